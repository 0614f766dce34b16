// The chapter editor's rows: building them from a book's chapters, adding blank ones, marking
// wrong sort numbers and names, and preparing the array that is saved.
import { CHAPTER_MAX, chapterIds, type Chapter } from './records';
import { type LooseId, containsId } from '../net';

export const NUM_OK = 0;
export const NUM_OUT_OF_RANGE = 1;
export const NUM_SHARED = 2;
export const NAME_OK = 0;
export const NAME_BAD = 1;

export { CHAPTER_MAX };

/** The rows of the editor, one per chapter in the given order; each keeps its own question list. */
export function rowsFromChapters(chapters: readonly Chapter[] | null | undefined): Chapter[] {
  return (chapters ?? []).map((c) => ({
    name: c.name,
    idx: c.idx,
    sortnum: c.sortnum,
    qstnum: c.qstnum,
    qstarr: c.qstarr,
    num_error: NUM_OK,
    name_error: NAME_OK,
  }));
}

function blank(idx: number, sortnum: number): Chapter {
  return { name: '', idx, sortnum, qstnum: 0, qstarr: null, num_error: NUM_OK, name_error: NAME_BAD };
}

/** The two rows an editor starts a book's first chapters with. */
export function firstRows(): Chapter[] {
  return [blank(0, 1), blank(1, 2)];
}

/** A row appended after the others; refused (rows unchanged) at the limit. */
export function addRow(rows: readonly Chapter[]): Chapter[] {
  if (rows.length >= CHAPTER_MAX) return [...rows];
  return [...rows, blank(0, rows.length + 1)];
}

/** A sort number read from its leading digits; none when the text starts otherwise. */
export function readSortnum(v: number | string): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  const m = /^\d+/.exec(v);
  return m ? Number(m[0]) : undefined;
}

/** Sets both marks of every row. `afterDelete`: a number above the count is marked shared, not out of range. */
export function markRows(rows: readonly Chapter[], afterDelete = false): Chapter[] {
  const n = rows.length;
  const nums = rows.map((r) => readSortnum(r.sortnum));
  const numMark = nums.map((v) => {
    if (v === undefined || v < 1) return NUM_OUT_OF_RANGE;
    if (v > n) return afterDelete ? NUM_SHARED : NUM_OUT_OF_RANGE;
    return NUM_OK;
  });
  const inRange = numMark.map((m) => m === NUM_OK);
  nums.forEach((v, i) => {
    if (inRange[i] && nums.some((w, j) => j !== i && inRange[j] && w === v)) numMark[i] = NUM_SHARED;
  });
  return rows.map((r, i) => ({
    ...r,
    num_error: numMark[i],
    name_error: r.name === '' || rows.some((o, j) => j !== i && o.name === r.name) ? NAME_BAD : NAME_OK,
  }));
}

export function hasMarks(rows: readonly Chapter[]): boolean {
  return rows.some((r) => r.num_error !== 0 || r.name_error !== 0);
}

/** Only an empty chapter may go, and only while more than two remain. */
export function canDelete(rows: readonly Chapter[], i: number): boolean {
  return rows.length > 2 && rows[i] !== undefined && chapterIds(rows[i]).length === 0 && rows[i].qstnum === 0;
}

/**
 * The array to save: rows sorted by sort number (as numbers), each carrying its own question list
 * as JSON text. An empty first chapter receives the book's questions that stand in no chapter, so
 * no question is listed twice and none is lost.
 */
export function prepareSave(rows: readonly Chapter[], bookIds: readonly LooseId[] | null | undefined): Chapter[] {
  const sorted = rows
    .map((r) => {
      const ids = chapterIds(r);
      return { ...r, sortnum: readSortnum(r.sortnum) ?? 0, qstarr: JSON.stringify(ids), qstnum: ids.length, num_error: 0, name_error: 0 };
    })
    .sort((a, b) => a.sortnum - b.sortnum);
  const first = sorted[0];
  if (first && first.qstnum === 0) {
    const listed = sorted.flatMap(chapterIds);
    const free = (bookIds ?? []).filter((id) => !containsId(listed, id));
    first.qstnum = free.length;
    first.qstarr = JSON.stringify(free);
  }
  return sorted;
}
