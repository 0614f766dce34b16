// Journey of the me tab: a login shows the user on it; after a reload the background login's
// countdown stands there until its reply arrives, then the user again.
import type { Page } from 'playwright-core';
import { seedPassword } from '../../devserver/seed';
import { t } from '../../app/i18n';
import type { Journey } from '../harness';
import { handle, openApp, until, visible, visibleText } from '../steps';

/** Switches a check row on unless it is on already. */
async function switchOn(page: Page, testID: string): Promise<void> {
  const row = visible(page, testID);
  if ((await row.getAttribute('aria-checked')) !== 'true') await row.click();
  await until(`${testID} on`, () => row.getAttribute('aria-checked'), 'true');
}

/** The loaded head picture of the me tab: its address and whether it was drawn. */
async function headPicture(page: Page): Promise<{ src: string; loaded: boolean }> {
  const img = visible(page, 'me-head').locator('img');
  await img.waitFor({ state: 'attached', timeout: 8000 });
  const src = (await img.getAttribute('src')) ?? '';
  await until('head picture loaded', () => img.evaluate((el) => (el as HTMLImageElement).complete), true);
  return { src, loaded: await img.evaluate((el) => (el as HTMLImageElement).naturalWidth > 0) };
}

export const journeys: Journey[] = [
  {
    name: 'me: a login shows the user on the me tab; after a reload the countdown, then the user',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const h = handle(page);
      const nickLine = () => `${t('me.nickname')}：Alice`;

      await page.getByTestId('tab-me').click();
      await visible(page, 'me-login').waitFor({ timeout: 8000 });
      await visible(page, 'me-login').click();
      await until('login opened from the me tab', () => h.stack(), 'main login');
      await visible(page, 'loginForm-username').fill('alice');
      await visible(page, 'loginForm-password').fill(seedPassword());
      await switchOn(page, 'login-remember');
      await switchOn(page, 'login-auto');
      await visible(page, 'login-submit').click();
      await until('back on the tabs after login', () => h.stack(), 'main');

      await page.getByTestId('tab-me').click();
      await visibleText(page, nickLine()).waitFor({ timeout: 8000 });
      const head = await headPicture(page);
      if (!head.src.endsWith('public/head/3.jpg') || !head.loaded) throw new Error(`head picture ${head.src} not drawn`);

      // Hold the background login's reply back so that the countdown can be watched.
      await page.route(/index\.php\?m=member&c=index&a=login/, async (route) => {
        await new Promise((r) => setTimeout(r, 3500));
        await route.continue();
      });
      await page.reload();
      await page.getByTestId('tab-market').waitFor({ timeout: 15000 });
      await page.getByTestId('tab-me').click();
      const seen: number[] = [];
      const end = Date.now() + 12000;
      while (Date.now() < end) {
        if ((await visibleText(page, nickLine()).count()) > 0) break;
        // Read without waiting: the line may go away between a count and a read when the reply lands.
        for (const text of await visible(page, 'me-countdown').allInnerTexts()) {
          const m = new RegExp(`^${t('me.tryautologin')}:(\\d) s$`).exec(text.trim());
          if (!m) throw new Error(`countdown line reads "${text}"`);
          const n = Number(m[1]);
          if (seen[seen.length - 1] !== n) seen.push(n);
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      if (seen.length < 2) throw new Error(`countdown seen as ${JSON.stringify(seen)}`);
      if (seen.some((n, i) => i > 0 && n !== seen[i - 1] - 1) || seen[0] > 7) throw new Error(`countdown not one a second from 7 down: ${JSON.stringify(seen)}`);
      await visibleText(page, nickLine()).waitFor({ timeout: 3000 });
      if ((await visible(page, 'me-countdown').count()) !== 0) throw new Error('the countdown still shows after the login');
      if ((await h.stack()) !== 'main') throw new Error('the background login moved the user');
      await page.unroute(/index\.php\?m=member&c=index&a=login/);
    },
  },
];
