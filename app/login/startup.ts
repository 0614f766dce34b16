// The login subsystem's steps of the mount step: the over-the-air ready notice, the background
// login and the WeChat registration. In the browser the WeChat, Weibo and update services are
// the development server's own, installed before the first of these steps runs.
import { config } from '../config';
import { deviceOS } from '../platform/device';
import { createBrowserOta } from '../platform/otaweb';
import { otaService, setOtaService } from '../platform/ota';
import { setWechatSdk, wechat } from '../platform/wechat';
import { createBrowserWechat } from '../platform/wechatweb';
import { setWeiboSdk } from '../platform/weibo';
import { createBrowserWeibo } from '../platform/weiboweb';
import { setSession } from '../state/session';
import { registerWechatWith } from '../shell/startup';
import { trylogin } from './backgroundlogin';
import { LOCAL_VERSION, versionText } from './versions';

let installed = false;

/** In the browser, the platform services run through the development server (once per process). */
export function installBrowserPlatforms(): void {
  if (installed || deviceOS() !== 'web') return;
  installed = true;
  setWechatSdk(createBrowserWechat(config.ServerBaseUrl));
  setWeiboSdk(createBrowserWeibo(config.ServerBaseUrl));
  setOtaService(createBrowserOta({ serverBaseUrl: config.ServerBaseUrl, publicKey: config.OtaPublicKey, builtInLabel: versionText(LOCAL_VERSION) }));
}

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
