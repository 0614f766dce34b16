/*
 * Checks the day arithmetic in zones whose clocks change, then the picker limits built on it. The
 * zone cases set TZ before creating any Date, because local fields are interpreted in the zone in
 * force at that moment. The limits cases build their expected dates with the same local
 * constructor instead of fixing a zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLocalDays, firstInstantOf, rangeLimits } from './timerange';

const tz = process.env.TZ;
afterEach(() => {
  process.env.TZ = tz;
});

/**
 * Months come out counted from 1, while the Date constructor takes them from 0: input month 0 is
 * read back as 1.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('calendar days', () => {
  // In the Berlin case the day lasts 23 hours, so adding 24 hours would land on 13:00 instead of
  // 12:00.
  it.each([
    ['31 January + 1 is 1 February', 'UTC', [2024, 0, 31, 10, 30], 1, [2024, 2, 1, 10, 30]],
    ['15 January 2024 + 365 is 14 January 2025 (a leap year)', 'UTC', [2024, 0, 15, 9, 0], 365, [2025, 1, 14, 9, 0]],
    ['+ 730 over two new years', 'Asia/Shanghai', [2024, 0, 15, 9, 0], 730, [2026, 1, 14, 9, 0]],
    ['across the start of summer time the local time stays', 'Europe/Berlin', [2024, 2, 30, 12, 0], 1, [2024, 3, 31, 12, 0]],
  ])('%s', (_case, zone, [y, m, d, h, mi], n, expected) => {
    process.env.TZ = zone as string;
    expect(local(addLocalDays(new Date(y, m, d, h, mi), n as number))).toEqual(expected);
  });

  it('a day over the end of summer time lasts 25 hours', () => {
    process.env.TZ = 'Europe/Berlin';
    const from = new Date(2024, 9, 26, 12, 0);
    expect(addLocalDays(from, 1).getTime() - from.getTime()).toBe(25 * 3600_000);
  });

  it('the first instant of a day whose midnight is skipped is its first hour', () => {
    process.env.TZ = 'America/Santiago';
    // Month 8 is September; the clock jumps from 00:00 to 01:00 that day.
    expect(local(firstInstantOf(2024, 8, 8))).toEqual([2024, 9, 8, 1, 0]);
  });
});

describe('the limits', () => {
  const opening = new Date(2024, 0, 31, 8, 15);

  it('from the opening: a begin within a year, an end from the next day to two years', () => {
    // 2024 has 366 days, so 365 days after 31 January is 30 January 2025.
    expect(rangeLimits(opening, undefined, null)).toEqual({
      minBegin: opening,
      maxBegin: new Date(2025, 0, 30, 8, 15),
      minEnd: new Date(2024, 1, 1, 8, 15),
      maxEnd: new Date(2026, 0, 30, 8, 15),
    });
  });

  it('a picked begin moves the earliest end to its next day; until then it stays on the opening', () => {
    expect(rangeLimits(opening, 0, new Date(2024, 5, 30, 20, 0)).minEnd).toEqual(new Date(2024, 6, 1, 20, 0));
    expect(rangeLimits(opening, 1, null).minEnd).toEqual(new Date(2024, 1, 1, 8, 15));
  });

  it.each([2, '2'])('parent %j sets none', (parent) => {
    expect(rangeLimits(opening, parent, new Date())).toEqual({});
  });
});
