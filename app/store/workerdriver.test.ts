/*
 * Drives createWorkerDriver, the real request host and the real engine together, with plain
 * objects as workers. workerFarm makes those objects over one shared database file, asks a
 * replaceable doom function about each request, and can crash a worker at a chosen moment. Rows
 * sends transactions through the store's queue, so the driver sees them as separate statements.
 * The tests compare the rows left in the file, read through a connection outside the workers, with
 * what should have been committed, and check which workers are alive. The last group adds
 * testLock, which has to grant ownership before the driver opens anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseLock, DbOwnership } from '../platform/dblock';
import { StoreCore } from './core';
import { collectingSink, setStoreLogSink, silentSink } from './log';
import { loadEngine } from './memorydriver';
import { SqliteError } from './engine/sqlite';
import { WasmStatementRunner } from './wasmstatements';
import { IN_ANOTHER_TAB, createWorkerDriver } from './workerdriver';
import { createWorkerHost } from './workerhost';
import type { OpenInfo, WorkerReply, WorkerRequest } from './workerprotocol';

afterEach(() => setStoreLogSink());

/** When a worker dies: before running the request, after running it (the reply is lost), or right after its reply arrived. */
type Death = 'before' | 'after' | 'idle';
type Doom = (req: WorkerRequest) => Death | 'break' | null;

let files = 0;

/**
 * Workers that answer with the real request host over one database file shared by all of them
 * (the engine's shared memory file: what a worker committed is there for the next one, and a
 * worker that dies takes its open transaction with it, as the journal does on a real disk).
 */
async function workerFarm(storage: OpenInfo['storage'] = 'opfs') {
  const sqlite = await loadEngine();
  // A new name per farm keeps tests from seeing one another's rows; within a farm, the leading
  // slash makes memdb share the file between connections.
  const file = `file:/farm${++files}.db?vfs=memdb`;
  const started: { alive: boolean }[] = [];
  // Keeps the file while no worker has it open.
  const keeper = new WasmStatementRunner(sqlite.open(file));
  let doom: Doom = () => null;

  function make(): Worker {
    let db: WasmStatementRunner | null = null;
    // Holds the request id whose reply triggers the crash: positive means the reply is dropped,
    // negative means it is delivered first. Request 5 gives 5 for 'after' and -5 for 'idle'; the
    // driver counts ids from 1, so the two never collide.
    let dying: number | null = null;
    const w = {
      alive: true,
      onmessage: null as ((ev: MessageEvent<WorkerReply>) => void) | null,
      onerror: null as ((ev: ErrorEvent) => void) | null,
      onmessageerror: null,
      postMessage(req: WorkerRequest) {
        if (!w.alive) return;
        const fate = doom(req);
        if (fate === 'before') return die();
        if (fate === 'after') dying = req.id;
        if (fate === 'idle') dying = -req.id;
        if (fate === 'break') broken = true;
        serve(req);
      },
      terminate: () => stop(),
    };
    let broken = false;
    // Reached from terminate, from a crash and from the host's close, so db is cleared to make a
    // second call do nothing.
    const closeDb = () => {
      db?.db.close();
      db = null;
    };
    const stop = () => {
      w.alive = false;
      closeDb();
    };
    // A crash closes the database first, dropping an uncommitted transaction, and then reports
    // through onerror, where the driver rejects what is pending and calls terminate again.
    const die = () => {
      stop();
      w.onerror?.({ message: 'the worker crashed' } as ErrorEvent);
    };
    const serve = createWorkerHost(
      {
        open: async () => {
          const runner = new WasmStatementRunner(sqlite.open(file));
          db = runner;
          return {
            info: { storage },
            run: (sql, params) => {
              // Not a SqliteError, so the host marks the reply fatal and the driver drops the
              // worker; a constraint failure would leave it running.
              if (broken) throw new RangeError('memory access out of bounds');
              return runner.run(sql, params);
            },
            close: closeDb,
          };
        },
        isStatementError: (e) => e instanceof SqliteError,
      },
      (reply) =>
        setTimeout(() => {
          // The worker may have stopped between posting and this later task; its reply is then
          // lost.
          if (!w.alive) return;
          if (dying === reply.id) return die();
          w.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
          // The crash follows in the same task as the reply, so the session has ended before the
          // code awaiting that reply can send another statement.
          if (dying === -reply.id) die();
        }, 0),
    );
    started.push(w);
    return w as unknown as Worker;
  }

  return {
    make,
    started,
    /** Decides, for each request from now on, whether its worker dies on it. */
    doom: (d: Doom) => {
      doom = d;
    },
    rows: async () => keeper.run('SELECT v FROM t ORDER BY rowid').rows.map((r) => r.v as string),
  };
}

/** The store's transaction queue over the driver, with one table. */
class Rows extends StoreCore {
  add(values: string[]): Promise<void> {
    return new Promise((resolve, reject) =>
      this.txn(
        (tx) => {
          tx.executeSql('CREATE TABLE IF NOT EXISTS t (v TEXT)');
          for (const v of values) tx.executeSql('INSERT INTO t (v) VALUES (?)', [v]);
        },
        resolve,
        reject,
      ),
    );
  }
}

