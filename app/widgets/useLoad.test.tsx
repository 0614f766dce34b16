// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import type { Outcome } from '../net';
import { clearAlerts, currentAlert, openAlerts } from '../platform/alert';
import { LoadView, useLoad, type LoadOptions } from './useLoad';

// Alerts live outside the React tree, so unmounting does not remove them; one left open would show
// up in the next test's currentAlert.
afterEach(() => {
  cleanup();
  clearAlerts();
});

/**
 * In these replies code 100 settles as a success and 300 as a refusal; both arrive as 'reply',
 * while a broken connection is the separate 'failure' kind.
 */
const ok = <T,>(data: T): Outcome<T> => ({ kind: 'reply', reply: { code: 100, message: '', data, ext: 0 } });
const refused: Outcome<never> = { kind: 'reply', reply: { code: 300, message: 'no', data: null, ext: 0 } };
const down: Outcome<never> = { kind: 'failure', failure: { kind: 'network', name: 'TypeError', message: 'Network request failed' } };

/** A fetch whose replies the test hands out one at a time. */
function pendingFetch<T>() {
  // Resolvers queue in the order of the requests, and answer takes the oldest. After a reload the
  // first answer therefore goes to the request that was overtaken.
  const waiting: ((o: Outcome<T>) => void)[] = [];
  const fetch = vi.fn((..._asked: unknown[]) => new Promise<Outcome<T>>((resolve) => waiting.push(resolve)));
  const answer = async (o: Outcome<T>) => {
    // The hook goes on after its await in a microtask; the extra awaited promise keeps that state
    // change inside act. With no request waiting, answer changes nothing.
    await act(async () => {
      waiting.shift()?.(o);
      await Promise.resolve();
    });
  };
  return { fetch, answer };
}

const policy: LoadOptions<number[]>['policy'] = { refusal: 'plain', failure: 'network' };

