// The login gate: a guarded action runs at once for a logged-in user; otherwise the user is
// offered to log in, to register, or to do nothing.
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { openScene } from './router';
import { isLoggedIn } from '../state/session';

export function needLoginCheck(action?: () => void): void {
  if (!isLoggedIn() || typeof action !== 'function') {
    Alert.alert(t('common.needlogin'), '', [
      { text: t('tesmora.login'), onPress: () => openScene('login') },
      { text: t('tesmora.register'), onPress: () => openScene('register') },
      { text: t('common.later') },
    ]);
    return;
  }
  action();
}
