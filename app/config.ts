// Settings of the build: the VITE_* variables of the build's environment (platform/buildenv);
// each falls back to the address of the development server the app was served from.
import { buildVars } from './platform/buildenv';

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.protocol)) return `${location.origin}/`;
  return 'http://localhost:8080/';
}

function withSlash(v: string): string {
  return v.endsWith('/') ? v : `${v}/`;
}

type Env = Record<string, string | undefined>;

/** The settings from the build's environment; a value not set falls back to the serving origin. */
export function settingsFrom(vars: Env) {
  const serverBaseUrl = withSlash(vars.VITE_SERVER_BASE_URL || origin());
  return {
    ServerBaseUrl: serverBaseUrl,
    PicBaseUrl: withSlash(vars.VITE_PIC_BASE_URL || `${serverBaseUrl}static/`),
    WechatAppId: vars.VITE_WECHAT_APPID || 'wx-dev-app',
    WechatUniversalLink: vars.VITE_WECHAT_UNIVERSAL_LINK || `${origin()}wechat/`,
    WeiboAppKey: vars.VITE_WEIBO_APPKEY || 'weibo-dev-app',
    WeiboRedirectUrl: vars.VITE_WEIBO_REDIRECT_URL || `${origin()}weibo/callback`,
    StoreUrl: vars.VITE_STORE_URL || `${origin()}store`,
    HelpUrl: vars.VITE_HELP_URL || `${origin()}static/help/index.html`,
    /** The page that explains the points. */
    PointsPageUrl: vars.VITE_POINTS_PAGE_URL || `${serverBaseUrl}static/help/points.html`,
    /** The display name of the points account that credits come from. */
    PointsAccountName: vars.VITE_POINTS_ACCOUNT_NAME || 'Tesmora积分总账',
    /** Public key (base64 SPKI, ECDSA P-256) that over-the-air packages must be signed with; none: none is installed. */
    OtaPublicKey: vars.VITE_OTA_PUBLIC_KEY || '',
    /** The platform's support address, shown on the about screen and named by the user agreement. */
    SupportAddress: vars.VITE_SUPPORT_ADDRESS || 'support@tesmora.example',
    /** The outside article about the platform that the about screen opens. */
    AboutArticleUrl: vars.VITE_ABOUT_ARTICLE_URL || `${serverBaseUrl}static/help/article.html`,
    /** The documentation page on the platform's points (documentation page 1). */
    PointsDocUrl: vars.VITE_POINTS_DOC_URL || `${serverBaseUrl}static/help/points.html`,
    /** The documentation page on advertising cooperation (documentation page 2). */
    CooperationDocUrl: vars.VITE_COOPERATION_DOC_URL || `${serverBaseUrl}static/help/cooperation.html`,
    /** The page the article editor's web view shows before a link is loaded. */
    ArticleStartUrl: vars.VITE_ARTICLE_START_URL || 'https://www.bing.com/',
    /** The text that reveals the password-reset screen's update button. */
    ResetRevealCode: vars.VITE_RESET_REVEAL_CODE || '907180936207',
  };
}

export const config = settingsFrom(buildVars);

export type Config = typeof config;
