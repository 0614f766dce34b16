// Steps the browser journeys share: opening the app, the handle the journeys' build puts on the
// window, waiting for a value, and finding what the visible scene draws.
import type { Page } from 'playwright-core';
import { setLocale } from '../app/i18n';
import type { E2eHandle } from '../app/shell/e2ehandle';

/** Opens the app and waits for the tab bar; texts are then looked up in the browser's locale. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tab-market').waitFor({ timeout: 15000 });
  setLocale(await page.evaluate(() => navigator.language));
}

/** The app's journey handle: open a scene by key, the current scene, the open scene keys bottom first. */
export function handle(page: Page) {
  return {
    open: (key: string, props: Record<string, unknown> = {}) =>
      page.evaluate(([k, p]) => (window as unknown as { __tesmora: E2eHandle }).__tesmora.open(k as string, p as Record<string, unknown>), [key, props] as const),
    current: () => page.evaluate(() => (window as unknown as { __tesmora: E2eHandle }).__tesmora.current()),
    /** The open scene keys joined by spaces, e.g. "main login". */
    stack: () => page.evaluate(() => (window as unknown as { __tesmora: E2eHandle }).__tesmora.stack().join(' ')),
  };
}

/** Asks `got` again until it answers `want`; fails with the last answer after `timeout` ms. */
export async function until<T>(what: string, got: () => Promise<T>, want: T, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  let last = await got();
  while (last !== want && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    last = await got();
  }
  if (last !== want) throw new Error(`${what}: expected ${String(want)}, got ${String(last)}`);
}

/** An element by test id among those drawn visibly (scenes below the top one stay in the page). */
export const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** An element by its exact text among those drawn visibly. */
export const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Presses the first button of the alert on top and hands back its text. */
export async function pressAlert(page: Page): Promise<string> {
  const box = visible(page, 'alert-host');
  await box.waitFor({ timeout: 10000 });
  const text = await box.innerText();
  await visible(page, 'alert-button-0').click();
  return text;
}

/** Waits until the scene on top is `key`. */
export async function scene(page: Page, key: string): Promise<void> {
  await until(`scene ${key}`, () => handle(page).current(), key, 15000);
}

/** Logs in through the login screen, optionally remembering the password and logging in by itself. */
export async function logIn(page: Page, username: string, password: string, opts: { remember?: boolean } = {}): Promise<void> {
  const h = handle(page);
  await h.open('login');
  await scene(page, 'login');
  await visible(page, 'loginForm-username').fill(username);
  await visible(page, 'loginForm-password').fill(password);
  if (opts.remember) {
    await visible(page, 'login-remember').click();
    await visible(page, 'login-auto').click();
  }
  await visible(page, 'login-submit').click();
  await until(`${username} logged in`, () => h.stack(), 'main', 15000);
}

/** Posts an action to the development server outside the browser (what the other side does). */
export async function postAction(baseUrl: string, a: string, fields: Record<string, string>, m = 'question', c = 'personal'): Promise<{ code: number; data: unknown }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${baseUrl}index.php?m=${m}&c=${c}&a=${a}`, { method: 'POST', body: form });
  return (await res.json()) as { code: number; data: unknown };
}
