/*
 * Drives LoginController without drawing a screen, against a development server reached through
 * setFetch, a key-value store in memory and fake WeChat, Weibo and update services. A case first
 * saves entries and sets the server's answers, because the controller reads the store when it
 * opens. It then triggers a login and looks at the controller's state, the current alert, the
 * scene, the recorded posts and the store. The session, scenes, alerts and services are shared
 * module state, so beforeEach and afterEach reset them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findAction } from '../../devserver/registry';
import { seedPassword } from '../../devserver/seed';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { t } from '../i18n';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert';
import { setFetch } from '../platform/http';
import { setOtaService } from '../platform/ota';
import { setWechatSdk, type WechatSdk } from '../platform/wechat';
import { setWeiboSdk } from '../platform/weibo';
import { recordPosts } from '../testing/postspy';
import { currentScene, scenes } from '../shell/router';
import { getSession, isLoggedIn, resetSession, setSession } from '../state/session';
import { AUTH_REUSE_MS } from './kv';
import { LoginController } from './logincontroller';
import { setDataTimeCheck } from './loginsession';
import { LOGIN_RUN_LINE } from './updates';
import { useMemoryKv, type MemoryKv } from '../testing/fakes';

let srv: TestServer;
let kv: MemoryKv;
/**
 * Keyed by action path; each entry is one post's fields in the order they arrived, so posts[WX][1]
 * is the second WeChat login request.
 */
let posts: Record<string, Record<string, string>[]>;

/** Records every post of the action; the server then handles it as usual. */
function record(action: string): void {
  posts[action] = recordPosts(srv, action);
}

/** Answers the action with this code (and records the post). */
function answer(action: string, code: number, message = `reply ${code}`, data: unknown = null): void {
  // Keeps the array that beforeEach has already set up for the three login actions, and creates
  // one for another action.
  posts[action] ??= [];
  srv.override(action, (ctx) => {
    posts[action].push(ctx.fields.toObject());
    return ctx.reply(code, message, data);
  });
}

const PW = 'member/index/login';
const WX = 'member/thirdpartlogin/public_weixin_login';
const WB = 'member/thirdpartlogin/public_weibo_login';

beforeEach(async () => {
  // Only these two are faked. Date.now(), promises and setImmediate stay real, so advancing the
  // timers does not move the date, and setImmediate can still be awaited for real work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  srv = await startTestServer();
  setFetch(srv.fetch);
  kv = useMemoryKv();
  resetSession();
  setSession({ langlocale: 'zh-CN' });
  // Puts a check that does nothing in place of the data time check, which keeps its work out of
  // these cases.
  setDataTimeCheck(() => undefined);
  // Starts with login as the current scene, so a later 'market' can only come from the login
  // itself.
  scenes.reset('login');
  clearAlerts();
  posts = {};
  record(PW);
  record(WX);
  record(WB);
});

afterEach(async () => {
  // The real timers have to return first: under the fake clock the 30 ms wait below would never
  // end. The wait gives work still under way time to finish before its fetch and services are
  // taken away.
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 30));
  setFetch(null);
  setWechatSdk(null);
  setWeiboSdk(null);
  setOtaService(null);
  setDataTimeCheck();
  srv.close();
});

/**
 * alluser is null until the stored entries have been read, so waiting for it means the form and
 * switches are loaded. Entries a case relies on must be saved before this call.
 */
async function opened(): Promise<LoginController> {
  const c = new LoginController();
  c.open();
  await vi.advanceTimersByTimeAsync(0);
  await vi.waitFor(() => expect(c.state.alluser).not.toBeNull());
  return c;
}

/** Waits until the screen is idle again after a request. */
async function idle(c: LoginController): Promise<void> {
  // Call this after a login has been started; before that the status is already 0 and the wait
  // ends at once.
  await vi.waitFor(() => expect(c.state.loginstatus).toBe(0));
  // Runs callbacks still queued behind the change to 0, so that assertions see their effects too.
  await vi.advanceTimersByTimeAsync(0);
}

