/*
 * Sends chat messages against a fresh store and a fake server, then checks the list functions of
 * chatthread as plain data. A sending test scripts the reply for personal/sendmsg, passes hooks
 * that feed a real ChatThread, and compares what the thread shows, what the store holds and what
 * was posted. The sending code does not wait for its store update after a reply, so settle(store)
 * has to run before stored() is read. The list tests need neither store nor server: they chain
 * calls that each return a thread and look at ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAlerts, openAlerts } from '../platform/alert';
import { setFetch } from '../platform/http';
import { setSession } from '../state/session';
import type { SQLiteStorage } from '../store';
import { resend, sendNew, showsFailed } from './chatsend';
import {
  appended,
  askedOlder,
  drawnMessages,
  emptyThread,
  expectedKeyboardHeight,
  inputHeights,
  movedToEnd,
  olderPageBefore,
  outgoing,
  replacedBy,
  withOlderRows,
  withStoreRows,
  type ChatThread,
} from './chatthread';
import { setFriendsStore } from './friendscache';
import type { ChatMessage } from './records';
import { fakeServer, freshStore, settle, type Canned, type FakeServer } from './testkit';

let store: SQLiteStorage;
let srv: FakeServer;

beforeEach(async () => {
  store = await freshStore();
  srv = fakeServer();
});
// The alerts are compared as one whole string, so one left open by an earlier test would break the
// next comparison.
afterEach(() => {
  setFetch(null);
  setFriendsStore();
  clearAlerts();
});

/**
 * Plays the chat screen for sendNew and resend. The thread starts as loaded with no rows, so a
 * shown message lands in messages at once instead of waiting in early.
 */
function recorder() {
  let thread: ChatThread = withStoreRows(emptyThread, []);
  let input = 'typed';
  return {
    hooks: {
      shown: (m: ChatMessage) => (thread = appended(thread, m)),
      moved: (m: ChatMessage) => (thread = movedToEnd(thread, m)),
      clearInput: () => (input = ''),
    },
    // Getters, because the hooks reassign the local variables; plain properties would keep the
    // values from when the recorder was made.
    get thread() {
      return thread;
    },
    get input() {
      return input;
    },
  };
}

/**
 * Reads conversation 7, the chattoid the sending tests use, and cuts each row down to stat,
 * content and messageid.
 */
const stored = () => new Promise<unknown[]>((r) => store.selectMsgFromCvst({ is_cvst: 0, cvst_id: 7 }, (rows) => r(rows.map((m) => [m.stat, m.content, m.messageid]))));

