/*
 * Checks the front-page editor's array functions by calling them directly, with no screen, server
 * or file involved. The functions return new arrays, so a test passes one result into the next
 * call and compares what comes out at the end. The cases cover the limits on modules and slots,
 * filling and reversing slots, the rules before a preview, the upload order, the sort-number input
 * and the reading of unknown values.
 */
import { describe, expect, it } from 'vitest';
import {
  addModule,
  addSlot,
  EMPTY_SLOT_NAME,
  fillSlot,
  meetsRules,
  MODULES_MAX,
  readEditorPage,
  reverseSlots,
  setSortnum,
  SLOTS_MAX,
  sortForUpload,
  sortnumInput,
  type EditorModule,
} from './frontpageeditor';

function module(type: number, name = '', sortnum: number | string = 1): EditorModule {
  return { idx: 0, type, name, sortnum, sub_item: [] };
}

/**
 * Feeds each result into the next call, so asking for more additions than the limit allows shows
 * that the surplus ones change nothing.
 */
function times<T>(n: number, f: (x: T) => T, x: T): T {
  for (let i = 0; i < n; i++) x = f(x);
  return x;
}

describe('adding modules and slots', () => {
  it('numbers a new module by its position and stops at 13', () => {
    const ms = times(15, addModule, [] as EditorModule[]);
    expect(ms).toHaveLength(MODULES_MAX);
    expect(ms[2]).toEqual({ idx: 2, type: 0, name: '', sortnum: 3, sub_item: [] });
  });

  it('gives a new slot its module’s idx and the next number, and stops at 12', () => {
    // Two modules exist and only position 1 gets slots, so module 0 must stay empty while 14 tries
    // leave 12.
    const ms = times(14, (m) => addSlot(m, 1), addModule(addModule([])));
    expect(ms[1].sub_item).toHaveLength(SLOTS_MAX);
    expect(ms[0].sub_item).toHaveLength(0);
    expect(ms[1].sub_item[4]).toEqual({ idx: 1, bookid: 0, name: EMPTY_SLOT_NAME, cover: null, poster: null, url: null, sortnum: 5 });
  });

  it('fills a slot from the picked book, and reverses the slots without renumbering them', () => {
    let ms = addSlot(addSlot(addModule([]), 0), 0);
    ms = fillSlot(ms, 0, 1, { bookname: '书', reviewid: 42, cover: 'c.png', poster: 'p.png' });
    expect(ms[0].sub_item[1]).toMatchObject({ name: '书', bookid: 42, cover: 'c.png', poster: 'p.png', sortnum: 2 });
    // Slots numbered 1, 2 come out as 2, 1: only the positions turn round.
    expect(reverseSlots(ms, 0)[0].sub_item.map((s) => s.sortnum)).toEqual([2, 1]);
  });
});

describe('the rules and the upload order', () => {
  it.each([
    ['one carousel and named rows', [module(0), module(1, 'a'), module(2)], true],
    ['two carousels', [module(0), module(0)], false],
    ['a titled row without a name', [module(1, '')], false],
    ['a dots module without a name', [module(2, '')], true],
  ])('%s: %s', (_what, ms, ok) => {
    expect(meetsRules(ms)).toBe(ok);
  });

  it('sorts by the whole-number value, stably, with an empty number last', () => {
    // The text '2' and the number 2 count as equal, so 'two' stays ahead of 'also two'.
    const ms = [module(1, 'two', '2'), module(1, 'empty', ''), module(1, 'one', 1), module(1, 'also two', 2)];
    expect(sortForUpload(ms).map((m) => m.name)).toEqual(['one', 'two', 'also two', 'empty']);
  });

  it.each([
    ['12', '12'],
    ['123', '12'],
    ['1a', '1'],
    ['-5', '5'],
    ['', ''],
  ])('the sort number typed as %s keeps %s', (typed, kept) => {
    expect(sortnumInput(typed)).toBe(kept);
    // setSortnum must store the same cleaned text that sortnumInput returns.
    expect(setSortnum([module(0)], 0, typed)[0].sortnum).toBe(kept);
  });
});

describe('reading a page for the editor', () => {
  it.each([
    ['null', null],
    ['an object', { a: 1 }],
    ['a text', '[]'],
  ])('%s is no module array', (_what, v) => {
    expect(readEditorPage(v)).toBeUndefined();
  });

  it('reads a module array, leaving out what is no module', () => {
    expect(readEditorPage([{ idx: 0, type: 1, name: 'x', sortnum: '2', sub_item: [{ bookid: '7', name: 'b' }] }, 5])).toMatchObject([
      { type: 1, name: 'x', sortnum: '2', sub_item: [{ bookid: '7', name: 'b' }] },
    ]);
  });
});
