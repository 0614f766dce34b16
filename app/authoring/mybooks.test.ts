/*
 * Checks the shelf rules for reuse, paging, row numbers and review marks as plain functions, with
 * the time passed in as a number. The session is not reset between tests, so the first expectation
 * needs to run before any list is kept.
 */
import { describe, expect, it } from 'vitest';
import { setSession } from '../state/session';
import { cutPages, isWaitingReview, keepBooks, reusableBooks, rowNumber } from './mybooks';

describe('my books', () => {
  it('reuses the held list for less than 120 seconds, never across a login', () => {
    expect(reusableBooks(1000)).toBeUndefined();
    keepBooks([{ a: 1 }], 1000);
    expect(reusableBooks(1119.9)).toEqual([{ a: 1 }]);
    // The limit itself is already too old: 1120 - 1000 = 120 is not below 120.
    expect(reusableBooks(1120)).toBeUndefined();
    setSession({ fetchmycpbkstime: null });
    expect(reusableBooks(1001)).toBeUndefined();
  });

  it.each([
    // [books, selected, page sizes, selected after]
    [0, 0, [], 0],
    [10, 0, [10], 0],
    [11, 1, [10, 1], 1],
    [23, 2, [10, 10, 3], 2],
    // a shorter list moves a selection past its end to the last page
    [15, 2, [10, 5], 1],
    [0, 3, [], 0],
  ])('%i books with page %i selected', (n, sel, sizes, after) => {
    // Selection 3 on an empty list ends at 0, because the last index is never taken below 0.
    const list = Array.from({ length: n }, (_, i) => i);
    const p = cutPages(list, sel);
    expect(p.pages.map((x) => x.length)).toEqual(sizes);
    expect(p.pagebar).toEqual(sizes.map((_, i) => i));
    expect(p.pageselect).toBe(after);
  });

  it('numbers rows across pages and marks waiting applications', () => {
    expect(rowNumber(1, 0)).toBe(11);
    // Null, undefined, an empty text and '[]' all mean that nobody is waiting.
    expect([['', false], ['[]', false], ['[7]', true], [null, false], [undefined, false], ['["3","4"]', true]].map(([v]) => isWaitingReview(v))).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
    ]);
  });
});
