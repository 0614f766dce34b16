/*
 * Checks the pick, the progress text and the daily build of the study list. Pick and progress
 * cases hand plain objects straight to the functions, while build cases run against a store kit
 * made anew before each test, with book files served from a map in memory. A build case publishes
 * files, starts plans, calls createTodaydo and reads back the recorded steps, rows and marker. The
 * helpers change shared variables, so they work only once beforeEach has set them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBookCache } from '../answering';
import type { DataOutcome } from '../net';
import { setStoreLogSink } from '../store/log';
import { makeKit, type Kit } from '../store/testkit';
import { dayKey, setClock } from './clock';
import { setStudyDeps } from './studydeps';
import { checkTodaydo, createTodaydo, dayProgress, getTodaydo, pickUnread, StoredDataError, type PickSource } from './todaylist';

const qs = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ questionid: from + i, ask: `q${from + i}` }));
const ids = (list: { questionid: unknown }[]) => list.map((q) => q.questionid);

describe('the pick of a plan list', () => {
  // A list is turned into JSON text, the form pickUnread parses. A string passes through as it is,
  // which lets a case supply broken text, and null stands for a question file that is not there.
  const book = (reviewid: number, publishid: number, questions: unknown[] | string | null) => ({
    reviewid,
    publishid,
    qsttext: Array.isArray(questions) ? JSON.stringify(questions) : questions,
  });
  // Wanted ids are in pick order, so 101 and 102 come first when book 12 precedes book 11. The
  // far-apart case has 3 marks and a maximum of 4000000003, above 8 * 3 + 1024 = 1048, so its
  // marks go into the Set; the other cases use the flag array.
  const cases: [string, PickSource, unknown[]][] = [
    ['40 questions, the first 10 read', { looks: [{ look: JSON.stringify(ids(qs(1, 10))) }], books: [book(11, 111, qs(1, 40))], collects: [] }, [11, 12, 13, 14, 15, 16]],
    [
      '4 unread over two books, in store order',
      { looks: [{ look: '[1,2]' }, { look: null }], books: [book(12, 112, qs(101, 102)), book(11, 111, qs(1, 4))], collects: [] },
      [101, 102, 3, 4],
    ],
    ['every question read', { looks: [{ look: '[1,2,3]' }], books: [book(11, 111, qs(1, 3))], collects: [] }, []],
    ['a read id kept as text', { looks: [{ look: '["1", 2]' }], books: [book(11, 111, qs(1, 3))], collects: [] }, [3]],
    [
      'read ids few and far apart',
      { looks: [{ look: '[3, 4000000001, "4000000003"]' }], books: [book(11, 111, [...qs(1, 4), ...qs(4000000000, 4000000003)])], collects: [] },
      [1, 2, 4, 4000000000, 4000000002],
    ],
    ['a book without its question file', { looks: [], books: [book(11, 111, null), book(12, 112, qs(101, 101))], collects: [] }, [101]],
    [
      'a book collected with state 1 left out, state 0 kept',
      { looks: [], books: [book(11, 111, qs(1, 2)), book(12, 112, qs(101, 101))], collects: [{ reviewid: '11', stat: 1 }, { reviewid: 12, stat: 0 }] },
      [101],
    ],
  ];
  it.each(cases)('%s', (_n, src, want) => {
    expect(ids(pickUnread(src))).toEqual(want);
  });

  it('marks each picked question with its book publishid and leaves the stored ones unchanged', () => {
    const src = { looks: [], books: [book(11, 111, qs(1, 1)), book(12, 112, qs(101, 101))], collects: [] };
    expect(pickUnread(src)).toMatchObject([
      { questionid: 1, ask: 'q1', publishid: 111 },
      { questionid: 101, ask: 'q101', publishid: 112 },
    ]);
  });

  // The first text does not parse and the second parses to an object, not a list. In the third,
  // book 11 already fills the six picks, yet book 12 must still be parsed, because the limit is
  // tested after parsing.
  it.each([
    ['a read-mark list that is not JSON', { looks: [{ look: '[1,' }], books: [], collects: [] }],
    ['a question file that is not a list', { looks: [], books: [book(11, 111, '{"a":1}')], collects: [] }],
    ['a broken question file after six picks', { looks: [], books: [book(11, 111, qs(1, 6)), book(12, 112, 'x')], collects: [] }],
  ])('%s throws', (_n, src) => {
    expect(() => pickUnread(src)).toThrow(StoredDataError);
  });
});

describe('progress of a row', () => {
  // Worked values: 100 * 3 / 6 is 50, and 100 * 1 / 3 is rounded down to 33. A learnnum of 0 gives
  // the dash before any division, and an unreadable donelearn counts as nothing read.
  it.each([
    ['3 of 6', '[1,2,3]', 6, '50'],
    ['1 of 3', '[1]', 3, '33'],
    ['none read', null, 6, '0'],
    ['a list of none', '[]', 0, '-'],
    ['a donelearn that is not JSON', '[1', 6, '0'],
  ])('%s', (_n, donelearn, learnnum, want) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(dayProgress({ donelearn, learnnum })).toBe(want);
    vi.restoreAllMocks();
  });
});

// ---- the build, on the store's Node driver --------------------------------------------------------

let kit: Kit;
let files: Record<string, unknown>;
let steps: string[];

/**
 * The qidtextpath must match the key under which publish files the questions, so change the two
 * together.
 */
