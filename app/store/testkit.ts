// Helpers for the store's tests: a store on a fresh in-memory database, raw access to that
// database, and a way to see which callbacks an operation called.
import type { SqlRow } from './driver';
import { collectingSink, setStoreLogSink } from './log';
import { setStoreOwner } from './owner';
import { createMemoryDriver, type MemoryDriver } from './memorydriver';
import { DATABASE_NAME } from './schema';
import { SQLiteStorage } from './sqlitestorage';

export interface Kit {
  driver: MemoryDriver;
  store: SQLiteStorage;
  log: ReturnType<typeof collectingSink>;
  /** Runs statements straight on the database (fixtures, checks). */
  sql(text: string, params?: (string | number | null)[]): Promise<SqlRow[]>;
  /** Runs a script of several statements straight on the database. */
  script(text: string): Promise<void>;
  /** Starts an operation with recording callbacks; resolves with the calls once the store is idle. */
  calls<T = unknown>(start: (ok: (v?: T) => void, fail: () => void) => void): Promise<Call<T>[]>;
  tables(): Promise<string[]>;
}

/** Makes the store write for this user (undefined or null: no user logged in). */
export function setUser(userid: unknown): void {
  setStoreOwner(() => userid);
}

export type Call<T> = ['ok', T | undefined] | ['fail'];

export async function makeKit(options: { setup?: boolean; userid?: number | string | null } = {}): Promise<Kit> {
  setUser(options.userid === undefined ? 5 : options.userid);
  const log = collectingSink();
  setStoreLogSink(log);
  const driver = createMemoryDriver();
  const store = new SQLiteStorage({ driver });
  const kit: Kit = {
    driver,
    store,
    log,
    async sql(text, params = []) {
      return (await driver.raw(DATABASE_NAME)).run(text, params).rows;
    },
    async script(text) {
      (await driver.raw(DATABASE_NAME)).db.exec(text);
    },
    async calls(start) {
      const out: Call<never>[] = [];
      start(
        (v) => out.push(['ok', v as never]),
        () => out.push(['fail']),
      );
      await store.idle();
      return out;
    },
    async tables() {
      const rows = await kit.sql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
      return rows.map((r) => String(r.name));
    },
  };
  if (options.setup !== false) {
    store.readDbVersion();
    await store.idle();
  }
  return kit;
}
