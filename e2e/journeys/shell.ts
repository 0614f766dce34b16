import type { Page } from 'playwright-core';
import { t } from '../../app/i18n';
import type { Journey } from '../harness';
import { handle, openApp, until, visibleText } from '../steps';

const PINK = 'rgb(255, 20, 147)';
const BLACK = 'rgb(0, 0, 0)';

const TABS = [
  { key: 'market', label: 'tesmora.market', icon: 'globe' },
  { key: 'follow', label: 'tesmora.follow', icon: 'eye' },
  { key: 'QuickFace', label: 'tesmora.quickface', icon: 'desktop' },
  { key: 'discover', label: 'tesmora.discover', icon: 'fire' },
  { key: 'me', label: 'tesmora.me', icon: 'street-view' },
];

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

/** Waits for a value; nothing the shell draws waits for a request, so the wait is short. */
function expectEqual<T>(what: string, got: () => Promise<T>, want: T): Promise<void> {
  return until(what, got, want, 5000);
}

/** The tab bar's selected button; screens draw tabs of their own (segmented controls), never counted here. */
async function selectedTab(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-testid^="tab-"][role="tab"][aria-selected="true"]')?.getAttribute('data-testid') ?? null);
}

/** Whether a text stands in the visible part of the page. */
async function textShown(page: Page, text: string): Promise<boolean> {
  return (await visibleText(page, text).count()) > 0;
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
      await expectEqual('about title shown', () => textShown(page, t('tesmora.about')), true);
      await h.open('useragreement', { title: 'Shelf of Ann' });
      await expectEqual('title prop shown', () => textShown(page, 'Shelf of Ann'), true);
      await expectEqual('stack', () => h.stack(), 'main about useragreement');
      await page.goBack();
      await expectEqual('after one back', () => h.stack(), 'main about');
      await expectEqual('about title shown again', () => textShown(page, t('tesmora.about')), true);
      await page.goBack();
      await expectEqual('after two backs', () => h.current(), 'market');
      await expectEqual('tab bar shown', () => page.getByTestId('tab-market').isVisible(), true);
      await page.goForward();
      await expectEqual('forward opens about again', () => h.stack(), 'main about');
    },
  },
  {
    name: 'shell: the navigation-bar buttons open scenes and the back arrow returns',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const h = handle(page);
      await h.open('login');
      await page.getByTestId('nav-right').filter({ visible: true }).click();
      await expectEqual('forget password opened', () => h.stack(), 'main login forgetpasswd');
      await page.getByTestId('nav-back').filter({ visible: true }).click();
      await expectEqual('back arrow', () => h.stack(), 'main login');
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
      await expectEqual('editor closed by its exit', () => h.stack(), 'main privacypolicy');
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
      await expectEqual('settings shown', () => textShown(page, t('setting.fecerecognition')), true);
      await page.getByText(t('setting.fecerecognition'), { exact: true }).filter({ visible: true }).click();
      const offer = page.getByTestId('alert-host');
      await offer.waitFor({ timeout: 5000 });
      const title = (await offer.getByRole('dialog').innerText()).split('\n')[0];
      if (title !== t('common.needlogin')) throw new Error(`offer titled "${title}", not "${t('common.needlogin')}"`);
      const buttons = await offer.locator('[data-testid^="alert-button-"]').allInnerTexts();
      const want = [t('tesmora.login'), t('tesmora.register'), t('common.later')];
      if (buttons.join('|') !== want.join('|')) throw new Error(`offer buttons ${JSON.stringify(buttons)}, not ${JSON.stringify(want)}`);
      await page.getByTestId('alert-button-2').click();
      await expectEqual('offer closed', () => offer.count(), 0);
      // later leaves the settings scene as it was, and nothing behind the gate was opened
      await expectEqual('stack after later', () => h.stack(), 'main setting');
      await expectEqual('settings still shown', () => textShown(page, t('setting.fecerecognition')), true);
      // log in opens the login scene on top of the guarded one
      await page.getByText(t('setting.fecerecognition'), { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('alert-button-0').click();
      await expectEqual('stack after log in', () => h.stack(), 'main setting login');
    },
  },
];
