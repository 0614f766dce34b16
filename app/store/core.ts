// The store's handle and its transaction queue. Every operation is one transaction; the
// transactions run one at a time in the order begun, each all or nothing, and their callbacks
// always come later than the call that began them. The set-up at start runs on a lane of its
// own: operations begun while it runs wait until it has finished.
import type { SqlConnection, SqlDriver, SqlResult, SqlRow, SqlValue } from './driver';
import { storeLog } from './log';
import { currentUserId } from './owner';
import { DATABASE_NAME } from './schema';
import { chunks, placeholders } from './values';

export type StatementOk = (tx: Tx, result: SqlResult) => void;
export type StatementError = (tx: Tx, error: Error) => void;

/** An open transaction: statements added here run in order, after those added before. */
export interface Tx {
  executeSql(sql: string, params?: readonly SqlValue[], ok?: StatementOk, error?: StatementError): void;
}

export type Lane = 'setup' | 'normal';

interface Statement {
  sql: string;
  params: readonly SqlValue[];
  ok?: StatementOk;
  error?: StatementError;
}

interface Job {
  lane: Lane;
  /** A transaction's statements; absent for a plain deferred callback. */
  body?: (tx: Tx) => void;
  onError?: (error: Error) => void;
  onSuccess?: () => void;
  call?: () => void;
}

export interface StoreOptions {
  /** The SQL engine; by default the platform's driver, chosen when first needed. */
  driver?: SqlDriver | (() => SqlDriver | Promise<SqlDriver>);
  /**
   * Start the set-up with the first operation when nobody has started it yet. The app's store does:
   * screens may read before the start-up step runs, and on a new device the tables must exist first.
   */
  autoSetup?: boolean;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

export class StoreCore {
  private handle: SqlConnection | null = null;
  private opening: Promise<SqlConnection | null> | null = null;
  private readonly setupJobs: Job[] = [];
  private readonly jobs: Job[] = [];
  private draining = false;
  private busy = false;
  private setupDepth = 0;
  private setupBegun = false;
  protected readonly autoSetup: boolean;
  private driverSource: StoreOptions['driver'];

  constructor(options: StoreOptions = {}) {
    this.driverSource = options.driver;
    this.autoSetup = options.autoSetup === true;
  }

  /** Whether the set-up has been started on this store. */
  protected get setupStarted(): boolean {
    return this.setupBegun;
  }

  /** Begins the set-up: the schema module's, once the store is composed (see sqlitestorage.ts). */
  protected startSetup(): void {
    (this as { readDbVersion?: () => void }).readDbVersion?.();
  }

  /** Replaces the engine (tests, a native driver); the next operation opens with it. */
  useDriver(driver: StoreOptions['driver']): void {
    this.driverSource = driver;
    this.handle = null;
    this.opening = null;
    // Another engine is another database: it gets its own set-up.
    this.setupBegun = false;
  }

  // ---- log lines -------------------------------------------------------------------------

  _successCB(label: string): void {
    storeLog.debug(`SQLiteStorage ${label} success`);
  }

  _errorCB(label: string, error: unknown): void {
    storeLog.debug(`SQLiteStorage ${label}`);
    storeLog.debug(error instanceof Error ? error.message : String(error));
  }

  // ---- handle ------------------------------------------------------------------------------

