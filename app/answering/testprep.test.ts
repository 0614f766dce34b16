/*
 * Checks how a test is put together from a book, its chapters and the user's answer history.
 * Stored history is read into entries and sorted by due time, candidatesOf narrows the book to
 * usable questions in the chosen chapters, and pickTest draws from both. prepareRun then turns
 * questions into a run. The clock is a constant and the random source is seeded, so due-time
 * limits are exact and a failing draw can be repeated.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter, Question } from '../authoring';
import { seeded } from './seededrandom';
import { candidatesOf, pickTest, prepareRun, readChapters, readHistory, shareOf, sortHistory, type HistoryEntry } from './testprep';

/**
 * Eight slots as JSON text: the answer R, three wrong ones and four blanks, enough for a question
 * to count as usable.
 */
const SLOTS = JSON.stringify(['R', 'W1', 'W2', 'W3', '', '', '', ''].map((a) => ({ a, e: '' })));
const q = (id: number, ansexp = SLOTS): Question => ({
  questionid: id,
  bookid: 1,
  qtype: 0,
  ask: `q${id}`,
  ansexp,
  rightwrong: 0,
  img: '',
  imgaid: 0,
  inputtime: 0,
  userid: 1,
  authorname: '',
});
const book = (n: number) => Array.from({ length: n }, (_, i) => q(i + 1));
const chapter = (ids: number[]): Chapter => ({ name: 'c', idx: 0, sortnum: 0, qstnum: ids.length, qstarr: JSON.stringify(ids), num_error: 0, name_error: 0 });
/**
 * Times are in seconds, so one day is 86,400.
 */
const NOW = 1_000_000_000;
const DAY = 86_400;
const ids = (qs: readonly Question[]) => qs.map((x) => Number(x.questionid));
/**
 * A result that is not 'picked' is returned whole, so a failed comparison shows the short result
 * itself.
 */
const all = (r: ReturnType<typeof pickTest>) => (r.kind === 'picked' ? ids(r.questions) : r);
/**
 * Sorted by id because the picked order is random; these cases check which questions were chosen.
 */
const sorted = (r: ReturnType<typeof pickTest>) => (r.kind === 'picked' ? ids(r.questions).sort((a, b) => a - b) : r);

describe('shares', () => {
  // The rows fit a cut of ten percent per step, rounded down: 12 at step 4 is 7.2, so 7. In
  // floating point 90 * 0.7 and 170 * 0.7 fall just below 63 and 119, so flooring that product
  // would lose a question.
  it.each([
    [90, 3, 63],
    [170, 3, 119],
    [12, 4, 7],
    [12, 3, 8],
    [12, 0, 12],
    [0, 0, 0],
    [7, 9, 0],
  ])('%i questions at step %i ask %i', (count, step, want) => {
    expect(shareOf(count, step)).toBe(want);
  });
});

describe('history', () => {
  it('reads levels and times given as digits, clamps the level, and refuses files of the wrong shape', () => {
    // Levels are held within 0 to 13, so -1 becomes 0 and 40 becomes 13. A time that is missing or
    // not a number becomes 0.
    expect(readHistory({ '9': { nowfam: '2', lasrig: '100' }, '10': { nowfam: -1 }, '11': { nowfam: 40, lasrig: 'x' } })).toEqual([
      { qid: 9, nowfam: 2, lasrig: 100 },
      { qid: 10, nowfam: 0, lasrig: 0 },
      { qid: 11, nowfam: 13, lasrig: 0 },
    ]);
    // One bad key or entry makes the whole file unreadable, giving null rather than a partial
    // history.
    for (const bad of [null, [], 'text', { a: {} }, { '3': 5 }]) expect(readHistory(bad)).toBeNull();
  });

  it('sorts by due time with ties by numeric id, counting only level ≥ 1 entries due strictly before now', () => {
    const h: HistoryEntry[] = [
      { qid: 10, nowfam: 1, lasrig: NOW - 2 * DAY }, // due NOW - DAY: overdue
      { qid: 9, nowfam: 1, lasrig: NOW - 2 * DAY }, // same due time, smaller id first
      { qid: 20, nowfam: 0, lasrig: 0 },
      { qid: 3, nowfam: 2, lasrig: NOW - 2 * DAY }, // due exactly now: not overdue
      { qid: 4, nowfam: 13, lasrig: NOW }, // far ahead
    ];
    const s = sortHistory(h, NOW);
    expect(s.order).toEqual([20, 9, 10, 3, 4]);
    // Only 9 and 10 count: 20 sorts first but has level 0, and 3 is due exactly now.
    expect(s.overdue).toBe(2);
    // A digit text read as text would make "100" + 86400 a long text, never overdue.
    const fromText = sortHistory(readHistory({ '1': { nowfam: '1', lasrig: String(NOW - 2 * DAY) } })!, NOW);
    expect(fromText.overdue).toBe(1);
  });
});

