// Review routes, schedules and treaties from end to end. A new user collects a book, makes a route
// from its home's schedule, picks it, taps a start day, previews and saves the review days, finds
// them in the all-books schedule and deletes the schedule. Alice creates a treaty over a collected
// book with a window from the range picker; Bob accepts it and finds it among his accepted ones,
// and Alice finds it in her own list.
import type { Page } from 'playwright-core';
import { t } from '../../app/i18n';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, pressAlert, until, visible, visibleText } from '../steps';

/**
 * Used for the seeded users alice and bob; the newly registered user brings a password of its own.
 * An empty SEED_PASSWORD falls back to the default too.
 */
const PASSWORD = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

async function current(page: Page, key: string, timeout = 10000): Promise<void> {
  await until(`scene ${key}`, () => handle(page).current(), key, timeout);
}

/**
 * Reads the book from the served static files, so no login is needed. The bookids field is itself
 * JSON text and is parsed a second time: "[12,15]" gives 12. It takes the first book of the first
 * plan, so an empty plan list throws here. The paths are appended directly, so baseUrl has to end
 * with a slash.
 */
async function aBook(baseUrl: string): Promise<{ reviewid: number; bookname: string }> {
  const plans = (await (await fetch(`${baseUrl}static/platform/seriesplan/all.json`)).json()) as { all: { bookids: string }[] };
  const reviewid = (JSON.parse(plans.all[0].bookids) as number[])[0];
  const book = (await (await fetch(`${baseUrl}static/platform/store/bookcover/${reviewid}.json`)).json()) as { bookname: string };
  return { reviewid, bookname: book.bookname };
}

/**
 * Works whether or not the user already has the book, so a seeded user can run it repeatedly. The
 * drop button stands for a collected book.
 */
async function collect(page: Page, reviewid: number): Promise<void> {
  await handle(page).open('bookcover', { bookpublicid: reviewid });
  await current(page, 'bookcover');
  const drop = visible(page, 'bookcover-drop');
  // The cover shows one button or the other once it has loaded. count() below does not wait, so
  // without this race a cover still loading would look like an uncollected book.
  await Promise.race([drop.waitFor({ timeout: 10000 }), visible(page, 'bookcover-collect').waitFor({ timeout: 10000 })]);
  if (!(await drop.count())) {
    await visible(page, 'bookcover-collect').click();
    await drop.waitFor({ timeout: 8000 });
  }
  await visible(page, 'nav-back').click();
}

/**
 * Presses away the alert after the submit, then logs in explicitly with the same name and
 * password.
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
 * A lazy locator, evaluated again at each use. The text matches as a substring and several days
 * can match, so callers take first() before waiting.
 */
const entries = (page: Page, text: string) => page.getByTestId(/^schedule-agenda-entry-/).filter({ visible: true }).filter({ hasText: text });

async function routeAndSchedule(page: Page, baseUrl: string): Promise<void> {
  const { reviewid, bookname } = await aBook(baseUrl);
  await collect(page, reviewid);
  await handle(page).open('publicbook', { bookid: reviewid });
  await current(page, 'publicbook');
  await visible(page, 'publicbook-row-skilledplan').click();
  await current(page, 'schedule');
  await visible(page, 'schedule-selectplan').click();
  await current(page, 'reviewplan');

  // A new route from the route list's add button, from the default route.
  await visible(page, 'nav-right').click();
  await current(page, 'newreviewplan');
  await visible(page, 'newreviewplan-name').fill('旅程路线');
  await visible(page, 'newreviewplan-brief').fill('默认间隔');
  await visible(page, 'newreviewplan-submit').click();
  await current(page, 'reviewplan');
  await visible(page, 'nav-back').click();
  await current(page, 'schedule');

  // Picked on the next opening of the list, then a start day, the preview and the save.
  await visible(page, 'schedule-selectplan').click();
  await current(page, 'reviewplan');
  // Rows count from 0, so this picks the second one. The wait for the route's name on the schedule
  // fails if another route was picked.
  await visible(page, 'reviewplan-select-1').click();
  await current(page, 'schedule');
  await visibleText(page, `${t('schedule.plan')}:旅程路线`).waitFor({ timeout: 8000 });
  // The date is read inside the browser, because the agenda's day ids must match the page's clock
  // and time zone, not those of the test process. getMonth() counts from 0, hence the + 1; padding
  // turns 3 into "03".
  const [y, m, d] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()]);
  const today = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  await visible(page, `schedule-agenda-day-${today}`).click();
  await visible(page, 'schedule-reviewafteradd').click();
  await entries(page, `${bookname}[0]`).first().waitFor({ timeout: 8000 });
  await visible(page, 'schedule-save').click();
  // A successful save closes the schedule back to the book's home. Waiting for that keeps the next
  // open from racing the closing scene.
  await current(page, 'publicbook');

  // The review days among all books' schedules.
  await handle(page).open('schedule', { intype: 0 });
  await current(page, 'schedule');
  await entries(page, `${bookname}[1]`).first().waitFor({ timeout: 10000 });
  // Returns to the book's home, which still lies beneath and holds the row pressed next.
  await visible(page, 'nav-back').click();

  // Deleted from the book's own schedule.
  await visible(page, 'publicbook-row-skilledplan').click();
  await current(page, 'schedule');
  await visible(page, 'schedule-delallplan').click();
  await visibleText(page, t('common.yes')).click();
  // The route picker was on offer before any schedule was saved, so its presence is taken as the
  // sign that the deletion went through.
  await visible(page, 'schedule-selectplan').waitFor({ timeout: 8000 });
}