  /** Opens the database when no handle is held; resolves to the handle, or null on failure. */
  open(): Promise<SqlConnection | null> {
    if (this.handle) return Promise.resolve(this.handle);
    if (!this.opening) {
      this.opening = this.openNow().finally(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async openNow(): Promise<SqlConnection | null> {
    try {
      const driver = await this.resolveDriver();
      const conn = await driver.open(DATABASE_NAME);
      this.handle = conn;
      this._successCB('open');
      return conn;
    } catch (e) {
      // The handle stays empty so the next operation tries again.
      this.handle = null;
      this._errorCB('open', e);
      return null;
    }
  }

  private async resolveDriver(): Promise<SqlDriver> {
    const src = this.driverSource;
    if (!src) {
      const { defaultDriver } = await import('./defaultdriver');
      this.driverSource = defaultDriver();
      return this.driverSource;
    }
    return typeof src === 'function' ? await src() : src;
  }

  /** Closes the database after the transactions begun before, and empties the handle. */
  close(): void {
    this.enqueue({
      lane: 'normal',
      call: () => {
        const h = this.handle;
        if (!h) {
          storeLog.debug('SQLiteStorage not open');
          return;
        }
        this._successCB('close');
        this.handle = null;
        h.close().catch((e: unknown) => this._errorCB('close', e));
      },
    });
  }

  /** Resolves after every operation begun before it has ended (its own callbacks included). */
  flush(): Promise<void> {
    return new Promise((resolve) => this.later(resolve));
  }

  /** Resolves once nothing is queued any more, chains begun from callbacks included. */
  async idle(): Promise<void> {
    do {
      await this.flush();
    } while (this.busy || this.jobs.length || this.setupJobs.length || this.setupDepth > 0);
  }

  /** Where the data lives, when the driver can say ("opfs", "memory"). */
  storageKind(): string | null {
    const src = this.driverSource;
    return src && typeof src === 'object' && typeof src.storage === 'function' ? src.storage() : null;
  }

  /** True while a handle is held. */
  isOpen(): boolean {
    return this.handle !== null;
  }

  // ---- queue ---------------------------------------------------------------------------------

  /** Begins a transaction: body adds statements; then onSuccess after the commit or onError. */
  protected transaction(
    body: (tx: Tx) => void,
    onError?: (error: Error) => void,
    onSuccess?: () => void,
    lane: Lane = 'normal',
  ): void {
    this.enqueue({ lane, body, onError, onSuccess });
  }

  /** Calls fn later, in turn with the transactions begun before it. */
  protected later(fn: () => void, lane: Lane = 'normal'): void {
    this.enqueue({ lane, call: fn });
  }

  /** The current user, or null after logging "<name> 需要登录" and scheduling fail. */
  protected needUser(name: string, fail?: (() => void) | null): number | null {
    const me = currentUserId();
    if (me === null) {
      storeLog.debug(`${name} 需要登录`);
      if (typeof fail === 'function') this.later(fail);
    }
    return me;
  }

  /**
   * Adds the reads of a list of ids to tx, one placeholder per id, in parts small enough for
   * the engine; the rows of every part are appended to `into`.
   */
  protected readIds(
    tx: Tx,
    ids: readonly number[],
    sql: (marks: string) => string,
    before: readonly SqlValue[],
    into: SqlRow[],
  ): void {
    for (const part of chunks(ids)) {
      tx.executeSql(sql(placeholders(part.length)), [...before, ...part], (_t, r) => {
        for (const row of r.rows) into.push(row);
      });
    }
  }

  /** Marks the start-up set-up as running: normal operations wait until endSetup. */
  protected beginSetup(): void {
    this.setupBegun = true;
    this.setupDepth += 1;
  }

  protected endSetup(): void {
    if (this.setupDepth > 0) this.setupDepth -= 1;
    this.kick();
  }

  /**
   * A transaction whose end is logged under label (default "transaction"). With `op`, a
   * failure is also logged under the operation's name.
   */
  protected txn(
    body: (tx: Tx) => void,
    done?: () => void,
    failed?: (error: Error) => void,
    options: { label?: string; lane?: Lane; op?: string } = {},
  ): void {
    const label = options.label ?? 'transaction';
    this.transaction(
      body,
      (e) => {
        if (options.op) storeLog.debug(options.op, e.message);
        this._errorCB(label, e);
        failed?.(e);
      },
      () => {
        this._successCB(label);
        done?.();
      },
      options.lane,
    );
  }

  private enqueue(job: Job): void {
    if (job.lane === 'normal' && this.autoSetup && !this.setupBegun) this.startSetup();
    (job.lane === 'setup' ? this.setupJobs : this.jobs).push(job);
    this.kick();
  }

  private kick(): void {
    if (this.draining) return;
    this.draining = true;
    void this.drain();
  }

  private next(): Job | undefined {
    if (this.setupJobs.length) return this.setupJobs.shift();
    if (this.setupDepth > 0) return undefined;
    return this.jobs.shift();
  }

  private async drain(): Promise<void> {
    // Never run a callback inside the call that queued it.
    await Promise.resolve();
    try {
      for (let job = this.next(); job; job = this.next()) {
        this.busy = true;
        if (job.call) this.safely(job.call);
        else await this.runTransaction(job);
        this.busy = false;
      }
    } finally {
      this.busy = false;
      this.draining = false;
    }
  }

  private safely<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
    if (!fn) return;
    try {
      fn(...args);
    } catch (e) {
      // A caller's callback that throws must not stop the queue.
      storeLog.warn('SQLiteStorage callback failed', asError(e).message);
    }
  }

  private async runTransaction(job: Job): Promise<void> {
    const conn = this.handle ?? (await this.open());
    if (!conn) {
      this.safely(job.onError, new Error('database not open'));
      return;
    }
    const pending: Statement[] = [];
    let open = true;
    const tx: Tx = {
      executeSql: (sql, params, ok, error) => {
        if (!open) {
          storeLog.warn('SQLiteStorage statement added after its transaction ended:', sql);
          return;
        }
        pending.push({ sql, params: params ?? [], ok, error });
      },
    };
    let failure: Error | null = null;
    try {
      await conn.run('BEGIN');
    } catch (e) {
      failure = asError(e);
    }
    if (!failure && job.body) {
      try {
        job.body(tx);
      } catch (e) {
        failure = asError(e);
      }
    }
    while (!failure && pending.length) {
      const s = pending.shift() as Statement;
      let result: SqlResult;
      try {
        result = await conn.run(s.sql, s.params);
      } catch (e) {
        failure = asError(e);
        if (s.error) {
          try {
            s.error(tx, failure);
          } catch (e2) {
            storeLog.warn('SQLiteStorage callback failed', asError(e2).message);
          }
        }
        break;
      }
      if (s.ok) {
        try {
          s.ok(tx, result);
        } catch (e) {
          // A statement callback that throws undoes its transaction, as a failing statement does.
          failure = asError(e);
        }
      }
    }
    if (!failure) {
      try {
        await conn.run('COMMIT');
      } catch (e) {
        failure = asError(e);
      }
    }
    open = false;
    if (failure) {
      try {
        await conn.run('ROLLBACK');
      } catch {
        // nothing was left open to undo
      }
      this.safely(job.onError, failure);
    } else {
      this.safely(job.onSuccess);
    }
  }
}
