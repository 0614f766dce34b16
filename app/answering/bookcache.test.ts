/*
 * Exercises the book cache against a real store from the test kit and a fake static file storage,
 * so what is checked is which paths were requested, what the caller received and which rows ended
 * up in `publicbook`. Each test seeds rows through the kit's store, builds a cache over a map of
 * files, calls it and then reads the table by SQL. Inserts are issued without being awaited, so
 * tests that check rows after a fetch first wait for the store to go idle. The last group tests
 * `cacheStorage` itself: its expiry and its size limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOutcome } from '../net';
import { clearAlerts, openAlerts } from '../platform/alert';
import { cacheStorage, g_storage, THIRTY_DAYS_MS } from '../store';
import { setStoreLogSink } from '../store/log';
import { makeKit, type Kit } from '../store/testkit';
import { BookCache, createBookCache, loadCachedQstText, saveCachedQstText, type BookStoreOps } from './bookcache';

/**
 * `over` is spread last, so a test can replace a single field. `publishid` is ten times the id and
 * `qidtextpath` is built from it, which lets later tests predict both: book 2 gives 20 and
 * `q/2.json`.
 */
const bookFile = (reviewid: number, over: Record<string, unknown> = {}) => ({
  reviewid,
  publishid: reviewid * 10,
  userid: 3,
  bookname: `book ${reviewid}`,
  bookbrief: 'b',
  bookdescription: 'd',
  language: 0,
  questioncount: 2,
  cover: 'c.png',
  qidtextpath: `q/${reviewid}.json`,
  chapter: '',
  classify: 1,
  classifypath: '1',
  releasetime: 1700000000,
  ...over,
});

/**
 * `ansexp` is the JSON text of eight slots, the length `isScrapped` requires of a question that
 * still counts.
 */
const question = (id: number) => ({ questionid: id, qtype: 2 as const, ask: `q${id}`, ansexp: JSON.stringify(Array(8).fill({ a: '', e: '' })) });

/** A static file storage of given files; every GET is recorded. */
function fakeFiles(files: Record<string, unknown>) {
  const gets: string[] = [];
  const fetchJson = async (path: string): Promise<DataOutcome<unknown>> => {
    // Recorded before the wait and before the lookup, so requests that fail are listed too.
    gets.push(path);
    await Promise.resolve();
    // A missing file is a resolved failure outcome, not a rejection; the cache itself turns it
    // into an Error.
    if (!(path in files)) return { kind: 'failure', failure: { kind: 'other', name: 'Error', message: `no file ${path}` } };
    const v = files[path];
    // A SyntaxError placed in the map marks a file whose content is not JSON.
    if (v instanceof SyntaxError) return { kind: 'failure', failure: { kind: 'notjson', name: 'SyntaxError', message: 'bad' } };
    return { kind: 'data', data: v };
  };
  return { gets, fetchJson };
}

let kit: Kit;
beforeEach(async () => {
  kit = await makeKit();
});
// Alerts are cleared because a test reads them by index, and real timers return after the test
// that fakes the date.
afterEach(() => {
  setStoreLogSink();
  clearAlerts();
  vi.useRealTimers();
});

/**
 * The default store is evaluated on each call, so it is the kit made for the running test.
 */
function cacheOn(files: Record<string, unknown>, store: BookStoreOps = kit.store) {
  const f = fakeFiles(files);
  return { ...f, cache: createBookCache({ store, fetchJson: f.fetchJson, debug: () => undefined }) };
}

const path = (id: number) => `platform/store/bookcover/${id}.json`;
/**
 * Reads the table directly rather than through the cache, ordered by id so the lists compare
 * exactly.
 */
const names = async () => (await kit.sql('SELECT reviewid, bookname FROM publicbook ORDER BY reviewid')).map((r) => `${r.reviewid}:${r.bookname}`);

