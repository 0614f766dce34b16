/*
 * Checks the class tree's rules on plain data: what counts as a class list, which name a row
 * shows, where a tap leads and when the add row appears. One sample file serves both the reader's
 * case and the tap table, which picks its entries by index.
 */
import { describe, expect, it } from 'vitest';
import { classTap, displayName, parseCatalogue, showsAddRow, type ClassifyEntry } from './classtree';

describe('class tree', () => {
  // In order: a class with subclasses, a leaf holding books and a leaf holding none. Ids and
  // counts mix digits and numbers on purpose.
  const file = [
    { id: '3', name: '语言', enname: 'Languages', num: '2', suballnum: 2, suballbooknum: '0' },
    { id: 7, name: '历史', enname: 'History', num: 0, suballnum: 0, suballbooknum: '4' },
    { id: 8, name: '空', enname: 'Empty', num: 0, suballnum: 0, suballbooknum: 0 },
  ];

  it('reads entries with counts given as digits, and refuses what is not a class list', () => {
    // Counts become numbers, but the id '3' stays text, because it is posted back unchanged.
    const e = parseCatalogue(file)!;
    expect(e.map((x) => [x.id, x.num, x.suballbooknum])).toEqual([
      ['3', 2, 0],
      [7, 0, 4],
      [8, 0, 0],
    ]);
    expect(displayName(e[0], true)).toBe('Languages');
    expect(displayName(e[0], false)).toBe('语言');
    // In turn: two values that are no array, an unreadable id, a negative id, a missing name and
    // an unreadable count. One bad entry voids the whole list.
    for (const bad of [{}, 'x', [{ id: 'a', name: 'n' }], [{ id: -1, name: 'n' }], [{ id: 1 }], [{ id: 1, name: 'n', num: 'many' }]]) {
      expect(parseCatalogue(bad)).toBeNull();
    }
    expect(parseCatalogue([])).toEqual([]);
  });

  it.each([
    // [entry, pick, admin, action]
    [0, true, false, { kind: 'down', classifyid: 3 }],
    [0, false, false, { kind: 'down', classifyid: 3 }],
    [1, true, false, { kind: 'confirm' }],
    [1, false, false, { kind: 'booklist', classifyid: 7 }],
    [2, false, false, { kind: 'none' }],
    [2, false, true, { kind: 'down', classifyid: 8 }],
    [2, true, true, { kind: 'confirm' }],
  ])('a tap on entry %i (pick %s, admin %s)', (i, pick, admin, want) => {
    const e = parseCatalogue(file)! as ClassifyEntry[];
    // The last table row shows the order of the tests: on an empty leaf, picking wins over the
    // administrator's step down.
    expect(classTap(e[i], pick, admin)).toEqual(want);
  });

  it('offers the add row to logged-in administrators while browsing', () => {
    expect(showsAddRow(false, true, 1)).toBe(true);
    expect(showsAddRow(false, true, '2')).toBe(true);
    expect(showsAddRow(true, true, 1)).toBe(false);
    expect(showsAddRow(false, false, 1)).toBe(false);
    expect(showsAddRow(false, true, 0)).toBe(false);
  });
});
