// Series plans: the plan list kept in the local store (re-read from the static file storage at
// most about once a day) and each user's state in each plan. Every operation is a promise over
// the store's callbacks; a failure carries no value the caller needs and is logged.
import { readWhole, readId } from '../net';
import { Alert } from '../platform/alert';
import { storeCall, type DataTimeRow, type SqlRow } from '../store';
import { nowSeconds } from './clock';
import { jsonList, readEach } from './readers';
import { studyDeps, studyLog } from './studydeps';

/** A user's state in a plan. */
export const SeriesPlanStat = { Dropped: 0, Collected: 1, Running: 2, Stopped: 3 } as const;
export type SeriesPlanStat = (typeof SeriesPlanStat)[keyof typeof SeriesPlanStat];

/** One plan: an entry of the list file (carrying `id`) or a row of the plan table (carrying `sid`). */
export interface SeriesPlan {
  id?: number | string | null;
  sid?: number | string | null;
  name: string;
  desc: string;
  /** The plan's key; names its detail file. */
  hash: string;
  booknum: number;
  /** JSON array text of the books' reviewids, in the plan's order. */
  bookids: string;
  suggest: string;
  /** Unix seconds of the last edit. */
  edittime: number;
}

/** One user's state in one plan. */
export interface MySeriesPlan {
  me_id: number;
  hash: string;
  stat: SeriesPlanStat;
}

/** A plan's columns in a row joined with it; null where the plan has left the list. */
export interface JoinedPlanColumns {
  name: string | null;
  desc: string | null;
  booknum: number | null;
  bookids: string | null;
  suggest: string | null;
  edittime: number | null;
}

/** A state row joined with its plan. */
export interface MySeriesPlanWithPlan extends MySeriesPlan, JoinedPlanColumns {
  sid: number | string | null;
}

export const PLAN_LIST_PATH = 'platform/seriesplan/all.json';
export const PLAN_TABLE = 'seriesplanlist';
/** The data-time row of the plan list. */
export const PLAN_DATA_TIME = 'seriesplanlist';
export const ONE_DAY_SECONDS = 86_400;

// A plan key goes into a file path: letters, digits, dash and underscore only.
const HASH_FORM = /^[A-Za-z0-9_-]{1,64}$/;

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function wholeOr0(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return 0;
  return readWhole(v);
}

/** Whether a value can serve as a plan key in a file path. */
export function isPlanHash(v: unknown): v is string {
  return typeof v === 'string' && HASH_FORM.test(v);
}

/**
 * The book ids of a plan's `bookids` (JSON array text or an array), as whole numbers in order;
 * undefined when it does not parse or holds something that is no id. Missing or empty text: none.
 */
export function parseBookIds(v: unknown): number[] | undefined {
  return readEach(jsonList(v), readId);
}

/** A plan of the list file or the table; null without a key or with a mistyped field. */
export function readSeriesPlan(raw: unknown): SeriesPlan | null {
  if (!isObj(raw) || typeof raw.hash !== 'string' || raw.hash === '') return null;
  const name = textOf(raw.name);
  const desc = textOf(raw.desc);
  const suggest = textOf(raw.suggest);
  const booknum = wholeOr0(raw.booknum);
  const edittime = wholeOr0(raw.edittime);
  const bookids = Array.isArray(raw.bookids) ? JSON.stringify(raw.bookids) : textOf(raw.bookids);
  if ([name, desc, suggest, bookids].includes(undefined) || booknum === undefined || edittime === undefined) return null;
  const plan: SeriesPlan = {
    name: name!,
    desc: desc!,
    hash: raw.hash,
    booknum,
    bookids: bookids!,
    suggest: suggest!,
    edittime,
  };
  if ('id' in raw) plan.id = raw.id as SeriesPlan['id'];
  if ('sid' in raw) plan.sid = raw.sid as SeriesPlan['sid'];
  return plan;
}

