/*
 * Runs the book operations of the store against a real SQL database that is set up anew for every
 * test. The kit's calls helper turns the ok and fail callbacks of one operation into a list, such
 * as [['ok', null]] or [['fail']], so a test can check both the outcome and that it came once.
 * Writes without callbacks are started and not awaited; a later read or idle() shows their effect,
 * which relies on the store working in call order. The tests run as user 5 unless setUser
 * switches, and sql and script reach the tables directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStoreLogSink } from './log';
import type { RowSet } from './rowset';
import { makeKit, type Kit, setUser } from './testkit';

let kit: Kit;
beforeEach(async () => {
  kit = await makeKit();
});
afterEach(() => setStoreLogSink());

/**
 * The publishid is ten times the reviewid, so book 1 is publication 10 and a mix-up of the two ids
 * shows up. The chapter is a list here and comes back from the database as JSON text.
 */
const book = (reviewid: number, over: Record<string, unknown> = {}) => ({
  reviewid,
  userid: 3,
  bookname: `book ${reviewid}`,
  bookbrief: 'brief',
  bookdescription: 'desc',
  language: 1,
  questioncount: 12,
  cover: 'c.png',
  qidtextpath: `q/${reviewid}.json`,
  chapter: [{ name: 'ch1', qids: [1, 2] }],
  classify: 4,
  releasetime: 1700000000,
  classifypath: '1,4',
  publishid: reviewid * 10,
  ...over,
});

describe('published books', () => {
  // The second insert runs into the existing row id and is merely logged, so the name stays 'book
  // 1'. The question text is null because the insert does not name that column.
  it('stores the 14 fields once; a second insert of the same reviewid changes nothing', async () => {
    const { store, calls } = kit;
    store.insertPublicBookData(book(1));
    store.insertPublicBookData(book(1, { bookname: 'newer' }));
    const [[, row]] = await calls((ok, fail) => store.getOnePublicBook(1, ok, fail));
    expect(row).toMatchObject({ reviewid: 1, bookname: 'book 1', publishid: 10, qsttext: null, chapter: '[{"name":"ch1","qids":[1,2]}]' });
  });

  // Both ids are turned away before any SQL runs. Had a null reached the insert, the engine would
  // have chosen a row id itself and the table would not be empty.
  it('a reviewid that is no whole number stores no row under an id of its own making', async () => {
    kit.store.insertPublicBookData(book(1, { reviewid: '1.5' }));
    kit.store.insertPublicBookData(book(1, { reviewid: null }));
    await kit.store.idle();
    expect(await kit.sql('SELECT reviewid FROM publicbook')).toEqual([]);
  });

  it('getOnePublicBook of a book not stored gives ok(null), not fail', async () => {
    expect(await kit.calls((ok, fail) => kit.store.getOnePublicBook(99, ok, fail))).toEqual([['ok', null]]);
  });

  // The cases cover ids that are not stored, an empty list, and a mixed list: '2' and 2 name the
  // same book and give one row, and 'two' is dropped without failing the read.
  it.each([
    [[1, 2, 3], [2]],
    [[], []],
    [['2', 'two', 2], [2]],
  ])('getSomePublicBookData2(%j) gives the stored ones', async (ids, want) => {
    const { store, calls } = kit;
    store.insertPublicBookData(book(2));
    const [[kind, rows]] = await calls((ok, fail) => store.getSomePublicBookData2(ids, ok, fail));
    expect(kind).toBe('ok');
    expect((rows as { reviewid: number }[]).map((r) => r.reviewid)).toEqual(want);
  });

  // Book 3 is not stored, so the second read returns one row although the ids come back as [2, 3].
  // An index past the end gives null. The order of the values also shows that callbacks arrive in
  // call order.
  it('row-set reads hand back the ids and the extra value', async () => {
    const { store } = kit;
    store.insertPublicBookData(book(2));
    const got: unknown[] = [];
    store.getOnePublicBookData(2, (id, rows: RowSet, extra) => got.push(id, rows.length, rows.item(0)?.bookname, rows.item(5), extra), 'x');
    store.getSomePublicBookData([2, 3], (ids, rows: RowSet, extra) => got.push(ids, rows.raw().length, extra), 7);
    store.getPublicBookInfo([2], (rows) => got.push(rows));
    await store.idle();
    expect(got).toEqual([2, 1, 'book 2', null, 'x', [2, 3], 1, 7, [{ reviewid: 2, bookname: 'book 2', bookbrief: 'brief', cover: 'c.png' }]]);
  });

  it('the question text is null until set, then handed back unchanged; always a callback', async () => {
    const { store, calls } = kit;
    expect(await calls((ok, fail) => store.getPublicBookQstTextData(5, ok, fail))).toEqual([['ok', null]]);
    store.insertPublicBookData(book(5));
    expect(await calls((ok, fail) => store.getPublicBookQstTextData(5, ok, fail))).toEqual([['ok', null]]);
    const text = JSON.stringify([{ qid: 1, ask: '为什么?' }]);
    store.updatePublicBookQstTextData(5, text);
    // Book 6 is not stored. The update matches no row and must not create one, which the count of
    // 1 at the end confirms.
    store.updatePublicBookQstTextData(6, text);
    expect(await calls((ok, fail) => store.getPublicBookQstTextData('5', ok, fail))).toEqual([['ok', text]]);
    expect(await kit.sql('SELECT count(*) AS n FROM publicbook')).toEqual([{ n: 1 }]);
  });
});

