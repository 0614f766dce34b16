/*
 * Checks the slot operations by themselves and then the plan form built on them, from picking a
 * book to the text that is posted. Both groups get their lists from `filled`, which goes through
 * the real `addSlot` and `fillSlot`, so a break in either shows up in the form tests too.
 */
import { describe, expect, it } from 'vitest';
import { addSlot, emptySlot, fillSlot, removeSlot, setStars, slotsLeft, type BookSlot } from './bookslots';
import { canSubmitPlan, planBookFields } from './seriesplanform';

const book = (reviewid: unknown, bookname = `b${String(reviewid)}`) => ({ reviewid, bookname, cover: 'c.png' });
/**
 * Grows the list before filling, since `fillSlot` ignores an index past the end: for (7, 4), 7
 * takes the starting slot, then a second is added for 4.
 */
const filled = (...ids: number[]) => ids.reduce<BookSlot[]>((s, id, i) => fillSlot(i < s.length ? s : addSlot(s, 20), i, book(id)), [emptySlot()]);

describe('book slots', () => {
  it('a picked book fills its slot with 3 stars; one book may fill two slots; a bad id changes nothing', () => {
    const one = fillSlot([emptySlot(), emptySlot()], 1, book('12'));
    expect(one[1]).toEqual({ bookid: 12, name: 'b12', cover: 'c.png', nowstar: 3 });
    expect(fillSlot(one, 0, book(12))[0].bookid).toBe(12);
    // `toEqual`, as a refused pick still returns a new array.
    expect(fillSlot(one, 0, book('x'))).toEqual(one);
    expect(fillSlot(one, 5, book(3))).toEqual(one);
  });

  it.each([
    ['add below the limit', [emptySlot()], (s: BookSlot[]) => addSlot(s, 20), 2],
    ['add at the limit', Array.from({ length: 20 }, emptySlot), (s: BookSlot[]) => addSlot(s, 20), 20],
    ['delete one of two', [emptySlot(), emptySlot()], (s: BookSlot[]) => removeSlot(s, 0), 1],
    ['delete the last one', [emptySlot()], (s: BookSlot[]) => removeSlot(s, 0), 1],
  ])('%s', (_n, slots, op, count) => {
    expect(op(slots)).toHaveLength(count);
  });

  it('counts the slots left and sets stars 1 to 9 on filled slots only', () => {
    expect(slotsLeft([emptySlot()], 20)).toBe(19);
    const s = filled(4);
    expect(setStars(s, 0, 9)[0].nowstar).toBe(9);
    // Still 3, not 9: the call above left `s` untouched, and 10 is out of range.
    expect(setStars(s, 0, 10)[0].nowstar).toBe(3);
    expect(setStars([emptySlot()], 0, 5)[0].nowstar).toBeNull();
  });
});

describe('the plan form', () => {
  it.each([
    ['a name and one book', 'n', filled(4), true],
    ['no name', '', filled(4), false],
    ['an empty slot beside a book', 'n', addSlot(filled(4), 20), false],
    ['no slot', 'n', [], false],
  ])('with %s it may be sent: %s', (_n, name, slots, want) => {
    expect(canSubmitPlan({ name, bookidarr: slots })).toBe(want);
  });

  it('posts the ids and weights in slot order', () => {
    const s = setStars(filled(7, 4), 1, 8);
    // Index 1 was set to 8; the first book keeps its picked weight of 3.
    expect(planBookFields(s)).toEqual({ bookidarr: '[7,4]', bookstar: '[{"id":7,"star":3},{"id":4,"star":8}]' });
  });
});
