// Answering in `npm run bench`: preparing a test over a 10,000-question book (32 chapters, 5,000
// history entries, 100 %), picking alone and with every question prepared, as ratios to a plain
// shuffle of the same array; and the unread list and read share of that book with 5,000 marks, as
// a ratio to a plain filter over a Set of the same ids.
import type { Chapter, Question } from '../app/authoring/records';
import { readShare, unreadOf } from '../app/answering/bookhome';
import { seeded } from '../app/answering/seededrandom';
import type { SlotMemo } from '../app/answering/preparation';
import { candidatesOf, pickTest, prepareRun, sortHistory, type HistoryEntry } from '../app/answering/testprep';

/** Aims: picking alone within 100 times the shuffle, picking with every question prepared within 400. */
export const PICK_RATIO_TARGET = 100;
export const PREP_RATIO_TARGET = 400;
export const UNREAD_RATIO_TARGET = 2;
const N = 10_000;
const CHAPTERS = 32;

const SLOTS = JSON.stringify(['R', 'W1', 'W2', 'W3', 'W4', '', '', ''].map((a) => ({ a, e: '' })));

function book(): { questions: Question[]; chapters: Chapter[]; history: HistoryEntry[] } {
  const questions: Question[] = Array.from({ length: N }, (_, i) => ({
    questionid: i + 1,
    bookid: 1,
    qtype: (i % 6) as Question['qtype'],
    ask: `question ${i + 1}`,
    ansexp: SLOTS,
    rightwrong: 0,
    img: '',
    imgaid: 0,
    inputtime: 0,
    userid: 1,
    authorname: '',
  }));
  const per = Math.ceil(N / CHAPTERS);
  const chapters: Chapter[] = Array.from({ length: CHAPTERS }, (_, c) => {
    const ids = questions.slice(c * per, (c + 1) * per).map((q) => q.questionid);
    return { name: `c${c}`, idx: c, sortnum: c, qstnum: ids.length, qstarr: JSON.stringify(ids), num_error: 0, name_error: 0 };
  });
  const rand = seeded(7);
  const history = Array.from({ length: N / 2 }, (_, i) => ({ qid: i * 2 + 1, nowfam: Math.floor(rand() * 14), lasrig: 1_700_000_000 - Math.floor(rand() * 3e6) }));
  return { questions, chapters, history };
}

function median(run: () => void, runs: number): number {
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function plainShuffle<T>(list: readonly T[]): T[] {
  const a = list.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export interface AnsweringBenchResult {
  shuffleMs: number;
  pickMs: number;
  prepareMs: number;
  setFilterMs: number;
  unreadMs: number;
}

export function runAnsweringBench(runs = 15): AnsweringBenchResult {
  const { questions, chapters, history } = book();
  const selected = chapters.map(() => true);
  const pick = (memo?: SlotMemo) => {
    const candidates = candidatesOf(questions, chapters, selected, memo);
    const r = pickTest(candidates, N, sortHistory(history, 1_700_000_000), Math.random);
    if (r.kind !== 'picked' || r.questions.length !== N) throw new Error('the pick came short');
    return r.questions;
  };
  const prepare = () => {
    const memo: SlotMemo = new Map();
    if (prepareRun(pick(memo), Math.random, memo).answer_arr.length !== N) throw new Error('a question was not prepared');
  };
  const marks = new Set(history.map((h) => h.qid));
  const setFilter = () => questions.filter((q) => !marks.has(q.questionid as number)).length;
  const unread = () => {
    unreadOf(questions, marks);
    readShare(marks.size, N);
  };
  // The baselines take well under a millisecond: given few turns they would be timed before the
  // engine has optimised them, and every ratio would read low.
  for (const f of [() => plainShuffle(questions), setFilter]) median(f, 50);
  for (const f of [() => pick(), prepare, unread]) median(f, 2);
  return {
    shuffleMs: median(() => plainShuffle(questions), runs),
    pickMs: median(() => pick(), runs),
    prepareMs: median(prepare, runs),
    setFilterMs: median(setFilter, runs),
    unreadMs: median(unread, runs),
  };
}

export function answeringBenchTable(r: AnsweringBenchResult): string {
  const ratio = (ms: number, base: number) => ms / base;
  const within = (x: number, target: number) => `${x <= target ? 'within' : 'OVER'} ${target}x`;
  const pick = ratio(r.pickMs, r.shuffleMs);
  const prep = ratio(r.prepareMs, r.shuffleMs);
  const unread = ratio(r.unreadMs, r.setFilterMs);
  return [
    'answering (Node), 10,000 questions      ms        ratio',
    `plain shuffle                  ${r.shuffleMs.toFixed(2).padStart(9)}`,
    `test pick, 5,000 history       ${r.pickMs.toFixed(2).padStart(9)}  ${pick.toFixed(1).padStart(7)}x (${within(pick, PICK_RATIO_TARGET)})`,
    `pick and prepare every one     ${r.prepareMs.toFixed(2).padStart(9)}  ${prep.toFixed(1).padStart(7)}x (${within(prep, PREP_RATIO_TARGET)})`,
    `plain Set filter               ${r.setFilterMs.toFixed(2).padStart(9)}`,
    `unread list and read share     ${r.unreadMs.toFixed(2).padStart(9)}  ${unread.toFixed(2).padStart(7)}x (${unread <= UNREAD_RATIO_TARGET ? 'within' : 'OVER'} ${UNREAD_RATIO_TARGET}x)`,
  ].join('\n');
}
