// The engine in memory, on the calling thread: Node tests and any place without a worker.
// Databases are kept by name for the driver's life, so closing and opening again finds the
// same rows (as a file would).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDriver, SqlResult, SqlValue } from './driver';
import { storeLog } from './log';
import { WasmStatementRunner } from './wasmstatements';

let engine: Promise<Sqlite3Static> | null = null;

/** The engine, loaded once per process. */
export function loadEngine(): Promise<Sqlite3Static> {
  if (!engine) {
    // The engine's own notices (a failing step, for one) go to the store's debug output.
    (globalThis as { sqlite3ApiConfig?: Record<string, unknown> }).sqlite3ApiConfig = {
      warn: (...parts: unknown[]) => storeLog.debug('SQLite', ...parts),
      log: (...parts: unknown[]) => storeLog.debug('SQLite', ...parts),
      debug: () => undefined,
      error: (...parts: unknown[]) => storeLog.warn('SQLite', ...parts),
    };
    engine = sqlite3InitModule().catch((e: unknown) => {
      engine = null;
      throw e;
    });
  }
  return engine;
}

export interface MemoryDriver extends SqlDriver {
  /** Runs statements straight on a database of this driver (fixtures, comparisons). */
  raw(name: string): Promise<WasmStatementRunner>;
  /** Forgets every database. */
  destroy(): void;
}

export function createMemoryDriver(): MemoryDriver {
  const dbs = new Map<string, WasmStatementRunner>();
  async function raw(name: string): Promise<WasmStatementRunner> {
    let r = dbs.get(name);
    if (!r) {
      const sqlite3 = await loadEngine();
      r = dbs.get(name) ?? new WasmStatementRunner(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
      dbs.set(name, r);
    }
    return r;
  }
  return {
    raw,
    storage: () => 'memory',
    async open(name: string): Promise<SqlConnection> {
      const runner = await raw(name);
      let open = true;
      return {
        async run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
          if (!open) throw new Error('database is closed');
          return runner.run(sql, params);
        },
        async close(): Promise<void> {
          open = false;
        },
      };
    },
    destroy(): void {
      for (const r of dbs.values()) r.close();
      dbs.clear();
    },
  };
}
