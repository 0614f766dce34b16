/**
 * Whether this page may use the local database: `waiting` until first asked, `owner` while it
 * holds it, `elsewhere` while another tab of the app does.
 */
export type DbOwnership = 'waiting' | 'owner' | 'elsewhere';

/** The one-tab-at-a-time claim on the local database. */
export interface DatabaseLock {
  /**
   * Whether this page holds the database now. The first call waits a moment for it (a page being
   * reloaded lets go of it late); later calls answer at once while another tab holds it.
   */
  acquire(): Promise<boolean>;
  ownership(): DbOwnership;
  subscribe(listener: () => void): () => void;
  /** Asks the tab that holds the database to let go; this page takes it as soon as it is free. */
  useHere(): void;
  /** What this page does before letting go when another tab asks: close its database. */
  onLetGo(close: () => Promise<void>): void;
}
