// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { openScene, pop } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { answerAlert, currentAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';
import { readExchangeRecords } from './records';
import { canCredit, exchangeRows, handoutButton, handoutSends, handoutTappable, leadingWhole } from './wallet';

/**
 * Replaced before each test, so balances, packets and request counts don't carry over from one
 * test to the next.
 */
let w: World;

beforeEach(async () => {
  w = await startWorld({ user: 'alice', screens });
});
afterEach(() => w.close());

/**
 * Reads the last match when several elements share the id, and throws when there is none.
 */
const textOf = (testID: string) => screen.getAllByTestId(testID).at(-1)!.textContent;

describe('balance', () => {
  it('shows the login balance first, then the server one', async () => {
    setSession({ money: 7 });
    // Nothing is flushed here, so the request is still unanswered and the 7 can only come from the
    // session. After the flush the server's 100 is both on the screen and in the session.
    act(() => openScene('iqbalance'));
    expect(textOf('iqbalance-balance')).toBe('7');
    await flush();
    expect(textOf('iqbalance-balance')).toBe('100');
    expect(getSession().money).toBe(100);
    await press('iqbalance-refresh');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '刷新成功' });
  });

  it.each([
    [998, undefined],
    [999, 'login'],
  ])('hands a refused balance (%s) to the shared handler', async (code, scene) => {
    // An override is named by the full action path, while `count` takes the last part alone, as in
    // `count('vccharge')`. The refused request leaves the login balance of 100 on the screen.
    w.srv.override('question/personal/getbalance', (ctx) => ctx.reply(code, '请重新登录'));
    await openAndSettle(() => openScene('iqbalance'));
    expect(textOf('iqbalance-balance')).toBe('100');
    if (scene) {
      expect(currentAlert()?.title).toBe('请重新登录');
      expect(w.stack().at(-1)).toBe(scene);
    } else {
      expect(currentAlert()).toBeUndefined();
    }
  });

  // The rows sit on both sides of each limit: 1 and 10 show the credit row, 0 and 11 don't.
  it.each([
    [0, false],
    [1, true],
    [10, true],
    [11, false],
  ])('adminid %s shows the credit row: %s', async (adminid, shown) => {
    setSession({ adminid });
    await openAndSettle(() => openScene('iqbalance'));
    expect(screen.queryAllByText('充值').length > 0).toBe(shown);
  });
});

describe('exchange history', () => {
  it('shows the empty view for no records, then the records newest first', async () => {
    await openAndSettle(() => openScene('exchangedetail'));
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // Leaving the scene matters: the credits below are made behind the app's back, and the second
    // opening fetches them.
    act(() => pop());
    const admin = w.srv.login('admin');
    await w.srv.post('question/admin/vccharge', [['auth', admin], ['money', '5'], ['whoid', String(w.userid)]]);
    await w.srv.post('question/admin/vccharge', [['auth', admin], ['money', '7'], ['whoid', String(w.userid)]]);
    await openAndSettle(() => openScene('exchangedetail'));
    // The credits of 5 and 7 bring 100 to 112, so the later one is row 0 with that balance and the
    // earlier one row 1.
    expect(textOf('exchange-0')).toContain('收入:7');
    expect(textOf('exchange-0')).toContain('余额:112');
    expect(textOf('exchange-1')).toContain('转账');
  });

  it('tells a refusal once, then shows the empty view', async () => {
    w.srv.override('question/personal/getexchangedetail', (ctx) => ctx.reply(500, '稍后再试'));
    await openAndSettle(() => openScene('exchangedetail'));
    expect(currentAlert()?.title).toBe('稍后再试');
    // Answering the alert must uncover no second one, which shows that the refusal was told once.
    await answerAlert('OK');
    expect(currentAlert()).toBeUndefined();
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });
});

describe('credit', () => {
  it('credits the own account with 1000 when untouched, once for two quick taps, and keeps the session', async () => {
    setSession({ adminid: 1 });
    // The server keeps its own `adminid`, so the row is changed as well as the session.
    w.srv.db.prepare('UPDATE users SET adminid = 1 WHERE userid = ?').run(w.userid);
    await openAndSettle(() => openScene('balancerecharge'));
    const button = screen.getAllByTestId('balancerecharge-credit').at(-1)!;
    // Both clicks fall in one `act`, before React renders again. A guard that lived only in
    // rendered state would let the second one post.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    expect(w.count('vccharge')).toBe(1);
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '充值成功' });
    // The server's balance goes from 100 to 1100 while the session keeps 100: crediting doesn't
    // touch `money`.
    expect(w.srv.user('alice').vc).toBe(1100);
    expect(getSession().money).toBe(100);
  });

  // The form can be sent by a user without the right; the refusal comes from the server's answer.
  it('shows the refusal of a user who is no administrator', async () => {
    await openAndSettle(() => openScene('balancerecharge'));
    type('balancerecharge-money', '5');
    await press('balancerecharge-credit');
    expect(currentAlert()?.title).toBe('没有充值的权限');
  });
});

