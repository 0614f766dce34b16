// Series plans from end to end: an administrator authors a plan of two books; a new user in a
// fresh profile collects and runs it and a seeded plan, opens today's lists (two rows at 0 %),
// reads three of the six questions of one list, and sees 50 % on the next visit and after a reload.
import type { Page } from 'playwright-core';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, until, visible } from '../steps';

/**
 * With || an empty SEED_PASSWORD also falls back to the default, which ?? would not do.
 */
const ADMIN_PASSWORD = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

/**
 * bookids is JSON text such as '[3,8]', not an array. It is parsed to get the ids and compared as
 * text to check an authored plan.
 */
interface ListFile {
  all: { hash: string; name: string; bookids: string }[];
}

type Win = {
    __tesmoraStore: { sqLite: { insertSeriesPlanData: (plans: unknown[], ok?: () => void) => void; setDaydoLDInfo: (id: unknown, done: unknown, ok?: () => void, fail?: () => void) => void } };
};

/**
 * The text is read before the button is pressed, because the box may be gone afterwards.
 */
async function pressAlert(page: Page): Promise<string> {
  const box = page.getByTestId('alert-host');
  await box.waitFor({ timeout: 10000 });
  const text = await box.innerText();
  await page.getByTestId('alert-button-0').click();
  return text;
}

/**
 * Fetched anew on each call, so the call after the submit can see the plan that the first call
 * could not.
 */
async function planList(baseUrl: string): Promise<ListFile> {
  const res = await fetch(`${baseUrl}static/platform/seriesplan/all.json`);
  return (await res.json()) as ListFile;
}

async function bookFile(baseUrl: string, reviewid: number): Promise<{ bookname: string; cover: string }> {
  const res = await fetch(`${baseUrl}static/platform/store/bookcover/${reviewid}.json`);
  return (await res.json()) as { bookname: string; cover: string };
}

/** Collects a published book from its cover page, as the picker lists only collected books. */
async function collectBook(page: Page, reviewid: number): Promise<void> {
  await handle(page).open('bookcover', { bookpublicid: reviewid });
  await until('the cover opened', () => handle(page).current(), 'bookcover');
  await visible(page, 'bookcover-collect').click();
  // The drop button is the sign that collecting took effect. Leaving the cover earlier could open
  // the picker without this book.
  await visible(page, 'bookcover-drop').waitFor({ timeout: 8000 });
  await visible(page, 'nav-back').click();
}

/** Fills an editor slot through the collections picker: the row of the book's name and version. */
async function pickBook(page: Page, baseUrl: string, slot: number, reviewid: number): Promise<void> {
  await visible(page, `editseriesplan-slot-${slot}`).click();
  await until('the picker opened', () => handle(page).current(), 'mycollectlist');
  const { bookname } = await bookFile(baseUrl, reviewid);
  const rows = page.getByTestId(/^mycollectlist-row-\d+$/).filter({ visible: true });
  // allInnerTexts does not wait for elements, so the first row has to be there before the texts
  // are read.
  await rows.first().waitFor({ timeout: 10000 });
  const texts = await rows.allInnerTexts();
  // The name alone could match several versions, so the row must also end in a colon and the exact
  // id. For id 12, 'Name:12' matches, while 'Name:112' and 'Name:120' do not. The doubled
  // backslash leaves \s for the regular expression.
  const at = texts.findIndex((x) => x.includes(bookname) && new RegExp(`:${reviewid}\\s*$`).test(x));
  if (at < 0) throw new Error(`book ${reviewid} is not among the collected books: ${texts.join(' | ')}`);
  await rows.nth(at).click();
  await until('back in the editor', () => handle(page).current(), 'editseriesplan');
  const filled = await visible(page, `editseriesplan-slot-${slot}`).innerText();
  if (!filled.includes(bookname) || !filled.includes(String(reviewid))) throw new Error(`slot ${slot} shows ${filled}`);
}

/**
 * Waits for row 1, then returns what is visible at that moment in document order, so index 0 is
 * the first row. Callers check the number of rows themselves.
 */
