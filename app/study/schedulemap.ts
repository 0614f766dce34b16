// A book's schedule: review days keyed by the local date "yyyy-MM-dd", one entry a day, built from
// a review route and a start day. Each interval counts from the start day's first instant as a
// duration of hours, so across a change of summer time an entry may stand on the day before.
import { dayKey } from './clock';

export interface ScheduleEntry {
  name: string;
  time?: string;
  height: number;
  pbid?: unknown;
  /** 100 once that day's review is done. */
  done?: unknown;
  [field: string]: unknown;
}

/** Local dates to the entries shown under them, in display order. */
export type ScheduleMap = Record<string, ScheduleEntry[]>;

export const ENTRY_HEIGHT = 50;
export const MARKER_HEIGHT = 38;
export const DONE = 100;
const HOUR_MS = 3_600_000;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A shown-only entry: no time, no book, never posted. */
export function marker(name: string): ScheduleEntry {
  return { name, height: MARKER_HEIGHT };
}

export function isDayKey(v: unknown): v is string {
  return typeof v === 'string' && DAY_KEY.test(v);
}

/** The first instant of a local day given as its date text (midnight, or the first hour when it is skipped). */
export function startOfDayKey(day: string): number {
  const m = DAY_KEY.exec(day);
  if (!m) return NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

function readEntry(v: unknown): ScheduleEntry | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  const name = o.name === undefined || o.name === null ? '' : typeof o.name === 'string' || typeof o.name === 'number' ? String(o.name) : undefined;
  if (name === undefined) return undefined;
  const height = typeof o.height === 'number' && Number.isFinite(o.height) && o.height > 0 ? o.height : ENTRY_HEIGHT;
  return { ...o, name, height };
}

/** A schedule map as the server sends it; undefined for anything but dates to lists of entries. */
export function readScheduleMap(v: unknown): ScheduleMap | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: ScheduleMap = {};
  for (const [day, entries] of Object.entries(v)) {
    if (!isDayKey(day) || !Array.isArray(entries)) return undefined;
    const list: ScheduleEntry[] = [];
    for (const e of entries) {
      const entry = readEntry(e);
      if (!entry) return undefined;
      list.push(entry);
    }
    out[day] = list;
  }
  return out;
}

/**
 * The review days of one book from a start day: interval k lands on the local date of the start
 * plus that many hours; the first interval to reach a day wins it.
 */
export function previewSchedule(startDay: string, intervals: readonly number[], book: { bookname: string; reviewid: unknown }): ScheduleMap {
  const start = startOfDayKey(startDay);
  const map: ScheduleMap = {};
  intervals.forEach((hours, k) => {
    const d = dayKey(start + hours * HOUR_MS);
    if (Object.prototype.hasOwnProperty.call(map, d)) return;
    map[d] = [{ name: `${book.bookname}[${k}]`, time: d, height: ENTRY_HEIGHT, pbid: book.reviewid }];
  });
  return map;
}

/** What the agenda is given: the map, with a marker on the selected day when it has no entry. */
export function agendaItems(items: ScheduleMap, selected: string, nothingText: string): ScheduleMap {
  if (Object.prototype.hasOwnProperty.call(items, selected)) return items;
  return { ...items, [selected]: [marker(nothingText)] };
}

export function isDone(entry: ScheduleEntry): boolean {
  return Number(entry.done) === DONE;
}
