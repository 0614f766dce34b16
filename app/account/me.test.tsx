// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findAction } from '../../devserver/registry';
import { seedPassword } from '../../devserver/seed';
import { config } from '../config';
import { t } from '../i18n';
import { openScene, sceneRef, scenes } from '../shell/router';
import type { ServerReply } from '../net';
import { getSession, setSession, type LoginReply, type Session } from '../state/session';
import { applyLoginSession, stopCountdownForTests, trylogin } from '../login';
import { answerAlert, currentAlert, flush } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';

/**
 * Replaced before each test, so sessions, stored entries and server overrides are set up on the
 * current world inside the test.
 */
let w: World;

beforeEach(async () => {
  // Just these three are faked, so promises still settle by themselves while the countdown and the
  // tap interval wait for the test to advance the clock. The fakes go in before the world starts,
  // so timers set during its start use them too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  w = await startWorld({ user: null, locale: 'zh-CN' });
});

afterEach(() => {
  // The countdown is stopped while the fake clock is still in place, so a pending timeout is
  // cleared on the clock that set it.
  stopCountdownForTests();
  vi.useRealTimers();
  w.close();
});

/**
 * The order is that of the rows on screen, because rowTexts is compared with this list as a whole.
 * The settings row is left out since it opens without a login.
 */
const GATED = [
  'me.myhomepage',
  'me.mybuildingbooks',
  'me.todaydo',
  'me.mycollect',
  'me.messageslist',
  'me.statistics',
  'me.plans',
  'me.notification',
  'me.friend',
  'me.more',
];
/**
 * These rows stand above the gated ones, which is why the level test looks at the first three
 * labels.
 */
const ADMIN = ['me.manager', 'me.monthdatashow', 'me.answerlib'];

async function openMe(): Promise<void> {
  act(() => openScene('me'));
  await flush();
}

/**
 * Keeps queries inside the me tab, so the same words on another scene cannot match.
 */
function tab() {
  return within(screen.getByTestId('me-tab'));
}

/**
 * The label is matched as an element's whole text, so this also finds a gated row while logged
 * out, where the login mark is drawn beside the label.
 */
async function tapRow(key: string): Promise<void> {
  fireEvent.click(tab().getByText(t(key)));
  await flush();
}

/** The address the head picture loads. */
function headSource(): string {
  // The picture may be drawn as an img element or as a CSS background, so the background address
  // is the fallback; with neither the result is empty and the comparison fails.
  const el = tab().getByTestId('me-head');
  const img = el.querySelector('img');
  if (img) return img.getAttribute('src') ?? '';
  const bg = /url\("?([^")]*)"?\)/.exec(el.innerHTML);
  return bg ? bg[1] : '';
}

/** The label and sub-text of the menu rows, as drawn. */
function rowTexts(): string[] {
  // Buttons with a test id, such as login and register, are left out; what remains are the menu
  // rows in drawn order.
  return tab()
    .getAllByRole('button')
    .filter((b) => b.getAttribute('data-testid') === null)
    // without the icon font's glyph
    .map((b) => (b.textContent ?? '').replace(/[\uE000-\uF8FF]/gu, ''));
}

/**
 * Moves the fake clock on by one second, which is one step of the countdown, inside act so that
 * the tab redraws before it is read.
 */
async function tick(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  await flush(2);
}

/**
 * The extra fields are spread last and after the login, so a test can override the nickname or
 * anything the login put into the session.
 */
function logInAs(username: string, extra: Partial<Session> = {}): void {
  w.logIn(username);
  setSession({ nickname: w.srv.user(username).nickname, ...extra });
}

