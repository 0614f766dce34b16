// A failure reporter of the study lists whose definition shows only the connection alert: a
// reply that cannot be read is a fault of its own, shown with its text rather than kept silent.
import { reportFailureBy, type RequestFailure } from '../net';

export function networkOrUnreadable(failure: RequestFailure): void {
  reportFailureBy(failure, failure.kind === 'shape' ? 'plain' : 'network');
}
