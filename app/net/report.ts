// The ways a screen reports a refused reply or a failed request. Each screen picks the form its
// definition gives; every form shows only the reply's message (or code), never a secret.
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { NETWORK_FAILURE } from '../platform/http';
import { askLoginAgain } from './context';
import { ReplyCode, type RequestFailure, type ServerReply } from './reply';
import { describeFailure } from './request';

type Refusal = Pick<ServerReply, 'code' | 'message'>;

/**
 * The shared handler of a refused reply: 998 shows nothing; 999 shows the message and opens
 * the login scene at once; any other code shows the code, a blank and the message.
 */
export function checkerrorcode(reply: Refusal): void {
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
export function promptAlert(reply: Refusal, okText: string = t('common.ok'), onOk?: () => void): void {
  Alert.alert(t('common.prompt'), reply.message ?? '', [{ text: okText, onPress: onOk }]);
}

/** The message alone in a plain alert (an empty message shows an empty alert). */
export function plainAlert(reply: Refusal): void {
  Alert.alert(reply.message ?? '');
}

/** A plain alert holding the failure's description, as the platform words it. */
export function failureAlert(failure: RequestFailure): void {
  Alert.alert(describeFailure(failure));
}

export interface NetworkNoticeOptions {
  /** The button's text; "好的" unless given. */
  okText?: string;
  /** Also show other failures, with their message under the same title. */
  showOthers?: boolean;
}

/** Only a network failure shows: "连接提示" / "网络不通" / "好的"; other failures stay silent. */
export function networkNotice(failure: RequestFailure, opts: NetworkNoticeOptions = {}): void {
  const ok = opts.okText ?? '好的';
  if (failure.message === NETWORK_FAILURE) {
    Alert.alert('连接提示', '网络不通', [{ text: ok }]);
  } else if (opts.showOthers) {
    Alert.alert('连接提示', failure.message, [{ text: ok }]);
  }
}

/** The network notice of the WeChat and Weibo login and binding: `common.ok`, other failures shown too. */
export function thirdPartyNetworkNotice(failure: RequestFailure): void {
  networkNotice(failure, { okText: t('common.ok'), showOthers: true });
}

export type RefusalForm = 'prompt' | 'plain' | 'shared' | 'none';
export type FailureForm = 'plain' | 'network' | 'silent';

/** Reports a refusal in the named form. */
export function reportRefusal(reply: Refusal, form: RefusalForm): void {
  if (form === 'prompt') promptAlert(reply);
  else if (form === 'plain') plainAlert(reply);
  else if (form === 'shared') checkerrorcode(reply);
}

/** Reports a failed request in the named form (the routine has already logged it). */
export function reportFailure(failure: RequestFailure, form: FailureForm): void {
  if (form === 'plain') failureAlert(failure);
  else if (form === 'network') networkNotice(failure);
}

/** Load flag of a list: 0 loading, 1 loaded, 2 failed. */
export const LoadFlag = { Loading: 0, Loaded: 1, Failed: 2 } as const;
export type LoadFlag = (typeof LoadFlag)[keyof typeof LoadFlag];
