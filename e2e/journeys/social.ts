// The social main paths. Two friends each open the messages list (which opens the push channel),
// then the chat with the other from the friend list; what one sends shows in the other's open chat
// without a reload, stays after a reload, and a message sent while the other's page is closed
// comes in once by the catch-up. Then a new user asks a friend request, the person accepts it, the
// answer reaches the asker's channel and the new friend's message arrives in the open chat.
import type { Page } from 'playwright-core';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, postAction, scene, until, visible } from '../steps';

const SEEDED = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(what);
}

/** A server session of the user, for what the other side does outside the browser. */
async function serverLogin(baseUrl: string, username: string, password = SEEDED): Promise<{ userid: number; auth: string }> {
  const r = await postAction(baseUrl, 'login', { username, password }, 'member', 'index');
  check(r.code === 100, `the login of ${username} answered ${r.code}`);
  const d = r.data as { userid: number; auth: string };
  return { userid: Number(d.userid), auth: d.auth };
}

/** Counts the push sockets the page opened that are open now. */
async function countOpenSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __openSockets: number; WebSocket: typeof WebSocket };
    w.__openSockets = 0;
    const Native = w.WebSocket;
    w.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('open', () => (w.__openSockets += 1));
        this.addEventListener('close', () => (w.__openSockets -= 1));
      }
    };
  });
}

async function channelOpen(page: Page, who: string): Promise<void> {
  await until(`${who}'s push channel is open`, () => page.evaluate(() => (window as unknown as { __openSockets: number }).__openSockets), 1, 10000);
}

/** Logs in, opens the messages list (the channel) and then the chat with the friend from the friend list. */
async function openChat(page: Page, baseUrl: string, username: string, password: string, friendId: number): Promise<void> {
  await countOpenSockets(page);
  await openApp(page, baseUrl);
  await logIn(page, username, password);
  const h = handle(page);
  await h.open('messagelist');
  await scene(page, 'messagelist');
  await channelOpen(page, username);
  await chatFromFriendList(page, friendId);
}

/**
 * Opens the chat with the friend from the friend list. The list reads the local store once when
 * it opens, and the login's data-time check stores the friends in the background, so the list is
 * opened again until the friend is there.
 */
async function chatFromFriendList(page: Page, friendId: number): Promise<void> {
  const h = handle(page);
  await until(
    'the friend is listed',
    async () => {
      await h.open('friendlist', { inmode: 0 });
      await scene(page, 'friendlist');
      await new Promise((r) => setTimeout(r, 200));
      return (await visible(page, `friend-chat-${friendId}`).count()) > 0;
    },
    true,
    15000,
  );
  await visible(page, `friend-chat-${friendId}`).click();
  await scene(page, 'chatlist');
}

async function sendText(page: Page, text: string): Promise<void> {
  await visible(page, 'chat-input').fill(text);
  await visible(page, 'chat-send').click();
}

/** Waits for a bubble of that side holding the text, and checks it shows once. */
async function bubble(page: Page, side: 'own' | 'peer', text: string): Promise<void> {
  const found = visible(page, `chat-${side}`).filter({ hasText: text });
  await found.first().waitFor({ timeout: 10000 });
  check((await found.count()) === 1, `"${text}" shows ${await found.count()} times`);
}

