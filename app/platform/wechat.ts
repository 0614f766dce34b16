// The WeChat SDK as the app uses it. The default stands for a device without WeChat; a real
// SDK (or the browser's authorisation through the development server) is set with setWechatSdk.

export interface WechatAuthResult {
  /** 0 when the user agreed. */
  errCode: number;
  code?: string;
  [field: string]: unknown;
}

export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  getApiVersion(): Promise<string>;
  isWXAppSupportApi(): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves with the result; rejects when the user cancels. */
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult>;
}

export const absentWechat: WechatSdk = {
  async registerApp() {
    return true;
  },
  async getApiVersion() {
    return '';
  },
  async isWXAppSupportApi() {
    return false;
  },
  async isWXAppInstalled() {
    return false;
  },
  async sendAuthRequest() {
    throw new Error('WeChat is not installed');
  },
};

let sdk: WechatSdk = absentWechat;

export function setWechatSdk(s: WechatSdk | null): void {
  sdk = s ?? absentWechat;
}

export function wechat(): WechatSdk {
  return sdk;
}
