// A persistent key-value store: entries addressed by a key and an id, a capacity, an expiry
// counted from each entry's last save, and a memory cache in front of the backing storage.
// Entries whose key is marked secret keep their value in the credential storage; the plain
// storage then holds only the entry's expiry.
import type { CredentialStorage } from '../platform/credentials';
import type { KvBackend } from '../platform/kvbackend';

export const THIRTY_DAYS_MS = 2_592_000_000;

export class NotFoundError extends Error {
  override name = 'NotFoundError';
}

export class ExpiredError extends Error {
  override name = 'ExpiredError';
}

export interface KeyValueStoreOptions {
  backend: KvBackend;
  /** Entries kept at most; the entry saved longest ago gives way first. */
  size?: number;
  defaultExpires?: number;
  enableCache?: boolean;
  /** Prefix of every name in the backing storage, so two stores never meet. */
  prefix: string;
  /** Where the values of the secret keys go (required when secretKeys is not empty). */
  credentials?: CredentialStorage;
  secretKeys?: readonly string[];
  now?: () => number;
}

/** The entry's address in object form, as some callers pass it. */
export interface EntryAddress {
  key: string;
  id?: string | number;
}

interface Stored {
  /** Milliseconds after which the entry counts as expired; null never. */
  expires: number | null;
  /** JSON text of the value (absent for secret entries). */
  value?: string;
  secret?: true;
}

type CacheEntry = { expires: number | null; value: string };

function addressOf(key: unknown, id: unknown): string {
  const k = String(key ?? '');
  const i = id === undefined || id === null ? '' : String(id);
  return `${encodeURIComponent(k)}/${encodeURIComponent(i)}`;
}

function split(keyOrAddress: string | EntryAddress, id?: string | number): { key: string; address: string } {
  if (keyOrAddress && typeof keyOrAddress === 'object') {
    return { key: String(keyOrAddress.key ?? ''), address: addressOf(keyOrAddress.key, keyOrAddress.id) };
  }
  return { key: String(keyOrAddress ?? ''), address: addressOf(keyOrAddress, id) };
}

export class KeyValueStore {
  private readonly backend: KvBackend;
  private readonly size: number;
  private readonly defaultExpires: number;
  private readonly enableCache: boolean;
  private readonly prefix: string;
  private readonly credentials?: CredentialStorage;
  private readonly secretKeys: Set<string>;
  private readonly now: () => number;
  private readonly cache = new Map<string, CacheEntry>();
  private index: string[] | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(options: KeyValueStoreOptions) {
    this.backend = options.backend;
    this.size = options.size ?? 1000;
    this.defaultExpires = options.defaultExpires ?? THIRTY_DAYS_MS;
    this.enableCache = options.enableCache ?? true;
    this.prefix = options.prefix;
    this.credentials = options.credentials;
    this.secretKeys = new Set(options.secretKeys ?? []);
    this.now = options.now ?? (() => Date.now());
    if (this.secretKeys.size && !this.credentials) throw new Error('secret keys need a credential storage');
  }

  /** Writes the entry; its expiry starts again. */
  save(key: string, id: string | number | undefined, value: unknown): Promise<void>;
  save(entry: EntryAddress & { data: unknown }): Promise<void>;
  save(a: string | (EntryAddress & { data: unknown }), id?: string | number, value?: unknown): Promise<void> {
    const { key, address } = split(a, id);
    const data = typeof a === 'object' && a ? a.data : value;
    return this.inTurn(() => this.saveNow(key, address, data));
  }

  /** The entry's value; fails with NotFoundError or ExpiredError. */
  load<T = unknown>(key: string, id?: string | number): Promise<T>;
  load<T = unknown>(entry: EntryAddress): Promise<T>;
  load<T = unknown>(a: string | EntryAddress, id?: string | number): Promise<T> {
    const { key, address } = split(a, id);
    return this.inTurn(() => this.loadNow<T>(key, address));
  }

  /** Deletes the entry; a missing entry is no error. */
  remove(key: string, id?: string | number): Promise<void>;
  remove(entry: EntryAddress): Promise<void>;
  remove(a: string | EntryAddress, id?: string | number): Promise<void> {
    const { address } = split(a, id);
    return this.inTurn(() => this.removeNow(address));
  }

  /** Forgets the memory cache (the next loads read the storage). */
  clearMemoryCache(): void {
    this.cache.clear();
    this.index = null;
  }

  // Operations complete in the order issued: each waits for the one before.
  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op, op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private entryName(address: string): string {
    return `${this.prefix}e:${address}`;
  }

  private async loadIndex(): Promise<string[]> {
    if (this.index) return this.index;
    const text = await this.backend.getItem(`${this.prefix}index`);
    let list: string[] = [];
    if (text) {
      try {
        const v: unknown = JSON.parse(text);
        if (Array.isArray(v)) list = v.filter((x): x is string => typeof x === 'string');
      } catch {
        list = [];
      }
    }
    this.index = list;
    return list;
  }

  private async writeIndex(list: string[]): Promise<void> {
    this.index = list;
    await this.backend.setItem(`${this.prefix}index`, JSON.stringify(list));
  }

  private async saveNow(key: string, address: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value);
    const expires = this.defaultExpires === Infinity ? null : this.now() + this.defaultExpires;
    const secret = this.secretKeys.has(key);
    if (secret) await this.credentials!.set(this.entryName(address), text);
    const stored: Stored = secret ? { expires, secret: true } : { expires, value: text };
    await this.backend.setItem(this.entryName(address), JSON.stringify(stored));
    if (this.enableCache) this.cache.set(address, { expires, value: text });

    const index = (await this.loadIndex()).filter((a) => a !== address);
    index.push(address);
    while (index.length > this.size) {
      const old = index.shift() as string;
      await this.dropEntry(old);
    }
    await this.writeIndex(index);
  }

  private async loadNow<T>(key: string, address: string): Promise<T> {
    let entry = this.enableCache ? this.cache.get(address) : undefined;
    if (!entry) {
      const raw = await this.backend.getItem(this.entryName(address));
      if (raw === null) throw new NotFoundError(`no entry ${key}`);
      let stored: Stored;
      try {
        stored = JSON.parse(raw) as Stored;
      } catch {
        throw new NotFoundError(`no readable entry ${key}`);
      }
      let text = stored.value;
      if (stored.secret) text = (await this.credentials?.get(this.entryName(address))) ?? undefined;
      if (typeof text !== 'string') throw new NotFoundError(`no entry ${key}`);
      entry = { expires: typeof stored.expires === 'number' ? stored.expires : null, value: text };
      if (this.enableCache) this.cache.set(address, entry);
    }
    // An expired entry stays where it is; only the caller decides to remove it.
    if (entry.expires !== null && entry.expires < this.now()) throw new ExpiredError(`entry ${key} expired`);
    return JSON.parse(entry.value) as T;
  }

  private async dropEntry(address: string): Promise<void> {
    this.cache.delete(address);
    const name = this.entryName(address);
    const raw = await this.backend.getItem(name);
    await this.backend.removeItem(name);
    if (!this.credentials) return;
    let secret = raw === null;
    if (raw !== null) {
      try {
        secret = (JSON.parse(raw) as Stored).secret === true;
      } catch {
        secret = false;
      }
    }
    if (secret) await this.credentials.remove(name);
  }

  private async removeNow(address: string): Promise<void> {
    await this.dropEntry(address);
    const index = await this.loadIndex();
    if (index.includes(address)) await this.writeIndex(index.filter((a) => a !== address));
  }
}
