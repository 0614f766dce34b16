// The app's composition root: hands the layers below what they take from above (the key-value
// store of the login flows, the start-up calls, where each feature's screens load from). A step
// not listed stays a no-op (the first screen never waits for it either way).
import { currentLocale } from './i18n';
import { sqLite } from './store/sqlitestorage';
import { g_storage } from './store/storagekeys';
import { setLoginStore } from './login/kv';
import { loginStartupSteps } from './login/startup';
import { setSession } from './state/session';
import { setFeatureLoaders } from './shell/screens';
import { loadAutoNextFrom, recordLocaleWith, setStartupSteps } from './shell/startup';

// The login flows read and write their entries in the application's key-value store.
setLoginStore(g_storage);

// One chunk per feature, fetched when a scene of it first opens.
setFeatureLoaders({
  login: () => import('./login/screens'),
  authoring: () => import('./authoring/screens'),
  answering: () => import('./answering/screens'),
  study: () => import('./study/screens'),
  market: () => import('./market/screens'),
  social: () => import('./social/screens'),
  account: () => import('./account/screens'),
  admin: () => import('./admin/screens'),
});

setStartupSteps({
  publishStore: () => setSession({ sqLite, g_storage }),
  readDbVersion: () => sqLite.readDbVersion(),
  otaReady: loginStartupSteps.otaReady,
  loadAutoNext: () => loadAutoNextFrom(() => g_storage.load('autonextselect', '3'), (choice) => setSession({ autonextselect: choice })),
  recordLocale: () => recordLocaleWith(currentLocale(), (locale) => setSession({ langlocale: locale })),
  tryLogin: loginStartupSteps.tryLogin,
  registerWechat: loginStartupSteps.registerWechat,
});
