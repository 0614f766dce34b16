/*
 * Checks that a pk match's question count stays within its bounds under repeated arrow steps, and
 * that opponents are picked by marks matched on position.
 */
import { describe, expect, it } from 'vitest';
import { chosenFriends, stepCount } from './pk';

/**
 * Each result feeds the next step, as repeated arrow presses would: with a count of 250, three
 * +100 steps from 1 give 101, 201, then 301 cut to 250.
 */
const steps = (questioncount: unknown, from: number, ...moves: number[]) => moves.reduce((c, d) => stepCount(c, d, questioncount), from);

describe('the pk question count', () => {
  it.each([
    ['5: +10 from 1', 5, 1, [10], 5],
    ['5: -100 from 5', 5, 5, [-100], 1],
    ['5: +1 from 5', 5, 5, [1], 5],
    ['250: +100 twice', 250, 1, [100, 100], 201],
    ['250: +100 three times', 250, 1, [100, 100, 100], 250],
    ['"250" as text: +100 three times', '250', 1, [100, 100, 100], 250],
    ['a count that is no number: held at 1 below', 'many', 1, [-1, 10], 11],
  ])('%s', (_name, questioncount, from, moves, expected) => {
    expect(steps(questioncount, from, ...moves)).toBe(expected);
  });

  it('takes the marked friends in list order', () => {
    expect(chosenFriends(['a', 'b', 'c'], [true, false, true])).toEqual(['a', 'c']);
    expect(chosenFriends(['a'], [])).toEqual([]);
  });
});
