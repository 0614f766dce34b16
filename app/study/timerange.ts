// The limits of a chosen time range, counted in the device's local calendar days: adding n days
// keeps the local time of day and moves the date by n, whatever summer time does in between.

/** The same local time of day, n calendar days later (or earlier). */
export function addLocalDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

/** The first instant of a local calendar day (midnight, or the first hour when midnight is skipped). */
export function firstInstantOf(year: number, month0: number, day: number): Date {
  return new Date(year, month0, day);
}

export interface RangeLimits {
  minBegin?: Date;
  maxBegin?: Date;
  minEnd?: Date;
  maxEnd?: Date;
}

/** How far ahead a begin may lie, and an end. */
export const BEGIN_DAYS = 365;
export const END_DAYS = 730;
/** The parent that sets no limits (the finance records). */
export const UNLIMITED_PARENT = 2;

/**
 * The limits from the time the picker opened: a begin within a year from then, an end from one day
 * after the picked begin (or after the opening, until a begin is picked) up to two years ahead.
 */
export function rangeLimits(opening: Date, parent: unknown, pickedBegin: Date | null): RangeLimits {
  if (Number(parent) === UNLIMITED_PARENT) return {};
  return {
    minBegin: opening,
    maxBegin: addLocalDays(opening, BEGIN_DAYS),
    minEnd: addLocalDays(pickedBegin ?? opening, 1),
    maxEnd: addLocalDays(opening, END_DAYS),
  };
}

/** A handed-in date-time (a Date, milliseconds or a date text); undefined when it names no time. */
export function readDateTime(v: unknown): Date | undefined {
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? new Date(v.getTime()) : undefined;
  if (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) {
    const d = new Date(v);
    return Number.isFinite(d.getTime()) ? d : undefined;
  }
  return undefined;
}
