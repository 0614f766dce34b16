// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pickedTimes, shownRemark, sortExpenses } from './finance';
import { canEnterRecords } from './levels';

describe('finance rules', () => {
  it('sorts mixed number and text times newest first, a garbage time last', () => {
    // The amounts serve as labels only. As whole numbers the times are 1700000000, 1800000000,
    // none and 1750000000, and the one without a number gets the lowest sort key.
    const rows = [
      { costtime: '1700000000', money: 'a', comment: '' },
      { costtime: 1800000000, money: 'b', comment: '' },
      { costtime: 'soon', money: 'c', comment: '' },
      { costtime: '1750000000', money: 'd', comment: '' },
    ];
    expect(sortExpenses(rows).map((r) => r.money)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('cuts a remark over 80 characters to 80 and "..."', () => {
    // Exactly 80 characters is still shown whole; the 81st triggers the cut.
    expect(shownRemark('备'.repeat(80))).toBe('备'.repeat(80));
    expect(shownRemark('备'.repeat(81))).toBe(`${'备'.repeat(80)}...`);
  });

  // Whole levels from 1 to 10 pass, both ends included, also as text; 2.5 lies in the range but is
  // not whole.
  it.each([
    [0, false],
    ['3', true],
    [11, false],
    ['abc', false],
    [1, true],
    [10, true],
    [2.5, false],
  ])('level %j may enter records: %s', (level, ok) => {
    expect(canEnterRecords(level)).toBe(ok);
  });

  it('takes the picker’s answer only with gorefresh and backnum 2', () => {
    // `pickedTimes` returns milliseconds, so the dates are compared through `getTime()`, which
    // holds in any time zone.
    const begin = new Date(2026, 0, 2, 3, 4);
    const end = new Date(2026, 0, 3);
    expect(pickedTimes({ backnum: 2, gorefresh: new Date(), timebegin: begin, timeend: end })).toEqual({ time1: begin.getTime(), time2: end.getTime() });
    expect(pickedTimes({ backnum: 1, gorefresh: new Date(), timebegin: begin, timeend: end })).toBeUndefined();
    expect(pickedTimes({ backnum: 2, timebegin: begin, timeend: end })).toBeUndefined();
  });
});
