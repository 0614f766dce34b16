// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ABANDONED_ASK } from '../../devserver/actions/social';
import { t } from '../i18n';
import { openScene, pop, popWithParams, sceneRef } from '../shell/router';
import { sqLite } from '../store/sqlitestorage';
import { recordPosts } from '../testing/postspy';
import { currentAlert, flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { installKeptQuestionPrep } from './keptquestion';
import { handleFrame } from './pushchannel';
import { screens } from './screens';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep a copy
 * from an earlier test.
 */
let w: World;
let bob: number;

// Bob goes into the local store twice: as a user with a nickname and as a friend, which the friend
// list needs to offer him in the picker test. Waiting for `idle` makes sure both writes are done
// before a screen reads them.
beforeEach(async () => {
  w = await startWorld({ screens, locale: 'en' });
  bob = w.srv.user('bob').userid;
  sqLite.insertUserData([{ userid: bob, nickname: 'Bob', head: '' }]);
  sqLite.insertOneFriendData({ userid: bob });
  await sqLite.idle();
});

afterEach(() => w.close());

/**
 * Rendering can start store work, and finished store work can cause another render. One pass of
 * each would stop halfway through such a chain, so the two waits alternate three times.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flush(2);
    await sqLite.idle();
  }
}

/**
 * Writes a message row straight to the local store, with no send involved. Strings go in as they
 * are, which lets a test store content that is not JSON; other values are serialised. `stat` 0
 * makes a received message, drawn as `chat-peer`; the 3 used below makes an own one. The rows
 * share one `message_time`, so tests that check positions rely on insertion order.
 */
function store(msgType: number, content: unknown, stat = 0): void {
  sqLite.insertImMsgData({ is_cvst: 0, cvst_id: bob, message_time: 1000, msg_type: msgType, stat, content: typeof content === 'string' ? content : JSON.stringify(content) });
}

/**
 * Opens the chat by person id, without a conversation row, so `cvstdata` is absent and the
 * conversation id counts as 0. `extra` is spread last and can add to or replace these parameters.
 */
async function openChatWithBob(extra: Record<string, unknown> = {}): Promise<void> {
  await openAndSettle(() => openScene('chatlist', { chattoid: bob, chattodata: { nickname: 'Bob', head: '' }, title: 'Bob', ...extra }));
  await settleAll();
}

function top(): { key: string | undefined; props: Record<string, unknown> } {
  return { key: w.stack().at(-1), props: w.topProps() };
}

describe('cards', () => {
  it('each card shows its thing and opens it; an empty or unreadable content shows the placeholder', async () => {
    const me = w.userid;
    // The red packet rows cover the three labels: a packet from bob can be claimed, an own one
    // with 1 of 3 shares taken is not used up, and an own one with 2 of 2 is. The sender also
    // decides `intype`: 0 for the user's own packet, 1 for someone else's. Ids given as strings,
    // such as the treaty's '8', must reach the scene as numbers.
    const cases: { type: number; card: Record<string, unknown>; stat?: number; shows: string; opens: string; props: Record<string, unknown> }[] = [
      { type: 1, card: { userid: bob, head: 'h.jpg', nickname: 'Bobby' }, shows: 'Bobby', opens: 'homepage', props: { userId: bob, title: 'Bobby' } },
      { type: 3, card: { reviewid: 12, bookname: 'Atlas', cover: 'c.jpg', bookbrief: 'maps' }, shows: `${t('chatlist.brief')}: maps`, opens: 'bookcover', props: { bookpublicid: 12 } },
      { type: 4, card: { id: 5, words: 'for you', split: 3, take: 1, userid: bob }, shows: '领取红包', opens: 'redpacket', props: { idnumber: 5, intype: 1 } },
      { type: 4, card: { id: 6, words: 'mine', split: 3, take: 1, userid: me }, stat: 3, shows: '未被领完', opens: 'redpacket', props: { idnumber: 6, intype: 0 } },
      { type: 4, card: { id: 7, words: 'gone', split: 2, take: 2, userid: me }, stat: 3, shows: '红包已被领完', opens: 'redpacket', props: { idnumber: 7, intype: 0 } },
      { type: 5, card: { tid: '8', name: 'Pact', score: '90', begintime: 1000, overduetime: 2000 }, shows: 'Pact', opens: 'newtreaty', props: { title: t('chatlist.treaty'), treatyid: 8, intype: 2 } },
      {
        type: 6,
        card: { bookid: 3, qstnum: '4', score: '60', userid: bob, notifyuids: '[]' },
        shows: '题目数量:4',
        opens: 'testnotify',
        props: { title: t('tesmora.testnotify'), intype: 1, info: expect.objectContaining({ bookid: 3, qstnum: '4' }) },
      },
      { type: 7, card: { name: 'Plan', detailhash: 'abc' }, shows: '排案名称:Plan', opens: 'sortscheme', props: { hashdata: 'abc' } },
    ];
    // Stored in table order and ahead of the two broken messages, so that bubble `i` belongs to
    // case `i` in the loop below.
    for (const c of cases) store(c.type, c.card, c.stat);
    // Two ways for a card to have no usable content: an empty string, and text that does not
    // parse.
    store(3, '');
    store(1, 'not json');
    await sqLite.idle();
    await openChatWithBob();

    const bubbles = screen.getAllByTestId(/^chat-(own|peer)$/);
    expect(bubbles).toHaveLength(cases.length + 2);
    for (const [i, c] of cases.entries()) {
      // Looked up again in each round, because a scene was opened and closed since the last lookup
      // and an element found earlier may no longer be the one on screen.
      const bubble = screen.getAllByTestId(/^chat-(own|peer)$/)[i];
      expect(bubble.getAttribute('data-testid')).toBe(c.stat ? 'chat-own' : 'chat-peer');
      expect(within(bubble).getByText(c.shows)).toBeTruthy();
      fireEvent.click(within(bubble).getByTestId(`chat-card-${c.type}`));
      await flush();
      expect(top()).toEqual({ key: c.opens, props: expect.objectContaining(c.props) });
      // Back to the chat, so that the next case starts from the same stack.
      act(() => pop());
      await flush();
    }
    const placeholders = screen.getAllByTestId('chat-card-placeholder').map((e) => e.textContent);
    // In drawn order, the empty type 3 message comes first and the unreadable type 1 message
    // second. The number in the text is therefore not the message type.
    expect(placeholders).toEqual(['SENDING 1', 'SENDING 3']);
  });

  it('a question card opens the question to answer, and one of the abandoned format only says so', async () => {
    // Both queries take the abandoned text as their one parameter: the first looks for that
    // question, the second for a different one that has an answer list. The ordering makes the
    // second choice repeatable.
    const ask = (sql: string) => (w.srv.db.prepare(sql).get(ABANDONED_ASK) as { questionid: number; ask: string }).questionid;
    const abandoned = ask('SELECT questionid FROM bookquestions WHERE ask = ?');
    const usable = ask("SELECT questionid FROM bookquestions WHERE ask != ? AND ansexp != '' ORDER BY questionid LIMIT 1");
    store(2, { questionid: abandoned, ask: 'old', qtype: 0 });
    store(2, { questionid: usable, ask: 'new', qtype: 1 });
    await sqLite.idle();
    await openChatWithBob();
    const cards = screen.getAllByTestId('chat-card-2');
    expect(cards.map((c) => c.textContent)).toEqual([`${t('answerquestion.single')} old`, `${t('answerquestion.multi')} new`]);

    fireEvent.click(cards[0]);
    await flush();
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: t('chatlist.abandoned') });
    // The alert alone would not prove that nothing opened, so the top of the stack is checked as
    // well.
    expect(top().key).toBe('chatlist');

    fireEvent.click(cards[1]);
    await flush();
    expect(top().key).toBe('answerquestion');
    const props = top().props as { intype: number; answermode: number; readyquestion_arr: { questionid: number }[]; answer_arr: unknown[] };
    // One prepared answer goes with the one question: `readyquestion_arr` and `answer_arr` must
    // have the same length.
    expect([props.intype, props.answermode, props.readyquestion_arr.map((q) => q.questionid), props.answer_arr.length]).toEqual([2, 3, [usable], 1]);
  });

  // None of these values is empty, so they get past a plain check for a missing list. The first
  // fails to parse; the other two parse, but to an array of numbers and to null. All must end in
  // the same alert as an abandoned question.
  it.each([
    ['not JSON', '{"a":'],
    ['JSON of the wrong shape', '[1,2]'],
    ['JSON null', 'null'],
  ])('a question card whose answer list is %s opens as a scrapped question, not a blank app', async (_name, ansexp) => {
    const row = w.srv.db.prepare("SELECT questionid FROM bookquestions WHERE ask != ? AND ansexp != '' ORDER BY questionid LIMIT 1").get(ABANDONED_ASK) as { questionid: number };
    // Changed on the server side, since the card holds just the id and a few display fields; the
    // answer list arrives when the question is fetched on the tap.
    w.srv.db.prepare('UPDATE bookquestions SET ansexp = ? WHERE questionid = ?').run(ansexp, row.questionid);
    store(2, { questionid: row.questionid, ask: 'broken', qtype: 0 });
    await sqLite.idle();
    await openChatWithBob();
    fireEvent.click(screen.getByTestId('chat-card-2'));
    await flush();
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: t('chatlist.abandoned') });
    expect(top().key).toBe('chatlist');
  });

  it('a question card whose preparation fails to load says so and opens nothing', async () => {
    const row = w.srv.db.prepare("SELECT questionid FROM bookquestions WHERE ask != ? AND ansexp != '' ORDER BY questionid LIMIT 1").get(ABANDONED_ASK) as { questionid: number };
    store(2, { questionid: row.questionid, ask: 'usable', qtype: 0 });
    await sqLite.idle();
    // Installing a loader hands back the one it replaces. Here the question itself loads normally
    // and the rejection comes from the second step, the loading of the preparation code.
    const app = installKeptQuestionPrep(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    try {
      await openChatWithBob();
      fireEvent.click(screen.getByTestId('chat-card-2'));
      await flush();
      expect(currentAlert()?.title).toBe('TypeError: Failed to fetch dynamically imported module');
      expect(top().key).toBe('chatlist');
    } finally {
      // Restored even when an expectation fails; otherwise the rejecting loader would stay in
      // place for later tests.
      installKeptQuestionPrep(app);
    }
  });
});

