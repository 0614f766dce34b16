// The bytes of a first visit in `npm run bench`: what the development server wrote to a fresh
// browser (every response, headers included: page, scripts, worker, wasm, fonts, data, pictures),
// counted on the server's sockets, for the app and the floor page. Two moments of the app's
// visit: the market tab drawn with its content (its rows and their pictures), and the whole
// visit once the page has gone quiet (the local database's engine, started when the page is
// idle, included). Each as a ratio to the floor page's whole visit.
import type { Browser, Page } from 'playwright-core';
import type { RunningServer } from '../devserver/server';
import { median } from './benchstats';

/** The aim for a first visit's bytes. */
export const FIRST_VISIT_AIM = 450 * 1024;

/** How long the server must have sent nothing for a visit to count as over. */
const QUIET_MS = 1500;
const LONGEST_VISIT_MS = 20000;

async function quiet(server: RunningServer): Promise<number> {
  const t0 = Date.now();
  let last = server.bytesSent();
  let since = Date.now();
  while (Date.now() - since < QUIET_MS && Date.now() - t0 < LONGEST_VISIT_MS) {
    await new Promise((r) => setTimeout(r, 100));
    const now = server.bytesSent();
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
  return last;
}

/** The market tab's modules (posters, rows of books) are drawn and every picture on the page has loaded. */
async function marketDrawn(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid^="market-row-"], [data-testid^="market-carousel-"]', { state: 'attached', timeout: 30000 });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 10000 });
}

interface Visit {
  marketTab: number;
  whole: number;
}

async function visit(browser: Browser, server: RunningServer, drawn?: (page: Page) => Promise<void>): Promise<Visit> {
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    const before = server.bytesSent();
    await page.goto(server.url, { waitUntil: 'commit' });
    let marketTab = NaN;
    if (drawn) {
      await drawn(page);
      marketTab = server.bytesSent() - before;
    }
    return { marketTab, whole: (await quiet(server)) - before };
  } finally {
    await ctx.close();
  }
}

export interface VisitBenchResult {
  appWhole: number;
  appMarketTab: number;
  floorWhole: number;
  runs: number;
}

export async function runVisitBench(browser: Browser, app: RunningServer, floor: RunningServer, runs: number): Promise<VisitBenchResult> {
  const apps: Visit[] = [];
  const floors: Visit[] = [];
  for (let i = 0; i < runs; i++) {
    floors.push(await visit(browser, floor));
    apps.push(await visit(browser, app, marketDrawn));
  }
  return {
    appWhole: median(apps.map((v) => v.whole)),
    appMarketTab: median(apps.map((v) => v.marketTab)),
    floorWhole: median(floors.map((v) => v.whole)),
    runs,
  };
}

export function visitBenchTable(r: VisitBenchResult): string {
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`.padStart(11);
  const ratio = (n: number) => `${(n / r.floorWhole).toFixed(2)}x`.padStart(7);
  const verdict = r.appWhole <= FIRST_VISIT_AIM ? 'within' : 'OVER';
  return [
    `${`first visit, bytes sent (Chromium, median of ${r.runs})`.padEnd(48)} ${'bytes'.padStart(11)}  ${'/ floor'.padStart(7)}`,
    `${'app: market tab drawn with its content'.padEnd(48)} ${kib(r.appMarketTab)}  ${ratio(r.appMarketTab)}`,
    `${'app: whole visit, until quiet (store included)'.padEnd(48)} ${kib(r.appWhole)}  ${ratio(r.appWhole)}  (${verdict} ${(FIRST_VISIT_AIM / 1024).toFixed(0)} KiB)`,
    `${'floor (bare react-native-web): whole visit'.padEnd(48)} ${kib(r.floorWhole)}  ${ratio(r.floorWhole)}`,
  ].join('\n');
}