/** The date-time input's local text a day after the one given. */
function dayAfter(text: string): string {
  const [date, time] = text.split('T');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  // The Date constructor rolls an overflowing day into the next month, so day 31 + 1 becomes the
  // 1st. An input without seconds leaves ss undefined, which becomes 0.
  const next = new Date(y, m - 1, d + 1, hh, mm, ss || 0);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts because toISOString() would shift the text to UTC.
  return `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}T${two(next.getHours())}:${two(next.getMinutes())}:${two(next.getSeconds())}`;
}

/**
 * Returns the treaty's name, by which both users later find it in their lists. The book is
 * collected first because the slot is filled from the collected books.
 */
async function createTreaty(page: Page, baseUrl: string): Promise<string> {
  const { reviewid, bookname } = await aBook(baseUrl);
  await logIn(page, 'alice', PASSWORD);
  await collect(page, reviewid);
  // The suffix tells runs apart: a clock ending in 12345 gives 12345. It repeats every 100
  // seconds.
  const name = `旅程合约${Date.now() % 100000}`;
  await handle(page).open('newtreaty', { intype: 0 });
  await current(page, 'newtreaty');
  await visible(page, 'newtreaty-name').fill(name);
  await visible(page, 'newtreaty-content').fill('奖励: 一起去爬山');
  await visible(page, 'newtreaty-slot-1').click();
  await current(page, 'mycollectlist');
  await page.getByTestId(/^mycollectlist-row-\d+$/).filter({ visible: true }).filter({ hasText: bookname }).first().click();
  await current(page, 'newtreaty');
  await visible(page, 'newtreaty-range').click();
  await current(page, 'selecttimerange');
  // The end is derived from the field's own earliest value, so the chosen window stays valid
  // whatever the current time is.
  const min = await visible(page, 'selecttimerange-end').getAttribute('min');
  if (!min) throw new Error('the end field has no earliest value');
  await visible(page, 'selecttimerange-end').fill(dayAfter(min));
  await visible(page, 'selecttimerange-commit').click();
  await current(page, 'newtreaty');
  await visible(page, 'newtreaty-end').waitFor({ timeout: 8000 });
  await visible(page, 'newtreaty-commit').click();
  const said = await pressAlert(page);
  if (!said.includes('合约已创建')) throw new Error(`the treaty was not created: ${said}`);
  // A stack of just "main" means the form has closed, so the next scene opens straight from the
  // tabs.
  await until('the treaty screen closed', () => handle(page).stack(), 'main', 10000);
  return name;
}

/**
 * The id is read from the row's text, so "id:42" gives 42. The anchored pattern matches only the
 * rows themselves, not elements whose ids add a suffix.
 */
async function treatyIdOf(page: Page, name: string): Promise<number> {
  await handle(page).open('treatylist', { intype: 0 });
  await current(page, 'treatylist');
  const row = page.getByTestId(/^treatylist-row-\d+$/).filter({ visible: true }).filter({ hasText: name }).first();
  await row.waitFor({ timeout: 10000 });
  const m = /id:(\d+)/.exec(await row.innerText());
  if (!m) throw new Error('the treaty row shows no id');
  return Number(m[1]);
}

export const journeys: Journey[] = [
  {
    name: 'review routes and schedules: a route made and picked, a start day previewed and saved, seen among all books and deleted',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      // A fresh user starts without routes or schedules of their own, which the row index and the
      // picker button rely on.
      await register(page, `router${Date.now() % 100000}`, 'Journey2024');
      await routeAndSchedule(page, baseUrl);
    },
  },
  {
    name: 'treaties: one user creates a treaty, a second accepts it and finds it listed',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const name = await createTreaty(page, baseUrl);
      const tid = await treatyIdOf(page, name);
      // A separate context has its own storage, so Bob's login leaves Alice's session alone.
      const context = await page.context().browser()!.newContext();
      const bob = await context.newPage();
      try {
        await openApp(bob, baseUrl);
        await logIn(bob, 'bob', PASSWORD);
        // Here intype 2 with a treaty id opens the existing treaty for acceptance, while
        // createTreaty passes 0 for a blank form.
        await handle(bob).open('newtreaty', { intype: 2, treatyid: tid });
        await current(bob, 'newtreaty');
        await visible(bob, 'newtreaty-accept').click();
        await until('the treaty screen closed', () => handle(bob).stack(), 'main', 10000);
        await handle(bob).open('accepttreaty', { intype: 0 });
        await current(bob, 'accepttreaty');
        await bob.getByTestId(/^accepttreaty-card-\d+$/).filter({ visible: true }).filter({ hasText: name }).first().waitFor({ timeout: 10000 });
      } finally {
        // Closes Bob's page as well, even when a step above throws.
        await context.close();
      }
    },
  },
];
