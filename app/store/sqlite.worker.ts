// The database worker of the browser: the engine on the OPFS SAH-pool file system, so the data
// survives a reload; in memory only where the browser has no OPFS at all. One database per worker.
// The page opens it only while it holds the tab lock, so the files are busy only for a moment
// (a worker of this page that was just stopped); the worker waits for them rather than falling
// back to memory, where writes would be acknowledged and then lost.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmStatementRunner } from './wasmstatements';
import { createWorkerHost, type HostedDatabase } from './workerhost';
import type { WorkerReply, WorkerRequest } from './workerprotocol';

// The engine warns on every failing step; the store logs each failure in its own words (a
// conversation that exists already is an expected one), so its warnings stay out of the console.
(globalThis as { sqlite3ApiConfig?: Record<string, unknown> }).sqlite3ApiConfig = {
  warn: () => undefined,
  debug: () => undefined,
};

const POOL_NAME = 'tesmora-sahpool';
const ATTEMPTS = 25;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let engine: Promise<Sqlite3Static> | null = null;

function hasOpfs(): boolean {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  return typeof storage?.getDirectory === 'function' && typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype;
}

function inMemory(sqlite3: Sqlite3Static, reason: string): HostedDatabase {
  const runner = new WasmStatementRunner(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
  return { run: (sql, params) => runner.run(sql, params), close: () => runner.close(), info: { storage: 'memory', reason } };
}

async function openDatabase(name: string): Promise<HostedDatabase> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  if (!hasOpfs()) return inMemory(sqlite3, 'no OPFS in this browser');
  let reason = '';
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      if (pool.isPaused()) await pool.unpauseVfs();
      const runner = new WasmStatementRunner(new pool.OpfsSAHPoolDb(`/${name}`), sqlite3);
      return {
        run: (sql, params) => runner.run(sql, params),
        close: () => {
          runner.close();
          // Hands the files back now rather than when the worker ends.
          pool.pauseVfs();
        },
        info: { storage: 'opfs' },
      };
    } catch (e) {
      reason = e instanceof Error ? e.message : String(e);
      if (/Missing required OPFS/i.test(reason)) return inMemory(sqlite3, reason);
      await sleep(Math.min(50 * (attempt + 1), 500));
    }
  }
  throw new Error(`the database files stay busy: ${reason}`);
}

const serve = createWorkerHost(
  {
    open: openDatabase,
    isStatementError: (e) => e instanceof Error && e.name === 'SQLite3Error',
  },
  (reply: WorkerReply) => self.postMessage(reply),
);

self.onmessage = (ev: MessageEvent<WorkerRequest>) => serve(ev.data);
