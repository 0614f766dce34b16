// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import Root from './Root';
import { loadAutoNextFrom, resetStartupForTests, setStartupSteps, STARTUP_ORDER } from './startup';

afterEach(() => {
  cleanup();
  resetStartupForTests();
  vi.unstubAllGlobals();
});

/**
 * Stands in for a step that never answers, so nothing in the test can pass by waiting for it.
 */
const never = () => new Promise<never>(() => undefined);

describe('start-up', () => {
  it('draws the market tab before any slow step answers, then runs the mount step once in order', async () => {
    vi.stubGlobal('fetch', vi.fn(never));
    const seen: Array<[string, boolean]> = [];
    const drawn = () => (document.body.textContent ?? '').includes(t('tesmora.market'));
    // Each step notes its name and whether the market label was already in the document at the
    // moment it ran.
    const step = (name: string, slow?: () => void) => () => {
      seen.push([name, drawn()]);
      slow?.();
    };
    // The pending promises are dropped with void, so every step returns at once, as a slow one
    // must for the next to follow.
    setStartupSteps({
      publishStore: step('publishStore'),
      readDbVersion: step('readDbVersion', () => void never()),
      otaReady: step('otaReady', () => void never()),
      loadAutoNext: step('loadAutoNext', () => loadAutoNextFrom(never, () => undefined)),
      recordLocale: step('recordLocale'),
      tryLogin: step('tryLogin', () => void fetch('http://server.test/index.php?m=member&c=index&a=login')),
      registerWechat: step('registerWechat', () => void never()),
    });
    render(<Root />);
    // One timer turn inside act lets the effects and the work they queue run before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // A single comparison covers order, one call for each step, and the screen being drawn before
    // the first of them.
    expect(seen).toEqual(STARTUP_ORDER.map((name) => [name, true]));
    expect(screen.getByTestId('tab-market').getAttribute('aria-selected')).toBe('true');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
