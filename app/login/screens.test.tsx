// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { openNamedScene, pop, reset } from '../shell/router';
import { getSession, isLoggedIn, setSession } from '../state/session';
import { todayText } from './dayrecord';
import { MSG_BAD_PHONE } from './registerrules';
import { checkfrienddata } from './setting';
import { CHECK_FAILED_TEXT } from './softwareupdate';
import { answerAlert, currentAlert, flush, press, pressText, type } from '../testing/screenkit';
import { smsCodeFor, startWorld, type World } from '../testing/world';
import { config } from '../config';
import { sqLite } from '../store/sqlitestorage';
import { setPassword } from '../../devserver/auth';

let w: World;
// Each test gets its own server, stores and router and starts without a user; a test that needs
// one calls w.logIn before it opens the screen.
beforeEach(async () => {
  w = await startWorld({ user: null, locale: 'zh-CN' });
});
// The real clock comes back here even if a test fails halfway, so the faked timers of the phone
// suite cannot leak into a later test.
afterEach(() => {
  vi.useRealTimers();
  w.close();
});

/**
 * Opens the scene inside act so that React applies the change, then flushes so that what the
 * screen loads on opening can settle before the test looks at it.
 */
async function open(key: string, props: Record<string, unknown> = {}) {
  act(() => openNamedScene(key, props));
  await flush();
}

/**
 * The column name is put into the SQL text because a placeholder can stand only for a value; the
 * value itself is bound.
 */
