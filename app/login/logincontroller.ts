// The login screen's behaviour without its drawing: the form and its two switches, the saved
// accounts, the name-and-password login with its 3,000 ms race, and the Weibo and WeChat logins
// with their 20-second countdown. The screen subscribes to the state and draws it.
import { config } from '../config';
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { wechat } from '../platform/wechat';
import { ensureWechatInstalled } from './wechatinstalled';
import { weibo } from '../platform/weibo';
import { ReplyCode, isSuccess, thirdPartyNetworkNotice, type Outcome, type RequestFailure, type ServerReply } from '../net';
import { openScene } from '../shell/router';
import { getSession, type LoginReply, setSession } from '../state/session';
import { login, wechatLogin, weiboLogin, type ThirdPartyRecord } from './api';
import { AuthCountdown } from './countdowns';
import { LoginMethod, type SavedAccount } from '../store/storagekeys';
import { AUTH_REUSE_MS, failureName, isFresh, kvLoad, kvRemove, kvSave, logStoreFailure } from './kv';
import { applyLoginSession } from './loginsession';
import { raceRequest, type RaceFailure } from './loginrace';
import { mergeAccount, readAccounts, removeAccountAt } from './savedaccounts';
import { LOGIN_RUN_LINE, runUpdate, storeUpdateAlert } from './updates';
import { log } from '../platform/log';
import { listenerSet } from '../platform/listeners';

/** 0 idle; 1 a name-and-password login or an authorisation is under way; 2 an authorisation is being posted. */
export type LoginStatus = 0 | 1 | 2;

/**
 * The object is replaced on each change, not edited in place. alluser stays null until the stored
 * list has been read or that read has failed, so null means "not known yet" and an empty array
 * means "no accounts".
 */
export interface LoginState {
  form: { username: string; password: string };
  savenamepasswd: boolean;
  loginauto: 0 | 1;
  alluser: SavedAccount[] | null;
  loginstatus: LoginStatus;
  logicountdown: number;
  updatetext: string;
}

export const WECHAT_SCOPE = 'snsapi_userinfo';

