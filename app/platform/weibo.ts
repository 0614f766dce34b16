// The Weibo login SDK as the app uses it. The default refuses every login; a real SDK (or the
// browser's authorisation through the development server) is set with setWeiboSdk.

export interface WeiboConfig {
  appKey: string;
  scope: string;
  redirectURI: string;
}

export interface WeiboAuthResult {
  /** 0 on success. */
  errCode: number;
  accessToken?: string;
  userID?: string;
  [field: string]: unknown;
}

export interface WeiboSdk {
  /** Resolves with the result of an authorisation; rejects when it fails or is cancelled. */
  login(config: WeiboConfig): Promise<WeiboAuthResult>;
}

export const absentWeibo: WeiboSdk = {
  async login() {
    throw new Error('Weibo login is not available');
  },
};

let sdk: WeiboSdk = absentWeibo;

export function setWeiboSdk(s: WeiboSdk | null): void {
  sdk = s ?? absentWeibo;
}

export function weibo(): WeiboSdk {
  return sdk;
}
