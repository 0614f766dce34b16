// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHAT_NAME } from '../../devserver/actions/social';
import { headPicAddress } from '../net/pictures';
import { openScene, type ParamsOf } from '../shell/router';
import { sqLite } from '../store/sqlitestorage';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, press, pressNav } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';

let w: World;
let bob: number;
let admin: number;

// Every test gets its own world, and the ids are read from its seeded users rather than written as
// fixed numbers.
beforeEach(async () => {
  w = await startWorld({ screens, locale: 'en' });
  bob = w.srv.user('bob').userid;
  admin = w.srv.user('admin').userid;
});

afterEach(() => w.close());

/** Local friends of the logged-in user; a null name leaves the person without a member row. */
async function friends(list: [number, string | null][]): Promise<void> {
  // A person with a null name is left out here but still gets a friend row below, so the list
  // knows the id and has no local name for it.
  sqLite.insertUserData(list.filter(([, n]) => n !== null).map(([userid, nickname]) => ({ userid, nickname, head: '' })));
  for (const [userid] of list) sqLite.insertOneFriendData({ userid });
  // The inserts above are not awaited one by one; waiting here keeps a test from opening the list
  // before the rows are written.
  await sqLite.idle();
}

async function openList(props: ParamsOf<'friendlist'>): Promise<void> {
  // a scene below to hand the results to
  await openAndSettle(() => openScene('friendverify', { userId: bob }));
  // Opened second, so friendverify lies directly beneath and is on top again when the list closes.
  // Several tests use that key as proof of closing.
  await openAndSettle(() => openScene('friendlist', props));
}

/**
 * Key and props of the topmost scene; the key is undefined if the stack is empty.
 */
function top(): { key: string | undefined; props: Record<string, unknown> } {
  return { key: w.stack().at(-1), props: w.topProps() };
}

/**
 * Row texts in drawn order. The pattern wants digits right after "friend-", so the "friend-chat-"
 * buttons are not counted as rows, yet their label is part of the row's text, as in "Bob会话". With
 * no rows at all this throws.
 */
function names(): string[] {
  return screen.getAllByTestId(/^friend-\d+$/).map((e) => e.textContent ?? '');
}

