// A user with 25 books pages through my books, opens the oldest one's workshop and its public
// page, picks a class (with the class pie chart shown), a language and a share way, and sees the
// workshop reflect each change.
import type { Locator, Page } from 'playwright-core';
import type { Journey } from '../harness';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';

type Handle = { open: (key: string, props?: Record<string, unknown>) => void; current: () => string; back: () => boolean };

const USER = 'bob';
/**
 * Read once when the module loads and used both for the direct server login and for the login
 * form, so the two cannot differ.
 */
const PASSWORD = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).last();
}

/**
 * Runs fn in the page against the app's handle. fn is sent as source text, so it may use its two
 * parameters and browser globals but no variable of this module; whatever else it needs goes
 * through arg, which must be serialisable.
 */
function handle<T>(page: Page, fn: (h: Handle, arg: unknown) => T, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([src, a]) => {
      const h = (globalThis as unknown as { __tesmora: Handle }).__tesmora;
      // For (h) => h.current() the built body is "return ((h) => h.current())(h, a);". The outer
      // parentheses turn the arrow function's text into an expression that can be called.
      return (new Function('h', 'a', `return (${src as string})(h, a);`) as (h: Handle, a: unknown) => T)(h, a);
    },
    [fn.toString(), arg] as const,
  );
}

async function waitScene(page: Page, key: string): Promise<void> {
  const until = Date.now() + 15000;
  let at = '';
  // The assignment inside the condition keeps the last scene read, so the error can name it
  // without asking the page again.
  while ((at = await handle(page, (h) => h.current())) !== key) {
    if (Date.now() > until) throw new Error(`scene ${key} not reached (at ${at})`);
    await page.waitForTimeout(100);
  }
}

/**
 * Splits the action into the three query parameters: member/index/login becomes m=member, c=index,
 * a=login. baseUrl must end with a slash, because index.php is appended directly. Callers judge
 * success by code, where 100 means accepted.
 */
