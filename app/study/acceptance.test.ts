/*
 * Tables of cases for three helpers over treaty acceptances: looking up a user id, reading a raw
 * list, and computing the share that was reached. Ids may be numbers or text, so the lookup is
 * tried across both kinds.
 */
import { describe, expect, it } from 'vitest';
import { containsuid, reachedShare, readAcceptanceList, type TreatyAcceptance } from './acceptance';

const acc = (acceptuid: number | string, status = 0): TreatyAcceptance => ({
  acceptuid,
  accepttime: 1700000000,
  status,
  reachtime: null,
});

describe('containsuid', () => {
  it.each([
    ['a number against its text', [acc('12')], 12, true],
    ['a text against its number', [acc(12)], '12', true],
    ['the same number', [acc(3), acc(12)], 12, true],
    ['another id', [acc(13)], 12, false],
    ['an empty list', [], 12, false],
    ['no list', null, 12, false],
    ['a text that is not the number', [acc('12a' as string)], 12, false],
    ['no id at all', [acc(0)], undefined, false],
  ])('%s', (_case, list, id, expected) => {
    // An undefined id has to give false even against acceptuid 0, and '12a' must not pass for 12,
    // as parseInt would read it.
    expect(containsuid(list as TreatyAcceptance[] | null, id)).toBe(expected);
  });
});

describe('reading allaccept', () => {
  it('takes null as none and numbers given as text', () => {
    expect(readAcceptanceList(null)).toEqual([]);
    expect(
      readAcceptanceList([{ acceptuid: '7', accepttime: '1700000000', status: '8', reachtime: 1700000500 }]),
    ).toEqual([{ acceptuid: '7', accepttime: 1700000000, status: 8, reachtime: 1700000500 }]);
  });

  it.each([
    ['a text', '[{"acceptuid":1}]'],
    ['an element without a user', [{ accepttime: 1, status: 0 }]],
    ['a time that is not a number', [{ acceptuid: 1, accepttime: 'soon', status: 0 }]],
    ['a missing status', [{ acceptuid: 1, accepttime: 1 }]],
  ])('refuses %s', (_case, v) => {
    // Undefined marks a malformed list, distinct from the empty list that null gives.
    expect(readAcceptanceList(v)).toBeUndefined();
  });
});

describe('share of reached acceptances', () => {
  it.each([
    [[], 0],
    [[acc(1, 8), acc(2), acc(3, 1)], 33.333333333333336],
    [[acc(1, 8), acc(2, 8)], 100],
  ])('%j gives %d', (list, share) => {
    // Status 8 counts as reached: one of three gives 33.33, and an empty list gives 0 where 0/0
    // would be NaN.
    expect(reachedShare(list)).toBe(share);
  });
});