describe('name-and-password login', () => {
  it('with remember-password on: stores name, password and method, appends the account, opens the market', async () => {
    const c = await opened();
    // The switch starts off when nothing is stored, so one call turns it on.
    c.onSaveChange();
    c.handleValueChange({ username: 'alice', password: seedPassword() });
    c.dologin('alice', seedPassword());
    // The status changes within the call, before any reply, which is what lets a second press be
    // recognised.
    expect(c.state.loginstatus).toBe(1);
    await vi.waitFor(() => expect(isLoggedIn()).toBe(true));
    await idle(c);
    expect(currentScene()).toBe('market');
    expect(kv.peek('username', '1')).toBe('alice');
    expect(kv.peek('password', '2')).toBe(seedPassword());
    expect(kv.peek('loginautoby', '6')).toBe(1);
    expect(kv.peek('alluser', '3')).toEqual([{ username: 'alice', password: seedPassword() }]);
    // Object.keys keeps insertion order, so this fixes the order of the posted fields as well as
    // their names.
    expect(Object.keys(posts[PW][0])).toEqual(['username', 'password', 'dosubmit', 'api', 'langlocale', 'nowversion', 'platform']);
    expect(posts[PW][0].langlocale).toBe('zh-CN');
  });

  // No savenamepasswd entry is saved, so the switch is off. The old password is removed by the
  // successful login, while the name and method 1 remain.
  it('with remember-password off: removes the stored password but keeps the name and the method', async () => {
    await kv.save('username', '1', 'alice');
    await kv.save('password', '2', 'old');
    await kv.save('loginautoby', '6', 1);
    const c = await opened();
    c.dologin('alice', seedPassword());
    await vi.waitFor(() => expect(isLoggedIn()).toBe(true));
    await idle(c);
    expect(kv.peek('password', '2')).toBeUndefined();
    expect(kv.peek('username', '1')).toBe('alice');
    expect(kv.peek('loginautoby', '6')).toBe(1);
  });

  // The second call finds loginstatus at 1 and does nothing, so the server records one post.
  it('sends one request for two quick presses', async () => {
    const c = await opened();
    c.dologin('alice', seedPassword());
    c.dologin('alice', seedPassword());
    await vi.waitFor(() => expect(isLoggedIn()).toBe(true));
    expect(posts[PW]).toHaveLength(1);
  });

  // The expected alerts are functions because the table is built before beforeEach sets the
  // locale; t() has to run inside the case.
  it.each([
    [300, () => ({ title: t('common.prompt'), message: 'reply 300', buttons: [t('common.ok')] })],
    [9998, () => ({ title: t('common.prompt'), message: 'reply 9998', buttons: [t('common.ok'), t('common.updatelater')] })],
  ])('reply %i shows the server’s message', async (code, alert) => {
    answer(PW, code);
    const c = await opened();
    c.dologin('alice', 'whatever1');
    await idle(c);
    expect(currentAlert()).toEqual(alert());
    expect(isLoggedIn()).toBe(false);
  });

  it('reply 9998: the first button opens the store page', async () => {
    answer(PW, 9998);
    const open = vi.fn(() => null);
    // Supplies just the open function that the store page is launched with. It is removed at the
    // end so that later cases do not find this window.
    vi.stubGlobal('window', { open });
    const c = await opened();
    c.dologin('alice', 'whatever1');
    await idle(c);
    pressAlertButton(t('common.ok'));
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(expect.stringMatching(/store/), '_blank', 'noopener'));
    vi.unstubAllGlobals();
  });

  // The first login has to be idle before the second starts, otherwise the second would be
  // ignored. Each 9999 reply then appends one line and calls sync once, which gives the line
  // twice.
  it('reply 9999 starts the update and adds a "beging" line each time', async () => {
    answer(PW, 9999);
    const sync = vi.fn(async () => 'up-to-date' as const);
    setOtaService({ notifyReady: async () => undefined, sync });
    const c = await opened();
    c.dologin('alice', 'whatever1');
    await idle(c);
    c.dologin('alice', 'whatever1');
    await idle(c);
    expect(c.state.updatetext).toBe(LOGIN_RUN_LINE + LOGIN_RUN_LINE);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('after 3,000 ms without a reply shows the network alert, frees the button and drops the late reply', async () => {
    let release!: () => void;
    // The ordinary handler is looked up before the override is installed. It runs only when
    // release() is called, so the server accepts the login after the client has given up.
    const real = findAction(PW)!;
    srv.override(PW, (ctx) => new Promise((resolve) => (release = () => resolve(real(ctx)))));
    const c = await opened();
    c.onSaveChange();
    c.dologin('alice', seedPassword());
    // Exactly the race limit: the alert appears and the status returns to 0 without any reply.
    await vi.advanceTimersByTimeAsync(3000);
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: t('common.networkimpassability'), buttons: [t('common.ok')] });
    expect(c.state.loginstatus).toBe(0);
    release();
    // setImmediate is real here, so this turn of the event loop lets the released reply travel
    // back; the next line then runs timers it may have started.
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(50);
    expect(isLoggedIn()).toBe(false);
    expect(currentScene()).toBe('login');
    // Remember-password was on and the server accepted the login, so a stored password would mean
    // that the late reply had been applied.
    expect(kv.peek('password', '2')).toBeUndefined();
  });

  // The screen closes after 1,000 ms and the clock then runs to 6,000 ms, well past the 3,000 ms
  // limit. No alert shows that close() ended the timeout, and the release afterwards shows that
  // the reply is ignored too.
  it('closing the screen mid-race cancels it: no network alert on the next screen, the late reply is not applied', async () => {
    let release!: () => void;
    const real = findAction(PW)!;
    srv.override(PW, (ctx) => new Promise((resolve) => (release = () => resolve(real(ctx)))));
    const c = await opened();
    c.dologin('alice', seedPassword());
    await vi.advanceTimersByTimeAsync(1000);
    c.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(currentAlert()).toBeUndefined();
    release();
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(50);
    expect(isLoggedIn()).toBe(false);
    expect(currentAlert()).toBeUndefined();
  });

  // The replies are functions, so the rejected promise or the Response is created when fetch is
  // called. A promise rejected while the table is built would count as unhandled.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), () => t('common.networkimpassability')],
    ['an unreadable reply', () => Promise.resolve(new Response('<html>oops</html>')), () => expect.stringContaining('JSON')],
  ])('shows the race failure for %s', async (_what, reply, message) => {
    const c = await opened();
    // Replaced after opening, so the failure meets the login request and not the opening of the
    // controller.
    setFetch(() => reply());
    c.dologin('alice', 'whatever1');
    await idle(c);
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: message(), buttons: [t('common.ok')] });
  });
});

