// Hands the mount step the real start-up calls. One line per owner; a step not listed stays a
// no-op (the first screen never waits for it either way).
import { currentLocale } from '../i18n';
import { sqLite } from '../store/sqlitestorage';
import { g_storage } from '../store/storagekeys';
import { setLoginStore } from './login/kv';
import { loginStartupSteps } from './login/startup';
import { session } from './session';
import { loadAutoNextFrom, recordLocaleWith, setStartupSteps } from './startup';

// The login flows read and write their entries in the application's key-value store.
setLoginStore(g_storage);

setStartupSteps({
  publishStore: () => {
    session.sqLite = sqLite;
    session.g_storage = g_storage;
  },
  readDbVersion: () => sqLite.readDbVersion(),
  otaReady: loginStartupSteps.otaReady,
  loadAutoNext: () => loadAutoNextFrom(() => g_storage.load('autonextselect', '3'), (choice) => (session.autonextselect = choice)),
  recordLocale: () => recordLocaleWith(currentLocale(), (locale) => (session.langlocale = locale)),
  tryLogin: loginStartupSteps.tryLogin,
  registerWechat: loginStartupSteps.registerWechat,
});
