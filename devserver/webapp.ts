// The built web app as the server sends it: compressed when the browser takes it (the `.br` and
// `.gz` files the build writes beside each asset), and hashed assets marked immutable so a
// browser fetches them once. index.html is asked for again each time, as it names the assets.
// Assets may be read from any origin (they are the app's public code).
import fs from 'node:fs';
import { fileResponse, resolveInside } from './staticfiles';

const ONE_YEAR = 'public, max-age=31536000, immutable';

/** Vite's output: `assets/<name>-<hash>.<ext>`; the hash changes with the content. */
function isHashedAsset(rel: string): boolean {
  return /^assets\/.+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/.test(rel);
}

function encodings(acceptEncoding: string | undefined): ('br' | 'gzip')[] {
  const accepted = (acceptEncoding ?? '').toLowerCase();
  const out: ('br' | 'gzip')[] = [];
  if (/\bbr\b/.test(accepted)) out.push('br');
  if (/\bgzip\b/.test(accepted)) out.push('gzip');
  return out;
}

/** One file of the web app, or null when the root holds no such file. */
export function webAppFile(root: string, rel: string, method: string, acceptEncoding: string | undefined): Response | null {
  const plain = fileResponse(root, rel, method);
  if (!plain) return null;
  const headers = new Headers(plain.headers);
  headers.set('cache-control', isHashedAsset(rel) ? ONE_YEAR : 'no-cache');
  // A page the app ships runs sandboxed in its web view, with an opaque origin: its module
  // scripts reach the app's (public) assets as another origin would.
  if (rel.startsWith('assets/')) headers.set('access-control-allow-origin', '*');
  headers.append('vary', 'accept-encoding');
  for (const enc of encodings(acceptEncoding)) {
    const packed = resolveInside(root, `${rel}.${enc === 'br' ? 'br' : 'gz'}`, true);
    if (!packed || !fs.existsSync(packed)) continue;
    const body = fs.readFileSync(packed);
    headers.set('content-encoding', enc);
    headers.set('content-length', String(body.length));
    return new Response(method === 'HEAD' ? null : body, { status: 200, headers });
  }
  return new Response(plain.body, { status: 200, headers });
}
