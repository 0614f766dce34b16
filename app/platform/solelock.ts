// The database claim where no other copy of the app can run beside this one: always held.
import type { DatabaseLock } from './dblock.types';

export const soleOwnerLock: DatabaseLock = {
  acquire: async () => true,
  ownership: () => 'owner',
  subscribe: () => () => undefined,
  useHere: () => undefined,
  onLetGo: () => undefined,
};