describe('hand-out', () => {
  const chat = () => (w.srv.db.prepare('SELECT chat_id FROM chats ORDER BY chat_id LIMIT 1').get() as { chat_id: number }).chat_id;

  // The balance is 100. Text with no positive leading number leaves a plain label in place of the
  // button. '12abc' counts as 12 and is sent; '101' keeps a button, but its text changes and a
  // press sends nothing.
  it.each([
    ['', 'handoutvc-label', '塞Tesmora积分进红包', 0],
    ['0', 'handoutvc-label', '塞Tesmora积分进红包', 0],
    ['abc', 'handoutvc-label', '塞Tesmora积分进红包', 0],
    ['12abc', 'handoutvc-send', '塞Tesmora积分进红包', 1],
    ['101', 'handoutvc-send', '没那么多积分', 0],
  ])('amount "%s" gives %s "%s" and sends %s times', async (amount, testID, label, sends) => {
    setSession({ money: 100 });
    await openAndSettle(() => openScene('handoutvc', { cvst_id: chat() }));
    type('handoutvc-money', amount);
    await flush();
    expect(textOf(testID)).toBe(label);
    if (testID === 'handoutvc-send') await press('handoutvc-send');
    expect(w.count('handoutvc')).toBe(sends);
  });

  it('hands out once for two quick taps, takes the new balance and pops with gorefresh', async () => {
    setSession({ money: 100 });
    // The personal centre is opened first so that the pop has a scene to return to, the one that
    // then receives `gorefresh`.
    await openAndSettle(() => openScene('personalcenter'));
    await openAndSettle(() => openScene('handoutvc', { cvst_id: chat() }));
    type('handoutvc-money', '20');
    await flush();
    const button = screen.getAllByTestId('handoutvc-send').at(-1)!;
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    expect(w.count('handoutvc')).toBe(1);
    expect(getSession().money).toBe(80);
    expect(w.stack().at(-1)).toBe('personalcenter');
    expect(w.topProps().gorefresh).toBeInstanceOf(Date);
  });

  it('tells a refusal under its own title and keeps the inputs', async () => {
    setSession({ money: 100 });
    // With `cvst_id` 0 the packet has no conversation, which the server refuses.
    await openAndSettle(() => openScene('handoutvc', { cvst_id: 0 }));
    type('handoutvc-money', '20');
    type('handoutvc-words', '');
    await flush();
    await press('handoutvc-send');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '红包要发到会话里' });
    await answerAlert('好的');
    expect(w.stack().at(-1)).toBe('handoutvc');
    // The send button exists only for a positive amount, so finding it also shows that the 20 is
    // still in the input.
    expect(textOf('handoutvc-send')).toBe('塞Tesmora积分进红包');
  });
});

