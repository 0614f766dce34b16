// The application's two key-value stores and every entry of the main one, with typed access.
import { credentialStorage } from '../platform/credentials';
import { kvBackend } from '../platform/kvbackend';
import { KeyValueStore } from './kvstore';

/** Entries whose values are credentials: kept in the credential storage, never in plain storage. */
export const SECRET_KEYS = ['password', 'alluser', 'weibo', 'wechat'] as const;

/** The main store: preferences and small records of the device. */
export const g_storage = new KeyValueStore({
  backend: kvBackend(),
  prefix: 'tesmora:g:',
  size: 1000,
  credentials: credentialStorage(),
  secretKeys: SECRET_KEYS,
});

/** The question-text cache: files by address, 100 entries. */
export const cacheStorage = new KeyValueStore({ backend: kvBackend(), prefix: 'tesmora:cache:', size: 100 });

export interface SavedAccount {
  username: string;
  password: string;
  email?: string;
}

/** The login methods stored as `loginautoby`: 1 name and password, 2 Weibo, 3 WeChat. */
export const LoginMethod = { Password: 1, Weibo: 2, Wechat: 3 } as const;
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod];

export interface WeiboAuthRecord {
  accessToken?: string;
  userID?: string;
  /** Seconds. */
  authtime?: number;
  /** Milliseconds until which the record may be reused. */
  expirationDate?: number;
  [field: string]: unknown;
}

export interface WechatAuthRecord {
  code?: string;
  authtime?: number;
  expirationDate?: number;
  auth_onlylogin?: string;
  [field: string]: unknown;
}

export interface DayCountRecord {
  /** The device's local date, "yyyy-MM-dd". */
  today: string;
  rgtime?: number;
  findtime?: number;
}

export interface StorageEntry<T> {
  readonly key: string;
  readonly id: string;
  save(value: T): Promise<void>;
  /** Fails with NotFoundError or ExpiredError. */
  load(): Promise<T>;
  /** The value, or the fallback when the entry is missing, expired or unreadable. */
  loadOr(fallback: T): Promise<T>;
  remove(): Promise<void>;
}

export function storageEntry<T>(store: KeyValueStore, key: string, id: string): StorageEntry<T> {
  return {
    key,
    id,
    save: (value) => store.save(key, id, value),
    load: () => store.load<T>(key, id),
    loadOr: (fallback) => store.load<T>(key, id).catch(() => fallback),
    remove: () => store.remove(key, id),
  };
}

/** Every entry of g_storage, by key and id: the one table of the application's keys. */
export const storageKeys = {
  savenamepasswd: storageEntry<0 | 1>(g_storage, 'savenamepasswd', '0'),
  username: storageEntry<string>(g_storage, 'username', '1'),
  password: storageEntry<string>(g_storage, 'password', '2'),
  alluser: storageEntry<SavedAccount[]>(g_storage, 'alluser', '3'),
  autonextselect: storageEntry<number>(g_storage, 'autonextselect', '3'),
  weibo: storageEntry<WeiboAuthRecord>(g_storage, 'weibo', '4'),
  forgetpw: storageEntry<DayCountRecord>(g_storage, 'forgetpw', '4'),
  loginauto: storageEntry<0 | 1>(g_storage, 'loginauto', '5'),
  register: storageEntry<DayCountRecord>(g_storage, 'register', '5'),
  loginautoby: storageEntry<LoginMethod>(g_storage, 'loginautoby', '6'),
  wechat: storageEntry<WechatAuthRecord>(g_storage, 'wechat', '7'),
  unreadcvst: storageEntry<number>(g_storage, 'unreadcvst', '7'),
};
