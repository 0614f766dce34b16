// What the login asks of the mounted tab screens through the router's references. The tabs
// register these methods with useSceneMethods; a tab that is not mounted is simply skipped.
export type { TabSetupMethods } from '../shell/router';

/** The tabs whose set-up a login re-runs, in this order. */
export const LOGIN_TABS = ['me', 'follow', 'QuickFace'] as const;
