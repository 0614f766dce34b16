// The HTTP client the application uses. The fetch behind it is injectable so tests can hand in
// the development server's in-process `app.fetch`; a transport failure is always reported with
// the message "Network request failed", whatever the browser or runtime calls it.

/** Takes a whole Request, so the development server's `app.fetch` can stand in as it is. */
export type FetchFn = (request: Request) => Response | Promise<Response>;

export const NETWORK_FAILURE = 'Network request failed';

function platformFetch(): FetchFn {
  return (request) => globalThis.fetch(request);
}

let current: FetchFn = platformFetch();

/** Replaces the fetch used by every request; `null` restores the platform's. */
export function setFetch(fn: FetchFn | null): void {
  current = fn ?? platformFetch();
}

export function getFetch(): FetchFn {
  return current;
}

/** Browsers and runtimes word a transport failure differently; the app recognises one text. */
const TRANSPORT_FAILURES = [
  /^failed to fetch$/i, // Chromium
  /^networkerror when attempting to fetch resource\.?$/i, // Firefox
  /^load failed$/i, // Safari
  /^fetch failed$/i, // Node
  /^network request failed$/i,
];

export function isNetworkFailure(err: unknown): boolean {
  return err instanceof Error && err.message === NETWORK_FAILURE;
}

function normaliseError(err: unknown): Error {
  if (err instanceof Error) {
    if (TRANSPORT_FAILURES.some((re) => re.test(err.message))) return new TypeError(NETWORK_FAILURE);
    return err;
  }
  return new TypeError(NETWORK_FAILURE);
}

/** How long a request may go unanswered before it counts as a network failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Sends one request; rejects with a TypeError "Network request failed" when no reply arrived,
 * also when the server stays silent past the timeout, so no screen waits for ever.
 */
export async function httpFetch(url: string, init?: RequestInit, timeoutMs = REQUEST_TIMEOUT_MS): Promise<Response> {
  inFlight += 1;
  const abort = new AbortController();
  if (init?.signal) init.signal.addEventListener('abort', () => abort.abort(), { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const silent = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new TypeError(NETWORK_FAILURE));
      abort.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([current(new Request(url, { ...init, signal: abort.signal })), silent]);
  } catch (err) {
    // A fetch that honours the abort rejects with its own AbortError: past the time limit that
    // is still the network failure.
    if (timedOut) throw new TypeError(NETWORK_FAILURE);
    throw normaliseError(err);
  } finally {
    inFlight -= 1;
    clearTimeout(timer);
  }
}

let inFlight = 0;

/** How many requests are waiting for their reply (work that waits for a quiet page asks). */
export function requestsInFlight(): number {
  return inFlight;
}
