// Settings of the build. Vite exposes VITE_* variables from the environment at build time;
// each falls back to the address of the development server the app was served from.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.protocol)) return `${location.origin}/`;
  return 'http://localhost:8080/';
}

function withSlash(v: string): string {
  return v.endsWith('/') ? v : `${v}/`;
}

export const config = {
  ServerBaseUrl: withSlash(env.VITE_SERVER_BASE_URL || origin()),
  PicBaseUrl: withSlash(env.VITE_PIC_BASE_URL || `${env.VITE_SERVER_BASE_URL || origin()}static/`),
  WechatAppId: env.VITE_WECHAT_APPID || 'wx-dev-app',
  WechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || `${origin()}wechat/`,
  WeiboAppKey: env.VITE_WEIBO_APPKEY || 'weibo-dev-app',
  WeiboRedirectUrl: env.VITE_WEIBO_REDIRECT_URL || `${origin()}weibo/callback`,
  StoreUrl: env.VITE_STORE_URL || `${origin()}store`,
  HelpUrl: env.VITE_HELP_URL || `${origin()}static/help/index.html`,
  /** Public key (base64 SPKI, ECDSA P-256) that over-the-air packages must be signed with; none: none is installed. */
  OtaPublicKey: env.VITE_OTA_PUBLIC_KEY || '',
  /** The text that reveals the password-reset screen's update button. */
  ResetRevealCode: env.VITE_RESET_REVEAL_CODE || '907180936207',
};

export type Config = typeof config;
