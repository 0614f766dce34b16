// The store's one server action: the friend list the data-time check takes over.
import { action, type Outcome } from '../net';

/** `personal/getfriendlist` with the session token alone. */
export function getfriendlist(): Promise<Outcome<unknown>> {
  return action('question', 'personal', 'getfriendlist').auth().post<unknown>();
}
