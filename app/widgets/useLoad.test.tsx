// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import type { Outcome } from '../net';
import { clearAlerts, currentAlert } from '../platform/alert';
import { LoadView, useLoad, type LoadOptions } from './useLoad';

afterEach(() => {
  cleanup();
  clearAlerts();
});

const ok = <T,>(data: T): Outcome<T> => ({ kind: 'reply', reply: { code: 100, message: '', data, ext: 0 } });
const refused: Outcome<never> = { kind: 'reply', reply: { code: 300, message: 'no', data: null, ext: 0 } };
const down: Outcome<never> = { kind: 'failure', failure: { kind: 'network', name: 'TypeError', message: 'Network request failed' } };

/** A fetch whose replies the test hands out one at a time. */
function pendingFetch<T>() {
  const waiting: ((o: Outcome<T>) => void)[] = [];
  const fetch = vi.fn(() => new Promise<Outcome<T>>((resolve) => waiting.push(resolve)));
  const answer = async (o: Outcome<T>) => {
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
    expect(f.fetch).toHaveBeenCalledTimes(1);
    expect(result.current.state).toBe('loading');
    await f.answer(ok([1]));
    expect(result.current).toMatchObject({ state: 'loaded', data: [1], refreshing: false });
  });

  it('reuses kept data inside the window and asks once it passed; pulling always asks', async () => {
    let kept: number[] | undefined;
    let fresh = true;
    const reuse = { read: () => (fresh ? kept : undefined), keep: (d: number[]) => (kept = d) };
    const f = pendingFetch<number[]>();
    const first = renderHook(() => useLoad(f.fetch, { policy, reuse }));
    await f.answer(ok([1, 2]));
    first.unmount();

    const again = renderHook(() => useLoad(f.fetch, { policy, reuse }));
    expect(f.fetch).toHaveBeenCalledTimes(1);
    expect(again.result.current.data).toEqual([1, 2]);
    act(() => again.result.current.reload());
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
    act(() => result.current.reload());
    await f.answer(ok([1])); // the first request, overtaken by the reload
    expect(result.current.data).toBeUndefined();
    await f.answer(ok([2]));
    expect(result.current.data).toEqual([2]);
    act(() => result.current.reload());
    unmount();
    await f.answer(down);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(currentAlert()).toBeUndefined();
  });
});

function Probe({ fetch }: { fetch: () => Promise<Outcome<number[]>> }) {
  const load = useLoad(fetch, { policy });
  return <LoadView load={load}>{(data) => <Text testID="probe">{data.join(',')}</Text>}</LoadView>;
}
