/*
 * Runs the app's development server and a Chromium side by side for browser journeys. startHarness
 * gives the server a fresh data directory under the system's temporary folder, so no run sees
 * another's records, and hands back the address and the browser; its close must be awaited, as it
 * ends both and deletes the directory.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../devserver/server';

export interface Journey {
  name: string;
  run: (page: Page, baseUrl: string) => Promise<void>;
}

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  // A path that is set but does not exist is passed over silently, and the search goes on along
  // PATH.
  const set = process.env.CHROMIUM_PATH;
  if (set && fs.existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('no chromium on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  close: () => Promise<void>;
}

export async function startHarness(webRoot: string): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-e2e-'));
  // Port 0 lets the system pick a free port, so the address is known only from server.url.
  const server = await startServer({ webRoot, dataDir, port: 0, hostname: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    baseUrl: server.url,
    browser,
    close: async () => {
      // The browser goes first so that no page still holds a connection, and the directory last,
      // once the server has stopped using it.
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
