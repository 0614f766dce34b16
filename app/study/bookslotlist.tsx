// The book slots of an editor drawn as a list: each slot a strip with its number, book name and
// id, "修改" for a filled slot, "删除" while more than one slot is left, optional stars, and under
// the list the add button with the count still allowed. The editor keeps the slots
// (bookslots.ts) and answers the presses.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isEmptySlot, slotsLeft, STAR_COUNT, type BookSlot } from './bookslots';

export interface BookSlotListProps {
  slots: readonly BookSlot[];
  /** How many slots the editor allows. */
  max: number;
  /** Draws the stars of each slot. */
  stars?: boolean;
  /** False hides the add, change and delete controls and makes the stars inert. */
  editable?: boolean;
  /** An empty slot's strip or "修改": pick a book for the slot. */
  onPick: (idx: number) => void;
  /** A filled slot's strip. */
  onOpenBook: (slot: BookSlot) => void;
  onDelete: (idx: number) => void;
  onAdd: () => void;
  onStars?: (idx: number, stars: number) => void;
  /** Test ids begin with it. */
  testID?: string;
  /** The controls' texts, where an editor words them otherwise. */
  labels?: SlotLabels;
}

export interface SlotLabels {
  change: string;
  del: string;
  /** The add button with the number of slots still allowed. */
  add: (left: number) => string;
}

const PLAIN_LABELS: SlotLabels = { change: '修改', del: '删除', add: (left) => `添加子项,还可以添加${left}个` };

const STARS = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

export function BookSlotList({ slots, max, stars = false, editable = true, onPick, onOpenBook, onDelete, onAdd, onStars, testID = 'bookslot', labels = PLAIN_LABELS }: BookSlotListProps) {
  const left = slotsLeft(slots, max);
  return (
    <View>
      {slots.map((slot, idx) => {
        const empty = isEmptySlot(slot);
        return (
          <View key={idx} style={styles.slot}>
            <View style={styles.line}>
              <Pressable testID={`${testID}-${idx + 1}`} accessibilityRole="button" accessibilityLabel={slot.name} style={styles.strip} onPress={() => (empty ? onPick(idx) : onOpenBook(slot))}>
                <Text style={styles.number}>{idx + 1}</Text>
                <Text style={styles.name} numberOfLines={1}>
                  {slot.name}
                </Text>
                <Text style={styles.id}>{slot.bookid}</Text>
              </Pressable>
              {editable && !empty && (
                <Pressable testID={`${testID}-${idx + 1}-change`} accessibilityRole="button" accessibilityLabel={labels.change} onPress={() => onPick(idx)} style={styles.control}>
                  <Text style={styles.controlText}>{labels.change}</Text>
                </Pressable>
              )}
              {editable && slots.length > 1 && (
                <Pressable testID={`${testID}-${idx + 1}-delete`} accessibilityRole="button" accessibilityLabel={labels.del} onPress={() => onDelete(idx)} style={styles.control}>
                  <Text style={styles.deleteText}>{labels.del}</Text>
                </Pressable>
              )}
            </View>
            {stars && (
              <View style={styles.stars} testID={`${testID}-${idx + 1}-stars`}>
                {STARS.map((k) => (
                  <Pressable accessibilityRole="button" key={k} testID={`${testID}-${idx + 1}-star-${k}`} disabled={!editable || empty} onPress={() => onStars?.(idx, k)}>
                    <Text style={styles.star}>{slot.nowstar !== null && k <= slot.nowstar ? '★' : '☆'}</Text>
                  </Pressable>
                ))}
              </View>
            )}
          </View>
        );
      })}
      {editable && left > 0 && (
        <Pressable testID={`${testID}-add`} accessibilityRole="button" accessibilityLabel={labels.add(left)} onPress={onAdd} style={styles.add}>
          <Text style={styles.addText}>{labels.add(left)}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { borderBottomWidth: 1, borderBottomColor: '#eeeeee', paddingVertical: 6, paddingHorizontal: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  strip: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  number: { width: 24, color: '#888888' },
  name: { flex: 1, fontSize: 15, color: '#333333' },
  id: { color: '#888888', marginLeft: 6 },
  control: { paddingHorizontal: 8, paddingVertical: 6 },
  controlText: { color: '#4040FF' },
  deleteText: { color: '#FF4500' },
  stars: { flexDirection: 'row', marginTop: 2, marginLeft: 24 },
  star: { fontSize: 20, color: '#FFA500', marginRight: 4 },
  add: { margin: 12, padding: 10, borderRadius: 4, borderWidth: 1, borderColor: '#4040FF', alignItems: 'center' },
  addText: { color: '#4040FF' },
});