describe('sending', () => {
  // The alert column is title|message. A refusal has the title prompt and the server's message; a
  // failed request puts 342 before the error text in the title and has no message, hence the
  // trailing bar. No alert at all gives an empty string.
  it.each<{ name: string; reply: Canned; stat: number; content: string; messageid: number | null; alert: string }>([
    { name: 'code 100', reply: { code: 100, data: { content: 'hello', messageid: 55 } }, stat: 3, content: 'hello', messageid: 55, alert: '' },
    { name: 'a refusal', reply: { code: 201, message: 'not friends' }, stat: 4, content: 'hello', messageid: null, alert: 'prompt|not friends' },
    { name: 'a failed request', reply: 'fail', stat: 4, content: 'hello', messageid: null, alert: '342TypeError: Network request failed|' },
  ])('$name', async ({ reply, stat, content, messageid, alert }) => {
    srv.answer('personal/sendmsg', reply);
    const r = recorder();
    const done = await sendNew(outgoing({ msg_type: 0, content: 'hello' }, { chattoid: 7, chattodata: { nickname: 'Ann' } }), r.hooks);
    await settle(store);
    expect(r.input).toBe('');
    // A single entry shows that the reply replaced the message first shown at stat 2 and did not
    // add a second one. Its local id is 1, the first row of a fresh store.
    expect(r.thread.messages.map((m) => [m.id, m.stat, m.content])).toEqual([[1, stat, content]]);
    expect(await stored()).toEqual([[stat, content, messageid]]);
    expect(showsFailed(done!)).toBe(stat === 4);
    expect(openAlerts().map((a) => `${a.title}|${a.message ?? ''}`).join()).toBe(alert);
    // No conversationid is expected, because without cvstdata outgoing leaves cvstd_id empty, and
    // no attachmentid, because post passes null for a text.
    expect(srv.postsOf('personal/sendmsg')).toEqual([{ auth: 'token-5', chattoid: '7', msg_type: '0', msgtext: 'hello' }]);
  });

  it('a failed message is sent again word for word, moved to the end; a second tap while it goes sends nothing', async () => {
    srv.answer('personal/sendmsg', { code: 201, message: 'no' });
    const r = recorder();
    const failed = (await sendNew(outgoing({ msg_type: 0, content: 'a b' }, { chattoid: 7, cvstdata: { is_cvst: 0, cvst_id: 7, name: 'Ann' } }), r.hooks))!;
    // This message goes only into the thread, not into the store. It gives the failed one
    // something to move behind, and stored() still finds one row later.
    r.hooks.shown({ id: 99, is_cvst: 0, cvst_id: 7, message_time: 1, content: 'in', msg_type: 0, stat: 0 });
    srv.answer('personal/sendmsg', { code: 100, data: { content: 'a b', messageid: 8 } });
    // Not awaited on purpose: resend marks the id as under way and calls moved before its first
    // wait, so the thread already shows stat 2 at the end while the post is still going.
    const again = resend(failed, r.hooks);
    expect(r.thread.messages.map((m) => [m.id, m.stat])).toEqual([
      [99, 0],
      [1, 2],
    ]);
    // The object failed still has stat 4, so it is the id in underWay that stops this second send.
    expect(await resend(failed, r.hooks)).toBeNull();
    await again;
    await settle(store);
    const posts = srv.postsOf('personal/sendmsg');
    expect(posts).toHaveLength(2);
    expect(posts[1]).toEqual(posts[0]);
    expect(posts[0]).toMatchObject({ conversationid: '7', msgtext: 'a b' });
    expect(await stored()).toEqual([[3, 'a b', 8]]);
    // The resent copy keeps the first message_time; moving to the end changes its place, not its
    // time.
    expect(failed.message_time).toBe(r.thread.messages[1].message_time);
  });

  it('a row read back at 2 with no send under way shows the failed mark', () => {
    // Id 3 was never put under way here, so stat 2 alone counts as failed.
    expect(showsFailed({ id: 3, is_cvst: 0, cvst_id: 7, message_time: 1, content: 'x', msg_type: 0, stat: 2 })).toBe(true);
  });

  it('a refused store shows and posts nothing and keeps the typed text', async () => {
    // Without a userid the insert is expected to reject; sendNew then returns null before it
    // reaches the hooks or the post.
    setSession({ userid: null });
    const r = recorder();
    expect(await sendNew(outgoing({ msg_type: 0, content: 'x' }, { chattoid: 7 }), r.hooks)).toBeNull();
    expect([r.thread.messages, r.input, srv.posts]).toEqual([[], 'typed', []]);
  });

  // For a type other than text, outgoing sets the content to '' and post passes the attachment id.
  // The input is emptied only for texts, so a half-typed message survives sending a card.
  it('a card goes with its attachment and no text, and keeps the input', async () => {
    srv.answer('personal/sendmsg', { code: 100, data: { content: '{"reviewid":4}', messageid: 9 } });
    const r = recorder();
    await sendNew(outgoing({ msg_type: 3, attachmentid: 4 }, { chattoid: 7 }), r.hooks);
    expect(srv.postsOf('personal/sendmsg')).toEqual([{ auth: 'token-5', chattoid: '7', msg_type: '3', attachmentid: '4' }]);
    expect(r.input).toBe('typed');
  });
});

