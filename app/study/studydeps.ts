// What the study modules reach outside themselves: the local store, the static file storage and
// the published-book cache. One record, so tests run the modules on a store of their own and on
// fakes of the file reads. The book cache belongs to the answering feature, whose screens use the
// study plans in turn: the app hands it in at start-up (installStudyBooks) rather than the study
// modules importing it.
import { getStaticJson, type DataOutcome } from '../net';
import { sqLite, type SQLiteStorage } from '../store';
import { log } from '../platform/log';

/** A published book as the study screens list it. */
export interface StudyBook {
  reviewid: number;
  bookname: string;
  bookbrief: string;
  cover: string;
  questioncount?: unknown;
  collectnum?: unknown;
}

/** What the study modules ask of the published-book cache. */
export interface StudyBooks {
  cacheSomeBook(reviewids: readonly unknown[]): Promise<void>;
  cacheSomeBookQstText(reviewids: readonly unknown[]): Promise<void>;
  getSomeBook2(reviewids: readonly unknown[]): Promise<StudyBook[]>;
}

const notInstalled = (): Promise<never> => Promise.reject(new Error('the published-book cache is not installed'));
let installedBooks: StudyBooks = { cacheSomeBook: notInstalled, cacheSomeBookQstText: notInstalled, getSomeBook2: notInstalled };

/** Hands the study modules the app's published-book cache (start-up). */
export function installStudyBooks(books: StudyBooks): void {
  installedBooks = books;
  current = { ...current, books };
}

export interface StudyDeps {
  store: SQLiteStorage;
  /** A JSON file of the static file storage. */
  readStatic: (path: string) => Promise<DataOutcome<unknown>>;
  /** The published-book cache (rows of the store, files of the static file storage). */
  books: StudyBooks;
}

const defaults = (): StudyDeps => ({
  store: sqLite,
  readStatic: (path) => getStaticJson(path),
  books: installedBooks,
});

let current: StudyDeps = defaults();

export function studyDeps(): StudyDeps {
  return current;
}

/** Replaces some of the dependencies (tests); no argument restores the app's own. */
export function setStudyDeps(next: Partial<StudyDeps> = {}): void {
  current = { ...defaults(), ...next };
}

/** A debug line of the study modules. */
export function studyLog(where: string, ...parts: unknown[]): void {
  log.debug(`study ${where}:`, ...parts);
}
