/*
 * Runs the plan functions of `seriesplans` against a kit's SQL store, with the clock held at one
 * instant, an in-memory map in place of the static files and a recorder in place of the book
 * cache. Each test seeds tables or files, calls a function, then compares its result with the rows
 * left in the tables. Some store writes are started without being awaited, so `kit.store.idle()`
 * has to come before a query that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOutcome } from '../net';
import { clearAlerts, openAlerts } from '../platform/alert';
import { setStoreLogSink } from '../store/log';
import { makeKit, type Kit } from '../store/testkit';
import {
  checkIsMyCollect,
  getMySPlanOnPrList,
  getSeriesPlanBookList,
  getSeriesPlanListAll,
  parseBookIds,
  planListIsStale,
  setMySeriesPlan,
} from './seriesplans';
import { setStudyDeps } from './studydeps';

/**
 * Unix seconds, as the data-time rows hold them; the system clock takes milliseconds, hence the
 * factor 1000 below.
 */
const NOW = 1_700_000_000;
const DAY = 86_400;

/**
 * An entry as the list file carries it, with `id` and no `sid`. The same object also seeds the
 * table, where its `id` ends up in the `sid` column.
 */
const plan = (hash: string, id: number, bookids = '[11,12]') => ({
  id,
  name: `plan ${hash}`,
  desc: 'd',
  hash,
  booknum: 2,
  bookids,
  suggest: 's',
  edittime: 100,
});

let kit: Kit;
let files: Record<string, unknown>;
let reads: string[];
let cached: number[][];

/**
 * Notes the path before looking it up, so failed reads count in `reads` too. A path not in `files`
 * resolves to a failure outcome rather than rejecting, and the code under test must turn that into
 * an error itself.
 */
