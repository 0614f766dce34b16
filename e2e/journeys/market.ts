// The market's main path: a visitor on the Chinese front page switches to English, opens a tile's
// cover page and its three tabs, looks into the book, meets the login offer on collect, logs in,
// collects, finds a book by search and another through the class tree's book list. Then an
// administrator stops a book's access from a book list, and the stopped state shows on the
// administrator's and another user's cover page once the statistics tab is chosen.
import type { Page } from 'playwright-core';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, scene, visible, visibleText } from '../steps';

/**
 * An empty SEED_PASSWORD counts as unset, because || falls back on any falsy value. The logins of
 * alice, admin and bob below all use this one password.
 */
const PASSWORD = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

/**
 * The text is looked up inside the alert host and must match whole, so a label with the same words
 * on the scene behind the dialog is not pressed.
 */
async function alertButton(page: Page, text: string): Promise<void> {
  await visible(page, 'alert-host').getByText(text, { exact: true }).click();
}

/**
 * Waits for the book's name first, so the label is looked for on a cover page that has been drawn.
 * It returns right after the click; callers wait for the tab's content themselves.
 */
async function tab(page: Page, label: string): Promise<void> {
  await visible(page, 'bookcover-name').waitFor({ timeout: 15000 });
  await visibleText(page, label).click();
}

/**
 * Tests a value once, without polling, so whatever it depends on has to be waited for beforehand.
 * A false condition throws and ends the journey there.
 */
function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(what);
}

/** The published id of the first tile of the titled rows. */
async function firstTileId(page: Page): Promise<number> {
  // The id is cut out of the test id: marketbookitem-12 gives 12. Only visible tiles count, and
  // the first in document order wins.
  const id = await page.getByTestId(/^marketbookitem-/).filter({ visible: true }).first().getAttribute('data-testid');
  return Number(String(id).replace('marketbookitem-', ''));
}

/**
 * The second journey leaves the book in row 2 of the list stopped on the server and nothing here
 * reopens it, so a journey run later on the same data must not count on that book's access.
 */
export const journeys: Journey[] = [
  {
    name: 'market: front page in two languages, a cover page and its tabs, login to collect, search and class list',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await visibleText(page, '热门题本').waitFor({ timeout: 15000 });
      await visibleText(page, 'en').click();
      await visibleText(page, 'Popular books').waitFor();

      const id = await firstTileId(page);
      await visible(page, `marketbookitem-${id}`).click();
      await scene(page, 'bookcover');
      await tab(page, 'discuss');
      await tab(page, 'rank');
      // The text includes the number, so this needs a book nobody has collected yet. It has to
      // stay ahead of the collect step further down.
      await visibleText(page, 'collect people num :0').waitFor();
      await tab(page, 'introduce');
      await visible(page, 'bookcover-viewauthor').waitFor();

      await visible(page, 'bookcover-look').click();
      await scene(page, 'answerquestion');
      await handle(page).open('bookcover', { bookpublicid: id });
      await scene(page, 'bookcover');
      await visible(page, 'bookcover-collect').click();
      // Nobody is logged in yet, so collect brings up a dialog. Declining it leaves the login to
      // the logIn step.
      await alertButton(page, 'later');

      await logIn(page, 'alice', PASSWORD);
      await handle(page).open('bookcover', { bookpublicid: id });
      await visible(page, 'bookcover-collect').click();
      // These three buttons are the proof that the second press on collect, now with a user, went
      // through.
      for (const shown of ['bookcover-drop', 'bookcover-share', 'bookcover-getin']) await visible(page, shown).waitFor();

      await handle(page).open('searchbook');
      await visible(page, 'searchbook-word').fill('代数');
      await visible(page, 'searchbook-search').click();
      await visible(page, 'searchbook-row-1').click();
      await scene(page, 'bookcover');
      // textContent may give null; the optional call then yields undefined, and the comparison
      // with true turns that into a plain failure.
      check((await visible(page, 'bookcover-name').textContent())?.includes('代数') === true, 'the search opened another book');

      await handle(page).open('classcatalogue', { classifyid: 0, title: 'classify', deep: 1 });
      // The class may be listed under either language's name, so both are accepted. With first(),
      // the click still has a single target if both match.
      await visibleText(page, 'Mathematics').or(visibleText(page, '数学')).first().click();
      await visibleText(page, 'Algebra').or(visibleText(page, '代数')).first().click();
      await scene(page, 'booklist');
      await visible(page, 'booklist-row-1').click();
      await scene(page, 'bookcover');
      await visible(page, 'bookcover-name').waitFor();
    },
  },
  {
    name: 'market: an administrator stops a book from a book list; its cover pages then show it stopped',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await logIn(page, 'admin', PASSWORD);
      await handle(page).open('booklist', { inmode: 0 });
      await visible(page, 'booklist-row-2').click();
      await scene(page, 'bookcover');
      // Kept to make sure later that bob's row 2 is the same book.
      const cover = await visible(page, 'bookcover-name').textContent();
      await visible(page, 'bookcover-editstate').click();
      await scene(page, 'statecontrol');
      await visible(page, 'statecontrol-row-1').click();
      await visible(page, 'statecontrol-submit').click();
      await visibleText(page, '修改成功').waitFor();
      await alertButton(page, '好的');
      await visible(page, 'statecontrol-mark-1-current').waitFor();
      await visible(page, 'nav-back').click();
      await scene(page, 'bookcover');
      await tab(page, 'rank');
      await visible(page, 'bookcover-stopped').waitFor();
      await visibleText(page, '状态：stop access').waitFor();

      // Another user, on another device.
      const other = await page.context().browser()!.newContext();
      // A new browser context has its own cookies and local storage, so bob's login does not touch
      // the administrator's session.
      const bobPage = await other.newPage();
      try {
        await openApp(bobPage, baseUrl);
        await logIn(bobPage, 'bob', PASSWORD);
        await handle(bobPage).open('booklist', { inmode: 0 });
        await visible(bobPage, 'booklist-row-2').click();
        await scene(bobPage, 'bookcover');
        check((await visible(bobPage, 'bookcover-name').textContent()) === cover, 'bob opened another book');
        await tab(bobPage, 'rank');
        await visible(bobPage, 'bookcover-stopped').waitFor();
        // count() answers at once instead of waiting. The stopped mark is awaited first, so a zero
        // here cannot just mean that the page has not received the book's state yet.
        check((await visible(bobPage, 'bookcover-look').count()) === 0, 'a stopped book still offers a look');
      } finally {
        await other.close();
      }
    },
  },
];