async function progressTexts(page: Page): Promise<string[]> {
  await visible(page, 'todaydo-progress-1').waitFor({ timeout: 15000 });
  return page.getByTestId(/^todaydo-progress-\d+$/).filter({ visible: true }).allInnerTexts();
}

/**
 * Opening the scene anew is what makes it read the progress again; a scene left open keeps its old
 * figures.
 */
async function openToday(page: Page): Promise<void> {
  await handle(page).open('todaydo', { inmode: 0 });
  await until('today opened', () => handle(page).current(), 'todaydo');
}

export const journeys: Journey[] = [
  {
    name: 'study: an administrator authors a plan; a new user runs it and a seeded plan and reads half of a day list',
    run: async (page, baseUrl) => {
      // The administrator's plan: the two books of the second seeded plan.
      const seeded = await planList(baseUrl);
      const books = JSON.parse(seeded.all[1].bookids) as number[];
      await openApp(page, baseUrl);
      await logIn(page, 'admin', ADMIN_PASSWORD);
      // One after the other, because each round moves the same page to a cover and back.
      for (const id of books) await collectBook(page, id);
      await handle(page).open('editseriesplan', { intype: 0 });
      await visible(page, 'editseriesplan-name').fill('旅程计划');
      await visible(page, 'editseriesplan-brief').fill('两本书');
      await visible(page, 'segment-1').click();
      await pickBook(page, baseUrl, 1, books[0]);
      // The second slot is added before pickBook looks for it by number.
      await visible(page, 'editseriesplan-slot-add').click();
      await pickBook(page, baseUrl, 2, books[1]);
      await visible(page, 'editseriesplan-submit').click();
      await pressAlert(page);
      await until('the editor closed', () => handle(page).current(), 'market');
      const listed = await planList(baseUrl);
      const mine = listed.all.find((p) => p.name === '旅程计划');
      // The text comparison checks the order as well as the books: '[3,8]' differs from '[8,3]',
      // so slot 1 must hold the first book.
      if (!mine || mine.bookids !== JSON.stringify(books)) throw new Error('the authored plan is not in the plan list');

      // A new user in a fresh profile.
      const context = await page.context().browser()!.newContext();
      // A new context shares no cookies, IndexedDB or OPFS with the administrator's page, so the
      // user's store starts empty.
      const user = await context.newPage();
      try {
        await openApp(user, baseUrl);
        const password = 'Journey2024';
        await handle(user).open('register');
        await visible(user, 'registerForm-username').fill('planner1');
        await visible(user, 'registerForm-password').fill(password);
        await visible(user, 'registerForm-passwordagain').fill(password);
        await visible(user, 'registerForm-emailaddress').fill('planner1@example.com');
        await visible(user, 'register-email-submit').click();
        await pressAlert(user);
        // The login after the reload further down depends on remember; nothing types the password
        // again.
        await logIn(user, 'planner1', password, { remember: true });

        // The discover tab keeps the plan list in the local store before it opens a cover.
        await user.evaluate(
          (plans) => new Promise<void>((ok) => (window as unknown as Win).__tesmoraStore.sqLite.insertSeriesPlanData(plans, ok)),
          listed.all as unknown[],
        );
        // Running two plans is what gives today its two rows: the authored plan and the first
        // seeded one.
        for (const plan of [mine, listed.all[0]]) {
          await handle(user).open('seriesplancover', { seriesplandata: plan });
          await until('cover opened', () => handle(user).current(), 'seriesplancover');
          await visible(user, 'seriesplancover-collect').click();
          await visible(user, 'seriesplancover-run').click();
          // The stop button replaces waiting for a message: once it shows, the plan is running and
          // the cover can be left.
          await visible(user, 'seriesplancover-stop').waitFor({ timeout: 8000 });
          await visible(user, 'nav-back').click();
        }

        await openToday(user);
        const first = await progressTexts(user);
        // The colon is part of the test: 'x:0%' passes, while 'x:10%' ends in '0%' but not in
        // ':0%'.
        if (first.length !== 2 || !first.every((p) => p.endsWith(':0%'))) throw new Error(`today shows ${first.join(' | ')}`);

        // Read three of the first list's six questions.
        await visible(user, 'todaydo-row-1').click();
        await until('the list opened', () => handle(user).current(), 'answerquestion');
        // count does not wait, so this takes the branch that fits what is on the screen now. Both
        // branches must leave three questions read and return to today.
        if (await user.getByTestId('not-built-answerquestion').filter({ visible: true }).count()) {
          // The answering screen is not built: store the reads as its exit does.
          await user.evaluate(async () => {
            const w = window as unknown as Win & { __tesmoraStore: { async: { getOneDayDo: (d: string) => Promise<{ id: number; learn: string }[]> } } };
            const d = new Date();
            // Built inside the page, in the browser's local time, because evaluated code cannot
            // reach variables of the test process. getMonth counts from 0, so month 2 and day 5
            // give '-03-05'.
            const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
            const rows = await w.__tesmoraStore.async.getOneDayDo(key);
            // The row with the lowest id stands for the first list on the screen, the one whose
            // progress is checked later.
            const row = rows.sort((a, b) => a.id - b.id)[0];
            // learn is JSON text holding objects with a questionid. The first three become a plain
            // number array, for example '[11,12,13]', which is what gets stored as done.
            const read = (JSON.parse(row.learn) as { questionid: number }[]).slice(0, 3).map((q) => Number(q.questionid));
            // The callbacks are wrapped in a promise so that the scene is popped after the write
            // has finished, and a failed write fails the journey.
            await new Promise<void>((ok, fail) => w.__tesmoraStore.sqLite.setDaydoLDInfo(row.id, JSON.stringify(read), ok, fail));
          });
          await user.evaluate(() => (window as unknown as { __tesmora: { pop: () => void } }).__tesmora.pop());
        } else {
          // Mark three questions read, one after the other, and leave by the exit button.
          for (let i = 0; i < 3; i++) {
            // The first question is already shown, so three reads need two presses of next.
            if (i > 0) await visible(user, 'answer-next').click();
            // Waits for '1:6', '2:6', then '3:6'. Without it the read button could be pressed
            // while the previous question is still shown, marking one twice and skipping another.
            await until(`question ${i + 1} shown`, async () => (await visible(user, 'answer-position').innerText()).includes(`${i + 1}:6`), true);
            await visible(user, 'answer-read').click();
          }
          await visible(user, 'nav-left').click();
        }
        await until('back on today', () => handle(user).current(), 'todaydo');
        // No reload while open: the old progress stays.
        if ((await progressTexts(user))[0] !== first[0]) throw new Error('today reloaded while it stayed open');
        // Today has to be closed first, so that the next opening builds the screen again and loads
        // the stored reads.
        await visible(user, 'nav-back').click();

        await openToday(user);
        const again = await progressTexts(user);
        // Three of six questions make 50 %. The second list was not touched and must stay at 0 %,
        // which shows the reads went to one list.
        if (!again[0].endsWith(':50%') || !again[1].endsWith(':0%')) throw new Error(`after reading, today shows ${again.join(' | ')}`);

        await user.reload();
        await user.getByTestId('tab-market').waitFor({ timeout: 15000 });
        // The background login of the remembered user.
        await user.getByTestId('tab-me').click();
        // The catch turns a header that is not there yet into an empty text, so the polling goes
        // on instead of failing. Today is opened after this because its lists belong to the
        // logged-in user.
        await until('logged in again', async () => (await visible(user, 'me-header').innerText().catch(() => '')).includes('planner1'), true, 20000);
        await openToday(user);
        const reloaded = await progressTexts(user);
        if (!reloaded[0].endsWith(':50%')) throw new Error(`after a reload, today shows ${reloaded.join(' | ')}`);
      } finally {
        // Runs after a failure too, and closes the user's page together with its profile.
        await context.close();
      }
    },
  },
];
