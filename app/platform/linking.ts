// Opening an address outside the app. Only web, mail and phone addresses are handed on, so a
// value from a reply can never start an arbitrary app scheme or a script address.
import { Linking } from 'react-native';
import { log } from './log';

const ALLOWED = /^(https?:\/\/|mailto:|tel:)/i;

export function canOpenAddress(url: string): boolean {
  return typeof url === 'string' && ALLOWED.test(url.trim());
}

/** Opens the address; resolves false (and opens nothing) when it is refused or fails. */
export async function openAddress(url: string): Promise<boolean> {
  if (!canOpenAddress(url)) {
    log.debug('linking: refused an address that is not http, https, mailto or tel');
    return false;
  }
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch (err) {
    log.debug('linking: could not open the address', err instanceof Error ? err.message : String(err));
    return false;
  }
}
