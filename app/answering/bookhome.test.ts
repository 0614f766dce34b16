/*
 * Checks the figures and question lists of a collected book's home, then the local date that
 * decides which entries count as today's. The helpers take plain values, so odd input such as text
 * numbers, null or broken JSON is passed in directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Question } from '../authoring';
import { familiarText, readShare, rowQuestions, unreadOf } from './bookhome';
import { localDateKey, todaydoOf } from './records';

const q = (id: number | string) => ({ questionid: id }) as Question;

describe('figures', () => {
  it.each([
    [10, 40, '25.00% '],
    [0, 0, '0.00% '],
    [1, 3, '33.33% '],
    [5, 'x', '0.00% '],
  ])('%i read of %j: %j', (read, count, want) => {
    // A count of 0 or one that is no whole number skips the division and gives 0.00.
    expect(readShare(read, count)).toBe(want);
  });

  it('familiarity is in hundredths of a percent', () => {
    // 875 / 100 gives 8.75, while '1200' gives 12 without padded decimals.
    expect([875, '1200', null, 'x'].map(familiarText)).toEqual(['8.75% ', '12% ', '0% ', '0% ']);
  });

  it('unread matches text ids by value and keeps book order', () => {
    // The text id '1' matches the number 1 in the set, and '3' is returned in its original form.
    expect(unreadOf([q('1'), q(2), q('3'), q(4)], new Set([1, 4])).map((x) => x.questionid)).toEqual([2, '3']);
  });

  it('a stored row gives its question file; an empty, missing or unreadable one gives none', () => {
    expect(rowQuestions({ qsttext: JSON.stringify([{ questionid: 1, qtype: 2, ask: 'a', ansexp: '' }]) })?.length).toBe(1);
    expect([rowQuestions({ qsttext: '' }), rowQuestions({}), rowQuestions({ qsttext: '{' }), rowQuestions(null)]).toEqual([null, null, null, null]);
  });
});

describe('today from the local date', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('just after local midnight in Shanghai, today is the local date, not the UTC one', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 2027-03-02 00:05 in Shanghai is 2027-03-01 16:05 UTC.
    const now = new Date(Date.UTC(2027, 2, 1, 16, 5));
    expect(localDateKey(now)).toBe('2027-03-02');
    expect(todaydoOf('{"2027-03-02":[{"done":0}]}', now)).toBe(1);
    // The same instant falls on 1 March in UTC, so an entry under that key must not count.
    expect(todaydoOf('{"2027-03-01":[{"done":0}]}', now)).toBe(0);
    expect([todaydoOf('', now), todaydoOf('not json', now), todaydoOf('[1]', now)]).toEqual([0, 0, 0]);
  });
});
