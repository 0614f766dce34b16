// The route editor: a route shown (or the default route, for a new one), switched between view and
// edit; each interval stepped by its arrows, duplicated or deleted; the name and brief typed; the
// route sent to the server. "撤销修改" only goes back to the view: nothing is restored.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { pop, type ScreenProps } from '../shell/router';
import { EmptyDataView, Ionicon, withoutTitleContainer } from '../widgets';
import { addreviewplan } from './api';
import {
  DEFAULT_ROUTE,
  deleteAt,
  duplicateAt,
  intervalParts,
  missingField,
  readIntervals,
  ROUTE_BRIEF_MAX,
  ROUTE_NAME_MAX,
  routeDays,
  routeHours,
  stepAt,
  type ReviewRoute,
  type StepControl,
} from './reviewroute';
import { reportUnreadableRoute } from './reporting';
import { StudyButton } from './studybutton';

/** Every refusal shows its message; a failed request its text. */
const SUBMIT_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * The route as it would be submitted. The view mode reads it directly, while in edit mode the two
 * text fields keep their own input state and copy each change in here.
 */
interface Held {
  name: string;
  brief: string;
  /**
   * Undefined means that the stored intervals could not be read. The screen then shows the empty
   * view, so nothing can be edited or submitted from that state.
   */
  intervals: number[] | undefined;
  /**
   * Total length behind the day count in the summary. It must be replaced together with
   * `intervals`, which `change` does in one update.
   */
  hours: number;
  planid: number;
}

/**
 * A route counts as new when `modetype` is 1 or when no route was passed, whatever the mode says.
 * New routes carry plan id 0, existing ones their own id, and `submit` sends that id along.
 */
function heldFrom(modetype: number, route: ReviewRoute | null | undefined): Held {
  // Spreads the default into a fresh array, so the state does not hold the shared constant itself.
  if (modetype === 1 || !route) return { name: '', brief: '', intervals: [...DEFAULT_ROUTE], hours: routeHours(DEFAULT_ROUTE), planid: 0 };
  // Takes the total from the route's own `alltime`, so the summary shows the stored figure until
  // the first interval edit, after which it is computed from the intervals.
  return { name: route.name, brief: route.brief, intervals: readIntervals(route.remaininterval), hours: route.alltime, planid: route.id };
}

/**
 * The order is the layout of an edit row. The interval's two texts are inserted before index 2, so
 * the two lowering controls stand on the left and the raising, copy and delete controls on the
 * right. Adding or moving an entry ahead of that index shifts the value.
 */
const CONTROLS: { control: StepControl | 'duplicate' | 'delete'; icon: string; label: string }[] = [
  { control: 'bigDown', icon: 'md-arrow-dropleft', label: '-30日' },
  { control: 'smallDown', icon: 'md-arrow-dropleft', label: '-1' },
  { control: 'smallUp', icon: 'md-arrow-dropright', label: '+1' },
  { control: 'bigUp', icon: 'md-arrow-dropright', label: '+30日' },
  { control: 'duplicate', icon: 'md-download', label: '复制' },
  { control: 'delete', icon: 'md-close-circle', label: '删除' },
];