describe('me tab logged out', () => {
  it('shows the shipped picture, register and login, and every gated row marked', async () => {
    setSession({ adminid: 1 }); // without a user no administrators' rows, whatever the level says
    await openMe();
    expect(headSource()).toMatch(/head8080\.png$/);
    expect(tab().queryByTestId('me-countdown')).toBeNull();
    // The login mark follows the label directly because rowTexts joins all text of a button; the
    // settings row carries no mark.
    expect(rowTexts()).toEqual([...GATED.map((k) => `${t(k)}${t('common.needlogin')}`), t('me.setting')]);
    fireEvent.click(tab().getByTestId('me-login'));
    await flush();
    expect(w.stack()).toEqual(['main', 'login']);
    act(() => scenes.pop());
    fireEvent.click(tab().getByTestId('me-register'));
    await flush();
    expect(w.stack()).toEqual(['main', 'register']);
  });

  it('offers login, registration or later on a gated row and opens nothing', async () => {
    await openMe();
    // Answering "later" leaves the stack at main, so each row starts from the same state.
    for (const key of GATED) {
      await tapRow(key);
      expect(currentAlert()).toEqual({ title: t('common.needlogin'), message: '', buttons: [t('tesmora.login'), t('tesmora.register'), t('common.later')] });
      await answerAlert(t('common.later'));
      expect(w.stack()).toEqual(['main']);
    }
    await tapRow('me.myhomepage');
    await answerAlert(t('tesmora.login'));
    expect(w.stack()).toEqual(['main', 'login']);
  });

  it('opens the settings once for taps within a second, again after it', async () => {
    await openMe();
    await tapRow('me.setting');
    await tapRow('me.setting');
    expect(w.stack()).toEqual(['main', 'setting']);
    // The taps fall at 0, 0, 999 and 1000 ms. The one at 999 is ignored and must not restart the
    // second, or the tap 1 ms later would be ignored as well.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    await tapRow('me.setting');
    expect(w.stack()).toEqual(['main', 'setting']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await tapRow('me.setting');
    expect(w.stack()).toEqual(['main', 'setting', 'setting']);
  });
});

describe('background-login countdown on the me tab', () => {
  const countdown = () => tab().queryByTestId('me-countdown')?.textContent ?? null;

  it('replaces the buttons as the countdown starts, counts 7 down to 0, then gives the buttons back', async () => {
    await w.kv.save('loginauto', '5', 1); // no stored method: nothing is sent, the countdown runs on
    await openMe();
    await act(async () => {
      await trylogin();
    });
    // The tab watches the session: the box replaces the buttons as the countdown starts.
    expect(tab().queryByTestId('me-login')).toBeNull();
    // The first sample is taken before any tick and eight more follow, nine in all. The first tick
    // still shows 7, hence the doubled 7 in the expected list.
    const shown: (string | null)[] = [countdown()];
    for (let i = 0; i < 8; i += 1) {
      await tick();
      shown.push(countdown());
    }
    expect(shown).toEqual([7, 7, 6, 5, 4, 3, 2, 1, 0].map((n) => `${t('me.tryautologin')}:${n} s`));
    expect(tab().queryByTestId('me-login')).toBeNull();
    // At 0 the box is still drawn; it takes this ninth tick to remove it and bring the buttons
    // back.
    await tick();
    expect(countdown()).toBeNull();
    expect(tab().queryByTestId('me-login')).not.toBeNull();
  });

  // The count belongs to the login and not to the tab: after three ticks it has gone 7, 7, 6, 5,
  // so a tab opened then joins at 5 and goes on to 4 instead of starting at 7.
  it.each([
    [0, 7, 7],
    [3, 5, 4],
  ])('a tab first shown after %i ticks shows %i, then %i', async (before, first, next) => {
    await w.kv.save('loginauto', '5', 1);
    await act(async () => {
      await trylogin();
    });
    for (let i = 0; i < before; i += 1) await tick();
    await openMe();
    expect(countdown()).toBe(`${t('me.tryautologin')}:${first} s`);
    await tick();
    expect(countdown()).toBe(`${t('me.tryautologin')}:${next} s`);
  });

  it('switches to the user at once when the background login succeeds mid-countdown', async () => {
    await w.kv.save('loginauto', '5', 1);
    // With a stored method, a name and a password, the background login does send a request,
    // unlike in the tests above.
    await w.kv.save('loginautoby', '6', 1);
    await w.kv.save('username', '1', 'alice');
    await w.kv.save('password', '2', seedPassword());
    let answer: () => void = () => undefined;
    // The executor runs at once, so answer is the resolver by the time it is called; the empty
    // function before it only gives the variable a value.
    const held = new Promise<void>((r) => (answer = r));
    const real = findAction('member/index/login')!;
    // The reply comes from the real action and is merely held back until answer is called, which
    // keeps the login pending while the countdown runs.
    w.srv.override('member/index/login', async (ctx) => {
      await held;
      return real(ctx);
    });
    await openMe();
    let running: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here: it cannot finish before answer is called, so
    // waiting now would hang the test.
    act(() => {
      running = trylogin();
    });
    await tick();
    await tick();
    expect(countdown()).toBe(`${t('me.tryautologin')}:6 s`);
    answer();
    await act(async () => {
      await running;
    });
    await flush();
    const alice = w.srv.user('alice');
    expect(tab().getByText(`${t('me.nickname')}：${alice.nickname}`)).toBeTruthy();
    expect(tab().getByText(`${t('me.userid')}:${alice.userid}`)).toBeTruthy();
    expect(headSource()).toBe(`${config.PicBaseUrl}public/head/3.jpg`);
    expect(countdown()).toBeNull();
    // Eight more ticks pass the point where the count would have run out, which shows that an
    // ended countdown does not bring the logged-out view back.
    for (let i = 0; i < 8; i += 1) await tick();
    expect(tab().getByText(`${t('me.nickname')}：${alice.nickname}`)).toBeTruthy();
  });
});

describe('me tab logged in', () => {
  // An empty path falls back to the public/head/3.jpg picture, a full address is used unchanged,
  // and a relative path is put behind PicBaseUrl.
  it.each([
    ['', `${config.PicBaseUrl}public/head/3.jpg`],
    ['https://pics.example/h/7.png', 'https://pics.example/h/7.png'],
    ['public/head/9.jpg', `${config.PicBaseUrl}public/head/9.jpg`],
  ])('head path "%s" loads %s', async (head, address) => {
    logInAs('alice', { userhead: head });
    await openMe();
    expect(headSource()).toBe(address);
  });

  it('a login after a logout shows the user even when the head path stayed the same', async () => {
    setSession({ userhead: 'public/head/3.jpg' }); // a logout keeps the last user's head path
    await openMe();
    // The tab is drawn logged out first, so the change below has to come from the session and not
    // from a fresh mount.
    expect(tab().queryByTestId('me-login')).not.toBeNull();
    const reply = await w.srv.post('member/index/login', [
      ['username', 'alice'],
      ['password', seedPassword()],
    ]);
    act(() => applyLoginSession(reply as ServerReply<LoginReply>));
    await flush();
    expect(tab().getByText(`${t('me.nickname')}：${w.srv.user('alice').nickname}`)).toBeTruthy();
  });

  it('shows a newly uploaded head picture set through the reference', async () => {
    logInAs('alice', { userhead: 'public/head/3.jpg' });
    await openMe();
    // The reference is available once the tab is mounted, so openMe has to come first.
    act(() => sceneRef('me')!.setUserHeadPic('http://pics.example/new.jpg'));
    await flush();
    expect(headSource()).toBe('http://pics.example/new.jpg');
  });

  it('opens the personal centre from the header and each row with its props', async () => {
    logInAs('alice', { mydata: { userid: 2, nickname: 'Alice' } });
    await openMe();
    expect(rowTexts()).toEqual([...GATED.map((k) => t(k)), t('me.setting')]);
    fireEvent.click(tab().getByTestId('me-header'));
    await flush();
    expect(w.stack()).toEqual(['main', 'personalcenter']);
    // Each case holds the row, the scene it opens and its exact props; userId is expected as a
    // number whatever type the session holds.
    const cases: Array<[string, string, Record<string, unknown>]> = [
      ['me.myhomepage', 'homepage', { userId: Number(getSession().userid), peopledata: getSession().mydata }],
      ['me.mybuildingbooks', 'mybooklist', { inmode: 0 }],
      ['me.todaydo', 'todaydo', { inmode: 0 }],
      ['me.mycollect', 'mycollectlist', {}],
      ['me.messageslist', 'messagelist', {}],
      ['me.statistics', 'statistics', {}],
      ['me.plans', 'schedule', { intype: 0 }],
      ['me.notification', 'notificationlist', {}],
      ['me.friend', 'friendlist', { inmode: 0 }],
      ['me.more', 'moremore', {}],
    ];
    for (const [row, key, props] of cases) {
      // Going back to main each round puts the opened scene at index 1 of the stack, where it is
      // read below.
      act(() => scenes.reset('main'));
      await openMe();
      await tapRow(row);
      const top = scenes.snapshot().stack[1];
      expect([top?.key, scenes.propsOf(top.id)]).toEqual([key, props]);
    }
    // Checked once after the loop: an alert raised by any row and left open would still be here.
    expect(currentAlert()).toBeUndefined();
  });

  // The text '0' hides the rows although a non-empty string is truthy, so the level must be
  // compared as a number. The totals are 3 + 10 + 1 = 14 labels with the rows and 10 + 1 = 11
  // without.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['3', true],
  ])('administrator level %j shows the administrators’ rows: %s', async (adminid, shown) => {
    logInAs('admin', { adminid });
    await openMe();
    const labels = rowTexts();
    expect(labels.slice(0, 3).join('|') === ADMIN.map((k) => t(k)).join('|')).toBe(shown);
    expect(labels).toHaveLength(shown ? 14 : 11);
  });

  it('the administrators’ rows open the menu, the chart and the answer libraries without a gate', async () => {
    // No adminid is passed, so the level comes from the login of this user.
    logInAs('admin');
    for (const [row, key] of [
      ['me.manager', 'admin'],
      ['me.monthdatashow', 'monthdatashow'],
      ['me.answerlib', 'answerlib'],
    ]) {
      act(() => scenes.reset('main'));
      await openMe();
      await tapRow(row);
      expect(w.stack()).toEqual(['main', key]);
    }
  });
});
