/*
 * Drives the push channel through a fake server and fake sockets, with a fresh message store for
 * each test. The first group moves the clock or changes the login and checks when a channel is
 * asked for, kept or replaced. The second sends frames into the open socket and follows them to
 * the stored rows, the friend list, the published messages and the `deletepmsg` posts that
 * acknowledge them. Storing is asynchronous, so a test has to call `settle(store)` between a frame
 * and its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAlerts, openAlerts } from '../platform/alert';
import { setFetch } from '../platform/http';
import { setSocketOpener } from '../platform/websocket';
import { applyLoginSession, clearLoginIdentity } from '../login';
import { getSession, setSession, type LoginReply } from '../state/session';
import { onMessageReceived, type ReceivedMessage, type SQLiteStorage } from '../store';
import { setFriendsStore } from './friendscache';
import { checkAllServerMsg } from './messagestore';
import { checkChannel, closePushChannel } from './pushchannel';
import { fakeServer, fakeSockets, freshStore, settle, type FakeServer, type FakeSocket } from './testkit';

/**
 * Filled by the listener that `beforeEach` registers. It is emptied in place, since listener and
 * tests share this one array.
 */
const published: ReceivedMessage[] = [];
let stopListening = () => undefined as void;

let store: SQLiteStorage;
let srv: FakeServer;
let sockets: FakeSocket[];
/**
 * In milliseconds, as the clock wants it, while the lifetime in a channel reply is in seconds.
 */
const T0 = 1_700_000_000_000;

beforeEach(async () => {
  published.length = 0;
  stopListening = onMessageReceived((m) => published.push(m));
  store = await freshStore();
  srv = fakeServer();
  sockets = fakeSockets();
  // The default answers: a channel that lives 600 s, and an accepted acknowledgement. A test
  // answers the same path again to replace one.
  srv.answer('channel/getchannel', { code: 100, data: 'ws://push.test/ws?channel=a', ext: 600 });
  srv.answer('personal/deletepmsg', { code: 100 });
});

// The socket, the fetch function, the socket opener, the friends store and the clock are set
// outside the test's own variables, so each must be put back or the next test would start with
// them.
afterEach(() => {
  stopListening();
  closePushChannel();
  vi.useRealTimers();
  setFetch(null);
  setSocketOpener(null);
  setFriendsStore();
  clearAlerts();
});

/**
 * Plays a screen being mounted at a given time. The clock is set first because the check reads it
 * to decide whether the channel has run out.
 */
async function mountAt(ms: number): Promise<void> {
  vi.setSystemTime(ms);
  await checkChannel();
}

