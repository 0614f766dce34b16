// Today's study list: once a day, up to six unread questions from the books of each running
// series plan, stored per plan and day, with a marker that the day is built. Every operation is a
// promise over the store's callbacks. A build takes the day key once, when it starts, and uses it
// for every row, link and the marker, so a build that runs across midnight stays on one day.
import { getSession } from '../state';
import { storeCall, type SqlRow } from '../store';
import { dayKey } from './clock';
import {
  getMySPlanOnPrList,
  parseBookIds,
  readJoinedPlanColumns,
  type JoinedPlanColumns,
  type MySeriesPlanWithPlan,
} from './seriesplans';
import { studyDeps, studyLog } from './studydeps';
import { readWhole, readId } from '../net';
import { readFileQuestion, type Question } from '../authoring';

/** How many questions a day's list holds at most. */
export const LEARN_LIST_SIZE = 6;

/** One running plan on one day. */
export interface DayDo {
  id: number;
  me_id: number;
  hash: string;
  /** The day key. */
  date: string;
  /** The `tid` of the day's list of this plan; 0 until it is stored. */
  planqsttextid: number;
  /** How many questions the list holds. */
  learnnum: number;
  /** JSON array text of the ids of the list's questions read so far; null until the first save. */
  donelearn: string | null;
}

/** The questions picked for one plan on one day. */
export interface LearnList {
  tid: number;
  /** JSON array text of the picked questions. */
  learn: string | null;
}

/** The marker that a day's lists are built. */
export interface DayPlanDo {
  me_id: number;
  date: string;
}

/** A day row joined with its plan and its list; the list's columns are null while none is stored. */
export interface DayDoWithPlan extends DayDo, JoinedPlanColumns {
  tid: number | null;
  learn: string | null;
}

/** A question of a book's question file, with the `publishid` of the book it comes from. */
export type LearnQuestion = Question & { publishid: number };

/** A stored or filed question as the answering screen takes it, with the publication it is of. */
function learnQuestion(raw: unknown, publishid: number): LearnQuestion | undefined {
  const q = readFileQuestion(raw);
  return q ? { ...q, publishid } : undefined;
}

/** What the pick reads: the read marks, the book rows (in the store's order) and the collect rows. */
export interface PickSource {
  looks: readonly { look?: unknown }[];
  books: readonly { reviewid?: unknown; publishid?: unknown; qsttext?: unknown }[];
  collects: readonly { reviewid?: unknown; stat?: unknown }[];
}