describe('a long conversation', () => {
  it('draws the newest 30 messages first and 30 older ones each time the user scrolls to the top', async () => {
    // The semicolon ends the number. The bubble's text content runs straight on into its time, so
    // without it a time starting with a digit would be read as part of the line number.
    for (let i = 0; i < 75; i++) store(0, `line ${i};`, i % 2 ? 3 : 0);
    await sqLite.idle();
    await openChatWithBob();
    const drawn = () => screen.getAllByTestId(/^chat-(own|peer)$/).map((e) => /line \d+/.exec(e.textContent ?? '')?.[0]);
    const lines = (from: number, to: number) => Array.from({ length: to - from }, (_v, i) => `line ${from + i}`);
    expect(drawn()).toEqual(lines(45, 75));
    const list = screen.getByTestId('chat-messages');
    // The first line drawn after each scroll: 45 - 30 = 15, then the 15 that remain bring it to 0.
    // The third scroll finds nothing older and must leave the list unchanged.
    for (const from of [15, 0, 0]) {
      fireEvent.scroll(list, { target: { scrollTop: 0 } });
      // The page drawn above keeps the reading position off the top (jsdom lays nothing out), where the scroll ends.
      list.scrollTop = 500;
      await settleAll();
      expect(drawn()).toEqual(lines(from, 75));
      // Longer than the list's scroll throttle of 100 ms, so the next scroll event is not
      // swallowed as part of this one.
      await new Promise((r) => setTimeout(r, 150));
    }
  });
});

