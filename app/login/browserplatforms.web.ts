// In the browser the WeChat, Weibo and update services are the development server's own,
// installed before the first start-up step that uses them (once per process).
import { config } from '../config';
import { deviceOS } from '../platform/device';
import { createBrowserOta } from '../platform/otaweb';
import { setOtaService } from '../platform/ota';
import { setWechatSdk } from '../platform/wechat';
import { createBrowserWechat } from '../platform/wechatweb';
import { setWeiboSdk } from '../platform/weibo';
import { createBrowserWeibo } from '../platform/weiboweb';
import { LOCAL_VERSION, versionText } from './versions';

let installed = false;

export function installBrowserPlatforms(): void {
  if (installed || deviceOS() !== 'web') return;
  installed = true;
  setWechatSdk(createBrowserWechat(config.ServerBaseUrl));
  setWeiboSdk(createBrowserWeibo(config.ServerBaseUrl));
  setOtaService(createBrowserOta({ serverBaseUrl: config.ServerBaseUrl, publicKey: config.OtaPublicKey, builtInLabel: versionText(LOCAL_VERSION) }));
}
