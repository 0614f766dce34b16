// The row of page buttons above a list read in pages of 10: numbered from 1, the shown page
// larger and in its colour. Pressing the shown page does nothing.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

export interface PageBarProps {
  /** Page numbers from 0. */
  pages: readonly number[];
  selected: number;
  onSelect: (page: number) => void;
  /** Buttons are `<testIDPrefix>-page-<n>`, n from 1. */
  testIDPrefix: string;
  selectedColor?: string;
}

export function PageBar({ pages, selected, onSelect, testIDPrefix, selectedColor = '#ff0000' }: PageBarProps) {
  return (
    <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.inner}>
      {pages.map((p) => (
        <Pressable accessibilityRole="button" key={p} testID={`${testIDPrefix}-page-${p + 1}`} style={styles.button} onPress={() => p !== selected && onSelect(p)}>
          <Text style={p === selected ? [styles.selected, { color: selectedColor }] : styles.page}>{p + 1}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  inner: { alignItems: 'center', paddingHorizontal: 6 },
  button: { paddingHorizontal: 10, paddingVertical: 6 },
  page: { fontSize: 15, color: '#333333' },
  selected: { fontSize: 20, fontWeight: 'bold' },
});
