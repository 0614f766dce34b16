/*
 * Drives bootApp with a map for storage, a canned fetch and recording runners, so each case can
 * compare the decision returned, what was fetched, what ran and which keys remain. Manifests are
 * really signed, with keys belonging to temporary directories, and the public key handed over is
 * that of the first directory. Cases start from an installed record, or none, and vary one thing
 * about it, the server or the start marks.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { signingKey, signManifest } from '../../devserver/actions/versions';
import { bootApp, type BootDeps } from './otaboot';
import { FAILED_KEY, INSTALLED_KEY, READY_KEY, TRIED_KEY, type InstalledRecord } from './otamanifest';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'otaboot-'));
/**
 * Manifests signed with this directory's key do not match the public key that setup passes, which
 * gives the wrong-signer case.
 */
const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'otaboot-other-'));
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(otherDir, { recursive: true, force: true });
});

/**
 * Exactly 25 bytes: the edited-manifest case below replaces "size":25 in the payload, so a change
 * to this text's length must be carried over there, or the replace changes nothing.
 */
const CODE = new TextEncoder().encode('document.title = "1.0.6";');
const BASE = 'http://dev.test/';

/**
 * Size and digest are computed from the code passed in, so the manifest is valid for those bytes
 * whichever key signs it.
 */
function manifestFor(label: string, code: Uint8Array, keyDir = dir) {
  return signManifest(keyDir, {
    update: {
      label,
      version: [1, 0, 6],
      mandatory: false,
      bundle: `/ota/package/${label}`,
      size: code.length,
      sha256: createHash('sha256').update(code).digest('hex'),
    },
  });
}

/**
 * The digest 'x' in the record is not the package's real one, yet the package still runs in the
 * success case; the digest that decides is the one inside the signed manifest.
 */
function record(over: Partial<InstalledRecord> = {}): InstalledRecord {
  return { label: '1.0.6', version: [1, 0, 6], sha256: 'x', manifest: manifestFor('1.0.6', CODE), ...over };
}

/**
 * A string for `installed` is stored as it stands, which lets a case plant a record that is not
 * JSON; an object is serialised first. Without `served`, the fetch answers with the bytes the
 * default manifest was signed for.
 */
function setup(opts: { installed?: InstalledRecord | string; served?: () => Promise<Response>; runFails?: boolean; extra?: Record<string, string> } = {}) {
  const m = new Map<string, string>(Object.entries(opts.extra ?? {}));
  if (opts.installed) m.set(INSTALLED_KEY, typeof opts.installed === 'string' ? opts.installed : JSON.stringify(opts.installed));
  const fetched: string[] = [];
  const ran: string[] = [];
  const lines: string[] = [];
  const deps: BootDeps = {
    serverBaseUrl: BASE,
    publicKey: signingKey(dir).publicKey,
    storage: { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) },
    fetchFn: (async (input: RequestInfo | URL) => {
      fetched.push(String(input));
      return opts.served ? opts.served() : new Response(CODE);
    }) as typeof fetch,
    runPackage: vi.fn(async (code: ArrayBuffer) => {
      // Throws before recording, so `ran` lists only code that started and a failed package leaves
      // just the built-in entry.
      if (opts.runFails) throw new SyntaxError('Unexpected token');
      ran.push(new TextDecoder().decode(code));
    }),
    runBuiltIn: vi.fn(async () => void ran.push('built-in')),
    log: (l) => lines.push(l),
  };
  return { deps, m, fetched, ran, lines };
}

