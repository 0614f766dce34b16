// The rows of a one-of-several picker: a label, a full-width colon and, at the right end, the mark
// of the current value (green) or of a different selection (the picker's colour).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicon } from '../widgets';
import { choiceMark, CURRENT_MARK_COLOR } from './choicemarks';

export interface ChoiceRowsProps {
  /** Each offered value with its label. */
  choices: ReadonlyArray<{ value: number; label: string }>;
  current: number;
  selected: number;
  selectedColor: string;
  onSelect: (value: number) => void;
  testID: string;
}

export function ChoiceRows({ choices, current, selected, selectedColor, onSelect, testID }: ChoiceRowsProps) {
  return (
    <>
      {choices.map(({ value, label }) => {
        const mark = choiceMark(value, current, selected);
        return (
          <Pressable accessibilityRole="button" key={value} testID={`${testID}-${value}`} style={styles.row} onPress={() => onSelect(value)}>
            <Text style={styles.label}>{label}：</Text>
            {mark && (
              <View testID={`${testID}-${value}-${mark}`} style={styles.mark}>
                <Ionicon name="md-checkmark-circle" size={24} color={mark === 'current' ? CURRENT_MARK_COLOR : selectedColor} />
              </View>
            )}
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  label: { flex: 1, fontSize: 16 },
  mark: { marginLeft: 8 },
});
