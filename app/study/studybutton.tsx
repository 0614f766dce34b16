// The buttons and dividers of the study screens: a pressable text with its role and name, greyed
// and inert while disabled.
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyDataView, LoadingDataView } from '../widgets';
import type { RequestFailure } from '../net';

export interface StudyButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  /** 'solid' a filled bar (commit, save), 'plain' a coloured text. */
  kind?: 'solid' | 'plain';
  selected?: boolean;
  style?: ComponentProps<typeof View>['style'];
  textStyle?: ComponentProps<typeof Text>['style'];
  children?: ReactNode;
}

export function StudyButton({ label, onPress, testID, disabled = false, kind = 'plain', selected = false, style, textStyle, children }: StudyButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      style={[kind === 'solid' ? styles.solid : styles.plain, selected && styles.selected, disabled && styles.disabled, style]}
    >
      {children ?? <Text style={[kind === 'solid' ? styles.solidText : styles.plainText, selected && styles.selectedText, textStyle]}>{label}</Text>}
    </Pressable>
  );
}

export function Divider({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} style={styles.divider}>
      {text}
    </Text>
  );
}

/**
 * What a failed first load shows on these screens: a reply that cannot be read ends in the empty
 * view (its message was shown); a request that got no reply stays on the loading view.
 */
export function failedLoadView(failure: RequestFailure | undefined) {
  return failure?.kind === 'shape' ? <EmptyDataView /> : <LoadingDataView />;
}

const styles = StyleSheet.create({
  solid: { margin: 10, padding: 12, borderRadius: 4, backgroundColor: '#4040FF', alignItems: 'center' },
  solidText: { color: '#ffffff', fontSize: 16 },
  plain: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 4, borderWidth: 1, borderColor: '#4040FF', margin: 4, alignItems: 'center' },
  plainText: { color: '#4040FF', fontSize: 14 },
  selected: { backgroundColor: '#4040FF' },
  selectedText: { color: '#ffffff' },
  disabled: { backgroundColor: '#bbbbbb', borderColor: '#bbbbbb' },
  divider: { backgroundColor: '#eeeeee', paddingHorizontal: 10, paddingVertical: 6, fontSize: 14, color: '#555555' },
});
