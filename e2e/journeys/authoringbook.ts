// A user logs in, creates a book with a cover, adds a single-choice and an ordering question,
// makes the book's chapters, reloads the app and finds it all there.
import type { Locator, Page } from 'playwright-core';
import type { Journey } from '../harness';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';

/**
 * Shape of the object the app puts on globalThis as __tesmora. It lives in the browser, so the
 * helpers below reach it from inside page.evaluate callbacks.
 */
type Handle = { open: (key: string, props?: Record<string, unknown>) => void; current: () => string };

/**
 * Takes the last visible match in document order, so one element is left when several drawn scenes
 * carry the same test id. The locator is looked up again at each action, so it stays usable across
 * redraws.
 */
function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).last();
}

async function openScene(page: Page, key: string, props: Record<string, unknown> = {}): Promise<void> {
  // The callback runs in the browser and cannot close over key or props, so both travel as one
  // serialised tuple.
  await page.evaluate(([k, p]) => (globalThis as unknown as { __tesmora: Handle }).__tesmora.open(k as string, p as Record<string, unknown>), [key, props] as const);
}

async function currentScene(page: Page): Promise<string> {
  return page.evaluate(() => (globalThis as unknown as { __tesmora: Handle }).__tesmora.current());
}

/**
 * Polls about every 100 ms for up to 15 seconds. The scene is read before the deadline is checked,
 * so a scene that is already open returns at once, and a timeout names the scene the app was on.
 */
async function waitScene(page: Page, key: string): Promise<void> {
  const until = Date.now() + 15000;
  while ((await currentScene(page)) !== key) {
    if (Date.now() > until) throw new Error(`scene ${key} not reached (at ${await currentScene(page)})`);
    await page.waitForTimeout(100);
  }
}

async function login(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  // The handle exists once the app has started; opening a scene before that would fail on
  // undefined.
  await page.waitForFunction(() => Boolean((globalThis as unknown as { __tesmora?: Handle }).__tesmora));
  await openScene(page, 'login');
  await shown(page, 'loginForm-username').fill('alice');
  // With || an empty SEED_PASSWORD falls back to the default as well, not just an unset one.
  await shown(page, 'loginForm-password').fill(process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD);
  await shown(page, 'login-submit').click();
  await waitScene(page, 'market');
}

/** Presses a button of the alert on top. */
async function alertButton(page: Page, index = 0): Promise<void> {
  await shown(page, `alert-button-${index}`).click();
}

