// The account's main paths. A new user logs in, changes the nickname, uploads a head picture that
// the me tab then shows, changes the password and logs in with the new one. Then two users in one
// conversation: one hands out 20 points, the other takes them from the card in the chat, both
// histories show it, and opening the card again pays nothing.
import type { Page } from 'playwright-core';
import { encodeJpeg, plusPicture } from '../../devserver/actions/authoringpics';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import { t } from '../../app/i18n';
import type { Journey } from '../harness';
import { handle, logIn, openApp, postAction, pressAlert, scene, until, visible, visibleText } from '../steps';

/**
 * With `||` an empty setting falls back to the default as well, not only a missing one.
 */
const SEEDED = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(what);
}

/**
 * Logs in by a direct request rather than through a page, so no page's login changes. It sends the
 * seeded password, so it works only for seeded accounts.
 */
async function userIdOf(baseUrl: string, username: string): Promise<number> {
  const r = await postAction(baseUrl, 'login', { username, password: SEEDED }, 'member', 'index');
  return Number((r.data as { userid: number }).userid);
}

/** The text of the exchange history's newest row. */
async function newestExchange(page: Page): Promise<string> {
  // Opens the history on top of whatever the page shows and leaves it there. Row 0 is awaited
  // before row 1 is counted, since a list not yet drawn would also count no second row. The
  // account must have exactly one movement: none times out, two or more throw.
  await handle(page).open('exchangedetail');
  await scene(page, 'exchangedetail');
  const row = visible(page, 'exchange-0');
  await row.waitFor({ timeout: 10000 });
  const text = await row.innerText();
  check((await visible(page, 'exchange-1').count()) === 0, 'the history holds more than one movement');
  return text;
}

/**
 * The first journey makes its own user. The second relies on the seeded alice and bob having no
 * exchange yet, because newestExchange refuses a second movement, so it passes once per data
 * directory.
 */
