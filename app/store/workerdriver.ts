// The page side of the database worker: each statement is one message to the worker and back.
import type { SqlConnection, SqlDriver, SqlResult, SqlValue } from './driver';
import { storeLog } from './log';
import type { OpenInfo, WorkerReply, WorkerRequest } from './workerprotocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Pending = { resolve: (r: WorkerReply & { ok: true }) => void; reject: (e: Error) => void };

export interface WorkerDriver extends SqlDriver {
  storage(): string | null;
}

export function createWorkerDriver(makeWorker?: () => Worker): WorkerDriver {
  let worker: Worker | null = null;
  let nextId = 1;
  let info: OpenInfo | null = null;
  const pending = new Map<number, Pending>();

  function start(): Worker {
    if (worker) return worker;
    const w = makeWorker
      ? makeWorker()
      : new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'tesmora-db' });
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const reply = ev.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else p.reject(new Error(reply.error));
    };
    w.onerror = (ev: ErrorEvent) => {
      const err = new Error(ev.message || 'database worker failed');
      for (const p of pending.values()) p.reject(err);
      pending.clear();
      worker = null;
    };
    worker = w;
    return w;
  }

  function send(req: WithoutId<WorkerRequest>): Promise<WorkerReply & { ok: true }> {
    const w = start();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      w.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  return {
    storage: () => info?.storage ?? null,
    async open(name: string): Promise<SqlConnection> {
      const reply = await send({ type: 'open', name });
      if (!info && reply.open) {
        info = reply.open;
        if (info.storage === 'memory') {
          storeLog.warn(
            `SQLiteStorage: no OPFS in this browser${info.reason ? ` (${info.reason})` : ''}; ` +
              'the database is kept in memory and is lost on reload',
          );
        }
      }
      return {
        async run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
          const r = await send({ type: 'run', sql, params: params ? [...params] : [] });
          return r.result ?? { rows: [], rowsAffected: 0 };
        },
        async close(): Promise<void> {
          await send({ type: 'close' });
        },
      };
    },
  };
}
