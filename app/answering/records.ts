// Replies the answering screens read, with readers that refuse a wrong shape: the user's figures
// of a collected book, the test records and a page of collections.

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number field that may come as digits; undefined for anything else. */
function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** The user's standing with one published book. */
export interface CollectBookData {
  /** Hundredths of a percent. */
  familiar: number;
  proficiency: unknown;
  qstallnum: unknown;
  rightalltime: unknown;
  testtime: unknown;
  /** JSON text of the book's schedule; the empty text = none. */
  plan: string;
  [field: string]: unknown;
}

export function readCollectBookData(data: unknown): CollectBookData | undefined {
  if (!isObj(data)) return undefined;
  const plan = data.plan === undefined || data.plan === null ? '' : data.plan;
  if (typeof plan !== 'string') return undefined;
  return {
    ...data,
    familiar: num(data.familiar) ?? 0,
    proficiency: data.proficiency,
    qstallnum: data.qstallnum,
    rightalltime: data.rightalltime,
    testtime: data.testtime,
    plan,
  };
}

/** One entry of a book's schedule; `done` 100 marks the day's review done. */
export interface ScheduleEntry {
  done?: unknown;
  [field: string]: unknown;
}

/** Dates "yyyy-MM-dd" to review entries. */
export type ScheduleMap = Record<string, ScheduleEntry[] | unknown>;

/** A schedule from its JSON text; null when it is empty, not JSON or not an object. */
export function readScheduleMap(plan: unknown): ScheduleMap | null {
  if (typeof plan !== 'string' || plan.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(plan);
    return isObj(v) ? v : null;
  } catch {
    return null;
  }
}

/** The device's local date as "yyyy-MM-dd". */
export function localDateKey(d: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** 1 when the schedule holds an entry under today's local date, else 0. */
export function todaydoOf(plan: unknown, now: Date = new Date()): 0 | 1 {
  const map = readScheduleMap(plan);
  return map && Object.prototype.hasOwnProperty.call(map, localDateKey(now)) ? 1 : 0;
}

/** A test record as the server returns it. */
export interface TestRecordRow {
  score: unknown;
  qstnum: unknown;
  /** Unix seconds. */
  begintime: number;
  taketime: unknown;
  nickname?: string;
  [field: string]: unknown;
}

/** A list of test records; undefined when it is no list or a row is not a record. */
export function readTestRecords(data: unknown): TestRecordRow[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const out: TestRecordRow[] = [];
  for (const r of data) {
    if (!isObj(r)) return undefined;
    out.push({
      ...r,
      score: r.score,
      qstnum: r.qstnum,
      taketime: r.taketime,
      begintime: num(r.begintime) ?? 0,
      nickname: typeof r.nickname === 'string' ? r.nickname : undefined,
    });
  }
  return out;
}

/** A page of one kind of collection: its entries and the total of that kind. */
export interface CollectPage {
  items: Obj[];
  total: number;
}

export function readCollectPage(data: unknown, ext: unknown): CollectPage | undefined {
  const total = num(ext);
  if (total === undefined) return undefined;
  if (data === null || data === undefined || data === '') return { items: [], total };
  if (!Array.isArray(data) || !data.every(isObj)) return undefined;
  return { items: data as Obj[], total };
}
