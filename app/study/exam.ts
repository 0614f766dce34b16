// Public exams: the periods, the exam files of today's folder, the calendar labels and the two
// paths behind the exam screen's buttons. Every file is read from today's local-date folder only.
import { t } from '../i18n';
import { staticAddress, readId, type DataOutcome } from '../net';
import { httpFetch } from '../platform/http';
import { Alert } from '../platform/alert';
import { cacheStorage } from '../store';
import { nowMs } from './clock';
import { calendarOf, type ExamCalendar } from './examcalendar';

export { calendarOf, DEFAULT_SETUP, SETUP_DAYS, type ExamCalendar } from './examcalendar';

export const PERIODS = ['day', 'week', 'month', 'quarter', 'year'] as const;
export type Period = 0 | 1 | 2 | 3 | 4;
/** The periods the calendar lists (no day exam). */
export const LISTED_PERIODS: readonly Period[] = [1, 2, 3, 4];

export function periodOf(v: unknown): Period | undefined {
  const n = readId(v);
  return n !== undefined && n <= 4 ? (n as Period) : undefined;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The device's local date as "yyyyMMdd". */
export function examDay(ms: number = nowMs()): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

export type ExamFile = 'info' | 'exam' | 'answer';

/** A file of today's folder for a period and a book; undefined for ids that are no whole numbers. */
export function examFilePath(period: unknown, file: ExamFile, publishid: unknown, ms?: number): string | undefined {
  const p = periodOf(period);
  const id = readId(publishid);
  if (p === undefined || id === undefined) return undefined;
  return `platform/exam/${examDay(ms)}/${PERIODS[p]}/${file}/${id}.json`;
}

/** The user's committed answers of today's exam of a period. */
export function examRecordPath(period: unknown, userid: unknown, publishid: unknown, ms?: number): string | undefined {
  const p = periodOf(period);
  const uid = readId(userid);
  const id = readId(publishid);
  if (p === undefined || uid === undefined || id === undefined) return undefined;
  return `platform/exam/${examDay(ms)}/${PERIODS[p]}/record/${uid}/${id}.json`;
}

export function examCalendarPath(publishid: unknown): string | undefined {
  const id = readId(publishid);
  return id === undefined ? undefined : `platform/exam/info/${id}.json`;
}

// ---- the calendar ----

const CALENDAR_KEYS = ['month_day', 'quarterind1', 'quarterind2', 'quarterind3', 'quarterind4', 'quarter_day', 'year_month', 'year_day'] as const;

export function readExamCalendar(raw: unknown): ExamCalendar | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const o = raw as Record<string, unknown>;
  const out: Partial<Record<(typeof CALENDAR_KEYS)[number], number>> = {};
  for (const k of CALENDAR_KEYS) {
    const n = readId(o[k]);
    if (n === undefined) return undefined;
    out[k] = n;
  }
  return out as ExamCalendar;
}

/** The calendar's label of a listed period. */
export function periodLabel(period: Period, c: ExamCalendar): string {
  const day = t('publicexam.day');
  const month = t('publicexam.month');
  switch (period) {
    case 1:
      return t('publicexam.week');
    case 2:
      return `${month}:${c.month_day}${day}`;
    case 3:
      return `${t('publicexam.quarter')}:[${c.quarterind1}/${c.quarterind2}/${c.quarterind3}/${c.quarterind4}]${month}/${c.quarter_day}${day}`;
    case 4:
      return `${t('publicexam.year')}:${c.year_month}${month}/${c.year_day}${day}`;
    default:
      return t('publicexam.day');
  }
}

/** The six preview lines of the set-up screen. */
export function previewLines(month: number, day: number): string[] {
  const c = calendarOf(month, day);
  const quarters = [c.quarterind1, c.quarterind2, c.quarterind3, c.quarterind4];
  return [
    `月考: 每月${c.month_day}日`,
    ...quarters.map((m, i) => `季考${i + 1}: ${m}月${c.quarter_day}日`),
    `年考: ${c.year_month}月${c.year_day}日`,
  ];
}

// ---- one exam ----

export interface ExamInfo {
  examid: number;
  starttime: number;
  endtime: number;
  qstnum: number;
}

export function readExamInfo(raw: unknown): ExamInfo | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const o = raw as Record<string, unknown>;
  const examid = readId(o.examid);
  const starttime = readId(o.starttime);
  const endtime = readId(o.endtime);
  const qstnum = readId(o.qstnum);
  if (examid === undefined || starttime === undefined || endtime === undefined || qstnum === undefined) return undefined;
  return { examid, starttime, endtime, qstnum };
}

const asList = (raw: unknown): unknown[] | undefined => (Array.isArray(raw) ? raw : undefined);

