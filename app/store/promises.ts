// Deferred results over the store's callback operations: what screens and feature modules call.
// Each settles by the operation's success or failure callback; a failure rejects with a
// StoreError naming the operation. Arguments come first, in the operation's own order.
import type { SqlRow } from './driver';
import { sqLite, type SQLiteStorage } from './sqlitestorage';
import type {
  ChatMessage,
  Conversation,
  DataTimeRow,
  LookDoneRow,
  PersonRow,
  QuickFaceBook,
  QuickFaceSlot,
  SeriesPlan,
} from './types';

/** A store operation that reported failure (the store has logged its cause). */
export class StoreError extends Error {
  /**
   * Replaces the inherited 'Error', so printed errors and checks by name can tell a store failure
   * from others.
   */
  override name = 'StoreError';
  /**
   * The operation is also kept as a field, so callers need not take it out of the message.
   */
  constructor(readonly operation: string) {
    super(`store operation ${operation} failed`);
  }
}

/** A store operation with success and failure callbacks as a promise; a failure rejects with a StoreError naming it. */
export function storeCall<T>(operation: string, run: (ok: (v: T) => void, fail: () => void) => void): Promise<T> {
  // The promise runs its function at once, so the operation starts, and reads its user, when
  // storeCall is called and not when the result is awaited. An exception thrown by run itself
  // rejects with that exception, not with a StoreError. If neither callback is called, the promise
  // stays pending.
  return new Promise<T>((resolve, reject) => run(resolve, () => reject(new StoreError(operation))));
}

/**
 * A store read that reports through a callback only on success: its value, or undefined once the
 * store has run the operation without calling back (a failed statement calls nothing).
 */
export function storeRead<T>(store: { flush(): Promise<void> }, run: (done: (value: T) => void) => void): Promise<T | undefined> {
  return new Promise((resolve) => {
    // Tells a read that called back from one that ended silently, which is the one case where
    // undefined is given as the answer.
    let answered = false;
    run((value) => {
      answered = true;
      resolve(value);
    });
    // flush must come after run, so that the operation is already with the store when the wait
    // begins. The other way round, the wait could end first and give undefined for a read that
    // would have succeeded.
    void store.flush().then(() => {
      if (!answered) resolve(undefined);
    });
  });
}

const settle = storeCall;

/**
 * Wraps the given store without keeping state, so a test can pass its own store. The quoted name
 * must match the method called, because it is what a StoreError reports. Rejections carry no
 * cause; that is in the store's log.
 */
