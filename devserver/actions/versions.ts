// Version numbers and over-the-air updates. Administrators set the newest client number per
// system (the login's version gate reads them); the update manifest offers the newest release
// found in the data folder, signed with the server's own key so the app can check it.
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { defineActions, defineRoutes, type ActionContext, type Reply } from '../registry';
import { clientPlatform, newestClientVersion, setNewestClientVersion } from './member';

/** The release triple of today's build. */
export const BUILT_IN_RELEASE: [number, number, number] = [1, 0, 5];
const MAX_VERSION = 2_000_000_000;

export interface Release {
  label: string;
  version: [number, number, number];
  mandatory: boolean;
  /** File name of the package, next to releases.json. */
  bundle: string;
}

/** `<data>/ota/releases.json` lists the releases; their packages lie beside it. */
export function otaDir(dataDir: string): string {
  return path.join(dataDir, 'ota');
}

function isTriple(v: unknown): v is [number, number, number] {
  return Array.isArray(v) && v.length === 3 && v.every((n) => Number.isSafeInteger(n) && n >= 0);
}

export function readReleases(dataDir: string): Release[] {
  const file = path.join(otaDir(dataDir), 'releases.json');
  let list: unknown;
  try {
    list = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is Release =>
      !!r &&
      typeof r === 'object' &&
      typeof r.label === 'string' &&
      /^[A-Za-z0-9._-]{1,40}$/.test(r.label) &&
      isTriple(r.version) &&
      typeof r.bundle === 'string' &&
      /^[A-Za-z0-9._-]{1,80}$/.test(r.bundle) &&
      !r.bundle.startsWith('.'),
  );
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

export function newestRelease(dataDir: string): Release | undefined {
  return readReleases(dataDir).sort((a, b) => compare(b.version, a.version))[0];
}

const PRIVATE_KEY_FILE = 'ota-signing-key.pem';
const PUBLIC_KEY_FILE = 'ota-public-key.txt';

/**
 * The server's signing key, made when the server first starts on a data folder and kept there.
 * The matching public key (base64 SPKI) is written beside it, so it can be read before any app
 * asks for an update; a build takes it as the setting VITE_OTA_PUBLIC_KEY.
 */
export function signingKey(dataDir: string): { privateKeyPem: string; publicKey: string } {
  fs.mkdirSync(dataDir, { recursive: true });
  const keyFile = path.join(dataDir, PRIVATE_KEY_FILE);
  const pubFile = path.join(dataDir, PUBLIC_KEY_FILE);
  if (!fs.existsSync(keyFile)) {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    fs.writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    fs.writeFileSync(pubFile, `${publicKey.export({ type: 'spki', format: 'der' }).toString('base64')}\n`);
  }
  return { privateKeyPem: fs.readFileSync(keyFile, 'utf8'), publicKey: fs.readFileSync(pubFile, 'utf8').trim() };
}

/** The signed manifest: the payload text and an ECDSA P-256 / SHA-256 signature over its bytes. */
export function signManifest(dataDir: string, payload: unknown): { payload: string; signature: string } {
  const text = JSON.stringify(payload);
  const { privateKeyPem } = signingKey(dataDir);
  const signature = sign('sha256', Buffer.from(text, 'utf8'), { key: privateKeyPem, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return { payload: text, signature };
}

function dataDirOf(ctx: { staticFiles: { root: string } }): string {
  return path.dirname(ctx.staticFiles.root);
}

function versioncheck(ctx: ActionContext): Reply {
  const v = newestRelease(dataDirOf(ctx))?.version ?? BUILT_IN_RELEASE;
  return ctx.ok({ version_1: v[0], version_2: v[1], version_3: v[2] });
}

function readVersion(ctx: ActionContext, name: string): number {
  const n = ctx.fields.int(name);
  if (n === undefined || n < 0 || n > MAX_VERSION) return NaN;
  return n;
}

function setversion(ctx: ActionContext): Reply {
  ctx.requireAdmin();
  const ios = readVersion(ctx, 'ios');
  const android = readVersion(ctx, 'android');
  if (Number.isNaN(ios) || Number.isNaN(android)) return ctx.reply(400, '版本号必须是不小于0的整数');
  setNewestClientVersion(ctx.db, 'ios', ios);
  setNewestClientVersion(ctx.db, 'android', android);
  return ctx.ok(null, 0, '版本号已更新');
}

defineActions({
  'question/index/versioncheck': versioncheck,
  'question/admin/setversion': setversion,
});

// The version administration screen reads these by GET.
defineActions(
  {
    'question/index/getiversion': (ctx) => ctx.ok(newestClientVersion(ctx.db, clientPlatform('ios'))),
    'question/index/getaversion': (ctx) => ctx.ok(newestClientVersion(ctx.db, clientPlatform('android'))),
  },
  { get: true },
);

defineRoutes((app, { staticFiles }) => {
  const dataDir = dataDirOf({ staticFiles });
  signingKey(dataDir);

  // Stands in for the application's page in an app store (the setting StoreUrl points here).
  app.get('/store', (c) => {
    const v = newestRelease(dataDir)?.version ?? BUILT_IN_RELEASE;
    return c.html(
      `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>Tesmora</title></head><body style="font-family:sans-serif;margin:24px"><h1>Tesmora</h1><p>开发服务器的应用商店页。最新版本：${v.join('.')}</p></body></html>`,
    );
  });

  // The running package names its label; a newer release than that is offered, signed.
  app.get('/ota/manifest', (c) => {
    const running = c.req.query('label') ?? '';
    const r = newestRelease(dataDir);
    if (!r || r.label === running) return c.json(signManifest(dataDir, { update: null }));
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(path.join(otaDir(dataDir), r.bundle));
    } catch {
      return c.json(signManifest(dataDir, { update: null }));
    }
    return c.json(
      signManifest(dataDir, {
        update: {
          label: r.label,
          version: r.version,
          mandatory: !!r.mandatory,
          bundle: `/ota/package/${encodeURIComponent(r.label)}`,
          size: bytes.length,
          sha256: createHash('sha256').update(bytes).digest('hex'),
        },
      }),
    );
  });

  app.get('/ota/package/:label', (c) => {
    const r = readReleases(dataDir).find((x) => x.label === c.req.param('label'));
    if (!r) return c.text('not found', 404);
    try {
      const bytes = fs.readFileSync(path.join(otaDir(dataDir), r.bundle));
      return c.body(new Uint8Array(bytes), 200, { 'content-type': 'application/javascript' });
    } catch {
      return c.text('not found', 404);
    }
  });
});
