// The engine in memory, on the calling thread: Node tests and any place without a worker.
// Databases are kept by name for the driver's life, so closing and opening again finds the
// same rows (as a file would).
import type { SqlConnection, SqlDriver, SqlResult, SqlValue } from './driver';
import { loadSqlite, type EngineSource, type Sqlite } from './engine/sqlite';
import { WasmStatementRunner } from './wasmstatements';

let source: (() => EngineSource) | null = null;
let engine: Promise<Sqlite> | null = null;

/** Where this process reads the engine's module from (Node: its bytes from the build's cache). */
export function setEngineSource(from: () => EngineSource): void {
  source = from;
  engine = null;
}

/** The engine, loaded once per process. */
export function loadEngine(): Promise<Sqlite> {
  if (!engine) {
    if (!source) return Promise.reject(new Error('no source is set for the database engine'));
    engine = loadSqlite(source()).catch((e: unknown) => {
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
      const sqlite = await loadEngine();
      r = dbs.get(name) ?? new WasmStatementRunner(sqlite.open(':memory:'));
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
