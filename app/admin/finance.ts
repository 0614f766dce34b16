// The finance book's rules: the expense categories, the list order, the remark's cut and the
// answer of the date-range picker.
import { takeReturned, type ReturnedProps } from '../shell/router';
import { readWhole } from '../net';
import type { ExpenseRow } from './records';

export const EXPENSE_CATEGORIES = ['书', '硬件资产', '网络服务', '广告'] as const;

export const REMARK_SHOWN = 80;
export const MAX_REMARK = 250;
export const MAX_MONEY = 10;

/** Newest first by `costtime` read as a whole number; a time that is none goes last. */
export function sortExpenses(rows: readonly ExpenseRow[]): ExpenseRow[] {
  const key = (r: ExpenseRow) => readWhole(typeof r.costtime === 'number' ? Math.trunc(r.costtime) : r.costtime) ?? -Infinity;
  return rows
    .map((r) => ({ r, k: key(r) }))
    .sort((a, b) => (a.k === b.k ? 0 : a.k > b.k ? -1 : 1))
    .map((x) => x.r);
}

/** A remark as the list shows it: over 80 characters, its first 80 and "...". */
export function shownRemark(comment: string): string {
  const chars = Array.from(comment);
  return chars.length > REMARK_SHOWN ? `${chars.slice(0, REMARK_SHOWN).join('')}...` : comment;
}

export interface ExpenseTimes {
  /** Milliseconds. */
  time1: number;
  time2: number;
}

function millis(v: unknown): number | undefined {
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? v.getTime() : undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const t = new Date(v).getTime();
    return Number.isFinite(t) ? t : undefined;
  }
  return undefined;
}

/**
 * The two times a return carries when it is the date-range picker's answer (`gorefresh` and
 * `backnum` 2); undefined for any other return. The picked begin is the expense time, the end
 * the entry time; a time that cannot be read is left unset.
 */
export function pickedTimes(params: ReturnedProps): Partial<ExpenseTimes> | undefined {
  if (params.backnum !== 2 || !params.gorefresh) return undefined;
  takeReturned(params, 'gorefresh');
  return { time1: millis(takeReturned(params, 'timebegin')), time2: millis(takeReturned(params, 'timeend')) };
}

/** Unix seconds of a device time, with its fraction, as the entry posts them. */
export function postedSeconds(ms: number): number {
  return ms / 1000;
}
