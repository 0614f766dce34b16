/*
 * Runs several pretend tabs of one browser profile against the real `createTabLock` and checks
 * which of them owns the database as they open, close and hand over. A page's request joins the
 * profile's queue, `pump` grants the first one once the lock is free, and the lock passes on when
 * the granted callback's promise settles or the page closes. Each `profile()` has its own queue
 * and channels, so tests share nothing. Messages and hand-overs finish asynchronously, so the
 * tests run `ticks` before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { createTabLock, type LockChannel } from './dblock.web';

/**
 * Each round waits for a zero-delay timer, which lets pending promise callbacks and the fake
 * channel's deliveries run in between.
 */
const ticks = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The browser's lock queue (first asked, first granted) and channel, shared by the pages of one profile. */
function profile() {
  type Ask = { page: number; granted: (lock: Lock) => Promise<unknown>; done: () => void };
  let held: (Ask & { release: () => void }) | null = null;
  let queue: Ask[] = [];
  const channels: { page: number; ch: LockChannel }[] = [];

  // Called after every new request and every release. The grant happens inside `request` itself,
  // before `acquire` has registered its waiter, so a first `acquire` on a free lock resolves only
  // when its first-wait timer fires; hence the short 30 ms default.
  function pump(): void {
    if (held || !queue.length) return;
    const next = queue.shift() as Ask;
    let released = false;
    const release = () => {
      // Two paths lead here, the callback's promise settling and `close()` for a page that went
      // away, so a second call must do nothing.
      if (released) return;
      released = true;
      if (held?.release === release) held = null;
      next.done();
      pump();
    };
    // The holder is recorded before its callback runs, so a request made from inside the callback
    // queues up instead of being granted too.
    held = { ...next, release };
    void Promise.resolve(next.granted({ name: 'tesmora-database', mode: 'exclusive' } as Lock)).then(release);
  }

  let pages = 0;
  return {
    page(firstWaitMs = 30) {
      const page = ++pages;
      const locks = {
        request: (_name: string, _opts: LockOptions, granted: (lock: Lock) => Promise<unknown>) =>
          new Promise<void>((done) => {
            queue.push({ page, granted, done });
            pump();
          }),
      } as unknown as Pick<LockManager, 'request'>;
      const ch: LockChannel = {
        onmessage: null,
        postMessage: (message) => {
          for (const other of channels) {
            // The sender does not hear its own message, as with a BroadcastChannel; otherwise a
            // tab calling `useHere` could be told to let go itself.
            if (other.page !== page) setTimeout(() => other.ch.onmessage?.({ data: message } as MessageEvent), 0);
          }
        },
      };
      channels.push({ page, ch });
      const lock = createTabLock(locks, ch, firstWaitMs);
      const seen: string[] = [];
      lock.subscribe(() => seen.push(lock.ownership()));
      return {
        lock,
        seen,
        /** The page goes away: its lock and its place in the queue with it. */
        close: () => {
          // The queue is cleared first because `release` pumps at once, and a page that is gone
          // must not be granted the lock.
          queue = queue.filter((a) => a.page !== page);
          if (held?.page === page) held.release();
          const i = channels.findIndex((c) => c.page === page);
          channels.splice(i, 1);
        },
      };
    },
  };
}

describe('the tab lock', () => {
  it('a second tab waits a moment, then says the database is elsewhere, and takes it when the owner closes', async () => {
    const p = profile();
    const a = p.page();
    const b = p.page();
    expect(await a.lock.acquire()).toBe(true);
    expect(await b.lock.acquire()).toBe(false);
    expect(b.lock.ownership()).toBe('elsewhere');
    // Later operations fail at once, without waiting again.
    const started = Date.now();
    expect(await b.lock.acquire()).toBe(false);
    // 20 ms is below the 30 ms first wait, so a repeated wait would fail here.
    expect(Date.now() - started).toBeLessThan(20);
    a.close();
    await ticks();
    expect(b.seen).toEqual(['elsewhere', 'owner']);
    expect(await b.lock.acquire()).toBe(true);
  });

  it('a reloaded page waits for its old self to let go instead of giving up', async () => {
    const p = profile();
    const old = p.page();
    await old.lock.acquire();
    const reloaded = p.page(500);
    const asking = reloaded.lock.acquire();
    // The old page closes after 40 ms, well inside the 500 ms wait, so the new one goes straight
    // to `owner` without ever reporting `elsewhere`.
    setTimeout(old.close, 40);
    expect(await asking).toBe(true);
    expect(reloaded.seen).toEqual(['owner']);
  });

  it('"use here": the owner closes its database before letting go; a tab that opens then waits in line, not the one that let go', async () => {
    const p = profile();
    const a = p.page();
    const b = p.page();
    const order: string[] = [];
    a.lock.onLetGo(async () => {
      // Closing is made slow on purpose: if the lock were released before `close` resolved, b
      // would already be the owner when this line is recorded.
      await ticks(3);
      order.push(`a closed while b is ${b.lock.ownership()}`);
    });
    await a.lock.acquire();
    await b.lock.acquire();
    b.lock.subscribe(() => order.push(`b ${b.lock.ownership()}`));
    // b has been in the queue since its `acquire`, so this only sends the message that makes a let
    // go.
    b.lock.useHere();
    await ticks(20);
    expect(order).toEqual(['a closed while b is elsewhere', 'b owner']);
    expect(a.lock.ownership()).toBe('elsewhere');
    expect(await a.lock.acquire()).toBe(false);

    const c = p.page();
    expect(await c.lock.acquire()).toBe(false);
    // c is next in line because a did not queue again after letting go.
    b.close();
    await ticks();
    expect([a.lock.ownership(), c.lock.ownership()]).toEqual(['elsewhere', 'owner']);
    // The tab that let go takes the database back when its user asks.
    a.lock.useHere();
    // a queues its request before its message goes out, so it is waiting when c lets go.
    await ticks(20);
    expect([a.lock.ownership(), c.lock.ownership()]).toEqual(['owner', 'elsewhere']);
  });
});
