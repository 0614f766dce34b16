// The social pages: a new user finds a demo user through a published book's "view author", asks
// for friendship from the home page, and the demo user accepts on the notifications screen; the
// answer reaches the new user over the push channel, so without a reload the friend list names
// the demo user and the home page offers "msg". The new user then collects the book and sends a
// text and the book's card, which arrive in the demo user's open chat; the card opens the cover.
// A second journey comments on a cover page and complains about a person.
import type { Page } from 'playwright-core';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, postAction, scene, until, visible } from '../steps';

const SEEDED = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
const DEMO_USERS = ['alice', 'bob', 'carol', 'admin'];

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(what);
}

async function register(baseUrl: string, prefix: string): Promise<{ name: string; password: string; userid: number }> {
  const name = `${prefix}${Date.now() % 100000}`;
  const password = 'social-pass';
  const reg = await postAction(baseUrl, 'register', { howto: '0', username: name, password, email: `${name}@example.com` }, 'member', 'index');
  check(reg.code === 100, `registration answered ${reg.code}`);
  const login = await postAction(baseUrl, 'login', { username: name, password }, 'member', 'index');
  return { name, password, userid: Number((login.data as { userid: number }).userid) };
}

/** The demo user's login name of a user id. */
async function demoName(baseUrl: string, userid: number): Promise<string> {
  for (const name of DEMO_USERS) {
    const r = await postAction(baseUrl, 'login', { username: name, password: SEEDED }, 'member', 'index');
    if (Number((r.data as { userid: number }).userid) === userid) return name;
  }
  throw new Error(`no demo user has the id ${userid}`);
}

async function pressAlert(page: Page, text?: string): Promise<string> {
  const box = visible(page, 'alert-host');
  await box.waitFor({ timeout: 10000 });
  const shown = await box.innerText();
  if (text) await box.getByText(text, { exact: true }).click();
  else await visible(page, 'alert-button-0').click();
  return shown;
}

/** The first book tile of the market tab, opened on its cover page; its published id. */
async function openFirstTile(page: Page): Promise<number> {
  await page.getByTestId('tab-market').click();
  const tile = page.getByTestId(/^marketbookitem-/).filter({ visible: true }).first();
  await tile.waitFor({ timeout: 15000 });
  const id = Number(String(await tile.getAttribute('data-testid')).replace('marketbookitem-', ''));
  await tile.click();
  await scene(page, 'bookcover');
  await visible(page, 'bookcover-name').waitFor({ timeout: 15000 });
  return id;
}

/** Opens the friend list until the friend is there (the channel stores a friend in the background). */
async function friendListed(page: Page, friendId: number): Promise<string> {
  const h = handle(page);
  await until(
    'the friend is listed with a name',
    async () => {
      await h.open('friendlist', { inmode: 0 });
      await scene(page, 'friendlist');
      await new Promise((r) => setTimeout(r, 300));
      const row = visible(page, `friend-${friendId}`);
      return (await row.count()) > 0 && ((await row.textContent()) ?? '').trim() !== '';
    },
    true,
    15000,
  );
  return (await visible(page, `friend-${friendId}`).innerHTML()) ?? '';
}

async function bubbleCount(page: Page, locator: string, text?: string): Promise<number> {
  const found = visible(page, 'chat-peer').filter(text ? { hasText: text } : { has: page.locator(locator) });
  return found.count();
}

