// @vitest-environment jsdom
// The real start-up steps against a database, a key-value store and a network that never answer:
// the first screen must stand all the same.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale, t } from './i18n';
import { setFetch } from './platform/http';
import { getSession } from './state/session';

const never = <T,>() => new Promise<T>(() => undefined);
const calls = vi.hoisted(() => ({ dbOpen: 0, kvGet: 0 }));

vi.mock('./store/defaultdriver', () => ({
  defaultDriver: () => ({
    open: () => {
      calls.dbOpen += 1;
      return new Promise(() => undefined);
    },
  }),
}));
vi.mock('./platform/kvbackend', () => ({
  kvBackend: () => ({
    getItem: () => {
      calls.kvGet += 1;
      return new Promise(() => undefined);
    },
    setItem: () => new Promise(() => undefined),
    removeItem: () => new Promise(() => undefined),
  }),
}));

afterEach(() => {
  cleanup();
  setFetch(null);
});

describe('start-up with nothing answering', () => {
  it('draws the market tab and runs every real step without waiting for the store, storage or network', { timeout: 20000 }, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setFetch(() => never<Response>());
    vi.stubGlobal('fetch', vi.fn(never));
    await import('./wiring');
    const { default: Root } = await import('./shell/Root');
    const { sqLite } = await import('./store/sqlitestorage');
    render(<Root />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId('tab-market').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-market').textContent).toContain(t('tesmora.market'));
    // the mount step ran to its end: the store is published, the locale recorded, the slow reads begun
    expect(getSession().sqLite).toBe(sqLite);
    expect(getSession().langlocale).toBe(currentLocale());
    expect(calls.kvGet).toBeGreaterThan(0);
    expect(getSession().autonextselect).toBe(0);
    // The store's engine starts when the login first asks it, or, while requests hang, once the
    // page has waited long enough for quiet.
    for (let i = 0; i < 60 && calls.dbOpen === 0; i++) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 100));
      });
    }
    expect(calls.dbOpen).toBeGreaterThan(0);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
