/*
 * Runs SQLiteStorage against real databases on each driver kind, from its transaction queue
 * through opening, set-up, migration and clearing to failing statements. Cases make their own kit,
 * start store operations that only queue work, and wait with idle or the kit's calls helper before
 * they assert. Results are checked from outside the store, through the kit's sql, tables and log.
 * Cases that pass setup: false first shape the database with a script and then let readDbVersion
 * create or migrate it. The rows left behind matter as much as the callbacks, because many cases
 * prove that a failed or refused operation changed nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Tx } from './core';
import type { SqlConnection, SqlDriver } from './driver';
import { collectingSink, setStoreLogSink } from './log';
import { DATABASE_NAME, TABLES, creationList } from './schema';
import { SQLiteStorage } from './sqlitestorage';
import { DRIVERS, driverFixture, makeKit as makeKitOn, type Kit } from './testkit';

/** The store with its queue reachable, to test the queue itself. */
class Probe extends SQLiteStorage {
  /**
   * The error callback comes before the success callback here, the reverse of the ok and fail
   * order of the store's public methods.
   */
  begin(body: (tx: Tx) => void, onError?: (e: Error) => void, onSuccess?: () => void): void {
    this.transaction(body, onError, onSuccess);
  }
}

// Calling it without a sink after each case keeps a sink set by one case from collecting the lines
// of the next.
afterEach(() => setStoreLogSink());

