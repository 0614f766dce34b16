/*
 * Runs the plan, daily list and sort scheme operations against a kit built anew for each test, so
 * row ids start at 1 again and no rows carry over. kit.calls records which callback an operation
 * reached, as ['ok', value] or ['fail'], which also shows that it answered once. kit.sql reads the
 * tables directly, to check what was stored rather than what was reported. The tests act as user 5
 * until setUser changes that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStoreLogSink } from './log';
import { makeKit, type Kit, setUser } from './testkit';

let kit: Kit;
beforeEach(async () => {
  kit = await makeKit();
});
afterEach(() => setStoreLogSink());

/**
 * Builds a plan whose id stays 1 whatever the hash, so the rows of a test differ by hash and name;
 * over replaces single fields.
 */
const plan = (hash: string, over: Record<string, unknown> = {}) => ({
  id: 1,
  name: `plan ${hash}`,
  desc: 'd',
  hash,
  booknum: 2,
  bookids: [11, 12],
  suggest: 's',
  edittime: 100,
  ...over,
});

describe('series plans', () => {
  // Each case gives the list, the expected callbacks and the hashes left in the table. In the last
  // case the second 'a' fails and takes the whole batch with it: 'b' is not stored either.
  it.each([
    ['three plans', [plan('a'), plan('b'), plan('c')], [['ok', undefined]], ['a', 'b', 'c']],
    ['an empty list', [], [['ok', undefined]], []],
    ['a list naming one hash twice', [plan('a'), plan('b'), plan('a')], [['fail']], []],
  ])('insertSeriesPlanData with %s', async (_n, plans, want, stored) => {
    const { store, calls, sql } = kit;
    expect(await calls((ok, fail) => store.insertSeriesPlanData(plans, ok, fail))).toEqual(want);
    expect((await sql('SELECT hash FROM seriesplanlist ORDER BY hash')).map((r) => r.hash)).toEqual(stored);
  });

  it('stores the book list as JSON text, and updateSeriesPlanData replaces it', async () => {
    const { store, calls } = kit;
    // Neither write is awaited. The read that follows must still see both, so this also checks
    // that operations run in the order they were called.
    store.insertSeriesPlanData([plan('a')]);
    store.updateSeriesPlanData('a', '[13]');
    expect(await calls((ok, fail) => store.getOneSeriesPlan('a', ok, fail))).toEqual([
      ['ok', { sid: 1, name: 'plan a', desc: 'd', hash: 'a', booknum: 2, bookids: '[13]', suggest: 's', allqstnum: null, edittime: 100 }],
    ]);
    // A hash that is not stored is an answer of null, not a failure.
    expect(await calls((ok, fail) => store.getOneSeriesPlan('zz', ok, fail))).toEqual([['ok', null]]);
  });

  it('updateSomeSeriesPlanData inserts without books or suggestion', async () => {
    kit.store.updateSomeSeriesPlanData([plan('q')]);
    // The operation takes no callbacks, so the test waits for the store to finish before it reads
    // the table directly.
    await kit.store.idle();
    expect(await kit.sql('SELECT hash, bookids, suggest, edittime FROM seriesplanlist')).toEqual([
      { hash: 'q', bookids: null, suggest: null, edittime: 100 },
    ]);
  });
});