describe('the boot decision', () => {
  it('runs the built-in app when nothing is installed, fetching nothing', async () => {
    const s = setup();
    // toEqual ignores properties that are undefined, so this also accepts a result without a
    // `reason`.
    expect(await bootApp(s.deps)).toEqual({ ran: 'built-in', reason: undefined });
    expect(s.ran).toEqual(['built-in']);
    expect(s.fetched).toEqual([]);
    expect(s.lines).toEqual([]);
  });

  // The first boot leaves the label under TRIED_KEY. The test then plays the part of the ready
  // notice by setting READY_KEY and clearing the mark, and a second boot of the same label must
  // not set it again.
  it('runs a package whose signed manifest and digest check out, marking its first start until the ready notice', async () => {
    const s = setup({ installed: record() });
    expect(await bootApp(s.deps)).toEqual({ ran: 'package', label: '1.0.6' });
    expect(s.fetched).toEqual([`${BASE}ota/package/1.0.6`]);
    expect(s.ran).toEqual(['document.title = "1.0.6";']);
    expect(s.m.get(TRIED_KEY)).toBe('1.0.6');

    // Confirmed by its ready notice: later starts run it without the mark.
    s.m.set(READY_KEY, '1.0.6');
    s.m.delete(TRIED_KEY);
    expect(await bootApp(s.deps)).toEqual({ ran: 'package', label: '1.0.6' });
    expect(s.m.has(TRIED_KEY)).toBe(false);
  });

  // The first three rows keep the good record and change what the server answers; the last three
  // replace the record's manifest. All must end as 'refused', with the record removed and a single
  // log line.
  it.each([
    ['the served bytes differ from the signed digest', { served: async () => new Response('alert("evil")') }],
    ['the server has lost the package', { served: async () => new Response('not found', { status: 404 }) }],
    ['the network is down', { served: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['the stored manifest was signed with another key', { installed: record({ manifest: manifestFor('1.0.6', CODE, otherDir) }) }],
    ['the stored manifest names another package', { installed: record({ manifest: manifestFor('1.0.7', CODE) }) }],
    ['the stored manifest was edited', { installed: record({ manifest: { ...manifestFor('1.0.6', CODE), payload: manifestFor('1.0.6', CODE).payload.replace('"size":25', '"size":26') } }) }],
  ])('forgets the package and starts the built-in app when %s', async (_what, o) => {
    // The row is spread last, so its `installed` replaces the default record where it has one.
    const s = setup({ installed: record(), ...o });
    expect(await bootApp(s.deps)).toEqual({ ran: 'built-in', reason: 'refused' });
    expect(s.ran).toEqual(['built-in']);
    expect(s.m.has(INSTALLED_KEY)).toBe(false);
    expect(s.lines).toHaveLength(1);
    expect(s.lines[0]).toMatch(/^update: package 1\.0\.6 refused/);
  });

  // Here the package passes its checks and then throws when run, so unlike a refusal the label is
  // also expected under FAILED_KEY.
  it('forgets a package that fails to load, and does not offer it again', async () => {
    const s = setup({ installed: record(), runFails: true });
    expect(await bootApp(s.deps)).toEqual({ ran: 'built-in', reason: 'failed' });
    expect(s.ran).toEqual(['built-in']);
    expect(s.m.has(INSTALLED_KEY)).toBe(false);
    expect(s.m.get(FAILED_KEY)).toBe('1.0.6');
    expect(s.lines).toHaveLength(1);
  });

  // The tried mark names the installed label 1.0.6 while the last confirmed one is 1.0.5, so that
  // start never finished. The rollback is decided from storage alone, hence no fetch, and the mark
  // is cleared with the record.
  it('rolls back a package whose first start never sent the ready notice', async () => {
    const s = setup({ installed: record(), extra: { [TRIED_KEY]: '1.0.6', [READY_KEY]: '1.0.5' } });
    expect(await bootApp(s.deps)).toEqual({ ran: 'built-in', reason: 'rolled-back' });
    expect(s.fetched).toEqual([]);
    expect(s.m.has(INSTALLED_KEY)).toBe(false);
    expect(s.m.has(TRIED_KEY)).toBe(false);
    expect(s.m.get(FAILED_KEY)).toBe('1.0.6');
  });

  // A broken record gives no reason, just like a device with nothing installed, but its key has to
  // be gone afterwards.
  it('treats an unreadable record as none and removes it', async () => {
    const s = setup({ installed: '{not json' });
    expect(await bootApp(s.deps)).toEqual({ ran: 'built-in', reason: undefined });
    expect(s.m.has(INSTALLED_KEY)).toBe(false);
  });
});