function countUsers(where: string, value: string): number {
  return (w.srv.db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${where} = ?`).get(value) as { n: number }).n;
}

describe('registration by e-mail', () => {
  function fill(username: string, password = 'secret1', again = password, email = `${username}@example.com`) {
    type('registerForm-username', username);
    type('registerForm-password', password);
    type('registerForm-passwordagain', again);
    type('registerForm-emailaddress', email);
  }

  it('shows the form messages and sends nothing for a bad form', async () => {
    await open('register');
    // 12345 has an allowed length, but it is all digits and so fails the username pattern. The
    // second fill mends the name, which leaves the differing passwords as the only fault.
    fill('12345', 'secret1', 'secret2');
    await press('register-email-submit');
    expect(screen.getByText('用户名 只能包涵字母和数字')).toBeTruthy();
    fill('carol7', 'secret1', 'secret2');
    await press('register-email-submit');
    expect(screen.getByText('两次密码不一致')).toBeTruthy();
    expect(countUsers('username', 'carol7')).toBe(0);
  });

  it('registers, counts the day and adds the account to the saved ones', async () => {
    await open('register');
    await flush();
    fill('carol7');
    await press('register-email-submit');
    expect(currentAlert()).toEqual({ title: t('register.registermsg'), message: '注册成功', buttons: ['好的'] });
    expect(countUsers('username', 'carol7')).toBe(1);
    // The day's count goes up only for an accepted registration: it is 1 here and must still be 1
    // after the refused one below.
    expect(w.kv.peek('register', '5')).toEqual({ today: todayText(), rgtime: 1 });
    expect(w.kv.peek('alluser', '3')).toEqual([{ username: 'carol7', password: 'secret1', email: 'carol7@example.com' }]);
    await answerAlert('好的');
    // The server already holds a user alice, so this well-formed form gets as far as the server
    // and is refused there.
    fill('alice');
    await press('register-email-submit');
    expect(currentAlert()?.message).toBe('用户名已被注册');
    expect(w.kv.peek('register', '5')).toEqual({ today: todayText(), rgtime: 1 });
  });

  it('refuses a fourth registration of the day before sending anything', async () => {
    // Stores three registrations under today's text, so the screen meets the limit without the
    // test having to register three times.
    await w.kv.save('register', '5', { today: todayText(), rgtime: 3 });
    await open('register');
    fill('dave9');
    await press('register-email-submit');
    expect(currentAlert()).toEqual({ title: '操作提示', message: '查询次数超3次了，明天再来', buttons: ['好的'] });
    // The alert alone would not prove that nothing was sent; the missing user row shows that no
    // registration took place.
    expect(countUsers('username', 'dave9')).toBe(0);
  });
});

describe('registration by phone', () => {
  // Only setTimeout and clearTimeout are faked, which is enough to drive the countdown. Date stays
  // real, so todayText still gives the actual day.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('asks for a code, counts down 60 s, and registers with the code from the inbox', async () => {
    await open('register');
    await press('segment-1');
    // The second digit must be 3 to 9, so 129... fails the number rule although it has eleven
    // digits.
    type('phone-phonenumber', '12912345678');
    await press('register-sendcode');
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: MSG_BAD_PHONE, buttons: [t('newbook.ok')] });
    await answerAlert(t('newbook.ok'));

    type('phone-phonenumber', '13912345678');
    await press('register-sendcode');
    await flush();
    const code = smsCodeFor(w.srv, '13912345678');
    expect(currentAlert()).toEqual({ title: '验证码已发送', message: undefined, buttons: ['OK'] });
    // The code may reach the user only through the SMS. The alert must not show it, which is why
    // the test reads it from the development inbox.
    expect(JSON.stringify(currentAlert())).not.toContain(code);
    await answerAlert(currentAlert()!.buttons[0]);
    expect(screen.getByText(`60->${t('register.resend')}`)).toBeTruthy();
    // After 59 of the 60 seconds the label must read 1. One more second brings back the send
    // label, so a 0 is never expected. The async form of the advance also lets promise callbacks
    // run between timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_000);
    });
    expect(screen.getByText(`1->${t('register.resend')}`)).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText(t('register.sendcode'))).toBeTruthy();

    type('phone-verifycode', code);
    type('phone-phonepassword', 'abcd1234');
    type('phone-phonepasswordagain', 'abcd1234');
    await press('register-phone-submit');
    await flush();
    expect(currentAlert()).toEqual({ title: t('register.registermsg'), message: '注册成功', buttons: ['好的'] });
    // An account registered by phone is saved with the number as its username and, unlike one made
    // by e-mail, has no email field.
    expect(w.kv.peek('alluser', '3')).toEqual([{ username: '13912345678', password: 'abcd1234' }]);
  });

  it('is ready again 5 s after a refused code request', async () => {
    // A refusal starts the short wait: the label counts from 5, not from 60, so the user can soon
    // ask again.
    w.srv.override('question/smsmsg/public_sendverifycode', (ctx) => ctx.reply(202, '请求太频繁，请稍后再试'));
    await open('register');
    await press('segment-1');
    type('phone-phonenumber', '13912345678');
    await press('register-sendcode');
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: '请求太频繁，请稍后再试', buttons: [t('newbook.ok')] });
    expect(screen.getByText(`5->${t('register.resend')}`)).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByText(t('register.sendcode'))).toBeTruthy();
  });

  it('leaves no countdown running when the code reply comes after the screen closed', async () => {
    // Assigned when the request reaches the override below, which holds the reply back until the
    // test calls release. The screen can thus be closed while its request is still open.
    let release!: () => void;
    w.srv.override('question/smsmsg/public_sendverifycode', (ctx) => new Promise((resolve) => (release = () => resolve(ctx.ok(null, 0, 'sent')))));
    await open('register');
    await press('segment-1');
    type('phone-phonenumber', '13912345678');
    await press('register-sendcode');
    // The order matters: the screen goes first and the reply arrives afterwards. A reply handler
    // that started the countdown regardless would leave a fake timer, and the count at the end
    // would not be 0.
    act(() => pop());
    await flush();
    release();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('checks the phone form before sending: a punctuation mark in the password', async () => {
    await open('register');
    await press('segment-1');
    type('phone-phonenumber', '13912345678');
    type('phone-verifycode', '123456');
    // Eight characters satisfy the length, so the exclamation mark is the only fault. Number and
    // code are well formed, because checkphoneinfo tests them first and would otherwise name one
    // of them.
    type('phone-phonepassword', 'abcd123!');
    type('phone-phonepasswordagain', 'abcd123!');
    await press('register-phone-submit');
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: '请输入复合规则的密码', buttons: [t('common.ok')] });
  });
});

describe('binding a phone', () => {
  it('has no segment control, posts the SMS code with the bind and pops after success', async () => {
    // Gives alice a password the phone form accepts. The demo password used in the login test
    // below contains a hyphen, which Reg_PassWord does not allow.
    setPassword(w.srv.db, w.srv.user('alice').userid, 'abcd1234');
    w.logIn('alice');
    await open('setting');
    // The tabs below may draw segment bars of their own: the bind screen adds none.
    const segments = screen.queryAllByTestId('segment-0').length;
    await open('register', { intype: 1, title: 'bind' });
    expect(screen.queryAllByTestId('segment-0')).toHaveLength(segments);
    type('phone-phonenumber', '13800000009');
    await press('register-sendcode');
    await answerAlert(currentAlert()!.buttons[0]);
    type('phone-verifycode', smsCodeFor(w.srv, '13800000009'));
    type('phone-phonepassword', 'abcd1234');
    type('phone-phonepasswordagain', 'abcd1234');
    await press('register-phone-submit');
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: '绑定成功', buttons: ['好的'] });
    // Only the register scene is popped, which leaves the settings screen it was opened from. The
    // number must land on alice's existing row.
    expect(w.stack()).toEqual(['main', 'setting']);
    expect(w.srv.user('alice').phone).toBe('13800000009');
  });
});

describe('password reset', () => {
  it('shows the update button only while the field holds exactly the reveal code', async () => {
    await open('forgetpasswd');
    type('forgetpasswd-email', config.ResetRevealCode);
    await flush();
    expect(screen.getAllByTestId('forgetpasswd-update')).toHaveLength(1);
    // One character more than the code must hide the button again, so a comparison of just the
    // beginning would fail here.
    type('forgetpasswd-email', `${config.ResetRevealCode}1`);
    await flush();
    expect(screen.queryAllByTestId('forgetpasswd-update')).toHaveLength(0);
  });

  it('counts every answered request and refuses the fourth of the day', async () => {
    await open('forgetpasswd');
    type('forgetpasswd-email', 'bob@example.com');
    await press('forgetpasswd-send');
    expect(currentAlert()).toEqual({ title: t('forgetpasswd.resetpasswd'), message: t('forgetpasswd.alreadysendemail'), buttons: [t('forgetpasswd.ok')] });
    await answerAlert(t('forgetpasswd.ok'));
    // An unknown address is still an answered request and counts like a sent mail: bob once and
    // nobody twice make the findtime of 3 expected below.
    type('forgetpasswd-email', 'nobody@example.com');
    await press('forgetpasswd-send');
    expect(currentAlert()?.message).toBe(t('forgetpasswd.emailnull'));
    await answerAlert(t('forgetpasswd.ok'));
    await press('forgetpasswd-send');
    await answerAlert(t('forgetpasswd.ok'));
    expect(w.kv.peek('forgetpw', '4')).toEqual({ today: todayText(), findtime: 3 });
    // A function, not a value, so that the inbox can be counted both before and after the fourth
    // attempt.
    const mails = () => (w.srv.db.prepare("SELECT COUNT(*) AS n FROM dev_inbox WHERE kind = 'mail'").get() as { n: number }).n;
    const before = mails();
    // Back to an address that did get a mail before, so only the daily limit can be what stops
    // this request.
    type('forgetpasswd-email', 'bob@example.com');
    await press('forgetpasswd-send');
    expect(currentAlert()).toEqual({ title: t('forgetpasswd.tip'), message: t('forgetpasswd.overflow'), buttons: [t('forgetpasswd.ok')] });
    expect(mails()).toBe(before);
  });

  it('does not count a failed request', async () => {
    await open('forgetpasswd');
    // An HTML page with status 502 cannot be read as a JSON reply, so the request counts as
    // failed, not as answered, and findtime stays 0.
    w.srv.override('question/index/reset_passwd', () => new Response('<html>down</html>', { status: 502 }));
    await press('forgetpasswd-send');
    expect(currentAlert()?.title).toMatch(/JSON/);
    expect(w.kv.peek('forgetpw', '4')).toEqual({ today: todayText(), findtime: 0 });
  });
});

describe('settings', () => {
  it('without a user: no logout row, gated rows say so and offer the login', async () => {
    await open('setting');
    expect(screen.queryAllByText(t('setting.logout'))).toHaveLength(0);
    // The four gated rows are face recognition, clear cache, clear chat and clear Weibo. About and
    // version work without a user and carry no such text.
    expect(screen.getAllByText(t('common.needlogin')).length).toBe(4);
    await pressText(t('setting.clearchat'));
    expect(currentAlert()).toEqual({ title: t('common.needlogin'), message: '', buttons: [t('tesmora.login'), t('tesmora.register'), t('common.later')] });
  });

  it('an administrator sees the maintenance rows; clear chat answers after the store did', async () => {
    w.logIn('admin');
    sqLite.readDbVersion();
    await open('setting');
    expect(screen.getAllByText('检查数据')).toHaveLength(1);
    // Hold the store's delete until the test lets it run.
    const truncate = sqLite.truncateOneUserTable.bind(sqLite);
    // The first call of the mock only stores the delete in runDelete. The real method was bound
    // before the spy replaced it, so running it later reaches the store and not the mock.
    let runDelete = () => {};
    vi.spyOn(sqLite, 'truncateOneUserTable').mockImplementationOnce((...args) => {
      runDelete = () => truncate(...args);
    });
    await pressText(t('setting.clearchat'));
    // clearchat raises its alert from the store's callback, so nothing may show while the delete
    // is held back.
    expect(currentAlert()).toBeUndefined();
    runDelete();
    // The store answers in its own time, so the alert is polled for rather than expected right
    // after runDelete.
    await vi.waitFor(() => expect(currentAlert()).toEqual({ title: '提示', message: '成功', buttons: [t('common.ok')] }), { timeout: 10_000 });
  });

  it('checkfrienddata writes the user’s friend ids and the stored people to the debug log', async () => {
    w.logIn('alice');
    sqLite.readDbVersion();
    // The person and the friendship are separate records joined by userid 31; checkfrienddata
    // reads each with its own query.
    sqLite.insertOneUserData({ userid: 31, nickname: 'dora', head: '' });
    sqLite.insertOneFriendData({ userid: 31 });
    const log = vi.spyOn(console, 'log');
    checkfrienddata();
    // Each query logs from its own callback, so both lines must have arrived before they are
    // compared. The filter leaves out whatever else is logged to the console.
    await vi.waitFor(() => expect(log.mock.calls.filter((c) => String(c[0]).startsWith('checkfrienddata'))).toHaveLength(2), { timeout: 10_000 });
    const lines = log.mock.calls.filter((c) => String(c[0]).startsWith('checkfrienddata')).map((c) => `${String(c[0])}${String(c[1])}`);
    // The friend ids must match exactly and come first. The second line only has to contain dora,
    // so other people or columns in the store do not matter.
    expect(lines).toEqual([expect.stringMatching(/^checkfrienddata {2}getAllFriendsId :\[\{"userid":31\}\]$/), expect.stringMatching(/^checkfrienddata {2}getAllUserInfo :.*"dora"/)]);
    log.mockRestore();
  });

  it('logs out: the session is cleared, no automatic login follows, the login scene stands alone', async () => {
    w.logIn('alice');
    // Kept before the logout, which empties the session's token. The last check sends this old
    // token to the server and expects 999, so the logout must have ended it there too and not just
    // in the app.
    const auth = getSession().auth;
    // Starts from 1, so the 0 read afterwards must have been written by the logout.
    await w.kv.save('loginauto', '5', 1);
    await open('setting');
    await pressText(t('setting.logout'));
    await flush();
    expect(w.stack()).toEqual(['login']);
    expect(isLoggedIn()).toBe(false);
    expect(getSession().auth).toBe('');
    expect(w.kv.peek('loginauto', '5')).toBe(0);
    expect((await w.srv.post('question/personal/getdtime', [['auth', auth]])).code).toBe(999);
  });

  it('a refused logout shows the code alone and keeps the user', async () => {
    w.logIn('alice');
    w.srv.override('member/index/logout', (ctx) => ctx.reply(999, '请重新登录'));
    await open('setting');
    await pressText(t('setting.logout'));
    // LOGOUT_POLICY keeps the shared handler quiet on a refusal, so this is the only alert and its
    // title is the bare code. dologout returns at that point, before it clears the identity or
    // resets the stack.
    expect(currentAlert()).toEqual({ title: '999', message: undefined, buttons: ['OK'] });
    expect(isLoggedIn()).toBe(true);
    expect(w.stack()).toEqual(['main', 'setting']);
  });
});

describe('version numbers', () => {
  const numbers = () => w.srv.db.prepare('SELECT platform, number FROM client_versions ORDER BY platform').all();

  it('steps from the server’s number, sends the other system unchanged and never below 0', async () => {
    w.logIn('admin');
    await open('versioncontrol', { attribute: 1 });
    await flush();
    const android = screen.getByTestId('version-android');
    for (let i = 0; i < 3; i++) {
      act(() => {
        (android.querySelectorAll('[role="button"]')[0] as HTMLElement).click();
      });
    }
    await flush();
    expect(android.textContent).toContain('android 将更为版本：1008001');
    await press('version-commit');
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: '版本号已更新', buttons: [t('common.ok')] });
    // Only the android row moves, from 1008000 to 1008001. The ios row must still hold the number
    // it had.
    expect(numbers()).toEqual([
      { platform: 'android', number: 1008001 },
      { platform: 'ios', number: 1008000 },
    ]);
  });

  it('does not send a number it could not read', async () => {
    w.logIn('admin');
    // This body is not JSON, so the screen never gets a number to step from.
    w.srv.override('question/index/getiversion', () => new Response('garbage'));
    await open('versioncontrol', { attribute: 1 });
    await flush();
    // The failed read raises an alert of its own; it has to be answered first so that the next one
    // seen belongs to the commit.
    await answerAlert(currentAlert()!.buttons[0]);
    await press('version-commit');
    expect(currentAlert()?.title).toBe('版本号未读取，无法提交');
    expect(numbers()).toEqual([
      { platform: 'android', number: 1008000 },
      { platform: 'ios', number: 1008000 },
    ]);
  });
});

describe('software update screen', () => {
  // The first row counts as equal, so the app is 1.0.5 here, and its parts may arrive as text or
  // as numbers. 1.1.0 is newer although its last part is below 5: the earlier parts decide. The
  // expected texts are functions because the table is built before beforeEach sets the locale; t
  // must run inside the test.
  it.each([
    ['equal versions', { version_1: '1', version_2: '0', version_3: '5' }, 100, (): string => t('softwareupdate.alreadynew'), false],
    ['a lower server version', { version_1: 1, version_2: 0, version_3: 4 }, 100, (): string => t('softwareupdate.alreadynew'), false],
    ['a newer server version', { version_1: 1, version_2: 1, version_3: 0 }, 100, (): string => `${t('softwareupdate.newversionis')}:1.1.0`, true],
    ['a refused check', null, 500, (): string => CHECK_FAILED_TEXT, false],
  ])('%s', async (_what, data, code, text, button) => {
    w.srv.override('question/index/versioncheck', (ctx) => ctx.reply(code, 'x', data));
    await open('softwareupdate');
    expect(screen.getAllByText(text())).toHaveLength(1);
    expect(screen.queryAllByTestId('softwareupdate-check')).toHaveLength(button ? 1 : 0);
    // The app's own number is shown whatever the check answered, even when it was refused.
    expect(screen.getByText(`${t('softwareupdate.now')}:1008000`)).toBeTruthy();
  });

  it('gives an administrator the button whatever the versions', async () => {
    w.logIn('admin');
    await open('softwareupdate');
    expect(screen.getAllByTestId('softwareupdate-check')).toHaveLength(1);
  });
});

describe('login screen', () => {
  it('lists the failed rules and sends nothing; shows WeChat only when installed', async () => {
    // Set before the scene opens, so the screen's first drawing already knows that WeChat is
    // absent.
    setSession({ isWXAppInstalled: false });
    await open('login');
    type('loginForm-username', 'me@example.com');
    type('loginForm-password', '123');
    await press('login-submit');
    expect(screen.getByText(`${t('login.unpn')} ${t('login.includean')}`)).toBeTruthy();
    expect(screen.queryAllByTestId('login-wechat')).toHaveLength(0);
    expect(isLoggedIn()).toBe(false);
  });

  it.each([
    ['goes back to the scene it was opened from', ['main', 'setting', 'login'], ['main', 'setting']],
    ['after a logout, where it stands alone, goes on to the market tab', ['login'], ['main']],
  ])('"limited show" %s', async (_what, before, after) => {
    // reset makes login the only scene, as a logout does. In the other case main is already on the
    // stack from the start, so slice(1) skips it and opens just the scenes above it.
    if (before[0] === 'login') act(() => reset('login'));
    else for (const key of before.slice(1)) await open(key);
    expect(w.stack()).toEqual(before);
    await pressText(t('tesmora.limitedshow'));
    expect(w.stack()).toEqual(after);
  });

  it('logs in from the form and opens the market tab', async () => {
    await open('login');
    type('loginForm-username', 'alice');
    type('loginForm-password', 'tesmora-demo');
    await press('login-submit');
    await flush(6);
    expect(isLoggedIn()).toBe(true);
    // The login scene must be gone from the stack, not merely covered, so going back cannot lead
    // to it.
    expect(w.stack()).toEqual(['main']);
  });
});
