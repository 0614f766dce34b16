/*
 * Hands fixed dates to statisticsYears, so the result never hangs on the day of the run; 2027 -
 * 2017 + 1 gives 11.
 */
import { describe, expect, it } from 'vitest';
import { statisticsYears } from './yearbar';

describe('year bar', () => {
  it('holds one year in 2017 and every year since then later on', () => {
    expect(statisticsYears(new Date(2017, 5, 1))).toEqual([2017]);
    const years = statisticsYears(new Date(2027, 0, 1));
    expect(years[0]).toBe(2017);
    expect(years.at(-1)).toBe(2027);
    expect(years).toHaveLength(11);
  });
});
