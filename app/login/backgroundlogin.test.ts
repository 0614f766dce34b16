import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { seedPassword } from '../../devserver/seed';
import { t } from '../i18n';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert';
import { setFetch } from '../platform/http';
import { setOtaService, type UpdateDialogTexts, type UpdateStatus } from '../platform/ota';
import { recordPosts } from '../testing/postspy';
import { currentScene, scenes } from '../shell/router';
import { getSession, isLoggedIn, resetSession, subscribeSession } from '../state/session';
import { stopCountdownForTests, trylogin } from './backgroundlogin';
import { AUTH_REUSE_MS } from './kv';
import { mountTab, useMemoryKv, type MemoryKv } from '../testing/fakes';

let srv: TestServer;
let kv: MemoryKv;
let posted: Record<string, Record<string, string>[]>;

/** Records the fields of every post of an action, which the server then handles as usual. */
function spyOn(action: string): void {
  posted[action] = recordPosts(srv, action);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  srv = await startTestServer();
  setFetch(srv.fetch);
  kv = useMemoryKv();
  resetSession();
  scenes.reset('main');
  clearAlerts();
  posted = {};
  spyOn('member/index/login');
  spyOn('member/thirdpartlogin/public_weixin_login');
  spyOn('member/thirdpartlogin/public_weibo_login');
});

afterEach(async () => {
  stopCountdownForTests();
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 30));
  setFetch(null);
  setOtaService(null);
  srv.close();
});

async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) await vi.advanceTimersByTimeAsync(1000);
}

describe('background login countdown', () => {
  it('does nothing when automatic login is off or missing', async () => {
    await trylogin();
    await kv.save('loginauto', '5', 0);
    await trylogin();
    expect(getSession().tryautologin).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows 7 down to 0 on the me tab, one a second, and ends with the ninth tick', async () => {
    await kv.save('loginauto', '5', 1);
    const shown: number[] = [];
    const stop = subscribeSession(() => {
      const s = getSession();
      if (s.tryautologin && shown.at(-1) !== s.tryautologincountdown) shown.push(s.tryautologincountdown);
    });
    await trylogin(); // no method stored: nothing is sent, the countdown runs on
    expect(getSession().tryautologin).toBe(true);
    expect(getSession().tryautologincountdown).toBe(8);
    await ticks(8);
    expect(shown).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(getSession().tryautologin).toBe(true);
    await ticks(1);
    expect(getSession().tryautologin).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(posted['member/index/login']).toEqual([]);
    stop();
  });
});

describe('replaying the stored method', () => {
  it('logs in by the remembered name and password without langlocale; the mounted me tab shows the user at once', async () => {
    await kv.save('loginauto', '5', 1);
    await kv.save('loginautoby', '6', 1);
    await kv.save('username', '1', 'alice');
    await kv.save('password', '2', seedPassword());
    const setup = vi.fn();
    const unmount = mountTab('me', { setup });
    await trylogin();
    expect(isLoggedIn()).toBe(true);
    expect(getSession().username).toBe('alice');
    expect(setup).toHaveBeenCalled();
    expect(getSession().tryautologin).toBe(false);
    const fields = posted['member/index/login'][0];
    expect(Object.keys(fields)).toEqual(['username', 'password', 'dosubmit', 'api', 'nowversion', 'platform']);
    expect(currentScene()).toBe('market');
    await ticks(9);
    expect(vi.getTimerCount()).toBe(0);
    unmount();
  });

  it('sends nothing when no password is remembered', async () => {
    await kv.save('loginauto', '5', 1);
    await kv.save('loginautoby', '6', 1);
    await kv.save('username', '1', 'alice');
    await trylogin();
    expect(posted['member/index/login']).toEqual([]);
    expect(currentAlert()).toBeUndefined();
  });

  it('shows the refusal of a wrong remembered password', async () => {
    await kv.save('loginauto', '5', 1);
    await kv.save('loginautoby', '6', 1);
    await kv.save('username', '1', 'alice');
    await kv.save('password', '2', 'wrong-one');
    await trylogin();
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: '用户名或密码错误', buttons: [t('common.ok')] });
  });

  it('sends nothing for a Weibo record authorised 15 days ago', async () => {
    await kv.save('loginauto', '5', 1);
    await kv.save('loginautoby', '6', 2);
    const then = Date.now() - 15 * 86_400_000;
    await kv.save('weibo', '4', { accessToken: 'a', userID: 'u', authtime: Math.floor(then / 1000), expirationDate: then + AUTH_REUSE_MS });
    await trylogin();
    expect(posted['member/thirdpartlogin/public_weibo_login']).toEqual([]);
  });

  it('posts the WeChat record’s token and stays silent when the server refuses it', async () => {
    await kv.save('loginauto', '5', 1);
    await kv.save('loginautoby', '6', 3);
    await kv.save('wechat', '7', { code: 'c', authtime: 5, expirationDate: Date.now() + 1000, auth_onlylogin: 'kept-token' });
    await trylogin();
    const fields = posted['member/thirdpartlogin/public_weixin_login'][0];
    expect(fields).toEqual({ nowversion: '1008000', platform: 'android', authtime: '5', wechatormini: '1', regist: '0', tmtoken: 'kept-token' });
    expect(currentAlert()).toBeUndefined();
    expect(isLoggedIn()).toBe(false);
    expect(kv.peek('wechat', '7')).toBeDefined();
  });
});

describe('update replies', () => {
  async function passwordLoginAnswered(code: number): Promise<void> {
    srv.override('member/index/login', (ctx) => ctx.reply(code, 'please update'));
    await kv.save('loginauto', '5', 1);
    await kv.save('loginautoby', '6', 1);
    await kv.save('username', '1', 'alice');
    await kv.save('password', '2', 'pw-pw-pw');
    await trylogin();
  }

  it('9999 runs the update with the keyed texts and opens upgrading when the download starts', async () => {
    let texts: UpdateDialogTexts | undefined;
    setOtaService({
      notifyReady: async () => undefined,
      sync: async (dialog, onStatus: (s: UpdateStatus) => void) => {
        texts = dialog;
        onStatus('checking');
        onStatus('downloading');
        return 'installing';
      },
    });
    await passwordLoginAnswered(9999);
    expect(texts?.title).toBe(t('common.updateprompt'));
    expect(texts?.optionalIgnoreButton).toBe(t('common.updatelater'));
    expect(currentScene()).toBe('upgrading');
  });

  it('9998 offers the store page first and later second; later leaves the user logged out', async () => {
    await passwordLoginAnswered(9998);
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: 'please update', buttons: [t('common.ok'), t('common.updatelater')] });
    pressAlertButton(t('common.updatelater'));
    expect(currentAlert()).toBeUndefined();
    expect(isLoggedIn()).toBe(false);
  });
});
