// Runs every browser journey against the e2e build and the development server, and writes
// reports/e2e.json in the shape the unit runner uses.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startHarness, type Journey } from './harness';

/**
 * Files are taken in name order, so runs are comparable. JOURNEY keeps the journeys whose name
 * contains it, case included: "tabs" keeps "tabs: a second tab...". Unset or empty keeps them all.
 */
async function loadJourneys(): Promise<Journey[]> {
  const dir = path.resolve('e2e/journeys');
  const only = process.env.JOURNEY;
  const out: Journey[] = [];
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { journeys: Journey[] };
    for (const j of mod.journeys) if (!only || j.name.includes(only)) out.push(j);
  }
  return out;
}

async function main() {
  const journeys = await loadJourneys();
  const h = await startHarness(path.resolve(process.env.E2E_WEB_ROOT || 'dist-e2e'));
  let passed = 0;
  let failed = 0;
  const results: { name: string; ok: boolean; error?: string }[] = [];
  for (const j of journeys) {
    // A context of its own gives each journey empty cookies and storage, while tabs opened from
    // the same context share theirs.
    const ctx = await h.browser.newContext();
    const page = await ctx.newPage();
    const errors: string[] = [];
    // Errors thrown in the page do not fail a journey by themselves; they are printed beside the
    // message when it fails.
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await j.run(page, h.baseUrl);
      passed += 1;
      results.push({ name: j.name, ok: true });
      console.log(`  ok   ${j.name}`);
    } catch (e) {
      failed += 1;
      const msg = e instanceof Error ? e.message : String(e);
      results.push({ name: j.name, ok: false, error: msg });
      console.log(`  FAIL ${j.name}\n       ${msg}${errors.length ? `\n       page errors: ${errors.join(' | ')}` : ''}`);
      fs.mkdirSync('reports', { recursive: true });
      // Runs of characters other than letters, digits and underscores become one underscore, so
      // "tabs: a" gives "tabs_a". A failed screenshot is swallowed so that the remaining journeys
      // still run.
      await page.screenshot({ path: `reports/${j.name.replace(/\W+/g, '_')}.png` }).catch(() => undefined);
    }
    await ctx.close();
  }
  await h.close();
  fs.mkdirSync('reports', { recursive: true });
  fs.writeFileSync('reports/e2e.json', JSON.stringify({ numPassedTests: passed, numFailedTests: failed, success: failed === 0, results }, null, 1));
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

// Reached when something outside a journey's own try fails, such as loading a journey file or
// starting the harness. The report is still written, as one failure, so an earlier run's result is
// not left standing.
main().catch((e) => {
  console.error(e);
  fs.mkdirSync('reports', { recursive: true });
  fs.writeFileSync('reports/e2e.json', JSON.stringify({ numPassedTests: 0, numFailedTests: 1, success: false }));
  process.exit(1);
});
