/*
 * Holds every driver in DRIVERS to one contract, then checks how the store behaves when op-sqlite
 * fails. The shared cases talk to a connection directly and cover values, change counts, errors
 * and what outlives a restart. The later ones put a failing driver under SQLiteStorage, wait for
 * idle and read the outcomes that its callbacks pushed into a list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DB } from '@op-engineering/op-sqlite';
import { silentSink, setStoreLogSink } from './log';
import { createOpSqliteDriver } from './opsqlitedriver';
import { DATABASE_NAME } from './schema';
import { SQLiteStorage } from './sqlitestorage';
import { DRIVERS, makeKit, setUser } from './testkit';

afterEach(() => setStoreLogSink());

describe.each(DRIVERS)('the %s driver', (_kind, makeFixture) => {
  it('reads every column type, and tells rows changed and insert ids apart from reads', async () => {
    const c = await makeFixture().driver.open(DATABASE_NAME);
    await c.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, i INTEGER, f REAL, s TEXT, b BLOB, n)');
    await c.run('CREATE TABLE log (x)');
    // The trigger adds a second row for each insert into t. SQLite's count for the statement
    // leaves trigger changes out, so the insert must report 1, where a difference of running
    // totals would give 2.
    await c.run('CREATE TRIGGER tr AFTER INSERT ON t BEGIN INSERT INTO log VALUES (1); END');
    const ins = await c.run('INSERT INTO t (i, f, s, b, n) VALUES (?, ?, ?, ?, ?)', [42, 1.5, '汉字 ✓', new Uint8Array([1, 2]), null]);
    expect(ins).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect((await c.run('SELECT i, f, s, b, n FROM t')).rows).toEqual([{ i: 42, f: 1.5, s: '汉字 ✓', b: new Uint8Array([1, 2]), n: null }]);
    // A read after a write reports no changes of its own, nor the write's id.
    expect(await c.run('SELECT * FROM t WHERE id = ?', [1])).toMatchObject({ rowsAffected: 0, insertId: undefined });
    // SQLite still remembers row id 1 from the insert, so a driver that passed the last id on
    // unasked would fail here.
    expect(await c.run('UPDATE t SET i = 1 WHERE id = 99')).toMatchObject({ rowsAffected: 0, insertId: undefined });
    expect(await c.run('UPDATE t SET i = 2')).toMatchObject({ rowsAffected: 1, insertId: undefined });
    // The engine's change count is still 1 from the update before, as CREATE TABLE does not reset
    // it. The driver has to answer 0 by itself.
    expect(await c.run('CREATE TABLE u (a)')).toMatchObject({ rowsAffected: 0, insertId: undefined });
  });

  it('a failing statement rejects and the connection goes on; a closed one refuses', async () => {
    const c = await makeFixture().driver.open(DATABASE_NAME);
    await expect(c.run('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    // The connection must survive a refused statement, as the store goes on using the same one.
    expect((await c.run('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    await c.close();
    await expect(c.run('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('keeps what a committed transaction wrote after the app starts again, and nothing rolled back', async () => {
    const fixture = makeFixture();
    const c = await fixture.driver.open(DATABASE_NAME);
    await c.run('CREATE TABLE kept (v TEXT)');
    // Both rounds run on one connection, the committed one first, so the rollback also has to
    // leave the earlier row alone.
    for (const [v, end] of [
      ['committed', 'COMMIT'],
      ['undone', 'ROLLBACK'],
    ]) {
      await c.run('BEGIN');
      await c.run('INSERT INTO kept VALUES (?)', [v]);
      await c.run(end);
    }
    // Closed before the restart, so the second connection can only find what the first one left in
    // the database.
    await c.close();
    const again = await fixture.restart().open(DATABASE_NAME);
    expect((await again.run('SELECT v FROM kept')).rows).toEqual([{ v: 'committed' }]);
  });
});

describe('op-sqlite refusing', () => {
  // What the module throws on a phone: no native module, a locked file, a full disk.
  const fullDisk = (): DB =>
    ({
      // Opening succeeds with this one and the first statement is what fails, unlike the case
      // where open itself throws.
      execute: async () => {
        throw new Error('database or disk is full');
      },
      close: () => undefined,
    }) as unknown as DB;

  it.each([
    [
      'the open throws',
      () => {
        throw new Error('database is locked');
      },
    ],
    ['every statement fails', fullDisk],
  ])('%s: the operation calls fail and the store goes on', async (_name, open) => {
    setUser(5);
    setStoreLogSink(silentSink);
    const store = new SQLiteStorage({ driver: createOpSqliteDriver({ open }) });
    const out: string[] = [];
    store.readDbVersion();
    store.getAllUserInfo(
      () => out.push('ok'),
      () => out.push('fail'),
    );
    // Results arrive through callbacks, so the list means nothing until the store has worked
    // through its queue.
    await store.idle();
    // Comparing the whole list proves that fail came once and that ok did not come at all.
    expect(out).toEqual(['fail']);
    // The store itself is still usable: the next operation is tried and reported the same way.
    store.getAllUserInfo(
      () => out.push('ok'),
      () => out.push('fail'),
    );
    await store.idle();
    expect(out).toEqual(['fail', 'fail']);
  });

  it('a write the disk refuses is reported as failed and leaves no row', async () => {
    const kit = await makeKit({ driver: 'op-sqlite' });
    // A driver over the same database that the kit reads, so kit.sql can look at the table without
    // going through the failing store.
    const real = kit.fixture.restart();
    let full = false;
    const store = new SQLiteStorage({
      driver: {
        async open(name) {
          const c = await real.open(name);
          return {
            // Only statements that begin with INSERT are refused, and only while full is set.
            // BEGIN and ROLLBACK still reach the database, so the store can end its transaction as
            // usual.
            run: (sql, params) => (full && /^\s*insert/i.test(sql) ? Promise.reject(new Error('database or disk is full')) : c.run(sql, params)),
            close: () => c.close(),
          };
        },
      },
    });
    store.readDbVersion();
    // The set-up has to finish before full is set, or its own inserts could be refused as well.
    await store.idle();
    full = true;
    const out: string[] = [];
    store.insertImMsgData(
      { cvst_id: 3, message_time: 10, content: 'lost' },
      () => out.push('ok'),
      () => out.push('fail'),
    );
    await store.idle();
    expect(out).toEqual(['fail']);
    // The callback alone would not show a row left behind, so the table itself is read.
    expect(await kit.sql('SELECT content FROM messages')).toEqual([]);
  });
});
