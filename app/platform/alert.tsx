// Contract of the alert layer (react-native-web's own Alert does nothing). The platform module
// replaces the bodies; the exported names and signatures stay.
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export const Alert = {
  alert(_title: string, _message?: string, _buttons?: AlertButton[]): void {},
};

/** Draws the open alerts; mounted once by the root. */
export function AlertHost() {
  return null;
}
