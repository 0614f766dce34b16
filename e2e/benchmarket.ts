// The book list's class file in `npm run bench`: the time from the tap on a class in the class
// tree to the list's first rows on screen, for a class of 10,000 books against one of 100, in
// Chromium with the app's own build against the development server. The list asks for the front
// of the file first and draws its first rows from it, reading the rest once they are painted; the
// second row of the table is what the browser spends on the whole body, which that order avoids.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { classListPath } from '../devserver/actions/market';
import { startServer, type RunningServer } from '../devserver/server';
import { median, watchFirstRow } from './benchstats';
import { visible } from './steps';

/** The ratio the large list's first rows must stay under. */
export const LIST_RATIO_TARGET = 1.3;

const SMALL = 100;
const LARGE = 10000;

const WATCH_FIRST_ROW = watchFirstRow('booklist-row-1');

interface ClassIds {
  parent: number;
  leaf: number;
}

/** The seeded leaf class that holds published books, and its parent. */
function benchClass(server: RunningServer): ClassIds {
  const leaf = server.dev.db.prepare("SELECT id, parentid FROM classes WHERE name = '代数'").get() as { id: number; parentid: number } | undefined;
  if (!leaf) throw new Error('the seeded class tree has no 代数');
  return { parent: leaf.parentid, leaf: leaf.id };
}

/** The class file with `count` rows, each a copy of a seeded row under its own name. */
function classFile(server: RunningServer, classifyid: number, count: number): string {
  const seeded = JSON.parse(fs.readFileSync(path.join(server.dev.staticFiles.root, classListPath(classifyid)), 'utf8')) as unknown;
  const first = Array.isArray(seeded) ? (seeded[0] as Record<string, unknown> | undefined) : undefined;
  if (!first) throw new Error(`the seeded class file of ${classifyid} holds no row`);
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ ...first, bookname: `book ${i + 1} of ${count}` })));
}

/** Opens the list from the class tree with the file of `count` rows in place: ms to its first rows. */
async function openList(page: Page, server: RunningServer, ids: ClassIds, file: string, count: number): Promise<number> {
  server.dev.staticFiles.write(classListPath(ids.leaf), file);
  const leaf = visible(page, `class-${ids.leaf}`);
  await leaf.waitFor({ timeout: 15000 });
  await page.waitForFunction('!document.querySelector(\'[data-testid="booklist-row-1"]\')', undefined, { timeout: 15000 });
  await page.evaluate(WATCH_FIRST_ROW);
  await leaf.click();
  const took = Number(await page.evaluate('window.__firstRow'));
  const shown = await visible(page, 'booklist-row-1').textContent();
  if (!shown?.includes(`book 1 of ${count}`)) throw new Error(`the list showed "${shown}", not the file of ${count} rows`);
  await visible(page, 'nav-back').click();
  return took;
}

/**
 * Ms for the page to fetch the class file to its last byte with no app work: what the browser
 * spends on the body's size (under the automation protocol that includes keeping a decoded copy).
 */
async function fileAlone(page: Page, server: RunningServer, ids: ClassIds, file: string): Promise<number> {
  server.dev.staticFiles.write(classListPath(ids.leaf), file);
  const url = new URL(`static/${classListPath(ids.leaf)}`, server.url).href;
  const script = `(async () => { const t0 = performance.now(); await (await fetch(${JSON.stringify(url)}, { cache: 'no-store' })).arrayBuffer(); return performance.now() - t0; })()`;
  return Number(await page.evaluate(script));
}

export interface MarketBenchResult {
  smallMs: number;
  largeMs: number;
  /** The file alone (fileAlone), for each size. */
  fileSmallMs: number;
  fileLargeMs: number;
  ratio: number;
  runs: number;
}

/** `appRoot`: the app's build; a development server of its own serves it from a fresh data folder. */
export async function runMarketBench(browser: Browser, appRoot: string, runs: number): Promise<MarketBenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-bench-market-'));
  const server = await startServer({ webRoot: appRoot, dataDir, port: 0, hostname: '127.0.0.1' });
  const ctx = await browser.newContext();
  try {
    const ids = benchClass(server);
    const small = classFile(server, ids.leaf, SMALL);
    const large = classFile(server, ids.leaf, LARGE);
    const page = await ctx.newPage();
    await page.goto(server.url);
    await visible(page, 'market-classify').click();
    await visible(page, `class-${ids.parent}`).click();
    // One unmeasured opening of each warms the page; then the sizes take turns.
    await openList(page, server, ids, small, SMALL);
    await openList(page, server, ids, large, LARGE);
    const smalls: number[] = [];
    const larges: number[] = [];
    for (let r = 0; r < runs; r++) {
      smalls.push(await openList(page, server, ids, small, SMALL));
      larges.push(await openList(page, server, ids, large, LARGE));
    }
    const fileSmalls: number[] = [];
    const fileLarges: number[] = [];
    for (let r = 0; r < runs; r++) {
      fileSmalls.push(await fileAlone(page, server, ids, small));
      fileLarges.push(await fileAlone(page, server, ids, large));
    }
    const smallMs = median(smalls);
    const largeMs = median(larges);
    return { smallMs, largeMs, fileSmallMs: median(fileSmalls), fileLargeMs: median(fileLarges), ratio: largeMs / smallMs, runs };
  } finally {
    await ctx.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function marketBenchTable(r: MarketBenchResult): string {
  const verdict = r.ratio <= LIST_RATIO_TARGET ? 'within' : 'OVER';
  const rows = (n: number) => `${n.toLocaleString('en')} rows`.padStart(12);
  const time = (n: number) => `${n.toFixed(0)} ms`.padStart(12);
  return [
    `${`book list, class file (Chromium, median of ${r.runs})`.padEnd(44)} ${rows(SMALL)} ${rows(LARGE)}  ratio`,
    `${'tap to first rows drawn'.padEnd(44)} ${time(r.smallMs)} ${time(r.largeMs)}  ${r.ratio.toFixed(2)}x (${verdict} ${LIST_RATIO_TARGET}x)`,
    `${'the file alone, fetched to its last byte'.padEnd(44)} ${time(r.fileSmallMs)} ${time(r.fileLargeMs)}  +${(r.fileLargeMs - r.fileSmallMs).toFixed(0)} ms`,
  ].join('\n');
}
