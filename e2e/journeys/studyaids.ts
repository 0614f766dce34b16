// Study aids from end to end: a new user sets a test notification on a collected book and sees it
// again; an administrator sets the book's exam calendar; the user joins today's week exam, commits
// and opens the result. Alice walks the more menu's six rows, makes a ranking scheme of a book and
// her friend Bob and sees Bob ranked.
import type { Page } from 'playwright-core';
import { t } from '../../app/i18n';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, until, visible, visibleText } from '../steps';

const PASSWORD = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

/**
 * Alerts can follow each other closely, so the last host in the document is used for both the text
 * and the button. index selects the button, 0 by default.
 */
async function pressAlert(page: Page, index = 0): Promise<string> {
  const box = page.getByTestId('alert-host').last();
  await box.waitFor({ timeout: 10000 });
  const text = await box.innerText();
  await page.getByTestId(`alert-button-${index}`).last().click();
  return text;
}

async function current(page: Page, key: string, timeout = 10000): Promise<void> {
  await until(`scene ${key}`, () => handle(page).current(), key, timeout);
}

/**
 * Takes the first book of the first plan, so both journeys work on whatever the server was seeded
 * with. bookids is JSON text and is parsed before indexing.
 */
async function aBook(baseUrl: string): Promise<{ reviewid: number; bookname: string }> {
  const plans = (await (await fetch(`${baseUrl}static/platform/seriesplan/all.json`)).json()) as { all: { bookids: string }[] };
  const reviewid = (JSON.parse(plans.all[0].bookids) as number[])[0];
  const book = (await (await fetch(`${baseUrl}static/platform/store/bookcover/${reviewid}.json`)).json()) as { bookname: string };
  return { reviewid, bookname: book.bookname };
}

/**
 * Works whether or not the account already has the book, and leaves the cover again at the end.
 */
async function collect(page: Page, reviewid: number): Promise<void> {
  await handle(page).open('bookcover', { bookpublicid: reviewid });
  await current(page, 'bookcover');
  const drop = visible(page, 'bookcover-drop');
  // The cover shows either drop or collect, and which one is not known beforehand. The race ends
  // with the first to appear; the other wait times out later, and its rejection is already handled
  // by the race. Asking count at once could see neither button.
  await Promise.race([drop.waitFor({ timeout: 10000 }), visible(page, 'bookcover-collect').waitFor({ timeout: 10000 })]);
  if (!(await drop.count())) {
    await visible(page, 'bookcover-collect').click();
    await drop.waitFor({ timeout: 8000 });
  }
  await visible(page, 'nav-back').click();
}

async function openHome(page: Page, reviewid: number): Promise<void> {
  await handle(page).open('publicbook', { bookid: reviewid });
  await current(page, 'publicbook');
}

/**
 * Goes through the form and then logs in, so the page ends with a signed-in user. The alert must
 * be closed before the login starts.
 */
async function register(page: Page, name: string, password: string): Promise<void> {
  await handle(page).open('register');
  await visible(page, 'registerForm-username').fill(name);
  await visible(page, 'registerForm-password').fill(password);
  await visible(page, 'registerForm-passwordagain').fill(password);
  await visible(page, 'registerForm-emailaddress').fill(`${name}@example.com`);
  await visible(page, 'register-email-submit').click();
  await pressAlert(page);
  await logIn(page, name, password);
}

/**
 * Expects user to be signed in and admin to be open but signed out, in separate contexts. The
 * user's page rests on the book's home while the administrator sets the calendar, and goes on from
 * there.
 */
async function notifyAndExam(user: Page, admin: Page, baseUrl: string): Promise<void> {
  const { reviewid } = await aBook(baseUrl);
  await collect(user, reviewid);

  // A test notification at 50 % of the book, seen again on the next visit.
  await openHome(user, reviewid);
  await visible(user, 'publicbook-row-testnotify').click();
  await current(user, 'testnotify');
  await visible(user, 'testnotify-percent-50').click();
  await visible(user, 'testnotify-commit').click();
  const set = await pressAlert(user);
  if (!set.includes('测试通知已设置')) throw new Error(`the notification was not set: ${set}`);
  // Going back and pressing the row again builds the screen anew, so the score checked next comes
  // from what was stored and not from the form just filled in.
  await visible(user, 'nav-back').click();
  await visible(user, 'publicbook-row-testnotify').click();
  await visible(user, 'testnotify-score').waitFor({ timeout: 10000 });
  if ((await visible(user, 'testnotify-score').innerText()) !== '90') throw new Error('the stored notification is not shown');
  // Returns to the book's home, where the exam row is pressed once the calendar exists.
  await visible(user, 'nav-back').click();

  // The administrator's calendar of the book.
  await logIn(admin, 'admin', PASSWORD);
  await handle(admin).open('bookcover', { bookpublicid: reviewid, intype: 1 });
  await visible(admin, 'bookcover-editexam').click();
  await current(admin, 'setupexam');
  await visible(admin, 'setupexam-confirm').click();
  const setup = await pressAlert(admin);
  // Checked before the user moves on, because there is no exam to join until the calendar is set.
  if (!setup.includes('统考已设立')) throw new Error(`the calendar was not set: ${setup}`);

  // Today's week exam: begun, ended without answers, committed, then its result.
  await visible(user, 'publicbook-row-publicexam').click();
  await current(user, 'publicexam');
  await visible(user, 'publicexam-join-1').click();
  await current(user, 'examinfo');
  await visible(user, 'examinfo-begin').click();
  await current(user, 'answerquestion');
  // The end button is pressed from the card view, so the tab is switched first.
  await visible(user, 'answer-views').getByRole('tab', { name: 'card' }).click();
  await visible(user, 'answer-end').click();
  // Ending raises two alerts in turn. Button 0 of the first goes on with ending the exam; the
  // second carries the commit message, and its text is the one checked.
  await pressAlert(user, 0);
  const committed = await pressAlert(user);
  if (!committed.includes(t('answerquestion.commitok'))) throw new Error(`the exam was not committed: ${committed}`);
  await visible(user, 'nav-left').click();
  // The result opens under the same scene key as the exam itself. Confirming examinfo in between
  // keeps the last check from passing on the old scene.
  await current(user, 'examinfo');
  await visible(user, 'examinfo-result').click();
  await current(user, 'answerquestion');
}

