/*
 * Checks the start-up sequence and the helpers behind three of its steps, using fake steps, stores
 * and SDK objects in place of the real ones. The mount step keeps its installed steps and its
 * run-once flag in module state, so that state is reset after each test. The helpers take their
 * inputs and a setter as arguments, which lets a test watch the setter to see what would reach the
 * session. Console output is replaced throughout, both to keep it quiet and to count logged
 * errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatSdk } from '../platform/wechat';
import {
  loadAutoNextFrom,
  recordLocaleWith,
  registerWechatWith,
  resetStartupForTests,
  runMountStep,
  setStartupSteps,
  STARTUP_ORDER,
} from './startup';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Without this reset the started flag would stay true, and a later runMountStep would return
// without running anything.
afterEach(() => {
  resetStartupForTests();
  vi.restoreAllMocks();
});

describe('mount step', () => {
  it('runs every step once, in order, and a throwing step does not stop the others', () => {
    const ran: string[] = [];
    setStartupSteps(
      Object.fromEntries(
        STARTUP_ORDER.map((name) => [
          name,
          () => {
            ran.push(name);
            // The name is recorded before the throw, so the failing step still appears in the
            // expected order.
            if (name === 'readDbVersion') throw new Error('no database');
          },
        ]),
      ),
    );
    runMountStep();
    // The second call must add nothing; if it ran the steps again, the list would hold fourteen
    // names instead of seven.
    runMountStep();
    expect(ran).toEqual(['publishStore', 'readDbVersion', 'otaReady', 'loadAutoNext', 'recordLocale', 'tryLogin', 'registerWechat']);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('auto-next choice', () => {
  // Text of digits is converted first, so '3' becomes 3. The number 7 is an integer but above the
  // limit of 3, and the object is no number, so both end as 0. The two rejections differ only in
  // their error name, which the code does not look at.
  it.each([
    ['a stored choice', () => Promise.resolve(2), 2],
    ['a choice stored as text', () => Promise.resolve('3'), 3],
    ['no entry', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotFoundError' })), 0],
    ['an expired entry', () => Promise.reject(Object.assign(new Error('x'), { name: 'ExpiredError' })), 0],
    ['a value that is no choice', () => Promise.resolve(7), 0],
    ['garbage', () => Promise.resolve({ a: 1 }), 0],
    ['a store that throws at once', () => { throw new Error('no store'); }, 0],
  ])('%s gives %s', async (_name, load, want) => {
    const set = vi.fn();
    loadAutoNextFrom(load as () => Promise<unknown>, set);
    await new Promise((r) => setTimeout(r, 0));
    // Comparing the whole call list also proves that the setter ran exactly once, with no early
    // default before the real answer.
    expect(set.mock.calls).toEqual([[want]]);
  });

  it('returns before the read answers', () => {
    const set = vi.fn();
    // This promise never settles, so a setter call here could only come from loadAutoNextFrom
    // itself.
    loadAutoNextFrom(() => new Promise(() => undefined), set);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('locale', () => {
  it('records the locale and logs it with the debug prefix', () => {
    const set = vi.fn();
    recordLocaleWith('zh-CN', set);
    expect(set).toHaveBeenCalledWith('zh-CN');
    expect(console.log).toHaveBeenCalledWith('=====>>>>> zh-CN');
  });
});

describe('WeChat registration', () => {
  // Every call succeeds by default, and a test overrides just the one it is about, since `over` is
  // spread last.
  function sdk(over: Partial<WechatSdk> = {}): WechatSdk {
    return {
      registerApp: vi.fn(async () => true),
      getApiVersion: vi.fn(async () => '1.0'),
      isWXAppSupportApi: vi.fn(async () => true),
      isWXAppInstalled: vi.fn(async () => true),
      sendAuthRequest: vi.fn(),
      ...over,
    };
  }
  const settings = { appId: 'wx-app', universalLink: 'https://example.test/wx/' };

  it('registers under the settings and sets the installed flag from the answer', async () => {
    const s = sdk({ isWXAppInstalled: vi.fn(async () => false) });
    const set = vi.fn();
    await registerWechatWith(s, settings, set);
    expect(s.registerApp).toHaveBeenCalledWith('wx-app', 'https://example.test/wx/');
    expect(set).toHaveBeenCalledWith(false);
  });

  // The first case throws before any promise exists and the other two reject. All end in the same
  // catch, because the calls are made and awaited inside one try block.
  it.each([
    ['the registration throws', { registerApp: vi.fn(() => { throw new Error('sdk broken'); }) }],
    ['the registration is refused', { registerApp: vi.fn(async () => { throw new Error('refused'); }) }],
    ['the installed check fails', { isWXAppInstalled: vi.fn(async () => { throw new Error('no answer'); }) }],
  ])('leaves the flag unset and logs the error when %s', async (_name, over) => {
    const s = sdk(over as Partial<WechatSdk>);
    const set = vi.fn();
    await registerWechatWith(s, settings, set);
    // The setter is the last statement of the sequence, so an error at any earlier call skips it.
    expect(set).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
