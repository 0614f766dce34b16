// `npm run bench`: start-up time of the built app in Chromium against the floor (a bare
// react-native-web page built the same way), as medians of several runs, and the size of the
// app's JavaScript. A benchmark, not a test: it prints a table and always exits 0 on success.
// The size columns count what the page had fetched when its first screen was drawn (scripts,
// a worker's script, the wasm); the visit lines count every byte a first visit was sent.
// Settings: BENCH_RUNS (default 7), BENCH_STORE_RUNS (default 3), BENCH_WEB_ROOT (an existing app build instead of building one),
// BENCH_READY_TEXT (a text whose appearance marks the app's first screen; default: any text drawn),
// CHROMIUM_PATH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../devserver/server';
import { donateBenchTable, runDonateBench } from './benchdonate';
import { exchangeBenchTable, runExchangeBench } from './benchexchange';
import { chapterBenchTable, runChapterBench } from './benchchapters';
import { marketBenchTable, runMarketBench } from './benchmarket';
import { reviewBenchTable, runReviewBench } from './benchreview';
import { cardBenchTable, runCardBench } from './benchcard';
import { answeringBenchTable, runAnsweringBench } from './benchanswering';
import { pickBenchTable, runPickBench } from './benchpick';
import { rankingBenchTable, runRankingBench } from './benchranking';
import { runScheduleBench, scheduleBenchTable } from './benchschedule';
import { runStoreBench, storeBenchTable } from './benchstore';
import { runSocialBench, socialBenchTable } from './benchsocial';
import { adminBenchTable, runBoardBench, runMembersBench } from './benchadmin';
import { discoverBenchTable, runPeopleBench } from './benchdiscover';
import { findChromium } from './harness';
import { runVisitBench, visitBenchTable } from './benchvisit';
import { engineBytes } from '../buildplugins/sqliteengine';
import { setEngineSource } from '../app/store/memorydriver';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 7));
const READY_TEXT = process.env.BENCH_READY_TEXT || '';

