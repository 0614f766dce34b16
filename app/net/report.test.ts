/*
 * Checks what the user sees when a reply is refused or a request fails. Each test calls one
 * reporting function and then reads the alerts recorded by the platform module; the login scene is
 * replaced by a mock registered through the context module. Alerts and mock calls outlive a single
 * test, so both are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { clearAlerts, currentAlert, openAlerts } from '../platform/alert';
import { setLoginAgainHandler } from './context';
import { pageNumbers } from './pages';
import { checkerrorcode, networkNotice, plainAlert, promptAlert, thirdPartyNetworkNotice } from './report';

const openScene = vi.fn();
// Registered once for the whole file: mockClear below forgets the calls but keeps the same
// function, so the handler stays connected.
setLoginAgainHandler(() => openScene('login'));

beforeEach(() => {
  clearAlerts();
  openScene.mockClear();
});

describe('checkerrorcode', () => {
  it('998 shows nothing and opens nothing', () => {
    checkerrorcode({ code: 998, message: 'hidden' });
    expect(openAlerts()).toEqual([]);
    expect(openScene).not.toHaveBeenCalled();
  });

  // Nothing presses the button here, so the single openScene call shows that login does not wait
  // for the alert to be closed.
  it('999 shows the message alone and opens login at once, before the button is pressed', () => {
    checkerrorcode({ code: 999, message: '请重新登录' });
    expect(currentAlert()).toEqual({ title: '请重新登录', message: undefined, buttons: ['OK'] });
    expect(openScene).toHaveBeenCalledTimes(1);
    expect(openScene.mock.calls[0][0]).toBe('login');
    expect(openScene.mock.calls[0][1] ?? {}).toEqual({});
  });

  // The blank after the code stays even when the message is empty, so 101 gives "101 ". Code 201
  // has a name in ReplyCode but no branch of its own in checkerrorcode.
  it.each([
    [500, 'M', '500 M'],
    [201, 'name taken', '201 name taken'],
    [101, '', '101 '],
  ])('code %s with message %j shows %j', (code, message, shown) => {
    checkerrorcode({ code, message });
    expect(currentAlert()).toEqual({ title: shown, message: undefined, buttons: ['OK'] });
    expect(openScene).not.toHaveBeenCalled();
  });
});

describe('reporting forms', () => {
  it('prompt alert: common.prompt, the message, one common.ok', () => {
    promptAlert({ code: 300, message: 'refused' });
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: 'refused', buttons: [t('common.ok')] });
  });

  it('plain alert with an empty message shows an empty alert', () => {
    plainAlert({ code: 300, message: '' });
    expect(currentAlert()?.title).toBe('');
  });

  it('network notice shows only the network failure; the login variant shows others too', () => {
    networkNotice({ kind: 'notjson', name: 'SyntaxError', message: 'bad' });
    expect(openAlerts()).toEqual([]);
    // networkNotice compares the message with NETWORK_FAILURE and does not look at kind, so it is
    // this text that makes the notice appear.
    networkNotice({ kind: 'network', name: 'TypeError', message: 'Network request failed' });
    expect(currentAlert()).toEqual({ title: '连接提示', message: '网络不通', buttons: ['好的'] });
    clearAlerts();
    thirdPartyNetworkNotice({ kind: 'notjson', name: 'SyntaxError', message: 'bad' });
    expect(currentAlert()).toEqual({ title: '连接提示', message: 'bad', buttons: [t('common.ok')] });
  });
});

describe('pages of 10', () => {
  it.each([
    [0, []],
    [10, [0]],
    [11, [0, 1]],
    [25, [0, 1, 2]],
    [30, [0, 1, 2]],
    ['11', [0, 1]],
    [null, []],
    ['x', []],
    [-5, []],
  ])('ext %j gives pages %j', (ext, pages) => {
    expect(pageNumbers(ext)).toEqual(pages);
  });
});
