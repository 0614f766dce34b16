/*
 * Checks what a ranking scheme form posts and when it may be posted, by calling its functions
 * directly on slots and members built in memory.
 */
import { describe, expect, it } from 'vitest';
import { emptySlot, fillSlot } from './bookslots';
import { canCommitScheme, memberArr, schemeFields } from './sortschemeform';

const filled = (id: number) => fillSlot([emptySlot()], 0, { reviewid: id, bookname: `b${id}` })[0];

describe('the ranking scheme form', () => {
  it('posts the members as whole numbers in ascending numeric order', () => {
    // The mixed ids tell a numeric sort from a text sort, which would give 12, 30, 4. The '4'
    // given as text must also come out as a bare number.
    expect(memberArr([{ userid: 30 }, { userid: '4' }, { userid: 12 }])).toBe('[4,12,30]');
  });

  it('posts the same book twice when two slots hold it', () => {
    const f = schemeFields({ name: 'n', slots: [filled(8), filled(8)], members: [{ userid: 1 }] });
    expect(f).toEqual({ name: 'n', bookidarr: '[8,8]', memberarr: '[1]', bookstar: '[{"id":8,"star":3},{"id":8,"star":3}]' });
  });

  it.each([
    ['a name, filled slots and a member', 'n', [filled(1), filled(2)], [{ userid: 1 }], true],
    ['an empty slot among filled ones', 'n', [filled(1), filled(2), emptySlot()], [{ userid: 1 }], false],
    ['no name', '', [filled(1)], [{ userid: 1 }], false],
    ['no member', 'n', [filled(1)], [], false],
  ])('%s: %s', (_name, name, slots, members, allowed) => {
    expect(canCommitScheme({ name, slots, members })).toBe(allowed);
  });
});
