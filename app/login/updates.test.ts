/*
 * Drives runUpdate with a scripted update service and looks at what the user would see: progress
 * lines, the current scene or an alert. The service replays a list of statuses through the handler
 * it is given and can then throw. Scene and alert state is shared between tests, so it is reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAlerts, currentAlert } from '../platform/alert';
import { setOtaService, type UpdateStatus } from '../platform/ota';
import { currentScene, scenes } from '../shell/router';
import { FIXED_DIALOG_TEXTS, PROGRESS_LINES, runUpdate, type UpdateRun } from './updates';

const ALL: UpdateStatus[] = ['checking', 'awaiting-user', 'downloading', 'installing', 'installed', 'up-to-date', 'ignored', 'in-progress', 'unknown-error'];

/**
 * Installs the fake and returns its spy, so a test can read the dialog texts passed as the first
 * argument. A given error is thrown after the statuses have been reported.
 */
function service(statuses: UpdateStatus[], fail?: Error) {
  const sync = vi.fn(async (_texts: unknown, onStatus: (s: UpdateStatus) => void) => {
    for (const s of statuses) onStatus(s);
    if (fail) throw fail;
    return statuses.at(-1) ?? 'up-to-date';
  });
  setOtaService({ notifyReady: async () => undefined, sync });
  return sync;
}

beforeEach(() => {
  clearAlerts();
  scenes.reset('main');
});
afterEach(() => setOtaService(null));

describe('update runs', () => {
  it('the password-reset run lists one line per status, with the fixed texts', async () => {
    const sync = service(ALL);
    const lines: string[] = [];
    await runUpdate('reset', { addLine: (l) => lines.push(l) });
    expect(sync.mock.calls[0][0]).toEqual(FIXED_DIALOG_TEXTS);
    expect(lines.join('')).toBe(
      'check for update\nawaiting user action\ndownloading package\ninstalling update\nupdate installed\nup to date\nupdate ignored\nsync in progress\nunknown in progress \n',
    );
    // ALL includes downloading, yet the reset run must leave the scene alone.
    expect(currentScene()).toBe('market');
    // PROGRESS_LINES has a key per status, so a status missing from ALL fails here.
    expect(Object.keys(PROGRESS_LINES)).toHaveLength(ALL.length);
  });

  it.each<UpdateRun>(['login', 'background', 'softwareupdate'])('the %s run opens upgrading when the download starts', async (run) => {
    service(['checking', 'awaiting-user', 'downloading']);
    await runUpdate(run);
    expect(currentScene()).toBe('upgrading');
  });

  it.each([
    ['login', true],
    ['softwareupdate', true],
    ['background', false],
  ] as const)('a %s run that throws shows the error: %s', async (run, shown) => {
    // With no statuses, the error alone can cause the alert.
    service([], new Error('service down'));
    await runUpdate(run);
    expect(currentAlert()?.title === 'service down').toBe(shown);
  });
});
