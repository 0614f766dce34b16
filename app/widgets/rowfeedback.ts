// Touch feedback of the menu rows: Android's ripple, iOS's dimming to 0.8. A browser counts as
// Android, the system every non-iOS device is treated as.
import { isIOS } from '../platform/device';

export function rowPressStyle(pressed: boolean): { opacity: number } | null {
  return isIOS() && pressed ? { opacity: 0.8 } : null;
}

export const androidRipple = { color: 'rgba(0,0,0,0.1)' };
