/*
 * Checks that a guarded action runs only when the session holds a user and an action is given.
 * Session and alert are driven through their own modules, while the router is a mock, so a button
 * press is judged by the scene key it asks for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { clearAlerts, currentAlert, openAlerts, pressAlertButton } from '../platform/alert';
import { resetSession, setSession } from '../state/session';
import { needLoginCheck } from './logingate';
import { openScene } from './router';

vi.mock('./router', () => ({ openScene: vi.fn() }));

beforeEach(() => {
  clearAlerts();
  resetSession();
  // The mock lives as long as the module, so without this the indexes into its calls would count
  // earlier tests.
  vi.mocked(openScene).mockClear();
});

describe('login gate', () => {
  it('without a user offers login, register, later and does not run the action', () => {
    const act = vi.fn();
    needLoginCheck(act);
    expect(act).not.toHaveBeenCalled();
    expect(currentAlert()).toEqual({
      title: t('common.needlogin'),
      message: '',
      buttons: [t('tesmora.login'), t('tesmora.register'), t('common.later')],
    });
    pressAlertButton(t('tesmora.register'));
    expect(vi.mocked(openScene).mock.calls[0][0]).toBe('register');
    needLoginCheck(act);
    pressAlertButton(t('tesmora.login'));
    expect(vi.mocked(openScene).mock.calls[1][0]).toBe('login');
    needLoginCheck(act);
    pressAlertButton(t('common.later'));
    // The later button has no handler, so the count stays at the two earlier presses.
    expect(openScene).toHaveBeenCalledTimes(2);
    expect(openAlerts()).toEqual([]);
    expect(act).not.toHaveBeenCalled();
  });

  it('with a user runs the action within the call, with no alert', () => {
    // The string '0' must count as a user.
    setSession({ userid: '0' });
    const act = vi.fn();
    needLoginCheck(act);
    expect(act).toHaveBeenCalledTimes(1);
    expect(openAlerts()).toEqual([]);
  });

  it('with a user but no action offers login', () => {
    setSession({ userid: 5 });
    needLoginCheck();
    expect(currentAlert()?.title).toBe(t('common.needlogin'));
  });
});
