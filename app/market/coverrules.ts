// What a published book's cover page offers, decided from the book, the user's collected ids and
// the session: the action row, the administrators' console, the access states and the write
// button. Plain functions, so the screen only draws what they say.
import { contains, STATUS_STOPPED, type CoverBook, type StateEntry } from './records';
import { type LooseId, readId } from '../net';

export type CoverAction = 'drop' | 'stopped' | 'share' | 'getin' | 'look' | 'collect';

export function isStopped(book: Pick<CoverBook, 'status'>): boolean {
  return book.status === STATUS_STOPPED;
}

export function isCollected(book: Pick<CoverBook, 'reviewid'>, bookcollect: readonly LooseId[]): boolean {
  return contains(bookcollect, book.reviewid);
}

/** The action row, left to right. */
export function actionRow(book: Pick<CoverBook, 'reviewid' | 'status'>, bookcollect: readonly LooseId[]): CoverAction[] {
  if (isCollected(book, bookcollect)) return isStopped(book) ? ['drop', 'stopped'] : ['drop', 'share', 'getin'];
  if (isStopped(book)) return ['stopped'];
  return ['look', 'share', 'collect'];
}

/** An administrator's level from 1 to 10, as the administrators' functions of a screen need it. */
export function isAdminLevel(adminid: unknown): boolean {
  const n = readId(adminid);
  return n !== undefined && n >= 1 && n <= 10;
}

/** The console stands for an administrator who came from a book list. */
export function showsConsole(intype: unknown, adminid: unknown): boolean {
  return intype === 1 && isAdminLevel(adminid);
}

/** Question ids are shown to a logged-in user whose `adminid` is not 0. */
export function showsQuestionIds(loggedIn: boolean, adminid: unknown): boolean {
  return loggedIn && adminid !== undefined && adminid !== null && adminid !== '' && readId(adminid) !== 0;
}

/** The write button needs a logged-in user and a collected book that is not stopped. */
export function showsWriteButton(loggedIn: boolean, book: Pick<CoverBook, 'reviewid' | 'status'>, bookcollect: readonly LooseId[]): boolean {
  return loggedIn && !isStopped(book) && isCollected(book, bookcollect);
}

export const NORMAL_ACCESS = 3;
export const STOP_ACCESS = 7;

/** The access states the console hands to the state switch, with their text keys. */
export const ACCESS_STATE_KEYS: readonly { key: string; ctrlnum: number }[] = [
  { key: 'bookcover.normalaccess', ctrlnum: NORMAL_ACCESS },
  { key: 'bookcover.stopaccess', ctrlnum: STOP_ACCESS },
];

export function accessStates(t: (key: string) => string): StateEntry[] {
  return ACCESS_STATE_KEYS.map((s) => ({ title: t(s.key), ctrlnum: s.ctrlnum }));
}

/** The first state whose number equals the book's status; no match: an empty title and index 0. */
export function currentAccessState(states: readonly StateEntry[], status: unknown): { title: string; index: number } {
  const index = states.findIndex((s) => s.ctrlnum === status);
  return index < 0 ? { title: '', index: 0 } : { title: states[index].title, index };
}

/** Comments are shown newest first when the server lists them oldest first. */
export function commentsShown<T>(data: readonly T[]): T[] {
  return [...data].reverse();
}
