// The account screens' own small parts: a form button that shows its running mark, a labelled
// text input and the centred column most of these screens draw in.
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * `busy` and `disabled` both stop taps and grey the button, but only `busy` can change the label,
 * and only when `busyText` is given too.
 */
export interface FormButtonProps {
  testID: string;
  text: string;
  /** While set the button shows this label and takes no taps. */
  busyText?: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * The handler is dropped at the next render, so two taps before that both reach `onPress`. A
 * caller that must post once needs its own mark, such as the ref in `useSubmit`.
 */
export function FormButton({ testID, text, busyText, busy = false, disabled = false, onPress }: FormButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      onPress={off ? undefined : onPress}
      style={[styles.button, off && styles.buttonOff]}
    >
      <Text style={styles.buttonText}>{busy && busyText ? busyText : text}</Text>
    </Pressable>
  );
}

/**
 * Screen readers get the label, or the placeholder when `label` is undefined; an empty label draws
 * no text but still counts as given. The caller's props are spread last, so a passed `style`
 * replaces the bordered one entirely.
 */
export function Field({ label, ...input }: ComponentProps<typeof TextInput> & { label?: string }) {
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput style={styles.input} returnKeyType="done" accessibilityLabel={label ?? (typeof input.placeholder === 'string' ? input.placeholder : undefined)} {...input} />
    </View>
  );
}

/** A form's text input, labelled by its placeholder unless given a label; `multiline` draws it taller. */
export function FormInput({ multiline, style, ...input }: ComponentProps<typeof TextInput>) {
  // Unlike in `Field`, `style` is taken out of the spread and laid over the form's own, so a
  // caller can change one property and keep the border.
  return (
    <TextInput
      accessibilityLabel={typeof input.placeholder === 'string' ? input.placeholder : undefined}
      multiline={multiline}
      style={[styles.formInput, multiline && styles.multi, style]}
      {...input}
    />
  );
}

/**
 * Children are centred at their own width; `Field` stretches itself to fill the column.
 */
export function Column({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

export const accountStyles = StyleSheet.create({
  big: { fontSize: 30, fontWeight: 'bold', color: '#222222', marginVertical: 8, textAlign: 'center' },
  line: { fontSize: 15, color: '#333333', marginVertical: 4, textAlign: 'center' },
  small: { fontSize: 13, color: '#888888', marginVertical: 2 },
});

/**
 * `buttonOff` lies over `button` and changes only the background. `textAlignVertical` starts
 * multi-line text at the top on Android.
 */
const styles = StyleSheet.create({
  button: { backgroundColor: '#2f7cf6', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 20, marginVertical: 12, alignItems: 'center' },
  buttonOff: { backgroundColor: '#a9c4f0' },
  buttonText: { color: '#ffffff', fontSize: 16 },
  field: { marginVertical: 6, alignSelf: 'stretch' },
  label: { fontSize: 14, color: '#555555', marginBottom: 4 },
  input: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: 15, backgroundColor: '#ffffff' },
  column: { padding: 16, alignItems: 'center' },
  formInput: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: 15, marginVertical: 6, backgroundColor: '#ffffff' },
  multi: { minHeight: 60, textAlignVertical: 'top' },
});
