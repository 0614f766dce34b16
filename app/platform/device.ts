// Facts about the device the app runs on.
import { Platform } from 'react-native';

export type DeviceOS = 'ios' | 'android' | 'web' | string;

export function deviceOS(): DeviceOS {
  return Platform.OS;
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** The operating system's name the server is told: "ios" on iOS, "android" everywhere else. */
export function platformName(): 'ios' | 'android' {
  return isIOS() ? 'ios' : 'android';
}
