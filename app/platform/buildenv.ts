// The build's settings on a phone: the phone bundler writes the VITE_* variables of its
// environment in place of each `process.env.VITE_*` below (phone/buildenv.cjs), so a phone build
// takes the same variables as the web build. A name must be spelt out here to be taken.
export type BuildVars = Record<string, string | undefined>;

export const buildVars: BuildVars = {
  VITE_SERVER_BASE_URL: process.env.VITE_SERVER_BASE_URL,
  VITE_PIC_BASE_URL: process.env.VITE_PIC_BASE_URL,
  VITE_WECHAT_APPID: process.env.VITE_WECHAT_APPID,
  VITE_WECHAT_UNIVERSAL_LINK: process.env.VITE_WECHAT_UNIVERSAL_LINK,
  VITE_WEIBO_APPKEY: process.env.VITE_WEIBO_APPKEY,
  VITE_WEIBO_REDIRECT_URL: process.env.VITE_WEIBO_REDIRECT_URL,
  VITE_STORE_URL: process.env.VITE_STORE_URL,
  VITE_HELP_URL: process.env.VITE_HELP_URL,
  VITE_POINTS_PAGE_URL: process.env.VITE_POINTS_PAGE_URL,
  VITE_POINTS_ACCOUNT_NAME: process.env.VITE_POINTS_ACCOUNT_NAME,
  VITE_OTA_PUBLIC_KEY: process.env.VITE_OTA_PUBLIC_KEY,
  VITE_ARTICLE_START_URL: process.env.VITE_ARTICLE_START_URL,
  VITE_RESET_REVEAL_CODE: process.env.VITE_RESET_REVEAL_CODE,
  VITE_RELEASE_VERSION: process.env.VITE_RELEASE_VERSION,
};

/** Set by React Native: false in a release bundle (`--dev false`). */
declare const __DEV__: boolean;

/** A release bundle (Node scripts that load this file have no __DEV__: not one). */
export const releaseBuild = typeof __DEV__ !== 'undefined' && !__DEV__;
