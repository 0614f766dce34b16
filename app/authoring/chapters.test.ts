/*
 * Checks on plain data how questions are shared out to chapters, how a move rewrites the chapters'
 * lists, and how the editor's rows are marked, limited and prepared for saving. The two builders
 * make records whose ids come sometimes as numbers and sometimes as digits, because both forms
 * must compare equal. The expected values therefore spell out which form survives each operation.
 */
import { describe, expect, it } from 'vitest';
import { copyChapters, distribute, moveQuestions } from './chapters';
import { addRow, canDelete, firstRows, markRows, prepareSave, rowsFromChapters } from './chapterrows';
import { type Chapter, type Question } from './records';
import { parseIds } from '../net';

function q(id: number | string): Question {
  return { questionid: id, bookid: 1, qtype: 0, ask: `q${id}`, ansexp: '', rightwrong: 0, img: '', imgaid: 0, inputtime: 0, userid: 1, authorname: '' };
}

/**
 * With null ids `qstarr` stays null, while an empty array gives the text '[]'. Both stand for a
 * chapter without questions, so a case can use either form.
 */
function ch(name: string, ids: unknown[] | null, sortnum: number | string = 1): Chapter {
  return { name, idx: 0, sortnum, qstnum: ids ? ids.length : 0, qstarr: ids ? JSON.stringify(ids) : null, num_error: 0, name_error: 0 };
}

describe('distribution', () => {
  const questions = [q(15), q('16'), q(17), q(18)];

  it('gives one list of everything without chapters', () => {
    expect(distribute(questions, '').lists).toEqual([questions]);
  });

  it('places by value, lists doubles twice and keeps the questions in no chapter', () => {
    // The book holds '16' as text but both chapters list it as a number, and 15 the other way
    // round. Chapter c has a null list and still gets its own empty element, so list indexes match
    // chapter indexes.
    const d = distribute(questions, [ch('a', ['15', 16]), ch('b', [16]), ch('c', null)]);
    expect(d.lists.map((l) => l.map((x) => x.questionid))).toEqual([[15, '16'], ['16'], []]);
    expect(d.unassigned.map((x) => x.questionid)).toEqual([17, 18]);
  });
});

describe('moves', () => {
  it('moves a text id into an empty chapter as a number', () => {
    const held = [ch('a', ['15', '16']), ch('b', null)];
    const moved = moveQuestions(held, 0, 1, ['16']);
    // The id that stays keeps its text form, while the moved '16' is read as a whole number before
    // it is appended.
    expect(moved[0].qstarr).toBe('["15"]');
    expect(moved[1].qstarr).toBe('[16]');
    expect([moved[0].qstnum, moved[1].qstnum]).toEqual([1, 1]);
    // the held array is untouched
    expect(held[0].qstarr).toBe('["15","16"]');
  });

  it('never lists an id twice in the target', () => {
    // The target already lists '16', so 16 is not appended and the text form stays; the source
    // loses its entry all the same.
    const moved = moveQuestions([ch('a', [15, 16]), ch('b', ['16'])], 0, 1, [16]);
    expect(parseIds(moved[1].qstarr)).toEqual(['16']);
    expect(parseIds(moved[0].qstarr)).toEqual([15]);
  });

  it('moves questions that stood in no chapter without touching the others', () => {
    // Index 2 is one past the two chapters, which names no source: only the target is rewritten.
    const moved = moveQuestions([ch('a', [1]), ch('b', [2])], 2, 1, [9]);
    expect(parseIds(moved[1].qstarr)).toEqual([2, 9]);
    expect(parseIds(moved[0].qstarr)).toEqual([1]);
  });

  it('copies keep the held array apart', () => {
    const held = [ch('a', [1])];
    const copy = copyChapters(held);
    copy[0].qstarr = '[]';
    expect(held[0].qstarr).toBe('[1]');
  });
});

describe('chapter editor rows', () => {
  it('starts a book with two blank rows whose names are marked', () => {
    const rows = markRows(firstRows());
    expect(rows.map((r) => [r.sortnum, r.idx, r.name_error])).toEqual([[1, 0, 1], [2, 1, 1]]);
  });

  // Each row gives the sort numbers, the after-deletion flag and the expected marks. Among three
  // rows '5' and '0' are out of range and get 1, as does 'x'; a shared number gets 2 on both rows.
  // Right after a deletion, '3' among two rows gets 2 instead of 1.
  it.each([
    ['in range', ['1', '2', '3'], false, [0, 0, 0]],
    ['above the count', ['1', '2', '5'], false, [0, 0, 1]],
    ['below one or no digits', ['0', 'x', '2'], false, [1, 1, 0]],
    ['shared', ['2', '2', '1'], false, [2, 2, 0]],
    ['leading digits count', ['1x', '2', '3'], false, [0, 0, 0]],
    ['above the count right after a deletion', ['1', '3'], true, [0, 2]],
  ])('marks sort numbers %s', (_n, nums, afterDelete, marks) => {
    const rows = nums.map((n, i) => ch(`c${i}`, null, n));
    expect(markRows(rows, afterDelete).map((r) => r.num_error)).toEqual(marks);
  });

  it('marks empty and shared names, exactly compared', () => {
    const rows = markRows([ch('A', null, 1), ch('A', null, 2), ch('a', null, 3), ch('', null, 4)]);
    expect(rows.map((r) => r.name_error)).toEqual([1, 1, 0, 1]);
  });

  it('adds up to 32 rows and deletes only empty chapters while more than two remain', () => {
    let rows: Chapter[] = [];
    for (let i = 0; i < 40; i++) rows = addRow(rows);
    expect(rows).toHaveLength(32);
    expect(rows[31].sortnum).toBe(32);
    // Row 0 is refused because it holds a question. Cutting the array to two empty rows leaves the
    // row count as the only ground for refusal.
    const three = [ch('a', [1], 1), ch('b', null, 2), ch('c', null, 3)];
    expect([canDelete(three, 0), canDelete(three, 1)]).toEqual([false, true]);
    expect(canDelete(three.slice(1), 0)).toBe(false);
  });

  it('saves sorted rows with numeric sort numbers and every row its own list', () => {
    const rows = rowsFromChapters([ch('b', [3], 2), ch('a', [1, 2], '1')]);
    const saved = prepareSave(rows, [1, 2, 3]);
    expect(saved.map((r) => [r.name, r.sortnum])).toEqual([['a', 1], ['b', 2]]);
    expect(saved.map((r) => r.qstarr)).toEqual(['[1,2]', '[3]']);
  });

  it('fills an empty first chapter with the questions in no chapter only', () => {
    // Question 2 already stands in b, so a receives only 1 and '3', each in its received form.
    const saved = prepareSave([ch('a', [], 1), ch('b', [2], 2)], [1, 2, '3']);
    expect(parseIds(saved[0].qstarr)).toEqual([1, '3']);
    expect(saved[0].qstnum).toBe(2);
    // The first rows have blank names, so they are named here; as neither lists a question, the
    // first takes the whole book.
    const first = prepareSave(firstRows().map((r, i) => ({ ...r, name: `n${i}` })), [5, 6]);
    expect(first.map((r) => r.qstarr)).toEqual(['[5,6]', '[]']);
  });
});
