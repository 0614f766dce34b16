// The buttons of the publishing, review and editor screens, and the running mark of a button
// that posts: while its request is under way the button reads busy and a second tap sends nothing.
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface Running {
  busy: boolean;
  /** Runs the job unless one is under way (then nothing happens); the mark clears however it ends. */
  run: (job: () => Promise<unknown>) => void;
}

export function useRunning(): Running {
  const under = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = (job: () => Promise<unknown>) => {
    if (under.current) return;
    under.current = true;
    setBusy(true);
    void job().finally(() => {
      under.current = false;
      setBusy(false);
    });
  };
  return { busy, run };
}

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Shown while the button's request runs; the label with an ellipsis unless given. */
  busyLabel?: string;
  busy?: boolean;
  color?: string;
  style?: ComponentProps<typeof View>['style'];
}

export function ActionButton({ label, onPress, testID, busy = false, busyLabel, color = '#4040ff', style }: ActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      aria-busy={busy}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={[styles.button, { borderColor: color }, busy && styles.busy, style]}
    >
      <Text style={[styles.text, { color }]}>{busy ? (busyLabel ?? `${label}...`) : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 6, borderWidth: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center', margin: 4 },
  busy: { opacity: 0.6 },
  text: { fontSize: 14 },
});