describe('the channel check', () => {
  // The channel is given up 20 s before its lifetime ends: at 579 s the old one is still used, at
  // 580 s a new one is asked for. The lifetime may come as a number or as its digits.
  it.each([600, '600'])('a lifetime of %j keeps the channel for 580 s, then replaces the socket', async (ext) => {
    // Only `Date` is faked; real timers keep running, so asynchronous work that waits on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    srv.answer('channel/getchannel', { code: 100, data: 'ws://push.test/ws?channel=a', ext });
    await mountAt(T0);
    expect(sockets).toHaveLength(1);
    await mountAt(T0 + 579_000);
    expect(srv.postsOf('channel/getchannel')).toHaveLength(1);
    await mountAt(T0 + 580_000);
    expect(srv.postsOf('channel/getchannel')).toHaveLength(2);
    // The first socket must be closed as the second opens, or two would deliver the same messages.
    expect(sockets.map((s) => s.closed)).toEqual([true, false]);
    expect(getSession().websock).toBe(sockets[1]);
    expect(getSession().channelinfo).toBe('ws://push.test/ws?channel=a');
  });

  // The second mount comes after 10 s, far within the 580 s, so only the change itself can be the
  // reason for asking again.
  it.each([
    ['a login', () => applyLoginSession({ code: 100, message: '', ext: 0, data: { auth: 'token-new', userid: 6 } as LoginReply })],
    ['a logout', () => clearLoginIdentity()],
    ['a far-side close', () => sockets[0].farClose()],
  ])('%s within the lifetime closes the socket and the next mount asks again', async (_name, change) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await mountAt(T0);
    change();
    expect(sockets[0].closed).toBe(true);
    expect(getSession().websock).toBeNull();
    await mountAt(T0 + 10_000);
    expect(srv.postsOf('channel/getchannel')).toHaveLength(2);
    expect(sockets).toHaveLength(2);
  });

  // The last column counts alerts over both checks, so 2 means one for each check. Two posts show
  // that a bad reply is not remembered as a channel.
  it.each([
    ['a refusal', { code: 101, message: 'no' }, 0],
    ['an address that is no socket address', { code: 100, data: 'http://push.test/ws', ext: 600 }, 0],
    ['a lifetime that is no number', { code: 100, data: 'ws://push.test/ws', ext: 'soon' }, 0],
    ['no address', { code: 100, data: { url: 'ws://x' }, ext: 600 }, 2],
    ['a reply that is no JSON', 'garbage', 2],
  ] as const)('%s opens nothing and the next mount asks again', async (_name, reply, alerts) => {
    srv.answer('channel/getchannel', reply);
    await checkChannel();
    await checkChannel();
    expect(sockets).toHaveLength(0);
    expect(srv.postsOf('channel/getchannel')).toHaveLength(2);
    expect(openAlerts()).toHaveLength(alerts);
  });

  it('a failed request shows the error in an alert', async () => {
    srv.answer('channel/getchannel', 'fail');
    await checkChannel();
    expect(openAlerts().map((a) => a.title)).toEqual(['TypeError: Network request failed']);
    expect(sockets).toHaveLength(0);
  });

  it('closePushChannel closes the socket, clears the values and drops later frames', async () => {
    await checkChannel();
    // Kept in a variable so that a frame can still be sent through the old socket after the
    // session has let go of it.
    const old = sockets[0];
    closePushChannel();
    expect(old.closed).toBe(true);
    const s = getSession();
    expect([s.channelinfo, s.channeloverdue, s.channel, s.websock]).toEqual([null, 0, null, null]);
    // A complete message that would be stored on an open channel, so the empty result can only
    // come from the frame being dropped.
    old.frame(JSON.stringify({ type: 1, data: { messageid: 1, sfu: 7, message_time: 1, content: 'late', msg_type: 0 } }));
    await settle(store);
    expect(await rows()).toEqual([]);
  });
});

/**
 * Reads the conversation with person 7, the default sender of `message`. A message stored under
 * another person would not be seen here.
 */
function rows() {
  return new Promise<unknown[]>((resolve) => store.selectMsgFromCvst({ is_cvst: 0, cvst_id: 7 }, (r) => resolve(r.map((m) => m.content))));
}

/**
 * Setting a field to undefined removes it from the frame, because `JSON.stringify` leaves such
 * fields out; this is how the case without a `messageid` is made.
 */
const message = (over: Record<string, unknown> = {}) => ({ messageid: 31, sfu: 7, message_time: 1000, content: 'hi', attachmentid: 0, msg_type: 0, ...over });

