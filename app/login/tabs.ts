// What the login asks of the mounted tab screens through the router's references. The tabs
// register these methods with useSceneMethods; a tab that is not mounted is simply skipped.
import type { ScreenMethods } from '../shell/router';

/** Every tab the login refreshes offers its set-up step (the step it runs when first shown). */
export interface TabSetupMethods extends ScreenMethods {
  setup?: () => void;
}

/** The tabs whose set-up a login re-runs, in this order. */
export const LOGIN_TABS = ['me', 'follow', 'QuickFace'] as const;
