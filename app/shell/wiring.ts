// Hands the mount step the real start-up calls. One line per owner; a step not listed stays a
// no-op (the first screen never waits for it either way).
import { config } from '../config';
import { currentLocale } from '../i18n';
import { otaService } from '../platform/ota';
import { wechat } from '../platform/wechat';
import { sqLite } from '../store/sqlitestorage';
import { trylogin } from './login/backgroundlogin';
import { session } from './session';
import { recordLocaleWith, registerWechatWith, setStartupSteps } from './startup';

setStartupSteps({
  publishStore: () => {
    session.sqLite = sqLite;
  },
  readDbVersion: () => sqLite.readDbVersion(),
  otaReady: () => void otaService().notifyReady().catch(() => undefined),
  recordLocale: () => recordLocaleWith(currentLocale(), (locale) => (session.langlocale = locale)),
  tryLogin: () => void trylogin(),
  registerWechat: () =>
    void registerWechatWith(wechat(), { appId: config.WechatAppId, universalLink: config.WechatUniversalLink }, (installed) => {
      session.isWXAppInstalled = installed;
    }),
});
