// The review checklist in `npm run bench`: the time from the tap on an application's "check
// detail" to the checklist's first rows on screen, for an application of 5,000 questions against
// one of 50, in Chromium with the app's own build against the development server. The seeded
// author's two books are made that long and applied for; the author opens each application's
// questions from the list of his applications. The list draws a screenful and the rest as it
// scrolls, so a hundred times the questions should cost little more.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { t } from '../app/i18n';
import { nowSeconds } from '../devserver/db';
import { AUTHOR, READY_BOOK, SHORT_BOOK } from '../devserver/actions/publishing';
import { seedPassword } from '../devserver/seed';
import { startServer, type RunningServer } from '../devserver/server';
import { timeInTurns, watchFirstRow, type TurnsResult } from './benchstats';
import { visible, visibleText } from './steps';

/** The ratio the long checklist's first rows must stay under. */
export const CHECKLIST_RATIO_TARGET = 1.3;

const SMALL = 50;
const LARGE = 5000;

const WATCH_FIRST_ROW = watchFirstRow('reviewchecklist-row-0');

/** Gives the author's book `count` questions and a waiting application of them. */
function seedApplication(server: RunningServer, bookname: string, count: number, applytime: number): void {
  const db = server.dev.db;
  const book = db.prepare('SELECT question_book_id, userid FROM buildingbooks WHERE bookname = ?').get(bookname) as { question_book_id: number; userid: number } | undefined;
  if (!book) throw new Error(`the seeded data has no book ${bookname}`);
  db.transaction(() => {
    const add = db.prepare('INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, rightwrong, inputtime) VALUES (?, ?, 3, ?, ?, 0, ?)');
    const qids = Array.from({ length: count }, (_, i) =>
      Number(add.run(book.question_book_id, book.userid, `question ${i + 1} of ${count}`, JSON.stringify([{ a: 'x', e: '' }]), nowSeconds()).lastInsertRowid),
    );
    db.prepare('UPDATE buildingbooks SET qids = ?, status = 1 WHERE question_book_id = ?').run(JSON.stringify(qids), book.question_book_id);
    const reviewid = Number(
      db
        .prepare('INSERT INTO publishapplications (bookid, userid, publishid, publishname, msg, status, applytime) VALUES (?, ?, 0, ?, ?, 1, ?)')
        .run(book.question_book_id, book.userid, `${count} questions`, '', applytime).lastInsertRowid,
    );
    const snap = db.prepare('INSERT INTO auditquestions (reviewid, position, questionid) VALUES (?, ?, ?)');
    qids.forEach((q, i) => snap.run(reviewid, i, q));
  })();
}

/** Logs the author in from the me tab and opens the list of his applications from a workshop. */
async function openApplications(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await visible(page, 'tab-me').click();
  await visible(page, 'me-login').click();
  await visible(page, 'loginForm-username').fill(AUTHOR);
  await visible(page, 'loginForm-password').fill(seedPassword());
  await visible(page, 'login-submit').click();
  await visible(page, 'tab-me').click();
  await visibleText(page, t('me.mybuildingbooks')).click();
  await page.getByTestId(/^mybooklist-row-/).filter({ visible: true, hasText: READY_BOOK }).click();
  await visibleText(page, t('composebook.share')).click();
  await visible(page, 'published-list').click();
  await visible(page, 'publishlist-row-1').waitFor({ timeout: 15000 });
}

/** Taps "check detail" of a row of the list; ms to the checklist's first rows. Back on the list after. */
async function openChecklist(page: Page, row: number, count: number): Promise<number> {
  await page.waitForFunction('!document.querySelector(\'[data-testid="reviewchecklist-row-0"]\')', undefined, { timeout: 15000 });
  await page.evaluate(WATCH_FIRST_ROW);
  await visible(page, `publishlist-detail-${row}`).click();
  const took = Number(await page.evaluate('window.__firstRow'));
  const shown = await visible(page, 'reviewchecklist-row-0').textContent();
  if (!shown?.includes(`question 1 of ${count}`)) throw new Error(`the checklist showed "${shown}", not the application of ${count}`);
  await visible(page, 'nav-back').click();
  return took;
}

export type ReviewBenchResult = TurnsResult;

/** `appRoot`: the app's build; a development server of its own serves it from a fresh data folder. */
export async function runReviewBench(browser: Browser, appRoot: string, runs: number): Promise<ReviewBenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-bench-review-'));
  const server = await startServer({ webRoot: appRoot, dataDir, port: 0, hostname: '127.0.0.1' });
  const ctx = await browser.newContext();
  try {
    // The list shows the newest first: the large application in row 0, the small one in row 1.
    seedApplication(server, SHORT_BOOK, SMALL, nowSeconds() - 60);
    seedApplication(server, READY_BOOK, LARGE, nowSeconds());
    const page = await ctx.newPage();
    await openApplications(page, server.url);
    return await timeInTurns(
      runs,
      () => openChecklist(page, 1, SMALL),
      () => openChecklist(page, 0, LARGE),
    );
  } finally {
    await ctx.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function reviewBenchTable(r: ReviewBenchResult): string {
  const verdict = r.ratio <= CHECKLIST_RATIO_TARGET ? 'within' : 'OVER';
  const rows = (n: number) => `${n.toLocaleString('en')} questions`.padStart(16);
  const time = (n: number) => `${n.toFixed(0)} ms`.padStart(16);
  return [
    `${`review checklist (Chromium, median of ${r.runs})`.padEnd(44)} ${rows(SMALL)} ${rows(LARGE)}  ratio`,
    `${'tap to first rows drawn'.padEnd(44)} ${time(r.smallMs)} ${time(r.largeMs)}  ${r.ratio.toFixed(2)}x (${verdict} ${CHECKLIST_RATIO_TARGET}x)`,
  ].join('\n');
}
