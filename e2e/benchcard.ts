// The answering screen's card in `npm run bench`: the time from the tap on the card to its first
// rows on screen, for a reading of 10,000 questions against one of 100, in Chromium with the app's
// own build against the development server. Each reading is a published book seeded into the
// server's database and static files, opened from its cover page in the market. The card draws a
// screenful and the rest as it scrolls, so a hundred times the questions should cost little more.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { nowSeconds } from '../devserver/db';
import { passedApplication, publishBook } from '../devserver/actions/market';
import { startServer, type RunningServer } from '../devserver/server';
import { timeInTurns, watchFirstRow, type TurnsResult } from './benchstats';
import { visible } from './steps';

/** The ratio the long reading's card must stay under. */
export const CARD_RATIO_TARGET = 3;

const SMALL = 100;
const LARGE = 10000;
const CLASS_NAME = '代数';

const WATCH_FIRST_ROW = watchFirstRow('answer-card-row-0');

/** Eight answer slots: the right one first, as the editor stores them. */
function slots(answers: string[]): string {
  return JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: answers[i] ?? '', e: '' })));
}

/** The six kinds in turn, each with slots its preparation accepts. */
const KINDS: [qtype: number, answers: string[]][] = [
  [0, ['right', 'wrong 1', 'wrong 2', 'wrong 3']],
  [1, ['right 1', 'right 2', 'right 3', 'right 4', 'wrong 1']],
  [2, []],
  [3, ['12']],
  [4, ['first', 'second', 'third']],
  [5, ['right', 'wrong']],
];

/** Publishes a book of `count` questions in the bench class; its name tells the readings apart. */
function seedReading(server: RunningServer, count: number): string {
  const db = server.dev.db;
  const name = `card bench, ${count} questions`;
  const cls = db.prepare('SELECT id FROM classes WHERE name = ?').get(CLASS_NAME) as { id: number } | undefined;
  const author = db.prepare("SELECT userid FROM users WHERE username = 'alice'").get() as { userid: number } | undefined;
  if (!cls || !author) throw new Error(`the seeded data has no class ${CLASS_NAME} or no alice`);
  const now = nowSeconds();
  const bookid = db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO buildingbooks (userid, bookname, bookbrief, classifyid, classifypath, classifyname, share, created) VALUES (?, ?, ?, ?, ?, ?, 1, ?)')
        .run(author.userid, name, `${count} questions`, cls.id, CLASS_NAME, CLASS_NAME, now).lastInsertRowid,
    );
    const add = db.prepare('INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, rightwrong, inputtime) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const qids = Array.from({ length: count }, (_, i) => {
      const [qtype, answers] = KINDS[i % KINDS.length];
      return Number(add.run(id, author.userid, qtype, `question ${i + 1} of ${count}`, slots(answers), 0, now).lastInsertRowid);
    });
    db.prepare('UPDATE buildingbooks SET qids = ?, status = 3 WHERE question_book_id = ?').run(JSON.stringify(qids), id);
    return id;
  })();
  publishBook(db, server.dev.staticFiles, passedApplication(db, bookid, name));
  return name;
}

/** From the class's book list: opens the book's cover page. */
async function openCover(page: Page, name: string): Promise<void> {
  await page.getByTestId(/^booklist-row-\d+$/).filter({ hasText: name, visible: true }).first().click();
  await visible(page, 'bookcover-look').waitFor({ timeout: 15000 });
}

/** From the cover page: reads the book, taps the card; ms to its first rows. Back on the cover after. */
async function openCard(page: Page, count: number): Promise<number> {
  await page.waitForFunction('!document.querySelector(\'[data-testid="answer-card-row-0"]\')', undefined, { timeout: 15000 });
  await visible(page, 'bookcover-look').click();
  const position = visible(page, 'answer-position');
  await position.waitFor({ timeout: 30000 });
  const shown = (await position.innerText()).replace(/\s+/g, '');
  if (!shown.endsWith(`:${count}`)) throw new Error(`the reading showed "${shown}", not ${count} questions`);
  await page.evaluate(WATCH_FIRST_ROW);
  await visible(page, 'answer-views').getByRole('tab').nth(1).click();
  const took = Number(await page.evaluate('window.__firstRow'));
  const row = await visible(page, 'answer-card-row-0').innerText();
  // A row shows the first 10 characters of its question.
  if (!row.includes('question 1')) throw new Error(`the card's first row showed "${row}"`);
  await visible(page, 'nav-left').click();
  await visible(page, 'bookcover-look').waitFor({ timeout: 15000 });
  return took;
}

export type CardBenchResult = TurnsResult;

/** `appRoot`: the app's build; a development server of its own serves it from a fresh data folder. */
export async function runCardBench(browser: Browser, appRoot: string, runs: number): Promise<CardBenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-bench-card-'));
  const server = await startServer({ webRoot: appRoot, dataDir, port: 0, hostname: '127.0.0.1' });
  const ctx = await browser.newContext();
  try {
    const small = seedReading(server, SMALL);
    const large = seedReading(server, LARGE);
    const cls = server.dev.db.prepare('SELECT id, parentid FROM classes WHERE name = ?').get(CLASS_NAME) as { id: number; parentid: number };
    const page = await ctx.newPage();
    await page.goto(server.url);
    await visible(page, 'market-classify').click();
    await visible(page, `class-${cls.parentid}`).click();
    await visible(page, `class-${cls.id}`).click();
    // One reading of a book from its cover, then back to the list.
    const read = async (name: string, count: number): Promise<number> => {
      await openCover(page, name);
      const took = await openCard(page, count);
      await visible(page, 'nav-back').click();
      return took;
    };
    return await timeInTurns(
      runs,
      () => read(small, SMALL),
      () => read(large, LARGE),
    );
  } finally {
    await ctx.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function cardBenchTable(r: CardBenchResult): string {
  const verdict = r.ratio <= CARD_RATIO_TARGET ? 'within' : 'OVER';
  const size = (n: number) => `${n.toLocaleString('en')} questions`.padStart(17);
  const time = (n: number) => `${n.toFixed(0)} ms`.padStart(17);
  return [
    `${`answering card (Chromium, median of ${r.runs})`.padEnd(40)} ${size(SMALL)} ${size(LARGE)}  ratio`,
    `${'tap to first rows drawn'.padEnd(40)} ${time(r.smallMs)} ${time(r.largeMs)}  ${r.ratio.toFixed(2)}x (${verdict} ${CARD_RATIO_TARGET}x)`,
  ].join('\n');
}
