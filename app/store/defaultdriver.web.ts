// In the browser the database lives in a worker on OPFS, opened only while this tab holds the
// database lock; without workers (tests under Node or jsdom) the engine runs in memory on the
// calling thread, loaded only then.
import { databaseLock } from '../platform/dblock';
import { markMemoryOnly } from './databaseaccess';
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
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
    return createWorkerDriver({ lock: databaseLock(), onMemoryOnly: markMemoryOnly });
  }
  return lazyMemoryDriver();
}
