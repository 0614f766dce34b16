// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { Platform } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findAction } from '../../devserver/registry';
import { seedPassword } from '../../devserver/seed';
import { config } from '../config';
import { t } from '../i18n';
import { kvLoad, kvSave } from '../login';
import { setWechatSdk, type WechatSdk } from '../platform/wechat';
import { setWeiboSdk } from '../platform/weibo';
import { openScene } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { fakePicture, pickerAnswers } from '../testing/fakes';
import { answerAlert, currentAlert, flush, press, pressText, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';

/**
 * Replaced before each test; the request counts below rely on starting from zero.
 */
let w: World;

beforeEach(async () => {
  w = await startWorld({ user: 'alice', screens });
});
afterEach(() => w.close());

/**
 * Several open scenes can carry the same testID, so the last match stands for the scene on top.
 * The result is an empty text when that element holds no img.
 */
function imageSource(testID: string): string {
  const all = screen.getAllByTestId(testID);
  const el = all[all.length - 1];
  return el.querySelector('img')?.getAttribute('src') ?? '';
}

/** Runs the development authorisation page and reads what it hands the app. */
async function authorise(kind: 'weibo' | 'wechat', account: string, state = ''): Promise<Record<string, unknown>> {
  // The answer is fixed to "agree", so each call yields a grant; state is passed through for the
  // WeChat flow and stays empty for Weibo.
  const body = new URLSearchParams({ account, answer: 'agree', state });
  const res = await w.srv.fetch(`dev/${kind}/authorize`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // The page carries its result as a script assignment, var r={...};. The group captures the
  // object up to the first "};", and a page without it makes the test fail here with a TypeError.
  return JSON.parse(/var r=(\{.*?\});/.exec(await res.text())![1]) as Record<string, unknown>;
}

/**
 * The default code 100 makes an accepted reply; a test passes another code, such as 998, to get a
 * refusal.
 */
function overrideBindState(data: unknown, code = 100): void {
  w.srv.override('question/personal/thirdbindstat', (ctx) => ctx.reply(code, 'x', data));
}

describe('personal centre bindings', () => {
  it('shows the binding rows only once the binding state arrived', async () => {
    // A refusal leaves the screen without binding data, and BIND_STATE_POLICY keeps it quiet: no
    // rows and no alert.
    overrideBindState(null, 998);
    await openAndSettle(() => openScene('personalcenter'));
    expect(screen.queryByText('绑定新浪微博')).toBeNull();
    expect(currentAlert()).toBeUndefined();

    // The same missing rows, but this time the request itself fails, which the policy does report.
    w.offline(true);
    await openAndSettle(() => openScene('personalcenter'));
    expect(currentAlert()).toMatchObject({ title: '连接提示', message: '网络不通' });
    await answerAlert('好的');
    expect(screen.queryAllByText('绑定新浪微博')).toHaveLength(0);

    w.offline(false);
    // Passing null takes the override away, so the development server's own action answers again.
    w.srv.override('question/personal/thirdbindstat', null);
    await openAndSettle(() => openScene('personalcenter'));
    // Exactly two, one for each service: the earlier visits got no binding state and so add no
    // rows.
    expect(screen.getAllByText('未绑定。我要绑定')).toHaveLength(2);
  });

  it('binds Weibo with the SDK user id in the userid field and marks the row bound', async () => {
    // A real grant from the development page, so that the server's own binding action, still run
    // below, accepts the token.
    const grant = await authorise('weibo', 'aliceweibo');
    const posted: Record<string, string>[] = [];
    const real = findAction('question/personal/bind_sina_weibo')!;
    // Wraps the real action: the posted fields are noted first, then the request is handled as
    // usual.
    w.srv.override('question/personal/bind_sina_weibo', (ctx) => {
      posted.push(ctx.fields.toObject());
      return real(ctx);
    });
    setWeiboSdk({ login: async () => ({ errCode: 0, userID: String(grant.userID), accessToken: String(grant.accessToken) }) });
    await openAndSettle(() => openScene('personalcenter'));
    await pressText('绑定新浪微博');
    expect(posted[0].userid).toBe(String(grant.userID));
    // The field shares its name with the app's own user id, so the test also rules out that the
    // session's id was sent.
    expect(posted[0].userid).not.toBe(String(w.userid));
    expect(currentAlert()?.title).toBe('绑定成功：');
    await answerAlert('确定');
    // getByText demands a single match, so this also shows that the WeChat row did not change.
    expect(screen.getByText('已绑定')).toBeTruthy();
  });

  it('asks no SDK when bound and tells a missing WeChat', async () => {
    let logins = 0;
    setWeiboSdk({
      login: async () => {
        // The screen swallows a rejected login without a message, so the counter is what proves
        // that the SDK was not asked.
        logins++;
        throw new Error('no');
      },
    });
    // One state serves both halves of the test: Weibo is bound with id 4, WeChat is unbound with
    // 0.
    overrideBindState({ sinaweiboid: 4, weixinwechatid: 0 });
    await openAndSettle(() => openScene('personalcenter'));
    await pressText('绑定新浪微博');
    expect(logins).toBe(0);
    expect(w.count('bind_sina_weibo')).toBe(0);
    // This test sets no WeChat SDK, so the binding ends at the install check, before a code is
    // requested.
    await pressText('绑定腾讯微信');
    expect(currentAlert()).toMatchObject({ title: '没有安装微信', message: '请先安装微信客户端在进行登录' });
    expect(w.count('bind_weixin_wechat')).toBe(0);
  });

  it('takes only the WeChat answer to its own state', async () => {
    // Builds an SDK whose answers are genuine apart from the state, which the given function
    // derives from the requested one.
    const sdk = (answerState: (state: string) => string): WechatSdk => ({
      registerApp: async () => true,
      getApiVersion: async () => '',
      isWXAppSupportApi: async () => true,
      isWXAppInstalled: async () => true,
      // state stands after the spread so that it replaces the one the page returned; the code and
      // errCode stay those of a real grant.
      sendAuthRequest: async (_scope, state) => ({ ...(await authorise('wechat', 'alicewx', state)), state: answerState(state) }) as never,
    });
    // The code is valid but the state is foreign, so the screen must raise its alert before
    // posting anything.
    setWechatSdk(sdk(() => 'someone-else'));
    await openAndSettle(() => openScene('personalcenter'));
    await pressText('绑定腾讯微信');
    expect(currentAlert()?.title).toBe('登录授权发生错误：');
    expect(w.count('bind_weixin_wechat')).toBe(0);
    await answerAlert('确定');
    setWechatSdk(sdk((s) => s));
    // The same screen is tapped again without being reopened, which also shows that the failed try
    // released the one-at-a-time guard.
    await pressText('绑定腾讯微信');
    expect(currentAlert()?.title).toBe('绑定成功：');
  });

  it('offers the password change only to accounts registered by phone', async () => {
    await openAndSettle(() => openScene('personalcenter'));
    expect(screen.queryByText(t('personalcenter.changepasswd'))).toBeNull();
    // The session changes while the screen is open; the row must appear through the session
    // subscription, without a new visit.
    setSession({ registerfrom: 1 });
    await flush();
    expect(screen.getAllByText(t('personalcenter.changepasswd')).length).toBeGreaterThan(0);
  });
});

describe('profile pictures', () => {
  it('cancelled on the way in: the placeholder, size 0, and the upload does nothing', async () => {
    // null plays a picker closed without a choice. The screen opens the picker by itself, so the
    // answer must be set before the scene opens.
    pickerAnswers(null);
    await openAndSettle(() => openScene('setheadpic'));
    expect(imageSource('setheadpic-picture')).toBe(`${config.ServerBaseUrl}statics/images/question/util/addimg.jpg`);
    expect(screen.getByText(`${t('setheadpic.imgsize')}：0k`)).toBeTruthy();
    // With nothing chosen, upload returns before it builds a file part, so the count stays 0.
    await press('setheadpic-upload');
    expect(w.count('headpic')).toBe(0);
  });

  it('uploads the last choice and shows it on the me tab and in the personal centre', async () => {
    const os = Platform.OS;
    // Platform is shared by all tests in this file. configurable allows the finally block to
    // define the property again and put the old value back.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      // Both screens are open before the upload, so the checks at the end show that they take over
      // the new picture while mounted.
      await openAndSettle(() => openScene('me'));
      await openAndSettle(() => openScene('personalcenter'));
      // The second pick comes without a name: the screen names it from its address.
      const picker = pickerAnswers(fakePicture('first.jpg'), { ...fakePicture('second.jpg'), name: '', uri: 'blob:local/dir/second.jpg' });
      // Opening the scene uses up the first answer and the press below the second, hence two
      // recorded sizes.
      await openAndSettle(() => openScene('setheadpic'));
      await press('setheadpic-area');
      expect(picker.sizes).toHaveLength(2);
      // Sizes round up, so 3k stands for 2049 to 3072 bytes.
      expect(screen.getByText(`${t('setheadpic.imgsize')}：3k`)).toBeTruthy();
      expect(imageSource('setheadpic-picture')).toBe('blob:local/dir/second.jpg');
      await press('setheadpic-upload');
      expect(w.count('headpic')).toBe(1);
      const head = getSession().userhead;
      // The session keeps a path relative to the picture storage; the image addresses below are
      // PicBaseUrl followed by it.
      expect(head).toMatch(new RegExp(`^user/${w.userid}/head/`));
      expect(w.stack().at(-1)).toBe('personalcenter');
      expect(imageSource('rowpicture')).toBe(`${config.PicBaseUrl}${head}`);
      // The search is limited to the me tab, so that no other screen's head picture can satisfy
      // it.
      const me = within(screen.getByTestId('me-tab')).getByTestId('me-head');
      expect(me.querySelector('img')?.getAttribute('src')).toBe(`${config.PicBaseUrl}${head}`);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('tells a refused head picture and stays; a refused background says nothing', async () => {
    w.srv.override('question/personal/headpic', (ctx) => ctx.reply(400, '文件不是图片'));
    w.srv.override('question/personal/homepagepic', (ctx) => ctx.reply(400, '文件不是图片'));
    // One answer for each screen's automatic pick: a.jpg for the head picture, b.jpg for the
    // background.
    pickerAnswers(fakePicture('a.jpg'), fakePicture('b.jpg'));
    await openAndSettle(() => openScene('setheadpic'));
    await press('setheadpic-upload');
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '文件不是图片' });
    await answerAlert(t('common.ok'));
    expect(w.stack().at(-1)).toBe('setheadpic');
    await openAndSettle(() => openScene('sethomepagepic'));
    expect(screen.getByText('图片名字：b.jpg')).toBeTruthy();
    await press('sethomepagepic-upload');
    // Both uploads get the same refusal; the difference comes from the policy in each screen's
    // kind. The background screen stays open too.
    expect(currentAlert()).toBeUndefined();
    expect(w.stack().at(-1)).toBe('sethomepagepic');
  });
});

describe('attributes and password', () => {
  // The undefined row opens the scene without an attribute and pins the fallback length of 10.
  it.each([
    [1, 16],
    [2, 16],
    [3, 32],
    [undefined, 10],
  ])('attribute %s takes %s characters', async (attribute, max) => {
    await openAndSettle(() => openScene('attributechange', attribute === undefined ? {} : { attribute }));
    const input = screen.getAllByTestId('attributechange-text').at(-1)!;
    expect(input.getAttribute('maxlength')).toBe(String(max));
  });

  it('sends an empty text too, changes the nickname only on success and shows every reply', async () => {
    await openAndSettle(() => openScene('attributechange', { attribute: 1 }));
    // Nothing has been typed yet, so this commits the empty text, which the device must not hold
    // back.
    await press('attributechange-commit');
    expect(w.count('attributechange')).toBe(1);
    expect(currentAlert()?.title).toBe(t('common.prompt'));
    await answerAlert(t('common.ok'));
    // The reply was shown, yet the name is still Alice: the session follows a success, not the
    // press.
    expect(getSession().nickname).toBe('Alice');
    type('attributechange-text', 'Alicia');
    await press('attributechange-commit');
    await answerAlert(t('common.ok'));
    expect(getSession().nickname).toBe('Alicia');
    // Checked on the server as well, so a change made on the device alone would not pass.
    expect(w.srv.user('alice').nickname).toBe('Alicia');
  });

  it('refuses two different new passwords on the device and keeps the new one after a change', async () => {
    // Stored as after a login, so that the last line can tell a replaced password from one that
    // was never written.
    await kvSave('username', 'alice');
    await kvSave('password', seedPassword());
    setSession({ registerfrom: 1 });
    // Opened first to give the password screen a scene to return to after the change.
    await openAndSettle(() => openScene('personalcenter'));
    await openAndSettle(() => openScene('changepasswd'));
    // With all fields empty the press must send nothing.
    await press('changepasswd-ok');
    expect(w.count('changepwdinapp')).toBe(0);
    type('changepasswd-new', 'secret-one');
    type('changepasswd-again', 'secret-two');
    await press('changepasswd-ok');
    expect(currentAlert()?.message).toBe('请确认两次密码相同');
    expect(w.count('changepwdinapp')).toBe(0);
    await answerAlert(t('common.ok'));

    type('changepasswd-again', 'secret-one');
    // The new passwords now agree but the old one is still empty, so the request goes out and the
    // server refuses it.
    await press('changepasswd-ok');
    expect(w.count('changepwdinapp')).toBe(1);
    expect(JSON.stringify(currentAlert())).toContain('原密码不正确');
    // The whole alert is searched as text, so a password in its title, message or buttons would be
    // found.
    expect(JSON.stringify(currentAlert())).not.toContain('secret');
    await answerAlert('OK');
    expect(w.stack().at(-1)).toBe('changepasswd');

    type('changepasswd-old', seedPassword());
    await press('changepasswd-ok');
    expect(currentAlert()?.message).toBe(t('changepasswd.passwordchangeok'));
    expect(w.stack().at(-1)).toBe('personalcenter');
    // The stored copy must follow the change, or it would still hold the old password.
    expect(await kvLoad('password')).toBe('secret-one');
  });
});