describe('useLoad', () => {
  it('asks once per mount, however often the screen redraws', async () => {
    const f = pendingFetch<number[]>();
    const { result, rerender } = renderHook(() => useLoad(f.fetch, { policy }));
    rerender();
    rerender();
    // The options object is new on every redraw, yet the asking effect depends on the segment,
    // auto and deps, which stay the same here.
    expect(f.fetch).toHaveBeenCalledTimes(1);
    expect(result.current.state).toBe('loading');
    await f.answer(ok([1]));
    expect(result.current).toMatchObject({ state: 'loaded', data: [1], refreshing: false });
  });

  it('reuses kept data inside the window and asks once it passed; pulling always asks', async () => {
    let kept: number[] | undefined;
    let fresh = true;
    // Stands in for a screen's session store: the hook fills kept after a success, and the fresh
    // flag plays the passing of time.
    const reuse = { read: () => (fresh ? kept : undefined), keep: (d: number[]) => (kept = d) };
    const f = pendingFetch<number[]>();
    const first = renderHook(() => useLoad(f.fetch, { policy, reuse }));
    await f.answer(ok([1, 2]));
    first.unmount();

    const again = renderHook(() => useLoad(f.fetch, { policy, reuse }));
    // Still the first mount's request: the second mount found [1, 2] through read and sent
    // nothing.
    expect(f.fetch).toHaveBeenCalledTimes(1);
    expect(again.result.current.data).toEqual([1, 2]);
    act(() => again.result.current.reload());
    // The window is still fresh here; reload passes mayReuse as false, so read is not consulted.
    expect(f.fetch).toHaveBeenCalledTimes(2);
    await f.answer(ok([3]));
    again.unmount();

    fresh = false;
    renderHook(() => useLoad(f.fetch, { policy, reuse }));
    expect(f.fetch).toHaveBeenCalledTimes(3);
  });

  it('a failure shows the failure form and the connection alert; a retry then loads', async () => {
    const f = pendingFetch<number[]>();
    render(<Probe fetch={f.fetch} />);
    await f.answer(down);
    expect(currentAlert()?.title).toBe('连接提示');
    // No data was ever loaded, so LoadView draws the failure view, and its tap runs load.reload.
    act(() => screen.getByTestId('netfail').click());
    await f.answer(ok([7]));
    expect(screen.getByTestId('probe').textContent).toBe('7');
  });

  it.each([
    ['refused', refused, 'refused'],
    ['empty', ok([] as number[]), 'empty'],
  ])('%s reply gives the %s state', async (_name, reply, state) => {
    const f = pendingFetch<number[]>();
    const { result } = renderHook(() => useLoad(f.fetch, { policy, isEmpty: (d) => d.length === 0 }));
    await f.answer(reply);
    expect(result.current.state).toBe(state);
  });

  it('keeps shown data when a refresh fails', async () => {
    const f = pendingFetch<number[]>();
    // Silent reporting keeps alerts out of this test. The failure is still recorded, but as data
    // exists the state stays 'loaded' instead of turning 'failed'.
    const { result } = renderHook(() => useLoad(f.fetch, { policy: { refusal: 'none', failure: 'silent' } }));
    await f.answer(ok([1]));
    act(() => result.current.reload());
    await f.answer(down);
    expect(result.current).toMatchObject({ state: 'loaded', data: [1] });
  });

  it('a reply after the screen closed, or overtaken by a newer request, changes nothing', async () => {
    const f = pendingFetch<number[]>();
    const onLoaded = vi.fn();
    const { result, unmount } = renderHook(() => useLoad(f.fetch, { policy, onLoaded }));
    // The reload raises the segment's request number from 1 to 2, so the reply to number 1 no
    // longer counts as current.
    act(() => result.current.reload());
    await f.answer(ok([1])); // the first request, overtaken by the reload
    expect(result.current.data).toBeUndefined();
    await f.answer(ok([2]));
    expect(result.current.data).toEqual([2]);
    act(() => result.current.reload());
    // Unmounting marks the hook as closed, so the failure below returns before it is settled and
    // no alert opens.
    unmount();
    await f.answer(down);
    // The one call came from [2]; the overtaken [1] never reached onLoaded.
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(currentAlert()).toBeUndefined();
  });
});

