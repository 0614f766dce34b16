// The device's back key runs the scene layer's back, so a scene whose left button asks the screen
// (callLeft) is not popped past it. On the tab container the platform's default applies.
import { BackHandler } from 'react-native';
import { goBack } from './router';

export function installBackKey(): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => goBack());
  return () => sub.remove();
}
