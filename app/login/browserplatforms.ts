// On a phone the WeChat, Weibo and update services are the platform layers' own (stand-ins until
// their SDKs are linked); nothing of the browser's is installed.
export function installBrowserPlatforms(): void {}