describe('pickers', () => {
  it('a chat opened from a conversation row hands the pickers chattoid 0 and the row id', async () => {
    // One row serves as both `chattodata` and `cvstdata`. No `chattoid` is passed, which is why
    // the pickers are expected to get 0 for it and the row's `cvst_id` next to it.
    const row = { me_id: w.userid, is_cvst: 0, cvst_id: bob, people: null, name: 'Bob', nickname: 'Bob', head: '', userid: bob, last_msg_time: 1000, unread_num: null, all_num: 1, read_time: null };
    await openAndSettle(() => openScene('chatlist', { chattodata: row, cvstdata: row, intype: 1, title: 'Bob' }));
    const cases: [string, string, Record<string, unknown>][] = [
      ['chatlist.card', 'friendlist', { inmode: 1, intype: 1, cvst_id: bob, chattoid: 0 }],
      ['chatlist.collect', 'mycollectlist', { intype: 1, cvst_id: bob, chattoid: 0 }],
      ['chatlist.treaty', 'treatylist', { intype: 1 }],
      ['chatlist.notify', 'mycollectlist', { intype: 1, processprop: 2, inmode: 3, noti: 1 }],
      ['chatlist.sortscheme', 'sortschemelist', { inmode: 1 }],
    ];
    for (const [label, key, props] of cases) {
      // Opening a picker closes the panel, so it has to be opened again for each case.
      await press('chat-attach');
      await press(`chat-panel-${label}`);
      expect(top()).toEqual({ key, props: expect.objectContaining(props) });
      act(() => pop());
      await flush();
    }
  });

  it('a person card picked in the friend list is sent once, also when the same parameters come back again', async () => {
    const posts = recordPosts(w.srv, 'question/personal/sendmsg');
    await openChatWithBob();
    await press('chat-attach');
    await press('chat-panel-chatlist.card');
    await press(`friend-${bob}`);
    await settleAll();
    expect(top().key).toBe('chatlist');
    // `toEqual` on the whole list proves that exactly one request went out. Its values are form
    // strings, and for a person card the attachment is that person's user id.
    expect(posts).toEqual([{ auth: expect.any(String), chattoid: String(bob), msg_type: '1', attachmentid: String(bob) }]);
    const card = screen.getByTestId('chat-card-1');
    expect(within(card).getByText(w.srv.user('bob').nickname)).toBeTruthy();

    // Plays a second return with the parameters still on the scene. Nothing more may be posted,
    // because the first return has already taken the card out of them.
    const onComeback = sceneRef('chatlist')?.onComeback as (p: Record<string, unknown>) => void;
    act(() => onComeback(top().props));
    await settleAll();
    expect(posts).toHaveLength(1);
  });

  it('a text handed in as a prop on opening is sent once and shown', async () => {
    const posts = recordPosts(w.srv, 'question/personal/sendmsg');
    // Goes in through the opening props instead of a picker's return; the chat feeds both into the
    // same handler.
    await openChatWithBob({ sendmsgdata: { msg_type: 0, content: '已接受合约【id:8,Pact】' } });
    expect(posts.map((p) => p.msgtext)).toEqual(['已接受合约【id:8,Pact】']);
    expect(within(screen.getByTestId('chat-own')).getByText('已接受合约【id:8,Pact】')).toBeTruthy();
  });
});

