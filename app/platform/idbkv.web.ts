// Key-value entries in IndexedDB: a save resolves only after its transaction committed, so an
// acknowledged save survives the browser being killed right after it (localStorage is written to
// disk late and lost such saves). Entries an older build left in localStorage move over once.
import { idbGet, idbOpener, idbWrite } from './indexeddb';
import type { KvBackend } from './memorykv';
import { log } from './log';

const STORE = 'entries';

export interface IndexedDbKvOptions {
  name?: string;
  /** Where older builds kept the entries; those under `legacyPrefixes` move here at start. */
  legacy?: Storage | null;
  legacyPrefixes?: readonly string[];
  /** Used instead when IndexedDB does not open at all (some private modes). */
  fallback?: KvBackend;
}

function legacyEntries(ls: Storage, prefixes: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < ls.length; i++) {
    const key = ls.key(i);
    if (key === null || !prefixes.some((p) => key.startsWith(p))) continue;
    const value = ls.getItem(key);
    if (value !== null) out.push([key, value]);
  }
  return out;
}

/**
 * Copies the old entries in one transaction (an entry already here is newer and stays), and
 * removes them from localStorage only after that transaction committed.
 */
async function moveLegacy(db: IDBDatabase, ls: Storage, prefixes: readonly string[]): Promise<void> {
  const entries = legacyEntries(ls, prefixes);
  if (!entries.length) return;
  await idbWrite(db, STORE, (tx) => {
    const store = tx.objectStore(STORE);
    for (const [key, value] of entries) {
      const r = store.getKey(key);
      r.onsuccess = () => {
        if (r.result === undefined) store.put(value, key);
      };
    }
  });
  for (const [key] of entries) ls.removeItem(key);
}

export function createIndexedDbKvBackend(factory: IDBFactory, options: IndexedDbKvOptions = {}): KvBackend {
  const open = idbOpener(factory, options.name ?? 'tesmora-kv', [STORE]);
  const legacy = options.legacy ?? null;
  const prefixes = options.legacyPrefixes ?? [];
  // When the move fails (a full disk), the old entries stay readable where they are and the
  // next start moves them.
  let leftover: Storage | null = null;

  const ready: Promise<IDBDatabase | null> = (async () => {
    let db: IDBDatabase;
    try {
      db = await open();
    } catch (e) {
      if (!options.fallback) throw e;
      log.debug('key-value storage: IndexedDB did not open; using the fallback storage', e instanceof Error ? e.message : e);
      return null;
    }
    if (legacy) {
      try {
        await moveLegacy(db, legacy, prefixes);
      } catch (e) {
        leftover = legacy;
        log.debug('key-value storage: the entries in localStorage could not be moved yet', e instanceof Error ? e.message : e);
      }
    }
    return db;
  })();

  // Each call opens the connection again if the browser closed it since.
  const conn = async (): Promise<IDBDatabase | null> => ((await ready) === null ? null : open());

  return {
    async getItem(key) {
      const db = await conn();
      if (!db) return options.fallback!.getItem(key);
      const value = await idbGet<string>(db, STORE, key);
      if (value !== undefined) return value;
      return leftover?.getItem(key) ?? null;
    },
    async setItem(key, value) {
      const db = await conn();
      if (!db) return options.fallback!.setItem(key, value);
      await idbWrite(db, STORE, (tx) => tx.objectStore(STORE).put(value, key));
    },
    async removeItem(key) {
      const db = await conn();
      if (!db) return options.fallback!.removeItem(key);
      await idbWrite(db, STORE, (tx) => tx.objectStore(STORE).delete(key));
      leftover?.removeItem(key);
    },
  };
}
