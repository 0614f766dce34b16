// The page side of the database worker: each statement is one message to the worker and back.
// The connection it hands out outlives its workers: a worker that fails is stopped, the
// statements waiting on it fail, and the next statement starts a new worker that opens the
// database again. A transaction never goes on in another worker than the one it began in, so a
// failure mid-way leaves nothing half-written and nothing is sent twice. With a tab lock, the
// database is opened only while this page holds it; without, statements fail at once.
import type { DatabaseLock } from '../platform/dblock';
import type { SqlConnection, SqlDriver, SqlResult, SqlValue } from './driver';
import { storeLog } from './log';
import type { OpenInfo, WorkerReply, WorkerRequest } from './workerprotocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Ok = WorkerReply & { ok: true };
type Pending = { resolve: (r: Ok) => void; reject: (e: Error) => void };

export interface WorkerDriver extends SqlDriver {
  storage(): string | null;
}

export interface WorkerDriverOptions {
  makeWorker?: () => Worker;
  /** The one-tab claim; the database opens only while it is held. */
  lock?: DatabaseLock;
  /** Called once when the worker keeps the database in memory (no OPFS in this browser). */
  onMemoryOnly?: () => void;
}

/** A statement's failure because another tab of the app has the database. */
export const IN_ANOTHER_TAB = 'the database is open in another tab';
const LOST = 'the database worker stopped during this transaction';

const BEGINS = /^\s*BEGIN\b/i;
const ENDS = /^\s*(COMMIT|END|ROLLBACK)\b/i;

/** One worker with the database open in it. */
interface Session {
  worker: Worker;
  pending: Map<number, Pending>;
  ready: Promise<OpenInfo>;
  ended: boolean;
}

export function createWorkerDriver(options: WorkerDriverOptions = {}): WorkerDriver {
  let session: Session | null = null;
  let nextId = 1;
  let info: OpenInfo | null = null;
  const lock = options.lock;

  function end(s: Session, why: Error): void {
    if (s.ended) return;
    s.ended = true;
    if (session === s) session = null;
    for (const p of s.pending.values()) p.reject(why);
    s.pending.clear();
    s.worker.terminate();
  }

  function send(s: Session, req: WithoutId<WorkerRequest>): Promise<Ok> {
    if (s.ended) return Promise.reject(new Error(LOST));
    const id = nextId++;
    return new Promise<Ok>((resolve, reject) => {
      s.pending.set(id, { resolve, reject });
      s.worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  function begin(name: string): Session {
    const w = options.makeWorker
      ? options.makeWorker()
      : new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'tesmora-db' });
    const s: Session = { worker: w, pending: new Map(), ready: Promise.resolve({ storage: 'memory' }), ended: false };
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const reply = ev.data;
      const p = s.pending.get(reply.id);
      if (!p) return;
      s.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else {
        p.reject(new Error(reply.error));
        if (reply.fatal) {
          storeLog.warn('SQLiteStorage: the database worker broke; a new one opens the database', reply.error);
          end(s, new Error(reply.error));
        }
      }
    };
    w.onerror = (ev: ErrorEvent) => {
      const why = ev.message || 'database worker failed';
      storeLog.warn('SQLiteStorage: the database worker failed; a new one opens the database', why);
      end(s, new Error(why));
    };
    w.onmessageerror = () => end(s, new Error('database worker sent an unreadable reply'));
    s.ready = send(s, { type: 'open', name }).then((r) => r.open ?? { storage: 'memory' });
    // A worker that could not open the database is not kept: the next statement tries afresh.
    s.ready.catch((e: unknown) => end(s, e instanceof Error ? e : new Error(String(e))));
    return s;
  }

  function noteStorage(opened: OpenInfo): void {
    if (info) return;
    info = opened;
    if (info.storage === 'memory') {
      storeLog.warn(
        `SQLiteStorage: no OPFS in this browser${info.reason ? ` (${info.reason})` : ''}; ` +
          'the database is kept in memory and is lost on reload',
      );
      options.onMemoryOnly?.();
    }
  }

  /** The worker with the database open, started when there is none; fails while another tab has it. */
  async function current(name: string): Promise<Session> {
    if (lock && !(await lock.acquire())) throw new Error(IN_ANOTHER_TAB);
    session ??= begin(name);
    const s = session;
    noteStorage(await s.ready);
    return s;
  }

  // Asked by another tab: close the database, after what this worker was already given.
  lock?.onLetGo(async () => {
    const s = session;
    if (!s) return;
    session = null;
    try {
      await send(s, { type: 'close' });
    } catch (e) {
      storeLog.debug('SQLiteStorage close before handing over', e instanceof Error ? e.message : String(e));
    } finally {
      end(s, new Error(IN_ANOTHER_TAB));
    }
  });

  return {
    storage: () => info?.storage ?? null,
    async open(name: string): Promise<SqlConnection> {
      await current(name);
      // The worker a transaction began in; its statements go there or fail.
      let inTx: Session | null = null;
      return {
        async run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
          let s: Session;
          if (inTx && !BEGINS.test(sql)) {
            s = inTx;
            if (ENDS.test(sql)) inTx = null;
            if (s.ended) throw new Error(LOST);
          } else {
            s = await current(name);
            inTx = BEGINS.test(sql) ? s : null;
          }
          const r = await send(s, { type: 'run', sql, params: params ? [...params] : [] });
          return r.result ?? { rows: [], rowsAffected: 0 };
        },
        async close(): Promise<void> {
          inTx = null;
          const s = session;
          if (!s) return;
          session = null;
          try {
            await send(s, { type: 'close' });
          } finally {
            end(s, new Error('database is closed'));
          }
        },
      };
    },
  };
}