describe("the user's plan states", () => {
  it('setMySeriesPlanOne inserts, then updates the same row; the joined lists follow the state', async () => {
    const { store, calls } = kit;
    store.insertSeriesPlanData([plan('a')]);
    // The first call finds no row to update and inserts one with stat 1; the second finds that row
    // and changes it to 2.
    expect(await calls((ok, fail) => store.setMySeriesPlanOne(ok, fail, 'a', 1))).toEqual([['ok', undefined]]);
    expect(await calls((ok, fail) => store.setMySeriesPlanOne(ok, fail, 'a', 2))).toEqual([['ok', undefined]]);
    // One row proves that the second call did not insert. speed was never written by these calls,
    // so 4 comes from the table itself.
    expect(await kit.sql('SELECT me_id, hash, stat, speed FROM myseriesplans')).toEqual([{ me_id: 5, hash: 'a', stat: 2, speed: 4 }]);
    const [[, running]] = await calls((ok, fail) => store.getMySeriesPlanListOnPr(ok, fail));
    expect(running).toEqual([expect.objectContaining({ hash: 'a', stat: 2, name: 'plan a', bookids: '[11,12]' })]);
    // Moving the state from 2 to 3 takes the plan out of the running list, while the list of all
    // the user's plans keeps it.
    store.setMySeriesPlanOne(undefined, undefined, 'a', 3);
    expect(await calls((ok, fail) => store.getMySeriesPlanListOnPr(ok, fail))).toEqual([['ok', []]]);
    const [[, all]] = await calls((ok, fail) => store.getAllMyCollectSeriesPlan(ok, fail));
    expect(all).toEqual([expect.objectContaining({ hash: 'a', stat: 3 })]);
  });

  it("a running plan missing from the plan list keeps its own hash; plan columns are empty", async () => {
    const { store, calls } = kit;
    // No plan 'gone' was inserted, so the join has nothing to match: hash must come from the state
    // row, and name, sid and bookids are null.
    store.setMySeriesPlanOne(undefined, undefined, 'gone', 2);
    await store.idle();
    const [[, rows]] = await calls((ok, fail) => store.getMySeriesPlanListOnPr(ok, fail));
    expect(rows).toEqual([expect.objectContaining({ hash: 'gone', stat: 2, name: null, sid: null, bookids: null })]);
  });

  it('getOneMySeriesPlan takes its callbacks first', async () => {
    const { store, calls } = kit;
    store.insertMySeriesPlanOne(undefined, undefined, 'h', 1);
    expect(await calls((ok, fail) => store.getOneMySeriesPlan(ok, fail, 'h'))).toEqual([['ok', expect.objectContaining({ hash: 'h', stat: 1 })]]);
    expect(await calls((ok, fail) => store.getOneMySeriesPlan(ok, fail, 'none'))).toEqual([['ok', null]]);
    // A second insert for the same user and hash is refused, unlike setMySeriesPlanOne, which
    // would update the row.
    expect(await calls((ok, fail) => store.insertMySeriesPlanOne(ok, fail, 'h', 2))).toEqual([['fail']]);
  });
});

