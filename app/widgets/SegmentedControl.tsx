// A row of equal segments that switches a screen between its views. It keeps no state: the
// screen stores the index it gets from onChange and passes it back as selectedIndex.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Paints the frame's border, the selected segment's fill and nothing of an idle segment, so the
 * selected one blends into the outline.
 */
export const SEGMENT_COLOR = '#4040FF';

/**
 * The index sits one level down: a handler reads event.nativeEvent.selectedSegmentIndex, counted
 * from 0.
 */
export interface SegmentChangeEvent {
  nativeEvent: { selectedSegmentIndex: number };
}

export interface SegmentedControlProps {
  values: string[];
  /**
   * Position in values. Left out it is 0; a number outside the list, such as -1, highlights no
   * segment.
   */
  selectedIndex?: number;
  onChange?: (event: SegmentChangeEvent) => void;
  style?: ComponentProps<typeof View>['style'];
}

/**
 * A press only reports its index; the highlight moves when the parent passes the new
 * selectedIndex. Pressing the segment already selected reports too.
 */
export function SegmentedControl({ values, selectedIndex = 0, onChange, style }: SegmentedControlProps) {
  return (
    <View style={[styles.frame, style]} accessibilityRole="tablist">
      {values.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <Pressable
            key={`${i}-${label}`}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`segment-${i}`}
            style={[styles.segment, selected && styles.selected]}
            onPress={() => onChange?.({ nativeEvent: { selectedSegmentIndex: i } })}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Heights depend on each other: the frame's 28 less its border of 1 above and below leaves the
 * segment's 26.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    height: 28,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: SEGMENT_COLOR,
    overflow: 'hidden',
  },
  segment: { flex: 1, height: 26, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  selected: { backgroundColor: SEGMENT_COLOR },
  label: { fontSize: 14, color: '#000000' },
  selectedLabel: { color: '#ffffff' },
});

export default SegmentedControl;
