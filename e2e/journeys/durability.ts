// What the app acknowledged is on disk: a setting, a credential and a database row saved just
// before the browser process is killed (no clean close) are read back after it starts again on
// the same profile.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { StoreE2eHook } from '../../app/shell/e2estore';
import { findChromium, type Journey } from '../harness';

/**
 * The hook is optional because the page lacks it until the app has installed it; openApp waits for
 * that, and the later ! assertions rely on it.
 */
type W = { __tesmoraStore?: StoreE2eHook };

/**
 * One browser run: the process to kill, the debugging connection to it and the page the journey
 * drives.
 */
interface Running {
  child: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Chromium on its own, in its own process group, driven over its debugging port. */
async function startChromium(profile: string): Promise<Running> {
  // Port 0 lets the system pick a free port, so the address has to be read from stderr, the one
  // stream that is piped. detached makes the child the leader of its own process group, which kill
  // needs.
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Settles on whichever comes first: the address is printed, 20 seconds pass, or the process
  // exits. Both failures carry the last 500 characters of stderr.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${seen.slice(-500)}`)), 20000);
    child.stderr!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the text is gathered and searched as a whole.
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`chromium ended (${code}): ${seen.slice(-500)}`));
    });
  });
  // Keeps stderr flowing after the address is known; a full pipe could block the browser.
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  // The first context is the browser's default one, which is backed by the profile directory. A
  // newly created context would keep its storage apart from it, and nothing would be there after
  // the restart.
  const ctx = browser.contexts()[0];
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  return { child, browser, page };
}

/** SIGKILL to the browser and every process it started. */
async function kill(run: Running): Promise<void> {
  // The exit listener is attached before the signal goes out, so the event cannot be missed.
  const exited = new Promise((r) => run.child.once('exit', r));
  // A negative pid addresses the whole process group, which works because the child was spawned
  // detached.
  process.kill(-run.child.pid!, 'SIGKILL');
  await exited;
}

async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(() => !!(window as unknown as W).__tesmoraStore, undefined, { timeout: 20000 });
}

export const journeys: Journey[] = [
  {
    name: 'durability: a setting, a credential and a row saved just before the browser is killed are there after the restart',
    // The harness's page goes unused, since this journey needs a browser of its own that it can
    // kill and start again.
    run: async (_page, baseUrl) => {
      // Both runs use this one directory; it is all that carries over from the first browser to
      // the second.
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-profile-'));
      let run: Running | null = null;
      try {
        run = await startChromium(profile);
        await openApp(run.page, baseUrl);
        await run.page.evaluate(async () => {
          const s = (window as unknown as W).__tesmoraStore!;
          s.setUser(42);
          // Each save is awaited, so evaluate returns only after the store has acknowledged all
          // three.
          await s.async.setCollectPB(1, { reviewid: 5, bookname: 'kept', cover: 'k.png' });
          await s.g_storage.save('loginauto', '5', 1);
          await s.g_storage.save('password', '2', 'pw-before-the-kill');
        });
        const savedAt = Date.now();
        await kill(run);
        // Marks that no browser is running, so the finally block does not signal a process group
        // that is already gone.
        run = null;
        // Limits the time a late write would have had to reach the disk, so a slow kill cannot
        // make the journey pass.
        if (Date.now() - savedAt > 1000) throw new Error('the kill came later than a second after the saves');

        run = await startChromium(profile);
        await openApp(run.page, baseUrl);
        const read = await run.page.evaluate(async () => {
          const s = (window as unknown as W).__tesmoraStore!;
          s.setUser(42);
          // Each result becomes JSON text and each failure becomes "failed: <name>", so one failed
          // read does not hide the others.
          const reads: Promise<unknown>[] = [
            s.g_storage.load('loginauto', '5'),
            s.g_storage.load('password', '2'),
            s.async.getCollectPB().then((rows) => rows.map((r) => r.bookname)),
          ];
          // Inline callbacks only: the page cannot see helpers of the test's own build.
          const [loginauto, password, slots] = await Promise.all(
            reads.map((p) => p.then((v) => JSON.stringify(v), (e: unknown) => `failed: ${String((e as Error)?.name ?? e)}`)),
          );
          return { loginauto, password, slots, storage: s.storage() };
        });
        // The values are JSON text: the number 1 reads 1, while the string keeps its quotes. The
        // keys stand in the order of the object read, because the two are compared as strings.
        // storage must be opfs, so another backend fails the journey.
        const want = { loginauto: '1', password: '"pw-before-the-kill"', slots: '["kept"]', storage: 'opfs' };
        if (JSON.stringify(read) !== JSON.stringify(want)) throw new Error(`after the restart: ${JSON.stringify(read)}`);
      } finally {
        // An error from this kill is swallowed so that the profile is still removed and the
        // journey's own error is the one reported.
        if (run) await kill(run).catch(() => undefined);
        fs.rmSync(profile, { recursive: true, force: true });
      }
    },
  },
];
