// The mount step of the root: the start-up calls, in their fixed order, none waiting for another.
// Each step is a no-op until its owner installs the real one with setStartupSteps (see wiring.ts),
// so the first screen never depends on the store, the network or WeChat being there.
import type { WechatSdk } from '../platform/wechat';
import { log } from '../platform/log';

export interface StartupSteps {
  /** Publish the one local store object as the session value `sqLite`. */
  publishStore: () => void;
  /** Open the database, create or migrate its tables (outcome only logged by the store). */
  readDbVersion: () => void;
  /** Tell the over-the-air service that the running code started correctly. */
  otaReady: () => void;
  /** Start reading the answering screen's auto-next choice into `autonextselect`. */
  loadAutoNext: () => void;
  /** Record the current locale as the session value `langlocale`. */
  recordLocale: () => void;
  /** Start the background login. */
  tryLogin: () => void;
  /** Register with the WeChat SDK and find out whether WeChat is installed. */
  registerWechat: () => void;
}

/** The order of the mount step; later steps rely on `sqLite` and `langlocale` being set first. */
export const STARTUP_ORDER: readonly (keyof StartupSteps)[] = [
  'publishStore',
  'readDbVersion',
  'otaReady',
  'loadAutoNext',
  'recordLocale',
  'tryLogin',
  'registerWechat',
];

const noop = (): void => undefined;

/** Every step before its owner installs one. */
const NO_STEPS: Readonly<StartupSteps> = {
  publishStore: noop,
  readDbVersion: noop,
  otaReady: noop,
  loadAutoNext: noop,
  recordLocale: noop,
  tryLogin: noop,
  registerWechat: noop,
};

const steps: StartupSteps = { ...NO_STEPS };

export function setStartupSteps(next: Partial<StartupSteps>): void {
  Object.assign(steps, next);
}

/** The step installed under a name (for tests of the wiring). */
export function startupStep(name: keyof StartupSteps): () => void {
  return steps[name];
}

let started = false;

/**
 * Runs every step once per process, in order, in one pass. A step that throws is logged and the
 * others still run: no single failing service may keep the application from starting.
 */
export function runMountStep(): void {
  if (started) return;
  started = true;
  for (const name of STARTUP_ORDER) {
    try {
      steps[name]();
    } catch (err) {
      log.error(`start-up step ${name} failed:`, err);
    }
  }
}

/** Lets a test run the mount step again. */
export function resetStartupForTests(): void {
  started = false;
  setStartupSteps(NO_STEPS);
}

export const DEBUG_PREFIX = '=====>>>>> ';

/**
 * The auto-next choice: the stored value when the read answers with one of 0 to 3, otherwise 0
 * (no entry, an expired entry, a storage error, or a value that is no choice). Returns at once.
 */
export function loadAutoNextFrom(load: () => Promise<unknown>, set: (choice: number) => void): void {
  let read: Promise<unknown>;
  try {
    read = load();
  } catch {
    set(0);
    return;
  }
  read.then(
    (value) => {
      const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
      set(typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0);
    },
    () => set(0),
  );
}

/** Records the current locale and writes it to the debug log. */
export function recordLocaleWith(locale: string, set: (locale: string) => void): void {
  set(locale);
  log.debug(`${DEBUG_PREFIX}${locale}`);
}

export interface WechatSettings {
  appId: string;
  universalLink: string;
}

/**
 * Registers with the WeChat SDK, logs its API version and support, then sets the installed flag
 * when the SDK answers. Any error is logged and ends the sequence; the flag then stays unset.
 */
export async function registerWechatWith(sdk: WechatSdk, settings: WechatSettings, setInstalled: (installed: boolean) => void): Promise<void> {
  try {
    log.debug(`${DEBUG_PREFIX}registering with WeChat`);
    const registered = await sdk.registerApp(settings.appId, settings.universalLink);
    log.debug(`${DEBUG_PREFIX}WeChat registration: ${String(registered)}`);
    log.debug(`${DEBUG_PREFIX}WeChat API version: ${String(await sdk.getApiVersion())}`);
    log.debug(`${DEBUG_PREFIX}WeChat API supported: ${String(await sdk.isWXAppSupportApi())}`);
    const installed = await sdk.isWXAppInstalled();
    log.debug(`${DEBUG_PREFIX}WeChat installed: ${String(installed)}`);
    setInstalled(installed === true);
  } catch (err) {
    log.error(err);
  }
}
