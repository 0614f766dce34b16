/*
 * Exercises merging into, deleting from and reading the saved account list. The merge and delete
 * cases share one list with ann in it twice; both functions build new arrays, so no case disturbs
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { mergeAccount, readAccounts, removeAccountAt } from './savedaccounts';

describe('saved accounts', () => {
  const list = [
    { username: 'ann', password: 'p1' },
    { username: 'bob', password: 'p2' },
    { username: 'ann', password: 'p3' },
  ];

  it.each([
    ['a new name is appended at the end', 'cat', 'x', [...list, { username: 'cat', password: 'x' }], true],
    ['a known name takes the new password', 'bob', 'new', [list[0], { username: 'bob', password: 'new' }, list[2]], true],
    ['the same name and password change nothing', 'bob', 'p2', list, false],
  ])('%s', (_what, name, pw, expected, changed) => {
    expect(mergeAccount(list, name, pw)).toEqual({ list: expected, changed });
  });

  // Position 2 is the second ann. Deleting by name would also take row 0.
  it('deletes the row at its position even when two rows show the same name', () => {
    expect(removeAccountAt(list, 2)).toEqual([list[0], list[1]]);
  });

  it('reads a stored list defensively', () => {
    // Entries without a string username are dropped one by one.
    expect(readAccounts('x')).toEqual([]);
    expect(readAccounts([{ username: 'a', password: 'b', email: 'e@x.cn' }, { nope: 1 }])).toEqual([{ username: 'a', password: 'b', email: 'e@x.cn' }]);
  });
});
