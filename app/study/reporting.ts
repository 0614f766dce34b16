// Failure reporters of the study screens. Where a list's definition shows only the connection
// alert, a reply that cannot be read is a fault of its own, shown with its text rather than kept
// silent; a route handed over with intervals that cannot be read is told the same way.
import { reportFailureBy, type RequestFailure } from '../net';

const UNREADABLE_ROUTE: RequestFailure = { kind: 'shape', name: 'ReplyError', message: "the route's intervals cannot be read" };

export function reportUnreadableRoute(): void {
  reportFailureBy(UNREADABLE_ROUTE, 'plain');
}

export function networkOrUnreadable(failure: RequestFailure): void {
  reportFailureBy(failure, failure.kind === 'shape' ? 'plain' : 'network');
}
