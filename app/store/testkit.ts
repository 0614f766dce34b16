// Helpers for the store's tests: a store on a fresh database of one of the drivers (the wasm
// engine in memory by default, or op-sqlite through its Node implementation on a file), raw
// access to that database, and a way to see which callbacks an operation called.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll } from 'vitest';
import { open as openOpSqlite } from '@op-engineering/op-sqlite';
import type { SqlDriver, SqlRow } from './driver';
import { collectingSink, setStoreLogSink } from './log';
import { setStoreOwner } from './owner';
import { createMemoryDriver } from './memorydriver';
import { createOpSqliteDriver } from './opsqlitedriver';
import { DATABASE_NAME } from './schema';
import { SQLiteStorage } from './sqlitestorage';

/** A driver under test, with raw access to the database named `DATABASE_NAME` it opens. */
export interface DriverFixture {
  driver: SqlDriver;
  sql(text: string, params?: (string | number | null)[]): Promise<SqlRow[]>;
  script(text: string): Promise<void>;
  /** A new driver over the same data: the app started again. */
  restart(): SqlDriver;
}

function wasmFixture(): DriverFixture {
  const driver = createMemoryDriver();
  return {
    driver,
    sql: async (text, params = []) => (await driver.raw(DATABASE_NAME)).run(text, params).rows,
    script: async (text) => void (await driver.raw(DATABASE_NAME)).db.exec(text),
    // Its databases live as long as the driver: the same driver is the app started again.
    restart: () => driver,
  };
}

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function opSqliteFixture(): DriverFixture {
  const location = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-opsqlite-'));
  folders.push(location);
  const make = () => createOpSqliteDriver({ location, open: openOpSqlite });
  // Raw access through a connection of its own, as another process would see the file.
  const raw = () => new Database(path.join(location, DATABASE_NAME));
  return {
    driver: make(),
    async sql(text, params = []) {
      const db = raw();
      try {
        const stmt = db.prepare(text);
        if (!stmt.reader) {
          stmt.run(...params);
          return [];
        }
        return (stmt.all(...params) as Record<string, unknown>[]).map((r) =>
          Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Buffer.isBuffer(v) ? new Uint8Array(v) : v])),
        ) as SqlRow[];
      } finally {
        db.close();
      }
    },
    async script(text) {
      const db = raw();
      try {
        db.exec(text);
      } finally {
        db.close();
      }
    },
    restart: make,
  };
}

/** The drivers every driver-level case runs on. */
export const DRIVERS = [
  ['wasm', wasmFixture],
  ['op-sqlite', opSqliteFixture],
] as const satisfies readonly (readonly [string, () => DriverFixture])[];

export type DriverKind = (typeof DRIVERS)[number][0];

export function driverFixture(kind: DriverKind = 'wasm'): DriverFixture {
  return DRIVERS.find(([k]) => k === kind)![1]();
}

export interface Kit {
  driver: SqlDriver;
  /** The driver's fixture (raw access, restarts). */
  fixture: DriverFixture;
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

export async function makeKit(options: { setup?: boolean; userid?: number | string | null; driver?: DriverKind } = {}): Promise<Kit> {
  setUser(options.userid === undefined ? 5 : options.userid);
  const log = collectingSink();
  setStoreLogSink(log);
  const fixture = driverFixture(options.driver);
  const { driver } = fixture;
  const store = new SQLiteStorage({ driver });
  const kit: Kit = {
    driver,
    fixture,
    store,
    log,
    sql: fixture.sql,
    script: fixture.script,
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
