// The background login at start: when the automatic login is on, the stored method is replayed
// without a screen while the me tab counts down from 8, one tick a second, nine ticks in all.
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { ReplyCode, isSuccess, type Outcome } from '../net';
import { getSession, setSession, type LoginReply } from '../state/session';
import { login, wechatAutoLogin, weiboAutoLogin, type ThirdPartyRecord } from './api';
import { LoginMethod } from '../store/storagekeys';
import { autoLoginAsked, isFresh, kvLoad, type KvEntry, type StoredAuthRecord } from './kv';
import { applyLoginSession } from './loginsession';
import { runUpdate, storeUpdateAlert } from './updates';
import { log } from '../platform/log';

export const COUNTDOWN_START = 8;
export const COUNTDOWN_TICK_MS = 1000;

let countdownTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * One tick: count down (the me tab shows the session's number); the tick after 0 ends the
 * countdown.
 */
export function autoLoginCountdownTick(): void {
  countdownTimer = undefined;
  const left = getSession().tryautologincountdown;
  if (left > 0) {
    setSession({ tryautologincountdown: left - 1 });
    countdownTimer = setTimeout(autoLoginCountdownTick, COUNTDOWN_TICK_MS);
    return;
  }
  setSession({ tryautologincountdown: 0, tryautologin: false });
}

function startCountdown(): void {
  if (countdownTimer !== undefined) clearTimeout(countdownTimer);
  setSession({ tryautologin: true, tryautologincountdown: COUNTDOWN_START });
  countdownTimer = setTimeout(autoLoginCountdownTick, COUNTDOWN_TICK_MS);
}

/** Stops a running countdown (tests, and nothing else: once started it runs to its end). */
export function stopCountdownForTests(): void {
  if (countdownTimer !== undefined) clearTimeout(countdownTimer);
  countdownTimer = undefined;
}

/** The stored value, or 0 when the load fails (missing or expired). */
export async function loadStoredValue<T>(entry: KvEntry): Promise<T | 0> {
  try {
    return await kvLoad<T>(entry);
  } catch {
    return 0;
  }
}

/** The name-and-password replay; no `langlocale`, no race. */
export async function autoLoginByPassword(username: string, password: string): Promise<void> {
  const o = await login(username, password, { langlocale: false });
  if (o.kind === 'failure') return;
  const r = o.reply;
  if (isSuccess(r)) applyLoginSession(r);
  else if (r.code === ReplyCode.OtaUpdate) await runUpdate('background');
  else if (r.code === ReplyCode.StoreUpdate) storeUpdateAlert(r.message);
  else Alert.alert(t('common.prompt'), r.message, [{ text: t('common.ok') }]);
}

/** The Weibo (0) or WeChat (1) replay; every code but 100 and 9999 is silent. */
export async function autoLoginByThirdParty(kind: 0 | 1, record: ThirdPartyRecord): Promise<void> {
  const o: Outcome<LoginReply> = kind === 0 ? await weiboAutoLogin(record) : await wechatAutoLogin(record);
  if (o.kind === 'failure') return;
  if (isSuccess(o.reply)) applyLoginSession(o.reply);
  else if (o.reply.code === ReplyCode.OtaUpdate) await runUpdate('background');
}

function usableText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

async function replay(method: unknown): Promise<void> {
  switch (Number(method)) {
    case LoginMethod.Password: {
      const username = await loadStoredValue<string>('username');
      const password = await loadStoredValue<string>('password');
      // Without a remembered password there is nothing to replay: a made-up one would only be refused.
      if (!usableText(username) || !usableText(password)) {
        log.debug('background login: no remembered name and password; nothing sent');
        return;
      }
      await autoLoginByPassword(username, password);
      return;
    }
    case LoginMethod.Weibo:
    case LoginMethod.Wechat: {
      const weiboWay = Number(method) === LoginMethod.Weibo;
      const record = await loadStoredValue<StoredAuthRecord>(weiboWay ? 'weibo' : 'wechat');
      const now = Date.now();
      if (!record || !isFresh(record, now)) {
        const until = record ? String(record.expirationDate) : 'none';
        log.debug(`background login: the ${weiboWay ? 'Weibo' : 'WeChat'} record has expired (until ${until}, now ${now})`);
        return;
      }
      await autoLoginByThirdParty(weiboWay ? 0 : 1, record as ThirdPartyRecord);
      return;
    }
    default:
      log.debug('可能出错了 不知道用什么信息去 登录');
  }
}

/** Starts the background login when the stored settings ask for it; returns when it has ended. */
export async function trylogin(): Promise<void> {
  if (await autoLoginAsked()) await autoLogin();
}

/** The background login the stored settings asked for: the countdown and the stored method's replay. */
export async function autoLogin(): Promise<void> {
  startCountdown();
  let method: unknown;
  try {
    method = await kvLoad('loginautoby');
  } catch {
    return;
  }
  try {
    await replay(method);
  } catch (err) {
    log.debug('background login failed:', err instanceof Error ? err.message : String(err));
  }
  setSession({ tryautologin: false });
}