/** Stored data that cannot be read (a read-mark list or a question file that is not JSON). */
export class StoredDataError extends Error {
  override name = 'StoredDataError';
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseList(text: unknown, what: string): unknown[] {
  if (Array.isArray(text)) return text;
  if (typeof text !== 'string') throw new StoredDataError(`${what} is no JSON text`);
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new StoredDataError(`${what} is not JSON`);
  }
  if (!Array.isArray(v)) throw new StoredDataError(`${what} is not a list`);
  return v;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/**
 * Whether an id is among the read marks. Ids are mostly dense from 1, so they are flags in an
 * array indexed by id: a Set of tens of thousands of ids costs more per id than a small one, which
 * made a long list cost more than its length. Sparse ids, for which the array would be large, go
 * into a Set.
 */
function readMarksOf(looks: PickSource['looks']): (id: number) => boolean {
  const lists: unknown[][] = [];
  let count = 0;
  let max = -1;
  for (const row of looks) {
    if (absent(row.look)) continue;
    const list = parseList(row.look, 'a read-mark list');
    lists.push(list);
    for (const id of list) {
      const n = readId(id);
      if (n === undefined) continue;
      count++;
      if (n > max) max = n;
    }
  }
  // The lists are walked again rather than their ids gathered in one list: growing that list
  // cost more than the second walk.
  const sparse = max >= 8 * count + 1024;
  const read = new Set<number>();
  const flags = new Uint8Array(sparse ? 0 : max + 1);
  for (const list of lists) {
    for (const id of list) {
      const n = readId(id);
      if (n === undefined) continue;
      if (sparse) read.add(n);
      else flags[n] = 1;
    }
  }
  return sparse ? (id) => read.has(id) : (id) => id <= max && flags[id] === 1;
}

/**
 * The pick of one plan's list: walk the books in the given order, leaving out those collected
 * with state 1, and take the first questions whose id, as a whole number, no read mark holds.
 * Throws StoredDataError for a read-mark list or question file that does not parse.
 */
export function pickUnread(src: PickSource, limit: number = LEARN_LIST_SIZE): LearnQuestion[] {
  const isRead = readMarksOf(src.looks);
  const leftOut = new Set<number>();
  for (const c of src.collects) {
    const id = readId(c.reviewid);
    if (id !== undefined && readWhole(c.stat) === 1) leftOut.add(id);
  }
  // Every book's file is read, also past the sixth pick, so a broken file is always noticed.
  const picked: LearnQuestion[] = [];
  for (const book of src.books) {
    const reviewid = readId(book.reviewid);
    if (reviewid !== undefined && leftOut.has(reviewid)) continue;
    if (absent(book.qsttext)) {
      studyLog('pickUnread', 'a book without its question file', book.reviewid);
      continue;
    }
    const questions = parseList(book.qsttext, `the question file of book ${String(book.reviewid)}`);
    if (picked.length >= limit) continue;
    const publishid = readId(book.publishid) ?? 0;
    for (const raw of questions) {
      const q = learnQuestion(raw, publishid);
      const qid = readId(q?.questionid);
      if (!q || qid === undefined || isRead(qid)) continue;
      picked.push(q);
      if (picked.length >= limit) break;
    }
  }
  return picked;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
}

function whole(v: unknown): number | null {
  return readWhole(v) ?? null;
}

/** A joined day row of the store; null when its key columns are missing. */
export function readDayRow(row: SqlRow): DayDoWithPlan | null {
  const id = readId(row.id);
  if (id === undefined || typeof row.hash !== 'string') return null;
  return {
    id,
    me_id: Number(row.me_id),
    hash: row.hash,
    date: String(row.date ?? ''),
    planqsttextid: whole(row.planqsttextid) ?? 0,
    learnnum: whole(row.learnnum) ?? 0,
    donelearn: text(row.donelearn),
    ...readJoinedPlanColumns(row),
    tid: whole(row.tid),
    learn: text(row.learn),
  };
}

/** The ids read so far in a day's list; a `donelearn` that does not parse counts as none (logged). */
export function readDoneLearn(donelearn: unknown): number[] {
  if (absent(donelearn)) return [];
  try {
    return parseList(donelearn, 'donelearn')
      .map((id) => readId(id))
      .filter((n): n is number => n !== undefined);
  } catch (e) {
    studyLog('readDoneLearn', e);
    return [];
  }
}

/** A row's progress: ⌊100 × read ÷ `learnnum`⌋ as text, or "-" for a list of none. */
export function dayProgress(row: Pick<DayDo, 'donelearn' | 'learnnum'>): string {
  if (!(row.learnnum > 0)) return '-';
  return String(Math.floor((100 * readDoneLearn(row.donelearn).length) / row.learnnum));
}

/** The questions of a row's stored list; undefined when there is none or it cannot be read. */
export function readLearnList(row: Pick<DayDoWithPlan, 'learn'>): LearnQuestion[] | undefined {
  if (absent(row.learn)) return undefined;
  try {
    return parseList(row.learn, 'a learn list').flatMap((raw) => {
      const q = isObj(raw) ? learnQuestion(raw, readId(raw.publishid) ?? 0) : undefined;
      return q ? [q] : [];
    });
  } catch (e) {
    studyLog('readLearnList', e);
    return undefined;
  }
}

// ---- store steps ------------------------------------------------------------------------------

/** Today's marker, or null when the day is not built. Fails without a logged-in user. */
export async function checkTodaydo(date: string = dayKey()): Promise<DayPlanDo | null> {
  const { store } = studyDeps();
  const row = await storeCall<SqlRow | null>('getOneDayPlanDo', (ok, fail) => store.getOneDayPlanDo(date, ok, fail));
  return row ? { me_id: Number(row.me_id), date: String(row.date) } : null;
}

/** The day's rows of the user, each joined with its plan and its list. */
export async function getTodaydo(date: string = dayKey()): Promise<DayDoWithPlan[]> {
  const { store } = studyDeps();
  const rows = await storeCall<SqlRow[]>('getOneDayDo', (ok, fail) => store.getOneDayDo(date, ok, fail));
  const out: DayDoWithPlan[] = [];
  for (const r of rows) {
    const row = readDayRow(r);
    if (row) out.push(row);
    else studyLog('getTodaydo', 'a row is of the wrong shape', r);
  }
  return out;
}

export function insertOneDayDoToDb(hash: string, date: string = dayKey()): Promise<void> {
  const { store } = studyDeps();
  return storeCall<void>('insertOneDayDo', (ok, fail) => store.insertOneDayDo(date, hash, () => ok(), fail));
}

export function insertTodayPlan_InDb(date: string = dayKey()): Promise<void> {
  const { store } = studyDeps();
  return storeCall<void>('insertOneDayPlanDo', (ok, fail) => store.insertOneDayPlanDo(date, () => ok(), fail));
}

/** Stores a plan's list and links it to the plan's row of the day (exactly one row must change). */
export async function updateOneDayDo_qst_ToDb(hash: string, questions: LearnQuestion[], date: string = dayKey()): Promise<void> {
  const { store } = studyDeps();
  const tid = await storeCall<number>('insertOneDayDoQst', (ok, fail) => store.insertOneDayDoQst(JSON.stringify(questions), ok, fail));
  await storeCall<void>('updateOneDayDoQst', (ok, fail) =>
    store.updateOneDayDoQst(date, hash, tid, questions.length, () => ok(), fail),
  );
}

export function getSomeLookDoneInfo_InDb(reviewids: readonly number[]): Promise<SqlRow[]> {
  const { store } = studyDeps();
  return storeCall<SqlRow[]>('getSomeLookDoneInfo', (ok, fail) => store.getSomeLookDoneInfo(reviewids, ok, fail));
}

export function getSomePublicBookData_InDb(reviewids: readonly number[]): Promise<SqlRow[]> {
  const { store } = studyDeps();
  return storeCall<SqlRow[]>('getSomePublicBookData2', (ok, fail) => store.getSomePublicBookData2(reviewids, ok, fail));
}

export function getBookCollectInfo_InDb(reviewids: readonly number[]): Promise<SqlRow[]> {
  const { store } = studyDeps();
  return storeCall<SqlRow[]>('getBookCollectInfo', (ok, fail) => store.getBookCollectInfo(reviewids, ok, fail));
}

/**
 * One plan's list. A failed read or write is logged and leaves the plan without a list; only
 * stored data that does not parse rejects (and with it the build).
 */
export async function takeUnReadQst(hash: string, reviewids: readonly number[], date: string = dayKey()): Promise<void> {
  let src: PickSource;
  try {
    const [looks, books, collects] = await Promise.all([
      getSomeLookDoneInfo_InDb(reviewids),
      getSomePublicBookData_InDb(reviewids),
      getBookCollectInfo_InDb(reviewids),
    ]);
    src = { looks, books, collects };
  } catch (e) {
    studyLog('takeUnReadQst', hash, e);
    return;
  }
  const picked = pickUnread(src);
  try {
    await updateOneDayDo_qst_ToDb(hash, picked, date);
  } catch (e) {
    studyLog('takeUnReadQst', hash, e);
  }
}

/** Whether a running plan's row has left the plan list (the joined plan columns are empty). */
function planLeftList(p: MySeriesPlanWithPlan): boolean {
  return p.edittime === null && p.name === null && p.bookids === null;
}

async function buildDay(date: string): Promise<void> {
  const plans = await getMySPlanOnPrList();
  // Rows left by a failed build of this day are used again, so the day shows each plan once.
  const present = new Set((await getTodaydo(date)).map((r) => r.hash));
  const { books } = studyDeps();
  await Promise.all(
    plans.map(async (plan) => {
      if (planLeftList(plan)) {
        studyLog('createTodaydo', 'a running plan is no longer in the plan list; left out', plan.hash);
        return;
      }
      const ids = parseBookIds(plan.bookids);
      if (!ids) throw new StoredDataError(`the book list of plan ${plan.hash} does not parse`);
      const row = present.has(plan.hash) ? Promise.resolve() : insertOneDayDoToDb(plan.hash, date);
      // A book not stored yet gets its row before its question file is fetched.
      const files = books.cacheSomeBook(ids).then(() => books.cacheSomeBookQstText(ids));
      await Promise.all([row, files]);
      await takeUnReadQst(plan.hash, ids, date);
    }),
  );
  await insertTodayPlan_InDb(date);
}

// Builds under way, per store and per user and day.
const building = new WeakMap<object, Map<string, Promise<void>>>();

/**
 * Builds the day's lists of every running plan, then the marker. Fails (no value the caller
 * needs) without a logged-in user, when a plan's books cannot be cached or stored data does not
 * parse; rows written stay and the next build of the day uses them. A second call while a build
 * of the same day runs joins it.
 */
export function createTodaydo(): Promise<void> {
  const date = dayKey();
  const { store } = studyDeps();
  const key = `${String(getSession().userid)}|${date}`;
  const builds = building.get(store) ?? new Map<string, Promise<void>>();
  building.set(store, builds);
  const running = builds.get(key);
  if (running) return running;
  const build = buildDay(date).finally(() => builds.delete(key));
  builds.set(key, build);
  return build.catch((e: unknown) => {
    studyLog('createTodaydo', 'the build failed', e);
    throw e instanceof Error ? e : new Error(String(e));
  });
}

/** What the answering screen is opened with on a day's list. */
export interface LearnListOpening {
  title: string;
  questiontype: 'order';
  intype: 1;
  asktype: 0;
  answermode: 0;
  qidtext: LearnQuestion[];
  doneread: number[];
  daydodata: DayDoWithPlan;
}

/** The opening of a row's list under a title; undefined for a row without a readable list. */
export function learnListOpening(row: DayDoWithPlan, title: string): LearnListOpening | undefined {
  const qidtext = readLearnList(row);
  if (!qidtext) return undefined;
  return { title, questiontype: 'order', intype: 1, asktype: 0, answermode: 0, qidtext, doneread: readDoneLearn(row.donelearn), daydodata: row };
}
