// Published books, read marks, collected-book states and QuickFace slots.
import { StoreCore } from './core';
import type { SqlRow } from './driver';
import { storeLog } from './log';
import { rowSet, type RowSet } from './rowset';
import type { LookDoneRow, PublicBook, QuickFaceBook, QuickFaceSlot } from './types';
import { field, toIdList, toText, toValue } from './values';
import { readWhole, readId } from '../net/ids';

type Rows<T = SqlRow> = (rows: T[]) => void;

/**
 * One list gives the insert its column names, its placeholders and its values, so the three cannot
 * drift apart. The reviewid must stay first, because insertPublicBookData checks values[0] before
 * it writes.
 */
const BOOK_FIELDS = [
  'reviewid',
  'userid',
  'bookname',
  'bookbrief',
  'bookdescription',
  'language',
  'questioncount',
  'cover',
  'qidtextpath',
  'chapter',
  'classify',
  'releasetime',
  'classifypath',
  'publishid',
] as const;

/** The book's columns other than its key, named so a join never overwrites a row's own key. */
const BOOK_COLUMNS_BUT_KEY =
  'p.userid AS userid, p.questioncount AS questioncount, p.language AS language, p.bookname AS bookname, ' +
  'p.bookbrief AS bookbrief, p.bookdescription AS bookdescription, p.cover AS cover, p.publishid AS publishid, ' +
  'p.qidtextpath AS qidtextpath, p.qsttext AS qsttext, p.releasetime AS releasetime, ' +
  'p.classifypath AS classifypath, p.chapter AS chapter, p.classify AS classify';

/**
 * Most operations follow one pattern: read the ids, run SQL inside txn, keep the result in a local
 * variable, and hand it to the caller from txn's completion callback. An id that cannot be read is
 * bound as null, which no SQL comparison matches, so a read then finds nothing instead of failing.
 * Operations on a user's own rows ask needUser first and keep that id throughout, even if the
 * login changes before the SQL runs.
 */
export class BookStore extends StoreCore {
  // ---- published books ------------------------------------------------------------------------

  insertPublicBookData(book: PublicBook): void {
    const values = BOOK_FIELDS.map((f) => (f === 'reviewid' ? readId(field(book, f)) ?? null : toValue(field(book, f))));
    // reviewid is the table's row id: a null there would make the engine invent an id.
    if (values[0] === null) {
      storeLog.debug('insertPublicBookData: the reviewid is no whole number');
      return;
    }
    // A book already stored makes the insert fail on its row id. That error is logged and the
    // first row stays as it was; the caller is not told.
    this.txn((tx) =>
      tx.executeSql(
        `INSERT INTO publicbook (${BOOK_FIELDS.join(', ')}) VALUES (${BOOK_FIELDS.map(() => '?').join(', ')})`,
        values,
        undefined,
        (_t, e) => storeLog.debug('insertPublicBookData', e.message),
      ),
    );
  }

  /**
   * Done receives an empty list when the book is not stored; fail is kept for a transaction that
   * did not go through. Callers that pass no fail hear nothing in that case.
   */
  private readBook(op: string, reviewid: unknown, done: (rows: SqlRow[]) => void, fail?: () => void): void {
    let rows: SqlRow[] = [];
    this.txn(
      (tx) =>
        tx.executeSql('SELECT * FROM publicbook WHERE reviewid = ?', [readId(reviewid) ?? null], (_t, r) => (rows = r.rows)),
      () => done(rows),
      () => fail?.(),
      { op },
    );
  }

  /**
   * The columns text goes into the SQL as it is, so it must be a fixed text from this class and
   * never a caller's value. The ids are bound through placeholders. Ids without a stored book are
   * simply absent from the rows, so the result can be shorter than the list.
   */
  private readBooks(op: string, reviewids: unknown, columns: string, done: (rows: SqlRow[]) => void, fail?: () => void): void {
    const ids = toIdList(reviewids);
    const rows: SqlRow[] = [];
    this.txn(
      (tx) => this.readIds(tx, ids, (marks) => `SELECT ${columns} FROM publicbook WHERE reviewid IN (${marks})`, [], rows),
      () => done(rows),
      () => fail?.(),
      { op },
    );
  }