describe('read marks', () => {
  it('get-or-create: a missing row fails once and is created empty; the next read finds it', async () => {
    const { store, calls } = kit;
    expect(await calls((ok, fail) => store.getLookDoneInfo(10, ok, fail))).toEqual([['fail']]);
    expect(await calls((ok, fail) => store.getLookDoneInfo(10, ok, fail))).toEqual([['ok', { me_id: 5, publicbookid: 10, look: null }]]);
  });

  // The fail callback writes marks at once, and setLookDoneInfo can only update an existing row.
  // It reports 'stored' because the empty row was queued first; the other way round, the update
  // would find nothing.
  it('the empty row is written before whatever the caller does in its fail callback', async () => {
    const { store } = kit;
    const seen: unknown[] = [];
    store.getLookDoneInfo(10, undefined, () =>
      store.setLookDoneInfo(10, '[1,2]', () => seen.push('stored'), () => seen.push('not stored')),
    );
    await store.idle();
    expect(seen).toEqual(['stored']);
  });

  // The update never creates a row, so the first call fails and the table stays empty. Marks may
  // be given as a list or as ready JSON text.
  it('setLookDoneInfo replaces the marks; without a row it fails and stores nothing', async () => {
    const { store, calls, sql } = kit;
    expect(await calls((ok, fail) => store.setLookDoneInfo(20, [1, 2], ok, fail))).toEqual([['fail']]);
    expect(await sql('SELECT * FROM lookdone')).toEqual([]);
    store.insertOneLookDoneInfo(20);
    expect(await calls((ok, fail) => store.setLookDoneInfo(20, [1, 2], ok, fail))).toEqual([['ok', undefined]]);
    expect(await calls((ok, fail) => store.setLookDoneInfo(20, '[3]', ok, fail))).toEqual([['ok', undefined]]);
    expect(await sql('SELECT look FROM lookdone')).toEqual([{ look: '[3]' }]);
  });

  // Marks hang on the publication, not on the book: one row for publication 77 comes back for both
  // book 1 and book 2. Book 3 is missing from the result because the marks of publication 78
  // belong to user 6.
  it('marks belong to their owner and are shared by the versions of a publication', async () => {
    const { store, calls } = kit;
    store.insertPublicBookData(book(1, { publishid: 77 }));
    store.insertPublicBookData(book(2, { publishid: 77 }));
    store.insertPublicBookData(book(3, { publishid: 78 }));
    store.insertOneLookDoneInfo(77);
    store.setLookDoneInfo(77, '[5]');
    setUser(6);
    store.insertOneLookDoneInfo(78);
    // Switching back without waiting is fine, since the store takes the user's id when the
    // operation is called, not when its SQL runs.
    setUser(5);
    const [[, rows]] = await calls((ok, fail) => store.getSomeLookDoneInfo([1, 2, 3], ok, fail));
    expect((rows as { reviewid: number; look: string; bookname: string }[]).map((r) => [r.reviewid, r.look, r.bookname])).toEqual([
      [1, '[5]', 'book 1'],
      [2, '[5]', 'book 2'],
    ]);
  });

  it('without a user the read-mark operations fail', async () => {
    setUser(null);
    const { store, calls } = kit;
    expect(await calls((ok, fail) => store.getLookDoneInfo(1, ok, fail))).toEqual([['fail']]);
    expect(await calls((ok, fail) => store.setLookDoneInfo(1, '[]', ok, fail))).toEqual([['fail']]);
    expect(await calls((ok, fail) => store.getSomeLookDoneInfo([1], ok, fail))).toEqual([['fail']]);
    // This operation has no fail callback, so the empty table is the proof that nothing was
    // written.
    store.insertOneLookDoneInfo(1);
    await store.idle();
    expect(await kit.sql('SELECT * FROM lookdone')).toEqual([]);
  });
});

