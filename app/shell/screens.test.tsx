// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { retryScreen, setFeatureLoaders, useLoadedScreen, type FeatureLoader, type ScreenRegistry } from './screens';

const Tab = () => null;
const Cover = () => null;
const FullTab = () => null;

/**
 * Waits for a zero-delay timer inside act. The callbacks of promises that are already settled run
 * before that timer fires, so the loader's result is stored and the hook has redrawn when this
 * returns.
 */
function flush() {
  return act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// The loader tables and the load states live in the module, so a chunk loaded in one test would
// still count as loaded in the next. Unmounting comes first because setFeatureLoaders notifies the
// hooks that are still subscribed.
afterEach(() => {
  cleanup();
  setFeatureLoaders({});
  setLogSink();
});

/**
 * Both chunks offer a screen under market, but with different components: FullTab in the feature's
 * chunk and Tab in the one loaded apart. The component drawn therefore shows which chunk it came
 * from.
 */
function loaders() {
  const market = vi.fn<FeatureLoader>(() => Promise.resolve({ screens: { market: FullTab, bookcover: Cover } as ScreenRegistry }));
  const tab = vi.fn<FeatureLoader>(() => Promise.resolve({ screens: { market: Tab } as ScreenRegistry }));
  setFeatureLoaders({ market }, { market: tab });
  return { market, tab };
}

describe('screens loaded apart from their feature', () => {
  it.each([
    { key: 'market', Screen: Tab, tabLoads: 1, featureLoads: 0 },
    { key: 'bookcover', Screen: Cover, tabLoads: 0, featureLoads: 1 },
  ])('$key draws from its own chunk and loads no other', async ({ key, Screen, tabLoads, featureLoads }) => {
    const { market, tab } = loaders();
    const { result } = renderHook(() => useLoadedScreen(key));
    expect(result.current.state).toBe('loading');
    await flush();
    expect(result.current).toEqual({ state: 'screen', Screen });
    expect(tab).toHaveBeenCalledTimes(tabLoads);
    expect(market).toHaveBeenCalledTimes(featureLoads);
  });

  it('keeps drawing the tab from its own chunk once the rest of its feature is loaded', async () => {
    const { market, tab } = loaders();
    const cover = renderHook(() => useLoadedScreen('bookcover'));
    const tabScreen = renderHook(() => useLoadedScreen('market'));
    await flush();
    expect(cover.result.current).toEqual({ state: 'screen', Screen: Cover });
    expect(tabScreen.result.current).toEqual({ state: 'screen', Screen: Tab });
    // Two scenes of one feature cost one load each, because the load states are kept under
    // separate units, `scene:market` and `market`.
    expect([market.mock.calls.length, tab.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a failed chunk as failed and loads it again on a retry', async () => {
    setLogSink({ write: () => undefined });
    const tab = vi
      .fn<FeatureLoader>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ screens: { market: Tab } });
    setFeatureLoaders({}, { market: tab });
    const { result } = renderHook(() => useLoadedScreen('market'));
    await flush();
    expect(result.current.state).toBe('failed');
    // A failed unit is neither loading nor loaded, so loadScreenOf starts it again. The hook's own
    // effect would not, as it runs again only when the key changes.
    act(() => retryScreen('market'));
    await flush();
    expect(result.current).toEqual({ state: 'screen', Screen: Tab });
    expect(tab).toHaveBeenCalledTimes(2);
  });
});