async function post(baseUrl: string, action: string, fields: Record<string, string>): Promise<{ code: number; data: unknown }> {
  const [m, c, a] = action.split('/');
  const form = new FormData();
  // The fields go as multipart form data; fetch sets the content type with its boundary itself, so
  // no header is given.
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${baseUrl}index.php?m=${m}&c=${c}&a=${a}`, { method: 'POST', body: form });
  return (await res.json()) as { code: number; data: unknown };
}

/** Gives the user 25 books, made through the server's own actions. */
async function shelfOf25(baseUrl: string): Promise<void> {
  const login = await post(baseUrl, 'member/index/login', { username: USER, password: PASSWORD });
  if (login.code !== 100) throw new Error(`login of ${USER} refused: ${login.code}`);
  const auth = (login.data as { auth: string }).auth;
  // Each book is awaited before the next is sent, so Shelf 01 is the oldest and Shelf 25 the
  // newest. The paging checks depend on that order.
  for (let i = 1; i <= 25; i++) {
    // Two digits keep the names distinct under substring matching: "Shelf 1" would also match
    // Shelf 10 to Shelf 19, "Shelf 01" matches one book.
    const name = `Shelf ${String(i).padStart(2, '0')}`;
    const r = await post(baseUrl, 'question/personal/addbook', { auth, bookname: name, bookbrief: `brief ${i}`, bookdescription: 'desc', langlocale: 'en-US' });
    if (r.code !== 100) throw new Error(`addbook ${name} refused: ${r.code}`);
  }
}

async function login(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(() => Boolean((globalThis as unknown as { __tesmora?: Handle }).__tesmora));
  await handle(page, (h) => h.open('login'));
  await shown(page, 'loginForm-username').fill(USER);
  await shown(page, 'loginForm-password').fill(PASSWORD);
  await shown(page, 'login-submit').click();
  await waitScene(page, 'market');
}

async function segment(page: Page, index: number): Promise<void> {
  await shown(page, 'segments').getByRole('tab').nth(index).click();
}

/**
 * Returns the numbers of the visible rows in document order, so mybooklist-row-21 gives 21. The
 * anchored pattern leaves out test ids that merely begin like a row's.
 */
async function rowsShown(page: Page): Promise<number[]> {
  const ids = await page.getByTestId(/^mybooklist-row-\d+$/).filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  return ids.map((id) => Number(String(id).replace('mybooklist-row-', '')));
}

export const journeys: Journey[] = [
  {
    name: 'authoring II: my books in pages, a public page, class, language and sharing reflected in the workshop',
    run: async (page, baseUrl) => {
      // The books exist before the browser logs in, so the list has all 25 when it is first
      // opened.
      await shelfOf25(baseUrl);
      await login(page, baseUrl);

      await handle(page, (h) => h.open('mybooklist', { inmode: 0 }));
      await waitScene(page, 'mybooklist');
      // Rows count from 1 with the newest book first, so row 1 is Shelf 25. This wait also matters
      // for the count below, which does not wait by itself.
      await shown(page, 'mybooklist-row-1').getByText('Shelf 25').waitFor();
      const pages = await page.getByTestId(/^mybooklist-page-\d+$/).filter({ visible: true }).count();
      // Pages hold ten books, so 25 make pages of 10, 10 and 5: page 2 begins at row 11 and page 3
      // holds rows 21 to 25.
      if (pages !== 3) throw new Error(`expected 3 page buttons for 25 books, saw ${pages}`);
      await shown(page, 'mybooklist-page-2').click();
      await shown(page, 'mybooklist-row-11').waitFor();
      await shown(page, 'mybooklist-page-3').click();
      await shown(page, 'mybooklist-row-25').getByText('Shelf 01').waitFor();
      // Compares the whole set of visible rows, which also shows that the rows of earlier pages
      // are gone.
      const last = await rowsShown(page);
      if (last.join(',') !== '21,22,23,24,25') throw new Error(`page 3 shows rows ${last.join(',')}`);

      await shown(page, 'mybooklist-row-25').click();
      await waitScene(page, 'composebook');
      await shown(page, 'intro-name').getByText('Shelf 01').waitFor();

      // the public page, as others see it (no report button from the preview)
      await segment(page, 3);
      await shown(page, 'preview-share').click();
      await waitScene(page, 'buildingbook');
      await page.getByText(/Shelf 01/).filter({ visible: true }).first().waitFor();
      await shown(page, 'segment-0').waitFor();
      // count answers at once, so the absence of the button means something only because the waits
      // above have seen the page drawn.
      if (await page.getByTestId('nav-right').filter({ visible: true }).count()) throw new Error('the preview shows a report button');
      await shown(page, 'nav-back').click();
      await waitScene(page, 'composebook');

      // class: two levels of the tree, with the pie chart of the top level
      await segment(page, 0);
      await shown(page, 'change-class').click();
      await waitScene(page, 'classcatalogue');
      // The chart is a document of its own inside an iframe, so it is reached through
      // frameLocator. Its title is accepted in English or Chinese.
      await page.frameLocator('iframe[data-testid="class-pie"]').last().getByText(/Books by class|题本分布/).waitFor();
      await page.getByText('Languages').filter({ visible: true }).last().click();
      await page.getByText('English').filter({ visible: true }).last().click();
      await shown(page, 'alert-button-0').click();
      await waitScene(page, 'composebook');
      // The workshop shows the chosen class as a path, top level first, in Chinese even though the
      // entries were picked by their English labels.
      await page.getByText('语言/英语').filter({ visible: true }).last().waitFor();

      // language
      await shown(page, 'change-lang').click();
      await waitScene(page, 'languageselect');
      // Choosing marks the language and the commit applies it; index 2 is the entry the workshop
      // then shows as 俄语.
      await shown(page, 'language-2').click();
      await shown(page, 'language-commit').click();
      await shown(page, 'alert-button-0').click();
      await waitScene(page, 'composebook');
      await shown(page, 'intro-lang').getByText(/俄语/).waitFor();

      // sharing: private to shared
      await segment(page, 3);
      // The old label is kept as the baseline, so the check below needs to see a change and not a
      // particular wording.
      const before = (await shown(page, 'share-way').textContent()) ?? '';
      await shown(page, 'share-way').click();
      await waitScene(page, 'sharecontrol');
      await shown(page, 'share-0-current').waitFor();
      await shown(page, 'share-1').click();
      await shown(page, 'share-commit').click();
      await shown(page, 'alert-button-0').click();
      await waitScene(page, 'composebook');
      // The label may still be the old one when the workshop scene is back, so it is polled for up
      // to ten seconds.
      const until = Date.now() + 10000;
      while (((await shown(page, 'share-way').textContent()) ?? '') === before) {
        if (Date.now() > until) throw new Error(`the share way still reads ${before}`);
        await page.waitForTimeout(100);
      }
      // Opens the share scene again to see that the second choice is now marked as current, where
      // the first was before.
      await shown(page, 'share-way').click();
      await waitScene(page, 'sharecontrol');
      await shown(page, 'share-1-current').waitFor();
    },
  },
];
