/*
 * Checks that codes 0 to 3, one also as a digit string, give names and other inputs an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import { Language, languageName } from './constants';

describe('book language names', () => {
  it('names codes 0 to 3 and nothing outside', () => {
    expect([0, 1, 2, 3].map(languageName)).toEqual([...Language]);
    expect(languageName('1')).toBe('英语');
    expect([4, -1, 1.5, null, 'x'].map(languageName)).toEqual(['', '', '', '', '']);
  });
});
