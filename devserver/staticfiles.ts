// The static file storage: `<dataDir>/static`, served under /static/. It is seeded from the
// committed folder devserver/static/ (default pictures) without overwriting what is there; actions
// write the JSON data sets they prepare through StaticStore.write.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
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

/** The folder of the static storage that holds the server's own help pages; no upload goes there. */
export const HELP_FOLDER = 'help/';

/**
 * Headers of a file from the static storage, which holds what users uploaded: never sniffed as
 * another type, pictures and JSON run nothing, the server's own help pages are pages that run no
 * script, and anything else is a download, not a page.
 */
export function storedFileHeaders(type: string, rel: string): Record<string, string> {
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' };
  // A data set is asked for again each time, so a screen reads a file just written (a saved text).
  if (type.startsWith('application/json')) headers['cache-control'] = 'no-cache';
  if (type.startsWith('image/') || type.startsWith('application/json')) headers['content-security-policy'] = "default-src 'none'";
  else if (type.startsWith('text/html') && rel.startsWith(HELP_FOLDER)) {
    headers['content-security-policy'] = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";
  } else headers['content-disposition'] = 'attachment';
  return headers;
}

/**
 * What a GET may ask of a file: one byte range (`Range`, under `If-Range`), the versions it holds
 * (`If-None-Match`) and the encodings it takes (`Accept-Encoding`).
 */
export interface ByteRequest {
  range?: string | null;
  ifRange?: string | null;
  ifNoneMatch?: string | null;
  acceptEncoding?: string | null;
}

/** A validator that changes whenever the file is written again (size and modification time). */
function etagOf(stat: fs.Stats): string {
  return `"${stat.size.toString(16)}-${Math.round(stat.mtimeMs * 1000).toString(16)}"`;
}

export type Encoding = 'br' | 'gzip';

/** The validator of one encoding of a file: the encodings are other bytes, so another tag. */
export function encodedEtag(etag: string, enc: Encoding): string {
  return `${etag.slice(0, -1)}-${enc === 'br' ? 'br' : 'gz'}"`;
}

/** Whether an `If-None-Match` names this version of the file, in any of its encodings. */
export function holdsVersion(ifNoneMatch: string | null | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const plain = etag.slice(1, -1);
  return ifNoneMatch.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag || tag === `"${plain}-br"` || tag === `"${plain}-gz"`;
  });
}

/** The encodings a client takes, best first (q=0 refuses one). */
export function acceptedEncodings(acceptEncoding: string | null | undefined): Encoding[] {
  const out: Encoding[] = [];
  const offered = (acceptEncoding ?? '').toLowerCase().split(',').map((p) => p.trim().split(/\s*;\s*/));
  const takes = (name: string) => offered.some(([n, ...params]) => n === name && !params.some((p) => /^q=0(\.0*)?$/.test(p)));
  if (takes('br')) out.push('br');
  if (takes('gzip')) out.push('gzip');
  return out;
}

/** Stored files worth packing: text, which shrinks many times over (pictures are packed already). */
const PACKED_TYPES = /^(application\/json|text\/|image\/svg\+xml)/;
const PACK_FROM = 1024;

/** Packed bodies by file version and encoding: a large data file is packed once per version. */
const packedCache = new Map<string, Buffer<ArrayBuffer>>();
const PACKED_CACHE_SIZE = 64;

function packed(full: string, etag: string, enc: Encoding): Buffer<ArrayBuffer> {
  const key = `${enc} ${etag} ${full}`;
  const hit = packedCache.get(key);
  if (hit) {
    packedCache.delete(key);
    packedCache.set(key, hit);
    return hit;
  }
  const body = fs.readFileSync(full);
  const out =
    enc === 'br'
      ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : zlib.gzipSync(body, { level: 6 });
  packedCache.set(key, out);
  while (packedCache.size > PACKED_CACHE_SIZE) packedCache.delete(packedCache.keys().next().value as string);
  return out;
}

/** Stored files may be written again under the same address: the browser asks each time whether its copy still holds. */
export const STORED_CACHE_CONTROL = 'no-cache';

/**
 * The one byte range a `Range` header asks for, as [first, last] within `size`: null when the
 * header asks for none this server serves (absent, another unit, several ranges: the whole file
 * goes), 'unsatisfiable' when it starts past the end.
 */
export function byteRange(header: string | null | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (!m[1] && !m[2])) return null;
  if (!m[1]) {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const first = Number(m[1]);
  const last = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
  if (m[2] && Number(m[2]) < first) return null;
  return first >= size ? 'unsatisfiable' : [first, last];
}

/**
 * A response for a file under root by its percent-encoded relative address, or null if none;
 * `stored` adds the headers of the static storage (storedFileHeaders, revalidated on each use,
 * text packed for a client that takes it). A GET may ask for one byte range (206, of the plain
 * bytes), so a long file can be read from its front first; `If-Range` with another version's
 * validator gets the whole file. A client holding this version (`If-None-Match`) gets a 304.
 */
export function fileResponse(root: string, encodedRel: string, method = 'GET', opts: { stored?: boolean } = {}, bytes: ByteRequest = {}): Response | null {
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
  const etag = etagOf(stat);
  const packs = opts.stored === true && PACKED_TYPES.test(type) && stat.size >= PACK_FROM;
  const common: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    etag,
    'last-modified': stat.mtime.toUTCString(),
    ...(opts.stored ? { 'cache-control': STORED_CACHE_CONTROL, ...storedFileHeaders(type, path.relative(root, full).split(path.sep).join('/')) } : {}),
    ...(packs ? { vary: 'accept-encoding' } : {}),
  };
  if (holdsVersion(bytes.ifNoneMatch, etag)) return new Response(null, { status: 304, headers: common });
  // A range is of the plain bytes; the validator of a packed copy names the same version.
  const range = bytes.ifRange && (bytes.ifRange.startsWith('W/') || !holdsVersion(bytes.ifRange.replace('*', ''), etag)) ? null : byteRange(bytes.range, stat.size);
  const enc = packs && !range ? acceptedEncodings(bytes.acceptEncoding)[0] : undefined;
  if (enc) {
    const body = packed(full, etag, enc);
    const headers = { ...common, etag: encodedEtag(etag, enc), 'content-encoding': enc, 'content-length': String(body.length) };
    return new Response(method === 'HEAD' ? null : body, { status: 200, headers });
  }
  const headers = { ...common, 'content-length': String(stat.size) };
  if (method === 'HEAD') return new Response(null, { status: 200, headers });
  if (range === 'unsatisfiable') return new Response(null, { status: 416, headers: { ...common, 'content-range': `bytes */${stat.size}` } });
  if (!range) return new Response(fs.readFileSync(full), { status: 200, headers });
  const [first, last] = range;
  const part = Buffer.alloc(last - first + 1);
  const fd = fs.openSync(full, 'r');
  try {
    fs.readSync(fd, part, 0, part.length, first);
  } finally {
    fs.closeSync(fd);
  }
  return new Response(part, {
    status: 206,
    headers: { ...common, 'content-length': String(part.length), 'content-range': `bytes ${first}-${last}/${stat.size}` },
  });
}

/** A path from the app's path rules; undefined there means the caller passed no id, a fault here. */
export function storagePath(rel: string | undefined): string {
  if (rel === undefined) throw new RangeError('no id for a static file path');
  return rel;
}
