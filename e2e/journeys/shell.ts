import type { Page } from 'playwright-core';
import { setLocale, t } from '../../app/i18n';
import type { Journey } from '../harness';

const PINK = 'rgb(255, 20, 147)';
const BLACK = 'rgb(0, 0, 0)';

const TABS = [
  { key: 'market', label: 'tesmora.market', icon: 'globe' },
  { key: 'follow', label: 'tesmora.follow', icon: 'eye' },
  { key: 'QuickFace', label: 'tesmora.quickface', icon: 'desktop' },
  { key: 'discover', label: 'tesmora.discover', icon: 'fire' },
  { key: 'me', label: 'tesmora.me', icon: 'street-view' },
];

interface Handle {
  open: (key: string, props?: Record<string, unknown>) => void;
  current: () => string;
  stack: () => string[];
}

/** Opens the app and waits for the tab bar; texts are then looked up in the browser's locale. */
async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tab-market').waitFor({ timeout: 15000 });
  setLocale(await page.evaluate(() => navigator.language));
}

function handle(page: Page) {
  return {
    open: (key: string, props: Record<string, unknown> = {}) =>
      page.evaluate(([k, p]) => (window as unknown as { __tesmora: Handle }).__tesmora.open(k as string, p as Record<string, unknown>), [key, props] as const),
    current: () => page.evaluate(() => (window as unknown as { __tesmora: Handle }).__tesmora.current()),
    stack: () => page.evaluate(() => (window as unknown as { __tesmora: Handle }).__tesmora.stack()),
  };
}

/** The colour of a tab's icon as drawn (the bar draws a selected and an idle copy and fades one out). */
async function iconColour(page: Page, icon: string): Promise<string> {
  return page.evaluate((id) => {
    const shown = Array.from(document.querySelectorAll(`[data-testid="tab-icon-${id}"]`)).filter((el) => {
      for (let n: Element | null = el; n; n = n.parentElement) if (getComputedStyle(n).opacity === '0') return false;
      return true;
    });
    if (shown.length !== 1) return `${shown.length} shown icons`;
    return getComputedStyle(shown[0]).color;
  }, icon);
}

async function expectEqual<T>(what: string, got: () => Promise<T>, want: T, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  let last: T = await got();
  while (last !== want && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    last = await got();
  }
  if (last !== want) throw new Error(`${what}: expected ${String(want)}, got ${String(last)}`);
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-testid') ?? null);
}

/** Whether a text stands in the visible part of the page. */
async function visibleText(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).filter({ visible: true }).count().then((n) => n > 0);
}

