// The monthly login chart's rules: the years offered, the month file of a year and month, and
// the message the chart page receives for a month.
import type { DataOutcome } from '../net';

export const FIRST_CHART_YEAR = 2017;

/** Every year from the first one to the year of `now` (computed once, when the screen opens). */
export function chartYears(now: Date): number[] {
  const last = Math.max(FIRST_CHART_YEAR, now.getFullYear());
  return Array.from({ length: last - FIRST_CHART_YEAR + 1 }, (_v, i) => FIRST_CHART_YEAR + i);
}

/** The month positions the month bar offers: all twelve, in every year after the first. */
export const MONTH_POSITIONS: readonly number[] = Array.from({ length: 12 }, (_v, i) => i);

/** `platform/daylogin/<year>-<month>.json`, the month from 1 to 12 without a leading zero. */
export function monthPath(year: number, month: number): string {
  if (!Number.isInteger(year) || year < 1000 || year > 9999 || !Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`no such month: ${year}-${month}`);
  }
  return `platform/daylogin/${year}-${month}.json`;
}

/** The month's content as JSON text, or the JSON text of an empty string when it was not read. */
export function chartMessage(file: DataOutcome<unknown>): string {
  return JSON.stringify(file.kind === 'data' ? file.data : '') ?? '""';
}