  /**
   * The callback gets the id exactly as the caller passed it, not the number read from it, so '2'
   * comes back as '2'. There is no fail callback: after a failed read the callback is not called.
   */
  getOnePublicBookData<E>(reviewid: unknown, callback?: (reviewid: unknown, rows: RowSet, extra: E) => void, extra?: E): void {
    this.readBook('getOnePublicBookData', reviewid, (rows) => callback?.(reviewid, rowSet(rows), extra as E));
  }

  /**
   * Keeps two outcomes apart: ok(null) means the book is not stored, fail means the read itself
   * did not work.
   */
  getOnePublicBook(reviewid: unknown, ok?: (row: SqlRow | null) => void, fail?: () => void): void {
    this.readBook('getOnePublicBook', reviewid, (rows) => ok?.(rows[0] ?? null), fail);
  }

  getSomePublicBookData<E>(reviewids: unknown, callback?: (reviewids: unknown, rows: RowSet, extra: E) => void, extra?: E): void {
    this.readBooks('getSomePublicBookData', reviewids, '*', (rows) => callback?.(reviewids, rowSet(rows), extra as E));
  }

  getSomePublicBookData2(reviewids: unknown, ok?: Rows, fail?: () => void): void {
    this.readBooks('getSomePublicBookData2', reviewids, '*', (rows) => ok?.(rows), fail);
  }

  getOnePublicBookAll(reviewid: unknown, callback?: (rows: RowSet) => void): void {
    this.readBook('getOnePublicBookAll', reviewid, (rows) => callback?.(rowSet(rows)));
  }

  getPublicBookInfo(reviewids: unknown, callback?: Rows): void {
    this.readBooks('getPublicBookInfo', reviewids, 'reviewid, bookname, bookbrief, cover', (rows) => callback?.(rows));
  }

  /**
   * Sets the text on a stored book only. For an unknown reviewid the update matches no row, which
   * is no SQL error, so nothing is stored or logged; insert the book first.
   */
  updatePublicBookQstTextData(reviewid: unknown, qsttext: unknown): void {
    this.txn((tx) =>
      tx.executeSql('UPDATE publicbook SET qsttext = ? WHERE reviewid = ?', [toText(qsttext), readId(reviewid) ?? null], undefined, (_t, e) =>
        storeLog.debug('updatePublicBookQstTextData', e.message),
      ),
    );
  }

  /** ok(the book's question text, or null when the book or its text is not stored). */
  getPublicBookQstTextData(reviewid: unknown, ok?: (text: string | null) => void, fail?: () => void): void {
    let text: string | null = null;
    this.txn(
      (tx) =>
        tx.executeSql('SELECT qsttext FROM publicbook WHERE reviewid = ?', [readId(reviewid) ?? null], (_t, r) => {
          const v = r.rows[0]?.qsttext;
          text = typeof v === 'string' ? v : null;
        }),
      () => ok?.(text),
      () => fail?.(),
      { op: 'getPublicBookQstTextData' },
    );
  }

  // ---- read marks ------------------------------------------------------------------------------

  /** ok(row) with the current user's marks; when missing, requests an empty row, then fail(). */
  getLookDoneInfo(publishid: unknown, ok?: (row: LookDoneRow) => void, fail?: () => void): void {
    // Without a user, needUser sees to the fail callback itself, so returning here without calling
    // fail is enough; a second call would report the failure twice.
    const me = this.needUser('getLookDoneInfo', fail);
    if (me === null) return;
    const pid = readId(publishid) ?? null;
    let row: SqlRow | null = null;
    this.txn(
      (tx) =>
        tx.executeSql(
          'SELECT me_id, publicbookid, look FROM lookdone WHERE me_id = ? AND publicbookid = ?',
          [me, pid],
          (_t, r) => (row = r.rows[0] ?? null),
        ),
      () => {
        if (row) {
          ok?.(row as LookDoneRow);
          return;
        }
        // The insert must be queued before fail runs. A caller may answer the failure with
        // setLookDoneInfo for the same publication, and that update needs the row to exist. For
        // publication 10 the first read thus fails, and the next one gives a row whose look is
        // null.
        this.insertLookDoneFor(me, pid);
        fail?.();
      },
      () => fail?.(),
      { op: 'getLookDoneInfo' },
    );
  }

