// Logging in or binding through WeChat needs the WeChat app: without it the user is told so.
import { Alert } from '../platform/alert';
import { wechat } from '../platform/wechat';

/** True when WeChat is installed; otherwise shows why nothing happens and gives false. */
export async function ensureWechatInstalled(): Promise<boolean> {
  let installed = false;
  try {
    installed = await wechat().isWXAppInstalled();
  } catch {
    installed = false;
  }
  if (!installed) Alert.alert('没有安装微信', '请先安装微信客户端在进行登录', [{ text: '确定' }]);
  return installed;
}
