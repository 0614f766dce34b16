// Journeys of the administrators: a registration confirmed by mail and passed from the menu; a
// bullet created, set done and its note read; the monthly chart described and switched.
import type { Page } from 'playwright-core';
import { t } from '../../app/i18n';
import { seedPassword } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, pressAlert, scene, until, visible, visibleText } from '../steps';

/** Opens the administrators' menu from the me tab and one of its rows. */
async function fromMenu(page: Page, row: string, key: string): Promise<void> {
  // The tab bar must be showing and an administrator logged in. `row` is the text as drawn and
  // `key` the scene it must lead to; a wrong pair fails at the last wait.
  await page.getByTestId('tab-me').click();
  await visibleText(page, t('me.manager')).click();
  await scene(page, 'admin');
  await visibleText(page, row).click();
  await scene(page, key);
}

/**
 * `key` is the scene expected underneath, so a step back to the wrong place fails here and not at
 * some later click.
 */
async function back(page: Page, key: string): Promise<void> {
  await visible(page, 'nav-back').click();
  await scene(page, key);
}

/** A row of the visible list that holds a text. */
const rowWith = (page: Page, pattern: RegExp, text: string) => page.getByTestId(pattern).filter({ visible: true, hasText: text });

export const journeys: Journey[] = [
  {
    name: 'admin: a user registers by e-mail and confirms; the administrator passes it from the menu and finds it under 通过',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const h = handle(page);
      // The clock's last five digits make the name, and with it the address, differ between runs;
      // both are used below to pick out this registration's mail and row.
      const name = `dora${Date.now() % 100000}`;
      const email = `${name}@example.com`;
      await h.open('register');
      await visible(page, 'registerForm-username').fill(name);
      await visible(page, 'registerForm-password').fill('secret123');
      await visible(page, 'registerForm-passwordagain').fill('secret123');
      await visible(page, 'registerForm-emailaddress').fill(email);
      await visible(page, 'register-email-submit').click();
      if (!(await pressAlert(page)).includes('注册成功')) throw new Error('no registration message');

      // The confirmation link lands in the development inbox.
      const inbox = (await (await fetch(`${baseUrl}dev/inbox.json`)).json()) as { address: string; body: string }[];
      const mail = inbox.find((m) => m.address === email);
      // Takes the first web address in the mail, up to the next white space. With no mail for the
      // address `link` is undefined as well, so both cases end in the same error.
      const link = mail && /(https?:\/\/\S+)/.exec(mail.body)?.[1];
      if (!link) throw new Error('no confirmation mail in the inbox');
      // The link opens in a second tab, which leaves the app's page where it was for the
      // administrator's login.
      const tab = await page.context().newPage();
      await tab.goto(link);
      if (!(await tab.textContent('body'))?.includes('邮箱已确认')) throw new Error('the link did not confirm the address');
      await tab.close();

      await logIn(page, 'admin', seedPassword());
      await fromMenu(page, '注册审核', 'registerverify');
      // The pattern is anchored at both ends, so only whole rows match and not parts whose test id
      // carries a suffix. The locator is looked up again at each use, which lets the count below
      // fall to 0.
      const waiting = rowWith(page, /^registration-\d+$/, name);
      await waiting.waitFor({ timeout: 8000 });
      // Exact matching keeps the click off longer texts that merely contain 通过, such as 审核通过.
      await waiting.getByText('通过', { exact: true }).click();
      await until('the passed registration leaves the waiting list', () => waiting.count(), 0);
      await visible(page, 'segment-1').click();
      // The same search as `waiting`, now run against the other segment's list.
      const passed = rowWith(page, /^registration-\d+$/, name);
      await passed.waitFor({ timeout: 8000 });
      if (!(await passed.innerText()).includes('审核通过')) throw new Error('the registration is not shown as passed');
    },
  },
  {
    name: 'admin: creates a bullet, sets it 完成 and reads the note; the monthly chart describes its month and switches',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await logIn(page, 'admin', seedPassword());
      await fromMenu(page, '子弹列表', 'bulletshow');
      await visible(page, 'nav-right').click();
      await scene(page, 'makebullet');
      const title = '旅程里的新子弹啊';
      await visible(page, 'makebullet-name').fill(title);
      await visible(page, 'makebullet-desc').fill('浏览器里建的');
      await visible(page, 'makebullet-commit').click();
      if (!(await pressAlert(page)).includes('添加成功')) throw new Error('no message for the new bullet');
      await scene(page, 'bulletshow');
      // The board shows a new bullet once it is opened again.
      await back(page, 'admin');
      await visibleText(page, '子弹列表').click();
      await scene(page, 'bulletshow');
      const row = rowWith(page, /^bullet-\d+$/, title);
      await row.waitFor({ timeout: 8000 });
      // The id is cut from the row's test id, bullet-17 giving 17, and names the bullet's own
      // buttons from here on. The attribute cannot be null, since the row was found by it.
      const id = (await row.getAttribute('data-testid'))!.slice('bullet-'.length);
      await visible(page, `bullet-${id}-state`).click();
      await visible(page, `bullet-${id}-choose-1`).click();
      await visible(page, `bullet-${id}-save`).click();
      // The new state is saved only when the row leaves this list, so the switch to the other list
      // waits for it.
      await until('the saved bullet leaves the list of those in progress', () => row.count(), 0);
      await visible(page, 'board-state-1').click();
      // The bullet is looked for by its id under the other state, which shows that it moved and
      // was not just dropped from the first list.
      await visible(page, `bullet-${id}-progress`).waitFor({ timeout: 8000 });
      await visible(page, `bullet-${id}-expand`).click();
      await visible(page, `bullet-${id}-news`).click();
      await scene(page, 'bulletnews');
      // The journey never typed this text: the note comes from the change of state itself.
      await visibleText(page, '状态改为完成').waitFor({ timeout: 8000 });

      // Two steps back, from the note to the board and from the board to the menu, because the
      // chart is opened from a menu row.
      await back(page, 'bulletshow');
      await back(page, 'admin');
      await visibleText(page, '月计日活').click();
      await scene(page, 'monthdatashow');
      // The chart is drawn inside a frame, which a plain page locator does not reach into.
      const chart = page.frameLocator('[data-testid="monthchart"]').locator('#chart');
      // The expected month comes from this machine's clock. getMonth counts from 0, hence the + 1:
      // in March it gives 2, and the label must say 3月.
      const now = new Date();
      // A missing label or a failed read counts as an empty text, so the wait goes on instead of
      // ending with an error.
      const label = () => chart.getAttribute('aria-label').then((v) => v ?? '', () => '');
      // The year in front keeps short months apart: 2024年1月 is not part of 2024年11月, while 1月
      // alone would be.
      const described = async (month: string) => until(`the chart describes ${month}`, async () => (await label()).includes(month), true, 15000);
      await described(`${now.getFullYear()}年${now.getMonth() + 1}月`);
      // Last year's months all have figures: the same month, then December.
      const last = now.getFullYear() - 1;
      await visible(page, `month-year-${last}`).click();
      // Choosing a year must keep the chosen month, so only the year in the label changes.
      await described(`${last}年${now.getMonth() + 1}月`);
      await visible(page, 'month-12').click();
      await described(`${last}年12月`);
    },
  },
];