describe('collected-book states', () => {
  it('are empty while nothing writes them', async () => {
    const { store, calls } = kit;
    expect(await calls((ok, fail) => store.getBookCollectInfo([1, 2], ok, fail))).toEqual([['ok', []]]);
    expect(await calls((ok, fail) => store.getUnFinishRead([1, 2], ok, fail))).toEqual([['ok', []]]);
  });

  it("getUnFinishRead keeps the row's own reviewid when the book is not stored", async () => {
    const { store, calls, script } = kit;
    // Of the four rows, the third is left out because its stat is 1 and the fourth because it
    // belongs to user 6. Book 1 has a state but no stored book, so its name is null while its
    // reviewid must survive the join.
    await script('INSERT INTO collectbook VALUES (5, 1, 0), (5, 2, 0), (5, 3, 1), (6, 1, 0);');
    store.insertPublicBookData(book(2));
    const [[, rows]] = await calls((ok, fail) => store.getUnFinishRead([1, 2, 3], ok, fail));
    expect(rows).toEqual([
      expect.objectContaining({ me_id: 5, reviewid: 1, stat: 0, bookname: null }),
      expect.objectContaining({ me_id: 5, reviewid: 2, stat: 0, bookname: 'book 2' }),
    ]);
  });
});

describe('QuickFace slots', () => {
  it('setCollectPB fills an empty slot, replaces a filled one, and keeps users apart', async () => {
    const { store, calls } = kit;
    expect(await calls((ok, fail) => store.setCollectPB(0, { reviewid: 1, bookname: 'a', cover: 'a.png' }, ok, fail))).toEqual([
      ['ok', undefined],
    ]);
    // The slot given as text '0' is the same slot as 0, so this call takes the update path, where
    // the first call had to insert.
    expect(await calls((ok, fail) => store.setCollectPB('0', { reviewid: 2, bookname: 'b', cover: 'b.png' }, ok, fail))).toEqual([
      ['ok', undefined],
    ]);
    setUser(6);
    // User 6 fills the same position 0. User 5 must still read book 2 there, as a slot is
    // identified by user and position together.
    store.setCollectPB(0, { reviewid: 3, bookname: 'c' });
    await store.idle();
    setUser(5);
    expect(await calls((ok, fail) => store.getCollectPB(ok, fail))).toEqual([
      ['ok', [{ me_id: 5, position: 0, reviewid: 2, bookname: 'b', cover: 'b.png' }]],
    ]);
  });

  it.each([
    ['no user', null, 0],
    ['a slot that is no whole number', 5, 'first'],
  ])('setCollectPB fails with %s', async (_n, user, position) => {
    setUser(user);
    expect(await kit.calls((ok, fail) => kit.store.setCollectPB(position, { reviewid: 1 }, ok, fail))).toEqual([['fail']]);
    expect(await kit.sql('SELECT * FROM collectbookquickface')).toEqual([]);
  });

  // Unlike setCollectPB, this never replaces: the table accepts one row per user and position, and
  // the refused insert reaches the caller as fail.
  it('insertCollectPB on a filled slot fails', async () => {
    const { store, calls } = kit;
    store.insertCollectPB(1, { reviewid: 1 });
    expect(await calls((ok, fail) => store.insertCollectPB(1, { reviewid: 2 }, ok, fail))).toEqual([['fail']]);
  });
});