describe('friend list', () => {
  it('browsing: named friends first, then those fetched; an id 0 is an empty row; a row opens the home page, "会话" the chat', async () => {
    // The unnamed admin is inserted before Bob on purpose: the expected order below is the
    // reverse, so plain insertion order would fail.
    await friends([
      [admin, null],
      [bob, 'Bob'],
      [0, 'nobody'],
    ]);
    await openList({ inmode: 0 });
    expect(names()).toEqual(['Bob会话', `${w.srv.user('admin').nickname}会话`]);
    expect(screen.queryByText('nobody')).toBeNull();
    // The count covers the whole world since its start, including the scene beneath. One request
    // fits admin, the one real id without a local name.
    expect(w.count('getuserinfo')).toBe(1);
    expect(screen.queryByTestId('friendlist-done')).toBeNull();

    await press(`friend-chat-${bob}`);
    expect(top()).toEqual({ key: 'chatlist', props: expect.objectContaining({ chattoid: bob, title: 'Bob', chattodata: expect.objectContaining({ userid: bob }) }) });
    // The chat is now on top, so the list is opened afresh before the row itself is pressed.
    await openAndSettle(() => openScene('friendlist', { inmode: 0 }));
    await press(`friend-${bob}`);
    expect(top()).toEqual({ key: 'homepage', props: expect.objectContaining({ userId: bob, title: 'Bob' }) });
  });

  it('choosing members under a limit: members passed in start selected, lapsed ones are dropped, done hands back the chosen whole', async () => {
    await friends([
      [bob, 'Bob'],
      [admin, 'Ad'],
    ]);
    // Bob's id is passed as a string although the friend row holds a number, so matching must not
    // depend on the type. Id 999 is no friend and lapses. Bob fills the single place allowed by
    // limit 1, which is why pressing admin next raises the alert.
    await openList({ inmode: 1, intype: 4, limit: 1, members: [{ userid: String(bob), nickname: 'Bob', head: '' }, { userid: 999, nickname: null, head: null }] });
    await press(`friend-${admin}`);
    expect(currentAlert()).toMatchObject({ title: '提示', message: '已经达到上限' });
    await answerAlert('ok');
    // Pressing Bob again deselects him and frees the place, so admin now fits without an alert.
    await press(`friend-${bob}`);
    await press(`friend-${admin}`);
    await press('friendlist-done');
    expect(top().key).toBe('friendverify');
    // toMatchObject also compares array length, so members must hold exactly one entry: neither
    // Bob nor 999 may come back.
    expect(top().props).toMatchObject({ backnum: 2, members: [{ userid: admin, nickname: 'Ad', head: '', inselect: 1 }] });

    // Opened without members or a limit: finishing with nothing chosen hands back an empty array,
    // and the earlier choice of admin does not carry over.
    await openAndSettle(() => openScene('friendlist', { inmode: 1, intype: 4 }));
    await press('friendlist-done');
    expect(top().props.members).toEqual([]);
  });

  it('sharing sends at one tap without marks or done; a book share offers to stay in the chat; a refusal keeps the list', async () => {
    await friends([[bob, 'Bob']]);
    // Recording starts before the first share, and the same array is read at the end, after three
    // shares.
    const posts = recordPosts(w.srv, 'question/personal/sendmsg');
    // Both ids are looked up in the seeded data so that the server accepts them; 987654 further
    // down is the id it refuses.
    const question = (w.srv.db.prepare("SELECT questionid FROM bookquestions WHERE ansexp != '' LIMIT 1").get() as { questionid: number }).questionid;
    const book = (w.srv.db.prepare('SELECT reviewid FROM publishedbooks LIMIT 1').get() as { reviewid: number }).reviewid;

    await openList({ inmode: 1, intype: 2, questionid: question });
    expect(screen.queryByTestId('friendlist-done')).toBeNull();
    // no selection mark beside the name
    expect(screen.getByTestId(`friend-${bob}`).textContent).toBe('Bob');
    await press(`friend-${bob}`);
    // A shared question closes the list at once, whereas the book share below first raises an
    // alert with a choice.
    expect(top().key).toBe('friendverify');

    await openAndSettle(() => openScene('friendlist', { inmode: 1, intype: 3, bookid: book }));
    await press(`friend-${bob}`);
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '分享成功' });
    await answerAlert('留在会话');
    expect(top()).toEqual({ key: 'chatlist', props: expect.objectContaining({ chattoid: bob }) });

    await openAndSettle(() => openScene('friendlist', { inmode: 1, intype: 3, bookid: 987654 }));
    await press(`friend-${bob}`);
    // The refusal's text arrives as the alert's title, and the list stays on top, so another
    // person can still be tapped.
    expect(currentAlert()).toMatchObject({ title: '没有这个内容' });
    expect(top().key).toBe('friendlist');

    // Mapping the entries to an array checks the order of the fields as well as their values. For
    // auth only the name is kept, so the test does not depend on the session's token. The refused
    // share is listed too, since it did reach the server.
    expect(posts.map((p) => Object.entries(p).map(([k, v]) => (k === 'auth' ? k : `${k}=${v}`)))).toEqual([
      ['auth', `userid=${w.userid}`, `attachmentid=${question}`, `chattoid=${bob}`, 'msg_type=2'],
      ['auth', `userid=${w.userid}`, `attachmentid=${book}`, `chattoid=${bob}`, 'msg_type=3'],
      ['auth', `userid=${w.userid}`, 'attachmentid=987654', `chattoid=${bob}`, 'msg_type=3'],
    ]);
  });

  it('adding to a conversation posts the chosen with "添加"; a refusal is told; with option 0 "添加" posts nothing', async () => {
    await friends([
      [bob, 'Bob'],
      [admin, 'Ad'],
    ]);
    const chat = (w.srv.db.prepare('SELECT chat_id FROM chats WHERE name = ?').get(SEED_CHAT_NAME) as { chat_id: number }).chat_id;
    const posts = recordPosts(w.srv, 'question/personal/addpeoplecvst');

    await openList({ inmode: 1, intype: 0, option: 1, cvst_id: chat });
    // Admin is a friend in the local store only, which friends() filled. The post goes out and the
    // server turns it down, so the refusal below is the server's and not a check in the list.
    await press(`friend-${admin}`);
    await pressNav('nav-right');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '只能添加好友' });
    await answerAlert('好的');
    // The selection survives the refusal, so admin has to be pressed again to be deselected.
    // Otherwise the second post would carry both ids instead of Bob's alone.
    await press(`friend-${admin}`);
    await press(`friend-${bob}`);
    await pressNav('nav-right');
    expect(top().key).toBe('friendverify');
    // Form fields arrive as text: the chat id as a string, the chosen ids as a JSON array of
    // numbers, such as "[7]" for one person with id 7.
    expect(posts.map((p) => [p.chat_id, p.useridlist])).toEqual([
      [String(chat), JSON.stringify([admin])],
      [String(chat), JSON.stringify([bob])],
    ]);

    await openAndSettle(() => openScene('friendlist', { inmode: 1, intype: 0, option: 0, cvst_id: chat }));
    await press(`friend-${bob}`);
    await pressNav('nav-right');
    // The two posts are those made above with option 1; with option 0 the press adds none and the
    // list stays open.
    expect(posts).toHaveLength(2);
    expect(top().key).toBe('friendlist');
  });
});