describe('frames', () => {
  // Runs after the outer `beforeEach`, so the fakes are in place and `sockets[0]` is open when a
  // test sends its first frame.
  beforeEach(async () => {
    await checkChannel();
  });
  // A text is sent as it stands, which lets the table send something that is not JSON.
  const frame = (v: unknown) => sockets[0].frame(typeof v === 'string' ? v : JSON.stringify(v));

  // `stored` is what the conversation holds afterwards, `acks` the ids posted to `deletepmsg` (as
  // texts), `friends` the number of friends in the store.
  it.each([
    { name: 'type 1', f: { type: 1, data: message() }, stored: ['hi'], acks: ['31'], friends: 0 },
    { name: 'type "1", sender as text', f: { type: '1', data: message({ sfu: '7' }) }, stored: ['hi'], acks: ['31'], friends: 0 },
    { name: 'type 1 without messageid', f: { type: 1, data: message({ messageid: undefined }) }, stored: [], acks: [], friends: 0 },
    { name: 'type 1 with a sender that is no whole number', f: { type: 1, data: message({ sfu: '7x' }) }, stored: [], acks: [], friends: 0 },
    { name: 'type 2 accepted', f: { type: 2, data: { ask_to_id: 9, askstatus: 1 } }, stored: [], acks: [], friends: 1 },
    { name: 'type 2 not accepted', f: { type: 2, data: { ask_to_id: 9, askstatus: 2 } }, stored: [], acks: [], friends: 0 },
    { name: 'type 3', f: { type: 3, data: message() }, stored: [], acks: [], friends: 0 },
    { name: 'not JSON', f: '{type: 1', stored: [], acks: [], friends: 0 },
    { name: 'no data', f: { type: 1 }, stored: [], acks: [], friends: 0 },
  ])('$name', async ({ f, stored, acks, friends }) => {
    // Starts with one friend, so an accepted request must give [4, 9], keeping the old one, and
    // the other frames must leave [4].
    setSession({ friend: [4] });
    frame(f);
    await settle(store);
    expect(await rows()).toEqual(stored);
    expect(srv.postsOf('personal/deletepmsg').map((p) => p.messageid)).toEqual(acks);
    const pairs = await new Promise<unknown[]>((r) => store.getAllFriends(r));
    expect(pairs).toHaveLength(friends);
    expect(getSession().friend).toEqual(friends ? [4, 9] : [4]);
  });

  it('a pushed message is published with its local id once its row committed; a catch-up one is not', async () => {
    frame({ type: 1, data: message() });
    // Checked before settling: the frame has been taken in, but nothing may be published until the
    // row has its local id.
    expect(published).toEqual([]);
    await settle(store);
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ id: 1, stat: 0, cvst_id: 7, content: 'hi' });
    // Uses a new message id, so it is stored as a second row and the unchanged count of published
    // messages is not due to a duplicate.
    srv.answer('personal/checkallmsg', { code: 100, data: [message({ messageid: 40, content: 'later' })] });
    await checkAllServerMsg();
    await settle(store);
    expect(await rows()).toEqual(['hi', 'later']);
    expect(published).toHaveLength(1);
  });

  it('a refused store posts no deletepmsg', async () => {
    // Without a user the store takes no row, and a message that was not stored must not be
    // acknowledged.
    setSession({ userid: null });
    frame({ type: 1, data: message() });
    await settle(store);
    expect(srv.postsOf('personal/deletepmsg')).toEqual([]);
  });

  it('frame plus catch-up of the same message give one row, one bubble, one count; both are acknowledged', async () => {
    srv.answer('personal/checkallmsg', { code: 100, data: [message(), message({ messageid: 33, content: 'two' })] });
    // Not settled before the catch-up starts, so both ways of receiving message 31 overlap, and a
    // second frame follows.
    frame({ type: 1, data: message() });
    await checkAllServerMsg();
    frame({ type: 1, data: message() });
    await settle(store);
    expect(await rows()).toEqual(['hi', 'two']);
    expect(published).toHaveLength(1);
    const cvst = await new Promise<{ all_num: number }[]>((r) => store.getAllCvst(r as never));
    expect(cvst.map((c) => c.all_num)).toEqual([2]);
    // Message 31 arrived three times and 33 once, and each arrival is acknowledged although only
    // two rows exist. Sorted, so the test does not depend on the order of the posts.
    expect(srv.postsOf('personal/deletepmsg').map((p) => p.messageid).sort()).toEqual(['31', '31', '31', '33']);
  });
});
