// One call wrapper for every screen: a request's outcome is settled into ok, refused or failed,
// and the refusal or failure is reported in the form the screen's definition gives. The forms
// live here and nowhere else; every form shows only the reply's message, code or data text (or
// the failure's description), never a secret.
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { NETWORK_FAILURE } from '../platform/http';
import { askLoginAgain } from './context';
import { isSuccess, ReplyCode, type DataOutcome, type Outcome, type RequestFailure, type ServerReply } from './reply';
import { describeFailure } from './request';

/** What a refusal form reads of a refused reply. */
export type Refusal = Pick<ServerReply, 'code' | 'message' | 'data'>;

/**
 * How a refusal shows:
 * - 'shared' the shared handler (998 nothing, 999 the message and back to the login, others the
 *   code, a blank and the message);
 * - 'plain' the message alone;
 * - 'prompt' the message under the prompt title with one confirming button; `{ prompt: text }`
 *   the same with that button text;
 * - 'operation' the operation alert: "操作提示", the message, "好的";
 * - 'code' the reply's code alone;
 * - 'data' the reply's data as the text (a refusal worded in its data);
 * - 'none' nothing;
 * - a function: a one-off worded by the caller.
 */
export type RefusalPolicy = 'shared' | 'plain' | 'prompt' | 'operation' | 'code' | 'data' | 'none' | { prompt: string } | ((reply: Refusal) => void);

/**
 * How a failed request shows:
 * - 'plain' its description in an alert ("TypeError: Network request failed");
 * - 'message' the failure's message alone ("Network request failed");
 * - `{ prefix: text }` the description after a fixed text;
 * - 'network' the connection alert for a network failure and nothing for others;
 * - 'connection' the connection alert for a network failure and the description for others;
 * - 'silent' nothing;
 * - a function: a one-off worded by the caller.
 */
export type FailurePolicy = 'plain' | 'message' | 'network' | 'connection' | 'silent' | { prefix: string } | ((failure: RequestFailure) => void);

export interface ReportPolicy {
  refusal: RefusalPolicy;
  failure: FailurePolicy;
}

export type Settled<T> =
  | { status: 'ok'; data: T; reply: ServerReply<T> }
  | { status: 'refused'; reply: ServerReply }
  | { status: 'failed'; failure: RequestFailure };

/** The operation alert's title and button. */
const OPERATION_TITLE = '操作提示';
const OPERATION_OK = '好的';

/** The shared handler of a refused reply (the 'shared' form). */
function checkerrorcode(reply: Refusal): void {
  const code = Number(reply.code);
  const message = reply.message ?? '';
  if (code === ReplyCode.Silent) return;
  if (code === ReplyCode.LoginAgain) {
    Alert.alert(message);
    askLoginAgain();
    return;
  }
  Alert.alert(`${reply.code} ${message}`);
}

/** An alert titled `common.prompt` holding the message, with one confirming button. */
export function promptAlert(reply: Pick<ServerReply, 'message'>, okText: string = t('common.ok'), onOk?: () => void): void {
  Alert.alert(t('common.prompt'), reply.message ?? '', [{ text: okText, onPress: onOk }]);
}

/** The operation alert: "操作提示", the message, "好的" (a refusal's, or a success's own message). */
export function operationAlert(reply: Pick<ServerReply, 'message'>): void {
  Alert.alert(OPERATION_TITLE, reply.message ?? '', [{ text: OPERATION_OK }]);
}

/** A refusal's data as a text: a text or number as it stands, anything else empty. */
function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return '';
}

export function reportRefusalBy(reply: Refusal, policy: RefusalPolicy): void {
  if (typeof policy === 'function') policy(reply);
  else if (typeof policy === 'object') promptAlert(reply, policy.prompt);
  else if (policy === 'shared') checkerrorcode(reply);
  else if (policy === 'plain') Alert.alert(reply.message ?? '');
  else if (policy === 'prompt') promptAlert(reply);
  else if (policy === 'operation') operationAlert(reply);
  else if (policy === 'code') Alert.alert(String(reply.code));
  else if (policy === 'data') Alert.alert(dataText(reply.data));
}

export interface NetworkNoticeOptions {
  /** The button's text; "好的" unless given. */
  okText?: string;
  /** Also show other failures, with their message under the same title. */
  showOthers?: boolean;
}

/** Only a network failure shows: "连接提示" / "网络不通" / "好的"; other failures stay silent. */
function networkNotice(failure: RequestFailure, opts: NetworkNoticeOptions = {}): void {
  const ok = opts.okText ?? '好的';
  if (failure.message === NETWORK_FAILURE) {
    Alert.alert('连接提示', '网络不通', [{ text: ok }]);
  } else if (opts.showOthers) {
    Alert.alert('连接提示', failure.message, [{ text: ok }]);
  }
}

/** The failure reporter of the WeChat and Weibo login and binding: the connection alert with `common.ok`, other failures shown too. */
export function thirdPartyNetworkNotice(failure: RequestFailure): void {
  networkNotice(failure, { okText: t('common.ok'), showOthers: true });
}

export function reportFailureBy(failure: RequestFailure, policy: FailurePolicy): void {
  const network = failure.message === NETWORK_FAILURE;
  if (typeof policy === 'function') policy(failure);
  else if (typeof policy === 'object') Alert.alert(`${policy.prefix}${describeFailure(failure)}`);
  else if (policy === 'plain') Alert.alert(describeFailure(failure));
  else if (policy === 'message') Alert.alert(failure.message);
  else if (policy === 'network') networkNotice(failure);
  else if (policy === 'connection') {
    if (network) networkNotice(failure);
    else Alert.alert(describeFailure(failure));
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
