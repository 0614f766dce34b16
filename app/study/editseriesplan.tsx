// The series plan editor of administrators: a name, a brief, study advice and up to 20 books
// weighted by stars, sent to the server, which publishes the plan in the plan list. Books are
// picked in the collections screen. The draft of the three texts is kept by the exit `callLeft`,
// which no button of the navigation bar calls; the router's own back keeps none.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { promptAlert, settle, readWhole } from '../net';
import { openScene, pop, popWithParams, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { getSession, setSession } from '../state';
import { SegmentedControl, withoutTitleContainer } from '../widgets';
import { editseriesplan } from './api';
import { BookSlotList } from './bookslotlist';
import { addSlot, emptySlot, fillSlot, removeSlot, setStars, type BookSlot, type PickedBook } from './bookslots';
import { canSubmitPlan, PLAN_BRIEF_MAX, PLAN_NAME_MAX, PLAN_SLOT_MAX, PLAN_SUGGEST_MAX, readPlanDraft } from './seriesplanform';

/**
 * Only mode 0 looks at the stored draft; other modes, or a draft that does not read as one, start
 * with three blank texts.
 */
function startTexts(intype: number) {
  const draft = intype === 0 ? readPlanDraft(getSession().editseriesplandraft) : null;
  return draft ?? { name: '', brief: '', suggest: '' };
}

export default function EditSeriesPlan(props: ScreenProps<'editseriesplan'>) {
  // A missing `intype` counts as 0, the mode in which the texts can be typed and the submit button
  // is drawn.
  const intype = Number(props.intype ?? 0);
  // Passed as a function so that the session draft is read once, on mount, and later renders
  // cannot overwrite what was typed.
  const [texts, setTexts] = useState(() => startTexts(intype));
  const [bookidarr, setBookidarr] = useState<BookSlot[]>(() => [emptySlot()]);
  // The slot waiting for a book while the collections screen is open.
  const [arrIdx, setArrIdx] = useState(0);
  const [jumpcount, setJumpcount] = useState(0);
  const [uploading, setUploading] = useState(0);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Derived on each render, so it cannot lag behind the name or the slots. It starts at 0, because
  // the one initial slot is empty and an empty slot blocks sending.
  const cansubmit = canSubmitPlan({ name: texts.name, bookidarr }) ? 1 : 0;
  const slotsEditable = intype !== 2;

  // The index has to be stored before leaving, since what comes back carries a book but not the
  // slot it was meant for.
  const pick = (idx: number) => {
    setArrIdx(idx);
    openScene('mycollectlist', { intype: 1, processprop: 2, inmode: 1, jumpcount });
  };

  useSceneMethods({
    onComeback: (params) => {
      // Without `gorefresh` the return is ignored, so the slots and the count stay as they were.
      if (!takeReturned(params, 'gorefresh')) return;
      const book = takeReturned(params, 'bookdata');
      const count = readWhole(takeReturned(params, 'jumpcount'));
      // An unreadable count keeps the former one, which goes out again with the next pick.
      if (count !== undefined) setJumpcount(count);
      // `fillSlot` checks the book, so one without a usable id leaves the slots unchanged.
      if (book) setBookidarr((slots) => fillSlot(slots, arrIdx, book as PickedBook));
    },
    // Saves the three texts only; picked books and their stars are not part of the draft.
    callLeft: () => {
      setSession({ editseriesplandraft: { ...texts } });
      pop();
    },
  });

  const submit = async () => {
    // The button is only marked disabled for accessibility and still takes presses, so this test
    // is what stops an incomplete plan or a second send during an upload.
    if (cansubmit !== 1 || uploading === 1) return;
    setUploading(1);
    const done = await settle(editseriesplan({ ...texts, bookidarr }), { refusal: { prompt: t('newbook.ok') }, failure: 'plain' });
    // Cleared before the outcome is looked at, so a failed send frees the button; the form stays
    // open with its contents for another try.
    setUploading(0);
    if (done.status !== 'ok') return;
    promptAlert(done.reply, t('newbook.ok'));
    // Hands `gorefresh` to the screen below, reached only after a successful send.
    popWithParams({ gorefresh: new Date() });
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, remounting the input and losing focus while typing. The update
  // spreads the previous texts, so changing one field keeps the other two.
  const longText = (field: 'brief' | 'suggest', max: number, height: object) => (
    <TextInput
      testID={`editseriesplan-${field}`}
      style={[styles.input, height]}
      multiline
      maxLength={max}
      editable={intype === 0}
      placeholder={t('newbook.inputbrief')}
      value={texts[field]}
      onChangeText={(v: string) => setTexts((x) => ({ ...x, [field]: v }))}
    />
  );

  const detail = (
    <View style={styles.tab}>
      {longText('brief', PLAN_BRIEF_MAX, styles.brief)}
      {longText('suggest', PLAN_SUGGEST_MAX, styles.suggest)}
    </View>
  );

  // Each change is computed from the latest list, not the one captured at render. With one slot of
  // the 20 in use, the add button offers 19 more.
  const items = (
    <BookSlotList
      testID="editseriesplan-slot"
      slots={bookidarr}
      max={PLAN_SLOT_MAX}
      stars
      editable={slotsEditable}
      onPick={pick}
      onOpenBook={(slot) => openScene('bookcover', { bookpublicid: slot.bookid })}
      onDelete={(idx) => setBookidarr((slots) => removeSlot(slots, idx))}
      onAdd={() => setBookidarr((slots) => addSlot(slots, PLAN_SLOT_MAX))}
      onStars={(idx, k) => setBookidarr((slots) => setStars(slots, idx, k))}
    />
  );

  // Only the selected tab is mounted, but the texts and slots live in this component's state, so
  // switching tabs loses nothing.
  return (
    <View style={withoutTitleContainer}>
      {intype === 0 ? (
        <TextInput
          testID="editseriesplan-name"
          style={styles.input}
          maxLength={PLAN_NAME_MAX}
          placeholder={t('editsortscheme.inputname')}
          value={texts.name}
          onChangeText={(name: string) => setTexts((x) => ({ ...x, name }))}
        />
      ) : (
        <Text style={styles.nameText}>系列计划名字:{texts.name}</Text>
      )}
      <SegmentedControl
        style={styles.segments}
        values={[t('editseriesplan.detail'), t('editseriesplan.item')]}
        selectedIndex={selectedIndex}
        onChange={(e) => setSelectedIndex(e.nativeEvent.selectedSegmentIndex)}
      />
      <ScrollView style={styles.body}>{selectedIndex === 0 ? detail : items}</ScrollView>
      {intype === 0 && (
        <Pressable accessibilityRole="button"
          testID="editseriesplan-submit"
          accessibilityState={{ disabled: cansubmit !== 1 || uploading === 1 }}
          style={[styles.submit, cansubmit !== 1 && styles.submitGrey]}
          onPress={() => void submit()}
        >
          <Text style={styles.submitText}>{uploading === 1 ? t('newbook.commiting') : t('newbook.commit')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `submitGrey` comes after `submit` in the style array, so its background wins.
 * `textAlignVertical` starts the tall inputs at the top on Android, where text may otherwise sit
 * in the middle.
 */
const styles = StyleSheet.create({
  input: { margin: 10, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, fontSize: 15 },
  nameText: { margin: 10, fontSize: 16, color: '#333333' },
  segments: { marginHorizontal: 10 },
  body: { flex: 1 },
  tab: { paddingBottom: 10 },
  brief: { height: 80, textAlignVertical: 'top' },
  suggest: { height: 200, textAlignVertical: 'top' },
  submit: { margin: 10, padding: 12, borderRadius: 4, backgroundColor: '#4040FF', alignItems: 'center' },
  submitGrey: { backgroundColor: '#bbbbbb' },
  submitText: { color: '#ffffff', fontSize: 16 },
});
