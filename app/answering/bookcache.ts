// The local copy of published books: each book met is kept as a `publicbook` row (written once,
// only its question text is ever filled in later), looked up there first and fetched from the
// static file storage when missing. Question files are also kept, parsed, in `cacheStorage`
// by their address. The store and the fetch are handed in, so tests run on fakes.
import { config } from '../config';
import { Alert } from '../platform/alert';
import { bookCoverPath, getStaticJson, readId, staticAddress, type DataOutcome } from '../net';
import { cacheStorage, g_storage, sqLite, storeCall, type SQLiteStorage } from '../store';
import { readPublicBook, readQuestionFile, type PublicBook, type QuestionTextFile } from './bookrecords';
import { log } from '../platform/log';

export type BookStoreOps = Pick<
  SQLiteStorage,
  | 'getOnePublicBookData'
  | 'getSomePublicBookData'
  | 'getSomePublicBookData2'
  | 'getOnePublicBook'
  | 'insertPublicBookData'
  | 'updatePublicBookQstTextData'
  | 'getPublicBookQstTextData'
  | 'getUnFinishRead'
>;

export interface BookCacheDeps {
  store: BookStoreOps;
  fetchJson: (path: string) => Promise<DataOutcome<unknown>>;
  debug?: (...parts: unknown[]) => void;
}

/** The key of a question file in `cacheStorage`: its full address. */
export function qstTextCacheKey(qidtextpath: string): string {
  return `${config.PicBaseUrl}${qidtextpath}`;
}

/** A question file kept in `cacheStorage`; fails with the store's error (NotFoundError, ExpiredError) or a TypeError for an unreadable entry. */
export async function loadCachedQstText(qidtextpath: string): Promise<QuestionTextFile> {
  const v = await cacheStorage.load<unknown>(qstTextCacheKey(qidtextpath));
  const file = readQuestionFile(v);
  if (!file) throw new TypeError('the cached question file is unreadable');
  return file;
}

export function saveCachedQstText(qidtextpath: string, file: QuestionTextFile): Promise<void> {
  return cacheStorage.save(qstTextCacheKey(qidtextpath), undefined, file);
}

function distinctIds(reviewids: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const id of Array.isArray(reviewids) ? reviewids : []) {
    const n = readId(id);
    if (n !== undefined && !out.includes(n)) out.push(n);
  }
  return out;
}

