// The device's persistent key-value storage. No such module is installed here, so the device
// build keeps the entries in memory; a native storage plugs in behind the same three calls.

export interface KvBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Entries in a map: tests, and wherever no persistent storage exists. */
export function createMemoryKvBackend(): KvBackend & { dump(): Record<string, string> } {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    dump: () => Object.fromEntries(items),
  };
}

let shared: KvBackend | null = null;

export function kvBackend(): KvBackend {
  if (!shared) shared = createMemoryKvBackend();
  return shared;
}