const bookFile = (reviewid: number, publishid: number) => ({
  reviewid,
  publishid,
  userid: 1,
  bookname: `book ${reviewid}`,
  bookbrief: '',
  bookdescription: '',
  language: 0,
  questioncount: 0,
  cover: '',
  qidtextpath: `platform/store/qst/${reviewid}.json`,
  chapter: '',
  classify: 0,
  classifypath: '',
  releasetime: 0,
});

/**
 * A path with no entry resolves to a failure outcome instead of rejecting, so leaving a book
 * unpublished is how a test makes its fetch fail.
 */
function readStatic(path: string): Promise<DataOutcome<unknown>> {
  if (!(path in files)) return Promise.resolve({ kind: 'failure', failure: { kind: 'other', name: 'Error', message: `no ${path}` } });
  return Promise.resolve({ kind: 'data', data: files[path] });
}

function publish(reviewid: number, publishid: number, questions: unknown[]) {
  files[`platform/store/bookcover/${reviewid}.json`] = bookFile(reviewid, publishid);
  files[`platform/store/qst/${reviewid}.json`] = questions;
}

/**
 * A plan needs two rows: its entry in the plan list and the user's own row with a state. State 2
 * is the running one; tests pass 1 and 3 where they expect no day row.
 */
async function runPlan(hash: string, bookids: number[], stat = 2) {
  kit.store.insertSeriesPlanData([{ id: 1, name: `plan ${hash}`, desc: '', hash, booknum: bookids.length, bookids: JSON.stringify(bookids), suggest: '', edittime: 1 }]);
  await kit.sql('INSERT INTO myseriesplans (me_id, hash, stat) VALUES (5, ?, ?)', [hash, stat]);
}

/** Records the order in which the build starts its writes. */
function recordSteps() {
  const s = kit.store;
  const wrap = <K extends 'insertOneDayDo' | 'updateOneDayDoQst' | 'insertOneDayPlanDo'>(name: K, label: (...a: unknown[]) => string) => {
    const orig = s[name].bind(s) as (...a: unknown[]) => void;
    (s as unknown as Record<K, (...a: unknown[]) => void>)[name] = (...a: unknown[]) => {
      steps.push(label(...a));
      orig(...a);
    };
  };
  wrap('insertOneDayDo', (date, hash) => `row ${String(hash)} ${String(date)}`);
  wrap('updateOneDayDoQst', (date, hash) => `link ${String(hash)} ${String(date)}`);
  wrap('insertOneDayPlanDo', (date) => `marker ${String(date)}`);
}

