/*
 * Runs single start-up steps against the store and session modules. Importing the wiring module
 * registers the steps as a side effect; a test then prepares the session, calls a step by name and
 * reads back what it left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sqLite } from './store/sqlitestorage';
import { g_storage } from './store/storagekeys';
import { getSession, setSession } from './state/session';
import { startupStep } from './shell/startup';
import './wiring';

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('start-up wiring', () => {
  it('reads the auto-next choice under autonextselect "3", and 0 when there is none', async () => {
    await g_storage.remove('autonextselect', '3');
    // The 9 is neither expected result, so reading 0 shows that the step itself wrote it.
    setSession({ autonextselect: 9 });
    startupStep('loadAutoNext')();
    await tick();
    await tick();
    expect(getSession().autonextselect).toBe(0);
    await g_storage.save('autonextselect', '3', 2);
    startupStep('loadAutoNext')();
    await tick();
    await tick();
    expect(getSession().autonextselect).toBe(2);
  });

  it('publishes the one store object and records the locale', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setSession({ sqLite: null });
    startupStep('publishStore')();
    // The step imports the store's code before it sets the session, so the check polls from null.
    await vi.waitFor(() => expect(getSession().sqLite).toBe(sqLite));
    setSession({ langlocale: '' });
    startupStep('recordLocale')();
    expect(getSession().langlocale).not.toBe('');
  });
});
