import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpFetch, NETWORK_FAILURE, setFetch } from './http';

afterEach(() => {
  setFetch(null);
  vi.useRealTimers();
});

describe('http client', () => {
  /** A server that never answers; its fetch rejects with an AbortError once the request is aborted, as fetch does. */
  function silentServer() {
    const seen: { signal?: AbortSignal } = {};
    setFetch(
      (req) =>
        new Promise<Response>((_, reject) => {
          // This is the signal of the Request that `httpFetch` builds, driven by its internal
          // controller, so it shows whether the request itself was aborted.
          seen.signal = req.signal;
          req.signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
        }),
    );
    return seen;
  }

  it('a server that never answers becomes a network failure after the timeout, and the request is aborted', async () => {
    vi.useFakeTimers();
    const seen = silentServer();
    // Both outcomes become strings at once, so the rejection already has a handler when the clock
    // moves.
    const outcome = httpFetch('http://server.test/x', {}, 5000).then(
      () => 'answered',
      (e: Error) => `${e.name}: ${e.message}`,
    );
    // One millisecond short of the 5000 limit nothing may have happened; the next one triggers the
    // timeout.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(`TypeError: ${NETWORK_FAILURE}`);
    expect(seen.signal?.aborted).toBe(true);
  });

  it("the caller's own abort stays an abort, not a network failure", async () => {
    silentServer();
    const caller = new AbortController();
    const outcome = httpFetch('http://server.test/x', { signal: caller.signal }).catch((e: Error) => e.name);
    // `httpFetch` runs synchronously up to its first await, so its abort listener is already
    // attached here.
    caller.abort();
    expect(await outcome).toBe('AbortError');
  });

  it.each([
    ['Failed to fetch', NETWORK_FAILURE],
    ['fetch failed', NETWORK_FAILURE],
    ['Load failed', NETWORK_FAILURE],
    ['something else', 'something else'],
  ])('a transport error "%s" is reported as "%s"', async (message, expected) => {
    setFetch(() => Promise.reject(new TypeError(message)));
    await expect(httpFetch('http://server.test/x')).rejects.toThrow(expected);
  });

  it('a reply in time is handed back as it is', async () => {
    // A 500 is still a reply: only a missing answer rejects.
    setFetch(() => new Response('ok', { status: 500 }));
    const res = await httpFetch('http://server.test/x');
    expect([res.status, await res.text()]).toEqual([500, 'ok']);
  });
});
