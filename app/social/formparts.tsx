// The parts of the social form screens (comment, complaint, feedback): a multi-line input that
// stops at its limit and closes the keyboard on submit, and a submit button that shows a busy or
// done label, greyed, and ignores presses while it is off.
import { useRef, useState, type ComponentProps } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput } from 'react-native';

/**
 * The running mark of a form's post: `send` runs the post unless one is on its way (the mark is
 * set at the press itself, so a second press before the next drawing posts nothing), and
 * `sending` draws the busy button.
 */
export function useSending(): { sending: boolean; send: (post: () => Promise<void>) => Promise<void> } {
  const [sending, setSending] = useState(false);
  const onItsWay = useRef(false);
  const send = async (post: () => Promise<void>) => {
    if (onItsWay.current) return;
    onItsWay.current = true;
    setSending(true);
    try {
      await post();
    } finally {
      onItsWay.current = false;
      setSending(false);
    }
  };
  return { sending, send };
}

export function FormText({ style, ...input }: ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      multiline
      returnKeyType="done"
      blurOnSubmit
      onSubmitEditing={() => Keyboard.dismiss()}
      accessibilityLabel={input.placeholder}
      style={[styles.input, style]}
      {...input}
    />
  );
}

export interface SubmitButtonProps {
  testID: string;
  text: string;
  /** Shown instead of `text`, greyed, while set; presses are ignored. */
  offText?: string | null;
  onPress: () => void;
}

export function SubmitButton({ testID, text, offText, onPress }: SubmitButtonProps) {
  const off = typeof offText === 'string';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      onPress={off ? undefined : onPress}
      style={[styles.button, off && styles.off]}
    >
      <Text style={styles.buttonText}>{off ? offText : text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: { margin: 12, minHeight: 100, borderWidth: 1, borderColor: '#dddddd', padding: 8, textAlignVertical: 'top', fontSize: 15 },
  button: { marginHorizontal: 12, height: 42, backgroundColor: '#4040FF', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  off: { backgroundColor: '#aaaaaa' },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