describe('book lookups', () => {
  it('getBookCover hands over the stored row (with its qsttext) without a fetch, else fetches, stores and hands over the file', async () => {
    kit.store.insertPublicBookData(bookFile(1));
    kit.store.updatePublicBookQstTextData(1, '[]');
    const { cache, gets } = cacheOn({ [path(2)]: bookFile(2) });
    const got = await new Promise((r) => cache.getBookCover(1, r));
    expect(got).toMatchObject({ reviewid: 1, qsttext: '[]' });
    // The id is passed as text while the file holds the number 2; the cache compares them through
    // `readId`, so they match.
    const fetched = await new Promise<Record<string, unknown>>((r) => cache.getBookCover('2', r));
    expect(fetched).toMatchObject({ reviewid: 2, bookname: 'book 2' });
    expect(fetched.qsttext).toBeUndefined();
    expect(gets).toEqual([path(2)]);
    await kit.store.idle();
    expect(await names()).toEqual(['1:book 1', '2:book 2']);
  });

  // In the last case the file is well formed but carries id 5 where 4 was asked for;
  // `fetchBookFile` refuses it, so a book is never stored under a request for another.
  it.each([
    ['missing', {}],
    ['not JSON', { [path(4)]: new SyntaxError('x') }],
    ['of the wrong shape', { [path(4)]: { reviewid: 'four' } }],
    ['of another book', { [path(4)]: bookFile(5) }],
  ])('getBookCover on a book file %s calls nothing and stores nothing', async (_n, files) => {
    const { cache } = cacheOn(files);
    const cb = vi.fn();
    cache.getBookCover(4, cb);
    // A callback that must not run cannot be awaited, so a short pause gives the lookup and the
    // fetch time to finish.
    await new Promise((r) => setTimeout(r, 20));
    await kit.store.idle();
    expect(cb).not.toHaveBeenCalled();
    expect(await names()).toEqual([]);
  });

  it('an id that is no whole number reaches no address', async () => {
    const { cache, gets } = cacheOn({});
    cache.getBookCover('1/../../x', vi.fn());
    // `fetchBookFile` throws a RangeError when `bookCoverPath` gives no path, before `fetchJson`
    // is reached.
    await expect(cache.fetchOneBook('3 OR 1')).rejects.toThrow();
    await kit.store.idle();
    expect(gets).toEqual([]);
  });

  it('getSomeBook: all stored gives one list of rows; two of three stored gives three one-book lists of the files', async () => {
    kit.store.insertPublicBookData(bookFile(1));
    kit.store.insertPublicBookData(bookFile(2));
    // File 1 has a different name from row 1, which shows whether a delivered book came from the
    // file or the table.
    const files = { [path(1)]: bookFile(1, { bookname: 'newer' }), [path(2)]: bookFile(2), [path(3)]: bookFile(3) };
    const { cache, gets } = cacheOn(files);
    const all = await new Promise<{ reviewid: number }[]>((r) => cache.getSomeBook([1, 2], r));
    expect(all.map((b) => b.reviewid).sort()).toEqual([1, 2]);
    expect(gets).toEqual([]);

    const deliveries: { reviewid: number; bookname: string }[][] = [];
    cache.getSomeBook([1, 2, 3], (books) => deliveries.push(books));
    await vi.waitFor(() => expect(deliveries).toHaveLength(3));
    expect(deliveries.every((d) => d.length === 1)).toBe(true);
    // With two rows for three ids, every id is fetched again, so the caller gets 'newer' although
    // row 1 stays 'book 1'. The names are sorted because arrival order is not part of the
    // contract.
    expect(deliveries.map((d) => d[0].bookname).sort()).toEqual(['book 2', 'book 3', 'newer']);
    await kit.store.idle();
    // A stored book keeps its first version.
    expect(await names()).toEqual(['1:book 1', '2:book 2', '3:book 3']);
  });

  it('getSomeBook drops failed fetches', async () => {
    const { cache } = cacheOn({ [path(2)]: bookFile(2) });
    const deliveries: unknown[] = [];
    // No rows exist, so both ids are fetched; id 1 has no file and its failure only reaches the
    // debug log.
    cache.getSomeBook([1, 2], (b) => deliveries.push(b));
    await new Promise((r) => setTimeout(r, 20));
    expect(deliveries).toHaveLength(1);
  });

  // Id 4 has no file: its path is still requested, but it adds no book and does not reject the
  // call. The pair 3 and '3' becomes one id in `distinctIds`, hence one fetch.
  it.each([
    ['all stored', [1, 2], [1, 2], []],
    ['some stored', [1, 2, 3], [1, 2, 3], [path(3)]],
    ['none stored', [3, 4], [3], [path(3), path(4)]],
    ['the same id twice', [3, '3'], [3], [path(3)]],
  ])('getSomeBook2 with %s fetches only the ids without a row and settles once with one book per id found', async (_n, ids, want, wantGets) => {
    kit.store.insertPublicBookData(bookFile(1));
    kit.store.insertPublicBookData(bookFile(2));
    const { cache, gets } = cacheOn({ [path(3)]: bookFile(3) });
    const books = await cache.getSomeBook2(ids);
    expect(books.map((b) => b.reviewid).sort()).toEqual(want);
    expect(gets.sort()).toEqual(wantGets);
  });

  it('getSomeBook2 fails when the rows cannot be read', async () => {
    // Only the row lookup is replaced; calling `fail` makes the `storeCall` promise reject, the
    // one failure `getSomeBook2` passes on.
    const broken = { ...kit.store, getSomePublicBookData2: (_ids: unknown, _ok?: unknown, fail?: () => void) => fail?.() } as unknown as BookStoreOps;
    const { cache } = cacheOn({}, broken);
    await expect(cache.getSomeBook2([1])).rejects.toThrow();
  });
});

