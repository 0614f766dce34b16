import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpFetch, NETWORK_FAILURE, setFetch } from './http';

afterEach(() => {
  setFetch(null);
  vi.useRealTimers();
});

describe('http client', () => {
  it('a server that never answers becomes a network failure after the timeout, and the request is aborted', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    setFetch((req) => {
      signal = req.signal;
      return new Promise<Response>(() => undefined);
    });
    const outcome = httpFetch('http://server.test/x', {}, 5000).then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(NETWORK_FAILURE);
    expect(signal?.aborted).toBe(true);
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
    setFetch(() => new Response('ok', { status: 500 }));
    const res = await httpFetch('http://server.test/x');
    expect([res.status, await res.text()]).toEqual([500, 'ok']);
  });
});