describe('conversation settings', () => {
  it('lists the people with their counts; rows open the home page and the picker to add or remove', async () => {
    const chat = (w.srv.db.prepare('SELECT chat_id FROM chats WHERE name = ?').get(SEED_CHAT_NAME) as { chat_id: number }).chat_id;
    await openAndSettle(() => openScene('chatsetting', { chat_id: chat }));
    const row = screen.getByTestId(`chatsetting-person-${bob}`);
    expect(within(row).getByText('Bob')).toBeTruthy();
    // The \1 demands that the 在建 number repeat the 内测 number: "内测:3 在建:3" matches, "内测:3 在建:4"
    // does not. Two spaces must precede 发布.
    expect(row.textContent).toMatch(/^Bob粉丝:\d+ 内测:(\d+) 在建:\1 {2}发布:\d+$/);
    // the head rule of every people list: a stored path behind the picture root
    const { userhead } = w.srv.db.prepare('SELECT userhead FROM users WHERE userid = ?').get(bob) as { userhead: string };
    // The picture's address is in the markup and not in the text, hence innerHTML.
    expect(row.innerHTML).toContain(headPicAddress(userhead));
    // The logged-in user is listed among the people of the conversation too.
    expect(screen.getByTestId(`chatsetting-person-${w.userid}`)).toBeTruthy();

    await press(`chatsetting-person-${bob}`);
    expect(top()).toEqual({ key: 'homepage', props: expect.objectContaining({ userId: bob, title: 'Bob', peopledata: expect.objectContaining({ userid: bob }) }) });
    // Both buttons open the same picker for the same conversation and differ only in option: 1 to
    // add, 0 to remove.
    for (const [testID, option] of [
      ['chatsetting-add', 1],
      ['chatsetting-remove', 0],
    ] as const) {
      // Each press leaves the picker on top, so the settings are opened again for every round.
      await openAndSettle(() => openScene('chatsetting', { chat_id: chat }));
      await press(testID);
      expect(top()).toEqual({ key: 'friendlist', props: expect.objectContaining({ inmode: 1, intype: 0, option, cvst_id: chat }) });
    }
  });
});
