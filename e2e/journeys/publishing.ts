// Publishing, end to end: an author applies to publish a ready book from its workshop (a taken
// name is refused, a free one accepted); an administrator begins the review, is told the review
// is unfinished, passes every question but one, passes the book, collects it and puts it on the
// Chinese front page from the editor's preview; another user in a fresh browser finds it on the
// market tab and looks into it, and the author's list shows it reviewed. The administrator reaches
// the review list and the front-page editor through the administrators' menu of the me tab.
import type { Page } from 'playwright-core';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import { t } from '../../app/i18n';
import type { Journey } from '../harness';
import { handle, logIn, openApp, scene, visible, visibleText } from '../steps';

const PASSWORD = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
// The seeded author and his book ready to publish (devserver/actions/publishing.ts).
const AUTHOR = 'dora';
const READY_BOOK = '待发布的题本';
const READY_QUESTIONS = 12;
const NAME = '自然常识';
const ROW_TITLE = '新上架';

async function alertButton(page: Page, text: string): Promise<void> {
  await visible(page, 'alert-host').getByText(text, { exact: true }).click();
}

async function alertSays(page: Page, text: string): Promise<void> {
  await visible(page, 'alert-host').getByText(text, { exact: true }).waitFor();
}

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(what);
}

async function segment(page: Page, index: number): Promise<void> {
  await visible(page, `segment-${index}`).last().click();
}

/** From the main tabs: the me tab's administrators' menu, then one of its rows. */
async function fromMenu(page: Page, row: string): Promise<void> {
  await visible(page, 'tab-me').click();
  await visibleText(page, t('me.manager')).click();
  await scene(page, 'admin');
  await visibleText(page, row).click();
}

/** Closes scenes by the back arrow until only the main tabs are open. */
async function backToTabs(page: Page): Promise<void> {
  while ((await handle(page).stack()) !== 'main') await visible(page, 'nav-back').click();
}

async function inNewBrowser(page: Page, baseUrl: string, run: (p: Page) => Promise<void>): Promise<void> {
  const ctx = await page.context().browser()!.newContext();
  try {
    const other = await ctx.newPage();
    await openApp(other, baseUrl);
    await run(other);
  } finally {
    await ctx.close();
  }
}

