// The version number this client reports to the server (`nowversion`).
import { isIOS } from '../platform/device';

/** Client version numbers sent at login as `nowversion`. */
export const IOS_VERSION = 1008000;
export const ANDROID_VERSION = 1008000;

/** The version number of the running system: IOS_VERSION on iOS, ANDROID_VERSION elsewhere. */
export function clientVersion(): number {
  return isIOS() ? IOS_VERSION : ANDROID_VERSION;
}