// Every case runs on each driver: the browser's engine and the phone's.
describe.each(DRIVERS.map(([kind]) => kind))('on the %s driver', (kind) => {
  // driver comes after the spread, so a case cannot leave the driver kind its group is running on.
  const makeKit = (options: Parameters<typeof makeKitOn>[0] = {}) => makeKitOn({ ...options, driver: kind });

  // The probe is a second store on the kit's driver. The kit has already created the tables there,
  // and its sql helper reads the same database the probe writes.
  async function probe() {
    const kit = await makeKit();
    const store = new Probe({ driver: kit.driver });
    return { ...kit, probe: store };
  }

  describe('transaction queue', () => {
    it('runs transactions one at a time in the order begun, callbacks included', async () => {
      const { probe: p, sql } = await probe();
      const seen: string[] = [];
      p.begin(
        (tx) => tx.executeSql('INSERT INTO member (userid, nickname) VALUES (?, ?)', [1, 'a'], () => seen.push('A stmt')),
        undefined,
        () => {
          // At this moment B is already waiting, because begin returns before any callback runs. C
          // therefore goes to the end of the queue.
          seen.push('A done');
          // begun inside a callback: runs after B, which was begun before it
          p.begin((tx) => tx.executeSql('UPDATE member SET nickname = ? WHERE userid = 1', ['c']), undefined, () => seen.push('C done'));
        },
      );
      p.begin(
        (tx) => tx.executeSql('UPDATE member SET nickname = ? WHERE userid = 1', ['b'], () => seen.push('B stmt')),
        undefined,
        () => seen.push('B done'),
      );
      await p.idle();
      expect(seen).toEqual(['A stmt', 'A done', 'B stmt', 'B done', 'C done']);
      // The final nickname confirms the order in the data as well: a is inserted, b overwrites it,
      // c comes last.
      expect(await sql('SELECT nickname FROM member')).toEqual([{ nickname: 'c' }]);
    });

    it('undoes every statement of a transaction when one fails, and runs no later callback', async () => {
      const { probe: p, sql } = await probe();
      const seen: string[] = [];
      let failure: Error | undefined;
      p.begin(
        (tx) => {
          tx.executeSql('INSERT INTO member (userid) VALUES (?)', [1], () => seen.push('first'));
          // Repeats userid 1, the table's primary key, so this statement fails. Its error callback
          // runs, but it does not rescue the transaction.
          tx.executeSql('INSERT INTO member (userid) VALUES (?)', [1], () => seen.push('second'), () => seen.push('second failed'));
          tx.executeSql('INSERT INTO member (userid) VALUES (?)', [2], () => seen.push('third'));
        },
        (e) => (failure = e),
        () => seen.push('committed'),
      );
      await p.idle();
      // The callback of the first insert ran although its row is undone afterwards. A statement
      // callback is no proof that anything was kept; only the success callback of the transaction
      // is.
      expect(seen).toEqual(['first', 'second failed']);
      expect(failure?.message).toMatch(/UNIQUE/);
      expect(await sql('SELECT * FROM member')).toEqual([]);
    });

    it('runs statements a callback adds within the same transaction, and undoes them with it', async () => {
      const { probe: p, sql } = await probe();
      // The inner insert uses the t handed to the callback, which adds it to the transaction still
      // open.
      p.begin((tx) =>
        tx.executeSql('INSERT INTO member (userid) VALUES (?)', [1], (t) => t.executeSql('INSERT INTO member (userid) VALUES (?)', [2])),
      );
      await p.idle();
      expect((await sql('SELECT userid FROM member ORDER BY userid')).map((r) => r.userid)).toEqual([1, 2]);

      // Here the added statement fails on userid 1, which is already stored. Row 3 must vanish
      // with it, leaving 1 and 2 from the first half.
      p.begin((tx) =>
        tx.executeSql('INSERT INTO member (userid) VALUES (?)', [3], (t) => t.executeSql('INSERT INTO member (userid) VALUES (?)', [1])),
      );
      await p.idle();
      expect((await sql('SELECT userid FROM member ORDER BY userid')).map((r) => r.userid)).toEqual([1, 2]);
    });

    // The rows cover three routes to a callback: work that really runs in the queue, a refusal
    // because no user is signed in, and a refusal of the name given. The two refusals have no
    // database work to wait for, so they are the ones that could call back too early.
    it.each([
      ['a read', (s: SQLiteStorage, ok: () => void, fail: () => void) => s.getAllUserInfo(ok, fail)],
      ['a refusal without a user', (s: SQLiteStorage, ok: () => void, fail: () => void) => s.getAllCvst(ok, fail)],
      ['an unknown table name', (s: SQLiteStorage, ok: () => void, fail: () => void) => s.recreateTable('member', ok, fail)],
    ])('never calls back inside the call (%s)', async (_name, start) => {
      // userid null means no user is signed in, which getAllCvst refuses; getAllUserInfo needs no
      // user and succeeds.
      const { store, calls } = await makeKit({ userid: null });
      let called = false;
      start(store, () => (called = true), () => (called = true));
      // Checked in the same turn as the call, before anything is awaited.
      expect(called).toBe(false);
      // Starts nothing of its own; it only gives the pending callback time to run.
      await calls(() => undefined);
      expect(called).toBe(true);
    });

    it('keeps running after a callback throws', async () => {
      const { store, calls } = await makeKit();
      store.getAllUserInfo(() => {
        throw new Error('caller bug');
      });
      // The second read has to be answered normally, which shows that the error stayed inside the
      // first callback and did not block the queue.
      expect(await calls((ok) => store.getAllUserInfo(ok))).toEqual([['ok', []]]);
    });
  });

  describe('opening', () => {
    it('opens lazily, and after a failed open reports failure and opens again next time', async () => {
      const mem = driverFixture(kind).driver;
      let attempts = 0;
      // Fails the first open and passes later ones to the real driver, while counting the
      // attempts.
      const flaky: SqlDriver = {
        async open(name: string): Promise<SqlConnection> {
          attempts += 1;
          if (attempts === 1) throw new Error('disk not ready');
          return mem.open(name);
        },
      };
      const kit = await makeKit({ setup: false });
      const store = new SQLiteStorage({ driver: flaky });
      // Building the store must not touch the driver; the first operation does.
      expect(attempts).toBe(0);
      const first: string[] = [];
      store.getAllUserInfo(
        () => first.push('ok'),
        () => first.push('fail'),
      );
      await store.idle();
      expect(first).toEqual(['fail']);
      expect(store.isOpen()).toBe(false);
      expect(kit.log.lines).toContain('SQLiteStorage open');

      // The database behind the flaky driver has no tables yet. This set-up is queued before the
      // read, which would otherwise fail for want of the member table.
      store.readDbVersion();
      const second: string[] = [];
      store.getAllUserInfo(
        () => second.push('ok'),
        () => second.push('fail'),
      );
      await store.idle();
      expect(second).toEqual(['ok']);
      // One failed attempt and one that worked: the set-up and the read share the second
      // connection.
      expect(attempts).toBe(2);
    });

    it('close empties the handle after earlier work; the next operation opens again', async () => {
      const { store, calls, log } = await makeKit();
      store.insertOneUserData({ userid: 9, nickname: 'n' });
      // Queued right behind the insert without waiting for it. The row read at the end of the case
      // shows that the insert was finished before the handle closed.
      store.close();
      await store.idle();
      expect(store.isOpen()).toBe(false);
      expect(log.lines).toContain('SQLiteStorage close success');
      // Closing a store that is already closed does no harm and only logs that it was not open.
      store.close();
      await store.idle();
      expect(log.lines).toContain('SQLiteStorage not open');
      expect(await calls((ok) => store.getUserHeadNameInfo([9], ok))).toEqual([['ok', [{ userid: 9, nickname: 'n', head: null }]]]);
    });
  });

  describe('set-up on a new device', () => {
    it('creates the 20 tables, the trigger and one version row of 8', async () => {
      const { tables, sql, log } = await makeKit();
      // Each statement's success is logged under "executeSql:" and the statement: the version
      // table of the first step, then the 22 statements of the creation list.
      const statementLines = log.lines.filter((l) => l.startsWith('SQLiteStorage executeSql: '));
      // The first statement is expected twice: the version table is created once so that it can be
      // read, and again as part of the full list. That makes 1 + 22 = 23 lines, where the 22 are
      // 20 tables, the trigger and the version row.
      expect(statementLines).toEqual(
        [creationList()[0], ...creationList()].map((s) => `SQLiteStorage executeSql: ${s.sql} success`),
      );
      expect(await tables()).toEqual([...TABLES].sort());
      expect(await sql("SELECT name FROM sqlite_master WHERE type = 'trigger'")).toEqual([{ name: 'update_cvst_name' }]);
      expect(await sql('SELECT id, vs FROM version')).toEqual([{ id: 1, vs: 8 }]);
      // version is left out because it is the one table that holds a row after set-up.
      for (const t of TABLES.filter((n) => n !== 'version')) expect(await sql(`SELECT * FROM "${t}"`)).toEqual([]);
    });

    it('lets operations begun before the set-up finished wait for it', async () => {
      const kit = await makeKit({ setup: false });
      const { store } = kit;
      const early: string[] = [];
      // Begun before readDbVersion, while no table exists yet. It succeeds only if the store holds
      // it back until the set-up is done.
      store.insertImMsgData({ cvst_id: 3, message_time: 10, content: 'first' }, () => early.push('message'), () => early.push('failed'));
      store.readDbVersion();
      store.setCollectPB(0, { reviewid: 1, bookname: 'b' }, () => early.push('slot'), () => early.push('failed'));
      await store.idle();
      // Both operations succeed, and in the order they were begun, although the set-up was asked
      // for between them.
      expect(early).toEqual(['message', 'slot']);
      expect(await kit.sql('SELECT content FROM messages')).toEqual([{ content: 'first' }]);
    });

    it('the app store sets itself up with an operation begun long before the start-up step', async () => {
      await makeKit({ setup: false }); // the signed-in user of the other cases
      const other = driverFixture(kind);
      // autoSetup lets the store create its schema by itself, so the insert below works without
      // any call to readDbVersion.
      const store = new SQLiteStorage({ driver: other.driver, autoSetup: true });
      const early: string[] = [];
      store.insertImMsgData({ cvst_id: 3, message_time: 10, content: 'first' }, () => early.push('message'), () => early.push('failed'));
      await store.idle();
      // The start-up step comes later, in another turn; it must not run the set-up twice.
      const log = collectingSink();
      // The sink is replaced after the first work has finished, so it holds just what the later
      // start-up step logs.
      setStoreLogSink(log);
      store.readDbVersion();
      await store.idle();
      expect(early).toEqual(['message']);
      expect(await other.sql('SELECT content FROM messages')).toEqual([{ content: 'first' }]);
      // No CREATE TABLE line in the new sink means the second step found the set-up done and did
      // not repeat it.
      expect(log.lines.filter((l) => l.includes('CREATE TABLE'))).toEqual([]);
    });

    it('a second start changes nothing', async () => {
      const { store, sql } = await makeKit();
      // A row written between the two starts would be lost if the second start created the tables
      // anew.
      store.insertOneUserData({ userid: 4, nickname: 'x' });
      store.readDbVersion();
      await store.idle();
      expect(await sql('SELECT vs FROM version')).toEqual([{ vs: 8 }]);
      expect(await sql('SELECT userid FROM member')).toEqual([{ userid: 4 }]);
    });

    it('a failed creation leaves nothing behind; the next start creates everything', async () => {
      const kit = await makeKit({ setup: false });
      // An index named like a table of the list makes that table's creation fail.
      await kit.script('CREATE TABLE other (a); CREATE INDEX daydo ON other (a);');
      kit.store.readDbVersion();
      await kit.store.idle();
      // The version table survives because it is created in an earlier step of its own; the rest
      // of the list is undone as one.
      expect(await kit.tables()).toEqual(['other', 'version']);
      // With no version row, the next start still takes the database for a new one and runs the
      // whole list.
      expect(await kit.sql('SELECT * FROM version')).toEqual([]);
      expect(kit.log.lines.some((l) => l.startsWith('createTable '))).toBe(true);
      // The middle part of the pattern stands for the engine's error text, which may differ
      // between the drivers.
      expect(kit.log.lines.some((l) => /^executeSql: \S.* createTable sql name:CREATE TABLE IF NOT EXISTS daydo /.test(l))).toBe(true);

      await kit.script('DROP INDEX daydo;');
      kit.store.readDbVersion();
      await kit.store.idle();
      // The 20 tables of the schema plus the table named other, which the script above added.
      expect((await kit.tables()).length).toBe(21);
      expect(await kit.sql('SELECT vs FROM version')).toEqual([{ vs: 8 }]);
    });

    it('creates the schema where the trigger is left over but the version row is missing', async () => {
      const kit = await makeKit({ setup: false });
      // Runs the whole creation list except the version row, so that tables and trigger exist but
      // nothing records their version.
      for (const s of creationList()) if (!s.sql.startsWith('INSERT')) await kit.sql(s.sql);
      kit.store.readDbVersion();
      await kit.store.idle();
      // The set-up runs the list again over these leftovers and must get through, trigger
      // included, to write this row.
      expect(await kit.sql('SELECT vs FROM version')).toEqual([{ vs: 8 }]);
    });
  });

  // Older schemas, as devices may still hold them: a few tables each, with rows.
  const FIXTURES: Record<string, string> = {
    v1: `CREATE TABLE version (id INTEGER PRIMARY KEY AUTOINCREMENT, vs INTEGER); INSERT INTO version (vs) VALUES (1);
         CREATE TABLE member (userid INTEGER PRIMARY KEY NOT NULL, nickname VARCHAR);
         INSERT INTO member VALUES (7, 'old');
         CREATE TABLE messages (id INTEGER PRIMARY KEY AUTOINCREMENT, me_id INTEGER, content VARCHAR);
         INSERT INTO messages (me_id, content) VALUES (5, 'hello');`,
    v6: `CREATE TABLE version (id INTEGER PRIMARY KEY AUTOINCREMENT, vs INTEGER); INSERT INTO version (vs) VALUES (6);
         CREATE TABLE member (userid INTEGER PRIMARY KEY NOT NULL, nickname VARCHAR, head VARCHAR);
         INSERT INTO member VALUES (7, 'old', 'h');
         CREATE TABLE conversations (me_id INTEGER NOT NULL, is_cvst INTEGER, cvst_id INTEGER, name VARCHAR,
           PRIMARY KEY (me_id, cvst_id));
         CREATE TRIGGER insert_cvst_name AFTER INSERT ON conversations BEGIN
           UPDATE conversations SET name = 'x' WHERE rowid = NEW.rowid; END;
         INSERT INTO conversations VALUES (5, 0, 7, 'old');
         CREATE TABLE sortschemelist (id INTEGER, me_id INTEGER NOT NULL, name VARCHAR, hashpath VARCHAR PRIMARY KEY);
         INSERT INTO sortschemelist VALUES (1, 5, 's', 'p');
         CREATE TABLE answerliblist (me_id INTEGER NOT NULL, libid INTEGER PRIMARY KEY AUTOINCREMENT, libname VARCHAR);
         INSERT INTO answerliblist (me_id, libname) VALUES (5, 'lib');`,
    v7: `${creationList(7)
      .filter((s) => !s.sql.includes('answerlib'))
      .map((s) => (s.params.length ? 'INSERT INTO version (vs) VALUES (7)' : s.sql))
      .join(';\n')};
         CREATE TABLE answerliblist (me_id INTEGER NOT NULL, libid INTEGER PRIMARY KEY AUTOINCREMENT, libname VARCHAR);
         INSERT INTO answerliblist (me_id, libname) VALUES (5, 'lib');
         CREATE TABLE answerlib (libid INTEGER, ascontent VARCHAR); INSERT INTO answerlib VALUES (1, 'a');
         INSERT INTO member VALUES (7, 'kept', 'h');
         INSERT INTO messages (me_id, cvst_id, content) VALUES (5, 7, 'kept');`,
  };

  /** The current schema with rows, under another stored version. */
  function currentWith(vs: string): string {
    // The statement with bound values is the version row. A script is plain text without
    // parameters, so that statement is written out with vs placed in it. This also lets a case
    // pass SQL such as NULL or 'abc' in quotes.
    return `${creationList()
      .map((s) => (s.params.length ? `INSERT INTO version (vs) VALUES (${vs})` : s.sql))
      .join(';\n')};
      INSERT INTO member VALUES (7, 'kept', 'h');
      INSERT INTO answerliblist (me_id, libname, libbrief, asnum) VALUES (5, 'lib', 'b', 1);
      INSERT INTO messages (me_id, cvst_id, content) VALUES (5, 7, 'kept');`;
  }

  // Takes a picture of the whole database, so that two of them can be compared for an unchanged
  // state. A table is kept as its rows; anything else, such as an index or a trigger, as its type
  // alone.
  async function dump(sql: (t: string) => Promise<unknown[]>): Promise<Record<string, unknown[]>> {
    const out: Record<string, unknown[]> = {};
    // Leaves out the engine's own objects, such as sqlite_sequence, so the counters behind
    // AUTOINCREMENT are not compared.
    const names = (await sql("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")) as { name: string }[];
    for (const { name } of names) {
      const type = (await sql(`SELECT type FROM sqlite_master WHERE name = '${name}'`)) as { type: string }[];
      out[name] = type[0].type === 'table' ? await sql(`SELECT * FROM "${name}"`) : [type[0].type];
    }
    return out;
  }

  describe('migration', () => {
    it.each(['v1', 'v6'])('from %s drops every table and creates schema 8, empty', async (name) => {
      const kit = await makeKit({ setup: false });
      await kit.script(FIXTURES[name]);
      kit.store.readDbVersion();
      await kit.store.idle();
      expect(await kit.tables()).toEqual([...TABLES].sort());
      expect(await kit.sql('SELECT vs FROM version')).toEqual([{ vs: 8 }]);
      // The fixtures held rows in member and other tables; none of them may come through, since
      // these versions are rebuilt and not converted.
      for (const t of TABLES.filter((n) => n !== 'version')) expect(await kit.sql(`SELECT * FROM "${t}"`)).toEqual([]);
      // The v6 fixture has a trigger named insert_cvst_name. Its absence here shows that old
      // triggers are dropped as well as old tables.
      expect(await kit.sql("SELECT name FROM sqlite_master WHERE type = 'trigger'")).toEqual([{ name: 'update_cvst_name' }]);
      // the new shapes are in place
      await kit.sql('INSERT INTO answerliblist (me_id, libname, asnum) VALUES (1, ?, 2)', ['x']);
      // The v6 tables have neither this detailhash nor the asnum used above, so both inserts fail
      // unless the tables were really made anew.
      await kit.sql("INSERT INTO sortschemelist (me_id, hashpath, detailhash) VALUES (1, 'p', 'd')");
    });

    it('from v7 re-creates the answer-library tables only and writes 8; the next start changes nothing', async () => {
      const kit = await makeKit({ setup: false });
      await kit.script(FIXTURES.v7);
      kit.store.readDbVersion();
      await kit.store.idle();
      expect(await kit.sql('SELECT vs FROM version')).toEqual([{ vs: 8 }]);
      // The fixture put a row into both answer tables; both are empty now because dropping and
      // creating them is how this step gives them their new shape.
      expect(await kit.sql('SELECT * FROM answerliblist')).toEqual([]);
      expect(await kit.sql('SELECT * FROM answerlib')).toEqual([]);
      await kit.sql('INSERT INTO answerliblist (me_id, libname, libbrief, asnum) VALUES (1, ?, ?, 2)', ['x', 'y']);
      // Tables outside that step must keep their rows, unlike on the way from v1 or v6.
      expect(await kit.sql('SELECT nickname FROM member')).toEqual([{ nickname: 'kept' }]);
      expect(await kit.sql('SELECT content FROM messages')).toEqual([{ content: 'kept' }]);

      // Taken after the migration and the insert, so a second start that ran the step again would
      // show up as a lost row.
      const before = await dump((t) => kit.sql(t));
      kit.store.readDbVersion();
      await kit.store.idle();
      expect(await dump((t) => kit.sql(t))).toEqual(before);
    });

    // The values are the current version, a newer one, zero, text, null, a fraction and a negative
    // number. None of them may start a migration, since that would drop tables that still hold
    // rows. 7.5 checks that a value between two versions is not rounded to either of them.
    it.each(['8', '9', '0', "'abc'", 'NULL', '7.5', '-3'])('leaves a database of stored version %s untouched', async (vs) => {
      const kit = await makeKit({ setup: false });
      await kit.script(currentWith(vs));
      // The picture is taken before the start, because the start itself is what must change
      // nothing.
      const before = await dump((t) => kit.sql(t));
      kit.store.readDbVersion();
      await kit.store.idle();
      expect(await dump((t) => kit.sql(t))).toEqual(before);
    });

    it('keeps the old version when a step fails, so the next start tries again', async () => {
      const kit = await makeKit({ setup: false });
      await kit.script(FIXTURES.v7);
      // A view in the way: its table cannot be dropped, so the version-7 step fails.
      await kit.script('DROP TABLE answerlib; CREATE VIEW answerlib AS SELECT 1 AS libid;');
      kit.store.readDbVersion();
      await kit.store.idle();
      // The version is written only together with the step it stands for, so the failed step
      // leaves 7 in place.
      expect(await kit.sql('SELECT vs FROM version')).toEqual([{ vs: 7 }]);

      // With the view gone the table is simply missing, and the repeated step must cope with that
      // and reach 8.
      await kit.script('DROP VIEW answerlib;');
      kit.store.readDbVersion();
      await kit.store.idle();
      expect(await kit.sql('SELECT vs FROM version')).toEqual([{ vs: 8 }]);
    });

    it('from v3 with a failing drop keeps version 3', async () => {
      const kit = await makeKit({ setup: false });
      // DROP TABLE fails on a view, so notify stops the removal of the old tables.
      await kit.script(`CREATE TABLE version (id INTEGER PRIMARY KEY AUTOINCREMENT, vs INTEGER); INSERT INTO version (vs) VALUES (3);
        CREATE TABLE t (a); CREATE VIEW notify AS SELECT 1 AS a;`);
      kit.store.readDbVersion();
      await kit.store.idle();
      // Reads the first version row by id, which must still hold the old number after the failed
      // drop.
      expect((await kit.sql('SELECT vs FROM version ORDER BY id LIMIT 1'))[0].vs).toBe(3);
    });
  });

  describe('dropping, re-creating and emptying', () => {
    it('recreateTable empties one of the seven; refuses any other name without dropping', async () => {
      const { store, sql, calls, log } = await makeKit();
      await sql("INSERT INTO seriesplanlist (hash, name) VALUES ('h', 'p')");
      await sql("INSERT INTO member (userid) VALUES (1)");
      expect(await calls((ok, fail) => store.recreateTable('seriesplanlist', ok, fail))).toEqual([['ok', undefined]]);
      expect(await sql('SELECT * FROM seriesplanlist')).toEqual([]);
      // member is a table of the schema but not one that may be re-created this way. The row
      // inserted above has to survive the refusal.
      expect(await calls((ok, fail) => store.recreateTable('member', ok, fail))).toEqual([['fail']]);
      expect(await sql('SELECT userid FROM member')).toEqual([{ userid: 1 }]);
      expect(log.lines).toContain('recreateTable: there is no table named : member');
      // The refusal leaves two log lines, one from the check of the name and one from the search
      // for its creation statement.
      expect(log.lines).toContain('getCreateTableSQL err : member');
    });

    it('names outside the fixed lists never reach a statement', async () => {
      const { store, sql, calls, tables } = await makeKit();
      // The quote would end a quoted table name and the rest would drop friends, if the text were
      // ever put into a statement.
      const evil = 'member"; DROP TABLE friends; --';
      expect(await calls((ok, fail) => store.dropOneTable2(evil, ok, fail))).toEqual([['fail']]);
      store.truncateTable(evil);
      store.truncateOneUserTable(evil);
      // member is a known name, yet it is refused for clearing by owner.
      store.truncateOneUserTable('member');
      store.dropOneTigger(evil);
      expect(await calls((ok, fail) => store.recreateTable(evil, ok, fail))).toEqual([['fail']]);
      expect(await tables()).toContain('friends');
      // The one trigger of the schema is still there, so dropOneTigger did not act on the name
      // either.
      expect(await sql("SELECT name FROM sqlite_master WHERE type = 'trigger'")).toHaveLength(1);
    });

    it('truncateTable empties for every owner; truncateOneUserTable only the current user, conversations kept', async () => {
      const { store, sql, script } = await makeKit();
      // User 5 is the kit's signed-in user. The messages belong to users 5 and 6, and the
      // conversation is user 5's own.
      await script(`INSERT INTO messages (me_id, content) VALUES (5, 'mine'), (6, 'theirs');
        INSERT INTO conversations (me_id, is_cvst, cvst_id, all_num) VALUES (5, 0, 6, 1);`);
      const outcomes: boolean[] = [];
      // Accepted and queued, so its outcome is known only after the delete has run.
      store.truncateOneUserTable('messages', (ok) => outcomes.push(ok));
      store.truncateOneUserTable('member', (ok) => outcomes.push(ok));
      // Nothing is checked until both outcomes have had time to arrive.
      await store.idle();
      // A caller reporting "cleared" must hear the outcome only after the delete, and a refusal too.
      expect(outcomes).toEqual([false, true]);
      expect(await sql('SELECT content FROM messages')).toEqual([{ content: 'theirs' }]);
      // Clearing the messages leaves their conversation in the list, even with none of its
      // messages left.
      expect(await sql('SELECT cvst_id FROM conversations')).toEqual([{ cvst_id: 6 }]);
      // In contrast to the call for one user, this also removes the message of user 6.
      store.truncateTable('messages');
      await store.idle();
      expect(await sql('SELECT * FROM messages')).toEqual([]);
    });

    it('dropAllTable reports true after the schema is back; false when a drop failed', async () => {
      const kit = await makeKit();
      await kit.sql("INSERT INTO member (userid) VALUES (1)");
      const outcomes: boolean[] = [];
      kit.store.dropAllTable((ok) => outcomes.push(ok));
      await kit.store.idle();
      expect(outcomes).toEqual([true]);
      expect(await kit.sql('SELECT * FROM member')).toEqual([]);
      expect(await kit.sql('SELECT vs FROM version')).toEqual([{ vs: 8 }]);

      // Puts a view where the notify table was. It can neither be emptied nor dropped as a table,
      // so both calls below fail.
      await kit.script('DROP TABLE notify; CREATE VIEW notify AS SELECT 1 AS id;');
      kit.store.truncateTable('notify');
      kit.store.dropAllTable((ok) => outcomes.push(ok));
      await kit.store.idle();
      // The second run adds a single false; a failed drop must not be reported as done.
      expect(outcomes).toEqual([true, false]);
      expect(kit.log.lines.some((l) => /^executeSql: \S.* truncate table :notify$/.test(l))).toBe(true);
      // The log names the table that stopped the drop, with the engine's own message in between.
      expect(kit.log.lines.some((l) => /^executeSql: \S.* drop table name:notify$/.test(l))).toBe(true);
      // The version row is still readable, so the failed run did not leave the database without
      // its schema.
      expect(await kit.sql('SELECT vs FROM version')).toEqual([{ vs: 8 }]);
    });

    it('deleteData empties member; dropTable drops it', async () => {
      const { store, sql, tables } = await makeKit();
      await sql("INSERT INTO member (userid) VALUES (1)");
      // Despite its general name, deleteData works on member only; the table itself stays until
      // dropTable removes it.
      store.deleteData();
      await store.idle();
      expect(await sql('SELECT * FROM member')).toEqual([]);
      store.dropTable();
      await store.idle();
      expect(await tables()).not.toContain('member');
    });
  });

  describe('the database file', () => {
    it('is opened by its name', async () => {
      await makeKit({ setup: false });
      const { driver } = driverFixture(kind);
      const names: string[] = [];
      // The comma expression notes the name and then returns the connection of the real driver, so
      // the set-up runs as usual.
      const store = new SQLiteStorage({ driver: { open: (n) => (names.push(n), driver.open(n)) } });
      store.readDbVersion();
      await store.idle();
      // A single entry also shows that the whole set-up uses one connection.
      expect(names).toEqual([DATABASE_NAME]);
    });
  });

  describe('a failed read or write', () => {
    // Each operation's table is gone: its statement fails, and the log names the operation.
    it.each([
      ['getSeriesPlanListAllInfo', (k: Kit, ok: () => void, fail: () => void) => k.store.getSeriesPlanListAllInfo(ok, fail)],
      ['getOneSeriesPlan', (k: Kit, ok: () => void, fail: () => void) => k.store.getOneSeriesPlan('a', ok, fail)],
      ['getMySeriesPlanListOnPr', (k: Kit, ok: () => void, fail: () => void) => k.store.getMySeriesPlanListOnPr(ok, fail)],
      ['getOneDayDo', (k: Kit, ok: () => void, fail: () => void) => k.store.getOneDayDo('d', ok, fail)],
      ['updateOneDayDoQst', (k: Kit, ok: () => void, fail: () => void) => k.store.updateOneDayDoQst('d', 'a', 1, 1, ok, fail)],
      ['getOneDayPlanDo', (k: Kit, ok: () => void, fail: () => void) => k.store.getOneDayPlanDo('d', ok, fail)],
      ['getOnePublicBook', (k: Kit, ok: () => void, fail: () => void) => k.store.getOnePublicBook(1, ok, fail)],
      ['getSomePublicBookData2', (k: Kit, ok: () => void, fail: () => void) => k.store.getSomePublicBookData2([1], ok, fail)],
      ['getLookDoneInfo', (k: Kit, ok: () => void, fail: () => void) => k.store.getLookDoneInfo(1, ok, fail)],
      ['getUnFinishRead', (k: Kit, ok: () => void, fail: () => void) => k.store.getUnFinishRead([1], ok, fail)],
      ['getCollectPB', (k: Kit, ok: () => void, fail: () => void) => k.store.getCollectPB(ok, fail)],
    ])('%s logs its name and calls fail once', async (name, start) => {
      // The kit is set up fully first, so the failures below come from the dropped tables and not
      // from a missing schema.
      const kit = await makeKit();
      // Drops the tables of all the listed operations at once, so a row of the list need not say
      // which table it reads.
      await kit.script(
        'DROP TABLE seriesplanlist; DROP TABLE myseriesplans; DROP TABLE daydo; DROP TABLE dayplando; ' +
          'DROP TABLE publicbook; DROP TABLE lookdone; DROP TABLE collectbook; DROP TABLE collectbookquickface;',
      );
      // The exact list proves two things: fail came once, and ok did not come at all.
      expect(await kit.calls((ok, fail) => start(kit, ok, fail))).toEqual([['fail']]);
      // The line must begin with the name of the operation and carry the engine's reason, so a
      // failure in the log can be traced to its method.
      expect(kit.log.lines.some((l) => l.startsWith(`${name} `) && /no such table/.test(l))).toBe(true);
    });
  });
});
