// Small parts the administrators' screens share: a pill of a choice bar, a text button that can
// show a running mark, and a glyph button. Each has the role of a button and a name.
import { Pressable, StyleSheet, Text } from 'react-native';
import { Ionicon } from '../widgets';

export const RED = '#e33b3b';

/** A pill of a choice bar: the selected one red, wider and larger. */
export function Pill({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.pill, selected ? styles.pillOn : styles.pillOff]}
    >
      <Text style={selected ? styles.pillTextOn : styles.pillTextOff}>{label}</Text>
    </Pressable>
  );
}

export interface TextButtonProps {
  testID: string;
  text: string;
  onPress?: () => void;
  /** Grey and taking no taps. */
  disabled?: boolean;
  color?: string;
}

export function TextButton({ testID, text, onPress, disabled = false, color = '#2f7cf6' }: TextButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, { backgroundColor: disabled ? '#bbbbbb' : color }]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

export function GlyphButton({ glyph, label, color = '#000000', onPress, testID, size = 22 }: { glyph: string; label: string; color?: string; onPress: () => void; testID: string; size?: number }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.glyph} hitSlop={4}>
      <Ionicon name={glyph} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { height: 30, marginHorizontal: 4, marginVertical: 6, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  pillOn: { width: 80, backgroundColor: RED },
  pillOff: { width: 60, backgroundColor: '#f2f2f2' },
  pillTextOn: { fontSize: 16, color: '#ffffff' },
  pillTextOff: { fontSize: 12, color: '#555555' },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 6, alignItems: 'center', justifyContent: 'center', margin: 4 },
  buttonText: { color: '#ffffff', fontSize: 15 },
  glyph: { paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
});
