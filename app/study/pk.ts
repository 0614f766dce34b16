// A pk match's set-up: the question count moved by arrow steps and held to 1 … the book's count.

export const COUNT_STEPS = [-100, -10, -1, 1, 10, 100] as const;

/** The book's question count read as a number (a decimal text too); undefined when it is none. */
function bookCount(questioncount: unknown): number | undefined {
  const n = typeof questioncount === 'number' ? questioncount : typeof questioncount === 'string' && questioncount.trim() !== '' ? Number(questioncount) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The count after one step: below 1 gives 1, above the book's count gives that count as a whole number. */
export function stepCount(count: number, step: number, questioncount: unknown): number {
  const next = count + step;
  if (next < 1) return 1;
  const max = bookCount(questioncount);
  if (max !== undefined && next > max) return Math.trunc(max);
  return next;
}

/** The chosen opponents: the marked friends, in friend-list order. */
export function chosenFriends<T>(friends: readonly T[], marks: readonly boolean[]): T[] {
  return friends.filter((_, i) => marks[i] === true);
}
