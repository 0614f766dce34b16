// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openScene } from '../shell/router';
import { recordPosts } from '../testing/postspy';
import { currentAlert, flush, press, type } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';
import { screens } from './screens';

let w: World;

// Each test gets its own world, signed in as alice, and the hook below closes it, so messages sent
// in one test do not carry over to the next.
beforeEach(async () => {
  w = await startWorld({ user: 'alice', screens });
});
afterEach(() => w.close());

describe('friend request', () => {
  it('sends "我是" without typing, the empty text once the input was cleared, and stays open', async () => {
    // Recording has to start before the first press, since both requests are compared at the end.
    const posts = recordPosts(w.srv, 'question/personal/addfriend');
    act(() => openScene('friendverify', { userId: w.srv.user('admin').userid }));
    await flush();
    await press('friendverify-send');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '已提交' });
    // Typing and then clearing separates an emptied input from an untouched one: the untouched one
    // sends the default text, the emptied one sends ''. The second press also needs the scene to
    // be still open.
    type('friendverify-input', 'x');
    type('friendverify-input', '');
    await press('friendverify-send');
    expect(posts.map((p) => p.msg)).toEqual(['我是', '']);
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(posts[0])).toEqual(['auth', 'userid', 'askforfriendid', 'msg']);
  });
});

describe('conversation settings', () => {
  it('a refused getchatinfo shows only the add row', async () => {
    act(() => openScene('chatsetting', { chat_id: 99999 }));
    await flush();
    expect(screen.queryAllByTestId('chatsetting-add')).toHaveLength(1);
    // The query gives an empty array when nothing matches, so absence can be asserted without an
    // exception.
    expect(screen.queryAllByTestId('chatsetting-remove')).toHaveLength(0);
  });
});

describe('chat', () => {
  it('a sent text shows as the own message and reaches the peer on the server; empty input sends nothing', async () => {
    const bob = w.srv.user('bob');
    act(() => openScene('chatlist', { chattoid: bob.userid, chattodata: { nickname: 'Bob' } }));
    await flush();
    // Nothing has been typed yet, so this press must leave the chat without an own message.
    await press('chat-send');
    expect(screen.queryAllByTestId('chat-own')).toHaveLength(0);
    type('chat-input', 'hello bob');
    await press('chat-send');
    await flush();
    expect(screen.queryAllByTestId('chat-own')).toHaveLength(1);
    expect(screen.queryAllByTestId('chat-resend')).toHaveLength(0);
    // Reads the waiting messages under bob's login, so delivery is checked on the server and not
    // only on alice's screen. The exact one-element list also shows that the earlier empty press
    // delivered nothing.
    const waiting = await w.srv.post('question/personal/checkallmsg', [['auth', w.srv.login('bob')]]);
    expect((waiting.data as { content: string }[]).map((m) => m.content)).toEqual(['hello bob']);
  });
});
