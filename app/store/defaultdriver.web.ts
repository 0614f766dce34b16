// In the browser the database lives in a worker on OPFS; without workers (tests under Node or
// jsdom) the engine runs in memory on the calling thread, loaded only then.
import type { SqlConnection, SqlDriver } from './driver';
import { createWorkerDriver } from './workerdriver';

function lazyMemoryDriver(): SqlDriver {
  let driver: Promise<SqlDriver> | null = null;
  return {
    open(name: string): Promise<SqlConnection> {
      driver ??= import('./memorydriver').then((m) => m.createMemoryDriver());
      return driver.then((d) => d.open(name));
    },
    storage: () => 'memory',
  };
}

export function defaultDriver(): SqlDriver {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') return createWorkerDriver();
  return lazyMemoryDriver();
}
