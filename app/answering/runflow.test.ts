/*
 * Runs the logic of a question run on plain values, with no screen or storage. The moves are
 * computed while the case table is built and compared by value. Read marks start from startMarks,
 * grow in place through markRead, and end in exitStore, which turns them into one storage
 * decision. Scoring and the uploaded record are checked against answers whose results can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '../authoring';
import { exitStore, markRead, moveNext, moveNextUnread, movePrev, offersUpload, scoreRun, startMarks, testRecord, unansweredCount } from './runflow';

/**
 * The cast lets a test give only the fields the logic reads, and lets an id be text or a number.
 */
const q = (id: number | string, extra: Record<string, unknown> = {}) => ({ questionid: id, ...extra }) as unknown as Question;

describe('moves', () => {
  it.each([
    ['prev from the first shows the last', movePrev(0, 4), { kind: 'show', index: 3 }],
    ['prev', movePrev(2, 4), { kind: 'show', index: 1 }],
    ['next from before the first', moveNext(-1, 4), { kind: 'show', index: 0 }],
    ['next at the last stays', moveNext(3, 4), { kind: 'last' }],
    ['a list of one shows its question again', moveNext(0, 1), { kind: 'show', index: 0 }],
    ['an empty list', moveNext(-1, 0), { kind: 'last' }],
  ])('%s', (_n, got, want) => {
    expect(got).toEqual(want);
  });

  // The shown question is at index 3, yet the scan begins at 0: id 1 is read, id 2 is not, so the
  // answer is index 1.
  it('next unread scans from the start, skipping the shown one, so it can go back', () => {
    const list = [q(1), q(2), q('3'), q(4)];
    expect(moveNextUnread(3, list, new Set([1, 3]))).toEqual({ kind: 'show', index: 1 });
    // Question 2 is still unread, but it is the shown one at index 1 and is skipped, leaving
    // nothing to show.
    expect(moveNextUnread(1, list, new Set([1, 3, 4]))).toEqual({ kind: 'nounread' });
  });
});

describe('read marks of a run', () => {
  it('a question with a publishid also marks its book', () => {
    const m = startMarks(['7', 8, 'x']);
    // '7' becomes the number 7 and 'x' is dropped, so later lookups by numeric id match.
    expect([...m.doneread]).toEqual([7, 8]);
    markRead(m, q(3, { publishid: '40' }));
    markRead(m, q(4, { publishid: 0 }));
    markRead(m, q(3, { publishid: 40 }));
    expect([...m.doneread]).toEqual([7, 8, 3, 4]);
    expect([...m.plandonereadbook]).toEqual([40]);
    // The publishid 0 mark adds no pair, while marking question 3 twice adds two. The sets drop
    // repeats but this list does not, so exitStore has to remove them.
    expect(m.plandoneread).toHaveLength(2);
  });
});

describe('ending', () => {
  it('"" and "0" count as unanswered; the score and counts', () => {
    expect(unansweredCount([0, '', '0', ' ', 'a', 2])).toBe(4);
    // Five of eight is 62.5 percent, and the expected 62 shows the fraction is dropped.
    expect(scoreRun([1, 2, 4, 8, 1, 2, 4, 8], [1, 2, 4, 8, 1, 0, 0, 0])).toEqual({ score: 62, rightnum: 5, wrongnum: 3 });
    // An empty run must give 0, not the NaN of dividing zero by zero.
    expect(scoreRun([], [])).toEqual({ score: 0, rightnum: 0, wrongnum: 0 });
  });

  // 60 is the lowest score that passes. The last three rows score 100, so their refusal comes from
  // the mode, the missing book or the intype.
  it.each([
    [{ intype: 2, answermode: 2, score: 60, hasBook: true }, true],
    [{ intype: 2, answermode: 2, score: 59, hasBook: true }, false],
    [{ intype: 2, answermode: 1, score: 100, hasBook: true }, false],
    [{ intype: 2, answermode: 2, score: 100, hasBook: false }, false],
    [{ intype: 4, answermode: 2, score: 100, hasBook: true }, false],
  ])('upload offered for %j: %s', (p, want) => {
    expect(offersUpload(p)).toBe(want);
  });
});

