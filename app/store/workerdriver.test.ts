import { afterEach, describe, expect, it } from 'vitest';
import { collectingSink, setStoreLogSink } from './log';
import { loadEngine } from './memorydriver';
import { WasmStatementRunner } from './wasmstatements';
import { createWorkerDriver } from './workerdriver';
import type { WorkerReply, WorkerRequest } from './workerprotocol';

afterEach(() => setStoreLogSink());

/** A stand-in for the database worker that answers like it, with the database in memory. */
async function fakeWorker(storage: 'opfs' | 'memory') {
  const sqlite3 = await loadEngine();
  const runner = new WasmStatementRunner(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
  const w = {
    onmessage: null as ((ev: MessageEvent<WorkerReply>) => void) | null,
    onerror: null as unknown,
    postMessage(req: WorkerRequest) {
      let reply: WorkerReply;
      try {
        if (req.type === 'open') reply = { id: req.id, ok: true, open: { storage } };
        else if (req.type === 'run') reply = { id: req.id, ok: true, result: runner.run(req.sql, req.params) };
        else reply = { id: req.id, ok: true };
      } catch (e) {
        reply = { id: req.id, ok: false, error: (e as Error).message };
      }
      setTimeout(() => w.onmessage?.({ data: reply } as MessageEvent<WorkerReply>), 0);
    },
  };
  return w as unknown as Worker;
}

describe('worker driver', () => {
  it('runs statements through the worker and hands failures back as errors', async () => {
    const worker = await fakeWorker('opfs');
    const driver = createWorkerDriver(() => worker);
    const conn = await driver.open('tesmora.db');
    await conn.run('CREATE TABLE t (a INTEGER PRIMARY KEY, b)');
    expect(await conn.run('INSERT INTO t (b) VALUES (?)', ['x'])).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect((await conn.run('SELECT * FROM t')).rows).toEqual([{ a: 1, b: 'x' }]);
    await expect(conn.run('INSERT INTO t (a) VALUES (1)')).rejects.toThrow(/UNIQUE/);
    expect(driver.storage()).toBe('opfs');
  });

  it('says once that the data is only in memory when OPFS is missing', async () => {
    const log = collectingSink();
    setStoreLogSink(log);
    const worker = await fakeWorker('memory');
    const driver = createWorkerDriver(() => worker);
    await driver.open('tesmora.db');
    await driver.open('tesmora.db');
    expect(log.lines.filter((l) => l.includes('kept in memory'))).toHaveLength(1);
    expect(driver.storage()).toBe('memory');
  });
});
