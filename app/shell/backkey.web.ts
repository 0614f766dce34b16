// In the browser the back and forward buttons play the part of the device's back key.
import { syncBrowserHistory } from './browserhistory';
import { goBack, scenes } from './router';

export function installBackKey(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  return syncBrowserHistory(scenes, goBack, window);
}
