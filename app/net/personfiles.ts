// The static files of one person's home page, written by the server when the person publishes a
// book or uploads a test record: the person's published books and the person's test records. The
// id is read as a whole number first, so no other text reaches the path.
import { readId } from './ids';

/** A positive whole number, from a number or its decimal text; undefined otherwise. */
function personId(userid: unknown): number | undefined {
  const n = readId(userid);
  return n !== undefined && n > 0 ? n : undefined;
}

export function publishedBooksPath(userid: unknown): string | undefined {
  const n = personId(userid);
  return n === undefined ? undefined : `platform/store/publishbooks/${n}.json`;
}

export function userTestRecordsPath(userid: unknown): string | undefined {
  const n = personId(userid);
  return n === undefined ? undefined : `platform/store/exam/user/${n}.json`;
}
