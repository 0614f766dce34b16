/*
 * Drives whenPageIdle on fake timers against a simulated page, checking that the work has not run
 * shortly before the expected moment and has run exactly once soon after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPageIdle } from './pageidle';

describe('whenPageIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The page's activity on the fake clock: requests in flight until `busyUntil`, a fetch ending at `lastEnd`.
  it.each([
    ['a quiet page: at once', { busyUntil: 0, lastEnd: -1000 }, 0],
    ['a fetch just ended: once quiet for 300 ms after it', { busyUntil: 0, lastEnd: 100 }, 400],
    ['requests in flight: not before they are answered and the page was quiet', { busyUntil: 1200, lastEnd: 1200 }, 1500],
    ['a page that never goes quiet: at the latest after 5 s', { busyUntil: Infinity, lastEnd: Infinity }, 5000],
  ])('%s', async (_, page, within) => {
    const work = vi.fn();
    const now = () => Date.now() - start;
    const start = Date.now();
    // The last fetch's end is capped at the current time, since none can have ended in the future.
    // With Infinity it reads as just now at every check, so only the 5000 ms limit starts the
    // work.
    whenPageIdle(work, { now, inFlight: () => (now() < page.busyUntil ? 1 : 0), lastFetchEnded: () => Math.min(page.lastEnd, now()) });
    // For 400 the clock stops at 340 for the early check, then at 740. The quiet page, at 0, skips
    // the early check.
    await vi.advanceTimersByTimeAsync(Math.max(0, within - 60));
    if (within > 60) expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
