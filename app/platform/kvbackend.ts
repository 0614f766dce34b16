// The device's persistent key-value storage. No such module is installed here, so the device
// build keeps the entries in memory; a native storage plugs in behind the same three calls.
import { createMemoryKvBackend, type KvBackend } from './memorykv';

export { createMemoryKvBackend, type KvBackend };

let shared: KvBackend | null = null;

export function kvBackend(): KvBackend {
  if (!shared) shared = createMemoryKvBackend();
  return shared;
}
