import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { otaDir, signingKey } from '../../devserver/actions/versions';
import { FIXED_DIALOG_TEXTS } from './updates';
import { verifyManifest } from '../platform/otamanifest';
import { createBrowserOta } from '../platform/otaweb';
import type { UpdateStatus } from '../platform/ota';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

/**
 * Writes the bundle and the release list that names it. Label 1.0.6 is above the client's built-in
 * 1.0.5, so the release counts as an update.
 */
function publish(mandatory = false): void {
  fs.mkdirSync(otaDir(srv.dataDir), { recursive: true });
  fs.writeFileSync(path.join(otaDir(srv.dataDir), 'app-106.js'), 'console.log("1.0.6")');
  fs.writeFileSync(path.join(otaDir(srv.dataDir), 'releases.json'), JSON.stringify([{ label: '1.0.6', version: [1, 0, 6], mandatory, bundle: 'app-106.js' }]));
}

/**
 * Returns null for a missing key, as Web Storage does, and also hands out the map so that tests
 * can read the marks directly.
 */
function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k), map: m };
}

function service(opts: { key?: string; install?: boolean; fetchFn?: typeof fetch; storage?: ReturnType<typeof memoryStorage> } = {}) {
  const storage = opts.storage ?? memoryStorage();
  const restart = vi.fn();
  // With `??` an explicit false is kept, so install: false declines while leaving it out accepts.
  const ask = vi.fn(async () => opts.install ?? true);
  const ota = createBrowserOta({
    serverBaseUrl: srv.baseUrl,
    publicKey: opts.key ?? signingKey(srv.dataDir).publicKey,
    builtInLabel: '1.0.5',
    fetchFn: opts.fetchFn ?? srv.fetch,
    storage,
    restart,
    ask,
  });
  const statuses: UpdateStatus[] = [];
  const sync = () => ota.sync(FIXED_DIALOG_TEXTS, (s) => statuses.push(s));
  return { ota, storage, restart, ask, statuses, sync };
}

describe('browser over-the-air updates', () => {
  it('installs a signed package whose digest matches, then restarts into it', async () => {
    publish(true);
    const s = service();
    expect(await s.sync()).toBe('installed');
    expect(s.statuses).toEqual(['checking', 'awaiting-user', 'downloading', 'installing', 'installed']);
    // The second argument is the release's mandatory flag, true here because of publish(true).
    expect(s.ask).toHaveBeenCalledWith(FIXED_DIALOG_TEXTS, true);
    expect(s.restart).toHaveBeenCalledTimes(1);
    expect(JSON.parse(s.storage.map.get('tesmora:ota:installed')!)).toMatchObject({ label: '1.0.6' });
    s.statuses.length = 0;
    // The same storage now records 1.0.6 as installed, so the same release is not offered twice.
    expect(await s.sync()).toBe('up-to-date');
  });

  it('keeps the signed manifest with the record; the ready notice clears the first-start mark; a rolled-back label is not offered again', async () => {
    publish();
    const s = service();
    expect(await s.sync()).toBe('installed');
    const rec = JSON.parse(s.storage.map.get('tesmora:ota:installed')!);
    expect(await verifyManifest(rec.manifest, signingKey(srv.dataDir).publicKey)).toBe(true);
    // Sets the first-start mark by hand, as no real restart happens here; notifyReady must then
    // remove it and record the label as ready.
    s.storage.setItem('tesmora:ota:tried', '1.0.6');
    await s.ota.notifyReady();
    expect(s.storage.map.get('tesmora:ota:ready')).toBe('1.0.6');
    expect(s.storage.map.has('tesmora:ota:tried')).toBe(false);

    // A new storage holds no installed record, so the failed mark alone can explain why 1.0.6 is
    // not offered.
    const after = memoryStorage();
    after.setItem('tesmora:ota:failed', '1.0.6');
    const again = service({ storage: after });
    expect(await again.sync()).toBe('up-to-date');
    expect(again.ask).not.toHaveBeenCalled();
  });

  it('installs nothing when the manifest is signed with another key', async () => {
    publish();
    // Another directory yields another key pair, so the client checks the server's manifest
    // against a key that did not sign it.
    const other = path.join(srv.dataDir, 'other');
    const s = service({ key: signingKey(other).publicKey });
    expect(await s.sync()).toBe('unknown-error');
    expect(s.ask).not.toHaveBeenCalled();
    expect(s.storage.map.has('tesmora:ota:installed')).toBe(false);
    expect(s.restart).not.toHaveBeenCalled();
  });

  it('installs nothing without a public key in the settings', async () => {
    publish();
    const s = service({ key: '' });
    expect(await s.sync()).toBe('unknown-error');
    expect(s.restart).not.toHaveBeenCalled();
  });

  it('refuses a package changed on the way', async () => {
    publish();
    const tampering = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Replaces the package body alone; the manifest passes unchanged, so the refusal has to come
      // from the check between downloading and installing.
      if (String(input).includes('/ota/package/')) return new Response('console.log("evil")');
      return srv.fetch(input, init);
    }) as typeof fetch;
    const s = service({ fetchFn: tampering });
    expect(await s.sync()).toBe('unknown-error');
    expect(s.statuses).toContain('downloading');
    expect(s.statuses).not.toContain('installing');
    expect(s.restart).not.toHaveBeenCalled();
  });

  it('reports up to date, ignored and a second sync while one runs', async () => {
    expect(await service().sync()).toBe('up-to-date');
    publish();
    const declined = service({ install: false });
    expect(await declined.sync()).toBe('ignored');
    const s = service();
    // Both calls start on one client before either finishes: the first runs to the end and the
    // second is turned away.
    const [a, b] = await Promise.all([s.sync(), s.sync()]);
    expect([a, b]).toEqual(['installed', 'in-progress']);
  });
});