describe('daily lists', () => {
  it('builds a day: row, list, link, mark; and reads it back joined', async () => {
    const { store, calls } = kit;
    store.insertSeriesPlanData([plan('a')]);
    expect(await calls((ok, fail) => store.insertOneDayDo('2024-05-01', 'a', ok, fail))).toEqual([['ok', undefined]]);
    // The list is stored first because its new tid is what the next call writes into the day's
    // row.
    const [[, tid]] = await calls<number>((ok, fail) => store.insertOneDayDoQst('[{"qid":1}]', ok, fail));
    expect(await calls((ok, fail) => store.updateOneDayDoQst('2024-05-01', 'a', tid, 1, ok, fail))).toEqual([['ok', undefined]]);
    expect(await calls((ok, fail) => store.insertOneDayPlanDo('2024-05-01', ok, fail))).toEqual([['ok', undefined]]);
    // A user can mark a date once; the repeated insert fails and the read below still finds the
    // first mark.
    expect(await calls((ok, fail) => store.insertOneDayPlanDo('2024-05-01', ok, fail))).toEqual([['fail']]);
    expect(await calls((ok, fail) => store.getOneDayPlanDo('2024-05-01', ok, fail))).toEqual([
      ['ok', expect.objectContaining({ me_id: 5, date: '2024-05-01' })],
    ]);
    expect(await calls((ok, fail) => store.getOneDayPlanDo('2024-05-02', ok, fail))).toEqual([['ok', null]]);
    const [[, day]] = await calls((ok, fail) => store.getOneDayDo('2024-05-01', ok, fail));
    // The joined row draws on three tables: id, hash, planqsttextid and learnnum from daydo, tid
    // and learn from daydoqsttext, name from seriesplanlist.
    expect(day).toEqual([
      expect.objectContaining({ id: 1, hash: 'a', planqsttextid: tid, learnnum: 1, tid, learn: '[{"qid":1}]', name: 'plan a' }),
    ]);
  });

  it('updateOneDayDoQst changes both rows of a doubled day and plan, and fails', async () => {
    const { store, calls, sql } = kit;
    store.insertOneDayDo('d', 'a');
    store.insertOneDayDo('d', 'a');
    // A failure here does not mean that nothing was written: two rows matched instead of one, and
    // both keep the new values.
    expect(await calls((ok, fail) => store.updateOneDayDoQst('d', 'a', 4, 2, ok, fail))).toEqual([['fail']]);
    expect(await sql('SELECT planqsttextid, learnnum FROM daydo')).toEqual([
      { planqsttextid: 4, learnnum: 2 },
      { planqsttextid: 4, learnnum: 2 },
    ]);
  });

  it("setDaydoLDInfo writes the user's own row, and fails for another user's id", async () => {
    const { store, calls, sql } = kit;
    store.insertOneDayDo('d', 'a');
    // The insert above was called as user 5, so row 1 stays with user 5 although the user changes
    // straight after the call.
    setUser(6);
    expect(await calls((ok, fail) => store.setDaydoLDInfo(1, '[9]', ok, fail))).toEqual([['fail']]);
    setUser(5);
    // The id may come as text and the list as an array: '1' finds row 1 and [1, 2] is stored as
    // '[1,2]'.
    expect(await calls((ok, fail) => store.setDaydoLDInfo('1', [1, 2], ok, fail))).toEqual([['ok', undefined]]);
    expect(await sql('SELECT donelearn FROM daydo')).toEqual([{ donelearn: '[1,2]' }]);
  });

  // Pairs each name with a call of the operation, since the callbacks sit at different places in
  // the argument lists. The name is also looked for in the log.
  it.each([
    ['getOneDayDo', (k: Kit, ok: () => void, fail: () => void) => k.store.getOneDayDo('d', ok, fail)],
    ['insertOneDayDo', (k: Kit, ok: () => void, fail: () => void) => k.store.insertOneDayDo('d', 'a', ok, fail)],
    ['setDaydoLDInfo', (k: Kit, ok: () => void, fail: () => void) => k.store.setDaydoLDInfo(1, '[]', ok, fail)],
    ['getSeriesPlanListAllInfo', (k: Kit, ok: () => void, fail: () => void) => k.store.getSeriesPlanListAllInfo(ok, fail)],
    ['setMySeriesPlanOne', (k: Kit, ok: () => void, fail: () => void) => k.store.setMySeriesPlanOne(ok, fail, 'a', 1)],
  ])('%s without a user fails', async (name, start) => {
    setUser(undefined);
    expect(await kit.calls((ok, fail) => start(kit, ok, fail))).toEqual([['fail']]);
    expect(kit.log.lines).toContain(`${name} 需要登录`);
  });
});

describe('sort schemes and answer libraries', () => {
  const scheme = { id: 3, name: 'rank', nickname: 'Ann', userid: 7, members: [1, 2], star: { a: 1 }, path: 'p', hashpath: 'hp', detailhash: 'dh', time: 1700 };

  it('stores members and star as JSON text, per owner; a hashpath stored by another user is not stored again', async () => {
    const { store } = kit;
    // Stored for user 5. The second insert, as user 6, has the same hashpath and leaves no row, so
    // user 6 reads an empty list below.
    store.insertSortSchemeListData(scheme);
    setUser(6);
    store.insertSortSchemeListData({ ...scheme, name: 'second' });
    await store.idle();
    const got: unknown[] = [];
    store.getSortSchemeListAllInfo((rows, extra) => got.push(rows, extra), 'six');
    setUser(5);
    store.getSortSchemeListAllInfo((rows, extra) => got.push(rows, extra), 'five');
    // The last argument comes back unchanged as extra, so a caller can tell which request an
    // answer belongs to.
    store.getOneScheme('dh', (hash, rows, extra) => got.push(hash, rows.length, extra), 1);
    await store.idle();
    expect(got[0]).toEqual([]);
    expect(got[1]).toBe('six');
    expect(got[2]).toEqual([
      { id: 3, me_id: 5, name: 'rank', nickname: 'Ann', userid: 7, members: '[1,2]', star: '{"a":1}', path: 'p', hashpath: 'hp', detailhash: 'dh', time: '1700', updatetime: 0 },
    ]);
    // After the five items got holds 'five' from the second list, then 'dh', the row count 1 and
    // the extra value 1 from getOneScheme.
    expect(got.slice(3)).toEqual(['five', 'dh', 1, 1]);
  });

  it('getAnswerliblist is always an empty list', async () => {
    expect(await kit.calls((ok, fail) => kit.store.getAnswerliblist(ok, fail))).toEqual([['ok', []]]);
  });
});
