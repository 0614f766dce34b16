// The course of a run on the answering screen as plain logic: moving between questions, the
// read marks, ending and scoring, what the exit stores, and the uploaded test record.
import { type Question } from '../authoring';
import { countRight, isRight, isUnanswered, testScore, type AnswerCode, type PreparedQuestion } from './answercode';
import { readWhole, readId } from '../net';

export type MoveResult = { kind: 'show'; index: number } | { kind: 'last' } | { kind: 'nounread' };

/** Previous: one back, from the first to the last. */
export function movePrev(index: number, count: number): MoveResult {
  if (count <= 0) return { kind: 'last' };
  return { kind: 'show', index: index <= 0 ? count - 1 : index - 1 };
}

/** Next: one on; at the last of a longer list it stays and says so; a list of one shows its question again. */
export function moveNext(index: number, count: number): MoveResult {
  if (count <= 0) return { kind: 'last' };
  if (index + 1 < count) return { kind: 'show', index: index + 1 };
  return count === 1 ? { kind: 'show', index: 0 } : { kind: 'last' };
}

/** Next unread: the first question in list order, other than the shown one, not in the read set. */
export function moveNextUnread(index: number, questions: readonly Pick<Question, 'questionid'>[], doneread: ReadonlySet<number>): MoveResult {
  for (let i = 0; i < questions.length; i++) {
    if (i === index) continue;
    const id = readId(questions[i].questionid);
    if (id === undefined || !doneread.has(id)) return { kind: 'show', index: i };
  }
  return { kind: 'nounread' };
}

/** The read marks of a run. */
export interface ReadMarks {
  doneread: Set<number>;
  /** Marks of questions that carry the publishid of their book (the day's learn list). */
  plandoneread: { pid: number; qid: number }[];
  plandonereadbook: Set<number>;
}

/** The read set a run starts from: the ids of the `doneread` prop, as whole numbers. */
export function startMarks(doneread: unknown): ReadMarks {
  const ids = new Set<number>();
  const list = doneread instanceof Set ? [...doneread] : Array.isArray(doneread) ? doneread : [];
  for (const v of list) {
    const n = readWhole(v);
    if (n !== undefined) ids.add(n);
  }
  return { doneread: ids, plandoneread: [], plandonereadbook: new Set() };
}

/** Adds the read mark of a question left after five seconds on screen. */
export function markRead(marks: ReadMarks, q: Pick<Question, 'questionid'> & { publishid?: unknown }): void {
  const qid = readId(q.questionid);
  if (qid === undefined) return;
  marks.doneread.add(qid);
  const pid = readId(q.publishid);
  if (pid !== undefined && pid !== 0) {
    marks.plandoneread.push({ pid, qid });
    marks.plandonereadbook.add(pid);
  }
}

/** The read button: adds or removes the question's id; the new state. */
export function toggleRead(marks: ReadMarks, q: Pick<Question, 'questionid'>): boolean {
  const qid = readId(q.questionid);
  if (qid === undefined) return false;
  if (marks.doneread.has(qid)) {
    marks.doneread.delete(qid);
    return false;
  }
  marks.doneread.add(qid);
  return true;
}

export function unansweredCount(choose: readonly AnswerCode[]): number {
  return choose.filter(isUnanswered).length;
}

export interface RunResult {
  score: number;
  rightnum: number;
  wrongnum: number;
}

export function scoreRun(keys: readonly AnswerCode[], choose: readonly AnswerCode[]): RunResult {
  const right = countRight(keys, choose);
  return { score: testScore(right, keys.length), rightnum: right, wrongnum: keys.length - right };
}

/** Whether the result view offers the upload: a published-book test (not an exam) of at least 60. */
export function offersUpload(p: { intype: number; answermode: number; score: number; hasBook: boolean }): boolean {
  return p.intype !== 4 && p.intype !== 5 && p.answermode === 2 && p.score >= 60 && p.hasBook;
}

export type ExitStore =
  | { kind: 'replace'; publishid: number; ids: number[] }
  | { kind: 'merge'; publishid: number; ids: number[] }
  | { kind: 'dayplan'; daydoid: unknown; ids: number[]; books: { pid: number; qids: number[] }[] }
  | { kind: 'none' };

/**
 * What the exit stores of the read marks. A practice opened with the book's stored marks
 * replaces them, an emptied set too (un-marking everything is kept); a test merges what it read.
 */
export function exitStore(p: {
  bookPublishid: unknown;
  openedWithMarks: boolean;
  marks: ReadMarks;
  daydodata: { id?: unknown } | null | undefined;
}): ExitStore {
  const ids = [...p.marks.doneread];
  const publishid = readId(p.bookPublishid);
  if (publishid !== undefined && publishid > 0) {
    if (p.openedWithMarks) return { kind: 'replace', publishid, ids };
    return ids.length > 0 ? { kind: 'merge', publishid, ids } : { kind: 'none' };
  }
  if (ids.length > 0 && p.daydodata) {
    const books = [...p.marks.plandonereadbook].map((pid) => ({
      pid,
      qids: [...new Set(p.marks.plandoneread.filter((m) => m.pid === pid).map((m) => m.qid))],
    }));
    return { kind: 'dayplan', daydoid: p.daydodata.id, ids, books };
  }
  return { kind: 'none' };
}

/** A test record in the order its fields are sent. */
export interface TestRecord {
  bookid: number;
  bookname: string;
  bookversion: unknown;
  score: number;
  participants: 1;
  qstnum: number;
  /** Seconds with the fraction. */
  taketime: number;
  rightnum: number;
  /** Unix seconds with the fraction. */
  begintime: number;
  qstasktext: string;
  qstanswertext: string;
  answerchoose: string;
  doqids: string;
  doriqids: string;
  dowrqids: string;
}

export function testRecord(p: {
  book: { reviewid: unknown; bookname?: unknown; version?: unknown };
  questions: readonly Question[];
  prepared: readonly PreparedQuestion[];
  choose: readonly AnswerCode[];
  startMs: number;
  endMs: number;
}): TestRecord {
  const right: number[] = [];
  const wrong: number[] = [];
  const ids = p.questions.map((q) => readId(q.questionid) ?? null);
  p.prepared.forEach((a, i) => {
    const id = ids[i];
    if (id === null || id === undefined) return;
    (isRight(p.choose[i], a.ri) ? right : wrong).push(id);
  });
  const n = p.prepared.length;
  return {
    bookid: readId(p.book.reviewid) ?? 0,
    bookname: typeof p.book.bookname === 'string' ? p.book.bookname : '',
    bookversion: p.book.version ?? '',
    score: testScore(right.length, n),
    participants: 1,
    qstnum: n,
    taketime: (p.endMs - p.startMs) / 1000,
    rightnum: right.length,
    begintime: p.startMs / 1000,
    qstasktext: JSON.stringify(p.questions),
    qstanswertext: JSON.stringify(p.prepared),
    answerchoose: JSON.stringify(p.choose),
    // The run's question ids, one entry per question.
    doqids: JSON.stringify(ids),
    doriqids: JSON.stringify(right),
    dowrqids: JSON.stringify(wrong),
  };
}
