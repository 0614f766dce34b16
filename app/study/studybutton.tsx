// A pressable text of the study screens: a button with its text as its name, optionally marked
// chosen (a choice among several) or inert.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface StudyButtonProps {
  text: string;
  onPress: () => void;
  testID?: string;
  /** A chosen choice: highlighted and announced as selected. */
  chosen?: boolean;
  disabled?: boolean;
  style?: ComponentProps<typeof View>['style'];
  textStyle?: ComponentProps<typeof Text>['style'];
}

export function StudyButton({ text, onPress, testID, chosen, disabled, style, textStyle }: StudyButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled, selected: !!chosen }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, chosen && styles.chosen, disabled && styles.inert, style]}
    >
      <Text style={[styles.text, (chosen || disabled) && styles.chosenText, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingHorizontal: 10, margin: 4, borderRadius: 4, borderWidth: 1, borderColor: '#4040FF', alignItems: 'center' },
  chosen: { backgroundColor: '#4040FF' },
  inert: { borderColor: '#bbbbbb', backgroundColor: '#bbbbbb' },
  text: { color: '#4040FF', fontSize: 15 },
  chosenText: { color: '#ffffff' },
});