export const journeys: Journey[] = [
  {
    name: 'account: a new user renames, uploads a head picture seen on the me tab, changes the password and logs in with it',
    run: async (page, baseUrl) => {
      // The last five digits of the clock keep names apart between runs on one server: at
      // 1700000012345 ms the name is acct12345.
      const name = `acct${Date.now() % 100000}`;
      // Registration goes straight to the server; the journey's interest starts at the login, so
      // the form is left to others.
      const reg = await postAction(baseUrl, 'register', { howto: '0', username: name, password: 'first-pass', email: `${name}@example.com` }, 'member', 'index');
      check(reg.code === 100, `registration answered ${reg.code}`);
      await openApp(page, baseUrl);
      const h = handle(page);
      await logIn(page, name, 'first-pass');

      await page.getByTestId('tab-me').click();
      await visible(page, 'me-header').click();
      await scene(page, 'personalcenter');
      await visibleText(page, t('personalcenter.nickname')).click();
      await scene(page, 'attributechange');
      await visible(page, 'attributechange-text').fill('新名字');
      await visible(page, 'attributechange-commit').click();
      await pressAlert(page);
      await visible(page, 'nav-back').click();
      await scene(page, 'personalcenter');
      await visibleText(page, '新名字').waitFor({ timeout: 5000 });

      // The wait starts before the click, as the chooser event could otherwise fire with nobody
      // listening. It is awaited only after the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await visibleText(page, t('personalcenter.headpic')).click();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: encodeJpeg(plusPicture(64, 64)) });
      const chosen = visible(page, 'setheadpic-picture').locator('img');
      // A blob: address is the picture held in the page itself, so this proves the choice was
      // taken before anything is uploaded.
      await until('the chosen picture shows', async () => ((await chosen.getAttribute('src')) ?? '').startsWith('blob:'), true);
      // A size of 0k after the full-width colon would mean the picture's bytes were not counted.
      check(!(await visible(page, 'setheadpic').innerText()).includes('：0k'), 'the picture size is not shown');
      await visible(page, 'setheadpic-upload').click();
      await scene(page, 'personalcenter');
      await visible(page, 'nav-back').click();
      await until('back on the tabs', () => h.stack(), 'main');
      const img = visible(page, 'me-head').locator('img');
      // The address now has to be a server path such as /user/12/head/head-…, which a leftover
      // blob: preview would not match.
      await until('the me tab shows the new head', async () => /\/user\/\d+\/head\/head-/.test((await img.getAttribute('src')) ?? ''), true);
      await visibleText(page, `${t('me.nickname')}：新名字`).waitFor();

      await h.open('changepasswd');
      await scene(page, 'changepasswd');
      await visible(page, 'changepasswd-old').fill('first-pass');
      await visible(page, 'changepasswd-new').fill('second-pass');
      await visible(page, 'changepasswd-again').fill('second-pass');
      await visible(page, 'changepasswd-ok').click();
      check((await pressAlert(page)).includes(t('changepasswd.passwordchangeok')), 'no confirmation of the change');
      // A stack of just main means that the password screen has closed and the tabs are on top
      // again.
      await until('the password screen closed', () => h.stack(), 'main');

      // Reloading starts the app's scripts afresh, so the login that follows does not lean on what
      // the page held in memory. It uses the new password, and the nickname must still be there
      // afterwards.
      await page.reload();
      await page.getByTestId('tab-market').waitFor({ timeout: 15000 });
      await logIn(page, name, 'second-pass');
      await page.getByTestId('tab-me').click();
      await visibleText(page, `${t('me.nickname')}：新名字`).waitFor({ timeout: 8000 });
    },
  },
  {
    name: 'account: one user hands out 20 points in a conversation, the other takes them from the card, once',
    run: async (page, baseUrl) => {
      // Bob's message list names its rows by the other person's user id, so alice's id is needed
      // to find their conversation.
      const aliceId = await userIdOf(baseUrl, 'alice');
      await openApp(page, baseUrl);
      await logIn(page, 'alice', SEEDED);
      const h = handle(page);
      // The seeded conversation of alice and bob; the chat offers no button for a hand-out.
      await h.open('handoutvc', { cvst_id: 1 });
      await scene(page, 'handoutvc');
      await visible(page, 'handoutvc-money').fill('20');
      await visible(page, 'handoutvc-send').click();
      await until('the hand-out closed', () => h.stack(), 'main');
      // Alice's only movement must be the 20 points going out; newestExchange also fails if the
      // hand-out was booked twice.
      check((await newestExchange(page)).includes('支出:20'), 'the sender history lacks the hand-out');

      // A context of its own has separate cookies and storage, so bob can be logged in while alice
      // still is. browser() can be null only for contexts not made from a launched browser, hence
      // the `!`.
      const other = await page.context().browser()!.newContext();
      const bob = await other.newPage();
      try {
        await openApp(bob, baseUrl);
        await logIn(bob, 'bob', SEEDED);
        const hb = handle(bob);
        await hb.open('messagelist');
        await visible(bob, `messagelist-row-${aliceId}`).click();
        await scene(bob, 'chatlist');
        await visible(bob, 'chat-card-4').click();
        await scene(bob, 'redpacket');
        await visibleText(bob, '20 积分').waitFor({ timeout: 10000 });
        check((await visible(bob, 'redpacket-taker').innerText()).includes('Bob'), 'the taker is not shown');
        await visible(bob, 'nav-back').click();
        await scene(bob, 'chatlist');
        // The same card a second time: the packet is already taken, and the scene must still name
        // its taker.
        await visible(bob, 'chat-card-4').click();
        await scene(bob, 'redpacket');
        await visible(bob, 'redpacket-taker').waitFor({ timeout: 10000 });
        // This is where "once" is proved: a second payment would add a row, and newestExchange
        // throws when there are two.
        check((await newestExchange(bob)).includes('收入:20'), 'the taker history lacks the packet');
        await hb.open('iqbalance');
        // The balance agrees with a single payment; another 20 would make it 140.
        await until('bob holds 120 points', () => visible(bob, 'iqbalance-balance').innerText(), '120');
      } finally {
        // Runs on failure too, so bob's page does not stay open in the browser that other journeys
        // may share.
        await other.close();
      }
    },
  },
];