async function buildInto(root: string, outDir: string): Promise<void> {
  await build({
    configFile: path.resolve('vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

interface Sample {
  firstScreen: number;
  fcp: number;
  /** Paths of the scripts and the wasm the page had fetched when its first screen was drawn. */
  fetched: string[];
}

/**
 * Watches the page from its first byte: the first screen is drawn when the root first holds text
 * (or the text asked for); its time is taken after the frame that follows, i.e. once it was painted.
 * Kept as plain script text: the TypeScript loader would add helpers the page does not have.
 */
function watchFirstScreen(want: string): string {
  return `(() => {
    const want = ${JSON.stringify(want)};
    const bench = (window.__bench = { shown: 0, fcp: 0, fetched: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    let ready = false;
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      const text = root ? root.textContent || '' : '';
      if (ready || (want ? !text.includes(want) : !text.trim())) return;
      ready = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          bench.shown = performance.now();
          bench.fetched = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
        };
        ch.port2.postMessage(0);
      });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

/** One cold load in a fresh context: ms from navigation start to the first screen and to FCP. */
async function measure(browser: Browser, url: string, readyText: string): Promise<Sample> {
  const ctx = await browser.newContext();
  await ctx.addInitScript({ content: watchFirstScreen(readyText) });
  const page = await ctx.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  type B = { __bench: { shown: number; fcp: number; fetched: string[] } };
  const firstScreen = Number(
    await (await page.waitForFunction(() => (window as unknown as B).__bench?.shown || null, undefined, { timeout: 30000 })).jsonValue(),
  );
  const fcp = await page
    .waitForFunction(() => (window as unknown as B).__bench.fcp || null, undefined, { timeout: 3000 })
    .then(async (h) => Number(await h.jsonValue()))
    .catch(() => NaN);
  const fetched = (await page.evaluate(() => (window as unknown as B).__bench.fetched)).filter((p) => /\.(m?js|wasm)$/.test(p));
  await ctx.close();
  return { firstScreen, fcp, fetched: [...new Set(fetched)] };
}

function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

interface Size {
  files: number;
  raw: number;
  gzip: number;
  wasmGzip: number;
}

/** What the first screen fetched, read from the build: scripts (raw and gzip) and the wasm (gzip). */
function fetchedSize(dir: string, paths: readonly string[]): Size {
  const out: Size = { files: 0, raw: 0, gzip: 0, wasmGzip: 0 };
  for (const p of paths) {
    const file = path.join(dir, decodeURIComponent(p));
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    const packed = gzipSync(bytes, { level: 9 }).length;
    if (p.endsWith('.wasm')) {
      out.wasmGzip += packed;
      continue;
    }
    out.files += 1;
    out.raw += bytes.length;
    out.gzip += packed;
  }
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '-');

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

async function main() {
  // The store's measurements run the browser's engine here in Node, read from the build's cache.
  setEngineSource(engineBytes);
  console.log('local store scenario ...');
  console.log(`${storeBenchTable(await runStoreBench(Math.max(1, Number(process.env.BENCH_STORE_RUNS || 3))))}\n`);
  console.log(`${pickBenchTable(runPickBench())}\n`);
  console.log(`${rankingBenchTable(runRankingBench())}\n`);
  console.log(`${answeringBenchTable(runAnsweringBench())}\n`);
  console.log(`${chapterBenchTable(await runChapterBench(RUNS))}\n`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-bench-'));
  // The benchmark measures the build that `npm start` serves, never the journeys' build.
  delete process.env.E2E_HANDLE;
  let appRoot = process.env.BENCH_WEB_ROOT ? path.resolve(process.env.BENCH_WEB_ROOT) : '';
  if (!appRoot) {
    appRoot = path.join(work, 'app');
    console.log('building the app ...');
    await buildInto(process.cwd(), appRoot);
  }
  const floorRoot = path.join(work, 'floor');
  console.log('building the floor page ...');
  await buildInto(path.resolve('e2e/bench'), floorRoot);

  const app = await startServer({ webRoot: appRoot, dataDir: path.join(work, 'data-app'), port: 0, hostname: '127.0.0.1' });
  const floor = await startServer({ webRoot: floorRoot, dataDir: path.join(work, 'data-floor'), port: 0, hostname: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One unmeasured load of each warms the browser process itself.
    await measure(browser, floor.url, '');
    await measure(browser, app.url, READY_TEXT);
    const appRuns: Sample[] = [];
    const floorRuns: Sample[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      floorRuns.push(await measure(browser, floor.url, ''));
      appRuns.push(await measure(browser, app.url, READY_TEXT));
    }
    const a = median(appRuns.map((r) => r.firstScreen));
    const f = median(floorRuns.map((r) => r.firstScreen));
    const aFcp = median(appRuns.map((r) => r.fcp));
    const fFcp = median(floorRuns.map((r) => r.fcp));
    const aSize = fetchedSize(appRoot, appRuns[0].fetched);
    const fSize = fetchedSize(floorRoot, floorRuns[0].fetched);
    console.log(`\nstart-up in Chromium, median of ${RUNS} cold loads each (ms from navigation start)\n`);
    console.log(
      table([
        ['page', 'first screen', 'first paint', 'JS files', 'JS raw', 'JS gzip', 'wasm gzip'],
        ['app', ms(a), ms(aFcp), String(aSize.files), kb(aSize.raw), kb(aSize.gzip), kb(aSize.wasmGzip)],
        ['floor (bare react-native-web)', ms(f), ms(fFcp), String(fSize.files), kb(fSize.raw), kb(fSize.gzip), kb(fSize.wasmGzip)],
        ['app / floor', `${(a / f).toFixed(2)}x`, `${(aFcp / fFcp).toFixed(2)}x`, '', `${(aSize.raw / fSize.raw).toFixed(2)}x`, `${(aSize.gzip / fSize.gzip).toFixed(2)}x`, ''],
      ]),
    );
    console.log(`\nfetched by the app's first screen: ${appRuns[0].fetched.join(' ')}`);
    console.log(`\nruns (first screen, ms): app ${appRuns.map((r) => r.firstScreen.toFixed(0)).join(' ')}; floor ${floorRuns.map((r) => r.firstScreen.toFixed(0)).join(' ')}`);
    console.log(`\n${visitBenchTable(await runVisitBench(browser, app, floor, Math.min(RUNS, 3)))}`);
    console.log(`\n${marketBenchTable(await runMarketBench(browser, appRoot, RUNS))}`);
    console.log(`\n${reviewBenchTable(await runReviewBench(browser, appRoot, RUNS))}`);
    console.log(`\n${cardBenchTable(await runCardBench(browser, appRoot, RUNS))}`);
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  // Last: it gives the process a DOM of its own.
  console.log(`\n${exchangeBenchTable(await runExchangeBench())}`);
  console.log(`\n${donateBenchTable(await runDonateBench())}`);
  console.log(`\n${socialBenchTable(await runSocialBench())}`);
  console.log(`\n${scheduleBenchTable(await runScheduleBench())}`);
  console.log(`\n${adminBenchTable(await runBoardBench(), await runMembersBench())}`);
  console.log(`\n${discoverBenchTable(await runPeopleBench())}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
