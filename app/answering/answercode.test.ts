/*
 * Checks, by tables of cases, how answer codes are compared, judged, counted, scored and turned
 * into letters. The functions are called directly with plain values and share no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { answerText, codesEqual, countRight, isRight, isUnanswered, reviewScore, testScore } from './answercode';

describe('score', () => {
  // Scores round down: 5 of 8 is 62.5 and gives 62. The rows for 29 of 50 and 57 of 100 guard the
  // whole-number arithmetic, since 0.58 × 100 in floating point falls just below 58 and would be
  // cut to 57.
  it.each([
    [5, 8, 62],
    [1, 3, 33],
    [97, 97, 100],
    [117, 195, 60],
    [97, 194, 50],
    [29, 50, 58],
    [57, 100, 57],
    [8, 8, 100],
    [0, 8, 0],
    [0, 0, 0],
  ])('%i of %i scores %i', (right, n, score) => {
    expect(testScore(right, n)).toBe(score);
  });

  it('the exam review keeps the fraction; an empty review scores 0', () => {
    expect(reviewScore(2, 3)).toBe(66.66666666666667);
    expect(reviewScore(3, 3)).toBe(100);
    expect(reviewScore(0, 0)).toBe(0);
  });
});

describe('codesEqual', () => {
  it.each([
    ['4', 4, true],
    ['12.0', 12, true],
    ['', 0, true],
    [' ', 0, true],
    [4, 4, true],
    ['abc', 'abc', true],
    ['abc ', 'abc', false],
    ['ABC', 'abc', false],
    ['12', '12.0', false],
    ['0x10', 16, false],
    ['1e1', 10, false],
    [null, 0, false],
  ])('%j vs %j: %s', (a, b, want) => {
    expect(codesEqual(a, b)).toBe(want);
    expect(codesEqual(b, a)).toBe(want);
  });
});

describe('judging', () => {
  it.each([
    // An unanswered question is never right, whatever its key reads as.
    [0, 0, false],
    [0, '0', false],
    ['', '0', false],
    ['0', '0', true],
    ['00', '0', false],
    ['0', 0, true],
    [4, '4', true],
    [2, 4, false],
  ])('code %j against key %j is right: %s', (code, key, want) => {
    expect(isRight(code, key)).toBe(want);
  });

  it('a typed 0 or blanks count as not answered on the card', () => {
    expect(['', ' ', '0', '00', 0].map(isUnanswered)).toEqual([true, true, true, true, true]);
    expect(['a', 1, '0.5'].map(isUnanswered)).toEqual([false, false, false]);
  });

  it('countRight compares position by position', () => {
    // Keys come first, codes second. Positions 0, 2 and 3 are right; 4 misses the key 2, and the
    // final 0 was never given, so it is wrong even against '0'.
    expect(countRight([1, 2, 'x', 312, '0'], ['1', 4, 'x', 312, 0])).toBe(3);
  });
});

describe('answer text', () => {
  // A single choice is one bit, so 4 reads C and 3 reads as nothing. A multiple choice adds bits,
  // 5 = 1 + 4 giving AC. Ordering reads digits, so 231 gives BCA.
  it.each([
    [0, 4, 'C'],
    [0, 3, ''],
    [0, 128, 'H'],
    [1, 5, 'AC'],
    [1, 0, ''],
    [2, 1, 'A'],
    [2, 2, 'B'],
    [5, 3, ''],
    [3, 'abc', 'abc'],
    [4, 231, 'BCA'],
    [4, '231', 'BCA'],
    [0, '4', 'C'],
  ])('kind %i code %j reads %j', (kind, code, text) => {
    expect(answerText(kind, code)).toBe(text);
  });
});
