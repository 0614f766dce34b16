// On a device without a native driver, and in Node: the engine in memory.
import type { SqlDriver } from './driver';
import { createMemoryDriver } from './memorydriver';

export function defaultDriver(): SqlDriver {
  return createMemoryDriver();
}
