// The built web app as the server sends it: compressed when the browser takes it (the `.br` and
// `.gz` files the build writes beside each asset), and hashed assets marked immutable so a
// browser fetches them once. index.html is asked for again each time, as it names the assets.
// Assets may be read from any origin (they are the app's public code).
import fs from 'node:fs';
import { acceptedEncodings, encodedEtag, fileResponse, holdsVersion, resolveInside } from './staticfiles';

const ONE_YEAR = 'public, max-age=31536000, immutable';

/** Vite's output: `assets/<name>-<hash>.<ext>`; the hash changes with the content. */
function isHashedAsset(rel: string): boolean {
  return /^assets\/.+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/.test(rel);
}

export interface WebAppAsks {
  acceptEncoding?: string | null;
  /** The versions the browser holds: one of them is answered with a 304. */
  ifNoneMatch?: string | null;
}

/** One file of the web app, or null when the root holds no such file. */
export function webAppFile(root: string, rel: string, method: string, asks: WebAppAsks = {}): Response | null {
  const plain = fileResponse(root, rel, method);
  if (!plain) return null;
  const headers = new Headers(plain.headers);
  headers.set('cache-control', isHashedAsset(rel) ? ONE_YEAR : 'no-cache');
  const etag = headers.get('etag') ?? '';
  // A page the app ships runs sandboxed in its web view, with an opaque origin: its module
  // scripts reach the app's (public) assets as another origin would.
  if (rel.startsWith('assets/')) headers.set('access-control-allow-origin', '*');
  headers.append('vary', 'accept-encoding');
  if (etag && holdsVersion(asks.ifNoneMatch, etag)) {
    headers.delete('content-length');
    return new Response(null, { status: 304, headers });
  }
  for (const enc of acceptedEncodings(asks.acceptEncoding)) {
    const packed = resolveInside(root, `${rel}.${enc === 'br' ? 'br' : 'gz'}`, true);
    if (!packed || !fs.existsSync(packed)) continue;
    const body = fs.readFileSync(packed);
    headers.set('content-encoding', enc);
    if (etag) headers.set('etag', encodedEtag(etag, enc));
    headers.set('content-length', String(body.length));
    return new Response(method === 'HEAD' ? null : body, { status: 200, headers });
  }
  return new Response(plain.body, { status: 200, headers });
}
