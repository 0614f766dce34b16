// Review routes: a user's named list of review intervals in whole hours. The default route, how an
// interval is shown (years of 360 days, months of 30), the arrows' steps, duplicating and deleting
// an interval, the editor's summary and the checks before a route is sent.
import { isObj, numeric, readEach, textOf } from './readers';

/** One route as the server lists it. `alltime` is the route's length in hours. */
export interface ReviewRoute {
  id: number;
  name: string;
  brief: string;
  /** JSON text of the intervals in hours. */
  remaininterval: string;
  count: number;
  alltime: number;
}

export const DEFAULT_ROUTE: readonly number[] = [
  1, 24, 24, 48, 72, 120, 192, 360, 720, 1440, 2880, 4320, 5760, 7200, 8640, 10080, 11520, 12960, 14400, 15840, 17280, 17280,
  17280, 17280, 17280, 17280,
];

export const ROUTE_NAME_MAX = 10;
export const ROUTE_BRIEF_MAX = 20;

const HOURS_YEAR = 8640;
const HOURS_MONTH = 720;
const HOURS_DAY = 24;

/** The intervals of a route's JSON text; undefined unless it is a list of whole hours of at least 1. */
export function readIntervals(text: unknown): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x) && x >= 1)) return undefined;
  return v as number[];
}

export function readReviewRoute(v: unknown): ReviewRoute | undefined {
  if (!isObj(v)) return undefined;
  const id = numeric(v.id);
  const name = textOf(v.name);
  const brief = textOf(v.brief);
  const count = numeric(v.count ?? 0);
  const alltime = numeric(v.alltime ?? 0);
  if (id === undefined || !Number.isSafeInteger(id) || name === undefined || brief === undefined) return undefined;
  // A route whose intervals cannot be read is of no use to the editor or the schedule.
  if (readIntervals(v.remaininterval) === undefined || count === undefined || alltime === undefined) return undefined;
  const remaininterval = v.remaininterval as string;
  return { id, name, brief, remaininterval, count, alltime };
}

export function readReviewRoutes(data: unknown): ReviewRoute[] | undefined {
  return readEach(data, readReviewRoute);
}

/** An interval of v hours as its two shown parts; below a day the second part is blank. */
export function intervalParts(v: number): [string, string] {
  if (v >= HOURS_YEAR) return [`${Math.floor(v / HOURS_YEAR)} 年`, `${Math.floor((v % HOURS_YEAR) / HOURS_MONTH)} 月`];
  if (v >= HOURS_MONTH) return [`${Math.floor(v / HOURS_MONTH)} 月`, `${Math.floor((v % HOURS_MONTH) / HOURS_DAY)} 日`];
  if (v >= HOURS_DAY) return [`${Math.floor(v / HOURS_DAY)} 日`, `${v % HOURS_DAY} 时`];
  return [`${v} 时`, ''];
}

export type StepControl = 'bigDown' | 'smallDown' | 'smallUp' | 'bigUp';

/** The value after an arrow: steps of 30 days and a day from a day up, of an hour below; never below 1. */
export function stepInterval(v: number, control: StepControl): number {
  const small = v >= HOURS_DAY ? HOURS_DAY : 1;
  const big = v >= HOURS_DAY ? HOURS_MONTH : 0;
  const delta = { bigDown: -big, smallDown: -small, smallUp: small, bigUp: big }[control];
  return Math.max(1, v + delta);
}

export function stepAt(list: readonly number[], i: number, control: StepControl): number[] {
  return list.map((v, k) => (k === i ? stepInterval(v, control) : v));
}

/** A copy of the interval stands next to it. */
export function duplicateAt(list: readonly number[], i: number): number[] {
  return i < 0 || i >= list.length ? [...list] : [...list.slice(0, i + 1), list[i], ...list.slice(i + 1)];
}

export function deleteAt(list: readonly number[], i: number): number[] {
  return list.filter((_, k) => k !== i);
}

export function routeHours(list: readonly number[]): number {
  return list.reduce((n, v) => n + v, 0);
}

/** Whole days of a length in hours. */
export function routeDays(hours: number): number {
  return Math.floor(hours / HOURS_DAY);
}

/** What keeps a route from being sent: the missing name first, then the missing brief. */
export function missingField(name: string, brief: string): 'name' | 'brief' | null {
  if (name === '') return 'name';
  if (brief === '') return 'brief';
  return null;
}