export const journeys: Journey[] = [
  {
    name: 'shell: opens on the market tab with five labels and a pink globe',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await expectEqual('selected tab', () => selectedTab(page), 'tab-market');
      for (const tab of TABS) {
        const label = await page.getByTestId(`tab-${tab.key}`).innerText();
        if (!label.includes(t(tab.label))) throw new Error(`tab ${tab.key} shows "${label}", not "${t(tab.label)}"`);
      }
      await expectEqual('globe colour', () => iconColour(page, 'globe'), PINK);
      for (const tab of TABS.slice(1)) await expectEqual(`${tab.icon} colour`, () => iconColour(page, tab.icon), BLACK);
      // the glyphs are drawn with the icon font, not as missing-glyph boxes
      await expectEqual('icon font loaded', () => page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('24px FontAwesome');
      }), true);
    },
  },
  {
    name: 'shell: a press on another tab selects it',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await page.getByTestId('tab-discover').click();
      await expectEqual('selected tab', () => selectedTab(page), 'tab-discover');
      await expectEqual('fire colour', () => iconColour(page, 'fire'), PINK);
      await expectEqual('globe colour', () => iconColour(page, 'globe'), BLACK);
      await expectEqual('current scene', () => handle(page).current(), 'discover');
      await page.getByTestId('tab-market').click();
      await expectEqual('selected tab', () => selectedTab(page), 'tab-market');
    },
  },
  {
    name: 'shell: a scene opened by key shows its title and the browser back returns',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const h = handle(page);
      await h.open('about');
      await expectEqual('about title shown', () => visibleText(page, t('tesmora.about')), true);
      await h.open('useragreement', { title: 'Shelf of Ann' });
      await expectEqual('title prop shown', () => visibleText(page, 'Shelf of Ann'), true);
      await expectEqual('stack', async () => (await h.stack()).join(' '), 'main about useragreement');
      await page.goBack();
      await expectEqual('after one back', async () => (await h.stack()).join(' '), 'main about');
      await expectEqual('about title shown again', () => visibleText(page, t('tesmora.about')), true);
      await page.goBack();
      await expectEqual('after two backs', () => h.current(), 'market');
      await expectEqual('tab bar shown', () => page.getByTestId('tab-market').isVisible(), true);
      await page.goForward();
      await expectEqual('forward opens about again', async () => (await h.stack()).join(' '), 'main about');
    },
  },
  {
    name: 'shell: the navigation-bar buttons open scenes and the back arrow returns',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const h = handle(page);
      await h.open('login');
      await page.getByTestId('nav-right').filter({ visible: true }).click();
      await expectEqual('forget password opened', async () => (await h.stack()).join(' '), 'main login forgetpasswd');
      await page.getByTestId('nav-back').filter({ visible: true }).click();
      await expectEqual('back arrow', async () => (await h.stack()).join(' '), 'main login');
      // the history follows a close done by the app: one more back leaves login
      await page.goBack();
      await expectEqual('browser back after arrow', () => h.current(), 'market');
    },
  },
  {
    name: 'shell: the browser back on the new-book editor runs its exit, which keeps the draft',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const h = handle(page);
      // below it a scene that sends no requests, so no refusal of a logged-out user opens login
      await h.open('privacypolicy');
      await h.open('newbook', { intype: 0 });
      await page.getByTestId('newbook-name').filter({ visible: true }).fill('Birds of the coast');
      await page.goBack();
      await expectEqual('editor closed by its exit', async () => (await h.stack()).join(' '), 'main privacypolicy');
      // the exit kept the new book's texts as a draft: a popped-past editor would have lost them
      await h.open('newbook', { intype: 0 });
      await expectEqual('draft restored', () => page.getByTestId('newbook-name').filter({ visible: true }).inputValue(), 'Birds of the coast');
    },
  },
  {
    name: 'shell: a guarded control without a user offers login, registration or later',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const h = handle(page);
      await h.open('setting');
      await expectEqual('settings shown', () => visibleText(page, t('setting.fecerecognition')), true);
      await page.getByText(t('setting.fecerecognition'), { exact: true }).filter({ visible: true }).click();
      const offer = page.getByTestId('alert-host');
      await offer.waitFor({ timeout: 5000 });
      const title = (await offer.getByRole('alert').innerText()).split('\n')[0];
      if (title !== t('common.needlogin')) throw new Error(`offer titled "${title}", not "${t('common.needlogin')}"`);
      const buttons = await offer.locator('[data-testid^="alert-button-"]').allInnerTexts();
      const want = [t('tesmora.login'), t('tesmora.register'), t('common.later')];
      if (buttons.join('|') !== want.join('|')) throw new Error(`offer buttons ${JSON.stringify(buttons)}, not ${JSON.stringify(want)}`);
      await page.getByTestId('alert-button-2').click();
      await expectEqual('offer closed', () => offer.count(), 0);
      // later leaves the settings scene as it was, and nothing behind the gate was opened
      await expectEqual('stack after later', async () => (await h.stack()).join(' '), 'main setting');
      await expectEqual('settings still shown', () => visibleText(page, t('setting.fecerecognition')), true);
      // log in opens the login scene on top of the guarded one
      await page.getByText(t('setting.fecerecognition'), { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('alert-button-0').click();
      await expectEqual('stack after log in', async () => (await h.stack()).join(' '), 'main setting login');
    },
  },
];
