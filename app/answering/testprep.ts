// Turning a book into a test: the share of the chosen chapters' questions to ask, the user's
// review history (which questions are due), the picking passes and the preparation of each
// picked question. Plain logic; the scene `begintest` draws it.
import { chapterIds, parseChapterArray, type Chapter, type ChapterArray, type Question } from '../authoring';
import type { PreparedQuestion } from './answercode';
import { canPrepare, drawInPlace, drawOrder, prepareOneQst, type Random, type SlotMemo } from './preparation';
import { readWhole, readId } from '../net';

/** Days until a question of each familiarity level is due again. */
export const INTERVAL_DAYS = [0, 1, 2, 2, 3, 3, 4, 4, 5, 5, 8, 12, 20, 36] as const;
export const MAX_LEVEL = INTERVAL_DAYS.length - 1;
const DAY_SECONDS = 86_400;

/** The fractions of the ten percentage steps: index 0 is 100 %, 9 is 10 %. */
export const STEP_PERCENTS = [100, 90, 80, 70, 60, 50, 40, 30, 20, 10] as const;
export const MIN_TEST_QUESTIONS = 8;

/** ⌊count × (10 − step) ÷ 10⌋ in whole numbers. */
export function shareOf(count: number, step: number): number {
  const tenths = Math.max(0, count) * (10 - step);
  return (tenths - (tenths % 10)) / 10;
}

export interface HistoryEntry {
  qid: number;
  /** Familiarity level 0 to 13. */
  nowfam: number;
  /** Unix seconds of the last right answer. */
  lasrig: number;
}

type Obj = Record<string, unknown>;

function level(v: unknown): number {
  const n = readWhole(v);
  if (n === undefined || n < 0) return 0;
  return n > MAX_LEVEL ? MAX_LEVEL : n;
}

/**
 * A review-history file: an object of entries by question id. Anything else, or an entry that
 * is not an object under a whole-number id, makes the file unreadable: no history.
 */
export function readHistory(raw: unknown): HistoryEntry[] | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const out: HistoryEntry[] = [];
  for (const [key, v] of Object.entries(raw as Obj)) {
    const qid = readWhole(key);
    if (qid === undefined || typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const e = v as Obj;
    out.push({ qid, nowfam: level(e.nowfam), lasrig: readWhole(e.lasrig) ?? 0 });
  }
  return out;
}

export interface SortedHistory {
  /** Question ids by due time, ties in ascending id order. */
  order: number[];
  /** Entries of level 1 or more due strictly before now. */
  overdue: number;
  touched: Set<number>;
}

/** Sorts the history by due time; a level-0 question is due at 0 but never counted overdue. */
export function sortHistory(entries: readonly HistoryEntry[], nowSeconds: number): SortedHistory {
  const byId = entries.slice().sort((a, b) => a.qid - b.qid);
  let overdue = 0;
  const due = byId.map((e) => {
    if (e.nowfam === 0) return 0;
    const t = e.lasrig + DAY_SECONDS * INTERVAL_DAYS[e.nowfam];
    if (t < nowSeconds) overdue++;
    return t;
  });
  const idx = byId.map((_, i) => i).sort((a, b) => due[a] - due[b] || a - b);
  return { order: idx.map((i) => byId[i].qid), overdue, touched: new Set(byId.map((e) => e.qid)) };
}

/**
 * The chapters of a book from its `chapter` text: null when the book has none (missing, the
 * empty text or unreadable); a list, perhaps empty, otherwise.
 */
export function readChapters(chapter: unknown): Chapter[] | null {
  const parsed: ChapterArray | null = parseChapterArray(chapter);
  return Array.isArray(parsed) ? parsed : null;
}

/** The number of questions in the selected chapters. */
export function selectedCount(chapters: readonly Chapter[], selected: readonly boolean[]): number {
  return chapters.reduce((n, c, i) => n + (selected[i] ? c.qstnum : 0), 0);
}

/**
 * The questions in play, in book order: those of the selected chapters when the book has a
 * chapter list (an empty list gives none), else all. Scrapped questions are left out.
 */
export function candidatesOf(
  questions: readonly Question[],
  chapters: readonly Chapter[] | null,
  selected: readonly boolean[],
  memo?: SlotMemo,
): Question[] {
  let ids: Set<number> | undefined;
  if (chapters) {
    ids = new Set<number>();
    for (let i = 0; i < chapters.length; i++) {
      if (!selected[i]) continue;
      for (const id of chapterIds(chapters[i])) {
        const n = readId(id);
        if (n !== undefined) ids.add(n);
      }
    }
  }
  const out: Question[] = [];
  for (const q of questions) {
    if (ids && !ids.has(readId(q.questionid) ?? -1)) continue;
    if (canPrepare(q, memo)) out.push(q);
  }
  return out;
}

