// What the study modules reach outside themselves: the local store, the static file storage and
// the published-book cache. One record, so tests run the modules on a store of their own and on
// fakes of the file reads. The book cache is handed in at start-up (see studybooks.ts).
import { getStaticJson, type DataOutcome } from '../net';
import { sqLite, type SQLiteStorage } from '../store';
import { log } from '../platform/log';
import { installedStudyBooks, type StudyBooks } from './studybooks';

export type { StudyBook, StudyBooks } from './studybooks';
export { installStudyBooks } from './studybooks';

export interface StudyDeps {
  store: SQLiteStorage;
  /**
   * A JSON file of the static file storage. The study's files appear as the user and the books
   * use them (a scheme list, an exam calendar, today's exam, the user's answers), so an absent one
   * is an expected empty state, not a failure to log.
   */
  readStatic: (path: string) => Promise<DataOutcome<unknown>>;
  /** The published-book cache (rows of the store, files of the static file storage). */
  books: StudyBooks;
}

/** The installed cache, whenever it was installed. */
const liveBooks: StudyBooks = {
  cacheSomeBook: (ids) => installedStudyBooks().cacheSomeBook(ids),
  cacheSomeBookQstText: (ids) => installedStudyBooks().cacheSomeBookQstText(ids),
  getSomeBook2: (ids) => installedStudyBooks().getSomeBook2(ids),
  getSomeBook: (ids, deliver) => installedStudyBooks().getSomeBook(ids, deliver),
};

const defaults = (): StudyDeps => ({
  store: sqLite,
  readStatic: (path) => getStaticJson(path, { mayBeMissing: true }),
  books: liveBooks,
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