describe('picking', () => {
  it('takes the overdue ones, then untouched in book order, then the rest of the history; order random', () => {
    const history = sortHistory(
      [
        { qid: 2, nowfam: 1, lasrig: NOW - 3 * DAY },
        { qid: 5, nowfam: 1, lasrig: NOW - 5 * DAY },
        { qid: 7, nowfam: 1, lasrig: NOW - 2 * DAY },
        { qid: 1, nowfam: 13, lasrig: NOW },
      ],
      NOW,
    );
    // Overdue 2, 5 and 7 leave five places, filled by the first untouched ones: 3, 4, 6, 8 and 9.
    // Question 1 is in the history but not due, so it is left out.
    expect(sorted(pickTest(book(12), 8, history, seeded(1)))).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // Four untouched + three overdue are too few for ten: pass c takes question 1, pass d the rest.
    expect(sorted(pickTest(book(10), 10, history, seeded(2)))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const orders = new Set([1, 2, 3, 4, 5].map((s) => JSON.stringify(all(pickTest(book(12), 8, history, seeded(s))))));
    // Two seeds may happen to give the same order, so the check asks only for more than one order
    // among the five.
    expect(orders.size).toBeGreaterThan(1);
  });

  it("pass a's window counts the level-0 entries, so an overdue entry behind them waits for pass c", () => {
    const history = sortHistory(
      [
        { qid: 1, nowfam: 0, lasrig: 0 },
        { qid: 2, nowfam: 1, lasrig: NOW - 9 * DAY },
      ],
      NOW,
    );
    // The count of 1 comes from question 2, but question 1 sorts ahead of it and fills the window
    // of one entry.
    expect(history.overdue).toBe(1);
    // 3 questions asked of 5: pass a takes 1, pass b the untouched 3 and 4.
    expect(sorted(pickTest(book(5), 3, history, seeded(3)))).toEqual([1, 3, 4]);
  });

  it('level-0 entries only: untouched questions first, then the level-0 ones', () => {
    const history = sortHistory([6, 7, 8].map((qid) => ({ qid, nowfam: 0, lasrig: 0 })), NOW);
    // Nothing is overdue, so the five untouched questions go first and the one place left goes to
    // 6.
    expect(sorted(pickTest(book(8), 6, history, seeded(4)))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('the chosen chapters filter every pass: a history entry outside them is never picked', () => {
    const chapters = [chapter([1, 2, 3, 4, 5, 6, 7, 8]), chapter([9, 10, 11, 12])];
    // The flags run parallel to the chapters, so only questions 1 to 8 are in play.
    const inPlay = candidatesOf(book(12), chapters, [true, false]);
    const history = sortHistory([{ qid: 10, nowfam: 1, lasrig: NOW - 9 * DAY }], NOW);
    // Eight are asked of eight candidates, so taking the overdue question 10 would push one of
    // these out.
    expect(sorted(pickTest(inPlay, 8, history, seeded(5)))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('an empty chapter list has no candidates and ends short; no chapter list puts every question in play', () => {
    // An empty list and null differ: [] means no chapter holds a question, while null means there
    // is no usable chapter list and the whole book is open.
    expect(readChapters('[]')).toEqual([]);
    expect(readChapters('')).toBeNull();
    expect(readChapters('{oops')).toBeNull();
    expect(candidatesOf(book(12), [], [])).toEqual([]);
    expect(pickTest([], 8, null, seeded(6))).toEqual({ kind: 'short', position: 1, candidates: 0 });
    expect(candidatesOf(book(12), null, [])).toHaveLength(12);
  });

  it('without history no question is drawn twice; asking more than there are ends short at that position', () => {
    for (let s = 1; s < 50; s++) {
      const r = pickTest(book(10), 10, null, seeded(s));
      // Ten are asked of ten, so a set of ten ids means each question came up once.
      expect(new Set(all(r) as number[]).size).toBe(10);
    }
    // The position counts from 1: three places were filled and the fourth could not be.
    expect(pickTest(book(3), 5, null, seeded(7))).toEqual({ kind: 'short', position: 4, candidates: 3 });
  });

  it('scrapped questions are not in play and never prepared', () => {
    const empty = JSON.stringify(Array(8).fill({ a: '', e: '' }));
    // No slots, slots that are not eight, no answer, an unknown kind; a right/wrong question needs no answer.
    const qs = [q(1), q(2, ''), q(3, '[1,2]'), q(4, empty), { ...q(5, empty), qtype: 2 as const }, { ...q(6), qtype: 9 as never }];
    expect(ids(candidatesOf(qs, null, []))).toEqual([1, 5]);
    // prepareRun is given the unfiltered list, so it has to drop the unusable questions itself.
    const run = prepareRun(qs, seeded(8));
    expect(ids(run.readyquestion_arr)).toEqual([1, 5]);
    // There is one prepared answer per kept question, with no gaps for the dropped ones.
    expect(run.answer_arr).toHaveLength(2);
  });
});
