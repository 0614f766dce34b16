/*
 * Checks the tap guard against a hand-set clock, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { leadingThrottle } from './throttle';

describe('leadingThrottle', () => {
  it('runs the first call at once and drops the calls within the interval', () => {
    let now = 5000;
    const calls: string[] = [];
    const guarded = leadingThrottle((s: string) => calls.push(s), 1000, () => now);
    // The interval counts from the last call let through: 6500 is dropped after 6000, 7000 runs.
    const taps: Array<[number, string]> = [
      [5000, 'a'],
      [5001, 'b'],
      [5999, 'c'],
      [6000, 'd'],
      [6500, 'e'],
      [7000, 'f'],
    ];
    for (const [at, s] of taps) {
      now = at;
      guarded(s);
    }
    expect(calls).toEqual(['a', 'd', 'f']);
  });
});
