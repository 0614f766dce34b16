// The published-book cache as the study modules use it. It belongs to the answering feature,
// whose screens use the study plans in turn: the app hands it in at start-up rather than the study
// modules importing it. Kept apart from the rest of the study modules' dependencies so the hand-in
// loads nothing else.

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
  /** The stored books in one delivery, then each missing book as its file arrives. */
  getSomeBook(reviewids: readonly unknown[], deliver: (books: StudyBook[]) => void): void;
}

const notInstalled = (): Promise<never> => Promise.reject(new Error('the published-book cache is not installed'));
let installedBooks: StudyBooks = { cacheSomeBook: notInstalled, cacheSomeBookQstText: notInstalled, getSomeBook2: notInstalled, getSomeBook: () => undefined };

/** Hands the study modules the app's published-book cache (start-up). */
export function installStudyBooks(books: StudyBooks): void {
  installedBooks = books;
}

export function installedStudyBooks(): StudyBooks {
  return installedBooks;
}
