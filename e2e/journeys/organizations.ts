// Organisations and donations. A new user collects a published book, applies for an organisation
// with an icon, finds it in the list, follows it, adds a posting that asks for that book, sees it
// on the page, opens its detail and the book's cover page, adds two pictures and sees them on the
// pictures tab. Then an administrator records a donor under angel A and finds the donor on that
// tab when the donation page is opened again.
import type { Page } from 'playwright-core';
import { t } from '../../app/i18n';
import { encodeJpeg, plusPicture } from '../../devserver/actions/authoringpics';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, postAction, pressAlert, scene, until, visible, visibleText } from '../steps';

const SEEDED = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

/** Picks a picture through the browser's file chooser opened by a tap on `testID`. */
async function pickPicture(page: Page, testID: string, name: string, shade: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await visible(page, testID).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: encodeJpeg(plusPicture(240, 96, shade)) });
}

const textOf = (page: Page, testID: string) => visible(page, testID).innerText();

export const journeys: Journey[] = [
  {
    name: 'organisations: apply with an icon, follow, post a job asking for a collected book, open it and its book, add pictures; a donor under angel A',
    run: async (page, baseUrl) => {
      const n = Date.now() % 100000;
      const name = `org${n}`;
      const reg = await postAction(baseUrl, 'register', { howto: '0', username: name, password: 'org-pass', email: `${name}@example.com` }, 'member', 'index');
      if (reg.code !== 100) throw new Error(`registration answered ${reg.code}`);
      await openApp(page, baseUrl);
      const h = handle(page);
      await logIn(page, name, 'org-pass');

      // A published book collected from its cover page.
      const tile = page.getByTestId(/^marketbookitem-/).filter({ visible: true }).first();
      await tile.waitFor({ timeout: 15000 });
      await tile.click();
      await scene(page, 'bookcover');
      const bookname = await textOf(page, 'bookcover-name');
      await visible(page, 'bookcover-collect').click();
      await visible(page, 'bookcover-drop').waitFor();

      // The application, from the list's bar button; the list then holds the new organisation.
      const orgName = `组织${n}`;
      await h.open('organizelist');
      await scene(page, 'organizelist');
      await visible(page, 'organizelist-row-0').waitFor({ timeout: 10000 });
      await visible(page, 'nav-right').click();
      await scene(page, 'enterpriseenter');
      await visible(page, 'enterpriseenter-name').fill(orgName);
      await visible(page, 'enterpriseenter-brief').fill('一起练题');
      await visible(page, 'enterpriseenter-description').fill('一个练题的小组');
      await pickPicture(page, 'enterpriseenter-icon', 'icon.jpg', 8);
      await until('the icon size shows', async () => (await textOf(page, 'enterpriseenter-size')) !== '图标：图片大小 0 k', true);
      await visible(page, 'enterpriseenter-submit').click();
      await until('the application is taken', () => pressAlert(page), '操作提示\n添加成功\nok');
      await scene(page, 'organizelist');
      await visibleText(page, orgName).click();
      await scene(page, 'organization');

      await visible(page, 'organization-follow').click();
      await until('followed', () => textOf(page, 'organization-follow'), '取消关注');

      // A posting that asks for the collected book.
      await visible(page, 'organization-addjob').click();
      await scene(page, 'newjob');
      await visible(page, 'newjob-name').fill('题本讲师');
      await visible(page, 'newjob-workplace').fill('线上');
      await visible(page, 'newjob-duty').fill('讲题');
      await visible(page, 'newjob-description').fill('熟悉题本');
      await visible(page, 'newjob-addrow').click();
      await visible(page, 'newjob-row-0-book').click();
      await scene(page, 'mycollectlist');
      await visible(page, 'mycollectlist-row-0').click();
      await scene(page, 'newjob');
      await until('the row holds the book', () => textOf(page, 'newjob-row-0-book'), `0 ${bookname}`);
      await visible(page, 'newjob-row-0-proficient').fill('900');
      await visible(page, 'newjob-submit').click();
      await scene(page, 'organization');
      await pressAlert(page);
      await until('the posting shows on the page', async () => (await textOf(page, 'organization-job-0')).startsWith('题本讲师'), true);

      await visible(page, 'organization-job-0').click();
      await scene(page, 'jobdetail');
      await until('the book row', async () => (await textOf(page, 'jobdetail-book-0')).includes('需要熟练度：900'), true);
      await visible(page, 'jobdetail-book-0').click();
      await scene(page, 'bookcover');
      await until('the book cover page', () => textOf(page, 'bookcover-name'), bookname);
      await visible(page, 'nav-back').click();
      await scene(page, 'jobdetail');
      await visible(page, 'nav-back').click();
      await scene(page, 'organization');

      // Two pictures, seen on the pictures tab.
      await visible(page, 'segment-3').click();
      await visible(page, 'organization-editpic').click();
      await scene(page, 'editpic');
      await pickPicture(page, 'editpic-add', 'one.jpg', 8);
      await until('one picked', async () => textOf(page, 'editpic-add'), '还可加19张图');
      await pickPicture(page, 'editpic-add', 'two.jpg', 16);
      await until('two picked', async () => textOf(page, 'editpic-add'), '还可加18张图');
      await visible(page, 'editpic-submit').click();
      await scene(page, 'organization');
      await pressAlert(page);
      await pressAlert(page);
      await visible(page, 'organization-picture-1').waitFor({ timeout: 10000 });

      // An administrator records a donor under angel A.
      await logIn(page, 'admin', SEEDED);
      await h.open('donate');
      await scene(page, 'donate');
      await visible(page, 'nav-right').click();
      await scene(page, 'donaterecord');
      const donor = `捐${n}`;
      await visible(page, 'donaterecord-name').fill(donor);
      await visible(page, 'donaterecord-money').fill('88');
      await visible(page, 'donaterecord-words').fill('谢谢');
      await visibleText(page, '天使A').click();
      await visible(page, 'donaterecord-submit').click();
      await until('the donor is recorded', () => pressAlert(page), '操作提示\n添加成功\nok');
      await h.open('donate');
      await scene(page, 'donate');
      await visibleText(page, t('donate.angela')).click();
      await until('the donor on the angel A tab', () => textOf(page, 'donate-1-0'), `${donor}\n88\n谢谢`);
    },
  },
];
