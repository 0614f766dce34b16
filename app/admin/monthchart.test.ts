// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chartMessage, chartYears, MONTH_POSITIONS, monthPath } from './monthchart';

describe('monthly chart', () => {
  it('offers every year since 2017, and no new year when opened on 31 December until reopened', () => {
    expect(chartYears(new Date(2019, 5, 1))).toEqual([2017, 2018, 2019]);
    // Date counts months from 0, so 11 is December; one minute before midnight the list still ends
    // with 2026.
    const years = chartYears(new Date(2026, 11, 31, 23, 59));
    expect(years.at(-1)).toBe(2026);
    // A clock set before the first chart year still gets that one year, not an empty or
    // negative-length list.
    expect(chartYears(new Date(2016, 0, 1))).toEqual([2017]);
    expect(MONTH_POSITIONS).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it.each([
    [2024, 1, 'platform/daylogin/2024-1.json'],
    [2024, 12, 'platform/daylogin/2024-12.json'],
  ])('month file of %i-%i', (y, m, path) => {
    expect(monthPath(y, m)).toBe(path);
  });

  // One row for each rule: month below 1, month above 12, a month that is no integer, and a year
  // with fewer than four digits.
  it.each([[2024, 0], [2024, 13], [2024, 1.5], [99, 1]])('refuses the month %i-%s', (y, m) => {
    expect(() => monthPath(y, m)).toThrow(RangeError);
  });

  it('sends the file again as JSON, and "" for a file that was not read', () => {
    expect(chartMessage({ kind: 'data', data: { year: 2024, month: 1, days: [3, 4] } })).toBe('{"year":2024,"month":1,"days":[3,4]}');
    expect(chartMessage({ kind: 'data', data: [1, 'x'] })).toBe('[1,"x"]');
    // The expected text is two quote characters, the JSON form of an empty string, so the page can
    // parse this message like the others.
    expect(chartMessage({ kind: 'failure', failure: { kind: 'notjson', name: 'SyntaxError', message: 'bad' } })).toBe('""');
  });
});
