// The worker's side of the protocol, apart from where its database lives: requests answered
// strictly one after another, every request answered (a reply that cannot be sent becomes an
// error reply), and a failure that is not the engine's own marked fatal so the page starts a
// new worker instead of sending more statements to a broken one.
import type { SqlResult, SqlValue } from './driver';
import type { OpenInfo, WorkerReply, WorkerRequest } from './workerprotocol';

export interface HostedDatabase {
  run(sql: string, params: readonly SqlValue[]): SqlResult;
  info: OpenInfo;
  /** Closes the database and lets go of its files, so another worker can open them. */
  close(): void;
}

export interface WorkerHostOptions {
  open(name: string): Promise<HostedDatabase>;
  /** Whether an error is the engine reporting on one statement (a constraint, a full disk). */
  isStatementError(e: unknown): boolean;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createWorkerHost(options: WorkerHostOptions, post: (reply: WorkerReply) => void): (req: WorkerRequest) => void {
  let db: HostedDatabase | null = null;

  async function handle(req: WorkerRequest): Promise<WorkerReply> {
    try {
      if (req.type === 'open') {
        db ??= await options.open(req.name);
        return { id: req.id, ok: true, open: db.info };
      }
      if (req.type === 'run') {
        if (!db) return { id: req.id, ok: false, error: 'database is not open', fatal: true };
        return { id: req.id, ok: true, result: db.run(req.sql, req.params) };
      }
      const open = db;
      db = null;
      open?.close();
      return { id: req.id, ok: true };
    } catch (e) {
      return { id: req.id, ok: false, error: messageOf(e), fatal: req.type === 'run' && !options.isStatementError(e) };
    }
  }

  let chain: Promise<void> = Promise.resolve();
  return (req) => {
    chain = chain
      .then(() => handle(req))
      .then((reply) => {
        try {
          post(reply);
        } catch (e) {
          post({ id: req.id, ok: false, error: `the reply could not be sent: ${messageOf(e)}` });
        }
      })
      .catch(() => undefined);
  };
}
