// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { boardView, bulletEditorValid, chooseState, noteText, OPENING_FILTER, savedState, sortBullets, sortNotes, tapStateButton, type BoardFilter } from './bullets';
import { readBullets, type Bullet } from './records';

describe('task board rules', () => {
  // Builds a bullet with only the fields the rules read left open; the numbers may also be texts,
  // as the server may send them.
  const b = (id: number, laststat: number | string, sonnum: number | string = 0, progress: number | string = 0): Bullet => ({ id, name: `b${id}`, desc: '', addtime: 0, laststat, sonnum, progress });

  it('sorts by sonnum as integers, stable: "10", "2", "0" give 0, 2, 10', () => {
    const list = [b(1, 0, '10'), b(2, 0, '2'), b(3, 0, '0'), b(4, 0, 2), b(5, 0, 'x')];
    // The keys are 10, 2, 0, 2 and 0, as "x" reads as 0. Equal keys keep their order: 3 before 5,
    // then 2 before 4, then 1.
    expect(sortBullets(list).map((x) => x.id)).toEqual([3, 5, 2, 4, 1]);
    // The row with id "x" is dropped, while "7" becomes the number 7. The sonnum stays a text, so
    // sorting has to read it as an integer itself.
    expect(readBullets([{ id: '7', sonnum: '2' }, { id: 'x' }])).toEqual([{ id: 7, name: '', desc: '', addtime: undefined, laststat: 0, progress: 0, sonnum: '2' }]);
  });

  it('filters in single and multiple mode; the counts always cover every bullet', () => {
    const list = [b(1, 0), b(2, '1'), b(3, 1), b(4, 4), b(5, 'x')];
    // Shown holds positions, not ids. The state "x" is counted nowhere, so the counts add up to 4
    // for five bullets.
    expect(boardView(list, OPENING_FILTER)).toEqual({ shown: [0], counts: [1, 2, 0, 0, 1] });
    const one: BoardFilter = tapStateButton(OPENING_FILTER, 1);
    expect(boardView(list, one).shown).toEqual([1, 2]);
    // Only the mode changes; the flags are still all true from the opening filter, so every bullet
    // with a readable state shows.
    const multi: BoardFilter = { ...one, mode: 1 };
    expect(boardView(list, multi).shown).toEqual([0, 1, 2, 3]);
    // Each tap switches one flag, so five taps turn all of them off; the counts stay as they were.
    const allOff = [0, 1, 2, 3, 4].reduce((f, s) => tapStateButton(f, s), multi);
    expect(boardView(list, allOff)).toEqual({ shown: [], counts: [1, 2, 0, 0, 1] });
    // The single state stays while the mode changes.
    expect({ ...allOff, mode: 0 as const }.single).toBe(1);
  });

  it('choosing the same state clears the choice; a save moves the counts and adds progress', () => {
    const x = b(1, 0, 0, '2');
    expect(chooseState(x, 0).newstat).toBe(-1);
    const chosen = chooseState(x, 1);
    expect(chosen.newstat).toBe(1);
    // An unsaved choice does not move the row.
    expect(boardView([chosen], OPENING_FILTER).shown).toEqual([0]);
    // The progress "2" is read as an integer before one is added, which gives 3 and not "21".
    const saved = savedState(chosen, 1);
    expect(saved).toMatchObject({ laststat: 1, newstat: -1, progress: 3 });
    expect(boardView([saved], OPENING_FILTER)).toEqual({ shown: [], counts: [0, 1, 0, 0, 0] });
  });

  it('replaces the first of each marker only', () => {
    expect(noteText('#1 then #1')).toBe('完成 then #1');
    // The markers are replaced in place, so the names follow the order of the note, not that of
    // the states.
    expect(noteText('#4#3#2#1#0')).toBe('关闭另作安排继续完成进行中');
    expect(noteText('$& #0')).toBe('$& 进行中');
  });

  // Length is counted in UTF-16 units, and the emoji takes two: "abcdef😀" is 6 + 2 = 8 and passes,
  // "abcdefg😀" is 9 and does not.
  it.each([
    ['七个字的标题啊', 'd', false],
    ['八个字的标题啊啊', 'd', true],
    ['九个字的标题啊啊啊', 'd', false],
    ['八个字的标题啊啊', '', false],
    ['abcdefgh', 'd', true],
    ['abcdef😀', 'd', true],
    ['abcdefg😀', 'd', false],
  ])('title %j with description %j may submit: %s', (name, desc, ok) => {
    expect(bulletEditorValid(name, desc)).toBe(ok);
  });

  it('orders notes newest first, a garbage time last', () => {
    // The keys are 5, minus infinity and 9; the notes come back with their times unchanged, "5"
    // still a text.
    expect(sortNotes([{ addtime: '5' }, { addtime: 'x' }, { addtime: 9 }]).map((n) => n.addtime)).toEqual([9, '5', 'x']);
  });
});
