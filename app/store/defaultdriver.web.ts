// In the browser the database lives in a worker on OPFS; without workers (tests under Node or
// jsdom) the engine runs in memory on the calling thread.
import type { SqlDriver } from './driver';
import { createMemoryDriver } from './memorydriver';
import { createWorkerDriver } from './workerdriver';

export function defaultDriver(): SqlDriver {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') return createWorkerDriver();
  return createMemoryDriver();
}