describe('red packet', () => {
  // Bob hands out the packet, so Alice can be its taker. The code is checked first, because after
  // a failed hand-out the highest id would not be the new packet's.
  async function packetOf(money: string): Promise<number> {
    const chat = (w.srv.db.prepare('SELECT chat_id FROM chats ORDER BY chat_id LIMIT 1').get() as { chat_id: number }).chat_id;
    const r = await w.srv.post('question/personal/handoutvc', [['auth', w.srv.login('bob')], ['userid', '0'], ['conversationid', String(chat)], ['money', money], ['words', '给你']]);
    expect(r.code).toBe(100);
    return (w.srv.db.prepare('SELECT MAX(id) AS id FROM redpackets').get() as { id: number }).id;
  }

  it('takes the packet once per opening and shows the taker', async () => {
    const id = await packetOf('20');
    await openAndSettle(() => openScene('redpacket', { idnumber: id, intype: 1 }));
    expect(w.count('getredpacket')).toBe(1);
    expect(textOf('redpacket-vc')).toBe('20 积分');
    expect(screen.getByText('Bob 的红包')).toBeTruthy();
    expect(textOf('redpacket-taker')).toContain('Alice');
    // Alice's 100 plus the packet's 20. The amount and the single request together show that
    // opening took it, and took it once.
    expect(w.srv.user('alice').vc).toBe(120);
  });

  it('shows a packet nobody took to its sender', async () => {
    const chat = (w.srv.db.prepare('SELECT chat_id FROM chats ORDER BY chat_id LIMIT 1').get() as { chat_id: number }).chat_id;
    await w.srv.post('question/personal/handoutvc', [['auth', w.srv.login('alice')], ['userid', '0'], ['conversationid', String(chat)], ['money', '5'], ['words', '']]);
    const id = (w.srv.db.prepare('SELECT MAX(id) AS id FROM redpackets').get() as { id: number }).id;
    // Alice opens her own packet with `intype` 0, which leaves it untaken.
    await openAndSettle(() => openScene('redpacket', { idnumber: id, intype: 0 }));
    expect(textOf('redpacket-untaken')).toBe('未被领取');
  });

  it.each([
    [998, undefined],
    [999, 'login'],
  ])('hands a refused packet (%s) to the shared handler and keeps loading', async (code, scene) => {
    w.srv.override('question/personal/getredpacket', (ctx) => ctx.reply(code, '请重新登录'));
    // Packet 1 need not exist, since the override answers for it.
    await openAndSettle(() => openScene('redpacket', { idnumber: 1, intype: 1 }));
    expect(screen.getAllByText(t('loadingdata.loading')).length).toBeGreaterThan(0);
    if (scene) expect(w.stack().at(-1)).toBe(scene);
    else expect(currentAlert()).toBeUndefined();
  });
});

describe('wallet', () => {
  // The limit is the balance itself: 50 of 50 is sent, 51 is not. Leading zeros are dropped, so
  // '007' is 7.
  it.each([
    ['', 0, false, 'send'],
    ['0', 0, false, 'send'],
    ['abc', 0, false, 'send'],
    ['12abc', 12, true, 'send'],
    ['007', 7, true, 'send'],
    ['50', 50, true, 'send'],
    ['51', 51, false, 'toomuch'],
  ])('amount "%s" is %s; sends: %s; button %s (balance 50)', (text, money, sends, button) => {
    expect(leadingWhole(text)).toBe(money);
    const f = { money, remainmoney: 50, uploading: false };
    expect(handoutSends(f)).toBe(sends);
    // Tappable looks at the amount alone, so 51 can be tapped although `handoutSends` is false for
    // it. A running upload stops sending whatever the amount.
    expect(handoutTappable(f)).toBe(money > 0);
    expect(handoutButton(f)).toBe(button);
    expect(handoutSends({ ...f, uploading: true })).toBe(false);
    expect(handoutButton({ ...f, uploading: true })).toBe('sending');
  });

  // Digit strings count like numbers, and a missing `adminid` gives no right.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [10, true],
    ['10', true],
    [11, false],
    [-1, false],
    [undefined, false],
  ])('adminid %s may credit: %s', (adminid, want) => expect(canCredit(adminid)).toBe(want));

  // The input is oldest first. Rows are reversed and then numbered, so the later 't2' gets
  // position 0. `addsub` 1 is an expense and 0 an income; `extype` 0 is a red packet and 1 a
  // transfer.
  it('shows the history newest first, expenses and transfers by their codes', () => {
    const rows = exchangeRows([
      { addsub: 1, extype: 0, time: 't1', vc: 20, remain: 80 },
      { addsub: 0, extype: 1, time: 't2', vc: 5, remain: 85 },
    ]);
    expect(rows).toEqual([
      { position: 0, kind: '转账', time: 't2', direction: '收入', expense: false, vc: 5, remain: 85 },
      { position: 1, kind: '红包', time: 't1', direction: '支出', expense: true, vc: 20, remain: 80 },
    ]);
  });

  // An empty list and an unreadable one stay apart: null gives [], while a list holding a `vc` of
  // 'many', or an object in place of a list, gives undefined. A numeric string such as '3' is read
  // as 3.
  it('reads a history all or nothing, an empty one as no rows', () => {
    expect(readExchangeRecords(null)).toEqual([]);
    expect(readExchangeRecords([{ addsub: 1, extype: 1, time: 'x', vc: '3', remain: 7 }])).toEqual([{ addsub: 1, extype: 1, time: 'x', vc: 3, remain: 7 }]);
    expect(readExchangeRecords([{ addsub: 1, vc: 3, remain: 7 }, { vc: 'many' }])).toBeUndefined();
    expect(readExchangeRecords({ vc: 1 })).toBeUndefined();
  });
});
