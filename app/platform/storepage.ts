// The application's page in the system's app store; its address is a setting.
import { config } from '../config';
import { openAddress } from './linking';

/** Asks the system to open the store page; resolves false when it could not. */
export function openStorePage(): Promise<boolean> {
  return openAddress(config.StoreUrl);
}
