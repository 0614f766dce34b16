/*
 * Checks the selection rules on plain entries, without a screen or a store. The selection cases
 * first build their list with `withSelection`, which sets the marks, and then read the outcome
 * through `toggled` and `selected`. The tables after them pin which modes show marks or a done
 * button and which ids are not drawn.
 */
import { describe, expect, it } from 'vitest';
import { drawable, hasDoneButton, selected, selects, toggled, withSelection } from './friendpick';
import type { FriendEntry } from './records';

const friend = (userid: number | string): FriendEntry => ({ userid, nickname: `n${userid}`, head: '' });

describe('friend selection', () => {
  it('at the limit of 60 a further selection is refused and a deselection is not', () => {
    const friends = Array.from({ length: 61 }, (_, i) => friend(i + 1));
    const list = withSelection(friends, friends.slice(0, 60));
    // Index 60 is the 61st friend, the only one not marked.
    expect(toggled(list, 60, 60)).toEqual({ kind: 'limit' });
    const off = toggled(list, 0, 60);
    expect(off.kind === 'changed' && selected(off.list)).toHaveLength(59);
    // The same press passes with limit 0, which switches the limit off.
    expect(toggled(list, 60, 0).kind).toBe('changed');
  });

  it('members no longer friends are neither shown nor returned; ids match by value', () => {
    const list = withSelection([friend(1), friend(2)], [{ userid: '2' }, { userid: 9 }]);
    // The string '2' matches friend 2, and the result carries the friend's own numeric id.
    expect(selected(list).map((f) => f.userid)).toEqual([2]);
    expect(selected(withSelection([friend(1)], undefined))).toEqual([]);
  });

  it.each([
    [0, undefined, false, false],
    [1, 0, true, true],
    [1, 1, false, false],
    [1, 2, false, false],
    [1, 3, false, false],
    [1, 4, true, true],
  ])('inmode %i intype %j: marks %j, done button %j', (inmode, intype, marks, done) => {
    expect([selects({ inmode, intype }), hasDoneButton({ inmode, intype })]).toEqual([marks, done]);
  });

  it.each([[0], ['0'], [-3], ['x']])('an entry with userid %j is an empty row', (id) => {
    expect(drawable(friend(id as number))).toBe(false);
  });
});