describe('the screen’s own automatic login', () => {
  // Four entries work together: loginauto 1 asks for the login, loginautoby 1 selects name and
  // password, and the other two supply them. Opening the controller is enough to send the request.
  it('logs in at once with the remembered name and password when method 1 is stored', async () => {
    await kv.save('loginauto', '5', 1);
    await kv.save('loginautoby', '6', 1);
    await kv.save('username', '1', 'alice');
    await kv.save('password', '2', seedPassword());
    await opened();
    await vi.waitFor(() => expect(isLoggedIn()).toBe(true));
    expect(posts[PW][0].password).toBe(seedPassword());
  });

  // loginauto is 1 in both cases, so the reason for silence is the method or the missing password.
  // Method 3 belongs to WeChat and is not started from here.
  it.each([
    ['method 3', 3, 'pw-remembered'],
    ['method 1 without a remembered password', 1, undefined],
  ])('sends nothing for %s', async (_what, method, password) => {
    await kv.save('loginauto', '5', 1);
    await kv.save('loginautoby', '6', method);
    await kv.save('username', '1', 'alice');
    if (password) await kv.save('password', '2', password);
    const c = await opened();
    // An absence can only be checked after waiting: these two lines give a request begun on
    // opening the time to reach the server.
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((r) => setImmediate(r));
    expect(posts[PW]).toEqual([]);
    expect(posts[WX]).toEqual([]);
    // The remembered name still fills the form although no login is started.
    expect(c.state.form.username).toBe('alice');
  });
});