/** A fresh random state text for each WeChat authorisation request. */
export function newAuthState(): string {
  // 16 bytes become 32 hex characters. padStart keeps two characters per byte: 10 gives "0a",
  // where a bare "a" would shorten the text.
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * For storage work that nobody awaits. A failed write is logged and the login carries on; without
 * the catch it would be an unhandled rejection.
 */
function quiet(p: Promise<unknown>, what: string): void {
  p.catch((err: unknown) => logStoreFailure(what, err));
}

function prompt(message: string): void {
  Alert.alert(t('common.prompt'), message, [{ text: t('common.ok') }]);
}

/** The WeChat reply codes that make the stored authorisation useless. */
const WECHAT_RECORD_SPOILED: readonly number[] = [
  ReplyCode.NotRegistered,
  ReplyCode.ReAuthorise,
  ReplyCode.TokenInvalid,
  ReplyCode.ThirdPartyReAuthorise,
];

/**
 * The reply's data is untyped here, so the token is checked at run time. Missing data, a value
 * that is not a string and an empty string all come back as null.
 */
function tmtokenOf(reply: ServerReply<LoginReply>): string | null {
  const d = reply.data as { tmtoken?: unknown } | null;
  return d && typeof d.tmtoken === 'string' && d.tmtoken !== '' ? d.tmtoken : null;
}

/**
 * Every change goes through set(), which tells the subscribers. loginstatus doubles as the lock:
 * dologin and startAuthorisation refuse while it is 1, weibowechatloginpost refuses while it is 2.
 * A new path that raises it must also bring it back to 0, or the login stays blocked.
 */
export class LoginController {
  state: LoginState = {
    form: { username: '', password: '' },
    savenamepasswd: false,
    loginauto: 0,
    alluser: null,
    loginstatus: 0,
    logicountdown: 0,
    updatetext: '',
  };

  private readonly changed = listenerSet();
  /**
   * Set by close() and never cleared, so a closed controller does not start a remembered login
   * again.
   */
  private closed = false;
  /**
   * Already resolved at first, so loginautoby does not hang if it is called before open().
   */
  private formLoaded: Promise<unknown> = Promise.resolve();
  /** Abandons the running name-and-password race, so its alert cannot reach the next screen. */
  private cancelRace: (() => void) | null = null;
  /**
   * The end of the countdown also sets loginstatus to 0. That frees the buttons after a WeChat
   * request that was cancelled or refused, since gowechatui returns from those without touching
   * the status.
   */
  private readonly countdown = new AuthCountdown(
    (n) => this.set({ logicountdown: n }),
    () => this.set({ logicountdown: 0, loginstatus: 0 }),
  );

  subscribe(l: () => void): () => void {
    return this.changed.subscribe(l);
  }

  /**
   * An arrow property, so it can be handed over as a bare function and still find this controller.
   */
  getState = (): LoginState => this.state;

  /**
   * The merge is shallow, so a patch that holds form must hold both of its fields. The new state
   * is in place before the listeners run, so getState() inside a listener already returns it.
   */
  private set(patch: Partial<LoginState>): void {
    this.state = { ...this.state, ...patch };
    this.changed.notify();
  }

  /** On opening: five reads in this order; the automatic login starts from the first. */
  open(): void {
    const auto = kvLoad('loginauto');
    const all = kvLoad('alluser');
    const save = kvLoad('savenamepasswd');
    const name = kvLoad('username');
    const pass = kvLoad('password');
    // allSettled resolves even when a read fails, so a missing name or password cannot block or
    // reject the automatic login. It is assigned before any of the callbacks below can run, so
    // loginautoby waits for these reads and not for the initial promise.
    this.formLoaded = Promise.allSettled([name, pass]);
    auto.then(
      (v) => {
        // Only the number 1 turns it on. Any other stored value counts as off, and a failed read
        // leaves the default 0.
        const on = v === 1;
        this.set({ loginauto: on ? 1 : 0 });
        if (on) void this.loginautoby();
      },
      () => undefined,
    );
    // A failed read gives an empty list, not null, so the state no longer says the accounts are
    // unread.
    all.then(
      (v) => this.set({ alluser: readAccounts(v) }),
      () => this.set({ alluser: [] }),
    );
    save.then(
      (v) => this.set({ savenamepasswd: v !== 0 }),
      () => undefined,
    );
    // The current form is spread at the moment the read settles, so the name and the password can
    // arrive in either order without erasing each other.
    name.then(
      (v) => this.set({ form: { ...this.state.form, username: typeof v === 'string' ? v : '' } }),
      () => undefined,
    );
    pass.then(
      (v) => this.set({ form: { ...this.state.form, password: typeof v === 'string' ? v : '' } }),
      () => undefined,
    );
  }

  close(): void {
    this.closed = true;
    this.countdown.stop();
    // The handle is empty when no race runs: both race callbacks clear it as soon as the race is
    // decided.
    this.cancelRace?.();
    this.cancelRace = null;
  }

  /** The screen's own automatic login: method 1 with the remembered name and password, 2 Weibo. */
  async loginautoby(): Promise<void> {
    let method: unknown;
    try {
      method = await kvLoad('loginautoby');
    } catch {
      return;
    }
    // The form is filled by the reads begun in open(). Going on sooner could find empty fields and
    // skip a login that was possible.
    await this.formLoaded;
    // The screen may have closed during either wait above.
    if (this.closed) return;
    if (method === LoginMethod.Password) {
      const { username, password } = this.state.form;
      // Remember-password off leaves no password: an empty one would only be refused.
      if (username === '' || password === '') {
        log.debug('login: no remembered name and password; automatic login not sent');
        return;
      }
      this.dologin(username, password);
    } else if (method === LoginMethod.Weibo) {
      await this.loginautobyWeibo();
    }
  }

  onSaveChange(): void {
    const on = !this.state.savenamepasswd;
    this.set({ savenamepasswd: on });
    quiet(kvSave('savenamepasswd', on ? 1 : 0), 'save savenamepasswd');
    // Only the name is stored at the switch. The password is written in onPasswordReply, after the
    // server has accepted it.
    if (on) quiet(kvSave('username', this.state.form.username), 'save username');
    else quiet(kvRemove('username'), 'remove username');
  }

  onLoginAutoChange(): void {
    const v = this.state.loginauto === 0 ? 1 : 0;
    this.set({ loginauto: v });
    quiet(kvSave('loginauto', v), 'save loginauto');
  }

  handleValueChange(values: { username?: string; password?: string }): void {
    // A field absent from values becomes empty instead of keeping its old text, so the caller
    // passes both each time.
    this.set({ form: { username: values.username ?? '', password: values.password ?? '' } });
  }

  /**
   * Fills the form only; the login still has to be started.
   */
  onItemSelectPress(account: SavedAccount): void {
    this.set({ form: { username: account.username, password: account.password } });
  }

  onItemDeletePress(position: number): void {
    const list = removeAccountAt(this.state.alluser ?? [], position);
    this.set({ alluser: list });
    quiet(kvSave('alluser', list), 'save alluser');
  }

  /** The name-and-password login, raced against 3,000 ms. */
  dologin(username: string, password: string): void {
    // The status is read and raised in the same synchronous run, so a quick second press finds 1
    // and sends nothing.
    if (this.state.loginstatus === 1) return;
    this.set({ loginstatus: 1 });
    this.cancelRace = raceRequest<Outcome<LoginReply>>(login(username, password, { langlocale: true }), {
      onReply: (o) => {
        this.cancelRace = null;
        // A request failure arrives as an ordinary resolved outcome, so it is wrapped as an error
        // and takes the same path as a lost race.
        if (o.kind === 'failure') {
          this.raceLost({ kind: 'error', error: o.failure });
          return;
        }
        this.set({ loginstatus: 0 });
        this.onPasswordReply(o.reply, username, password);
      },
      onFail: (f) => {
        this.cancelRace = null;
        this.raceLost(f);
      },
      onLate: () => log.debug(this.closed ? 'login: a reply came after the screen closed; not applied' : 'login: a reply came after the network alert; not applied'),
    });
  }

  /**
   * The general network text covers a timeout and failures of kind "network". Any other failure
   * shows its own message.
   */
  private raceLost(f: RaceFailure): void {
    this.set({ loginstatus: 0 });
    let text = t('common.networkimpassability');
    if (f.kind === 'error') {
      const failure = f.error as RequestFailure;
      if (failure && failure.kind !== 'network') text = failure.message;
    }
    Alert.alert(t('common.prompt'), text, [{ text: t('common.ok') }]);
  }

  /**
   * The name and password are the ones that were sent, not read again from the form, which may
   * have been edited while the request ran.
   */
  private onPasswordReply(r: ServerReply<LoginReply>, username: string, password: string): void {
    if (isSuccess(r)) {
      if (this.state.savenamepasswd) {
        quiet(kvSave('savenamepasswd', 1), 'save savenamepasswd');
        quiet(kvSave('username', username), 'save username');
        quiet(kvSave('password', password), 'save password');
        quiet(kvSave('loginautoby', LoginMethod.Password), 'save loginautoby');
        const merged = mergeAccount(this.state.alluser ?? [], username, password);
        // Nothing is written when the merge leaves the list as it was.
        if (merged.changed) {
          this.set({ alluser: merged.list });
          quiet(kvSave('alluser', merged.list), 'save alluser');
        }
      } else {
        // With the password gone, the next automatic login by password stops at loginautoby's
        // check for empty fields.
        quiet(kvRemove('password'), 'remove password');
      }
      this.parseResponseAndJump(r);
      return;
    }
    if (r.code === ReplyCode.OtaUpdate) void this.updatesoftware();
    else if (r.code === ReplyCode.StoreUpdate) storeUpdateAlert(r.message);
    else prompt(r.message);
  }

  parseResponseAndJump(r: ServerReply<LoginReply>): void {
    // The session is applied before the scene opens, so the next screen starts with it in place.
    applyLoginSession(r);
    openScene('market');
  }

  async updatesoftware(): Promise<void> {
    // The line is appended, so repeated runs add up in updatetext.
    this.set({ updatetext: this.state.updatetext + LOGIN_RUN_LINE });
    await runUpdate('login');
  }

  // ---- Weibo and WeChat ----

  private startAuthorisation(): boolean {
    // One lock serves both services and the password login: while any of them holds status 1, a
    // press on Weibo or WeChat does nothing and the running countdown is not restarted.
    if (this.state.loginstatus === 1) return false;
    this.set({ loginstatus: 1 });
    this.countdown.start(20);
    return true;
  }

  weibologin(): void {
    if (this.startAuthorisation()) void this.loginbyWeibofirst();
  }

  wechatlogin(): void {
    if (this.startAuthorisation()) void this.loginbyWechatfirst();
  }

  loginbyWeibofirst(): Promise<void> {
    return this.storedAuthorisationFirst(0, 'weibo', () => this.goweiboui());
  }

  loginbyWechatfirst(): Promise<void> {
    return this.storedAuthorisationFirst(1, 'wechat', () => this.gowechatui());
  }

  /**
   * Posts the stored authorisation of a service (kind 0 Weibo, 1 WeChat) while it is fresh;
   * otherwise, or when none is stored, asks the service for a new one. An expired record is dropped.
   */
  private async storedAuthorisationFirst(kind: 0 | 1, entry: 'weibo' | 'wechat', authorise: () => Promise<void>): Promise<void> {
    try {
      const record = await kvLoad<ThirdPartyRecord & { expirationDate?: number }>(entry);
      // Posted with newauth left at 0, which lets a refusal lead to one new authorisation in
      // weibowechatloginpost.
      if (isFresh(record)) await this.weibowechatloginpost(kind, record);
      else await authorise();
    } catch (err) {
      // Only an expired entry is removed. Any other failure, such as a missing entry, goes
      // straight on to a new authorisation.
      if (failureName(err) === 'ExpiredError') quiet(kvRemove(entry), `remove ${entry}`);
      await authorise();
    }
  }

  async goweiboui(): Promise<void> {
    let result: ThirdPartyRecord;
    try {
      const r = await weibo().login({ appKey: config.WeiboAppKey, scope: 'all', redirectURI: config.WeiboRedirectUrl });
      // Thrown inside the try so that a refusal and a failed call end alike: logged, status back
      // to 0, no alert.
      if (r.errCode !== 0) throw new Error(`weibo authorisation refused (${r.errCode})`);
      // A copy, so the two time fields are not added to the library's own object.
      result = { ...r };
    } catch (err) {
      log.debug('weibo authorisation failed:', err instanceof Error ? err.message : String(err));
      this.set({ loginstatus: 0 });
      return;
    }
    const now = Date.now();
    // authtime is in whole seconds and expirationDate in milliseconds. With now at 1700000000500,
    // authtime is 1700000000 and expirationDate is 1700000000500 + AUTH_REUSE_MS.
    result.authtime = Math.floor(now / 1000);
    result.expirationDate = now + AUTH_REUSE_MS;
    // The Weibo record is stored before the server has judged it; the WeChat record is stored only
    // after a successful login.
    quiet(kvSave('weibo', result), 'save weibo');
    await this.weibowechatloginpost(0, result, 1);
  }

  async gowechatui(): Promise<void> {
    if (!(await ensureWechatInstalled())) return;
    const state = newAuthState();
    let result: Awaited<ReturnType<ReturnType<typeof wechat>['sendAuthRequest']>>;
    try {
      result = await wechat().sendAuthRequest(WECHAT_SCOPE, state);
    } catch {
      return; // the user cancelled
    }
    try {
      if (result.errCode !== 0) return; // the user refused
      // Only the answer to this very request is taken.
      if (result.state !== state) throw new Error('授权应答与请求不符');
      // The one-time state text is taken out, so it is neither posted nor stored with the record.
      const { state: _state, ...record } = result;
      await this.weibowechatloginpost(1, record as ThirdPartyRecord, 1);
    } catch (err) {
      Alert.alert('登录授权发生错误：', err instanceof Error ? err.message : String(err), [{ text: '确定' }]);
    }
  }

  /**
   * Replays a fresh record without the countdown. A stale or missing one ends quietly instead of
   * asking the service, since the user pressed nothing.
   */
  async loginautobyWeibo(): Promise<void> {
    try {
      const record = await kvLoad<ThirdPartyRecord & { expirationDate?: number }>('weibo');
      if (isFresh(record)) await this.weibowechatloginpost(0, record);
    } catch {
      // a missing or expired record: nothing to replay
    }
  }

  /** Posts an authorisation: kind 0 Weibo, 1 WeChat. */
  async weibowechatloginpost(kind: 0 | 1, record: ThirdPartyRecord, newauth: 0 | 1 = 0, regist: 0 | 1 = 0): Promise<void> {
    // Only 2 is refused: a post that follows a button press arrives with status 1.
    if (this.state.loginstatus === 2) return;
    this.set({ loginstatus: 2 });
    // The session's token wins over the one kept in the record; if neither holds text the result
    // is undefined. Only the WeChat request receives it.
    const tmtoken = getSession().auth_onlylogin || (typeof record.auth_onlylogin === 'string' && record.auth_onlylogin) || undefined;
    const o = kind === 0 ? await weiboLogin(record, newauth) : await wechatLogin(record, newauth, regist, tmtoken);
    // Lowered before the reply is handled. The cases below may lead back into this method, and a
    // status still at 2 would make that second post return at once.
    this.set({ loginstatus: 0 });
    if (o.kind === 'failure') {
      thirdPartyNetworkNotice(o.failure);
      return;
    }
    const r = o.reply;
    // Dropped before the switch, so the next WeChat login does not replay a record the server has
    // turned down.
    if (kind === 1 && WECHAT_RECORD_SPOILED.includes(r.code)) quiet(kvRemove('wechat'), 'remove wechat');
    switch (r.code) {
      case ReplyCode.Success: {
        if (kind === 1) {
          const now = Date.now();
          // The reuse period starts again from this success, also when the record came from
          // storage.
          const kept: ThirdPartyRecord & { expirationDate: number } = {
            ...record,
            authtime: Math.floor(now / 1000),
            expirationDate: now + AUTH_REUSE_MS,
            auth_onlylogin: tmtokenOf(r) ?? undefined,
          };
          quiet(kvSave('wechat', kept), 'save wechat');
          quiet(kvSave('loginautoby', LoginMethod.Wechat), 'save loginautoby');
        } else {
          quiet(kvSave('loginautoby', LoginMethod.Weibo), 'save loginautoby');
        }
        this.parseResponseAndJump(r);
        return;
      }
      case ReplyCode.NotRegistered:
        if (kind === 1) {
          // Stored before the question is shown: the register button posts the same record with
          // regist 1, and that post reads this token back from the session. The other button only
          // closes the alert and leaves the token there.
          setSession({ auth_onlylogin: tmtokenOf(r) });
          Alert.alert(t('common.prompt'), t('common.askifregister'), [
            { text: '注册新用户', onPress: () => void this.weibowechatloginpost(1, record, 0, 1) },
            { text: '绑定旧用户' },
          ]);
        }
        return;
      // newauth ends the cycle. A stored record (0) leads to gowechatui, which posts with 1, so a
      // second refusal shows the message.
      case ReplyCode.ReAuthorise:
        // An authorisation made a moment ago that is refused again is not asked for once more.
        if (kind === 1 && newauth === 1) prompt(r.message);
        else if (kind === 1) await this.gowechatui();
        return;
      case ReplyCode.TokenInvalid:
        // Cleared so that later posts stop sending the refused token from the session.
        setSession({ auth_onlylogin: null });
        prompt(r.message);
        return;
      case ReplyCode.OtaUpdate:
        await this.updatesoftware();
        return;
      // The same single retry as for ReAuthorise, here for both services.
      case ReplyCode.ThirdPartyReAuthorise:
        if (newauth === 1) prompt(r.message);
        else if (kind === 0) await this.goweiboui();
        else await this.gowechatui();
        return;
      default:
        prompt(r.message);
    }
  }
}
