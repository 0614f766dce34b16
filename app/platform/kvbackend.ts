// The phone's persistent key-value storage: AsyncStorage, in a storage of the app's own name.
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { createAsyncStorageKvBackend } from './asyncstoragekv';
import { createMemoryKvBackend, type KvBackend } from './memorykv';

export { createMemoryKvBackend, type KvBackend };

const STORAGE_NAME = 'tesmora';

let shared: KvBackend | null = null;

export function kvBackend(): KvBackend {
  if (!shared) shared = createAsyncStorageKvBackend(() => createAsyncStorage(STORAGE_NAME));
  return shared;
}