describe('the shown list', () => {
  const m = (id: number) => ({ id, is_cvst: 0, cvst_id: 7, message_time: id, content: String(id), msg_type: 0, stat: 0 });
  // Before the store read, early holds 3 and 4, the second 3 being ignored. The rows 1, 2, 3 then
  // come first and only 4 joins after them; the last 4 is already shown and is dropped.
  it('a message handed in before the store read joins after it, and no local id shows twice', () => {
    let t = appended(emptyThread, m(3));
    t = appended(t, m(3));
    t = appended(t, m(4));
    t = withStoreRows(t, [m(1), m(2), m(3)]);
    t = appended(t, m(4));
    expect(t.messages.map((x) => x.id)).toEqual([1, 2, 3, 4]);
  });

  describe('older pages from the store', () => {
    // Both ends are included: ids(41, 70) is 30 rows, exactly one full CHAT_PAGE, while ids(1, 29)
    // is one short of it.
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => m(from + i));
    const shown = (t: ChatThread) => drawnMessages(t).map((x) => x.id);

    it('a full first page leaves the next read below its oldest row; each page arrives above what is shown', () => {
      let t = withStoreRows(emptyThread, ids(41, 70));
      expect(olderPageBefore(t)).toBe(41);
      t = askedOlder(t);
      // asked once: the user reaching the top again asks nothing more
      expect(olderPageBefore(t)).toBeNull();
      // A message arriving while the older page is on its way goes to the end and leaves the
      // pending read alone.
      t = appended(t, m(71));
      t = withOlderRows(t, ids(11, 40));
      expect(shown(t)).toEqual(Array.from({ length: 61 }, (_v, i) => 11 + i));
      expect(olderPageBefore(t)).toBe(11);
      // Ten rows are fewer than a page, so the store has nothing older and the next read position
      // becomes null.
      t = withOlderRows(askedOlder(t), ids(1, 10));
      expect(shown(t)[0]).toBe(1);
      expect(olderPageBefore(t)).toBeNull();
    });

    // Three separate reasons for null: 29 rows do not fill a page; 30 rows plus the early 71 make
    // 31 messages, so one is still hidden and must be drawn first; a replaced list has no store
    // position at all.
    it.each([
      ['a short first page', () => withStoreRows(emptyThread, ids(1, 29))],
      ['read messages still hidden', () => withStoreRows(appended(emptyThread, m(71)), ids(41, 70))],
      ['the server history in its place', () => replacedBy(ids(1, 40))],
    ])('%s: nothing to read from the store', (_n, make) => {
      expect(olderPageBefore(make())).toBeNull();
    });

    it('a page that arrives after the list was replaced is dropped; a failed read can be asked again', () => {
      const asked = askedOlder(withStoreRows(emptyThread, ids(41, 70)));
      const replaced = replacedBy([m(100)]);
      // The very same object comes back, since a replaced thread is not waiting for an older page.
      expect(withOlderRows(replaced, ids(11, 40))).toBe(replaced);
      const failed = withOlderRows(asked, null);
      expect(shown(failed)).toEqual(shown(asked));
      expect(olderPageBefore(failed)).toBe(41);
    });

    it('a row already shown is not drawn twice', () => {
      // Message 40 was handed in early and also belongs to the page 31 to 40. The check reads
      // messages, not the drawn part, so a hidden duplicate would be found too.
      const t = withOlderRows(askedOlder(withStoreRows(appended(emptyThread, m(40)), ids(41, 70))), ids(31, 40));
      expect(t.messages.map((x) => x.id).filter((id) => id === 40)).toHaveLength(1);
    });
  });

  // Twelve characters still fit the low input; the thirteenth makes it taller.
  it.each([
    ['', 32, 42],
    ['123456789012', 32, 42],
    ['1234567890123', 64, 74],
  ])('a text of %j makes the input %i high in a bar of %i', (text, input, bar) => {
    expect(inputHeights(text)).toEqual({ input, bar });
  });

  // At widths 414 and 375 the usable height chooses among fixed values, with a fallback for other
  // heights. Width 250 ignores the height, and 320 takes the final default.
  it.each([
    [414, 832, 370],
    [414, 700, 271],
    [375, 748, 360],
    [375, 812, 333],
    [375, 600, 280],
    [250, 999, 258],
    [320, 504, 253],
  ])('iOS keyboard of a window %i wide with %i usable: %i', (w, h, k) => {
    expect(expectedKeyboardHeight(w, h)).toBe(k);
  });
});