/** The list file: its data time and its plans in file order; null when it is of the wrong shape. */
export function readPlanListFile(raw: unknown): { time: unknown; all: SeriesPlan[] } | null {
  if (!isObj(raw) || !Array.isArray(raw.all)) return null;
  const all: SeriesPlan[] = [];
  for (const entry of raw.all) {
    const plan = readSeriesPlan(entry);
    if (!plan) return null;
    all.push(plan);
  }
  return { time: raw.time, all };
}

function statOf(v: unknown): SeriesPlanStat | undefined {
  const n = readWhole(v);
  return n !== undefined && n <= 3 ? (n as SeriesPlanStat) : undefined;
}

/** A state row of the store; null when its state is none of the four. */
export function readMySeriesPlan(row: SqlRow | null | undefined): MySeriesPlan | null {
  if (!row || typeof row.hash !== 'string') return null;
  const stat = statOf(row.stat);
  if (stat === undefined) return null;
  return { me_id: Number(row.me_id), hash: row.hash, stat };
}

function nullableText(v: unknown): string | null {
  return v === null || v === undefined ? null : (textOf(v) ?? null);
}

function nullableWhole(v: unknown): number | null {
  return readWhole(v) ?? null;
}

/** The plan's columns of a joined row. */
export function readJoinedPlanColumns(row: SqlRow): JoinedPlanColumns {
  return {
    name: nullableText(row.name),
    desc: nullableText(row.desc),
    booknum: nullableWhole(row.booknum),
    bookids: nullableText(row.bookids),
    suggest: nullableText(row.suggest),
    edittime: nullableWhole(row.edittime),
  };
}

function readJoined(row: SqlRow): MySeriesPlanWithPlan | null {
  const mine = readMySeriesPlan(row);
  if (!mine) return null;
  return { ...mine, sid: (row.sid as number | string | null) ?? null, ...readJoinedPlanColumns(row) };
}

function rowsOf<T>(rows: SqlRow[], read: (r: SqlRow) => T | null, where: string): T[] {
  const out: T[] = [];
  for (const r of rows) {
    const v = read(r);
    if (v) out.push(v);
    else studyLog(where, 'a row is of the wrong shape', r);
  }
  return out;
}

/**
 * Whether the list file is read again: there is no data-time row, or the row's `newtime` and its
 * `checktime` are both older than a day (a missing `checktime`, or time, counts as older).
 */
export function planListIsStale(row: Pick<DataTimeRow, 'newtime' | 'checktime'> | null, now: number): boolean {
  if (!row) return true;
  const limit = now - ONE_DAY_SECONDS;
  const older = (v: unknown) => {
    const n = typeof v === 'number' ? v : readWhole(v);
    return n === undefined || n < limit;
  };
  return older(row.newtime) && older(row.checktime);
}

/** Replaces the plan table by the file's plans, one step after the other; the data time last. */
function rewritePlanTable(time: unknown, all: SeriesPlan[]): void {
  const { store } = studyDeps();
  store.dropOneTable2(PLAN_TABLE);
  store.recreateTable(PLAN_TABLE);
  store.insertSeriesPlanData(
    all.map((p) => ({ ...p, id: p.id ?? undefined, sid: undefined })),
    // Without plans no data time is stored, so the next call reads the file again.
    () => {
      if (all.length > 0) store.updateClientDataTime(PLAN_DATA_TIME, time);
    },
    () => studyLog('getSeriesPlanListAll', 'the plans could not be stored; the data time stays'),
  );
}