describe('worker driver', () => {
  it('runs statements through the worker and hands failures back as errors', async () => {
    const farm = await workerFarm();
    const driver = createWorkerDriver({ makeWorker: farm.make });
    const conn = await driver.open('tesmora.db');
    await conn.run('CREATE TABLE t (a INTEGER PRIMARY KEY, v)');
    expect(await conn.run('INSERT INTO t (v) VALUES (?)', ['x'])).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect((await conn.run('SELECT * FROM t')).rows).toEqual([{ a: 1, v: 'x' }]);
    await expect(conn.run('INSERT INTO t (a) VALUES (1)')).rejects.toThrow(/UNIQUE/);
    // A statement's own failure keeps the worker.
    expect(farm.started.map((w) => w.alive)).toEqual([true]);
    expect(driver.storage()).toBe('opfs');
  });

  it('says once that the data is only in memory when OPFS is missing', async () => {
    const log = collectingSink();
    setStoreLogSink(log);
    const farm = await workerFarm('memory');
    let told = 0;
    const driver = createWorkerDriver({ makeWorker: farm.make, onMemoryOnly: () => (told += 1) });
    await driver.open('tesmora.db');
    // The second open reuses the session, and noteStorage returns early once info is set, hence
    // one log line and one call.
    await driver.open('tesmora.db');
    expect(log.lines.filter((l) => l.includes('kept in memory'))).toHaveLength(1);
    expect(told).toBe(1);
    expect(driver.storage()).toBe('memory');
  });
});

describe('a worker that fails in the middle of an operation', () => {
  const firstInsert = (req: WorkerRequest) => req.type === 'run' && req.params[0] === 'a1';
  const secondInsert = (req: WorkerRequest) => req.type === 'run' && req.params[0] === 'a2';
  const commit = (req: WorkerRequest) => req.type === 'run' && /^COMMIT/.test(req.sql);
  // what happens, on which request, and the rows kept afterwards
  const cases: [string, Death | 'break', (req: WorkerRequest) => boolean, string[]][] = [
    ['dies before the second statement runs', 'before', secondInsert, ['b']],
    ['dies right after a statement answered, before the next is sent', 'idle', firstInsert, ['b']],
    ['dies before the commit runs', 'before', commit, ['b']],
    ['dies after the commit, its answer lost', 'after', commit, ['a1', 'a2', 'b']],
    ['reports its engine broken', 'break', secondInsert, ['b']],
  ];

  it.each(cases)('%s: that operation fails, the next one runs in a new worker, nothing twice', async (_n, death, on, kept) => {
    setStoreLogSink(silentSink);
    const farm = await workerFarm();
    const store = new Rows({ driver: createWorkerDriver({ makeWorker: farm.make }) });
    // An empty transaction creates the table and starts the first worker before the trouble is set
    // up, which is why two workers are expected at the end.
    await store.add([]);
    // Strikes once: the commit cases would otherwise hit the COMMIT of the second add too, and
    // kill the new worker.
    let armed = true;
    farm.doom((req) => {
      if (!armed || !on(req)) return null;
      armed = false;
      return death;
    });
    // With a lost commit answer this rejects although a1 and a2 are stored; the driver does not
    // resend, so they appear once in the file.
    await expect(store.add(['a1', 'a2'])).rejects.toThrow();
    await store.add(['b']);
    expect(await farm.rows()).toEqual(kept);
    expect(farm.started.map((w) => w.alive)).toEqual([false, true]);
  });
});

/** A lock a test hands out and takes back, as another tab would. */
function testLock(start: DbOwnership) {
  let state = start;
  let letGo: () => Promise<void> = async () => undefined;
  const lock: DatabaseLock = {
    acquire: async () => state === 'owner',
    ownership: () => state,
    subscribe: () => () => undefined,
    useHere: () => undefined,
    onLetGo: (fn) => {
      letGo = fn;
    },
  };
  return {
    lock,
    grant: () => {
      state = 'owner';
    },
    takeAway: async () => {
      // Ownership goes before the handler runs, so a statement that needs a new session during the
      // close is refused by acquire.
      state = 'elsewhere';
      await letGo();
    },
  };
}

describe('the worker driver with the tab lock', () => {
  it('opens nothing while another tab has the database, and fails the operations started meanwhile', async () => {
    setStoreLogSink(silentSink);
    const farm = await workerFarm();
    const tab = testLock('elsewhere');
    const store = new Rows({ driver: createWorkerDriver({ makeWorker: farm.make, lock: tab.lock }) });
    await expect(store.add(['x'])).rejects.toThrow(/not open/);
    expect(farm.started).toHaveLength(0);

    tab.grant();
    await store.add(['a']);
    // Handed over: the worker closes the database and stops; writes fail until it comes back.
    await tab.takeAway();
    expect(farm.started.map((w) => w.alive)).toEqual([false]);
    await expect(store.add(['lost'])).rejects.toThrow(IN_ANOTHER_TAB);
    tab.grant();
    await store.add(['b']);
    expect(await farm.rows()).toEqual(['a', 'b']);
  });

  it('a transaction under way when the database is handed over fails whole', async () => {
    setStoreLogSink(silentSink);
    const farm = await workerFarm();
    const tab = testLock('owner');
    const store = new Rows({ driver: createWorkerDriver({ makeWorker: farm.make, lock: tab.lock }) });
    await store.add([]);
    farm.doom((req) => {
      // Runs inside postMessage, before the insert itself is served, so the close request is
      // queued ahead of it. The transaction already begun is lost with the closed database, and
      // the insert fails.
      if (req.type === 'run' && req.params[0] === 'a1') void tab.takeAway();
      return null;
    });
    await expect(store.add(['a1', 'a2'])).rejects.toThrow();
    tab.grant();
    await store.add(['b']);
    expect(await farm.rows()).toEqual(['b']);
  });
});
