// Builds an over-the-air release of the app into the data folder and lists it in
// ota/releases.json, where the development server offers it through its signed manifest.
//
//   DATA_DIR=.data node --import tsx devserver/otarelease.ts <label> [--version 1.0.6] [--mandatory]
//
// A package is one self-contained ES module: the app built with its release triple, every asset
// inlined and the database worker carried inside, so the boot module can check its digest and
// run it from memory. The app inside takes the data folder's public key, so it can install the
// releases after it too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { otaDir, readReleases, signingKey, type Release } from './actions/versions';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LABEL = /^[A-Za-z0-9._-]{1,40}$/;
/** The name the package's code calls for a file it carries (see the prelude below). */
const FILE_FN = '__tesmoraPackageFile';

export interface ReleaseOptions {
  dataDir: string;
  label: string;
  /** The release triple the app inside reports; defaults to the label read as x.y.z. */
  version?: [number, number, number];
  mandatory?: boolean;
  /** Build with the browser journeys' handle (for the journeys' own releases). */
  e2eHandle?: boolean;
}

export interface BuiltRelease {
  release: Release;
  file: string;
  size: number;
}

export function parseTriple(text: string): [number, number, number] | undefined {
  const m = /^(\d{1,9})\.(\d{1,9})\.(\d{1,9})$/.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
}

function mimeOf(name: string): string {
  if (name.endsWith('.js')) return 'text/javascript';
  if (name.endsWith('.wasm')) return 'application/wasm';
  return 'application/octet-stream';
}

/**
 * The prelude that makes the files Vite emitted beside the entry (the database worker) reachable
 * from memory: each becomes a Blob address the first time the code asks for it.
 */
function prelude(files: Map<string, Buffer>): string {
  const table: Record<string, [string, string]> = {};
  for (const [name, bytes] of files) table[name] = [mimeOf(name), bytes.toString('base64')];
  return `const __tesmoraPackageFiles = ${JSON.stringify(table)};
const __tesmoraPackageUrls = new Map();
function ${FILE_FN}(name) {
  let url = __tesmoraPackageUrls.get(name);
  if (url) return url;
  const entry = __tesmoraPackageFiles[name];
  if (!entry) throw new Error('the package does not carry ' + name);
  const bin = atob(entry[1]);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) bytes[i] = bin.charCodeAt(i);
  url = URL.createObjectURL(new Blob([bytes], { type: entry[0] }));
  __tesmoraPackageUrls.set(name, url);
  return url;
}
`;
}

function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? listFiles(p, base) : [path.relative(base, p).split(path.sep).join('/')];
  });
}

async function buildPackage(opts: ReleaseOptions & { version: [number, number, number] }): Promise<Buffer> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-release-'));
  const saved = { v: process.env.VITE_RELEASE_VERSION, k: process.env.VITE_OTA_PUBLIC_KEY };
  process.env.VITE_RELEASE_VERSION = opts.version.join('.');
  process.env.VITE_OTA_PUBLIC_KEY = signingKey(opts.dataDir).publicKey;
  try {
    await build({
      configFile: path.join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      define: { 'process.env.E2E_HANDLE': JSON.stringify(opts.e2eHandle ? '1' : '') },
      build: {
        outDir: out,
        emptyOutDir: true,
        copyPublicDir: false,
        modulePreload: false,
        // One self-contained module: a map beside it would be carried as a file of the package.
        sourcemap: false,
        assetsInlineLimit: () => true,
        rollupOptions: {
          input: path.join(ROOT, 'app/index.web.ts'),
          output: { format: 'es', codeSplitting: false, entryFileNames: 'package.js' },
        },
      },
      experimental: {
        renderBuiltUrl: (filename, { hostType }) => (hostType === 'js' ? { runtime: `${FILE_FN}(${JSON.stringify(filename)})` } : undefined),
      },
    });
    const entry = fs.readFileSync(path.join(out, 'package.js'), 'utf8');
    const carried = new Map<string, Buffer>();
    for (const name of listFiles(out)) {
      if (name === 'package.js') continue;
      const bytes = fs.readFileSync(path.join(out, name));
      // A carried file reaching for another one would find no table in its own scope.
      if (bytes.includes(FILE_FN)) throw new Error(`${name} refers to another emitted file; it cannot be carried`);
      carried.set(name, bytes);
    }
    if (/["'`]\/assets\//.test(entry)) throw new Error('the package still refers to files by server path');
    return Buffer.from(prelude(carried) + entry, 'utf8');
  } finally {
    if (saved.v === undefined) delete process.env.VITE_RELEASE_VERSION;
    else process.env.VITE_RELEASE_VERSION = saved.v;
    if (saved.k === undefined) delete process.env.VITE_OTA_PUBLIC_KEY;
    else process.env.VITE_OTA_PUBLIC_KEY = saved.k;
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** Adds (or replaces) a release in the data folder's list. */
export function addRelease(dataDir: string, release: Release): void {
  const dir = otaDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const list = readReleases(dataDir).filter((r) => r.label !== release.label);
  list.push(release);
  fs.writeFileSync(path.join(dir, 'releases.json'), `${JSON.stringify(list, null, 1)}\n`);
}

export async function buildRelease(opts: ReleaseOptions): Promise<BuiltRelease> {
  if (!LABEL.test(opts.label)) throw new Error(`a label is 1 to 40 letters, digits, dots, dashes or underscores: ${opts.label}`);
  const version = opts.version ?? parseTriple(opts.label);
  if (!version) throw new Error('give the release triple with --version x.y.z');
  const bytes = await buildPackage({ ...opts, version });
  const release: Release = { label: opts.label, version, mandatory: !!opts.mandatory, bundle: `app-${opts.label}.js` };
  const file = path.join(otaDir(opts.dataDir), release.bundle);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  addRelease(opts.dataDir, release);
  return { release, file, size: bytes.length };
}

async function main(argv: string[]): Promise<void> {
  let label: string | undefined;
  let versionText: string | undefined;
  let mandatory = false;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--mandatory') mandatory = true;
    else if (argv[i] === '--version') versionText = argv[++i] ?? '';
    else label ??= argv[i];
  }
  if (!label) throw new Error('usage: node --import tsx devserver/otarelease.ts <label> [--version x.y.z] [--mandatory]');
  const version = versionText === undefined ? undefined : parseTriple(versionText);
  if (versionText !== undefined && !version) throw new Error(`not a release triple: ${versionText}`);
  const dataDir = path.resolve(process.env.DATA_DIR || '.data');
  const built = await buildRelease({ dataDir, label, version, mandatory, e2eHandle: process.env.E2E_HANDLE === '1' });
  console.log(`release ${built.release.label} (${built.release.version.join('.')}${built.release.mandatory ? ', mandatory' : ''}): ${built.file}, ${built.size} bytes`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
