// One call wrapper for every screen: a request's outcome is settled into ok, refused or failed,
// and the refusal or failure is reported in the form the screen's definition gives.
import { NETWORK_FAILURE } from '../platform/http';
import { isSuccess, ReplyCode, type Outcome, type RequestFailure, type ServerReply } from './reply';
import type { DataOutcome } from './request';
import { checkerrorcode, failureAlert, networkNotice, plainAlert, promptAlert } from './report';

/**
 * How a refusal shows: 'shared' the shared handler (998 nothing, 999 back to the login, others
 * code and message), 'plain' the message alone, 'prompt' the message under the prompt title,
 * 'none' nothing.
 */
export type RefusalPolicy = 'shared' | 'plain' | 'prompt' | 'none';

/**
 * How a failed request shows: 'plain' its description in an alert, 'network' the connection
 * alert for a network failure and nothing for others, 'connection' the connection alert for a
 * network failure and the description for others, 'silent' nothing.
 */
export type FailurePolicy = 'plain' | 'network' | 'connection' | 'silent';

export interface ReportPolicy {
  refusal: RefusalPolicy;
  failure: FailurePolicy;
}

export type Settled<T> =
  | { status: 'ok'; data: T; reply: ServerReply<T> }
  | { status: 'refused'; reply: ServerReply }
  | { status: 'failed'; failure: RequestFailure };

export function reportRefusalBy(reply: Pick<ServerReply, 'code' | 'message'>, policy: RefusalPolicy): void {
  if (policy === 'shared') checkerrorcode(reply);
  else if (policy === 'plain') plainAlert(reply);
  else if (policy === 'prompt') promptAlert(reply);
}

export function reportFailureBy(failure: RequestFailure, policy: FailurePolicy): void {
  const network = failure.message === NETWORK_FAILURE;
  if (policy === 'plain') failureAlert(failure);
  else if (policy === 'network') networkNotice(failure);
  else if (policy === 'connection') {
    if (network) networkNotice(failure);
    else failureAlert(failure);
  }
}

/** Settles an outcome and reports a refusal or failure by the policy. */
export function settleOutcome<T>(o: Outcome<T>, policy: ReportPolicy): Settled<T> {
  if (o.kind === 'failure') {
    reportFailureBy(o.failure, policy.failure);
    return { status: 'failed', failure: o.failure };
  }
  if (!isSuccess(o.reply)) {
    reportRefusalBy(o.reply, policy.refusal);
    return { status: 'refused', reply: o.reply };
  }
  return { status: 'ok', data: o.reply.data as T, reply: o.reply };
}

export async function settle<T>(pending: Promise<Outcome<T>>, policy: ReportPolicy): Promise<Settled<T>> {
  return settleOutcome(await pending, policy);
}

/** A static file's outcome (no envelope) as an Outcome, so it settles the same way. */
export function fileOutcome<T>(o: DataOutcome<T>): Outcome<T> {
  if (o.kind === 'failure') return o;
  return { kind: 'reply', reply: { code: ReplyCode.Success, message: '', data: o.data, ext: 0 } };
}
