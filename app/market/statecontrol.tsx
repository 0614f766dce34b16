// Moves one object from its current state to another of a short list, by posting the chosen
// state's number to the action its opener names. It knows nothing of what the object is.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { settle } from '../net';
import { Alert } from '../platform/alert';
import type { ScreenProps } from '../shell/router';
import { Ionicon, withoutTitleContainer } from '../widgets';
import { statechange } from './api';
import type { StateEntry } from './records';

/** The entries that can be drawn: a list of records with a number to send. */
function entriesOf(itemarr: unknown): StateEntry[] {
  // An opener that hands in no array gets an empty list: no rows are drawn, both indexes become -1
  // and the submit button stays grey.
  if (!Array.isArray(itemarr)) return [];
  // The null test is needed because `typeof null` is also 'object', and the finite test because
  // NaN passes as a 'number'. The title is not checked.
  return itemarr.filter(
    (e): e is StateEntry => e !== null && typeof e === 'object' && typeof (e as StateEntry).ctrlnum === 'number' && Number.isFinite((e as StateEntry).ctrlnum),
  );
}

/** An index inside the list, or none. */
function indexIn(list: readonly unknown[], v: unknown): number {
  // With three entries 0, 1 and 2 pass, while 3, 1.5 and '1' give -1, which stands for no row in
  // both state values below.
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < list.length ? v : -1;
}

export default function StateControl(props: ScreenProps<'statecontrol'>) {
  const entries = entriesOf(props.itemarr);
  // The initialiser runs on the first render only. From then on the current row moves through a
  // successful submit, not through a changed `nowidx` prop.
  const [current, setCurrent] = useState(() => indexIn(entries, props.nowidx));
  const [selected, setSelected] = useState(() => indexIn(entries, props.nowidx));
  const [sending, setSending] = useState(false);
  // False with no row selected and with the current row selected. It turns false again after a
  // successful submit, once `current` has caught up with `selected`.
  const changed = selected >= 0 && selected !== current;

  const submit = async () => {
    // The grey look and the accessibility state do not detach `onPress`, so a press with nothing
    // to change, or during a send, is turned away here.
    if (!changed || sending) return;
    setSending(true);
    // Rows can still be pressed while the request runs. The index sent is the one marked current
    // afterwards; a row picked meanwhile stays selected and can be submitted next.
    const chosen = selected;
    // What is posted is the entry's `ctrlnum`, not its place in the list.
    const done = await settle(statechange(props.ctrlurl, props.ctrlid, entries[chosen].ctrlnum), { refusal: 'none', failure: 'plain' });
    setSending(false);
    // Without an ok the current mark stays where it was and the selection is kept, so the same
    // change can be submitted again.
    if (done.status !== 'ok') return;
    Alert.alert('操作提示', '修改成功', [{ text: '好的' }]);
    setCurrent(chosen);
  };

  return (
    <View style={withoutTitleContainer}>
      {entries.map((e, i) => (
        <Pressable accessibilityRole="button" key={i} testID={`statecontrol-row-${i}`} style={styles.row} onPress={() => setSelected(i)}>
          <Text style={styles.title}>{e.title}</Text>
          {i === current ? (
            <View testID={`statecontrol-mark-${i}-current`}>
              <Ionicon name="md-checkmark-circle" size={22} color="#22aa22" />
            </View>
          ) : i === selected ? (
            <View testID={`statecontrol-mark-${i}-selected`}>
              <Ionicon name="md-checkmark-circle" size={22} color="#ff0000" />
            </View>
          ) : null}
        </Pressable>
      ))}
      <Pressable accessibilityRole="button"
        testID="statecontrol-submit"
        accessibilityState={{ disabled: !changed }}
        style={[styles.submit, changed ? styles.active : styles.inactive]}
        onPress={() => void submit()}
      >
        <Text style={styles.submitText}>提交修改</Text>
      </Pressable>
    </View>
  );
}

/**
 * `active` and `inactive` carry only the colour while `submit` holds the measures, so the button
 * keeps its size when `changed` flips.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  title: { fontSize: 16 },
  submit: { margin: 20, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  active: { backgroundColor: '#22aa22' },
  inactive: { backgroundColor: '#bbbbbb' },
  submitText: { color: '#ffffff', fontSize: 16 },
});
