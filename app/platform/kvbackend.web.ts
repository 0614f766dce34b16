// The browser's persistent key-value storage: IndexedDB, where a save is acknowledged once its
// transaction committed. Entries older builds kept in localStorage move over at start. Where
// IndexedDB is missing, localStorage; where that is missing or refused too (tests under Node,
// some private modes), memory.
import { createIndexedDbKvBackend } from './idbkv.web';
import { createMemoryKvBackend, type KvBackend } from './memorykv';
import { log } from './log';

export { createMemoryKvBackend, type KvBackend };

/** The names the key-value stores gave their entries in localStorage (other keys there stay). */
const MOVED_PREFIXES = ['tesmora:g:', 'tesmora:cache:'];

function usableLocalStorage(): Storage | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    const probe = '__tesmora_probe__';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    return null;
  }
}

export function createLocalStorageKvBackend(ls: Storage): KvBackend {
  return {
    getItem: async (key) => ls.getItem(key),
    setItem: async (key, value) => ls.setItem(key, value),
    removeItem: async (key) => ls.removeItem(key),
  };
}

function plainBackend(ls: Storage | null): KvBackend {
  if (ls) return createLocalStorageKvBackend(ls);
  if (typeof window !== 'undefined') log.debug('key-value storage: no localStorage; entries are kept in memory');
  return createMemoryKvBackend();
}

let shared: KvBackend | null = null;

export function kvBackend(): KvBackend {
  if (!shared) {
    const ls = usableLocalStorage();
    shared =
      typeof indexedDB !== 'undefined'
        ? createIndexedDbKvBackend(indexedDB, {
            legacy: ls,
            legacyPrefixes: MOVED_PREFIXES,
            fallback: ls ? createLocalStorageKvBackend(ls) : createMemoryKvBackend(),
          })
        : plainBackend(ls);
  }
  return shared;
}