  insertOneLookDoneInfo(publishid: unknown): void {
    const me = this.needUser('insertOneLookDoneInfo');
    if (me === null) return;
    this.insertLookDoneFor(me, readId(publishid) ?? null);
  }

  /**
   * Takes the user's id as a parameter because getLookDoneInfo calls it after its read has
   * finished. Asking for the current user at that point could create the row for someone who
   * logged in meanwhile.
   */
  private insertLookDoneFor(me: number, pid: number | null): void {
    this.txn((tx) =>
      tx.executeSql('INSERT INTO lookdone (me_id, publicbookid, look) VALUES (?, ?, ?)', [me, pid, null], undefined, (_t, e) =>
        storeLog.debug('insertOneLookDoneInfo', e.message),
      ),
    );
  }

  /** Replaces the current user's marks of a publication; fail() when no row was written. */
  setLookDoneInfo(publishid: unknown, look: unknown, ok?: () => void, fail?: () => void): void {
    const me = this.needUser('setLookDoneInfo', fail);
    if (me === null) return;
    // An update that matches no row is not an SQL error, so the affected row count decides between
    // ok and fail. SQLite counts matched rows, so writing the same marks again still gives ok.
    let changed = false;
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE lookdone SET look = ? WHERE me_id = ? AND publicbookid = ?',
          [toText(look), me, readId(publishid) ?? null],
          (_t, r) => (changed = r.rowsAffected > 0),
          (_t, e) => storeLog.debug('setLookDoneInfo', e.message),
        ),
      () => (changed ? ok?.() : fail?.()),
      () => fail?.(),
    );
  }

  /**
   * The join runs over the publication's id while the caller's list holds reviewids. If books 1
   * and 2 are both versions of publication 77, its single row of marks is returned twice, once
   * with each book's columns. A book that is not stored gives no row here.
   */
  getSomeLookDoneInfo(reviewids: unknown, ok?: Rows, fail?: () => void): void {
    this.readMine(
      'getSomeLookDoneInfo',
      reviewids,
      (marks) =>
        `SELECT l.me_id AS me_id, l.publicbookid AS publicbookid, l.look AS look, p.reviewid AS reviewid, ` +
        `${BOOK_COLUMNS_BUT_KEY} FROM lookdone l JOIN publicbook p ON p.publishid = l.publicbookid ` +
        `WHERE l.me_id = ? AND p.reviewid IN (${marks})`,
      ok,
      fail,
    );
  }

  /** The current user's rows for a list of books: `sql` takes the user's id, then the ids' marks. */
  private readMine(op: string, reviewids: unknown, sql: (marks: string) => string, ok?: Rows, fail?: () => void): void {
    const me = this.needUser(op, fail);
    if (me === null) return;
    const ids = toIdList(reviewids);
    const rows: SqlRow[] = [];
    // The user's id is bound ahead of the list's ids, so the sql text must have the placeholder
    // for me_id before the IN list. Swapping them would compare the user with a book's id.
    this.txn(
      (tx) => this.readIds(tx, ids, sql, [me], rows),
      () => ok?.(rows),
      () => fail?.(),
      { op },
    );
  }

  // ---- collected-book states ---------------------------------------------------------------

  getBookCollectInfo(reviewids: unknown, ok?: Rows, fail?: () => void): void {
    this.readMine(
      'getBookCollectInfo',
      reviewids,
      (marks) => `SELECT me_id, reviewid, stat FROM collectbook WHERE me_id = ? AND reviewid IN (${marks})`,
      ok,
      fail,
    );
  }

  /**
   * The left join keeps a state whose book is not stored; its book columns are then null. The
   * reviewid is therefore taken from collectbook, since the joined book's own id would be null for
   * such a row.
   */
  getUnFinishRead(reviewids: unknown, ok?: Rows, fail?: () => void): void {
    this.readMine(
      'getUnFinishRead',
      reviewids,
      (marks) =>
        `SELECT c.me_id AS me_id, c.reviewid AS reviewid, c.stat AS stat, ${BOOK_COLUMNS_BUT_KEY} ` +
        'FROM collectbook c LEFT JOIN publicbook p ON p.reviewid = c.reviewid ' +
        `WHERE c.me_id = ? AND c.stat = 0 AND c.reviewid IN (${marks})`,
      ok,
      fail,
    );
  }

  // ---- QuickFace slots --------------------------------------------------------------------------

  getCollectPB(ok?: Rows<QuickFaceSlot>, fail?: () => void): void {
    // The rows come in no promised order, and an empty slot has no row. A caller has to place the
    // books by their position value, not by their index in the list.
    const me = this.needUser('getCollectPB', fail);
    if (me === null) return;
    let rows: SqlRow[] = [];
    this.txn(
      (tx) =>
        tx.executeSql(
          'SELECT me_id, position, reviewid, bookname, cover FROM collectbookquickface WHERE me_id = ?',
          [me],
          (_t, r) => (rows = r.rows),
        ),
      () => ok?.(rows as QuickFaceSlot[]),
      () => fail?.(),
      { op: 'getCollectPB' },
    );
  }

  /** Puts a book into a slot: updates the slot's row, or inserts it when the slot is empty. */
  setCollectPB(position: unknown, book: QuickFaceBook, ok?: () => void, fail?: () => void): void {
    const slot = this.userAndSlot('setCollectPB', position, fail);
    if (!slot) return;
    const [me, pos] = slot;
    // Decides the second step. A count of 1 means the slot was filled and is now replaced. A count
    // of 0 means it was empty, and insertSlotFor then adds the row in a transaction of its own and
    // takes over ok and fail, so the caller still gets one answer.
    let changed = 0;
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE collectbookquickface SET reviewid = ?, bookname = ?, cover = ? WHERE me_id = ? AND position = ?',
          [readId(field(book, 'reviewid')) ?? null, toText(field(book, 'bookname')), toText(field(book, 'cover')), me, pos],
          (_t, r) => (changed = r.rowsAffected),
        ),
      () => (changed === 1 ? ok?.() : this.insertSlotFor(me, pos, book, ok, fail)),
      () => fail?.(),
      { op: 'setCollectPB' },
    );
  }

  /**
   * For a slot known to be empty. A filled slot is not replaced but ends in fail; use setCollectPB
   * when the slot may hold a book.
   */
  insertCollectPB(position: unknown, book: QuickFaceBook, ok?: () => void, fail?: () => void): void {
    const slot = this.userAndSlot('insertCollectPB', position, fail);
    if (!slot) return;
    this.insertSlotFor(slot[0], slot[1], book, ok, fail);
  }

  /** The current user and the slot's number, or null after logging why and scheduling fail. */
  private userAndSlot(op: string, position: unknown, fail?: () => void): [number, number] | null {
    const me = this.needUser(op, fail);
    if (me === null) return null;
    // Slot 0 is valid, so the checks compare with null; a plain truth test would refuse the first
    // slot. The text '0' is read as 0, while 'first' gives null and fails.
    const pos = readWhole(position) ?? null;
    if (pos === null) {
      storeLog.debug(`${op}: the slot is no whole number`);
      // The failure is put off instead of called at once, so the caller's code after this call
      // runs before its fail callback, as it does with an answer from the database.
      if (fail) this.later(fail);
      return null;
    }
    return [me, pos];
  }

  /**
   * Shared by both slot writers, so a failure is reported under insertCollectPB even when
   * setCollectPB started it. The statement has no error handler of its own, so an insert refused
   * by the table fails the transaction and reaches fail.
   */
  private insertSlotFor(me: number, pos: number, book: QuickFaceBook, ok?: () => void, fail?: () => void): void {
    this.txn(
      (tx) =>
        tx.executeSql(
          'INSERT INTO collectbookquickface (me_id, position, reviewid, bookname, cover) VALUES (?, ?, ?, ?, ?)',
          [me, pos, readId(field(book, 'reviewid')) ?? null, toText(field(book, 'bookname')), toText(field(book, 'cover'))],
        ),
      () => ok?.(),
      () => fail?.(),
      { op: 'insertCollectPB' },
    );
  }
}
