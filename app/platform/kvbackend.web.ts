// The browser's persistent key-value storage: localStorage of the page's origin. Where it is
// missing or refused (tests under Node, some private modes) the entries stay in memory.
import { createMemoryKvBackend, type KvBackend } from './memorykv';

export { createMemoryKvBackend, type KvBackend };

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

let shared: KvBackend | null = null;

export function kvBackend(): KvBackend {
  if (!shared) {
    const ls = usableLocalStorage();
    if (ls) shared = createLocalStorageKvBackend(ls);
    else {
      if (typeof window !== 'undefined') console.log('key-value storage: no localStorage; entries are kept in memory');
      shared = createMemoryKvBackend();
    }
  }
  return shared;
}