/** Every plan: the table's rows, or the list file's plans when the table is due a refresh. */
export async function getSeriesPlanListAll(): Promise<SeriesPlan[]> {
  const { store, readStatic } = studyDeps();
  const row = await storeCall<DataTimeRow | null>('Check_DB_Time', (ok, fail) => store.checkServerTableDataTime(PLAN_DATA_TIME, ok, fail));
  if (!planListIsStale(row, nowSeconds())) {
    const rows = await storeCall<SqlRow[]>('getSeriesPlanListAllInfo', (ok, fail) => store.getSeriesPlanListAllInfo(ok, fail));
    return rowsOf(rows, readSeriesPlan, 'getSeriesPlanListAll');
  }
  const got = await readStatic(PLAN_LIST_PATH);
  if (got.kind === 'failure') {
    studyLog('getSeriesPlanListAll', 'the plan list cannot be read', got.failure.message);
    throw new Error(got.failure.message);
  }
  const file = readPlanListFile(got.data);
  if (!file) {
    studyLog('getSeriesPlanListAll', 'the plan list is of the wrong shape');
    throw new TypeError('the plan list is of the wrong shape');
  }
  rewritePlanTable(file.time, file.all);
  return file.all;
}

/**
 * Stores the user's state in a plan. A missing plan key or state (0 is a state) is refused with
 * an alert. Collecting (1) also caches the plan's books, beside the write and not awaited.
 */
export function setMySeriesPlan(hash: unknown, stat: unknown): Promise<void> {
  const state = statOf(stat);
  if (typeof hash !== 'string' || hash === '' || state === undefined) {
    Alert.alert('setMySeriesPlan err check');
    return Promise.reject(new TypeError('setMySeriesPlan: no plan key or state'));
  }
  const { store, books } = studyDeps();
  if (state === SeriesPlanStat.Collected) {
    store.getOneSeriesPlan(
      hash,
      (row) => {
        const ids = parseBookIds(row?.bookids);
        if (!row || !ids) {
          studyLog('setMySeriesPlan', 'no books to cache for', hash);
          return;
        }
        books.cacheSomeBook(ids).catch((e: unknown) => studyLog('setMySeriesPlan', 'caching the books failed', e));
      },
      () => studyLog('setMySeriesPlan', 'the plan row cannot be read', hash),
    );
  }
  return storeCall<void>('setMySeriesPlanOne', (ok, fail) => store.setMySeriesPlanOne(() => ok(), fail, hash, state));
}

/** The user's running plans, each joined with its plan. */
export async function getMySPlanOnPrList(): Promise<MySeriesPlanWithPlan[]> {
  const { store } = studyDeps();
  const rows = await storeCall<SqlRow[]>('getMySeriesPlanListOnPr', (ok, fail) => store.getMySeriesPlanListOnPr(ok, fail));
  return rowsOf(rows, readJoined, 'getMySPlanOnPrList');
}

/** The user's state row of a plan, or null when the user never collected it. */
export async function checkIsMyCollect(hash: unknown): Promise<MySeriesPlan | null> {
  const { store } = studyDeps();
  const row = await storeCall<SqlRow | null>('getOneMySeriesPlan', (ok, fail) => store.getOneMySeriesPlan(ok, fail, hash));
  return readMySeriesPlan(row);
}

/** The books of a plan's detail file, stored as the plan row's `bookids`. */
export async function getSeriesPlanBookList(hash: unknown): Promise<number[]> {
  if (!isPlanHash(hash)) throw new RangeError('not a plan key');
  const { store, readStatic } = studyDeps();
  const got = await readStatic(`platform/seriesplan/${hash}.json`);
  if (got.kind === 'failure') {
    studyLog('getSeriesPlanBookList', hash, got.failure.message);
    throw new Error(got.failure.message);
  }
  const ids = isObj(got.data) ? parseBookIds(got.data.books) : undefined;
  if (!ids) {
    studyLog('getSeriesPlanBookList', hash, 'the detail file is of the wrong shape');
    throw new TypeError('the plan detail file is of the wrong shape');
  }
  store.updateSeriesPlanData(hash, JSON.stringify(ids));
  return ids;
}

/** Drops a table of the local store and creates it again empty. */
export function reCreateOneTable(name: string): Promise<void> {
  const { store } = studyDeps();
  return storeCall<void>('recreateTable', (ok, fail) => store.recreateTable(name, () => ok(), fail));
}
