/*
 * Pins the button row of each plan state, order included, and then feeds the state a button sets
 * back into `coverButtons` to show that running and stopping alternate.
 */
import { describe, expect, it } from 'vitest';
import { coverButtons, stateOfButton } from './coverbuttons';
import type { SeriesPlanStat } from './seriesplans';

describe('cover buttons', () => {
  // `null` and 0 differ: a dropped plan offers run, an uncollected one collect.
  it.each([
    ['not collected', null, ['share', 'collect']],
    ['collected', 1, ['share', 'drop', 'run']],
    ['running', 2, ['share', 'drop', 'stop']],
    ['stopped', 3, ['share', 'drop', 'run']],
    ['dropped', 0, ['share', 'run']],
  ] as [string, SeriesPlanStat | null, string[]][])('%s', (_n, stat, want) => {
    expect(coverButtons(stat)).toEqual(want);
  });

  it('each button sets its state; run and stop lead from one to the other', () => {
    expect(coverButtons(stateOfButton('run'))).toContain('stop');
    expect(coverButtons(stateOfButton('stop'))).toContain('run');
    expect([stateOfButton('collect'), stateOfButton('drop'), stateOfButton('share')]).toEqual([1, 0, null]);
  });
});