export const journeys: Journey[] = [
  {
    name: 'social pages: a friendship asked from a home page is accepted on the notifications screen; the new friend chats a text and a book card',
    run: async (page, baseUrl) => {
      const newcomer = await register(baseUrl, 'hp');
      await openApp(page, baseUrl);
      await logIn(page, newcomer.name, newcomer.password);
      const h = handle(page);
      await h.open('messagelist');
      await scene(page, 'messagelist');
      // The list opened the push channel; back to the tabs.
      await visible(page, 'nav-back').click();
      await until('back on the tabs', () => h.stack(), 'main');

      const bookid = await openFirstTile(page);
      const record = (await (await fetch(`${baseUrl}api/1/publicbook/${bookid}`)).json()) as { data: { userid: number } };
      const authorId = Number(record.data.userid);
      const author = await demoName(baseUrl, authorId);
      await visible(page, 'bookcover-viewauthor').click();
      await scene(page, 'homepage');
      await visible(page, 'homepage-makefriend').click();
      await scene(page, 'friendverify');
      await visible(page, 'friendverify-send').click();
      check((await pressAlert(page)).includes('已提交'), 'the request was not confirmed');

      const other = await page.context().browser()!.newContext();
      try {
        const demo = await other.newPage();
        await openApp(demo, baseUrl);
        await logIn(demo, author, SEEDED);
        const dh = handle(demo);
        await dh.open('messagelist');
        await scene(demo, 'messagelist');
        await dh.open('notificationlist');
        await scene(demo, 'notificationlist');
        const accept = demo.getByTestId(/^request-accept-\d+$/).filter({ visible: true }).first();
        await accept.waitFor({ timeout: 15000 });
        await accept.click();
        await visible(demo, 'request-state-' + String(await accept.getAttribute('data-testid')).replace('request-accept-', '')).waitFor({ timeout: 10000 });

        // No reload on the newcomer's side: the answer came over the channel.
        const row = await friendListed(page, authorId);
        check(row.includes('<img') || row.includes('background-image'), `the friend row shows no head: ${row.slice(0, 200)}`);
        await h.open('homepage', { userId: authorId });
        await scene(page, 'homepage');
        await visible(page, 'homepage-msg').waitFor({ timeout: 15000 });

        await h.open('bookcover', { bookpublicid: bookid });
        await scene(page, 'bookcover');
        await visible(page, 'bookcover-collect').click();
        await visible(page, 'bookcover-drop').waitFor({ timeout: 10000 });

        // The demo user opens the chat with the newcomer from the friend list.
        await friendListed(demo, newcomer.userid);
        await visible(demo, `friend-chat-${newcomer.userid}`).click();
        await scene(demo, 'chatlist');

        await h.open('homepage', { userId: authorId });
        await scene(page, 'homepage');
        await visible(page, 'homepage-msg').click();
        await scene(page, 'chatlist');
        await visible(page, 'chat-input').fill('hello from your new friend');
        await visible(page, 'chat-send').click();
        await visible(page, 'chat-attach').click();
        await visible(page, 'chat-panel-chatlist.collect').click();
        await scene(page, 'mycollectlist');
        await visible(page, 'segment-2').click();
        await visible(page, 'mycollectlist-row-0').click();
        await scene(page, 'chatlist');

        await until('the text arrives in the open chat', () => bubbleCount(demo, '', 'hello from your new friend'), 1, 15000);
        await until('the book card arrives in the open chat', () => bubbleCount(demo, '[data-testid="chat-card-3"]'), 1, 15000);
        await visible(demo, 'chat-peer').locator('[data-testid="chat-card-3"]').click();
        await scene(demo, 'bookcover');
        await visible(demo, 'bookcover-name').waitFor({ timeout: 15000 });
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'social pages: a comment written on a cover page is listed there; a complaint about a person is taken once until edited',
    run: async (page, baseUrl) => {
      const writer = await register(baseUrl, 'cm');
      await openApp(page, baseUrl);
      await logIn(page, writer.name, writer.password);
      await openFirstTile(page);
      // Only a reader who collected the book writes on it.
      await visible(page, 'bookcover-collect').click();
      await visible(page, 'bookcover-drop').waitFor({ timeout: 10000 });
      await visible(page, 'segment-1').click();
      await visible(page, 'bookcover-write').click();
      await scene(page, 'comment');
      const words = `好书 ${Date.now() % 1000}`;
      await visible(page, 'comment-input').fill(words);
      await visible(page, 'comment-send').click();
      await scene(page, 'bookcover');
      await visible(page, 'bookcover-comments').getByText(words).waitFor({ timeout: 15000 });

      await visible(page, 'segment-0').click();
      await visible(page, 'bookcover-viewauthor').click();
      await scene(page, 'homepage');
      await visible(page, 'homepage-complaint').click();
      await scene(page, 'complaint');
      await visible(page, 'complaint-input').fill('发广告');
      await visible(page, 'complaint-submit').click();
      check((await pressAlert(page, '好的')).includes('投诉已提交'), 'the complaint was not taken');
      await until('the button rests', async () => (await visible(page, 'complaint-submit').innerText()).trim(), '已经提交，正在处理中');
    },
  },
];
