/*
 * Checks how a scheme's ranking is built from loosely typed file rows, and how names and book
 * details are then copied onto the entries. The ids arrive as numbers or as text, so many cases
 * mix the two forms on purpose.
 */
import { describe, expect, it } from 'vitest';
import { computeRanking, coversAll, leadingWhole, mergeBooks, withNames } from './ranking';

/**
 * Reduces the entries to id and score pairs, which makes the order part of each comparison.
 */
const scores = (members: unknown[], rows: unknown) => computeRanking(members, rows).map((e) => [e.userid, e.score]);

describe('the ranking of a scheme', () => {
  it('sums each member\'s rows, highest first, ties in member order, non-members ignored', () => {
    const rows = [
      { userid: 7, familiar: 30 },
      { userid: 5, familiar: 10 },
      { userid: 7, familiar: 20 },
      { userid: 12, familiar: 99 },
      { userid: 9, familiar: '50' },
    ];
    // Member 7 gets 30 + 20 = 50 and member 9 gets 50 from the text '50'; the tie leaves 7 first,
    // as in the member list.
    expect(scores([5, 7, 9], rows)).toEqual([
      [7, 50],
      [9, 50],
      [5, 10],
    ]);
  });

  it('compares ids loosely and puts a member without rows after every positive score', () => {
    // Matching ignores the id's form, but each entry keeps the member's own: '3' stays text
    // although its row says 3.
    expect(scores(['3', 4, 5], [{ userid: 3, familiar: 4 }, { userid: '4', familiar: 2 }])).toEqual([
      ['3', 4],
      [4, 2],
      [5, 0],
    ]);
  });

  it.each([
    [12.7, 12],
    ['12.7', 12],
    ['8 points', 8],
    ['-3', -3],
    ['many', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{ n: 1 }, 0],
  ])('a familiar of %s adds %s', (familiar, added) => {
    expect(leadingWhole(familiar)).toBe(added);
    expect(scores([1], [{ userid: 1, familiar }])).toEqual([[1, added]]);
  });

  it.each([
    ['a file that is no list', { userid: 1, familiar: 5 }],
    ['rows without userid or not records', [{ familiar: 5 }, null, 'x', 3]],
  ])('%s scores nobody', (_name, rows) => {
    expect(scores([1, 2], rows)).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });
});

describe('names and books', () => {
  it('copies names by whole-number id and tells whether the store knew everyone', () => {
    const entries = computeRanking([5, '7'], []);
    const named = withNames(entries, [{ userid: '5', nickname: 'ann', head: 'h/5.jpg' }]);
    // Nobody delivered id 7, so that entry comes back unchanged and its nickname stays undefined,
    // not empty text.
    expect(named.map((e) => e.nickname)).toEqual(['ann', undefined]);
    expect(coversAll([5, 7], [{ userid: 5 }])).toBe(false);
    expect(coversAll([5, 7], [{ userid: 5 }, { userid: '7' }])).toBe(true);
  });

  it('merges each delivery of books into the entries of the same id', () => {
    const first = mergeBooks([{ id: 3, star: 1 }, { id: 4, star: 2 }, { id: 3, star: 5 }], [{ reviewid: '3', bookname: 'A', cover: 'c', bookbrief: 'b' }]);
    // The second delivery names only book 4; both entries of book 3 keep 'A' because entries
    // without a match pass through untouched.
    const second = mergeBooks(first, [{ reviewid: 4, bookname: 'B' }]);
    expect(second.map((b) => b.bookname)).toEqual(['A', 'B', 'A']);
  });
});