describe('deferred caching', () => {
  it('cacheSomeBook rejects when one file is missing, and stores the others', async () => {
    const { cache } = cacheOn({ [path(1)]: bookFile(1), [path(3)]: bookFile(3) });
    await expect(cache.cacheSomeBook([1, 2, 3])).rejects.toThrow();
    // `Promise.all` rejects at the first failure while the other books carry on, so their inserts
    // need time before the table is read.
    await new Promise((r) => setTimeout(r, 20));
    await kit.store.idle();
    expect(await names()).toEqual(['1:book 1', '3:book 3']);
    await expect(cache.cacheSomeBook([1, 3])).resolves.toBeUndefined();
  });

  it('cacheSomeBookQstText fetches only for rows without a qsttext and writes the text back from the parsed file', async () => {
    kit.store.insertPublicBookData(bookFile(1));
    kit.store.insertPublicBookData(bookFile(2));
    // A non-empty text counts as cached, so book 1 is skipped and keeps this value.
    kit.store.updatePublicBookQstTextData(1, '[{"questionid":9}]');
    const { cache, gets } = cacheOn({ 'q/2.json': [question(5)] });
    await cache.cacheSomeBookQstText([1, 2]);
    expect(gets).toEqual(['q/2.json']);
    const rows = await kit.sql('SELECT reviewid, qsttext FROM publicbook ORDER BY reviewid');
    // The row receives the parsed file turned back into JSON, not the checked questions, so it
    // equals the fixture exactly.
    expect(rows.map((r) => r.qsttext)).toEqual(['[{"questionid":9}]', JSON.stringify([question(5)])]);
  });

  it.each([
    ['no row', {}, false],
    ['a question file missing', {}, true],
    ['a question file of the wrong shape', { 'q/1.json': { questions: [] } }, true],
  ])('checkOneBookQstTextInDb rejects with %s and writes nothing', async (_n, files, stored) => {
    if (stored) kit.store.insertPublicBookData(bookFile(1));
    const { cache } = cacheOn(files);
    await expect(cache.checkOneBookQstTextInDb(1)).rejects.toThrow();
    // A stored row must still have a null text after the failure; without a row the table stays
    // empty.
    expect((await kit.sql('SELECT qsttext FROM publicbook')).map((r) => r.qsttext)).toEqual(stored ? [null] : []);
  });

  it('getOneBookFromDb resolves with the row and rejects without one', async () => {
    kit.store.insertPublicBookData(bookFile(1));
    const { cache } = cacheOn({});
    await expect(cache.getOneBookFromDb(1)).resolves.toMatchObject({ reviewid: 1, publishid: 10 });
    await expect(cache.getOneBookFromDb(2)).rejects.toThrow();
  });

  it('the functions nothing calls: getQstText hands nothing back, the unread filters give the store\'s answer', async () => {
    const { cache, gets } = cacheOn({});
    expect(cache.getQstText(1)).toBeUndefined();
    expect(gets).toEqual([]);
    await expect(cache.unFinishReadfilter_DB([1])).resolves.toEqual([]);
    await expect(cache.unFinishReadfilterQid_DB([1])).resolves.toEqual([]);
    const broken = { ...kit.store, getUnFinishRead: (_i: unknown, _o?: unknown, fail?: () => void) => fail?.() } as unknown as BookStoreOps;
    await expect(cacheOn({}, broken).cache.unFinishReadfilterQid_DB([1])).rejects.toThrow();
  });

  it('BookCache alerts the address without entry 123, and takes the entry when there is one', async () => {
    // The entry is removed first so that the load fails and the address branch runs.
    await g_storage.remove('123');
    expect(await BookCache('a/b.json')).toBeUndefined();
    // Only the end is matched, since the address may start with a configured base.
    expect(openAlerts()[0].title).toMatch(/a\/b\.json$/);
    await g_storage.save('123', undefined, { x: 1 });
    expect(await BookCache('a/b.json')).toEqual({ x: 1 });
    expect(openAlerts()[1].title).toBe('从缓存中取数');
    await g_storage.remove('123');
  });
});

describe('cacheStorage', () => {
  it('keeps question files by address for 30 days, then fails with ExpiredError; a key never saved with NotFoundError', async () => {
    // Only `Date` is faked; timers stay real, so awaited storage work can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const file = [{ ...question(1), bookid: 0, rightwrong: 0 as const, img: '', imgaid: 0, inputtime: 0, userid: 0, authorname: '' }];
    await saveCachedQstText('q/exp.json', file);
    // An entry exactly 30 days old still loads; one millisecond later it has expired.
    vi.setSystemTime(1_000_000 + THIRTY_DAYS_MS);
    expect((await loadCachedQstText('q/exp.json')).map((q) => q.questionid)).toEqual([1]);
    vi.setSystemTime(1_000_001 + THIRTY_DAYS_MS);
    await expect(loadCachedQstText('q/exp.json')).rejects.toMatchObject({ name: 'ExpiredError' });
    await expect(loadCachedQstText('q/never.json')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('holds 100 entries: the 101st save drops the oldest', async () => {
    // The loop runs from 0 to 100, which is 101 saves, so k0 is pushed out and k1 becomes the
    // oldest. Entries left by an earlier test would be older still and go first.
    for (let i = 0; i <= 100; i++) await cacheStorage.save(`k${i}`, undefined, i);
    await expect(cacheStorage.load('k0')).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(await cacheStorage.load('k1')).toBe(1);
    expect(await cacheStorage.load('k100')).toBe(100);
  });
});