describe('a ranking scheme from its picker', () => {
  const scheme = { name: 'Plan', detailhash: 'h1' };

  // Returns from the picker directly instead of pressing a row in it. The chat looks at
  // `sortscheme` only if `gorefresh` is set and `backnum` is 7, so all three are needed.
  async function pickScheme(): Promise<void> {
    await openChatWithBob();
    await openAndSettle(() => openScene('sortschemelist', { inmode: 1 }));
    act(() => popWithParams({ backnum: 7, gorefresh: new Date(), sortscheme: scheme }));
    await settleAll();
  }

  it('is posted in its own form and the list becomes the server history', async () => {
    const posts = recordPosts(w.srv, 'question/personal/sendmsg');
    await pickScheme();
    // Comparing entries instead of objects also fixes the order of the form fields. The
    // conversation id is '0' because this chat was opened by person, and `chattoid` names the
    // receiver.
    expect(posts.map((p) => Object.entries(p))).toEqual([
      [
        ['name', 'Plan'],
        ['detailhash', 'h1'],
        ['auth', expect.any(String)],
        ['attachmentid', ''],
        ['conversationid', '0'],
        ['chattoid', String(bob)],
        ['msg_type', '7'],
      ],
    ]);
    // The scheme is not stored locally before it is posted, so this card can come only from the
    // reloaded server history.
    expect(within(screen.getByTestId('chat-card-7')).getByText('排案名称:Plan')).toBeTruthy();
    expect(currentAlert()).toBeUndefined();
  });

  // A failure is recognised by its number, 242 for the send and 372 for the reload. Refusals show
  // the server's words without a number: the send takes them from `data` (so not 'm'), the reload
  // from `message`.
  it.each([
    ['a failed send', 'question/personal/sendmsg', () => new Response('<html>'), /^242./],
    ['a refused send', 'question/personal/sendmsg', () => new Response(JSON.stringify({ code: 101, message: 'm', data: '方案不对', ext: 0 })), /^方案不对$/],
    ['a failed reload', 'question/personal/checkmsglist', () => new Response('<html>'), /^372./],
    ['a refused reload', 'question/personal/checkmsglist', () => new Response(JSON.stringify({ code: 101, message: '没有这个会话', data: null, ext: 0 })), /^没有这个会话$/],
  ])('%s is told in an alert and the shown list stays', async (_name, action, reply, text) => {
    store(0, 'kept');
    await sqLite.idle();
    w.srv.override(action, reply);
    await pickScheme();
    const a = currentAlert();
    // Joined because the text may be in the title or in the message, depending on the kind of
    // report.
    expect(`${a?.title ?? ''}${a?.message ?? ''}`).toMatch(text);
    // In the reload cases the send itself went through, yet the scheme must not appear: the list
    // changes only once the history has arrived.
    expect(screen.getAllByTestId(/^chat-(own|peer)$/).map((e) => e.textContent)).toEqual([expect.stringContaining('kept')]);
  });
});