export const journeys: Journey[] = [
  {
    name: 'social: two friends chat live over the push channel; a reload keeps it; a message sent while one page is closed comes in once',
    run: async (page, baseUrl) => {
      const alice = await serverLogin(baseUrl, 'alice');
      const bob = await serverLogin(baseUrl, 'bob');
      await openChat(page, baseUrl, 'alice', SEEDED, bob.userid);

      const other = await page.context().browser()!.newContext();
      try {
        let bobPage = await other.newPage();
        await openChat(bobPage, baseUrl, 'bob', SEEDED, alice.userid);

        await sendText(page, 'hello bob');
        await bubble(page, 'own', 'hello bob');
        await bubble(bobPage, 'peer', 'hello bob');

        await visible(page, 'chat-attach').click();
        await visible(page, 'chat-panel-chatlist.card').click();
        await scene(page, 'friendlist');
        await visible(page, `friend-${bob.userid}`).click();
        await scene(page, 'chatlist');
        await visible(page, 'chat-own').locator('[data-testid="chat-card-1"]').waitFor({ timeout: 10000 });
        await visible(bobPage, 'chat-peer').locator('[data-testid="chat-card-1"]').waitFor({ timeout: 10000 });

        await sendText(bobPage, 'hi alice');
        await bubble(page, 'peer', 'hi alice');

        await page.reload();
        await page.getByTestId('tab-market').waitFor({ timeout: 15000 });
        await logIn(page, 'alice', SEEDED);
        await chatFromFriendList(page, bob.userid);
        await bubble(page, 'own', 'hello bob');
        await bubble(page, 'peer', 'hi alice');
        check((await visible(page, 'chat-card-1').count()) === 1, 'the person card is not kept');

        await bobPage.close();
        await sendText(page, 'while you were away');
        await bubble(page, 'own', 'while you were away');

        bobPage = await other.newPage();
        await openApp(bobPage, baseUrl);
        await logIn(bobPage, 'bob', SEEDED);
        await handle(bobPage).open('messagelist');
        await scene(bobPage, 'messagelist');
        await visible(bobPage, `messagelist-row-${alice.userid}`).click({ timeout: 15000 });
        await scene(bobPage, 'chatlist');
        await bubble(bobPage, 'peer', 'while you were away');
        await bubble(bobPage, 'peer', 'hello bob');
        await bubble(bobPage, 'own', 'hi alice');
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'social: a friend request is accepted, the answer reaches the asker over the channel, and the new friend writes into the open chat',
    run: async (page, baseUrl) => {
      const name = `soc${Date.now() % 100000}`;
      const reg = await postAction(baseUrl, 'register', { howto: '0', username: name, password: 'social-pass', email: `${name}@example.com` }, 'member', 'index');
      check(reg.code === 100, `registration answered ${reg.code}`);
      const alice = await serverLogin(baseUrl, 'alice');
      const me = (await serverLogin(baseUrl, name, 'social-pass')).userid;

      await countOpenSockets(page);
      await openApp(page, baseUrl);
      await logIn(page, name, 'social-pass');
      const h = handle(page);
      await h.open('messagelist');
      await scene(page, 'messagelist');
      await channelOpen(page, name);

      await h.open('friendverify', { userId: alice.userid });
      await scene(page, 'friendverify');
      await visible(page, 'friendverify-send').click();
      const box = visible(page, 'alert-host');
      await box.waitFor({ timeout: 10000 });
      check((await box.innerText()).includes('已提交'), 'the request was not confirmed');
      await visible(page, 'alert-button-0').click();

      const asks = (await postAction(baseUrl, 'getnotificationlist', { auth: alice.auth, userid: String(alice.userid) })).data as { askid: number; content: string; nickname: string }[];
      const mine = asks.find((a) => a.nickname === name);
      check(mine?.content === '我是', `the request carries ${JSON.stringify(mine)}`);
      check((await postAction(baseUrl, 'acceptfriend', { auth: alice.auth, askmsgid: String(mine!.askid) })).code === 100, 'the acceptance was refused');

      // The answer came over the channel: the friend is stored without a name, which the list fetches.
      await chatFromFriendList(page, alice.userid);
      // The friend came without a name; the list fetched it.
      const row = (await page.getByTestId(`friend-${alice.userid}`).last().textContent()) ?? '';
      check(row.includes('Alice'), `the new friend is listed as "${row}"`);

      const sent = await postAction(baseUrl, 'sendmsg', { auth: alice.auth, chattoid: String(me), msg_type: '0', msgtext: 'welcome, new friend' });
      check(sent.code === 100, `alice's message answered ${sent.code}`);
      await bubble(page, 'peer', 'welcome, new friend');
    },
  },
];