export function createBookCache(deps: BookCacheDeps) {
  const { store } = deps;
  const debug = deps.debug ?? ((...parts: unknown[]) => log.debug(...parts));

  /** The book file of one id, read and checked; rejects when it is missing or unreadable. */
  async function fetchBookFile(reviewid: unknown): Promise<PublicBook> {
    const path = bookCoverPath(reviewid);
    if (!path) throw new RangeError('the book id is no whole number');
    const got = await deps.fetchJson(path);
    if (got.kind === 'failure') throw new Error(got.failure.message);
    const book = readPublicBook(got.data);
    if (!book || book.reviewid !== readId(reviewid)) throw new TypeError(`book file ${path} is of the wrong shape`);
    return book;
  }

  /** Fetches and stores a book; resolves with the file's book once its insert is issued. */
  async function fetchOneBook(reviewid: unknown): Promise<PublicBook> {
    const book = await fetchBookFile(reviewid);
    store.insertPublicBookData(book);
    return book;
  }

  function readRow(reviewid: unknown): Promise<PublicBook | null> {
    return storeCall('getOnePublicBook', (ok, fail) => store.getOnePublicBook(reviewid, (row) => ok(row ? readPublicBook(row) : null), fail));
  }

  function readRows(reviewids: readonly number[]): Promise<PublicBook[]> {
    return storeCall('getSomePublicBookData2', (ok, fail) =>
      store.getSomePublicBookData2(reviewids, (rows) => ok(rows.map(readPublicBook).filter((b): b is PublicBook => b !== null)), fail),
    );
  }

  /** The stored book, or the fetched (and now stored) file; a failed fetch calls nothing. */
  function getBookCover(reviewid: unknown, callback: (book: PublicBook) => void): void {
    store.getOnePublicBookData(reviewid, (_id, rows) => {
      const row = rows.length > 0 ? readPublicBook(rows.item(0)) : null;
      if (row) {
        callback(row);
        return;
      }
      fetchOneBook(reviewid).then(callback, (e: unknown) => debug('getBookCover', reviewid, e));
    });
  }

  /**
   * All rows at once when every id is stored; otherwise every id is fetched again and each book
   * handed over alone as it arrives (a stored row keeps its first version; the caller gets the file).
   */
  function getSomeBook(reviewids: readonly unknown[], callback: (books: PublicBook[]) => void): void {
    const ids = distinctIds(reviewids);
    store.getSomePublicBookData(ids, (_ids, rows) => {
      const books = rows.raw().map(readPublicBook).filter((b): b is PublicBook => b !== null);
      if (books.length >= ids.length) {
        callback(books);
        return;
      }
      for (const id of ids) fetchOneBook(id).then((b) => callback([b]), (e: unknown) => debug('getSomeBook', id, e));
    });
  }

  /**
   * One book per id found: the stored rows, then the fetched files of the ids without a row, once
   * every fetch has settled; fails only when the rows cannot be read.
   */
  async function getSomeBook2(reviewids: readonly unknown[]): Promise<PublicBook[]> {
    const ids = distinctIds(reviewids);
    const rows = await readRows(ids);
    const missing = ids.filter((id) => !rows.some((r) => r.reviewid === id));
    const fetched = await Promise.allSettled(missing.map((id) => fetchOneBook(id)));
    const out = [...rows];
    fetched.forEach((r, i) => {
      if (r.status === 'fulfilled') out.push(r.value);
      else debug('getSomeBook2', missing[i], r.reason);
    });
    return out;
  }

  function saveQstText(reviewid: unknown, qsttext: string): void {
    store.updatePublicBookQstTextData(reviewid, qsttext);
  }

  /** Fetches a book's question file and keeps its text in the row; resolves once written. */
  async function fetchOneBookQstText(reviewid: unknown, qidtextpath: string): Promise<void> {
    try {
      const got = await deps.fetchJson(qidtextpath);
      if (got.kind === 'failure') throw new Error(got.failure.message);
      const file = readQuestionFile(got.data);
      if (!file) throw new TypeError(`question file ${qidtextpath} is of the wrong shape`);
      store.updatePublicBookQstTextData(reviewid, JSON.stringify(got.data));
      // Transactions run in the order begun: once this read ends, the update has run.
      await storeCall<void>('getPublicBookQstTextData', (ok, fail) => store.getPublicBookQstTextData(reviewid, () => ok(), fail)).catch(() => undefined);
    } catch (e) {
      debug('fetchOneBookQstText', reviewid, e);
      throw e;
    }
  }

  async function getOneBookFromDb(reviewid: unknown): Promise<PublicBook> {
    const row = await readRow(reviewid);
    if (!row) throw new Error(`no stored book ${String(reviewid)}`);
    return row;
  }

  /** Resolves when the book has a row: stored already, or fetched, stored and read back. */
  async function checkOneBookInDb(reviewid: unknown): Promise<void> {
    if (await readRow(reviewid)) return;
    await fetchOneBook(reviewid);
    if (!(await readRow(reviewid))) throw new Error(`book ${String(reviewid)} was not stored`);
  }

  async function cacheSomeBook(reviewids: readonly unknown[]): Promise<void> {
    try {
      await Promise.all(distinctIds(reviewids).map((id) => checkOneBookInDb(id)));
      debug('cacheSomeBook: every book stored');
    } catch (e) {
      debug('cacheSomeBook: a book could not be stored', e);
      throw e;
    }
  }

  async function checkOneBookQstTextInDb(reviewid: unknown): Promise<void> {
    const row = await readRow(reviewid);
    if (!row) throw new Error(`no stored book ${String(reviewid)}`);
    if (typeof row.qsttext === 'string' && row.qsttext !== '') return;
    await fetchOneBookQstText(reviewid, row.qidtextpath);
  }

  async function cacheSomeBookQstText(reviewids: readonly unknown[]): Promise<void> {
    await Promise.all(distinctIds(reviewids).map((id) => checkOneBookQstTextInDb(id)));
  }

  /** Asks the store for the question text and hands nothing back; nothing uses it. */
  function getQstText(reviewid: unknown): void {
    store.getPublicBookQstTextData(reviewid);
  }

  function unFinishRead(reviewids: readonly unknown[]): Promise<Record<string, unknown>[]> {
    return storeCall('getUnFinishRead', (ok, fail) => store.getUnFinishRead(distinctIds(reviewids), ok, fail));
  }

  /** The user's collected books not yet read, as rows. */
  function unFinishReadfilter_DB(reviewids: readonly unknown[]): Promise<Record<string, unknown>[]> {
    return unFinishRead(reviewids);
  }

  /** The ids of the user's collected books not yet read. */
  async function unFinishReadfilterQid_DB(reviewids: readonly unknown[]): Promise<number[]> {
    const rows = await unFinishRead(reviewids);
    return rows.map((r) => readId(r.reviewid)).filter((n): n is number => n !== undefined);
  }

  return {
    getBookCover,
    getSomeBook,
    getSomeBook2,
    saveQstText,
    fetchOneBookQstText,
    fetchOneBook,
    getOneBookFromDb,
    checkOneBookInDb,
    cacheSomeBook,
    checkOneBookQstTextInDb,
    cacheSomeBookQstText,
    getQstText,
    unFinishReadfilter_DB,
    unFinishReadfilterQid_DB,
  };
}

export type BookCacheApi = ReturnType<typeof createBookCache>;

/** The cache on the app's store and static file storage. */
export const bookCache: BookCacheApi = createBookCache({ store: sqLite, fetchJson: (path) => getStaticJson(path) });

export const {
  getBookCover,
  getSomeBook,
  getSomeBook2,
  saveQstText,
  fetchOneBookQstText,
  fetchOneBook,
  getOneBookFromDb,
  checkOneBookInDb,
  cacheSomeBook,
  checkOneBookQstTextInDb,
  cacheSomeBookQstText,
  getQstText,
  unFinishReadfilter_DB,
  unFinishReadfilterQid_DB,
} = bookCache;

/** A diagnostic nothing calls: the entry 123 of the main store, or the path's address in an alert. */
export async function BookCache(path: string): Promise<unknown> {
  try {
    const v = await g_storage.load<unknown>('123');
    Alert.alert('从缓存中取数');
    return v;
  } catch {
    Alert.alert(staticAddress(path) ?? path);
    return undefined;
  }
}
