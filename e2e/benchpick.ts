// The daily list's pick in `npm run bench`: 20 books of 1,000 questions, nearly all read, against
// 2 books of the same kind (2,000 questions). The pick reads every book's question file and walks
// its questions once, so ten times the questions should cost about ten times as much.
import { pickUnread, type PickSource } from '../app/study/todaylist';
import { medianTime } from './benchstats';

/** The ratio the pick must stay under: linear with some room for noise. */
export const PICK_RATIO_TARGET = 12;

function source(books: number, perBook: number): PickSource {
  const files = [];
  const read: number[] = [];
  let qid = 1;
  for (let b = 0; b < books; b++) {
    const questions = [];
    for (let i = 0; i < perBook; i++, qid++) {
      questions.push({ questionid: qid, qtype: 0, ask: `question ${qid}`, ansexp: '[]' });
      read.push(qid);
    }
    files.push({ reviewid: b + 1, publishid: b + 1, qsttext: JSON.stringify(questions) });
  }
  // Nearly all read: the last five questions stay unread.
  return { looks: [{ look: JSON.stringify(read.slice(0, -5)) }], books: files, collects: [] };
}

function timeOf(src: PickSource, runs: number): number {
  return medianTime(runs, () => {
    if (pickUnread(src).length !== 5) throw new Error('the pick found the wrong questions');
  });
}

export interface PickBenchResult {
  smallMs: number;
  largeMs: number;
  ratio: number;
}

export function runPickBench(runs = 15): PickBenchResult {
  const small = source(2, 1000);
  const large = source(20, 1000);
  timeOf(small, 3);
  timeOf(large, 3);
  const smallMs = timeOf(small, runs);
  const largeMs = timeOf(large, runs);
  return { smallMs, largeMs, ratio: largeMs / smallMs };
}

export function pickBenchTable(r: PickBenchResult): string {
  const verdict = r.ratio <= PICK_RATIO_TARGET ? 'within' : 'OVER';
  return [
    'daily list pick (Node)          2,000 q     20,000 q    ratio',
    `20 books, nearly all read  ${r.smallMs.toFixed(2).padStart(9)} ms ${r.largeMs.toFixed(2).padStart(9)} ms  ${r.ratio.toFixed(2)}x (${verdict} ${PICK_RATIO_TARGET}x)`,
  ].join('\n');
}