describe('the exit table', () => {
  // Pairs are [pid, qid] and go straight into the plan fields without touching doneread, so a case
  // must list its ids separately.
  const marks = (ids: number[], pairs: [number, number][] = []) => {
    const m = startMarks(ids);
    for (const [pid, qid] of pairs) {
      m.plandoneread.push({ pid, qid });
      m.plandonereadbook.add(pid);
    }
    return m;
  };
  // A positive bookPublishid decides first, and openedWithMarks then picks replace or merge. In
  // the day's list, book 1 has the pairs 5, 7 and 5 again, which become qids [5, 7].
  it.each([
    ['practice from the home replaces', { bookPublishid: 40, openedWithMarks: true, marks: marks([1, 2]), daydodata: null }, { kind: 'replace', publishid: 40, ids: [1, 2] }],
    ['practice un-marked to nothing still replaces', { bookPublishid: 40, openedWithMarks: true, marks: marks([]), daydodata: null }, { kind: 'replace', publishid: 40, ids: [] }],
    ['a test merges', { bookPublishid: '40', openedWithMarks: false, marks: marks([3]), daydodata: null }, { kind: 'merge', publishid: 40, ids: [3] }],
    ['a test that read nothing stores nothing', { bookPublishid: 40, openedWithMarks: false, marks: marks([]), daydodata: null }, { kind: 'none' }],
    ['a book under construction stores nothing', { bookPublishid: undefined, openedWithMarks: false, marks: marks([3]), daydodata: null }, { kind: 'none' }],
    [
      "the day's list",
      { bookPublishid: undefined, openedWithMarks: true, marks: marks([5, 6, 7], [[1, 5], [2, 6], [1, 7], [1, 5]]), daydodata: { id: 9 } },
      { kind: 'dayplan', daydoid: 9, ids: [5, 6, 7], books: [{ pid: 1, qids: [5, 7] }, { pid: 2, qids: [6] }] },
    ],
    ["the day's list read nothing", { bookPublishid: undefined, openedWithMarks: true, marks: marks([]), daydodata: { id: 9 } }, { kind: 'none' }],
  ])('%s', (_n, p, want) => {
    expect(exitStore(p)).toEqual(want);
  });
});

describe('the test record', () => {
  it('fields in order, times with fractions, right and wrong ids as whole numbers', () => {
    const r = testRecord({
      book: { reviewid: '12', bookname: 'B', version: 3 },
      questions: [q('1'), q(2), q(3)],
      prepared: [{ ri: 1, randomanswer: [] }, { ri: 'x', randomanswer: [] }, { ri: 2, randomanswer: [] }],
      choose: [1, 'x', 0],
      startMs: 1_700_000_000_123,
      endMs: 1_700_000_012_623,
    });
    // Comparing the key list pins the order of the fields, which an object comparison would
    // ignore.
    expect(Object.keys(r)).toEqual([
      'bookid', 'bookname', 'bookversion', 'score', 'participants', 'qstnum', 'taketime', 'rightnum', 'begintime',
      'qstasktext', 'qstanswertext', 'answerchoose', 'doqids', 'doriqids', 'dowrqids',
    ]);
    // Two of three right gives 66, and 12,500 ms between start and end gives 12.5 seconds.
    expect(r).toMatchObject({ bookid: 12, score: 66, qstnum: 3, rightnum: 2, taketime: 12.5, begintime: 1_700_000_000.123 });
    // These fields are JSON text. The text id '1' comes out as the number 1, while the answer 'x'
    // stays a string.
    expect([r.doqids, r.doriqids, r.dowrqids, r.answerchoose]).toEqual(['[1,2,3]', '[1,2]', '[3]', '[1,"x",0]']);
  });
});
