/*
 * Pins down how the market's record readers treat loosely typed data: ids that come as numbers or
 * text, modules and books with broken fields, and values that are not the list they should be.
 * Each test hands one raw value to a reader and compares what comes back. No world, screen or
 * database is needed, so the cases do not depend on each other or on their order.
 */
import { describe, expect, it } from 'vitest';
import { contains, readBookRows, readCollectedIds, readCoverBook, readFrontPage } from './records';

describe('contains', () => {
  it.each([
    [['105'], 105, true],
    [[105], '105', true],
    [[' 105 '], 105, true],
    [['105a'], 105, false],
    [[1050], 105, false],
    [[], 105, false],
    ['105', 105, false],
    [null, 105, false],
  ])('%j holds %j: %s', (list, v, expected) => {
    // Ids match as whole values whatever their type, with spaces around them ignored: " 105 "
    // holds 105, but "105a" and 1050 do not. A bare "105" is no list and holds nothing.
    expect(contains(list, v)).toBe(expected);
  });
});

describe('front-page file', () => {
  it('keeps module types and draws what it can of broken modules and slots', () => {
    const read = readFrontPage([
      { idx: 0, type: 0, name: '', sortnum: 1, sub_item: [{ bookid: '12', poster: 'p.png' }, 'junk', null] },
      { type: 1, name: 7, sub_item: 'none' },
      { type: 2, sub_item: [] },
      { type: 9 },
      { type: '1' },
      'not a module',
    ]);
    expect(read.kind).toBe('page');
    if (read.kind !== 'page') return;
    // Six entries give five modules: the plain string is dropped, while the module whose type is
    // the text "1" stays with type -1. The unknown number 9 is kept as it is.
    expect(read.page.map((m) => m.type)).toEqual([0, 1, 2, 9, -1]);
    expect(read.page[0].sub_item).toEqual([{ idx: 0, bookid: '12', name: '', cover: '', poster: 'p.png', url: null, sortnum: 0 }]);
    expect(read.page[1]).toMatchObject({ name: '7', sub_item: [] });
  });

  it.each([
    [null, 'null'],
    [[], 'page'],
    [{ modules: [] }, 'bad'],
    ['[]', 'bad'],
    [3, 'bad'],
  ])('%j reads as %s', (v, kind) => {
    // An empty array is still a page, and null is a kind of its own, apart from "bad".
    expect(readFrontPage(v).kind).toBe(kind);
  });
});

describe('book records', () => {
  it('needs a whole-number reviewid and takes a status only when it is one', () => {
    expect(readCoverBook({ reviewid: 'x' })).toBeUndefined();
    expect(readCoverBook({ reviewid: '105', status: '7', bookname: 3 })).toMatchObject({ reviewid: '105', status: 7, bookname: '3' });
    expect(readCoverBook({ reviewid: 105, status: 'stopped' })?.status).toBeUndefined();
  });

  it.each([
    ['[105,"106"]', [105, '106']],
    ['', []],
    [[1, 2], [1, 2]],
    ['{"a":1}', undefined],
    ['not json', undefined],
    ['[{"id":1}]', undefined],
    [null, undefined],
  ])('collected ids from %j', (data, expected) => {
    expect(readCollectedIds(data)).toEqual(expected);
  });

  it('a list that is no array is unreadable; rows that are no records are left out', () => {
    expect(readBookRows({ rows: [] })).toBeUndefined();
    expect(readBookRows([{ reviewid: 1, bookname: 'a' }, 7])).toHaveLength(1);
  });
});
