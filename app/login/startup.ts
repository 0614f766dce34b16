// The login subsystem's steps of the mount step: the over-the-air ready notice, the background
// login and the WeChat registration. The browser installs its own platform services before the
// first of these steps runs.
import { config } from '../config';
import { otaService } from '../platform/ota';
import { wechat } from '../platform/wechat';
import { setSession } from '../state/session';
import { registerWechatWith } from '../shell/startup';
import { trylogin } from './backgroundlogin';
import { installBrowserPlatforms } from './browserplatforms';

export const loginStartupSteps = {
  otaReady: (): void => {
    installBrowserPlatforms();
    void otaService()
      .notifyReady()
      .catch(() => undefined);
  },
  tryLogin: (): void => void trylogin(),
  registerWechat: (): void => {
    installBrowserPlatforms();
    void registerWechatWith(wechat(), { appId: config.WechatAppId, universalLink: config.WechatUniversalLink }, (on) => {
      setSession({ isWXAppInstalled: on });
    });
  },
};
