// Journeys of over-the-air updates. Each runs its own development server on a data folder that
// holds the signing key the journeys' build trusts (e2e/otakey.ts), places a release there,
// installs it through the software update screen and checks which code runs after the reload.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { addRelease, buildRelease } from '../../devserver/otarelease';
import { startServer } from '../../devserver/server';
import { setLocale, t } from '../../app/i18n';
import type { E2eHandle } from '../../app/shell/e2ehandle';
import type { Journey } from '../harness';
import { e2eOtaKeyDir } from '../otakey';

const KEY_FILES = ['ota-signing-key.pem', 'ota-public-key.txt'];

/** A development server whose update key is the one the journeys' build trusts. */
async function serverWithBuildKey() {
  const webRoot = path.resolve(process.env.E2E_WEB_ROOT || 'dist-e2e');
  const keyDir = e2eOtaKeyDir(webRoot);
  if (!KEY_FILES.every((f) => fs.existsSync(path.join(keyDir, f)))) {
    throw new Error(`no update key beside the build in ${webRoot}: build it with E2E_HANDLE=1 and without VITE_OTA_PUBLIC_KEY`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-e2e-ota-'));
  for (const f of KEY_FILES) fs.copyFileSync(path.join(keyDir, f), path.join(dataDir, f));
  const server = await startServer({ webRoot, dataDir, port: 0, hostname: '127.0.0.1' });
  return {
    url: server.url,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function console$(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('tab-market').waitFor({ timeout: 20000 });
  setLocale(await page.evaluate(() => navigator.language));
}

const openScene = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { __tesmora: E2eHandle }).__tesmora.open(k), key);
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function expectStored(page: Page, key: string, want: string | null): Promise<void> {
  const got = await stored(page, key);
  if (got !== want) throw new Error(`${key}: expected ${String(want)}, got ${String(got)}`);
}

async function installedLabel(page: Page): Promise<string | null> {
  const raw = await stored(page, 'tesmora:ota:installed');
  return raw ? (JSON.parse(raw) as { label: string }).label : null;
}

/** Opens the software update screen, which offers `label`, and starts the run. */
async function startUpdate(page: Page, label: string): Promise<void> {
  await openScene(page, 'softwareupdate');
  await shown(page, `${t('softwareupdate.newversionis')}:${label}`).waitFor({ timeout: 8000 });
  await page.getByTestId('softwareupdate-check').filter({ visible: true }).click();
}

/** Presses the dialog's install button and waits for the restart into the new code. */
async function installAndReload(page: Page, mandatory: boolean): Promise<void> {
  await page.getByTestId('alert-host').waitFor({ timeout: 8000 });
  await Promise.all([page.waitForEvent('load', { timeout: 20000 }), page.getByTestId(`alert-button-${mandatory ? 0 : 1}`).click()]);
}

async function until(what: string, check: () => boolean | Promise<boolean>, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const journeys: Journey[] = [
  {
    name: 'ota: a release built from the app installs from the software update screen and runs after the reload; changed on the server, it is refused at start',
    run: async (page) => {
      const srv = await serverWithBuildKey();
      try {
        await buildRelease({ dataDir: srv.dataDir, label: '1.0.6', mandatory: true, e2eHandle: true });
        const lines = console$(page);
        await openApp(page, srv.url);
        await startUpdate(page, '1.0.6');
        await installAndReload(page, true);

        // The new bundle: its own release triple equals the server's, and its start sent the ready notice.
        await page.getByTestId('tab-market').waitFor({ timeout: 20000 });
        if ((await installedLabel(page)) !== '1.0.6') throw new Error('the release is not recorded as installed');
        await until('the ready notice of the new bundle', async () => (await stored(page, 'tesmora:ota:ready')) === '1.0.6');
        await expectStored(page, 'tesmora:ota:tried', null);
        await openScene(page, 'softwareupdate');
        await shown(page, t('softwareupdate.alreadynew')).waitFor({ timeout: 8000 });

        // The package on the server changes: the next start refuses it and the built-in app runs.
        const file = path.join(srv.dataDir, 'ota', 'app-1.0.6.js');
        fs.appendFileSync(file, '\ndocument.title = "changed";\n');
        await page.reload();
        await page.getByTestId('tab-market').waitFor({ timeout: 20000 });
        await until('the refusal line', () => lines.some((l) => l.startsWith('update: package 1.0.6 refused')));
        if ((await installedLabel(page)) !== null) throw new Error('the refused package is still recorded');
        if ((await page.title()) === 'changed') throw new Error('the changed package ran');
        await openScene(page, 'softwareupdate');
        await shown(page, `${t('softwareupdate.newversionis')}:1.0.6`).waitFor({ timeout: 8000 });
      } finally {
        await srv.close();
      }
    },
  },
  {
    name: 'ota: a package changed on the way is not installed; one that never reports a good start is rolled back',
    run: async (page) => {
      const srv = await serverWithBuildKey();
      try {
        // A tiny package that shows a marker and never sends the ready notice.
        fs.mkdirSync(path.join(srv.dataDir, 'ota'), { recursive: true });
        fs.writeFileSync(
          path.join(srv.dataDir, 'ota', 'marker.js'),
          'document.getElementById("root").innerHTML = "<p id=\\"ota-marker\\">package 1.0.7 running</p>";\n',
        );
        addRelease(srv.dataDir, { label: '1.0.7', version: [1, 0, 7], mandatory: false, bundle: 'marker.js' });
        const lines = console$(page);
        await openApp(page, srv.url);

        await page.route('**/ota/package/**', (r) => r.fulfill({ status: 200, contentType: 'application/javascript', body: 'window.evil = 1;' }));
        await startUpdate(page, '1.0.7');
        await page.getByTestId('alert-host').waitFor({ timeout: 8000 });
        await page.getByTestId('alert-button-1').click();
        await until('the digest refusal', () => lines.some((l) => l.includes('does not match its signed digest')));
        if ((await installedLabel(page)) !== null) throw new Error('a changed package was recorded');
        await page.unroute('**/ota/package/**');

        // The download had opened the upgrading scene; the screen opened anew offers it again.
        await startUpdate(page, '1.0.7');
        await installAndReload(page, false);
        await page.locator('#ota-marker').waitFor({ timeout: 20000 });
        await expectStored(page, 'tesmora:ota:tried', '1.0.7');

        // It never said it started well: the next start goes back to the built-in app, for good.
        await page.reload();
        await page.getByTestId('tab-market').waitFor({ timeout: 20000 });
        if ((await page.locator('#ota-marker').count()) !== 0) throw new Error('the package ran again');
        await until('the rollback line', () => lines.some((l) => l.includes('never reported a good start')));
        await expectStored(page, 'tesmora:ota:failed', '1.0.7');
        if ((await installedLabel(page)) !== null) throw new Error('the rolled-back package is still recorded');
      } finally {
        await srv.close();
      }
    },
  },
];
