// What the home of a collected book shows and opens with: the read share, the familiarity, the
// unread questions and the question file carried by a stored row.
import { type Question } from '../authoring';
import { readQuestionFile } from './bookrecords';
import { readWhole, readId } from '../net';

/** 100 × read ÷ count with two decimals and "% "; a book of no questions reads 0.00. */
export function readShare(read: number, count: unknown): string {
  const n = readWhole(count) ?? 0;
  return `${(n > 0 ? (100 * read) / n : 0).toFixed(2)}% `;
}

/** Familiarity in hundredths of a percent, as a percentage with "% ". */
export function familiarText(familiar: unknown): string {
  const v = typeof familiar === 'number' ? familiar : Number(familiar);
  return `${Number.isFinite(v) ? v / 100 : 0}% `;
}

/** The questions, in book order, whose id (by value) is not among the read ones. */
export function unreadOf(questions: readonly Question[], read: ReadonlySet<number>): Question[] {
  return questions.filter((q) => {
    const id = readId(q.questionid);
    return id === undefined || !read.has(id);
  });
}

/** The question file a stored row carries, or null when it has none that reads. */
export function rowQuestions(book: { qsttext?: unknown } | null | undefined): Question[] | null {
  const text = book?.qsttext;
  if (typeof text !== 'string' || text === '') return null;
  return readQuestionFile(text);
}