/**
 * The left join keeps a day row that has no list linked, with learn null. Plans are built side by
 * side, so sorting by hash keeps the result steady whichever finishes first.
 */
const days = async () =>
  kit.sql('SELECT d.hash, d.date, d.learnnum, t.learn FROM daydo d LEFT JOIN daydoqsttext t ON t.tid = d.planqsttextid ORDER BY d.hash, d.id');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kit = await makeKit();
  files = {};
  steps = [];
  setStudyDeps({ store: kit.store, readStatic, books: createBookCache({ store: kit.store, fetchJson: readStatic, debug: () => undefined }) });
  recordSteps();
});

afterEach(() => {
  vi.restoreAllMocks();
  setClock();
  setStudyDeps();
  setStoreLogSink();
  // TZ is process-wide, so a value left by the time zone cases would move the local day of later
  // tests.
  delete process.env.TZ;
});

describe('the day build', () => {
  it('builds each running plan, a link after its row, the marker last; books not cached yet are fetched', async () => {
    publish(11, 111, qs(1, 40));
    publish(12, 112, qs(101, 104));
    await runPlan('a', [11]);
    await runPlan('b', [11, 12]);
    await runPlan('stopped', [12], 3);
    await kit.sql("INSERT INTO lookdone (me_id, publicbookid, look) VALUES (5, 111, '[1,2,3,4,5,6,7,8,9,10]')");
    setClock(() => new Date(2030, 4, 6, 10, 0).getTime());

    await createTodaydo();

    const day = '2030-05-06';
    // Order is checked within each plan only, since the steps of a and b may interleave.
    expect(steps.indexOf(`row a ${day}`)).toBeLessThan(steps.indexOf(`link a ${day}`));
    expect(steps.indexOf(`row b ${day}`)).toBeLessThan(steps.indexOf(`link b ${day}`));
    // Two rows, two links and one marker; the stopped plan adds none.
    expect(steps).toHaveLength(5);
    expect(steps[4]).toBe(`marker ${day}`);
    const rows = await days();
    // Two plans sharing a book each get their own list, here the same questions.
    expect(rows.map((r) => [r.hash, r.learnnum, ids(JSON.parse(String(r.learn)))])).toEqual([
      ['a', 6, [11, 12, 13, 14, 15, 16]],
      ['b', 6, [11, 12, 13, 14, 15, 16]],
    ]);
    expect(await checkTodaydo()).toEqual({ me_id: 5, date: day });
    expect((await getTodaydo()).map((r) => [r.name, r.learnnum])).toEqual([
      ['plan a', 6],
      ['plan b', 6],
    ]);
  });

  it('a plan whose every question is read gets an empty list and learnnum 0', async () => {
    publish(11, 111, qs(1, 2));
    await runPlan('a', [11]);
    await kit.sql("INSERT INTO lookdone (me_id, publicbookid, look) VALUES (5, 111, '[1,2]')");
    await createTodaydo();
    expect(await days()).toEqual([{ hash: 'a', date: dayKey(), learnnum: 0, learn: '[]' }]);
  });

  it('a clock passing midnight between steps keeps every step on the first day; the next visit builds the new day', async () => {
    publish(11, 111, qs(1, 8));
    await runPlan('a', [11]);
    const before = new Date(2030, 0, 1, 23, 59, 59, 900).getTime();
    const after = new Date(2030, 0, 2, 0, 0, 1).getTime();
    let calls = 0;
    // Just the first reading is before midnight. createTodaydo takes its day key there, so any
    // later step that read the clock for its date would be recorded as 2030-01-02.
    setClock(() => (calls++ === 0 ? before : after));

    await createTodaydo();
    expect(steps).toEqual(['row a 2030-01-01', 'link a 2030-01-01', 'marker 2030-01-01']);
    expect(await checkTodaydo()).toBeNull();

    await createTodaydo();
    expect(await checkTodaydo()).toEqual({ me_id: 5, date: '2030-01-02' });
    expect((await days()).map((r) => [r.date, r.learnnum])).toEqual([
      ['2030-01-01', 6],
      ['2030-01-02', 6],
    ]);
  });

  // 16:30 UTC plus 8 hours is 00:30 on the 10th, and 03:30 UTC on the 11th minus 4 hours of summer
  // time is 23:30 on the 10th. A key from the UTC date would give the 9th and the 11th, failing
  // both cases.
  it.each([
    ['00:30 in Shanghai, a day ahead of UTC', 'Asia/Shanghai', '2030-03-09T16:30:00Z', '2030-03-10'],
    ['23:30 in New York, a day behind UTC', 'America/New_York', '2030-03-11T03:30:00Z', '2030-03-10'],
  ])('keys the day by the local date: %s', async (_n, tz, instant, want) => {
    process.env.TZ = tz;
    setClock(() => Date.parse(instant));
    publish(11, 111, qs(1, 2));
    await runPlan('a', [11]);
    await createTodaydo();
    expect(steps).toEqual([`row a ${want}`, `link a ${want}`, `marker ${want}`]);
  });

  it('a failed build leaves the day unbuilt; the rebuild that day shows each plan once', async () => {
    publish(11, 111, qs(1, 8));
    await runPlan('a', [11]);
    await runPlan('b', [12]);

    // Book 12 is not published, so plan b cannot cache it and the build rejects before the marker
    // is written.
    await expect(createTodaydo()).rejects.toBeInstanceOf(Error);
    expect(await checkTodaydo()).toBeNull();

    publish(12, 112, qs(101, 103));
    await createTodaydo();
    // The rebuild finds the hashes of rows left from the first try and inserts no second row for
    // them.
    expect((await days()).map((r) => [r.hash, r.learnnum])).toEqual([
      ['a', 6],
      ['b', 3],
    ]);
    expect((await getTodaydo()).map((r) => r.hash)).toEqual(['a', 'b']);
  });

  it('a running plan gone from the plan list is left out and the others are built', async () => {
    publish(11, 111, qs(1, 8));
    await runPlan('a', [11]);
    // This row has no partner in the plan list, so its joined plan columns come back null and the
    // build skips it.
    await kit.sql("INSERT INTO myseriesplans (me_id, hash, stat) VALUES (5, 'gone', 2)");
    await createTodaydo();
    expect((await days()).map((r) => r.hash)).toEqual(['a']);
    expect(await checkTodaydo()).not.toBeNull();
  });

  it('with no running plan the day is built with no rows', async () => {
    await runPlan('a', [11], 1);
    await createTodaydo();
    // The marker is what tells an empty day from one not built yet.
    expect(await checkTodaydo()).not.toBeNull();
    expect(await days()).toEqual([]);
  });

  it.each([
    ['a question file that is not JSON', 'qsttext', "UPDATE publicbook SET qsttext = '[1,'"],
    ['read marks that are not JSON', 'look', "INSERT INTO lookdone (me_id, publicbookid, look) VALUES (5, 111, 'x')"],
    ['a book list that does not parse', 'bookids', "UPDATE seriesplanlist SET bookids = '[11,'"],
  ])('%s fails the build, without an uncaught error', async (_n, _what, corrupt) => {
    publish(11, 111, qs(1, 8));
    await runPlan('a', [11]);
    kit.store.insertPublicBookData(bookFile(11, 111));
    // The book row must be in place before the corrupting SQL runs, or the UPDATE of publicbook
    // would find no row to change.
    await kit.store.idle();
    await kit.sql(corrupt);
    await expect(createTodaydo()).rejects.toBeInstanceOf(Error);
    expect(await checkTodaydo()).toBeNull();
  });

  it('fails without a logged-in user', async () => {
    kit = await makeKit({ userid: null });
    setStudyDeps({ store: kit.store, readStatic });
    // Both calls must reject: a null from the check would read as a day not built yet.
    await expect(createTodaydo()).rejects.toBeInstanceOf(Error);
    await expect(checkTodaydo()).rejects.toBeInstanceOf(Error);
  });
});
