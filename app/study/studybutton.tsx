// A pressable text of the study screens: a button with its text as its name, optionally marked
// chosen (a choice among several) or inert; `solid` for a form's main button; children in place
// of the text where the button shows more (an icon, a row's lines).
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface StudyButtonProps {
  text: string;
  onPress: () => void;
  testID?: string;
  /** A chosen choice: highlighted and announced as selected. */
  chosen?: boolean;
  disabled?: boolean;
  /** A filled bar (commit, save) rather than an outlined text. */
  solid?: boolean;
  style?: ComponentProps<typeof View>['style'];
  textStyle?: ComponentProps<typeof Text>['style'];
  children?: ReactNode;
}

export function StudyButton({ text, onPress, testID, chosen, disabled, solid, style, textStyle, children }: StudyButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled, selected: !!chosen }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, solid && styles.solid, chosen && styles.chosen, disabled && styles.inert, style]}
    >
      {children ?? <Text style={[styles.text, (chosen || disabled || solid) && styles.chosenText, solid && styles.solidText, textStyle]}>{text}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingHorizontal: 10, margin: 4, borderRadius: 4, borderWidth: 1, borderColor: '#4040FF', alignItems: 'center' },
  solid: { margin: 10, padding: 12, backgroundColor: '#4040FF' },
  chosen: { backgroundColor: '#4040FF' },
  inert: { borderColor: '#bbbbbb', backgroundColor: '#bbbbbb' },
  text: { color: '#4040FF', fontSize: 15 },
  chosenText: { color: '#ffffff' },
  solidText: { fontSize: 16 },
});
