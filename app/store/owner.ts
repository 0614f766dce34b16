// Who the store writes for: the logged-in user's id, read at the moment an operation is called.
// The session layer hands in where to read it at start-up; until then no user is logged in.
// An id that is not a whole number counts as no user.
import { readId } from '../net/ids';

let userid: () => unknown = () => undefined;

export function setStoreOwner(read: () => unknown): void {
  userid = read;
}

export function currentUserId(): number | null {
  return readId(userid()) ?? null;
}