export function storePromises(s: SQLiteStorage) {
  return {
    getUserHeadNameInfo: (ids: unknown) => settle<PersonRow[]>('getUserHeadNameInfo', (ok, fail) => s.getUserHeadNameInfo(ids, ok, fail)),
    getAllUserInfo: () => settle<PersonRow[]>('getAllUserInfo', (ok, fail) => s.getAllUserInfo(ok, fail)),
    getAllFriends: () => settle<PersonRow[]>('getAllFriends', (ok, fail) => s.getAllFriends(ok, fail)),
    getAllFriendsId: () => settle<{ userid: number }[]>('getAllFriendsId', (ok, fail) => s.getAllFriendsId(ok, fail)),
    getAllFriendsInfo: (ids: unknown) => settle<PersonRow[]>('getAllFriendsInfo', (ok, fail) => s.getAllFriendsInfo(ids, ok, fail)),
    getAllCvst: () => settle<Conversation[]>('getAllCvst', (ok, fail) => s.getAllCvst(ok, fail)),
    // Resolves with the number the store passes to ok, which is 1 for the first message in an
    // empty store.
    insertImMsgData: (msg: ChatMessage) => settle<number>('insertImMsgData', (ok, fail) => s.insertImMsgData(msg, ok, fail)),
    checkServerTableDataTime: (name: string) =>
      settle<DataTimeRow | null>('checkServerTableDataTime', (ok, fail) => s.checkServerTableDataTime(name, ok, fail)),
    getOnePublicBook: (reviewid: unknown) => settle<SqlRow | null>('getOnePublicBook', (ok, fail) => s.getOnePublicBook(reviewid, ok, fail)),
    getSomePublicBookData2: (reviewids: unknown) =>
      settle<SqlRow[]>('getSomePublicBookData2', (ok, fail) => s.getSomePublicBookData2(reviewids, ok, fail)),
    getPublicBookQstTextData: (reviewid: unknown) =>
      settle<string | null>('getPublicBookQstTextData', (ok, fail) => s.getPublicBookQstTextData(reviewid, ok, fail)),
    // A rejection is not final here: after a first request for a book fails, the next one can
    // resolve with its row.
    getLookDoneInfo: (publishid: unknown) => settle<LookDoneRow>('getLookDoneInfo', (ok, fail) => s.getLookDoneInfo(publishid, ok, fail)),
    setLookDoneInfo: (publishid: unknown, look: unknown) =>
      settle<void>('setLookDoneInfo', (ok, fail) => s.setLookDoneInfo(publishid, look, ok, fail)),
    getSomeLookDoneInfo: (reviewids: unknown) => settle<SqlRow[]>('getSomeLookDoneInfo', (ok, fail) => s.getSomeLookDoneInfo(reviewids, ok, fail)),
    getBookCollectInfo: (reviewids: unknown) => settle<SqlRow[]>('getBookCollectInfo', (ok, fail) => s.getBookCollectInfo(reviewids, ok, fail)),
    getUnFinishRead: (reviewids: unknown) => settle<SqlRow[]>('getUnFinishRead', (ok, fail) => s.getUnFinishRead(reviewids, ok, fail)),
    getCollectPB: () => settle<QuickFaceSlot[]>('getCollectPB', (ok, fail) => s.getCollectPB(ok, fail)),
    setCollectPB: (position: unknown, book: QuickFaceBook) =>
      settle<void>('setCollectPB', (ok, fail) => s.setCollectPB(position, book, ok, fail)),
    insertSeriesPlanData: (plans: SeriesPlan[]) => settle<void>('insertSeriesPlanData', (ok, fail) => s.insertSeriesPlanData(plans, ok, fail)),
    getSeriesPlanListAllInfo: () => settle<SqlRow[]>('getSeriesPlanListAllInfo', (ok, fail) => s.getSeriesPlanListAllInfo(ok, fail)),
    // An unknown hash resolves with null, so callers must check the value as well as catch a
    // rejection.
    getOneSeriesPlan: (hash: unknown) => settle<SqlRow | null>('getOneSeriesPlan', (ok, fail) => s.getOneSeriesPlan(hash, ok, fail)),
    getMySeriesPlanListAllInfo: () => settle<SqlRow[]>('getMySeriesPlanListAllInfo', (ok, fail) => s.getMySeriesPlanListAllInfo(ok, fail)),
    // The store method takes its callbacks before the hash; the wrapper puts the hash first, and
    // the order inside the call must stay as it is.
    getOneMySeriesPlan: (hash: unknown) => settle<SqlRow | null>('getOneMySeriesPlan', (ok, fail) => s.getOneMySeriesPlan(ok, fail, hash)),
    getMySeriesPlanListOnPr: () => settle<SqlRow[]>('getMySeriesPlanListOnPr', (ok, fail) => s.getMySeriesPlanListOnPr(ok, fail)),
    getAllMyCollectSeriesPlan: () => settle<SqlRow[]>('getAllMyCollectSeriesPlan', (ok, fail) => s.getAllMyCollectSeriesPlan(ok, fail)),
    // Rejects only after the insert that follows an unsuccessful update has failed too. Here as
    // well the callbacks go before the arguments.
    setMySeriesPlanOne: (hash: unknown, stat: unknown) =>
      settle<void>('setMySeriesPlanOne', (ok, fail) => s.setMySeriesPlanOne(ok, fail, hash, stat)),
    getOneDayDo: (date: unknown) => settle<SqlRow[]>('getOneDayDo', (ok, fail) => s.getOneDayDo(date, ok, fail)),
    // Resolves again when the same day and plan are inserted twice; the doubled row shows up
    // later, in updateOneDayDoQst.
    insertOneDayDo: (date: unknown, hash: unknown) => settle<void>('insertOneDayDo', (ok, fail) => s.insertOneDayDo(date, hash, ok, fail)),
    // The number is the tid of the stored list, to be passed on to updateOneDayDoQst. Until then
    // no day refers to the list.
    insertOneDayDoQst: (learn: unknown) => settle<number>('insertOneDayDoQst', (ok, fail) => s.insertOneDayDoQst(learn, ok, fail)),
    // A rejection can follow a completed write: when two rows match, both are changed and the
    // promise still rejects. Retrying does not help in that case.
    updateOneDayDoQst: (date: unknown, hash: unknown, tid: unknown, learnnum: unknown) =>
      settle<void>('updateOneDayDoQst', (ok, fail) => s.updateOneDayDoQst(date, hash, tid, learnnum, ok, fail)),
    setDaydoLDInfo: (id: unknown, donelearn: unknown) => settle<void>('setDaydoLDInfo', (ok, fail) => s.setDaydoLDInfo(id, donelearn, ok, fail)),
    getOneDayPlanDo: (date: unknown) => settle<SqlRow | null>('getOneDayPlanDo', (ok, fail) => s.getOneDayPlanDo(date, ok, fail)),
    // Rejects when the user already has a mark for the date, so a caller can meet a rejection for
    // a day that is in fact marked.
    insertOneDayPlanDo: (date: unknown) => settle<void>('insertOneDayPlanDo', (ok, fail) => s.insertOneDayPlanDo(date, ok, fail)),
    // Without a logged-in user this resolves with an empty list, where getSeriesPlanListAllInfo
    // and similar reads reject.
    getAnswerliblist: () => settle<SqlRow[]>('getAnswerliblist', (ok, fail) => s.getAnswerliblist(ok, fail)),
    recreateTable: (name: string) => settle<void>('recreateTable', (ok, fail) => s.recreateTable(name, ok, fail)),
    dropOneTable2: (name: string) => settle<void>('dropOneTable2', (ok, fail) => s.dropOneTable2(name, ok, fail)),
    /** Resolves with the outcome (true when every step succeeded); never fails. */
    dropAllTable: () => new Promise<boolean>((resolve) => s.dropAllTable(resolve)),
  };
}

/**
 * Derived from the function, so a wrapper added or changed above alters this type with no second
 * list to maintain.
 */
export type StorePromises = ReturnType<typeof storePromises>;

/** The deferred results of the one store object. */
export const sqLiteAsync: StorePromises = storePromises(sqLite);
