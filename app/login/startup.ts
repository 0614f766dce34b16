// The login subsystem's steps of the mount step: the over-the-air ready notice, the background
// login and the WeChat registration. The browser installs its own platform services before the
// first of these steps runs.
import { config } from '../config';
import { otaService } from '../platform/ota';
import { wechat } from '../platform/wechat';
import { setSession } from '../state/session';
import { registerWechatWith } from '../shell/startup';
import { log } from '../platform/log';
import { installBrowserPlatforms } from './browserplatforms';
import { autoLoginAsked } from './kv';

export const loginStartupSteps = {
  otaReady: (): void => {
    installBrowserPlatforms();
    void otaService()
      .notifyReady()
      .catch(() => undefined);
  },
  // The replay's code (requests, the login session) loads only when the settings ask for it: a
  // visitor's first visit does without it.
  tryLogin: (): void =>
    void autoLoginAsked()
      .then((on) => (on ? import('./backgroundlogin').then((m) => m.autoLogin()) : undefined))
      .catch((err: unknown) => log.warn('background login failed to load:', err instanceof Error ? err.message : String(err))),
  registerWechat: (): void => {
    installBrowserPlatforms();
    void registerWechatWith(wechat(), { appId: config.WechatAppId, universalLink: config.WechatUniversalLink }, (on) => {
      setSession({ isWXAppInstalled: on });
    });
  },
};