describe('useLoad: time limit, pages, segments', () => {
  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a late success replaces the failure view', ok([5]), { state: 'loaded', data: [5] }],
    ['a late failure is not told again', down, { state: 'failed', data: undefined }],
    ['a late refusal is not told again', refused, { state: 'failed', data: undefined }],
  ])('past the time limit the network failure shows once; %s', async (_name, late, after) => {
    vi.useFakeTimers();
    const f = pendingFetch<number[]>();
    const { result } = renderHook(() => useLoad(f.fetch, { policy, timeLimit: 3000 }));
    // Steps to both sides of the limit: at 2999 ms nothing has happened, and 1 ms more reaches
    // 3000.
    act(() => vi.advanceTimersByTime(2999));
    expect(result.current.state).toBe('loading');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.state).toBe('failed');
    expect(openAlerts()).toEqual([{ title: '连接提示', message: '网络不通', buttons: ['好的'] }]);
    // The timeout does not cancel the request, so this answers the same one. A success still
    // replaces the view; a failure or refusal returns early, keeping the alert count at one.
    await f.answer(late);
    expect(result.current).toMatchObject(after);
    expect(openAlerts()).toHaveLength(1);
  });

  it('an answer inside the time limit, or a closed screen, leaves the timer without effect', async () => {
    vi.useFakeTimers();
    const f = pendingFetch<number[]>();
    const first = renderHook(() => useLoad(f.fetch, { policy, timeLimit: 3000 }));
    await f.answer(ok([1]));
    // The answer cleared its timer, so running well past 3000 ms finds nothing left to fire.
    act(() => vi.advanceTimersByTime(5000));
    expect(first.result.current.state).toBe('loaded');
    first.unmount();
    // Closed with its request unanswered: here the unmount cleanup has to clear the timer.
    renderHook(() => useLoad(f.fetch, { policy, timeLimit: 3000 })).unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(openAlerts()).toEqual([]);
  });

  it('pages come from the loaded reply; a page button asks for that page and keeps the list shown meanwhile', async () => {
    const f = pendingFetch<number[]>();
    // Ten rows a page is this test's own choice: an ext of 25 gives ceil(25 / 10) = 3 pages,
    // numbered 0, 1 and 2.
    const { result } = renderHook(() => useLoad((page: number) => f.fetch(page), { policy, pages: (_d, ext) => Array.from({ length: Math.ceil(ext / 10) }, (_, i) => i) }));
    expect(f.fetch).toHaveBeenLastCalledWith(0);
    await f.answer({ kind: 'reply', reply: { code: 100, message: '', data: [1], ext: 25 } });
    expect(result.current).toMatchObject({ page: 0, pages: [0, 1, 2] });
    act(() => result.current.goToPage(2));
    expect(f.fetch).toHaveBeenLastCalledWith(2);
    // The page changes as soon as the request starts, while data stays the old page's until the
    // reply, so for a moment the two disagree.
    expect(result.current).toMatchObject({ page: 2, data: [1], refreshing: true });
    await f.answer({ kind: 'reply', reply: { code: 100, message: '', data: [21], ext: 25 } });
    expect(result.current).toMatchObject({ page: 2, data: [21], pages: [0, 1, 2] });
  });

  it('each segment keeps its own list: asked when first shown, shown again without asking; a reply lands in its own segment', async () => {
    const f = pendingFetch<number[]>();
    const asks: unknown[] = [];
    // Records the segment of each request, so the order and number of asks can be checked as one
    // list.
    const { result, rerender } = renderHook(({ seg }) => useLoad((page: number, segment) => (asks.push(segment), f.fetch()), { policy, segment: seg }), {
      initialProps: { seg: 'a' },
    });
    rerender({ seg: 'b' }); // 'a' still unanswered
    expect(asks).toEqual(['a', 'b']);
    expect(result.current.state).toBe('loading');
    // Request numbers are kept per segment, so b's request does not overtake a's: the reply is
    // stored under a, and b still has no data.
    await f.answer(ok([1])); // a's reply while b is shown
    expect(result.current.data).toBeUndefined();
    await f.answer(ok([2]));
    expect(result.current.data).toEqual([2]);
    // Segment a is already marked as asked, so showing it again sends nothing and draws its stored
    // [1].
    rerender({ seg: 'a' });
    expect(result.current).toMatchObject({ state: 'loaded', data: [1] });
    expect(asks).toEqual(['a', 'b']);
  });

  it('a policy per request: told whether it was the segment first', async () => {
    const f = pendingFetch<number[]>();
    const seen: unknown[] = [];
    // The function form runs when an answer is settled, not on a redraw, so seen gains one entry
    // per reply.
    const { result } = renderHook(() =>
      useLoad(f.fetch, { policy: (ask) => (seen.push(ask), { refusal: ask.first ? 'none' : 'plain', failure: 'silent' }) }),
    );
    await f.answer(refused);
    expect(currentAlert()).toBeUndefined();
    act(() => result.current.reload());
    await f.answer(refused);
    expect(currentAlert()?.title).toBe('no');
    // Segment 0 is the default when none is given. Only the mount's request is first, so its
    // refusal stays quiet and the reload's is told.
    expect(seen).toEqual([
      { segment: 0, page: 0, first: true },
      { segment: 0, page: 0, first: false },
    ]);
  });
});

/**
 * Draws through the real LoadView, so the failure view and its retry can be clicked; loaded
 * numbers appear as joined text, [7] as "7".
 */
function Probe({ fetch }: { fetch: () => Promise<Outcome<number[]>> }) {
  const load = useLoad(fetch, { policy });
  return <LoadView load={load}>{(data) => <Text testID="probe">{data.join(',')}</Text>}</LoadView>;
}
