// The per-device daily counters of registrations and password-reset mails: a record of today's
// local date and a count, kept in the key-value store. A device may act 3 times a calendar day.

export const DAILY_LIMIT = 3;

/** The device's local date as "yyyy-MM-dd". */
export function todayText(now: Date = new Date()): string {
  const y = String(now.getFullYear()).padStart(4, '0');
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** A day record; `field` is the count's name (`rgtime` for registrations, `findtime` for resets). */
export type DayRecord<F extends string> = { today: string } & { [K in F]: number };

export function freshDay<F extends string>(field: F, now: Date = new Date()): DayRecord<F> {
  return { today: todayText(now), [field]: 0 } as DayRecord<F>;
}

/** The record held after loading: the stored one when it is today's and well formed, else fresh. */
export function heldDay<F extends string>(stored: unknown, field: F, now: Date = new Date()): { record: DayRecord<F>; fresh: boolean } {
  if (stored && typeof stored === 'object') {
    const r = stored as Record<string, unknown>;
    const count = Number(r[field]);
    if (r.today === todayText(now) && Number.isFinite(count) && count >= 0) {
      return { record: { today: r.today, [field]: count } as DayRecord<F>, fresh: false };
    }
  }
  return { record: freshDay(field, now), fresh: true };
}

/**
 * Before acting: whether today's limit is reached, and the record to hold (a record of an
 * earlier date, from a screen left open past midnight, becomes a fresh one that must be saved).
 */
export function checkDay<F extends string>(
  held: DayRecord<F>,
  field: F,
  now: Date = new Date(),
): { blocked: boolean; record: DayRecord<F>; rolled: boolean } {
  if (held.today === todayText(now)) return { blocked: held[field] >= DAILY_LIMIT, record: held, rolled: false };
  return { blocked: false, record: freshDay(field, now), rolled: true };
}

/** The record after one more counted action. */
export function countOne<F extends string>(held: DayRecord<F>, field: F): DayRecord<F> {
  return { ...held, [field]: held[field] + 1 };
}
