// In the browser the store page opens in a new tab; only an http(s) address is opened.
import { config } from '../config';

export async function openStorePage(): Promise<boolean> {
  const url = config.StoreUrl;
  if (!/^https?:\/\//i.test(url) || typeof window === 'undefined') return false;
  // With noopener the browser hands back no window, so there is nothing more to learn here.
  window.open(url, '_blank', 'noopener');
  return true;
}
