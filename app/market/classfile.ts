// A class's book list file, read front first (see net/frontfile): its first rows at once, the
// rest once they are drawn.
import { readListFront, type DataOutcome, type FrontRows, type ListFile } from '../net';
import { readBookRows, type BookListRow } from './records';

export { LeadingElements } from '../net';

export type ClassFileRows = FrontRows<BookListRow>;

const CLASS_FILE: ListFile<BookListRow> = { readRows: readBookRows, wrongShape: 'the class file is not a list of books' };

/**
 * GETs the class file at `path` on the static file storage. A long file whose first `firstRows`
 * rows (one of them a book at least) come before its end comes back with those rows and its rest
 * to read; any other file, or any with `firstRows` 0, comes back whole.
 */
export function readClassFile(path: string, firstRows: number): Promise<DataOutcome<ClassFileRows>> {
  return readListFront(path, firstRows, CLASS_FILE);
}
