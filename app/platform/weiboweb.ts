// Weibo in the browser: the authorisation runs through the development server's page, which
// answers with an access token for the Weibo user the server later accepts.
import { runAuthPage } from './authpage';
import type { WeiboSdk } from './weibo';

export const WEIBO_MESSAGE_SOURCE = 'tesmora-dev-weibo';

export function createBrowserWeibo(serverBaseUrl: string): WeiboSdk {
  return {
    async login(config) {
      const q = new URLSearchParams({ appkey: config.appKey, scope: config.scope, redirect_uri: config.redirectURI });
      const r = await runAuthPage(`${serverBaseUrl}dev/weibo/authorize?${q.toString()}`, WEIBO_MESSAGE_SOURCE);
      if (Number(r.errCode) !== 0 || typeof r.accessToken !== 'string' || typeof r.userID !== 'string') {
        throw new Error(`weibo authorisation failed (${String(r.errCode)})`);
      }
      return { errCode: 0, accessToken: r.accessToken, userID: r.userID };
    },
  };
}
