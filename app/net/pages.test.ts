/*
 * Checks that a row total becomes zero-based page indexes, a part-filled last page included: 11
 * rows give ceil(1.1) = 2 pages.
 */
import { describe, expect, it } from 'vitest';
import { pageNumbers } from './pages';

describe('pages of 10', () => {
  it.each([
    [0, []],
    [10, [0]],
    [11, [0, 1]],
    [25, [0, 1, 2]],
    [30, [0, 1, 2]],
    ['11', [0, 1]],
    [null, []],
    ['x', []],
    [-5, []],
  ])('ext %j gives pages %j', (ext, pages) => {
    expect(pageNumbers(ext)).toEqual(pages);
  });
});
