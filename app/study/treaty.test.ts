/*
 * Checks the rules behind a treaty's form, accept button, lucky list and pages, and the readers
 * that turn raw rows into typed ones. The cases pin two different id rules: mayAccept matches a
 * user id across text and number, while isLucky needs the same type. The readers answer a wrong
 * shape with undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { emptySlot, fillSlot } from './bookslots';
import { canCommitTreaty, isFresh, isLucky, mayAccept, newTreatyForm, postedSeconds, readAcceptedTreatyList, readOwnTreatyList, readTreatyView, treatyBooks, treatyPages } from './treaty';

const book = { reviewid: 5, bookname: 'B', cover: 'c.png' };

describe('the commit condition', () => {
  const filled = fillSlot([emptySlot(), emptySlot()], 0, book);
  const second = fillSlot([emptySlot(), emptySlot()], 1, book);
  // Meets the whole condition, so each refused case below fails through its one changed field. The
  // book must sit in slot 0: second holds the same book in slot 1 and is refused.
  const base = { ...newTreatyForm(), name: 'n', content: 'c', slots: filled, timebegin: new Date(0) };
  it.each([
    ['all there', base, true],
    ['blank texts count', { ...base, name: ' ', content: '  ' }, true],
    ['no name', { ...base, name: '' }, false],
    ['no reward text', { ...base, content: '' }, false],
    ['no range', { ...base, timebegin: null }, false],
    ['a book only in the second slot', { ...base, slots: second }, false],
  ])('%s', (_case, form, ok) => {
    expect(canCommitTreaty(form)).toBe(ok);
  });

  it('posts the filled slots only, and times with their milliseconds', () => {
    // The empty second slot is dropped and reviewid 5 is sent as bookid. Below, 1790000000123 ms
    // over 1000 keeps its fraction, .123, and is not rounded.
    expect(treatyBooks(filled)).toEqual([{ bookid: 5, name: 'B', cover: 'c.png' }]);
    expect(postedSeconds(new Date(1790000000123))).toBe(1790000000.123);
  });
});

describe('the accept button', () => {
  const t = (over: object = {}) => ({ createuid: 1, copies: 5, acceptnum: 0, ...over });
  // A copies of -1 lifts the limit, so 99 accepted do not matter, while 5 of 5 leaves none.
  it.each([
    ['a stranger with copies left', t(), [], 7, true],
    ['copies -1 whatever the count', t({ copies: -1, acceptnum: 99 }), [], 7, true],
    ['5 of 5', t({ acceptnum: 5 }), [], 7, false],
    ['the creator, by the id as text', t({ createuid: '7' }), [], 7, false],
    ['an accepter listed by text against a number', t(), [{ acceptuid: '7', accepttime: 1, status: 0, reachtime: null }], 7, false],
    ['an accepter listed by number against a text', t(), [{ acceptuid: 7, accepttime: 1, status: 0, reachtime: null }], '7', false],
  ])('%s', (_case, treaty, accepts, userid, shown) => {
    expect(mayAccept(treaty, accepts, userid)).toBe(shown);
  });
});

describe('the lucky rule', () => {
  // With luckynum 0, as number or text, the user is lucky even though luckyids is empty. Otherwise
  // the id must be in the list with the same type, so '7' does not match 7.
  it.each([
    ['luckynum 0', { luckynum: 0, luckyids: [] }, 7, true],
    ['luckynum "0"', { luckynum: '0', luckyids: [] }, 7, true],
    ['named with the same type', { luckynum: 2, luckyids: [3, 7] }, 7, true],
    ['named as text, the user a number', { luckynum: 2, luckyids: ['7'] }, 7, false],
    ['named as a number, the user a text', { luckynum: 2, luckyids: [7] }, '7', false],
    ['named as text, the user a text', { luckynum: 2, luckyids: ['7'] }, '7', true],
    ['nobody named', { luckynum: 1, luckyids: [] }, 7, false],
  ])('%s', (_case, treaty, userid, lucky) => {
    expect(isLucky(treaty, userid)).toBe(lucky);
  });
});

describe('the lists', () => {
  const row = (tid: number) => ({ tid, name: `t${tid}`, content: 'r', begintime: 1, overduetime: 2 });

  // Pages hold ten rows. With 3 rows and ext 25 there are three pages, 25 / 10 rounded up, the
  // last two empty; an ext of 0 does not hide the 3 rows.
  it.each([
    [0, 0, []],
    [10, 10, [10]],
    [11, 11, [10, 1]],
    [3, 25, [3, 0, 0]],
    [3, 0, [3]],
  ])('%d rows with ext %d make pages of %j', (n, ext, sizes) => {
    const rows = Array.from({ length: n }, (_, i) => row(i));
    expect(treatyPages(rows, ext).map((p) => p.length)).toEqual(sizes);
  });

  it('rows are reversed once as read; an ext that is no number is a wrong shape', () => {
    expect(readOwnTreatyList([row(1), row(2)], 2)?.rows.map((r) => r.tid)).toEqual([2, 1]);
    expect(readOwnTreatyList([row(1)], 'many')).toBeUndefined();
    expect(readOwnTreatyList([{ tid: 'x' }], 1)).toBeUndefined();
  });

  it.each([
    ['luckyids that do not parse', { luckyids: '[1' }],
    ['books that are no list', { bookidarr: '{}' }],
    ['a status that is text', { status: 'done' }],
  ])('an accepted row with %s is a wrong shape', (_case, over) => {
    const ok = { ...row(1), score: 90, bookidarr: '[]', luckynum: 0, luckyids: '[]', accepttime: 1, status: 0 };
    // The unchanged row is accepted first, so the refusal after it can come only from the
    // override.
    expect(readAcceptedTreatyList([ok], 1)).toBeDefined();
    expect(readAcceptedTreatyList([{ ...ok, ...over }], 1)).toBeUndefined();
  });

  it('the reuse window is under 120 seconds', () => {
    // A gap of 119.9 seconds is fresh and 120 is not. A first argument of 0 or null is never
    // fresh, though 10 - 0 is within the window.
    expect([isFresh(1000, 1119.9), isFresh(1000, 1120), isFresh(0, 10), isFresh(null, 10)]).toEqual([true, false, false, false]);
  });
});

describe('a treaty as shown', () => {
  it('reads counts given as text and refuses missing times', () => {
    const v = { name: 'n', begintime: 1, overduetime: 2, score: 90, copies: '5', acceptnum: '2', createuid: '3', bookidarr: '[{"bookid":1,"name":"a","cover":null}]', luckynum: 0, allaccept: null };
    // Text counts become numbers while createuid stays text, and a null allaccept becomes an empty
    // list; the text 'x' in its place is refused.
    expect(readTreatyView(v)).toMatchObject({ copies: 5, acceptnum: 2, createuid: '3', allaccept: [] });
    expect(readTreatyView({ ...v, begintime: undefined })).toBeUndefined();
    expect(readTreatyView({ ...v, allaccept: 'x' })).toBeUndefined();
  });
});
