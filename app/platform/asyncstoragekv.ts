// The phone's key-value storage on AsyncStorage. A save resolves once the module's write has, and
// whatever the module refuses (not linked, a full disk) fails that call: nothing is acknowledged
// that was not written.
import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import type { KvBackend } from './memorykv';

/** `open` makes the module's storage; it runs at the first call, so a missing module fails calls, not the start. */
export function createAsyncStorageKvBackend(open: () => AsyncStorage): KvBackend {
  let storage: AsyncStorage | null = null;
  const kept = (): AsyncStorage => (storage ??= open());
  return {
    getItem: async (key) => kept().getItem(key),
    setItem: async (key, value) => {
      await kept().setItem(key, value);
    },
    removeItem: async (key) => {
      await kept().removeItem(key);
    },
  };
}
