// Journeys of logging in: registration by e-mail, a remembered login, the background login after
// a reload, logout, and a WeChat login through the development authorisation page. Every journey
// also watches the console and the page for the passwords and tokens that passed through it.
import type { Page } from 'playwright-core';
import { t } from '../../app/i18n';
import type { Journey } from '../harness';
import { handle, openApp, until, visible, visibleText } from '../steps';

async function alertMessage(page: Page): Promise<string> {
  const box = page.getByTestId('alert-host');
  await box.waitFor({ timeout: 8000 });
  return box.innerText();
}

async function pressAlert(page: Page, index = 0): Promise<void> {
  await page.getByTestId(`alert-button-${index}`).click();
}

/**
 * Collects what the console prints and every secret the server handed out or the journey typed,
 * and checks at the end that no secret was printed or drawn on the page.
 */
function watchSecrets(page: Page) {
  const lines: string[] = [];
  const secrets = new Set<string>();
  const reading: Promise<void>[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('response', (res) => {
    const url = res.url();
    if (!/index\.php\?m=member|\/dev\/(wechat|weibo)\/authorize/.test(url) || res.request().method() !== 'POST') return;
    reading.push(
      res.text().then(
        (body) => {
          for (const m of body.matchAll(/"(auth|tmtoken|code|accessToken)":"([^"]{8,})"/g)) secrets.add(m[2]);
        },
        () => undefined,
      ),
    );
  });
  return {
    typed: (s: string) => secrets.add(s),
    check: async () => {
      await Promise.all(reading);
      const shown = await page.evaluate(() => document.body.innerText).catch(() => '');
      if (secrets.size === 0) throw new Error('no secret passed through the journey; the check would prove nothing');
      for (const s of secrets) {
        const line = lines.find((l) => l.includes(s));
        if (line) throw new Error(`a secret was written to the console: ${line.slice(0, 120)}`);
        if (shown.includes(s)) throw new Error('a secret is shown on the page');
      }
    },
  };
}

/** The automatic-login switch, its method and the name as the key-value store holds them. */
function storedLoginChoices(page: Page): Promise<string> {
  // Plain script text: the TypeScript loader would add helpers the page does not have.
  return page.evaluate(`(async () => {
    const kv = window.__tesmoraStore && window.__tesmoraStore.g_storage;
    if (!kv) return '';
    const out = [];
    for (const [key, id] of [['loginauto', '5'], ['loginautoby', '6'], ['username', '1']]) {
      out.push(await kv.load(key, id).then(String, () => '-'));
    }
    return out.join(' ');
  })()`);
}

export const journeys: Journey[] = [
  {
    name: 'login: register by e-mail, log in remembered, background login after a reload, log out',
    run: async (page, baseUrl) => {
      const watch = watchSecrets(page);
      const password = 'Journey2024';
      watch.typed(password);
      await openApp(page, baseUrl);
      const h = handle(page);

      await h.open('register');
      await visible(page, 'registerForm-username').fill('carol7');
      await visible(page, 'registerForm-password').fill(password);
      await visible(page, 'registerForm-passwordagain').fill(password);
      await visible(page, 'registerForm-emailaddress').fill('carol7@example.com');
      await visible(page, 'register-email-submit').click();
      if (!(await alertMessage(page)).includes('注册成功')) throw new Error('no registration message');
      await pressAlert(page);

      await h.open('login');
      await visible(page, 'account-0').waitFor({ timeout: 8000 });
      if (!(await visible(page, 'account-0').innerText()).includes('carol7')) throw new Error('the new account is not among the saved ones');
      await visible(page, 'account-0').getByText(t('login.select')).click();
      await until('name filled', () => visible(page, 'loginForm-username').inputValue(), 'carol7');
      await visible(page, 'login-remember').click();
      await visible(page, 'login-auto').click();
      await visible(page, 'login-submit').click();
      await until('market opened after login', () => h.stack(), 'main');
      // What the login stores is saved in the background; a user who reloads at once may come too
      // early, so the journey waits until the choices are on disk, as the store acknowledges.
      await until('the remembered login is stored', () => storedLoginChoices(page), '1 1 carol7');

      // A new start: the background login replays the remembered name and password.
      const replayed = page.waitForResponse((r) => r.url().includes('a=login') && r.request().method() === 'POST', { timeout: 15000 });
      await page.reload();
      await page.getByTestId('tab-market').waitFor({ timeout: 15000 });
      const reply = (await (await replayed).json()) as { code: number };
      if (reply.code !== 100) throw new Error(`the background login was answered ${reply.code}`);
      // The me tab shows the user once the background login is applied.
      await page.getByTestId('tab-me').click();
      await visible(page, 'me-header').waitFor({ timeout: 10000 });
      if (!(await visible(page, 'me-header').innerText()).includes('carol7')) throw new Error('the me tab does not show the user after the background login');
      await visibleText(page, t('me.setting')).click();
      await visibleText(page, t('setting.logout')).waitFor({ timeout: 10000 });

      await visibleText(page, t('setting.logout')).click();
      await until('only the login scene after logout', () => h.stack(), 'login');
      await visible(page, 'login-submit').waitFor();

      // Logged out: the next start logs in no more.
      await page.reload();
      await page.getByTestId('tab-market').waitFor({ timeout: 15000 });
      await page.getByTestId('tab-me').click();
      await visible(page, 'me-login').waitFor({ timeout: 10000 });
      if ((await visible(page, 'me-countdown').count()) !== 0) throw new Error('a background login runs after logout');
      await h.open('setting');
      await visibleText(page, t('setting.about')).waitFor();
      if ((await visibleText(page, t('setting.logout')).count()) !== 0) throw new Error('still logged in after logout and a new start');
      await watch.check();
    },
  },
  {
    name: 'login: WeChat through the development authorisation page registers and logs in',
    run: async (page, baseUrl) => {
      const watch = watchSecrets(page);
      await openApp(page, baseUrl);
      const h = handle(page);
      await h.open('login');
      await visible(page, 'login-wechat').click();
      const frame = page.frameLocator('iframe[title="authorisation"]');
      await frame.locator('input[name="account"]').fill('wxjourney');
      await frame.getByText('同意').click();
      if (!(await alertMessage(page)).includes(t('common.askifregister'))) throw new Error('no register offer for an unknown WeChat account');
      await page.getByText('注册新用户').click();
      await until('market opened after WeChat login', () => h.stack(), 'main');
      await h.open('setting');
      await visibleText(page, t('setting.logout')).waitFor({ timeout: 8000 });
      await watch.check();
    },
  },
  {
    name: 'login: a wrong password is refused with the server’s message and nothing is stored',
    run: async (page, baseUrl) => {
      const watch = watchSecrets(page);
      watch.typed('not-the-password');
      await openApp(page, baseUrl);
      const h = handle(page);
      await h.open('login');
      await visible(page, 'loginForm-username').fill('alice');
      await visible(page, 'loginForm-password').fill('not-the-password');
      await visible(page, 'login-submit').click();
      if (!(await alertMessage(page)).includes('用户名或密码错误')) throw new Error('no refusal shown');
      await pressAlert(page);
      await until('still on the login scene', () => h.stack(), 'main login');
      await watch.check();
    },
  },
];
