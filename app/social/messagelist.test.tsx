// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { setSocketOpener } from '../platform/websocket';
import { openScene, pop } from '../shell/router';
import { getSession } from '../state/session';
import { sqLite } from '../store/sqlitestorage';
import { flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { localTime } from './chattime';
import { closePushChannel } from './pushchannel';
import { prepareUserHeadpic } from './records';
import { screens } from './screens';
import { fakeSockets, type FakeSocket } from './testkit';

let w: World;
let sockets: FakeSocket[];
let bob: number;
let admin: number;

// The fake sockets are in place before the world starts, so no test opens a real connection.
// Waiting for the store to go idle makes sure both people are written before a list joins
// conversations with them.
beforeEach(async () => {
  sockets = fakeSockets();
  w = await startWorld({ screens, locale: 'en' });
  bob = w.srv.user('bob').userid;
  admin = w.srv.user('admin').userid;
  sqLite.insertUserData([
    { userid: bob, nickname: 'Bob', head: '' },
    { userid: admin, nickname: 'Admin', head: '' },
  ]);
  await sqLite.idle();
});

// The channel outlives a mount of the list, so it is closed here, while the fake opener and the
// world still exist.
afterEach(() => {
  closePushChannel();
  setSocketOpener(null);
  w.close();
});

/**
 * The query form returns null for a missing row instead of throwing, which lets tests assert
 * absence.
 */
function row(id: number) {
  return screen.queryByTestId(`messagelist-row-${id}`);
}

/**
 * One round is not enough: a store answer can cause a redraw or a request, whose result is written
 * to the store and read again.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flush(2);
    await sqLite.idle();
  }
}

/**
 * Checking the code here makes a refused send fail at its source and not later as a missing row.
 */
async function serverSend(from: string, to: number, text: string): Promise<void> {
  const r = await w.srv.post('question/personal/sendmsg', [
    ['auth', w.srv.login(from)],
    ['chattoid', String(to)],
    ['msg_type', '0'],
    ['msgtext', text],
  ]);
  expect(r.code).toBe(100);
}

/**
 * Never reset, so each frame has its own server id, from 9001 on. A repeated id would count as a
 * duplicate and not be stored again.
 */
let nextId = 9000;
/**
 * Pushes through the newest socket, so a test must have opened the list, and with it the channel,
 * beforehand.
 */
function frameFrom(sfu: number, content: string): void {
  nextId += 1;
  act(() => sockets[sockets.length - 1].frame(JSON.stringify({ type: 1, data: { messageid: nextId, sfu, message_time: 1000, content, attachmentid: 0, msg_type: 0 } })));
}

describe('conversation list', () => {
  it('a mount brings in what waited on the server once, acknowledges it, and opens the channel; a second mount keeps it', async () => {
    await serverSend('bob', w.userid, 'while you were away');
    await openAndSettle(() => openScene('messagelist'));
    await settleAll();
    const r = row(bob);
    expect(r).not.toBeNull();
    expect(within(r!).getByText('Bob')).toBeTruthy();
    expect(within(r!).getByText(t('messagelist.newmsg'))).toBeTruthy();
    // An empty answer shows that the message was deleted on the server after it was stored.
    const waiting = await w.srv.post('question/personal/checkallmsg', [['auth', w.srv.login('alice')]]);
    expect(waiting.data).toEqual([]);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).toMatch(/^ws:\/\//);
    expect(getSession().websock).toBe(sockets[0]);

    act(() => pop());
    await openAndSettle(() => openScene('messagelist'));
    await settleAll();
    // The second mount reused the channel but ran the catch-up again, hence one request against
    // two. The stored total of 1 below shows that the second catch-up added nothing.
    expect(w.count('getchannel')).toBe(1);
    expect(w.count('checkallmsg')).toBe(2);
    const stored = await new Promise<{ all_num: number }[]>((res) => sqLite.getAllCvst((rows) => res(rows as never)));
    expect(stored.map((c) => c.all_num)).toEqual([1]);
  });

  it('a message stored while the list is shown reads the list again; one stored under another scene does not, nor does coming back', async () => {
    await openAndSettle(() => openScene('messagelist'));
    await settleAll();
    frameFrom(bob, 'first');
    await settleAll();
    expect(row(bob)).not.toBeNull();

    // The conversation list stays mounted under the friend list, so it still hears of the message
    // but must not read.
    await openAndSettle(() => openScene('friendlist', { inmode: 0 }));
    frameFrom(admin, 'under the friend list');
    await settleAll();
    expect(row(admin)).toBeNull();
    act(() => pop());
    await settleAll();
    expect(row(admin)).toBeNull();

    // This message is from Bob, yet Admin's row appears too: the new read brings in everything
    // stored meanwhile.
    frameFrom(bob, 'second');
    await settleAll();
    expect(row(admin)).not.toBeNull();
  });

  it('a tap opens the chat with the row and takes its mark off', async () => {
    sqLite.insertImMsgData({ messageid: 1, is_cvst: 0, cvst_id: bob, message_time: 1000, content: 'old', msg_type: 0, stat: 0 });
    await sqLite.idle();
    await openAndSettle(() => openScene('messagelist'));
    await settleAll();
    expect(within(row(bob)!).queryByText(t('messagelist.newmsg'))).not.toBeNull();
    await press(`messagelist-row-${bob}`);
    expect(w.stack().at(-1)).toBe('chatlist');
    expect(w.topProps()).toMatchObject({ intype: 1, title: 'Bob', chattodata: { cvst_id: bob, nickname: 'Bob' }, cvstdata: { cvst_id: bob } });
    // The list is still mounted under the chat. Its row was given the current time as read time,
    // which is later than the message time of 1000.
    expect(within(row(bob)!).queryByText(t('messagelist.newmsg'))).toBeNull();
  });

  it('a row shows its peer\'s head picture, the name the store holds, the mark and the time; a peer the store does not know has the default head and no name', async () => {
    const stranger = 424242;
    sqLite.updateUserinfoData({ userid: bob, nickname: 'Bob', head: 'public/head/bob.jpg' });
    // The peer's id doubles as message id, which keeps the two messages distinct.
    for (const id of [bob, stranger]) sqLite.insertImMsgData({ messageid: id, is_cvst: 0, cvst_id: id, message_time: 1000, content: 'hi', msg_type: 0, stat: 0 });
    await sqLite.idle();
    await openAndSettle(() => openScene('messagelist'));
    await settleAll();
    const cases = [
      { id: bob, head: 'public/head/bob.jpg', text: ['Bob', t('messagelist.newmsg'), localTime(1000)] },
      { id: stranger, head: '', text: [t('messagelist.newmsg'), localTime(1000)] },
    ];
    for (const c of cases) {
      const r = row(c.id);
      expect(r?.querySelector('img')?.getAttribute('src')).toBe(prepareUserHeadpic(c.head));
      // Comparing the joined text as a whole proves the order and that nothing else is drawn, such
      // as an empty name for the stranger.
      expect(r?.textContent).toBe(c.text.join(''));
      for (const text of c.text) expect(within(r!).getByText(text)).toBeTruthy();
    }
  });

  it('the invitations are asked for on the first choice of their tab only', async () => {
    // Written straight into the server's database, so the invitation exists before the list opens.
    // The people text holds three ids, which the row must show as a count of 3.
    w.srv.db
      .prepare('INSERT INTO pkinvites (userid, record) VALUES (?, ?)')
      .run(w.userid, JSON.stringify({ bookname: 'Quiz', cover: 'c.jpg', inviter: 'Bob', people: '[1,2,3]', testnum: '5', time: 1000 }));
    await openAndSettle(() => openScene('messagelist'));
    expect(w.count('mypklist')).toBe(0);
    await press('segment-1');
    expect(screen.getByText('Quiz')).toBeTruthy();
    expect(screen.getByText('邀请人:Bob 参与人数:3')).toBeTruthy();
    expect(screen.getByText('题目数量:5')).toBeTruthy();
    await press('segment-0');
    await press('segment-1');
    // Still one request after leaving the tab and choosing it again.
    expect(w.count('mypklist')).toBe(1);
  });
});
