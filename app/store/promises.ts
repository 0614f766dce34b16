// Deferred results over the store's callback operations, for callers that await: each settles
// by the operation's success or failure callback (a failure carries no value).
import type { SqlRow } from './driver';
import type { SQLiteStorage } from './sqlitestorage';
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

function settle<T>(run: (ok: (v: T) => void, fail: () => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, () => reject(undefined)));
}

export function storePromises(s: SQLiteStorage) {
  return {
    getUserHeadNameInfo: (ids: unknown) => settle<PersonRow[]>((ok, fail) => s.getUserHeadNameInfo(ids, ok, fail)),
    getAllUserInfo: () => settle<PersonRow[]>((ok, fail) => s.getAllUserInfo(ok, fail)),
    getAllFriends: () => settle<PersonRow[]>((ok, fail) => s.getAllFriends(ok, fail)),
    getAllFriendsId: () => settle<{ userid: number }[]>((ok, fail) => s.getAllFriendsId(ok, fail)),
    getAllFriendsInfo: (ids: unknown) => settle<PersonRow[]>((ok, fail) => s.getAllFriendsInfo(ids, ok, fail)),
    getAllCvst: () => settle<Conversation[]>((ok, fail) => s.getAllCvst(ok, fail)),
    insertImMsgData: (msg: ChatMessage) => settle<number>((ok, fail) => s.insertImMsgData(msg, ok, fail)),
    checkServerTableDataTime: (name: string) =>
      settle<DataTimeRow | null>((ok, fail) => s.checkServerTableDataTime(name, ok, fail)),
    getOnePublicBook: (reviewid: unknown) => settle<SqlRow | null>((ok, fail) => s.getOnePublicBook(reviewid, ok, fail)),
    getSomePublicBookData2: (reviewids: unknown) =>
      settle<SqlRow[]>((ok, fail) => s.getSomePublicBookData2(reviewids, ok, fail)),
    getPublicBookQstTextData: (reviewid: unknown) =>
      settle<string | null>((ok, fail) => s.getPublicBookQstTextData(reviewid, ok, fail)),
    getLookDoneInfo: (publishid: unknown) => settle<LookDoneRow>((ok, fail) => s.getLookDoneInfo(publishid, ok, fail)),
    setLookDoneInfo: (publishid: unknown, look: unknown) =>
      settle<void>((ok, fail) => s.setLookDoneInfo(publishid, look, ok, fail)),
    getSomeLookDoneInfo: (reviewids: unknown) => settle<SqlRow[]>((ok, fail) => s.getSomeLookDoneInfo(reviewids, ok, fail)),
    getBookCollectInfo: (reviewids: unknown) => settle<SqlRow[]>((ok, fail) => s.getBookCollectInfo(reviewids, ok, fail)),
    getUnFinishRead: (reviewids: unknown) => settle<SqlRow[]>((ok, fail) => s.getUnFinishRead(reviewids, ok, fail)),
    getCollectPB: () => settle<QuickFaceSlot[]>((ok, fail) => s.getCollectPB(ok, fail)),
    setCollectPB: (position: unknown, book: QuickFaceBook) =>
      settle<void>((ok, fail) => s.setCollectPB(position, book, ok, fail)),
    insertSeriesPlanData: (plans: SeriesPlan[]) => settle<void>((ok, fail) => s.insertSeriesPlanData(plans, ok, fail)),
    getSeriesPlanListAllInfo: () => settle<SqlRow[]>((ok, fail) => s.getSeriesPlanListAllInfo(ok, fail)),
    getOneSeriesPlan: (hash: unknown) => settle<SqlRow | null>((ok, fail) => s.getOneSeriesPlan(hash, ok, fail)),
    getMySeriesPlanListAllInfo: () => settle<SqlRow[]>((ok, fail) => s.getMySeriesPlanListAllInfo(ok, fail)),
    getOneMySeriesPlan: (hash: unknown) => settle<SqlRow | null>((ok, fail) => s.getOneMySeriesPlan(ok, fail, hash)),
    getMySeriesPlanListOnPr: () => settle<SqlRow[]>((ok, fail) => s.getMySeriesPlanListOnPr(ok, fail)),
    getAllMyCollectSeriesPlan: () => settle<SqlRow[]>((ok, fail) => s.getAllMyCollectSeriesPlan(ok, fail)),
    setMySeriesPlanOne: (hash: unknown, stat: unknown) =>
      settle<void>((ok, fail) => s.setMySeriesPlanOne(ok, fail, hash, stat)),
    getOneDayDo: (date: unknown) => settle<SqlRow[]>((ok, fail) => s.getOneDayDo(date, ok, fail)),
    insertOneDayDo: (date: unknown, hash: unknown) => settle<void>((ok, fail) => s.insertOneDayDo(date, hash, ok, fail)),
    insertOneDayDoQst: (learn: unknown) => settle<number>((ok, fail) => s.insertOneDayDoQst(learn, ok, fail)),
    updateOneDayDoQst: (date: unknown, hash: unknown, tid: unknown, learnnum: unknown) =>
      settle<void>((ok, fail) => s.updateOneDayDoQst(date, hash, tid, learnnum, ok, fail)),
    setDaydoLDInfo: (id: unknown, donelearn: unknown) => settle<void>((ok, fail) => s.setDaydoLDInfo(id, donelearn, ok, fail)),
    getOneDayPlanDo: (date: unknown) => settle<SqlRow | null>((ok, fail) => s.getOneDayPlanDo(date, ok, fail)),
    insertOneDayPlanDo: (date: unknown) => settle<void>((ok, fail) => s.insertOneDayPlanDo(date, ok, fail)),
    getAnswerliblist: () => settle<SqlRow[]>((ok, fail) => s.getAnswerliblist(ok, fail)),
    recreateTable: (name: string) => settle<void>((ok, fail) => s.recreateTable(name, ok, fail)),
    dropOneTable2: (name: string) => settle<void>((ok, fail) => s.dropOneTable2(name, ok, fail)),
    /** Resolves with the outcome (true when every step succeeded); never fails. */
    dropAllTable: () => new Promise<boolean>((resolve) => s.dropAllTable(resolve)),
  };
}

export type StorePromises = ReturnType<typeof storePromises>;
