// The store the login screens read and write their key-value entries through (the entries are
// those of the application's key table). Credential entries (the remembered password, saved
// accounts' passwords, the Weibo and WeChat authorisations) are kept by the store in the
// device's credential storage.
import { g_storage, storageKeys } from '../store/storagekeys';
import { log } from '../platform/log';

export interface KeyValueStore {
  save(key: string, id: string, value: unknown): Promise<void>;
  /** Fails with an error named NotFoundError or ExpiredError. */
  load<T = unknown>(key: string, id: string): Promise<T>;
  remove(key: string, id: string): Promise<void>;
}

/** An entry of the key table, by its name. */
export type KvEntry = keyof typeof storageKeys;

let store: KeyValueStore = g_storage;

/** Replaces the store (tests); none restores the application's one key-value store. */
export function setLoginStore(s?: KeyValueStore): void {
  store = s ?? g_storage;
}

export function loginStore(): KeyValueStore {
  return store;
}

export function kvSave(entry: KvEntry, value: unknown): Promise<void> {
  const { key, id } = storageKeys[entry];
  return loginStore().save(key, id, value);
}

export function kvLoad<T = unknown>(entry: KvEntry): Promise<T> {
  const { key, id } = storageKeys[entry];
  return loginStore().load<T>(key, id);
}

export function kvRemove(entry: KvEntry): Promise<void> {
  const { key, id } = storageKeys[entry];
  return loginStore().remove(key, id);
}

/** Whether the stored settings ask for the background login at start; a failed read is a no. */
export async function autoLoginAsked(): Promise<boolean> {
  try {
    return (await kvLoad('loginauto')) === 1;
  } catch {
    return false;
  }
}

/** The name of a load failure (NotFoundError, ExpiredError, or another). */
export function failureName(err: unknown): string {
  return err && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : '';
}

/** Logs a failed save or remove without its value. */
export function logStoreFailure(what: string, err: unknown): void {
  log.debug(`key-value ${what} failed:`, failureName(err) || (err instanceof Error ? err.message : String(err)));
}

/** A stored authorisation may be reused for 14 days. */
export const AUTH_REUSE_MS = 1_209_600_000;

export interface StoredAuthRecord {
  authtime?: number;
  expirationDate?: number;
  [field: string]: unknown;
}

export function isFresh(record: StoredAuthRecord | null | undefined, nowMs: number = Date.now()): boolean {
  return !!record && typeof record.expirationDate === 'number' && nowMs < record.expirationDate;
}
