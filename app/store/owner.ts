// Who the store writes for: the logged-in user's id from the session values, read at the moment
// an operation is called. An id that is not a whole number counts as no user.
import { session } from '../shell/session';
import { toId } from './values';

export function currentUserId(): number | null {
  return toId(session.userid);
}

export function currentAuth(): string {
  return typeof session.auth === 'string' ? session.auth : '';
}
