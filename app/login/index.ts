// What other features use of the login: its key-value entries, the login session, the background login, the WeChat authorisation.
export { COUNTDOWN_START, stopCountdownForTests, trylogin } from './backgroundlogin';
export { kvLoad, kvSave, logStoreFailure, setLoginStore } from './kv';
export { newAuthState, WECHAT_SCOPE } from './logincontroller';
export { applyLoginSession, clearLoginIdentity } from './loginsession';
export { readAccounts } from './savedaccounts';
export type { TabSetupMethods } from './tabs';
export { ensureWechatInstalled } from './wechatinstalled';
