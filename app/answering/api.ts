// Server actions and files of answering, tests and collections: one function per action, fields
// in the order each action defines. A success reply's data is read into its typed record; a
// wrong shape becomes a failure the screen reports like any other.
import type { Question } from '../authoring';
import { action, getRecord, getStaticJson, rankRecordPath, readIdListOrNone, readOutcome, touchHistoryPath, type DataOutcome, type LooseId, type Outcome, refusedHere } from '../net';
import { readPublicBook, type PublicBook } from './bookrecords';
import {
  readCollectBookData,
  readCollectPage,
  readTestRecords,
  type CollectBookData,
  type CollectPage,
  type TestRecordRow,
} from './records';
import type { TestRecord } from './runflow';
import { readHistory, type HistoryEntry } from './testprep';

function personal(a: string) {
  return action('question', 'personal', a);
}

/** A reader that gives undefined for null, as the request routine expects. */
function orUndefined<T>(read: (raw: unknown) => T | null): (raw: unknown) => T | undefined {
  return (raw) => read(raw) ?? undefined;
}

export const COLLECT_QUESTION = 1;
export const COLLECT_PUBLISHED = 2;
export const COLLECT_BUILDING = 4;

/** Collects (1) or uncollects (0) a question; data = the user's collected question ids (a refusal keeps a text data). */
export function collectchange(collectid: LooseId, collect: 0 | 1): Promise<Outcome<LooseId[]>> {
  return personal('collectchange').auth().userid().field('collectid', collectid).field('collect_type', COLLECT_QUESTION).field('collect', collect).post(readIdListOrNone);
}

export function uploadrecord(r: TestRecord): Promise<Outcome<unknown>> {
  return personal('uploadrecord')
    .auth()
    .userid()
    .field('bookid', r.bookid)
    .field('bookname', r.bookname)
    .field('bookversion', r.bookversion as string | number)
    .field('score', r.score)
    .field('participants', r.participants)
    .field('qstnum', r.qstnum)
    .field('taketime', r.taketime)
    .field('rightnum', r.rightnum)
    .field('begintime', r.begintime)
    .field('qstasktext', r.qstasktext)
    .field('qstanswertext', r.qstanswertext)
    .field('answerchoose', r.answerchoose)
    .field('doqids', r.doqids)
    .field('doriqids', r.doriqids)
    .field('dowrqids', r.dowrqids)
    .post();
}

export function commitmyans(recordid: unknown, choose: readonly unknown[]): Promise<Outcome<unknown>> {
  return personal('commitmyans')
    .auth()
    .field('recordid', recordid as LooseId)
    .field('answerchoose', JSON.stringify(choose))
    .post();
}

/** The user's figures of a collected book (the book's home sends the user id too). */
export function getcollectbookdata(bookid: LooseId, withUserid: boolean): Promise<Outcome<CollectBookData>> {
  const a = personal('getcollectbookdata').auth();
  if (withUserid) a.userid();
  return a.field('bookid', bookid).post(readCollectBookData);
}

export function updatebookplan(bookid: LooseId, plan: string): Promise<Outcome<unknown>> {
  return personal('updatebookplan').auth().field('bookid', bookid).field('plan', plan).post();
}

/** The user's test records of a book, as the server keeps them. */
export function getbooktestrecord(bookid: LooseId): Promise<Outcome<TestRecordRow[]>> {
  return personal('getbooktestrecord').auth().field('bookid', bookid).post(readTestRecords);
}

/**
 * A page of the user's collections of one kind. The first loads of questions and published
 * books carry `api`, and that of published books `noti`; a page press carries neither.
 */
export function getmycollect(kind: number, page: number, first: { noti?: number } | null): Promise<Outcome<CollectPage>> {
  const a = personal('getmycollect').auth();
  if (first && kind !== COLLECT_BUILDING) a.api();
  a.field('collect_type', kind).page(page);
  if (first && kind === COLLECT_PUBLISHED) a.field('noti', first.noti ?? 0);
  return a.post(readCollectPage);
}

/** Sends a question card into a chat. */
export function sendQuestionCard(questionid: LooseId, conversationid: unknown, chattoid: unknown): Promise<Outcome<unknown>> {
  return personal('sendmsg')
    .auth()
    .userid()
    .field('attachmentid', questionid)
    .field('conversationid', conversationid as LooseId)
    .field('chattoid', chattoid as LooseId)
    .field('msg_type', 2)
    .post();
}

/** The server's record of a published book (with bookid, version and qids). */
export async function getPublicBookRecord(bookid: unknown): Promise<Outcome<PublicBook>> {
  return readOutcome(await getRecord('publicbook', bookid), orUndefined(readPublicBook));
}

/** The user's review history of a publication. */
export function getQuestionTouch(userid: unknown, publishid: unknown): Promise<DataOutcome<HistoryEntry[]>> {
  const path = touchHistoryPath(userid, publishid);
  if (!path) return Promise.resolve(refusedHere('no history address'));
  return getStaticJson(path, {}, orUndefined(readHistory));
}

/** The exam ranking of a book, read past any cache. */
export function getRankRecord(bookid: unknown): Promise<DataOutcome<TestRecordRow[]>> {
  const path = rankRecordPath(bookid);
  if (!path) return Promise.resolve(refusedHere('the book id is no whole number'));
  return getStaticJson(path, { noCache: true }, readTestRecords);
}

/** A book's question file from the static file storage. */
export function getQuestionFile(qidtextpath: string, read: (raw: unknown) => Question[] | null): Promise<DataOutcome<Question[]>> {
  return getStaticJson(qidtextpath, {}, orUndefined(read));
}
