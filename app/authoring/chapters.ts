// The workshop's work on a book's chapters: sharing the book's questions out to the chapters'
// lists, and moving questions between chapters in a working copy of the chapter array.
import { chapterIds, type Chapter, type ChapterArray, type Question } from './records';
import { type LooseId, readWhole, sameId, containsId } from '../net';

export interface Distribution {
  /** Element i: the questions of chapter i, in reply order (all questions when there are no chapters). */
  lists: Question[][];
  /** Questions of the book that stand in no chapter's list (always empty without chapters). */
  unassigned: Question[];
}

/** Shares the questions out to the chapters by their `qstarr` lists, ids compared by value. */
export function distribute(questions: readonly Question[] | null, chapters: ChapterArray | null): Distribution {
  const qs = questions ?? [];
  if (!chapters || chapters.length === 0) return { lists: [[...qs]], unassigned: [] };
  const ids = chapters.map(chapterIds);
  const lists: Question[][] = chapters.map(() => []);
  const unassigned: Question[] = [];
  for (const q of qs) {
    let placed = false;
    ids.forEach((list, i) => {
      if (containsId(list, q.questionid)) {
        lists[i].push(q);
        placed = true;
      }
    });
    if (!placed) unassigned.push(q);
  }
  return { lists, unassigned };
}

/** A copy of the chapter array whose elements can be rewritten without touching the original. */
export function copyChapters(chapters: ChapterArray): Chapter[] {
  return chapters === '' ? [] : chapters.map((c) => ({ ...c }));
}

/**
 * Moves the questions `ids` from chapter `from` to chapter `to` in the working copy. `from` may
 * name no chapter (the questions that stand in none): then nothing is removed. An id already in
 * the target is not added again; the source loses its first entry of each id. Appended ids are
 * numbers; ids already listed keep their received form.
 */
export function moveQuestions(working: readonly Chapter[], from: number, to: number, ids: readonly LooseId[]): Chapter[] {
  const out = working.map((c) => ({ ...c }));
  const target = out[to];
  if (!target || from === to) return out;
  const source = out[from];
  const src = source ? chapterIds(source) : [];
  const dst = chapterIds(target);
  for (const q of ids) {
    const n = readWhole(q);
    if (n === undefined) continue;
    if (!containsId(dst, n)) dst.push(n);
    const at = src.findIndex((x) => sameId(x, n));
    if (at >= 0) src.splice(at, 1);
  }
  target.qstarr = JSON.stringify(dst);
  target.qstnum = dst.length;
  if (source) {
    source.qstarr = JSON.stringify(src);
    source.qstnum = src.length;
  }
  return out;
}

/** The first `n` UTF-16 code units of a question's text, as a row shows it. */
export function askPreview(ask: string, n = 18): string {
  return ask.slice(0, n);
}
