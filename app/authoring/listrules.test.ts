/*
 * Checks the list rules of the authoring screens as plain functions, without rendering a screen or
 * using a server. Most cases feed raw values in the loose shapes a reply may have, such as digits
 * as text, null or an object in place of a list, and compare the result. The book reuse rule is
 * the one that goes through the session, so the session is reset after each test. Times are passed
 * in as numbers, which keeps the results independent of the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSession, setSession } from '../state/session';
import { answersToSend, parseAnswerList } from './answerlibs';
import { choiceMark } from './choicemarks';
import { classTap, displayName, parseCatalogue, showsAddRow, type ClassifyEntry } from './classtree';
import { cutPages, isWaitingReview, keepBooks, reusableBooks, rowNumber } from './mybooks';
import { hasQuestions, parseComments } from './publicpage';

afterEach(resetSession);

describe('my books', () => {
  it('reuses the held list for less than 120 seconds, never across a login', () => {
    // Nothing is held yet, so there is no list to reuse.
    expect(reusableBooks(1000)).toBeUndefined();
    keepBooks([{ a: 1 }], 1000);
    expect(reusableBooks(1119.9)).toEqual([{ a: 1 }]);
    // 1120 - 1000 is exactly 120, and the age must be below 120; at 1119.9 the list was still
    // given.
    expect(reusableBooks(1120)).toBeUndefined();
    // Clearing the time alone is enough: the list itself is still in the session but no longer
    // counts.
    setSession({ fetchmycpbkstime: null });
    expect(reusableBooks(1001)).toBeUndefined();
  });

  it.each([
    // [books, selected, page sizes, selected after]
    [0, 0, [], 0],
    [10, 0, [10], 0],
    [11, 1, [10, 1], 1],
    [23, 2, [10, 10, 3], 2],
    // a shorter list moves a selection past its end to the last page
    [15, 2, [10, 5], 1],
    [0, 3, [], 0],
  ])('%i books with page %i selected', (n, sel, sizes, after) => {
    // With 15 entries there are ceil(15 / 10) = 2 pages, so selection 2 drops to index 1. With no
    // entries there are no pages, yet the selection is still 0 and not -1.
    const list = Array.from({ length: n }, (_, i) => i);
    const p = cutPages(list, sel);
    expect(p.pages.map((x) => x.length)).toEqual(sizes);
    expect(p.pagebar).toEqual(sizes.map((_, i) => i));
    expect(p.pageselect).toBe(after);
  });

  it('numbers rows across pages and marks waiting applications', () => {
    // Page index 1, first position: 10 * 1 + 0 + 1 = 11.
    expect(rowNumber(1, 0)).toBe(11);
    expect([['', false], ['[]', false], ['[7]', true], [null, false], [undefined, false], ['["3","4"]', true]].map(([v]) => isWaitingReview(v))).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
    ]);
  });
});

describe('class tree', () => {
  // One entry for each kind of tap: the first has classes below it, the second only books, the
  // third neither. Counts come both as digits in text and as numbers.
  const file = [
    { id: '3', name: '语言', enname: 'Languages', num: '2', suballnum: 2, suballbooknum: '0' },
    { id: 7, name: '历史', enname: 'History', num: 0, suballnum: 0, suballbooknum: '4' },
    { id: 8, name: '空', enname: 'Empty', num: 0, suballnum: 0, suballbooknum: 0 },
  ];

  it('reads entries with counts given as digits, and refuses what is not a class list', () => {
    const e = parseCatalogue(file)!;
    // The id keeps the type it came with ('3' stays text), while the counts become numbers.
    expect(e.map((x) => [x.id, x.num, x.suballbooknum])).toEqual([
      ['3', 2, 0],
      [7, 0, 4],
      [8, 0, 0],
    ]);
    expect(displayName(e[0], true)).toBe('Languages');
    expect(displayName(e[0], false)).toBe('语言');
    // One bad entry refuses the whole list with null. The cases are no array, an id that is no
    // number, a negative id, a missing name and a count that is no number.
    for (const bad of [{}, 'x', [{ id: 'a', name: 'n' }], [{ id: -1, name: 'n' }], [{ id: 1 }], [{ id: 1, name: 'n', num: 'many' }]]) {
      expect(parseCatalogue(bad)).toBeNull();
    }
    expect(parseCatalogue([])).toEqual([]);
  });

  // The first column is an index into `file`. An entry with classes below it opens them even while
  // picking; without any, picking asks for confirmation. Browsing opens the books if there are
  // some, and an empty entry reacts only for an administrator. The text id '3' comes out as the
  // number 3.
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
    expect(classTap(e[i], pick, admin)).toEqual(want);
  });

  // Each refused case differs from the first accepted one in a single argument, so every condition
  // is shown to be needed. The last argument may be digits in text.
  it('offers the add row to logged-in administrators while browsing', () => {
    expect(showsAddRow(false, true, 1)).toBe(true);
    expect(showsAddRow(false, true, '2')).toBe(true);
    expect(showsAddRow(true, true, 1)).toBe(false);
    expect(showsAddRow(false, false, 1)).toBe(false);
    expect(showsAddRow(false, true, 0)).toBe(false);
  });
});

describe('pickers, public page and answer libraries', () => {
  it('marks the current value and a different selection', () => {
    // The arguments are the row's value, the current value and the selection. When the last two
    // are equal, the row is marked 'current' only.
    expect([0, 1, 2, 3].map((v) => choiceMark(v, 0, 2))).toEqual(['current', null, 'selected', null]);
    expect([0, 1, 2, 3].map((v) => choiceMark(v, 0, 0))).toEqual(['current', null, null, null]);
    // a current value no row offers
    expect([0, 1].map((v) => choiceMark(v, 3, 0))).toEqual(['selected', null]);
  });

  it('counts an empty text and an empty list alike as no questions', () => {
    // A blank text counts as none too, and ids may be numbers or text.
    expect(['', '[]', null, ' ', '[12]', '["3"]'].map(hasQuestions)).toEqual([false, false, false, false, true, true]);
  });

  it('lists comments newest first', () => {
    const c = parseComments([
      { create_at: 1, nickname: 'a', content: 'first' },
      { create_at: 2, nickname: 'b', content: 'second' },
    ])!;
    expect(c.map((x) => x.content)).toEqual(['second', 'first']);
    // No data is an empty list of comments, while an object is unreadable and gives null. Callers
    // must keep the two apart.
    expect(parseComments(null)).toEqual([]);
    expect(parseComments({})).toBeNull();
  });

  it('sends the pending answers without the empty ones, in input order', () => {
    expect(answersToSend(['a', '', '', 'd'])).toEqual(['a', 'd']);
    expect(answersToSend(['', ''])).toEqual([]);
    expect(parseAnswerList(['x', 'y'])).toEqual(['x', 'y']);
    // Null data and a wrong shape give different results, null and undefined, so a mere falsy
    // check would merge them.
    expect(parseAnswerList(null)).toBeNull();
    expect(parseAnswerList({})).toBeUndefined();
  });
});
