/*
 * Runs raceRequest on fake timers with a promise that the test settles by hand, so the order of
 * reply, error and timeout is exact. The cases are a reply in time, a reply after the timeout and
 * a request that fails before it. Mock handlers record which side won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raceRequest } from './loginrace';

describe('the login race', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function deferred<T>() {
    // The executor runs synchronously inside the Promise constructor, so both are set before they
    // are returned; the `!` tells TypeScript so.
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((a, b) => {
      resolve = a;
      reject = b;
    });
    return { promise, resolve, reject };
  }

  it('takes a reply that comes in time and clears the timer', async () => {
    const d = deferred<string>();
    const h = { onReply: vi.fn(), onFail: vi.fn(), onLate: vi.fn() };
    raceRequest(d.promise, h);
    d.resolve('r');
    // Advancing by 0 ms leaves the 3,000 ms timer alone but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.onReply).toHaveBeenCalledWith('r');
    expect(vi.getTimerCount()).toBe(0);
    expect(h.onFail).not.toHaveBeenCalled();
  });

  it('fails at 3,000 ms and drops the reply that comes after', async () => {
    const d = deferred<string>();
    const h = { onReply: vi.fn(), onFail: vi.fn(), onLate: vi.fn() };
    raceRequest(d.promise, h);
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.onFail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.onFail).toHaveBeenCalledWith({ kind: 'timeout' });
    d.resolve('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.onReply).not.toHaveBeenCalled();
    expect(h.onLate).toHaveBeenCalledWith('late');
  });

  it('fails with the error when the request fails first', async () => {
    const d = deferred<string>();
    const h = { onReply: vi.fn(), onFail: vi.fn() };
    raceRequest(d.promise, h);
    d.reject(new TypeError('Network request failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.onFail).toHaveBeenCalledWith({ kind: 'error', error: new TypeError('Network request failed') });
    // Goes past the 3,000 ms limit, where the timeout must not report a second failure.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.onFail).toHaveBeenCalledTimes(1);
  });
});
