// The database worker of the browser: the engine on the OPFS SAH-pool file system, so the data
// survives a reload; in memory where OPFS is missing. One database per worker.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenInfo, WorkerReply, WorkerRequest } from './workerprotocol';
import { WasmStatementRunner } from './wasmstatements';

// The engine warns on every failing step; the store logs each failure in its own words (a
// conversation that exists already is an expected one), so its warnings stay out of the console.
(globalThis as { sqlite3ApiConfig?: Record<string, unknown> }).sqlite3ApiConfig = {
  warn: () => undefined,
  debug: () => undefined,
};

const POOL_NAME = 'tesmora-sahpool';
const ATTEMPTS = 8;

let runner: WasmStatementRunner | null = null;
let info: OpenInfo | null = null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openDatabase(sqlite3: Sqlite3Static, name: string): Promise<{ db: Database; info: OpenInfo }> {
  let reason = '';
  // A page being reloaded may still hold the pool's handles for a moment: try again briefly.
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return { db: new pool.OpfsSAHPoolDb(`/${name}`), info: { storage: 'opfs' } };
    } catch (e) {
      reason = e instanceof Error ? e.message : String(e);
      if (/Missing required OPFS/i.test(reason)) break;
      await sleep(50 * (attempt + 1));
    }
  }
  return { db: new sqlite3.oo1.DB(':memory:', 'c'), info: { storage: 'memory', reason } };
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  try {
    if (req.type === 'open') {
      if (!runner) {
        const sqlite3 = await sqlite3InitModule();
        const opened = await openDatabase(sqlite3, req.name);
        runner = new WasmStatementRunner(opened.db, sqlite3);
        info = opened.info;
      }
      return { id: req.id, ok: true, open: info ?? { storage: 'memory' } };
    }
    if (req.type === 'run') {
      if (!runner) throw new Error('database is not open');
      return { id: req.id, ok: true, result: runner.run(req.sql, req.params) };
    }
    runner?.close();
    runner = null;
    return { id: req.id, ok: true };
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

// Requests are handled strictly one after another.
let chain: Promise<unknown> = Promise.resolve();
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  chain = chain.then(() => handle(req)).then((reply) => self.postMessage(reply));
};