export const journeys: Journey[] = [
  {
    name: 'publishing: apply from the workshop, review and pass, place on the front page, found by another user',
    run: async (page, baseUrl) => {
      // The author applies.
      await openApp(page, baseUrl);
      await logIn(page, AUTHOR, PASSWORD);
      await handle(page).open('mybooklist', { inmode: 0 });
      await page.getByTestId(/^mybooklist-row-/).filter({ visible: true, hasText: READY_BOOK }).click();
      await scene(page, 'composebook');
      await visibleText(page, t('composebook.share')).click();
      await visible(page, 'published-list').click();
      await scene(page, 'publishlist');
      await visible(page, 'publishlist-apply').click();
      await scene(page, 'applyrelease');
      await visible(page, 'applyrelease-precheck').click();
      await visible(page, 'applyrelease-name').fill('英语语法入门');
      await visible(page, 'applyrelease-checkname').click();
      await alertSays(page, t('applyrelease.occupied'));
      await alertButton(page, t('applyrelease.yes'));
      await visible(page, 'applyrelease-name').fill(NAME);
      await visible(page, 'applyrelease-checkname').click();
      await visibleText(page, t('applyrelease.canuse')).waitFor();
      await visible(page, 'applyrelease-submit').click();
      await alertSays(page, t('applyrelease.waitingforaudit'));
      await alertButton(page, t('applyrelease.yes'));
      await scene(page, 'publishlist');
      const row = visible(page, 'publishlist-row-0');
      await row.waitFor();
      const reviewid = Number(/:(\d+)/.exec((await row.textContent()) ?? '')?.[1]);
      check(reviewid > 0, 'the waiting list holds no application');

      // An administrator reviews it, passes it and puts it on the front page.
      await inNewBrowser(page, baseUrl, async (admin) => {
        await logIn(admin, 'admin', PASSWORD);
        await fromMenu(admin, '发布审核');
        await scene(admin, 'releasereview');
        await visible(admin, 'releasereview-reviewbook-0').click();
        await segment(admin, 1);
        await visible(admin, 'releasereview-passbook-0').click();
        await alertSays(admin, '没有审核完');
        await alertButton(admin, 'OK');
        await visible(admin, 'releasereview-row-0-open').click();
        await scene(admin, 'reviewchecklist');
        await visible(admin, 'reviewchecklist-passall').click();
        await visible(admin, 'reviewchecklist-passall').waitFor({ state: 'detached' });
        await segment(admin, 1);
        await visible(admin, 'reviewchecklist-row-0').click();
        await scene(admin, 'reviewquestion');
        await visible(admin, 'reviewquestion-reason').fill('题目说法不够准确');
        await visible(admin, 'reviewquestion-reject').click();
        await scene(admin, 'reviewchecklist');
        await segment(admin, 2);
        await visible(admin, 'reviewchecklist-row-0').waitFor();
        await visible(admin, 'nav-back').click();
        await scene(admin, 'releasereview');
        await visible(admin, 'releasereview-passbook-0').click();
        await visible(admin, 'releasereview-row-0').waitFor({ state: 'detached' });
        await backToTabs(admin);

        await visible(admin, 'tab-market').click();
        await visible(admin, 'market-search').click();
        await visible(admin, 'searchbook-word').fill(NAME);
        await visible(admin, 'searchbook-search').click();
        await visible(admin, 'searchbook-row-1').click();
        await scene(admin, 'bookcover');
        await visible(admin, 'bookcover-collect').click();
        await visible(admin, 'bookcover-getin').waitFor();
        await backToTabs(admin);

        await fromMenu(admin, '推荐管理');
        await scene(admin, 'marketmanage');
        await segment(admin, 0);
        await visible(admin, 'marketmanage-module-0').waitFor();
        const before = await admin.getByTestId(/^marketmanage-module-\d+$/).filter({ visible: true }).count();
        await visible(admin, 'marketmanage-addmodule').click();
        const p = before;
        await visible(admin, `marketmanage-type-${p}-1`).click();
        await visible(admin, `marketmanage-name-${p}`).fill(ROW_TITLE);
        await visible(admin, `marketmanage-addslot-${p}`).click();
        await visible(admin, `marketmanage-slot-${p}-0`).click();
        await scene(admin, 'mycollectlist');
        await visible(admin, 'mycollectlist-row-0').click();
        await scene(admin, 'marketmanage');
        check(((await visible(admin, `marketmanage-slot-${p}-0`).textContent()) ?? '').endsWith(` ${reviewid}`), 'the slot holds another book');
        await visible(admin, 'marketmanage-preview').click();
        await visible(admin, `marketmanage-row-${p}`).getByText(ROW_TITLE).waitFor();
        await visible(admin, 'marketmanage-unpreview').click();
        await visible(admin, 'marketmanage-upload').click();
        await alertSays(admin, '上传成功');
        await alertButton(admin, '好的');
      });

      // Another user finds it on the market tab and looks into it.
      await inNewBrowser(page, baseUrl, async (bob) => {
        await visibleText(bob, ROW_TITLE).waitFor({ timeout: 15000 });
        await visible(bob, `marketbookitem-${reviewid}`).click();
        await scene(bob, 'bookcover');
        await visibleText(bob, `${t('bookcover.questioncount')}:${READY_QUESTIONS - 1}`).waitFor();
        await visible(bob, 'bookcover-look').click();
        await scene(bob, 'answerquestion');
      });

      // The author's list shows it reviewed.
      await visible(page, 'nav-back').click();
      await scene(page, 'composebook');
      await visible(page, 'published-list').click();
      await scene(page, 'publishlist');
      await segment(page, 2);
      await visible(page, 'publishlist-row-0').getByText(String(reviewid), { exact: false }).waitFor();
    },
  },
];