/** A JPEG drawn by the browser itself, so it decodes wherever the picker reads it. */
async function jpeg(page: Page): Promise<Buffer> {
  // What evaluate returns must be serialisable, so the picture crosses from the browser as base64
  // text and becomes a Buffer on this side.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 200;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#cc3366';
    g.fillRect(0, 0, 200, 200);
    g.fillStyle = '#ffffff';
    g.fillRect(50, 50, 100, 100);
    // The data URL reads "data:image/jpeg;base64,<payload>"; the part after the comma is the
    // payload.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Waits until the picture inside an element is drawn and has loaded, and gives its width in pixels
 * (0: broken; -1: never drawn). The picture element appears only once its address has loaded.
 */
async function pictureWidth(page: Page, testId: string): Promise<number> {
  return shown(page, testId).evaluate(async (el) => {
    let img = el.querySelector('img');
    // Up to 100 rounds of 100 ms, about ten seconds. The img is queried anew each round because it
    // may be inserted late; while there is none, the ?? false keeps the loop waiting.
    for (let i = 0; i < 100 && !(img?.complete ?? false); i++) {
      await new Promise((r) => setTimeout(r, 100));
      img = el.querySelector('img');
    }
    // complete is also true for an image that failed to load, which is why a broken picture ends
    // the loop and reports a naturalWidth of 0.
    return img ? img.naturalWidth : -1;
  });
}

/**
 * Recognises the placeholder by its natural width of 80 pixels. The cover drawn by jpeg is 200
 * wide, so it would not pass for one.
 */
async function expectPlaceholder(page: Page, testId: string): Promise<void> {
  const width = await pictureWidth(page, testId);
  if (width !== 80) throw new Error(`placeholder picture of ${testId} not shown (width ${width})`);
}

async function segment(page: Page, group: string, index: number): Promise<void> {
  await shown(page, group).getByRole('tab').nth(index).click();
}

/**
 * Must start in the composebook scene with the add-question button showing, and ends there again,
 * so calls can follow one another. kind is the zero-based position of the question type's tab.
 */
async function addQuestion(page: Page, kind: number, ask: string, answers: string[]): Promise<void> {
  await shown(page, 'add-question').click();
  await waitScene(page, 'newsomequestions');
  await segment(page, 'nsq-kinds', kind);
  await shown(page, 'nsq-ask').fill(ask);
  // The picture box starts with the server's placeholder; no picture is chosen, so none goes up.
  await segment(page, 'nsq-attach', 1);
  await expectPlaceholder(page, 'nsq-pic');
  await segment(page, 'nsq-attach', 0);
  for (let i = 0; i < answers.length; i++) {
    // The slots share one answer field, so the slot is selected before each fill; otherwise each
    // answer would overwrite the one before.
    await segment(page, 'nsq-slots', i);
    await shown(page, 'nsq-answer').fill(answers[i]);
  }
  await shown(page, 'nsq-commit').click();
  await alertButton(page);
  await shown(page, 'nav-left').click();
  await waitScene(page, 'composebook');
}

export const journeys: Journey[] = [
  {
    name: 'authoring: a new book with a cover, two questions and chapters survives a reload',
    run: async (page, baseUrl) => {
      await login(page, baseUrl);
      await openScene(page, 'newbook', { intype: 0 });
      await waitScene(page, 'newbook');
      await shown(page, 'newbook-name').fill('Journey book');
      await shown(page, 'newbook-brief').fill('A short brief');
      await shown(page, 'newbook-description').fill('A longer description of the book');
      await expectPlaceholder(page, 'newbook-icon');
      await expectPlaceholder(page, 'newbook-poster');
      // The wait is set up before the click and awaited after it, since the event could otherwise
      // fire before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'newbook-icon').click();
      await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
      // Waits for the picture's type to appear on the page, so the book is not committed before
      // the choice has been taken in.
      await page.getByText(/image\/jpeg/).first().waitFor();
      await shown(page, 'newbook-commit').click();
      await alertButton(page, 0); // go to the book just created
      await waitScene(page, 'composebook');
      const serial = (await shown(page, 'intro-serial').textContent()) ?? '';
      // Takes the digits after the full-width colon, so a text ending in "：12" gives 12. Without a
      // match Number(undefined) is NaN, which the next check rejects.
      const bookid = Number(/：\s*(\d+)/.exec(serial)?.[1]);
      if (!Number.isInteger(bookid) || bookid <= 0) throw new Error(`no book id on the workshop: ${serial.slice(0, 80)}`);

      await segment(page, 'segments', 2);
      await addQuestion(page, 0, 'Which is the right one?', ['right', 'wrong 1', 'wrong 2', 'wrong 3']);
      await addQuestion(page, 4, 'Put these in order', ['one', 'two', 'three']);
      // Rows count from 0, so row 1 is the second question, and its presence shows that both are
      // listed.
      await shown(page, 'qst-row-1').waitFor();

      await segment(page, 'segments', 1);
      await shown(page, 'edit-chapters').click();
      await waitScene(page, 'editchapter');
      await shown(page, 'chapter-edit').click();
      await shown(page, 'chapter-name-0').fill('Basics');
      await shown(page, 'chapter-name-1').fill('Advanced');
      await shown(page, 'chapter-save').click();
      // The second chapter's row has to appear before the scene is left, so the save has taken
      // effect by then.
      await shown(page, 'chapter-row-1').waitFor();
      await shown(page, 'nav-left').click();
      await waitScene(page, 'composebook');

      // The reload drops what the page held in memory, so the user logs in again and the book is
      // reopened by the id read earlier.
      await page.reload();
      await login(page, baseUrl);
      await openScene(page, 'composebook', { bookid });
      await waitScene(page, 'composebook');
      await shown(page, 'intro-name').getByText('Journey book').waitFor();
      const loaded = await shown(page, 'intro-cover').evaluate(async (el) => {
        const img = el.querySelector('img') ?? (el as HTMLImageElement);
        // The cover may be an img or a CSS background. For a background the url wrapper is
        // stripped, so url("a.jpg") becomes a.jpg.
        const src = img.getAttribute('src') ?? getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, '');
        const res = await fetch(src);
        return { status: res.status, type: res.headers.get('content-type'), src };
      });
      if (loaded.status !== 200 || loaded.type !== 'image/jpeg') throw new Error(`cover not stored: ${JSON.stringify(loaded)}`);
      await segment(page, 'segments', 1);
      await shown(page, 'chapter-0').getByText(/Basics/).waitFor();
      await shown(page, 'chapter-1').getByText(/Advanced/).waitFor();
      await segment(page, 'segments', 2);
      // The strip's label numbers chapters from 1 while its test id counts from 0.
      await shown(page, 'strip-0').getByText('1.Basics').waitFor();
      await shown(page, 'qst-row-0').getByText(/Which is the right/).waitFor();
      await shown(page, 'qst-row-1').getByText(/Put these in order/).waitFor();
      await shown(page, 'qst-row-0').click();
      await waitScene(page, 'newsomequestions');
      await shown(page, 'nsq-view-answer').getByText(/right/).waitFor();
    },
  },
];
