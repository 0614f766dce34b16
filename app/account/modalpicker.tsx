// A picker over a list of values drawn over the screen: a title, the values with the current one
// marked, and "确定" (stores the chosen value) and "取消" (changes nothing).
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * The picker works with positions in values, not with the values themselves, so the caller has to
 * turn an index back into a value.
 */
export interface ModalPickerProps {
  title: string;
  values: readonly string[];
  /** The index chosen when the picker opens. */
  selected: number;
  /**
   * Receives the index marked at the time of the tap. The picker does not close itself; the caller
   * has to stop drawing it here and in onCancel.
   */
  onConfirm: (index: number) => void;
  onCancel: () => void;
  testID: string;
}

/**
 * Tapping a value only moves the local mark. Nothing reaches the caller until 确定, which is why 取消
 * has nothing to undo.
 */
export function ModalPicker({ title, values, selected, onConfirm, onCancel, testID }: ModalPickerProps) {
  // Clamps the opening index into the list: with 5 values, 9 becomes 4 and -1 becomes 0. An empty
  // list also gives 0, which then points at no value. useState reads this once, so a later change
  // of selected has no effect until the picker is mounted again.
  const [chosen, setChosen] = useState(Math.max(0, Math.min(selected, values.length - 1)));
  return (
    <View style={styles.veil} testID={testID} accessibilityRole="alert" aria-label={title}>
      <View style={styles.sheet}>
        <View style={styles.head}>
          <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onCancel}>
            <Text style={styles.action}>取消</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <Pressable testID={`${testID}-ok`} accessibilityRole="button" onPress={() => onConfirm(chosen)}>
            <Text style={styles.action}>确定</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list}>
          {values.map((v, i) => (
            <Pressable
              key={`${i}-${v}`}
              testID={`${testID}-${i}`}
              accessibilityRole="radio"
              aria-checked={i === chosen}
              onPress={() => setChosen(i)}
              style={[styles.value, i === chosen && styles.chosen]}
            >
              <Text style={[styles.valueText, i === chosen && styles.chosenText]}>{v}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The veil fills its parent and pushes the sheet to the bottom edge. The sheet stops at 60% of the
 * height, and the values scroll inside it beyond that.
 */
const styles = StyleSheet.create({
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'flex-end', zIndex: 10 },
  sheet: { backgroundColor: '#ffffff', maxHeight: '60%' },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  title: { fontSize: 16, fontWeight: '600' },
  action: { fontSize: 16, color: '#2f7cf6' },
  list: { flexGrow: 0 },
  value: { paddingVertical: 10, alignItems: 'center' },
  chosen: { backgroundColor: '#e8f0fe' },
  valueText: { fontSize: 16, color: '#333333' },
  chosenText: { color: '#2f7cf6', fontWeight: '600' },
});
