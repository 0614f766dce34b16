// Small pieces the authoring screens share: the commit button of forms, the views a screen shows
// for a record it cannot read or that the server refused, and a text that acts as a link.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';

export interface CommitButtonProps {
  /** Whether a press does anything: grey and inert otherwise. */
  enabled: boolean;
  busy?: boolean;
  label?: string;
  busyLabel?: string;
  onPress: () => void;
  testID?: string;
}

export function CommitButton({ enabled, busy = false, label, busyLabel, onPress, testID = 'commit' }: CommitButtonProps) {
  const active = enabled && !busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={!active}
      onPress={() => {
        if (active) onPress();
      }}
      style={[styles.commit, !active && styles.inert]}
    >
      <Text style={styles.commitText}>{busy ? (busyLabel ?? t('newbook.commiting')) : (label ?? t('newbook.commit'))}</Text>
    </Pressable>
  );
}

/** Shown instead of a record that arrived with missing or mistyped fields; a press tries again. */
export function DataFailView({ onRetry }: { onRetry?: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID="data-fail" style={styles.fail} onPress={() => onRetry?.()}>
      <Text style={styles.failText}>{onRetry ? '数据有误,点击重试' : '数据有误'}</Text>
    </Pressable>
  );
}

/** Shown instead of a record the server refused: its message; a press asks again. */
export function RefusalView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID="refusal" style={styles.fail} onPress={onRetry}>
      <Text style={styles.failText}>{message}</Text>
    </Pressable>
  );
}

export function Link({ children, onPress, testID }: { children: ReactNode; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress}>
      <Text style={styles.link}>{children}</Text>
    </Pressable>
  );
}

export function Button({ title, onPress, testID, color }: { title: string; onPress: () => void; testID?: string; color?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, color ? { color } : null]}>{title}</Text>
    </Pressable>
  );
}

/** A label, a full-width colon and a value on one line. */
export function LabelLine({ label, children, testID }: { label: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.lineText}>
        {label}：{children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  commit: { margin: 10, height: 44, borderRadius: 6, backgroundColor: '#2e8b57', alignItems: 'center', justifyContent: 'center' },
  inert: { backgroundColor: '#aaaaaa' },
  commitText: { color: '#ffffff', fontSize: 17 },
  fail: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  failText: { fontSize: 16, color: '#888888' },
  link: { color: '#1e64c8', fontSize: 15, paddingVertical: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#1e64c8', fontSize: 16 },
  line: { paddingVertical: 3 },
  lineText: { fontSize: 15 },
});
