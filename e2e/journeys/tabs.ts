// Two tabs of one profile share one local database, owned by one tab at a time: a second tab
// shows the notice and fails its writes, "use here" moves the database over, and a tab that
// waits takes it when the owner closes.
import type { Page } from 'playwright-core';
import type { StoreE2eHook } from '../../app/shell/e2estore';
import type { Journey } from '../harness';

type W = { __tesmoraStore?: StoreE2eHook };

async function openTab(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await ready(page);
}

/**
 * Each page load needs this again, because the hook lives on that document's window. It is why the
 * reload in the journey is followed by a call to this.
 */
async function ready(page: Page): Promise<void> {
  // The undefined fills the page function's argument. Without it the options object would be taken
  // as that argument and the timeout would not apply.
  await page.waitForFunction(() => !!(window as unknown as W).__tesmoraStore, undefined, { timeout: 20000 });
  await page.evaluate(() => (window as unknown as W).__tesmoraStore!.setUser(42));
}

/** Puts a book into a quick-face slot: "ok" once stored, "failed" when the store refused. */
const write = (page: Page, position: number, bookname: string) =>
  page.evaluate(
    ([pos, name]) =>
      (window as unknown as W)
        .__tesmoraStore!.async.setCollectPB(pos, { reviewid: pos, bookname: name, cover: 'c.png' })
        .then(
          () => 'ok',
          () => 'failed',
        ),
    [position, bookname] as const,
  );

/**
 * Joins the names in the order the store hands back the slots, so comparing with 'first,second'
 * checks the content, the order and that no further slot came back.
 */
const books = (page: Page) =>
  page.evaluate(async () => {
    const slots = await (window as unknown as W).__tesmoraStore!.async.getCollectPB();
    return slots.map((s) => s.bookname).join(',');
  });

const notice = (page: Page) => page.getByTestId('database-notice');

/**
 * Both arguments are evaluated before the call, so a message that reads the books asks the store
 * again even when the check passes.
 */
function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(what);
}

export const journeys: Journey[] = [
  {
    name: 'tabs: a second tab shows the notice, "use here" moves the database, a waiting tab takes over',
    run: async (first, baseUrl) => {
      const ctx = first.context();
      await openTab(first, baseUrl);
      check((await write(first, 1, 'first')) === 'ok', 'the first tab could not write');

      const second = await ctx.newPage();
      await openTab(second, baseUrl);
      await notice(second).waitFor({ timeout: 10000 });
      check((await write(second, 2, 'lost')) === 'failed', 'the second tab acknowledged a write it cannot keep');
      // isVisible looks once without waiting. The second tab's notice is already up here, so the
      // question of ownership has been settled.
      check(!(await notice(first).isVisible()), 'the owning tab shows the notice');

      await second.getByTestId('database-notice-usehere').click();
      await notice(second).waitFor({ state: 'hidden', timeout: 10000 });
      await notice(first).waitFor({ timeout: 10000 });
      check((await write(second, 2, 'second')) === 'ok', 'the second tab could not write after "use here"');
      // Slot 3 was empty until now, so if 'late' had been stored after all, the reads below would
      // show a third name.
      check((await write(first, 3, 'late')) === 'failed', 'the first tab acknowledged a write after letting go');

      await second.reload();
      await ready(second);
      check((await books(second)) === 'first,second', `after the reload the second tab reads ${await books(second)}`);
      check(!(await notice(second).isVisible()), 'the reloaded owner shows the notice');

      const third = await ctx.newPage();
      await openTab(third, baseUrl);
      // The third tab has to be seen waiting before the owner closes; otherwise the notice going
      // away would not prove a takeover.
      await notice(third).waitFor({ timeout: 10000 });
      await second.close();
      await notice(third).waitFor({ state: 'hidden', timeout: 10000 });
      check((await books(third)) === 'first,second', `the tab that took over reads ${await books(third)}`);
      check((await write(third, 3, 'third')) === 'ok', 'the tab that took over could not write');
      check(await notice(first).isVisible(), 'the tab that let go lost its notice');
    },
  },
];