export type PickResult = { kind: 'picked'; questions: Question[] } | { kind: 'short'; position: number; candidates: number };

/** The diagnostic text when the questions in play cannot fill the test. */
export function shortText(r: Extract<PickResult, { kind: 'short' }>): string {
  return `题目不足: 第${r.position}题, 可选题目${r.candidates}道`;
}

/** Picks by the passes over the sorted history, then shuffles the picked questions (twice). */
function pickByHistory(candidates: readonly Question[], want: number, history: SortedHistory, rand: Random): PickResult {
  const posById = new Map<number, number>();
  candidates.forEach((q, i) => {
    const n = readId(q.questionid);
    if (n !== undefined && !posById.has(n)) posById.set(n, i);
  });
  // Picked positions are flags by position, so the book order is one walk rather than a sort.
  const picked = new Uint8Array(candidates.length);
  let count = 0;
  const take = (pos: number | undefined) => {
    if (pos !== undefined && count < want && picked[pos] === 0) {
      picked[pos] = 1;
      count++;
    }
  };
  const { order, overdue, touched } = history;
  for (let i = 0; i < overdue && i < order.length && count < want; i++) take(posById.get(order[i]));
  for (let i = 0; i < candidates.length && count < want; i++) {
    const n = readId(candidates[i].questionid);
    if (n === undefined || !touched.has(n)) take(i);
  }
  for (let i = overdue; i < order.length && count < want; i++) take(posById.get(order[i]));
  for (let i = 0; i < candidates.length && count < want; i++) take(i);
  if (count < want) return { kind: 'short', position: count + 1, candidates: candidates.length };
  const positions: number[] = [];
  for (let i = 0; i < candidates.length; i++) if (picked[i] === 1) positions.push(i);
  drawInPlace(drawInPlace(positions, rand), rand);
  return { kind: 'picked', questions: positions.map((p) => candidates[p]) };
}

/** Draws `want` questions at random, each from those not drawn yet; the drawing order is the test order. */
function pickAtRandom(candidates: readonly Question[], want: number, rand: Random): PickResult {
  if (want > candidates.length) return { kind: 'short', position: candidates.length + 1, candidates: candidates.length };
  return { kind: 'picked', questions: drawOrder(candidates, rand).slice(0, want) };
}

export function pickTest(candidates: readonly Question[], want: number, history: SortedHistory | null, rand: Random): PickResult {
  return history ? pickByHistory(candidates, want, history, rand) : pickAtRandom(candidates, want, rand);
}

export interface PreparedRun {
  readyquestion_arr: Question[];
  answer_arr: PreparedQuestion[];
}

/** Prepares each question in order; one that cannot be prepared is left out with its entry. */
export function prepareRun(questions: readonly Question[], rand: Random, memo?: SlotMemo): PreparedRun {
  const run: PreparedRun = { readyquestion_arr: [], answer_arr: [] };
  for (const q of questions) {
    const p = prepareOneQst(q, rand, memo);
    if (!p) continue;
    run.readyquestion_arr.push(q);
    run.answer_arr.push(p);
  }
  return run;
}

function parseList(text: unknown): unknown[] | null {
  if (Array.isArray(text)) return text;
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** The participants of a pk match (`people`), counted; unreadable counts as none. */
export function participantCount(people: unknown): number {
  return parseList(people)?.length ?? 0;
}

/** The questions of a pk match (`questionsready`); unreadable gives none. */
export function pkQuestions(questionsready: unknown, read: (raw: unknown) => Question | null): Question[] {
  const list = parseList(questionsready);
  if (!list) return [];
  return list.map(read).filter((q): q is Question => q !== null);
}

/** One test mode of the panel the scene holds (and no screen shows). */
export interface TestMode {
  /** 限定题数 */
  qstnum: number;
  /** 总限定时间 */
  totaltime: number;
  /** 每题限定时 */
  qsttime: number;
  /** 错题量结束 */
  wrongend: number;
  /** 范围: 全部, 已看, 未看, 错题, 收藏, 章节 */
  range: '全部' | '已看' | '未看' | '错题' | '收藏' | '章节';
  /** 反悔 */
  goback: boolean;
}

export const MAX_TEST_MODES = 4;

export function defaultTestModes(): TestMode[] {
  return [{ qstnum: 8, totaltime: 2, qsttime: 0, wrongend: 10, range: '全部', goback: true }];
}
