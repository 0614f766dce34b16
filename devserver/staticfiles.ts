// The static file storage: `<dataDir>/static`, served under /static/. It is seeded from the
// committed folder devserver/static/ (default pictures) without overwriting what is there; actions
// write the JSON data sets they prepare through StaticStore.write.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SEED_STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'static');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.text': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a relative path (as in an address, segments percent-encoded or not) inside root, or
 * returns null when any segment is empty, `.`, `..`, holds a slash, backslash or NUL, or fails to
 * decode. Nothing outside root is ever reached.
 */
export function resolveInside(root: string, rel: string, encoded = false): string | null {
  const base = path.resolve(root);
  const parts = rel.split('/');
  const segs: string[] = [];
  for (const raw of parts) {
    let seg = raw;
    if (encoded) {
      try {
        seg = decodeURIComponent(raw);
      } catch {
        return null;
      }
    }
    if (!seg || seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null;
    segs.push(seg);
  }
  if (!segs.length) return null;
  const full = path.join(base, ...segs);
  return full.startsWith(base + path.sep) ? full : null;
}

/** Copies files of `from` into `to` where `to` has none of that name. */
export function copyMissing(from: string, to: string): void {
  if (!fs.existsSync(from)) return;
  fs.mkdirSync(to, { recursive: true });
  for (const ent of fs.readdirSync(from, { withFileTypes: true })) {
    const src = path.join(from, ent.name);
    const dst = path.join(to, ent.name);
    if (ent.isDirectory()) copyMissing(src, dst);
    else if (ent.isFile() && !fs.existsSync(dst)) fs.copyFileSync(src, dst);
  }
}

export class StaticStore {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
    fs.mkdirSync(this.root, { recursive: true });
  }

  /** The file path of a relative path like `user/3/books.json`; throws on an unsafe path. */
  path(rel: string): string {
    const full = resolveInside(this.root, rel);
    if (!full) throw new Error('unsafe static path');
    return full;
  }

  write(rel: string, content: string | Buffer | object): void {
    const full = this.path(rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    const body = typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content);
    fs.writeFileSync(full, body);
  }

  read(rel: string): Buffer | null {
    const full = resolveInside(this.root, rel);
    return full && fs.existsSync(full) && fs.statSync(full).isFile() ? fs.readFileSync(full) : null;
  }

  remove(rel: string): void {
    const full = this.path(rel);
    fs.rmSync(full, { force: true });
  }

  /** Removes a folder and everything in it. */
  removeFolder(rel: string): void {
    fs.rmSync(this.path(rel), { recursive: true, force: true });
  }
}

/**
 * Headers of a file from the static storage, which holds what users uploaded: never sniffed as
 * another type, pictures and JSON run nothing, and anything else is a download, not a page.
 */
export function storedFileHeaders(type: string): Record<string, string> {
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' };
  if (type.startsWith('image/') || type.startsWith('application/json')) headers['content-security-policy'] = "default-src 'none'";
  else headers['content-disposition'] = 'attachment';
  return headers;
}

/**
 * A response for a file under root by its percent-encoded relative address, or null if none;
 * `stored` adds the headers of the static storage (storedFileHeaders).
 */
export function fileResponse(root: string, encodedRel: string, method = 'GET', opts: { stored?: boolean } = {}): Response | null {
  const full = resolveInside(root, encodedRel, true);
  if (!full) return null;
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  const type = contentType(full);
  const headers = { 'content-type': type, 'content-length': String(stat.size), ...(opts.stored ? storedFileHeaders(type) : {}) };
  if (method === 'HEAD') return new Response(null, { status: 200, headers });
  return new Response(fs.readFileSync(full), { status: 200, headers });
}
