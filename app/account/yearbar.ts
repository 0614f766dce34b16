// The statistics screen's bar of years: every year from the first year of the platform to now.

export const FIRST_STATISTICS_YEAR = 2017;

export function statisticsYears(now: Date): number[] {
  const last = Math.max(FIRST_STATISTICS_YEAR, now.getFullYear());
  return Array.from({ length: last - FIRST_STATISTICS_YEAR + 1 }, (_v, i) => FIRST_STATISTICS_YEAR + i);
}
