// On a phone the database is a file of its own: op-sqlite. The app is the one process that owns
// it, so no lock is asked for (platform/dblock).
import type { SqlDriver } from './driver';
import { createOpSqliteDriver } from './opsqlitedriver';

export function defaultDriver(): SqlDriver {
  return createOpSqliteDriver();
}
