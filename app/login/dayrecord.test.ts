import { describe, expect, it } from 'vitest';
import { checkDay, countOne, heldDay, todayText } from './dayrecord';

describe('daily limit records', () => {
  const day = new Date(2026, 4, 7, 23, 59);
  const next = new Date(2026, 4, 8, 0, 1);

  it('writes the local date as yyyy-MM-dd', () => {
    expect(todayText(new Date(2026, 0, 3))).toBe('2026-01-03');
  });

  it('holds a stored record of today and starts afresh for another date or a malformed record', () => {
    expect(heldDay({ today: '2026-05-07', rgtime: 2 }, 'rgtime', day)).toEqual({ record: { today: '2026-05-07', rgtime: 2 }, fresh: false });
    expect(heldDay({ today: '2026-05-06', rgtime: 3 }, 'rgtime', day)).toEqual({ record: { today: '2026-05-07', rgtime: 0 }, fresh: true });
    expect(heldDay('junk', 'findtime', day).fresh).toBe(true);
  });

  it('blocks the fourth action of a day and opens again after midnight with the screen left open', () => {
    let held = heldDay(undefined, 'findtime', day).record;
    for (let i = 0; i < 3; i += 1) {
      expect(checkDay(held, 'findtime', day).blocked).toBe(false);
      held = countOne(held, 'findtime');
    }
    expect(checkDay(held, 'findtime', day).blocked).toBe(true);
    const after = checkDay(held, 'findtime', next);
    expect(after).toEqual({ blocked: false, record: { today: '2026-05-08', findtime: 0 }, rolled: true });
  });
});
