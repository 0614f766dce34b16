// A pk match on a published book: the number of questions, set with arrow steps, and the
// opponents, picked from the friend list shown inline; "申请pk" posts the match.
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { config } from '../config';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import type { ScreenProps } from '../shell/router';
import type { FriendEntry } from '../social';
import { Ionicon, LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { getfriendlist, newpk } from './api';
import { chosenFriends, COUNT_STEPS, stepCount } from './pk';
import { StudyButton } from './studybutton';

/** A refusal's message, a failed request's text. */
const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * Book fields arrive loosely typed, so anything but a number or a string becomes empty text. A
 * book without a question count then gives "(最大为)" with nothing after it, not the word
 * "undefined".
 */
const shown = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/**
 * Serves both lists: the picker passes a checkbox as `children`, the list of chosen opponents
 * passes nothing. A friend without a nickname still gets a row, with empty text in its place.
 */
function FriendRow({ friend, children }: { friend: FriendEntry; children?: ReactNode }) {
  return (
    <View style={styles.friend}>
      <Image source={{ uri: `${config.ServerBaseUrl}${friend.head ?? ''}` }} style={styles.head} />
      <Text style={styles.nickname}>{friend.nickname ?? ''}</Text>
      {children}
    </View>
  );
}

/**
 * The picker and the chosen opponents share one area of the screen. Opening the picker loads the
 * friends, ticking changes only `marks`, and confirming turns the marks into `chosen`, which is
 * what `apply` sends. The count is separate and changes only through the arrows.
 */
export default function NewCompetition(props: ScreenProps<'newcompetition'>) {
  const book = props.book ?? {};
  const [count, setCount] = useState(1);
  // Stays undefined until the first confirm. Readers use `chosen ?? []`, so undefined and an empty
  // choice look the same on screen and in the posted ids.
  const [chosen, setChosen] = useState<FriendEntry[] | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Runs parallel to the loaded friend list: `marks[i]` belongs to `list[i]`. The two must keep
  // the same order and length, because `chosenFriends` receives them as a pair.
  const [marks, setMarks] = useState<boolean[]>([]);
  const friends = useLoad(getfriendlist, {
    policy: POLICY,
    auto: false,
    // Gives every friend an unticked entry. The checkbox handler maps over the existing array, so
    // with no entries a tick would change nothing. With three friends the marks start as [false,
    // false, false], and pressing the second gives [false, true, false]. A null list gives an
    // empty array.
    onLoaded: (list) => setMarks((list ?? []).map(() => false)),
  });

  // Shows the picker before the data is there, so the loading text fills the gap. A null list
  // counts as loaded, since only undefined triggers a reload; "没有朋友" then shows again without
  // another request.
  const openPicker = () => {
    setPickerOpen(true);
    // Asked until a reply with code 100 has arrived; after that the same list and marks show.
    if (friends.data === undefined) friends.reload();
  };

  // Takes the list as an argument because it is known to be non-null only inside the picker's
  // render function. Cancel does not come through here: it closes the picker and leaves `chosen`
  // as the last confirm set it.
  const confirm = (list: readonly FriendEntry[]) => {
    setChosen(chosenFriends(list, marks));
    setPickerOpen(false);
  };

  // Sends the confirmed opponents, not the current ticks. With nobody chosen the id list is empty.
  // `settle` reports a refusal or failure by `POLICY`, so only success needs an alert here, and
  // the screen stays open in either case.
  const apply = async () => {
    const ids = (chosen ?? []).map((f) => f.userid);
    const done = await settle(newpk(book.reviewid, count, ids), POLICY);
    if (done.status === 'ok') Alert.alert('ok');
  };

  // The sign of the step picks the direction and its size picks the icon: 1 gives 16, 10 gives 20,
  // anything else 24. A step of -10 is thus a back arrow of size 20 labelled "-10". The functional
  // update makes quick presses each start from the latest count, and `stepCount` gets the book's
  // question count along with the step.
  const arrow = (step: number) => (
    <Pressable key={step} testID={`newcompetition-step-${step}`} accessibilityRole="button" accessibilityLabel={step > 0 ? `+${step}` : String(step)} onPress={() => setCount((c) => stepCount(c, step, book.questioncount))} style={styles.arrow}>
      <Ionicon name={step > 0 ? 'md-arrow-forward' : 'md-arrow-back'} size={step === 1 || step === -1 ? 16 : step === 10 || step === -10 ? 20 : 24} color="#4040FF" />
    </Pressable>
  );

  const loadingText = <Text style={styles.note}>加载中...</Text>;
  // Built on each render but mounted only while `pickerOpen` is true. Loading, failure and refusal
  // all show the same text; leaving and pressing 添加 again retries as long as no data has arrived.
  const picker = (
    <LoadView load={friends} loading={loadingText} failed={() => loadingText} refused={() => loadingText}>
      {(list: FriendEntry[] | null) =>
        list === null ? (
          <Text style={styles.note}>没有朋友</Text>
        ) : (
          <View>
            <Text style={styles.heading}>添加对战人员</Text>
            <View style={styles.buttons}>
              <StudyButton testID="newcompetition-cancel" text="取消" onPress={() => setPickerOpen(false)} />
              <StudyButton testID="newcompetition-confirm" text="确定" onPress={() => confirm(list)} />
            </View>
            {list.map((f, i) => (
              <FriendRow key={`${String(f.userid)}-${i}`} friend={f}>
                <Pressable
                  testID={`newcompetition-mark-${i + 1}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={f.nickname ?? String(f.userid)}
                  accessibilityState={{ checked: marks[i] === true }}
                  onPress={() => setMarks((m) => m.map((on, j) => (j === i ? !on : on)))}
                >
                  <Ionicon name={marks[i] ? 'md-checkbox-outline' : 'md-expand'} size={24} color="#4040FF" />
                </Pressable>
              </FriendRow>
            ))}
          </View>
        )
      }
    </LoadView>
  );

  // The first three steps stand left of the count and the remaining ones right of it, so the order
  // of `COUNT_STEPS` is also the layout. The apply button is hidden while the picker is open, so a
  // match can't be posted with ticks that are not yet confirmed.
  return (
    <View style={withoutTitleContainer}>
      <ScrollView style={styles.body}>
        <View style={styles.countRow}>
          <Text style={styles.label}>出题数：(最大为{shown(book.questioncount)})</Text>
          <View style={styles.steps}>
            {COUNT_STEPS.slice(0, 3).map(arrow)}
            <Text testID="newcompetition-count" style={styles.count}>
              {count}
            </Text>
            {COUNT_STEPS.slice(3).map(arrow)}
          </View>
        </View>
        <Text style={styles.bar}>对战人</Text>
        {pickerOpen ? (
          picker
        ) : (
          <View>
            {(chosen ?? []).map((f, i) => (
              <FriendRow key={`${String(f.userid)}-${i}`} friend={f} />
            ))}
            <Pressable testID="newcompetition-add" accessibilityRole="button" accessibilityLabel="添加" onPress={openPicker} style={styles.friend}>
              <Ionicon name="md-add-circle" size={28} color="#4040FF" />
              <Text style={styles.nickname}>添加</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
      {!pickerOpen && <StudyButton testID="newcompetition-apply" style={styles.apply} textStyle={styles.applyText} text="申请pk" onPress={() => void apply()} />}
    </View>
  );
}

/**
 * `body` takes the free height, which keeps the apply button below the scrolling part and in view
 * however long the list of opponents grows.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  countRow: { padding: 10 },
  label: { fontSize: 15, color: '#333333' },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  arrow: { padding: 6 },
  count: { fontSize: 20, minWidth: 48, textAlign: 'center' },
  bar: { backgroundColor: '#eeeeee', padding: 8, color: '#555555' },
  note: { padding: 12, color: '#888888' },
  heading: { padding: 10, fontSize: 15, fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  friend: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { width: 36, height: 36, borderRadius: 18, marginRight: 8 },
  nickname: { flex: 1, fontSize: 15, marginLeft: 4 },
  apply: { margin: 10, padding: 12, backgroundColor: '#4040FF' },
  applyText: { color: '#ffffff', fontSize: 16 },
});
