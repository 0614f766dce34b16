// WeChat in the browser: the authorisation runs through the development server's page, which
// answers with a one-time code the server later accepts.
import { runAuthPage } from './authpage';
import type { WechatAuthResult, WechatSdk } from './wechat';

export const WECHAT_MESSAGE_SOURCE = 'tesmora-dev-wechat';

export function createBrowserWechat(serverBaseUrl: string): WechatSdk {
  let appId = '';
  return {
    async registerApp(id) {
      appId = id;
      return true;
    },
    async getApiVersion() {
      return 'browser-dev';
    },
    async isWXAppSupportApi() {
      return true;
    },
    async isWXAppInstalled() {
      return typeof window !== 'undefined';
    },
    async sendAuthRequest(scope, state) {
      const q = new URLSearchParams({ appid: appId, scope, state });
      const r = await runAuthPage(`${serverBaseUrl}dev/wechat/authorize?${q.toString()}`, WECHAT_MESSAGE_SOURCE);
      const result: WechatAuthResult = { errCode: Number(r.errCode) };
      if (typeof r.code === 'string') result.code = r.code;
      if (typeof r.state === 'string') result.state = r.state;
      return result;
    },
  };
}
