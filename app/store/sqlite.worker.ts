// The database worker of the browser: the engine on a pool of OPFS files, so the data survives a
// reload; in memory only where the browser has no OPFS at all. One database per worker.
// The page opens it only while it holds the tab lock, so the files are busy only for a moment
// (a worker of this page that was just stopped); the worker waits for them rather than falling
// back to memory, where writes would be acknowledged and then lost.
import engineUrl from 'sqlite-engine.wasm?url';
import { openPool, type AccessHandle, type PoolFolder } from './engine/poolfiles';
import { loadSqlite, NO_FILES, SqliteError, type Sqlite } from './engine/sqlite';
import { WasmStatementRunner } from './wasmstatements';
import { createWorkerHost, type HostedDatabase } from './workerhost';
import type { WorkerReply, WorkerRequest } from './workerprotocol';

/** The pool's folder; earlier builds kept the same files there. */
const POOL_FOLDER = '.tesmora-sahpool';
const FILES_FOLDER = '.opaque';
const ATTEMPTS = 25;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let engine: Promise<Sqlite> | null = null;

function loadEngine(): Promise<Sqlite> {
  engine ??= loadSqlite(fetch(engineUrl)).catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

function hasOpfs(): boolean {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  return typeof storage?.getDirectory === 'function' && typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<AccessHandle> };

async function opfsFolder(): Promise<PoolFolder> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(POOL_FOLDER, { create: true });
  const files = await pool.getDirectoryHandle(FILES_FOLDER, { create: true });
  return {
    async names() {
      const out: string[] = [];
      for await (const [name, h] of files as unknown as AsyncIterable<[string, FileSystemHandle]>) if (h.kind === 'file') out.push(name);
      return out;
    },
    handle: async (name) => ((await files.getFileHandle(name, { create: true })) as SyncFileHandle).createSyncAccessHandle(),
  };
}

function hosted(sqlite: Sqlite, name: string, release?: () => void): HostedDatabase {
  const runner = new WasmStatementRunner(sqlite.open(name));
  return {
    run: (sql, params) => runner.run(sql, params),
    close: () => {
      runner.close();
      // Hands the files back now rather than when the worker ends.
      release?.();
    },
    info: release ? { storage: 'opfs' } : { storage: 'memory', reason: 'no OPFS in this browser' },
  };
}

async function openDatabase(name: string): Promise<HostedDatabase> {
  const sqlite = await loadEngine();
  if (!hasOpfs()) {
    sqlite.useFiles(NO_FILES);
    return hosted(sqlite, ':memory:');
  }
  let reason = '';
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const pool = await openPool(await opfsFolder());
      sqlite.useFiles(pool);
      try {
        return hosted(sqlite, `/${name}`, () => {
          pool.release();
          sqlite.useFiles(NO_FILES);
        });
      } catch (e) {
        pool.release();
        throw e;
      }
    } catch (e) {
      // A file the engine cannot read is no reason to wait: only busy files are.
      if (e instanceof SqliteError) throw e;
      reason = e instanceof Error ? e.message : String(e);
      await sleep(Math.min(50 * (attempt + 1), 500));
    }
  }
  throw new Error(`the database files stay busy: ${reason}`);
}

const serve = createWorkerHost(
  {
    open: openDatabase,
    isStatementError: (e) => e instanceof SqliteError,
  },
  (reply: WorkerReply) => self.postMessage(reply),
);

self.onmessage = (ev: MessageEvent<WorkerRequest>) => serve(ev.data);
