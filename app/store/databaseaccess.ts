// What the app tells the user about its local database: whether this tab may use it (one tab
// at a time) and whether it keeps nothing (a browser without OPFS). The root draws its notice
// from this state; a snapshot stays the same object until something changes.
import { databaseLock, type DbOwnership } from '../platform/dblock';
import { listenerSet } from '../platform/listeners';

export interface DatabaseAccess {
  ownership: DbOwnership;
  /** The database lives in memory only: nothing written is kept after the page closes. */
  memoryOnly: boolean;
}

let memoryOnly = false;
let snapshot: DatabaseAccess | null = null;
const memoryOnlyChanged = listenerSet();

/** Called by the driver when the database could only be opened in memory. */
export function markMemoryOnly(): void {
  if (memoryOnly) return;
  memoryOnly = true;
  memoryOnlyChanged.notify();
}

export const databaseAccess = {
  current(): DatabaseAccess {
    const ownership = databaseLock().ownership();
    if (!snapshot || snapshot.ownership !== ownership || snapshot.memoryOnly !== memoryOnly) {
      snapshot = { ownership, memoryOnly };
    }
    return snapshot;
  },
  subscribe(listener: () => void): () => void {
    const stopMemory = memoryOnlyChanged.subscribe(listener);
    const stop = databaseLock().subscribe(listener);
    return () => {
      stopMemory();
      stop();
    };
  },
  /** Asks for the database at start, so a tab that cannot have it says so before any operation. */
  claim(): void {
    void databaseLock().acquire();
  },
  /** Takes the database over from the tab that has it. */
  useHere(): void {
    databaseLock().useHere();
  },
};