/** What the exam screen reads and asks while a button's path runs. */
export interface ExamPathDeps {
  readStatic: (path: string) => Promise<DataOutcome<unknown>>;
  /** Now, in milliseconds. */
  now: () => number;
  /** `beginexam`: the user's record id on success. */
  beginexam: (examid: number) => Promise<'refused' | 'failed' | { recordid: number }>;
}

export interface ExamTarget {
  period: Period;
  /** The book's publishid and reviewid as whole numbers. */
  publishid: number;
  reviewid: number;
  userid: unknown;
  info: ExamInfo;
}

/** How a path ends: an alert of a text, nothing, or the answering screen with its props. */
export type ExamStep = { kind: 'alert'; text: string } | { kind: 'none' } | { kind: 'open'; props: Record<string, unknown> };

async function readList(deps: ExamPathDeps, path: string | undefined): Promise<unknown[] | undefined> {
  if (!path) return undefined;
  const o = await deps.readStatic(path);
  return o.kind === 'data' ? asList(o.data) : undefined;
}

/** Later than the exam's end, in whole seconds: strictly after `endtime`. */
function missed(deps: ExamPathDeps, info: ExamInfo): boolean {
  return Math.floor(deps.now() / 1000) > info.endtime;
}

/** Begin: the time test before any file, the paper, then `beginexam`. */
export async function beginPath(deps: ExamPathDeps, x: ExamTarget): Promise<ExamStep> {
  if (missed(deps, x.info)) return { kind: 'alert', text: t('examinfo.missthis') };
  const paper = await readList(deps, examFilePath(x.period, 'exam', x.publishid, deps.now()));
  if (!paper) return { kind: 'alert', text: t('examinfo.noexamtoday') };
  const begun = await deps.beginexam(x.info.examid);
  if (begun === 'failed') return { kind: 'none' };
  if (begun === 'refused') return { kind: 'alert', text: t('examinfo.missthis') };
  return {
    kind: 'open',
    props: { intype: 4, readyexam_arr: paper, answermode: 2, exambookid: x.reviewid, examid: x.info.examid, recordid: begun.recordid },
  };
}

/** Result: the user's record, the answer list, the time test, then the paper in review mode. */
export async function resultPath(deps: ExamPathDeps, x: ExamTarget): Promise<ExamStep> {
  const myanswer = await readList(deps, examRecordPath(x.period, x.userid, x.publishid, deps.now()));
  if (!myanswer) return { kind: 'alert', text: t('examinfo.norefinfo') };
  const rightanswer = await readList(deps, examFilePath(x.period, 'answer', x.publishid, deps.now()));
  if (!rightanswer) return { kind: 'alert', text: t('examinfo.noresultnow') };
  if (missed(deps, x.info)) return { kind: 'alert', text: t('examinfo.missthis') };
  const paper = await readList(deps, examFilePath(x.period, 'exam', x.publishid, deps.now()));
  if (!paper) return { kind: 'alert', text: t('examinfo.noexamtoday') };
  return { kind: 'open', props: { intype: 5, readyexam_arr: paper, answermode: 2, exambookid: x.reviewid, myanswer, rightanswer } };
}

// ---- a static-file loader of these screens ----

/** What the loader sends and reads with; tests hand in a fake fetch. */
export interface FileLoaderDeps {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  cache: { load: <T>(key: string) => Promise<T>; save: (key: string, id: undefined, value: unknown) => Promise<void> };
}

const liveLoader: FileLoaderDeps = { fetch: (url, init) => httpFetch(url, init), cache: cacheStorage };

function fail(message: string): undefined {
  Alert.alert(message);
  return undefined;
}

async function fetchJson(deps: FileLoaderDeps, url: string, init?: RequestInit): Promise<unknown> {
  try {
    const res = await deps.fetch(url, init);
    return JSON.parse(await res.text()) as unknown;
  } catch (e) {
    return fail(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  }
}

/**
 * Reads static files for the exam screens: through the question-file cache by address, without
 * it, and a post of a JSON body to a static path. Each failure shows in an alert and gives
 * undefined. Nothing calls it yet.
 */
export function examFileLoader(deps: FileLoaderDeps = liveLoader) {
  return {
    async cachedRead(path: string): Promise<unknown> {
      const url = staticAddress(path);
      if (!url) return fail('not a path on the static file storage');
      try {
        return await deps.cache.load<unknown>(url);
      } catch {
        const v = await fetchJson(deps, url);
        if (v !== undefined) await deps.cache.save(url, undefined, v).catch(() => undefined);
        return v;
      }
    },
    async read(path: string): Promise<unknown> {
      const url = staticAddress(path);
      return url ? fetchJson(deps, url) : fail('not a path on the static file storage');
    },
    async postJson(path: string, body: unknown): Promise<unknown> {
      const url = staticAddress(path);
      if (!url) return fail('not a path on the static file storage');
      return fetchJson(deps, url, { method: 'POST', headers: { Accept: '*/*', 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    },
  };
}