function readStatic(path: string): Promise<DataOutcome<unknown>> {
  reads.push(path);
  if (!(path in files)) return Promise.resolve({ kind: 'failure', failure: { kind: 'other', name: 'Error', message: 'not found' } });
  return Promise.resolve({ kind: 'data', data: files[path] });
}

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so asynchronous work that waits on one still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kit = await makeKit();
  files = {};
  reads = [];
  cached = [];
  // `readStatic` looks at the `files` variable when it is called, so a test may add its files
  // after this point.
  setStudyDeps({
    store: kit.store,
    readStatic,
    books: {
      cacheSomeBook: (ids) => {
        // Stores a copy, so the record keeps the ids as they were at the time of the call.
        cached.push([...(ids as number[])]);
        return Promise.resolve();
      },
      cacheSomeBookQstText: () => Promise.resolve(),
      getSomeBook2: () => Promise.resolve([]),
      getSomeBook: () => undefined,
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setStudyDeps();
  setStoreLogSink();
  clearAlerts();
});

async function dataTime() {
  return kit.sql("SELECT newtime, checktime FROM serverdatatime WHERE me_id = 5 AND name = 'seriesplanlist'");
}

// Each case gives the seeded newtime and checktime, whether the file must be read, and the row
// expected afterwards. The limit is 1,700,000,000 - 86,400 = 1,699,913,600 and only a smaller time
// is older, so a row exactly a day old still counts as fresh. A refresh sets checktime on an
// existing row but leaves it null on a newly made one.
describe('the refresh rule of the plan list', () => {
  // The table holds plan "old"; the file holds "a" and "b" with time 500.
  const cases: [string, [number, number | null] | null, boolean, { newtime: number; checktime: number | null }[]][] = [
    ['no data-time row', null, true, [{ newtime: 500, checktime: null }]],
    ['newtime older than a day, no checktime', [NOW - DAY - 1, null], true, [{ newtime: 500, checktime: NOW }]],
    ['newtime older than a day, checktime an hour old', [NOW - DAY - 1, NOW - 3600], false, [{ newtime: NOW - DAY - 1, checktime: NOW - 3600 }]],
    ['both older than a day, the file time unchanged', [500, NOW - DAY - 1], true, [{ newtime: 500, checktime: NOW }]],
    ['both exactly a day old', [NOW - DAY, NOW - DAY], false, [{ newtime: NOW - DAY, checktime: NOW - DAY }]],
  ];

  it.each(cases)('%s', async (_name, row, readsFile, wantTime) => {
    // Plan "old" exists only in the table and "a" and "b" only in the file, so the returned keys
    // tell which source answered.
    kit.store.insertSeriesPlanData([plan('old', 9)]);
    await kit.store.idle();
    if (row) await kit.sql("INSERT INTO serverdatatime (me_id, name, newtime, checktime) VALUES (5, 'seriesplanlist', ?, ?)", row);
    files['platform/seriesplan/all.json'] = { time: 500, all: [plan('a', 1), plan('b', 2)] };

    const got = await getSeriesPlanListAll();
    await kit.store.idle();

    expect(reads.length > 0).toBe(readsFile);
    if (readsFile) {
      // The file's entries at once, with `id`; the table rewritten in file order.
      expect(got.map((p) => [p.hash, p.id])).toEqual([['a', 1], ['b', 2]]);
      expect(await kit.sql('SELECT sid, hash FROM seriesplanlist ORDER BY rowid')).toEqual([{ sid: 1, hash: 'a' }, { sid: 2, hash: 'b' }]);
    } else {
      // Rows from the table carry `sid`, where file entries carry `id`.
      expect(got.map((p) => [p.hash, p.sid])).toEqual([['old', 9]]);
    }
    expect(await dataTime()).toEqual(wantTime);
  });

  // One time within the day is enough to keep the list: a checktime exactly at the limit outweighs
  // an older newtime. An empty newtime counts as older.
  it('the staleness test itself, at the edges', () => {
    expect(planListIsStale(null, NOW)).toBe(true);
    expect(planListIsStale({ newtime: NOW - DAY - 1, checktime: NOW - DAY }, NOW)).toBe(false);
    expect(planListIsStale({ newtime: '', checktime: NOW - DAY - 1 }, NOW)).toBe(true);
  });

  // The file is checked in full before the table is dropped, so a single entry without a key
  // refuses the whole list and "old" survives. The shape errors are TypeErrors, which also pass as
  // `Error`.
  it.each([
    ['is missing', undefined],
    ['is not an object with a list', { time: 1, all: 'x' }],
    ['holds an entry without a key', { time: 1, all: [plan('a', 1), { name: 'no hash' }] }],
  ])('a list file that %s rejects and leaves the table as it was', async (_n, file) => {
    kit.store.insertSeriesPlanData([plan('old', 9)]);
    if (file !== undefined) files['platform/seriesplan/all.json'] = file;
    await expect(getSeriesPlanListAll()).rejects.toBeInstanceOf(Error);
    await kit.store.idle();
    expect(await kit.sql('SELECT hash FROM seriesplanlist')).toEqual([{ hash: 'old' }]);
    expect(await dataTime()).toEqual([]);
  });

  // The data time is written only when the list has plans. With no row the list stays stale, which
  // gives the second read.
  it('an empty list empties the table and stores no data time, so the next call reads again', async () => {
    files['platform/seriesplan/all.json'] = { time: 7, all: [] };
    expect(await getSeriesPlanListAll()).toEqual([]);
    await kit.store.idle();
    expect(await dataTime()).toEqual([]);
    await getSeriesPlanListAll();
    expect(reads).toHaveLength(2);
  });

  // The call itself still resolves, since the rewrite is not awaited. The old table is already
  // gone when the insert fails, not even the first "a" is kept, and the failure callback only
  // logs.
  it('a list that names one key twice is not stored, nor its data time', async () => {
    files['platform/seriesplan/all.json'] = { time: 7, all: [plan('a', 1), plan('a', 2)] };
    await getSeriesPlanListAll();
    await kit.store.idle();
    expect(await kit.sql('SELECT hash FROM seriesplanlist')).toEqual([]);
    expect(await dataTime()).toEqual([]);
  });

  // The data-time check comes first and fails, so the file is never reached.
  it('fails without a logged-in user and reads nothing', async () => {
    kit = await makeKit({ userid: null });
    setStudyDeps({ store: kit.store, readStatic });
    await expect(getSeriesPlanListAll()).rejects.toBeInstanceOf(Error);
    expect(reads).toEqual([]);
  });
});

describe("the user's state in a plan", () => {
  it.each([
    ['0 for a collected plan', 'a', 1, 0],
    ['2 for a plan never collected', 'a', null, 2],
    ['3 as text', 'a', 2, '3'],
  ])('setMySeriesPlan with %s stores it', async (_n, hash, before, stat) => {
    if (before !== null) await kit.sql('INSERT INTO myseriesplans (me_id, hash, stat) VALUES (5, ?, ?)', [hash, before]);
    await setMySeriesPlan(hash, stat);
    expect(await kit.sql('SELECT hash, stat FROM myseriesplans')).toEqual([{ hash, stat: Number(stat) }]);
    expect(openAlerts()).toEqual([]);
  });

  // A rejected call must leave no late write either, hence the wait before the table is queried.
  it.each([
    ['no key', undefined, 1],
    ['an empty key', '', 1],
    ['no state', 'a', undefined],
    ['a state of none of the four', 'a', 7],
  ])('setMySeriesPlan with %s alerts and stores nothing', async (_n, hash, stat) => {
    await expect(setMySeriesPlan(hash, stat)).rejects.toBeInstanceOf(Error);
    await kit.store.idle();
    expect(openAlerts().map((a) => a.title)).toEqual(['setMySeriesPlan err check']);
    expect(await kit.sql('SELECT * FROM myseriesplans')).toEqual([]);
  });

  // Only state 1 looks for books, so of the three calls just the first reaches the cache, with the
  // text "11" turned into a number. For "gone" the lookup merely logs, and the state is written
  // regardless.
  it('collecting caches the plan books; a plan gone from the list is collected all the same', async () => {
    kit.store.insertSeriesPlanData([plan('a', 1, '["11", 12]')]);
    await setMySeriesPlan('a', 1);
    await setMySeriesPlan('gone', 1);
    await setMySeriesPlan('a', 2);
    await kit.store.idle();
    expect(cached).toEqual([[11, 12]]);
    expect(await kit.sql('SELECT hash, stat FROM myseriesplans ORDER BY hash')).toEqual([
      { hash: 'a', stat: 2 },
      { hash: 'gone', stat: 1 },
    ]);
  });

  it('checkIsMyCollect gives null for a plan without a row; the running list joins the plan', async () => {
    kit.store.insertSeriesPlanData([plan('a', 1)]);
    await setMySeriesPlan('a', 2);
    expect(await checkIsMyCollect('zz')).toBeNull();
    expect(await checkIsMyCollect('a')).toEqual({ me_id: 5, hash: 'a', stat: 2 });
    expect(await getMySPlanOnPrList()).toEqual([expect.objectContaining({ hash: 'a', stat: 2, name: 'plan a', bookids: '[11,12]', sid: 1 })]);
  });
});

describe('plan books', () => {
  // Missing or empty text means no books, while one bad id spoils the whole list: `[3, "x"]` gives
  // undefined, not `[3]`.
  it.each([
    ['[3, "4"]', [3, 4]],
    ['', []],
    [null, []],
    ['[3, "x"]', undefined],
    ['{"a":1}', undefined],
    ['[3', undefined],
  ])('parseBookIds(%j)', (text, want) => {
    expect(parseBookIds(text)).toEqual(want);
  });

  // The detail file's books replace the row's `[11,12]`, with "22" stored as a number. `../x`
  // fails the key pattern before a path is built, so `reads` holds just the first file.
  it('getSeriesPlanBookList stores the detail file books; a key that is no file name reads nothing', async () => {
    kit.store.insertSeriesPlanData([plan('a', 1)]);
    files['platform/seriesplan/a.json'] = { books: [21, '22'] };
    expect(await getSeriesPlanBookList('a')).toEqual([21, 22]);
    await kit.store.idle();
    expect(await kit.sql('SELECT bookids FROM seriesplanlist')).toEqual([{ bookids: '[21,22]' }]);
    await expect(getSeriesPlanBookList('../x')).rejects.toBeInstanceOf(RangeError);
    expect(reads).toEqual(['platform/seriesplan/a.json']);
  });
});