describe('pushed messages', () => {
  // Hands a frame to the channel's handler as text, so parsing and delivery to the open chat are
  // covered without a connection.
  const push = (from: number, messageid: number, content: string) =>
    handleFrame(JSON.stringify({ type: 1, data: { messageid, sfu: from, message_time: 2000, content, attachmentid: 0, msg_type: 0 } }));
  const peerLines = () => screen.queryAllByTestId('chat-peer').map((e) => e.textContent ?? '');

  it('a message pushed by the peer shows while this chat is the scene shown; another sender or a scene on top shows nothing', async () => {
    await openChatWithBob();
    push(bob, 901, 'from bob');
    push(bob + 1000, 902, 'from someone else');
    await settleAll();
    // One line out of two pushes: the sender with another id must leave no bubble in this chat.
    expect(peerLines().filter((l) => l.includes('from'))).toEqual([expect.stringContaining('from bob')]);

    // The chat stays mounted beneath this scene and still receives messages, but it is no longer
    // the current one. Coming back does not read the store again, so the message remains absent
    // after the pop.
    await openAndSettle(() => openScene('about'));
    push(bob, 903, 'while covered');
    await settleAll();
    act(() => pop());
    await settleAll();
    expect(peerLines().some((l) => l.includes('while covered'))).toBe(false);
  });
});
