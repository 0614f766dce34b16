// A menu row: glyph, label and an optional text at the right end; `red` highlights it.
import { StyleSheet, Text, View } from 'react-native';
import { isIOS } from '../platform/device';
import { Ionicon } from './Ionicon';
import { MenuRow } from './MenuRow';

export interface IconItemRowProps {
  icon: string;
  iconColor?: string;
  text: string;
  /**
   * Left out only when undefined; an empty string still draws its text element.
   */
  subText?: string;
  /**
   * Without it the row still takes presses, but they do nothing.
   */
  onPress?: () => void;
  red?: boolean;
}

export function IconItemRow({ icon, iconColor = 'gray', text, subText, onPress, red = false }: IconItemRowProps) {
  // On iOS the dot's box is drawn even when `red` is false, so labels keep their place as the
  // highlight changes. Elsewhere there is no box, and only the larger red label shows it.
  const ios = isIOS();
  return (
    <MenuRow onPress={onPress}>
      <Ionicon name={icon} size={22} color={iconColor} style={styles.icon} />
      {ios && <View style={styles.dotBox}>{red && <View style={styles.dot} testID="reddot" />}</View>}
      <Text style={red ? styles.redLabel : styles.label}>{text}</Text>
      <View style={styles.spacer} />
      {subText !== undefined && <Text style={styles.sub}>{subText}</Text>}
    </MenuRow>
  );
}

/**
 * The label starts 28 + 16 + 6 = 50 points after the row's padding on iOS, and 34 elsewhere.
 */
const styles = StyleSheet.create({
  icon: { width: 28 },
  dotBox: { width: 16, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FF0000' },
  label: { fontSize: 14, color: '#000000', marginLeft: 6 },
  redLabel: { fontSize: 18, color: '#FF0000', marginLeft: 6 },
  spacer: { flex: 1 },
  sub: { color: '#aaaaaa', fontSize: 14 },
});

export default IconItemRow;
