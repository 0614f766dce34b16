// On a device the app runs once: its database is always its own.
import type { DatabaseLock } from './dblock.types';
import { soleOwnerLock } from './solelock';

export type { DatabaseLock, DbOwnership } from './dblock.types';

export function databaseLock(): DatabaseLock {
  return soleOwnerLock;
}
