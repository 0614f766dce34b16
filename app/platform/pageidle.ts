// Runs work once the page has drawn what it shows and gone quiet: after the next paint, when the
// main thread is idle, no request of the app waits for its reply and no fetch of the page ended
// in the last moments (its first screen's code, data and pictures are in). Work that is large to
// fetch and not needed for the first screen (the local database's engine) starts then, so it
// does not share the first seconds of bandwidth with the screen. It runs at the latest after
// `maxWaitMs`, however busy the page stays.
import { afterPaint } from './afterpaint';
import { requestsInFlight } from './http';

export interface PageIdleOptions {
  /** How long no fetch may have ended. */
  quietMs?: number;
  maxWaitMs?: number;
  now?: () => number;
  /** When the page's last fetch ended, on the clock of `now`. */
  lastFetchEnded?: () => number;
  inFlight?: () => number;
}

function lastResourceEnd(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  let last = 0;
  for (const e of performance.getEntriesByType('resource')) last = Math.max(last, (e as PerformanceResourceTiming).responseEnd);
  return last;
}

function whenMainThreadIdle(fn: () => void, timeout: number): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (typeof ric === 'function') ric(fn, { timeout });
  else setTimeout(fn, 0);
}

export function whenPageIdle(work: () => void, opts: PageIdleOptions = {}): void {
  const quietMs = opts.quietMs ?? 300;
  const maxWaitMs = opts.maxWaitMs ?? 5000;
  const now = opts.now ?? (() => (typeof performance !== 'undefined' ? performance.now() : Date.now()));
  const lastEnded = opts.lastFetchEnded ?? lastResourceEnd;
  const busy = opts.inFlight ?? requestsInFlight;
  const start = now();
  let done = false;
  const check = () => {
    if (done) return;
    const t = now();
    const wait = Math.max(busy() > 0 ? quietMs : 0, lastEnded() + quietMs - t);
    if (wait <= 0 || t - start >= maxWaitMs) {
      done = true;
      work();
      return;
    }
    setTimeout(() => whenMainThreadIdle(check, quietMs), Math.min(wait, quietMs));
  };
  afterPaint(() => whenMainThreadIdle(check, quietMs));
}