async function moreMenuAndScheme(page: Page, baseUrl: string): Promise<void> {
  const { reviewid, bookname } = await aBook(baseUrl);
  await logIn(page, 'alice', PASSWORD);
  await collect(page, reviewid);

  await page.getByTestId('tab-me').click();
  await visibleText(page, t('me.more')).click();
  await current(page, 'moremore');
  // Each pair holds a label's translation key and the scene its row must open. The labels go
  // through t, so the test follows the app's wording.
  const rows: [string, string][] = [
    ['moremore.reviewroutemanagement', 'reviewplan'],
    ['tesmora.newtreaty', 'newtreaty'],
    ['tesmora.accepttreaty', 'accepttreaty'],
    ['tesmora.treatylist', 'treatylist'],
    ['tesmora.editsortscheme', 'editsortscheme'],
    ['tesmora.sortschemelist', 'sortschemelist'],
  ];
  for (const [label, key] of rows) {
    await visibleText(page, t(label)).click();
    await current(page, key);
    await visible(page, 'nav-back').click();
    // Waits for the menu before the next label is looked up, since the scene just left could still
    // be shown.
    await current(page, 'moremore');
  }

  // A scheme of one book and Bob.
  await visibleText(page, t('tesmora.editsortscheme')).click();
  await current(page, 'editsortscheme');
  await visible(page, 'editsortscheme-name').fill('旅程排案');
  await visible(page, 'editsortscheme-slot-1').click();
  await current(page, 'mycollectlist');
  // Matches by name, as the slot may take any version of the book; the first match is picked.
  const picked = page.getByTestId(/^mycollectlist-row-\d+$/).filter({ visible: true }).filter({ hasText: bookname });
  await picked.first().click();
  await current(page, 'editsortscheme');
  await visible(page, 'segment-1').click();
  await visible(page, 'editsortscheme-addmember').click();
  await current(page, 'friendlist');
  const bob = page.getByTestId(/^friend-\d+$/).filter({ visible: true }).filter({ hasText: 'Bob' });
  await bob.first().waitFor({ timeout: 15000 });
  await bob.first().click();
  // Unlike the book picker, which returns on a tap, the friend list is left through its done
  // button.
  await visible(page, 'friendlist-done').click();
  await current(page, 'editsortscheme');
  await visible(page, 'editsortscheme-submit').click();
  const made = await pressAlert(page);
  if (!made.includes('排案已建立')) throw new Error(`the scheme was not made: ${made}`);
  // Submitting closes the editor as well, so the journey continues from the menu without pressing
  // back.
  await current(page, 'moremore');

  await visibleText(page, t('tesmora.sortschemelist')).click();
  await current(page, 'sortschemelist');
  await visible(page, 'sortschemelist-row-1').click();
  await current(page, 'sortscheme');
  // The ranking may fill in after the scene opens. A missing name counts as empty text and is
  // polled again, and the first rank must read exactly 'Bob'.
  await until('Bob ranked', async () => (await visible(page, 'sortscheme-name-1').innerText().catch(() => '')) === 'Bob', true, 15000);
}

export const journeys: Journey[] = [
  {
    name: 'study aids: a test notification, an exam calendar, today\'s week exam and its result',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await register(page, 'notifier1', 'Journey2024');
      // Two people act in this journey, so the administrator gets a context of its own. Signing in
      // there leaves the user's session alone.
      const context = await page.context().browser()!.newContext();
      const admin = await context.newPage();
      try {
        await openApp(admin, baseUrl);
        await notifyAndExam(page, admin, baseUrl);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'study aids: the more menu\'s six rows, a ranking scheme made with a book and a friend and its ranking',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await moreMenuAndScheme(page, baseUrl);
    },
  },
];
