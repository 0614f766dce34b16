// The frame of the menu and settings rows: a white 48-point row with a rule under it that
// answers a press with Android's ripple or iOS's dimming to 0.8. A browser counts as Android,
// the system every non-iOS device is treated as.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { isIOS } from '../platform/device';

function rowPressStyle(pressed: boolean): { opacity: number } | null {
  return isIOS() && pressed ? { opacity: 0.8 } : null;
}

const androidRipple = { color: 'rgba(0,0,0,0.1)' };

export function MenuRow({ onPress, children }: { onPress?: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress?.()}
      android_ripple={isIOS() ? undefined : androidRipple}
      style={({ pressed }: { pressed: boolean }) => [styles.row, rowPressStyle(pressed)]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
    paddingHorizontal: 12,
  },
});