describe('switches and saved accounts', () => {
  it('turning remember-password off removes the stored name at once; on stores the name in the form', async () => {
    const c = await opened();
    c.handleValueChange({ username: 'bob', password: 'x' });
    c.onSaveChange();
    await vi.advanceTimersByTimeAsync(0);
    expect(kv.peek('username', '1')).toBe('bob');
    expect(kv.peek('savenamepasswd', '0')).toBe(1);
    // Turning the switch on stores the name and the flag at once, but the password is stored only
    // by a successful login.
    expect(kv.peek('password', '2')).toBeUndefined();
    c.onSaveChange();
    await vi.advanceTimersByTimeAsync(0);
    expect(kv.peek('username', '1')).toBeUndefined();
    expect(kv.peek('savenamepasswd', '0')).toBe(0);
  });

  // Both rows have the same name, so only the position can tell them apart: selecting row 1 gives
  // 'a2', and deleting row 0 must leave that row.
  it('selecting fills the form without sending; deleting removes the row at its position', async () => {
    await kv.save('alluser', '3', [
      { username: 'ann', password: 'a1' },
      { username: 'ann', password: 'a2' },
    ]);
    const c = await opened();
    c.onItemSelectPress(c.state.alluser![1]);
    expect(c.state.form).toEqual({ username: 'ann', password: 'a2' });
    c.onItemDeletePress(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(kv.peek('alluser', '3')).toEqual([{ username: 'ann', password: 'a2' }]);
    expect(posts[PW]).toEqual([]);
  });
});

/**
 * Each authorisation request takes the next entry of results: an Error is thrown, an object
 * becomes the answer. Once the list is empty a request fails with 'cancelled', so a case with one
 * result also fails on an unplanned second request.
 */
function fakeWechat(results: Array<Record<string, unknown> | Error>, installed = true): WechatSdk & { states: string[] } {
  const states: string[] = [];
  return {
    states,
    registerApp: async () => true,
    getApiVersion: async () => 'x',
    isWXAppSupportApi: async () => true,
    isWXAppInstalled: async () => installed,
    sendAuthRequest: async (_scope, state) => {
      // The state is noted before the outcome is decided, so refused requests count too.
      states.push(state);
      const r = results.shift() ?? new Error('cancelled');
      if (r instanceof Error) throw r;
      // The answer repeats the state it was given, as the controller requires; fields of r come
      // last and can replace errCode or state.
      return { errCode: 0, state, ...r } as never;
    },
  };
}

/** A code from the development WeChat page for a named account. */
async function wechatCode(account: string): Promise<string> {
  // Agrees on the page as the named account and reads the result object that the returned HTML
  // assigns to r. The state 'x' has no effect on the login, since fakeWechat answers with the
  // state of the actual request.
  const body = new URLSearchParams({ state: 'x', account, answer: 'agree' });
  const html = await (await srv.fetch('dev/wechat/authorize', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).text();
  return String((JSON.parse(/var r=(\{.*?\});/.exec(html)![1]) as { code: string }).code);
}

describe('WeChat login', () => {
  it('101 offers registration; "注册新用户" posts regist 1, newauth 0 and the reply’s token, then stores the record with method 3', async () => {
    // The account is new to the server, which is why the first login request is answered with 101.
    const sdk = fakeWechat([{ code: await wechatCode('wxnewbie') }]);
    setWechatSdk(sdk);
    const c = await opened();
    c.wechatlogin();
    await vi.waitFor(() => expect(currentAlert()?.message).toBe(t('common.askifregister')));
    expect(currentAlert()!.buttons).toEqual(['注册新用户', '绑定旧用户']);
    // The token arrives with the 101 reply and is kept in the session, so the choice in the alert
    // can be sent without asking WeChat again.
    const kept = getSession().auth_onlylogin;
    expect(kept).toEqual(expect.any(String));
    pressAlertButton('注册新用户');
    await vi.waitFor(() => expect(isLoggedIn()).toBe(true));
    await vi.advanceTimersByTimeAsync(0);
    const second = posts[WX][1];
    // newauth is 0 because this request repeats the authorisation of the first one; the kept token
    // goes along as tmtoken.
    expect(second).toMatchObject({ regist: '1', newauth: '0', tmtoken: kept, wechatormini: '1' });
    expect(Object.keys(second)).toEqual(['accesstoken', 'userid', 'langlocale', 'nowversion', 'wechatormini', 'code', 'regist', 'tmtoken', 'platform', 'newauth', 'authtime']);
    const stored = kv.peek('wechat', '7') as { auth_onlylogin: string; expirationDate: number };
    expect(stored.auth_onlylogin).toBe(kept);
    // The record expires 14 days after the authorisation; the minute subtracted allows for the
    // time that the case itself takes.
    expect(stored.expirationDate).toBeGreaterThan(Date.now() + AUTH_REUSE_MS - 60_000);
    expect(kv.peek('loginautoby', '6')).toBe(3);
    expect(currentScene()).toBe('market');
  });

  it('asks for a fresh state each time and takes no answer to another request', async () => {
    const sdk = fakeWechat([{ code: 'c1' }]);
    // Replaces the fake's method so that the answer carries a state different from the one
    // requested. The controller then shows an error and sends no code to the server.
    sdk.sendAuthRequest = async (_scope, state) => {
      sdk.states.push(state);
      return { errCode: 0, code: 'c1', state: 'forged' };
    };
    setWechatSdk(sdk);
    const c = await opened();
    c.wechatlogin();
    await vi.waitFor(() => expect(currentAlert()?.title).toBe('登录授权发生错误：'));
    expect(posts[WX]).toEqual([]);
    // Lets the twenty-second authorisation countdown run out before the button is pressed again.
    await vi.advanceTimersByTimeAsync(20_000);
    c.wechatlogin();
    await vi.waitFor(() => expect(sdk.states).toHaveLength(2));
    expect(sdk.states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(sdk.states[0]).not.toBe(sdk.states[1]);
  });

  it('308 drops the stored record and the kept token; the next press authorises anew without tmtoken', async () => {
    // The record is valid for another hour, so the first press posts it without asking WeChat. The
    // same token is put in the session to show that both places are cleared.
    await kv.save('wechat', '7', { code: 'old', authtime: 1, expirationDate: Date.now() + 3_600_000, auth_onlylogin: 'stale' });
    setSession({ auth_onlylogin: 'stale' });
    const sdk = fakeWechat([{ code: await wechatCode('wxsomeone') }]);
    setWechatSdk(sdk);
    const c = await opened();
    c.wechatlogin();
    await vi.waitFor(() => expect(currentAlert()?.message).toBe('授权已失效，请重新授权'));
    await idle(c);
    expect(kv.peek('wechat', '7')).toBeUndefined();
    expect(getSession().auth_onlylogin).toBeNull();
    clearAlerts();
    await vi.advanceTimersByTimeAsync(20_000);
    c.wechatlogin();
    await vi.waitFor(() => expect(posts[WX]).toHaveLength(2));
    // Two posts but one authorisation: the first post used the stored record, and only the second
    // needed the SDK.
    expect(sdk.states).toHaveLength(1);
    expect(posts[WX][1].tmtoken).toBeUndefined();
    expect(posts[WX][1].newauth).toBe('1');
  });

  // Code 500 says nothing about the authorisation, so the message is shown and the record stays
  // for the next attempt.
  it('keeps the stored record after a refusal that does not concern it', async () => {
    answer(WX, 500, 'server busy');
    await kv.save('wechat', '7', { code: 'c', authtime: 1, expirationDate: Date.now() + 3_600_000, auth_onlylogin: 'tok' });
    const c = await opened();
    c.wechatlogin();
    await vi.waitFor(() => expect(currentAlert()?.message).toBe('server busy'));
    await idle(c);
    expect(kv.peek('wechat', '7')).toBeDefined();
  });

  // The columns are the reply code, the expected number of SDK requests and whether the record
  // goes. Codes 107 and 9997 reject the authorisation itself and lead to a new one; 9999 asks for
  // an update and leaves the record alone.
  it.each([
    [107, 1, true],
    [9997, 1, true],
    [9999, 0, false],
  ])('reply %i to a stored record: %i new authorisation(s); the record is dropped: %s', async (code, asked, dropped) => {
    answer(WX, code, `reply ${code}`, null);
    await kv.save('wechat', '7', { code: 'c', authtime: 1, expirationDate: Date.now() + 3_600_000, auth_onlylogin: 'tok' });
    const sdk = fakeWechat([{ code: 'fresh' }]);
    setWechatSdk(sdk);
    const sync = vi.fn(async () => 'up-to-date' as const);
    setOtaService({ notifyReady: async () => undefined, sync });
    const c = await opened();
    c.wechatlogin();
    // One post carries the stored record and one more follows each new authorisation: 2 for 107
    // and 9997, 1 for 9999.
    await vi.waitFor(() => expect(posts[WX].length).toBe(asked + 1));
    await idle(c);
    expect(sdk.states).toHaveLength(asked);
    expect(kv.peek('wechat', '7') === undefined).toBe(dropped);
    expect(sync).toHaveBeenCalledTimes(code === 9999 ? 1 : 0);
    if (code === 9999) expect(c.state.updatetext).toBe(LOGIN_RUN_LINE);
    // The fresh authorisation refused in turn only shows the message: no second round.
    if (asked) expect(currentAlert()?.message).toBe(`reply ${code}`);
  });

  it('without WeChat installed says so and posts nothing', async () => {
    setWechatSdk(fakeWechat([], false));
    const c = await opened();
    c.wechatlogin();
    await vi.waitFor(() => expect(currentAlert()).toEqual({ title: '没有安装微信', message: '请先安装微信客户端在进行登录', buttons: ['确定'] }));
    expect(posts[WX]).toEqual([]);
  });

  it('frees the screen twenty seconds after the press, also when nothing came back', async () => {
    const c = await opened();
    // This request never settles, so only the countdown can bring the status back to 0.
    setWechatSdk({ ...fakeWechat([]), sendAuthRequest: () => new Promise(() => undefined) });
    c.wechatlogin();
    await vi.advanceTimersByTimeAsync(1000);
    // One second after the press the count has gone from 20 to 19, and the status is still 1.
    expect(c.state).toMatchObject({ loginstatus: 1, logicountdown: 19 });
    await vi.advanceTimersByTimeAsync(19_000);
    expect(c.state).toMatchObject({ loginstatus: 0, logicountdown: 0 });
  });
});

describe('Weibo login', () => {
  const hourAgo = () => Date.now() - 3_600_000;
  // authtime is in seconds but expirationDate in milliseconds. A record authorised an hour ago has
  // nearly 14 days left, while one from 15 days ago expired a day ago. Within this group the name
  // covers the outer record function.
  const record = (authorised: number) => ({ accessToken: 'tok', userID: 'u1', authtime: Math.floor(authorised / 1000), expirationDate: authorised + AUTH_REUSE_MS });

  it('reuses a record authorised an hour ago without the SDK (newauth 0)', async () => {
    // A refusal is enough here, since the case looks only at what was posted and not at a
    // completed login.
    answer(WB, 300, 'refused');
    await kv.save('weibo', '4', record(hourAgo()));
    const login = vi.fn();
    setWeiboSdk({ login });
    const c = await opened();
    c.weibologin();
    await vi.waitFor(() => expect(posts[WB]).toHaveLength(1));
    await idle(c);
    expect(login).not.toHaveBeenCalled();
    expect(posts[WB][0]).toMatchObject({ accesstoken: 'tok', userid: 'u1', newauth: '0' });
  });

  it('asks the SDK again for a record authorised 15 days ago, and stores the method only once the server accepted', async () => {
    // 15 days is 1,296,000,000 ms and the reuse limit 1,209,600,000 ms, so the record is stale and
    // the SDK has to be asked.
    await kv.save('weibo', '4', record(Date.now() - 15 * 86_400_000));
    const body = new URLSearchParams({ account: 'wbfan', answer: 'agree' });
    const html = await (await srv.fetch('dev/weibo/authorize', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).text();
    // The server accepts tokens that its own page has issued, so the case obtains one there and
    // lets the fake SDK return it.
    const given = JSON.parse(/var r=(\{.*?\});/.exec(html)![1]) as { accessToken: string; userID: string };
    setWeiboSdk({ login: async () => ({ errCode: 0, accessToken: given.accessToken, userID: given.userID }) });
    const c = await opened();
    c.weibologin();
    await vi.waitFor(() => expect(isLoggedIn()).toBe(true));
    await idle(c);
    expect(posts[WB][0]).toMatchObject({ newauth: '1', accesstoken: given.accessToken });
    expect((kv.peek('weibo', '4') as { accessToken: string }).accessToken).toBe(given.accessToken);
    // Method 2 stands for Weibo, beside 1 for name and password and 3 for WeChat.
    expect(kv.peek('loginautoby', '6')).toBe(2);
  });

  // A refused Weibo login must leave the WeChat record and the automatic login method untouched.
  // The SDK is set because 9997 leads to a new authorisation.
  it.each([101, 107, 9998, 9997])('reply %i: keeps the WeChat record and stores no Weibo method', async (code) => {
    answer(WB, code);
    await kv.save('weibo', '4', record(hourAgo()));
    await kv.save('wechat', '7', { code: 'c', authtime: 1, expirationDate: Date.now() + 3_600_000 });
    setWeiboSdk({ login: async () => ({ errCode: 0, accessToken: 'again', userID: 'u1' }) });
    const c = await opened();
    c.weibologin();
    await vi.waitFor(() => expect(posts[WB].length).toBeGreaterThan(0));
    await idle(c);
    expect(kv.peek('wechat', '7')).toBeDefined();
    expect(kv.peek('loginautoby', '6')).toBeUndefined();
    // 101 and 107 end quietly for Weibo, without an alert.
    if (code === 101 || code === 107) expect(currentAlert()).toBeUndefined();
    // Here 9998 offers a single button, unlike the name-and-password login, which adds a second
    // one for updating later.
    if (code === 9998) expect(currentAlert()).toEqual({ title: t('common.prompt'), message: 'reply 9998', buttons: [t('common.ok')] });
  });

  // The first post uses the stored record (newauth 0) and the second the fresh authorisation
  // (newauth 1). The server refuses both, and a single SDK call shows that the second refusal does
  // not start another round.
  it('9997 authorises anew once; a fresh authorisation refused again only shows the message', async () => {
    answer(WB, 9997, 'authorise again');
    await kv.save('weibo', '4', record(hourAgo()));
    const login = vi.fn(async () => ({ errCode: 0, accessToken: 'fresh', userID: 'u1' }));
    setWeiboSdk({ login });
    const c = await opened();
    c.weibologin();
    await vi.waitFor(() => expect(currentAlert()?.message).toBe('authorise again'));
    await idle(c);
    expect(login).toHaveBeenCalledTimes(1);
    expect(posts[WB].map((p) => p.newauth)).toEqual(['0', '1']);
  });

  // Without an answer from the server nothing is known about the authorisation, so the record is
  // kept. The notice has its own title and text, different from those of the name-and-password
  // login.
  it('a network failure shows the notice and keeps the records', async () => {
    await kv.save('weibo', '4', record(hourAgo()));
    const c = await opened();
    setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    c.weibologin();
    await vi.waitFor(() => expect(currentAlert()).toEqual({ title: '连接提示', message: '网络不通', buttons: [t('common.ok')] }));
    expect(c.state.loginstatus).toBe(0);
    expect(kv.peek('weibo', '4')).toBeDefined();
  });
});