export default function NewReviewPlan(props: ScreenProps<'newreviewplan'>) {
  // The scene parameter is converted first, so "1" and 1 behave alike. Mode 1 starts from the
  // default route and opens in edit mode; other modes open in view mode.
  const modetype = Number(props.modetype);
  // The initializer runs only at mount. A later change of `plandata` does not overwrite edits in
  // progress.
  const [held, setHeld] = useState(() => heldFrom(modetype, props.plandata));
  const [editing, setEditing] = useState(modetype === 1);
  // Both inputs start blank even for an existing route, while `held` keeps the old name and brief.
  // A route named "A" that is submitted without typing is sent as "A"; once something is typed,
  // the typed text replaces it.
  const [nameInput, setNameInput] = useState('');
  const [briefInput, setBriefInput] = useState('');
  const [sending, setSending] = useState(false);
  const unreadable = held.intervals === undefined;

  // Stands before the early return below because hooks must run in the same order on each render.
  // As an effect keyed on the flag, it reports when the route proves unreadable and not again on
  // later renders.
  useEffect(() => {
    if (unreadable) reportUnreadableRoute();
  }, [unreadable]);

  if (held.intervals === undefined) {
    return (
      <View style={withoutTitleContainer}>
        <EmptyDataView />
      </View>
    );
  }
  // A separate constant keeps the narrowed `number[]` type inside the callbacks below, where the
  // check on `held.intervals` would no longer count for the compiler.
  const intervals = held.intervals;

  // The single path for interval edits. It sets the list and its total in the same update, so the
  // summary cannot lag behind the rows, and it keeps the current name, brief and id.
  const change = (next: number[]) => setHeld((h) => ({ ...h, intervals: next, hours: routeHours(next) }));
  // Duplicate and delete are handled first, which leaves only the four step controls for `stepAt`.
  // Each helper's result is passed to `change` as the complete new list.
  const press = (i: number, control: (typeof CONTROLS)[number]['control']) => {
    if (control === 'duplicate') change(duplicateAt(intervals, i));
    else if (control === 'delete') change(deleteAt(intervals, i));
    else change(stepAt(intervals, i, control));
  };

  // Checks run before anything is sent: a second press during a request is dropped, then a missing
  // name or brief raises a prompt that names the field. A refusal or failure is reported by
  // `settle`, and the edits stay on screen for another try.
  const submit = async () => {
    if (sending) return;
    const missing = missingField(held.name, held.brief);
    if (missing) {
      Alert.alert(t('common.prompt'), `${t('newreviewplan.fillin')}${t(missing === 'name' ? 'common.name' : 'common.brief')}`, [{ text: t('common.ok') }]);
      return;
    }
    setSending(true);
    const done = await settle(addreviewplan(held.planid, held.name, held.brief, intervals), SUBMIT_POLICY);
    // Cleared before the status is examined, so the submit button works again after a refusal as
    // well.
    setSending(false);
    if (done.status === 'ok') pop();
  };

  // `parts` is built once and placed by either mode, so the interval reads the same in view and
  // edit. Test ids count from 1, like the number shown at the start of the row, while `press` gets
  // the zero-based index.
  const row = ({ item, index }: { item: number; index: number }) => {
    const [first, second] = intervalParts(item);
    const parts = (
      <>
        <Text testID={`newreviewplan-first-${index + 1}`} style={styles.part}>
          {first}
        </Text>
        <Text testID={`newreviewplan-second-${index + 1}`} style={styles.part}>
          {second}
        </Text>
      </>
    );
    return (
      <View style={styles.row}>
        <Text style={styles.number}>{index + 1}</Text>
        {!editing && parts}
        {editing &&
          CONTROLS.map(({ control, icon, label }, k) => (
            <View key={control} style={styles.controlBox}>
              {k === 2 && parts}
              <StudyButton testID={`newreviewplan-${control}-${index + 1}`} text={label} style={styles.control} onPress={() => press(index, control)}>
                <Ionicon name={icon} size={control === 'bigDown' || control === 'bigUp' ? 28 : 20} color={control === 'delete' ? '#FF4500' : '#4040FF'} />
              </StudyButton>
            </View>
          ))}
      </View>
    );
  };

  // Rows are keyed by position because values can repeat: duplicating an interval puts two equal
  // numbers in the list. The undo button leaves `held` alone, so the view mode shows the edited
  // values.
  return (
    <View style={withoutTitleContainer}>
      {editing ? (
        <>
          <TextInput
            testID="newreviewplan-name"
            accessibilityLabel={t('common.name')}
            style={styles.input}
            maxLength={ROUTE_NAME_MAX}
            placeholder="名字：请添写最多10字"
            value={nameInput}
            onChangeText={(name: string) => {
              // The typed text is stored twice on purpose: the input state feeds the field, and
              // `held` feeds the view mode and the submit. Dropping the second call would leave
              // the old name in what is sent.
              setNameInput(name);
              setHeld((h) => ({ ...h, name }));
            }}
          />
          <TextInput
            testID="newreviewplan-brief"
            accessibilityLabel={t('common.brief')}
            style={[styles.input, styles.brief]}
            multiline
            maxLength={ROUTE_BRIEF_MAX}
            placeholder="简介：请添写最多20字"
            value={briefInput}
            onChangeText={(brief: string) => {
              setBriefInput(brief);
              setHeld((h) => ({ ...h, brief }));
            }}
          />
        </>
      ) : (
        <>
          <Text testID="newreviewplan-nametext" style={styles.text}>
            名字：{held.name === '' ? '未编辑' : held.name}
          </Text>
          <Text testID="newreviewplan-brieftext" style={styles.text}>
            描述：{held.brief === '' ? '未编辑' : held.brief}
          </Text>
        </>
      )}
      <View style={styles.header}>
        <Text style={styles.headerText}>{t('newreviewplan.number')}</Text>
        <Text style={styles.headerText}>{t('newreviewplan.fromthelasttime')}</Text>
      </View>
      <ScrollView style={styles.list}>{intervals.map((item, index) => <View key={index}>{row({ item, index })}</View>)}</ScrollView>
      <Text testID="newreviewplan-summary" style={styles.summary}>
        {[t('newreviewplan.all'), intervals.length, t('newreviewplan.time'), t('newreviewplan.continue'), routeDays(held.hours), t('newreviewplan.day')].join(' ')}
      </Text>
      {editing ? (
        <View style={styles.buttons}>
          <StudyButton testID="newreviewplan-undo" text="撤销修改" style={styles.half} onPress={() => setEditing(false)} />
          <StudyButton testID="newreviewplan-submit" text="提交" solid disabled={sending} style={styles.half} onPress={() => void submit()} />
        </View>
      ) : (
        <StudyButton testID="newreviewplan-edit" text="编辑" solid onPress={() => setEditing(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { marginHorizontal: 10, marginTop: 8, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, fontSize: 15 },
  brief: { height: 60, textAlignVertical: 'top' },
  text: { marginHorizontal: 10, marginTop: 8, fontSize: 15, color: '#333333' },
  header: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: '#eeeeee', paddingHorizontal: 10, paddingVertical: 6, marginTop: 8 },
  headerText: { color: '#555555' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: '#f2f2f2' },
  number: { width: 28, textAlign: 'center', color: '#888888' },
  part: { width: 52, textAlign: 'center', fontSize: 14 },
  controlBox: { flexDirection: 'row', alignItems: 'center' },
  control: { borderWidth: 0, margin: 0, paddingHorizontal: 4, paddingVertical: 2 },
  summary: { padding: 8, textAlign: 'center', color: '#333333' },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
});
