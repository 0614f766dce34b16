// Hands the mount step the real start-up calls. One line per owner; a step not listed stays a
// no-op (the first screen never waits for it either way).
import { config } from '../config';
import { currentLocale } from '../i18n';
import { otaService } from '../platform/ota';
import { wechat } from '../platform/wechat';
import { sqLite } from '../store/sqlitestorage';
import { g_storage } from '../store/storagekeys';
import { trylogin } from './login/backgroundlogin';
import { setLoginStore } from './login/kv';
import { session } from './session';
import { loadAutoNextFrom, recordLocaleWith, registerWechatWith, setStartupSteps } from './startup';

// The login flows read and write their entries in the application's key-value store.
setLoginStore(g_storage);

setStartupSteps({
  publishStore: () => {
    session.sqLite = sqLite;
    session.g_storage = g_storage;
  },
  readDbVersion: () => sqLite.readDbVersion(),
  otaReady: () => void otaService().notifyReady().catch(() => undefined),
  loadAutoNext: () => loadAutoNextFrom(() => g_storage.load('autonextselect', '3'), (choice) => (session.autonextselect = choice)),
  recordLocale: () => recordLocaleWith(currentLocale(), (locale) => (session.langlocale = locale)),
  tryLogin: () => void trylogin(),
  registerWechat: () =>
    void registerWechatWith(wechat(), { appId: config.WechatAppId, universalLink: config.WechatUniversalLink }, (installed) => {
      session.isWXAppInstalled = installed;
    }),
});
