// The question editor and viewer. In edit mode it composes a question of any of the six kinds,
// with an optional picture, and commits it to a book; in view mode it shows a list of questions
// one at a time and can switch the shown one into edit mode to replace it.
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { settle, staticPicAddress, type ReportPolicy, readWhole } from '../net';
import { Alert } from '../platform/alert';
import type { PickedImage } from '../platform/imagepicker';
import { openScene, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { withoutTitleContainer } from '../widgets/constants';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { addquestion } from './api';
import { fillWrongAnswers, libraryTexts, missingRightAnswer } from './answerfill';
import { kilobytes, picturePart } from './newbook';
import { pickPicture } from '../widgets/pickpicture';
import { checkQuestion, ruleMessage } from './questionrules';
import { ANSWER_MAX, ASK_MAX, EXPLAIN_MAX, QTYPE_FILL, QTYPE_MULTI, QTYPE_ORDER, QTYPE_RIGHTWRONG, QTYPE_SINGLE, QTYPE_TWO, emptySlots, parseAnsexp, parseChapterArray, parseQuestionList, type AnswerSlot, type Question, type QuestionType } from './records';
import { Button, DataFailView } from './ui';

/** The refusal under the prompt title with the editor's own button, shown by the screen; a failed request its error. */
/** A refusal under the prompt title with the screen's own button; a failure its description. */
const commitPolicy = (): ReportPolicy => ({ refusal: { prompt: t('newsomequestions.ok') }, failure: 'plain' });

/**
 * The size asked from the picker; the preview in the editor is drawn smaller, by its own style.
 */
export const QUESTION_PICTURE_SIZE = { width: 360, height: 240 };
export const QUESTION_PLACEHOLDER_PATH = 'statics/images/question/util/addimg.jpg';

/**
 * The position of each text is the qtype it stands for: the selected tab's index is stored as the
 * question's kind, and the viewer looks its label up by qtype. Reordering this list would save
 * questions under the wrong kind. It is a function so that the texts are looked up on each render.
 */
const kindTexts = () => [t('newsomequestions.single'), t('newsomequestions.multi'), t('newsomequestions.rightwrong'), t('newsomequestions.fill'), t('newsomequestions.order_s'), t('newsomequestions.two')];
/**
 * One letter for each of the eight slots, used when the answers are inside the picture and the
 * selector only marks a choice.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

/** 0 ready, 1 committing, 2 committed. */
type ViewStatus = 0 | 1 | 2;

/**
 * All content of the question being written or shown, kept in one object so that loading or
 * cleaning replaces it in a single step. The book, the chapter and the commit state live outside
 * it.
 */
interface Form {
  ask: string;
  qtype: QuestionType;
  slots: AnswerSlot[];
  rightwrong: 0 | 1;
  /** The slot selected for typing or showing. */
  sel: number;
  /** Picture choice: 0 none, 1 picture. */
  attach: 0 | 1;
  /** Answers inside the picture. */
  inpic: 0 | 1;
  /** The picture chosen since the form was last cleared or loaded. */
  picture: PickedImage | null;
}

/**
 * Without a question it gives an empty single-choice form. The picture choice and the picture
 * start empty even for a question that has a picture, since they describe only what is picked
 * during this edit.
 */
function formOf(q: Question | undefined): Form {
  return {
    ask: q?.ask ?? '',
    qtype: q?.qtype ?? QTYPE_SINGLE,
    slots: q ? parseAnsexp(q.ansexp) : emptySlots(),
    rightwrong: q?.rightwrong ?? 0,
    sel: 0,
    attach: 0,
    inpic: 0,
    picture: null,
  };
}

/** The labels of the slot selector of a kind; none for right/wrong and fill-in. */
export function slotLabels(qtype: QuestionType, inpic: boolean): string[] {
  const R = t('newsomequestions.ri');
  const W = t('newsomequestions.wr');
  const A = t('newsomequestions.answerone');
  // The position of a label is the index of the slot it selects, so the order here must match how
  // the slots are stored. Multiple choice has its right answers in 0 to 3 and its wrong ones in 4
  // to 7; single choice has the right one in 0 and wrong ones in 1 to 7. inpic matters only for
  // single choice.
  switch (qtype) {
    case QTYPE_SINGLE:
      return inpic ? LETTERS : [R, ...[1, 2, 3, 4, 5, 6, 7].map((n) => `${W}${n}`)];
    case QTYPE_MULTI:
      return [1, 2, 3, 4].map((n) => `${R}${n}`).concat([1, 2, 3, 4].map((n) => `${W}${n}`));
    case QTYPE_ORDER:
      return [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `${A}${n}`);
    case QTYPE_TWO:
      return [R, W];
    default:
      // An empty list makes the component leave out the selector altogether.
      return [];
  }
}

/** A commit time as an HTTP date (RFC 7231 IMF-fixdate, UTC). */
export function commitTime(seconds: number): string {
  // The time is in seconds while Date takes milliseconds: 1700000000 becomes 'Tue, 14 Nov 2023
  // 22:13:20 GMT'.
  return new Date(seconds * 1000).toUTCString();
}

/**
 * For scene props that may be absent or not whole numbers: what readWhole cannot read becomes the
 * fallback.
 */
function whole(v: unknown, fallback: number): number {
  return readWhole(v) ?? fallback;
}

export default function NewSomeQuestions(props: ScreenProps<'newsomequestions'>) {
  // Three outcomes matter later: an empty array when no list was given, which is normal for
  // writing; null when the list cannot be read, which leads to the failure view; otherwise the
  // questions.
  const list = useMemo(() => (props.qstlist === undefined ? [] : parseQuestionList(props.qstlist)), [props.qstlist]);
  const chapters = useMemo(() => {
    // A value that is not an array, an unreadable one and an empty one all end as null. One check
    // on chapters then decides both whether the bar is shown and whether a chapter index is sent.
    const c = Array.isArray(props.chapter) ? parseChapterArray(props.chapter) : '';
    return c && c.length > 0 ? c : null;
  }, [props.chapter]);
  const allcount = list?.length ?? 0;

  // The prop sets only the starting mode. The edit and cancel buttons switch it afterwards, so
  // later code must read this state and not props.intype.
  const [intype, setIntype] = useState(whole(props.intype, 0) === 1 ? 1 : 0);
  const [newEdit, setNewEdit] = useState<0 | 1>(0);
  // The start index is held inside the list: with two questions 9 becomes 1 and -3 becomes 0. For
  // an empty list the inner maximum keeps the upper bound at 0 instead of -1, and shown is then
  // undefined.
  const [qidx, setQidx] = useState(() => Math.min(Math.max(whole(props.index, 0), 0), Math.max(allcount - 1, 0)));
  const shown: Question | undefined = list?.[qidx];
  const [form, setForm] = useState<Form>(() => formOf(intype === 1 ? shown : undefined));
  const [chapterSelect, setChapterSelect] = useState(whole(props.chapteridx, 0));
  const [viewstatus, setViewstatus] = useState<ViewStatus>(0);
  const adminid = useSession((s) => s.adminid);
  // A ref changes at once, whereas viewstatus is seen only after the next render. Two quick
  // presses handled by the same render would both read 0 there; the ref stops the second.
  const busy = useRef(false);

  const viewing = intype === 1;
  // A shown or replaced question belongs to the book in its own record, and the opener's bookid is
  // just the fallback. A new question goes to the opener's book.
  const bookid = viewing || newEdit === 1 ? (shown?.bookid ?? props.bookid) : props.bookid;

  /** A change of the form's content: the committed state ends. */
  const change = (patch: Partial<Form>) => {
    // The updater form merges into the latest form, so changes made before a render do not undo
    // each other.
    setForm((f) => ({ ...f, ...patch }));
    setViewstatus(0);
  };
  const setSlot = (i: number, patch: Partial<AnswerSlot>) => {
    // Only slot i gets a new object and the array keeps its length, so the other slots keep both
    // their position and their content.
    setForm((f) => ({ ...f, slots: f.slots.map((s, j) => (j === i ? { ...s, ...patch } : s)) }));
    setViewstatus(0);
  };

  // Fills the form from the list again, which discards unsaved changes; cancel edit relies on
  // this. Callers pass an index within the list: the previous button adds allcount before the
  // modulo, because % in JavaScript would give -1 for -1 % 2.
  const load = (i: number) => {
    setQidx(i);
    setForm(formOf(list?.[i]));
    setViewstatus(0);
  };

  const fillFromLibrary = () => {
    // null means that nothing is missing; otherwise it is the index of the right-answer slot to
    // fill first, and that slot is selected so the user can type there. The library is opened only
    // once this check passes.
    const missing = missingRightAnswer(form.qtype, form.slots);
    if (missing !== null) {
      setForm((f) => ({ ...f, sel: missing }));
      Alert.alert(t('common.prompt'), t('newsomequestions.fillinthecorrectanswerfirst'), [{ text: t('common.ok') }]);
      return;
    }
    // The chosen library does not come back here: it arrives later in onComeback, when the
    // answerlib scene returns.
    openScene('answerlib', { intype: 1 });
  };

  useSceneMethods<'newsomequestions'>({
    onComeback: (params) => {
      // Both values are needed. A return without gorefresh is ignored, and one without selectlib
      // leaves the form and the committed state as they were.
      if (!takeReturned(params, 'gorefresh')) return;
      const selectlib = takeReturned(params, 'selectlib');
      if (!selectlib) return;
      const texts = libraryTexts(selectlib);
      // Works on the form as it is at the time of return and passes its kind along, since the
      // slots that count as wrong answers depend on the kind.
      setForm((f) => ({ ...f, slots: fillWrongAnswers(f.qtype, f.slots, texts) }));
      setViewstatus(0);
    },
    fillwronganswer: fillFromLibrary,
  });

  // Must stay below the hooks above, which React needs to run in the same order on every render.
  // The second condition covers a viewer opened with no question to show.
  if (list === null || (viewing && !shown)) return <DataFailView />;

  // Without a picked picture the form is left alone, so an earlier choice stays and the committed
  // state is not ended.
  const pick = async () => {
    const picked = await pickPicture(QUESTION_PICTURE_SIZE, t('newsomequestions.ok'));
    if (picked) change({ picture: picked });
  };

  const commit = async () => {
    // A viewstatus of 2 blocks as well as 1: after a success the filled form stays on screen, and
    // another press would store the same question twice. Any change of the form sets it back to 0.
    if (busy.current || viewstatus !== 0) return;
    // The rules are checked before anything is sent; null means the question may go up.
    const rule = checkQuestion({ qtype: form.qtype, ask: form.ask, slots: form.slots });
    if (rule !== null) {
      // Rule 4 is the multiple-choice question without its first right answer, so the slot where
      // that answer belongs is selected.
      if (rule === 4) setForm((f) => ({ ...f, sel: 0 }));
      Alert.alert(t('common.prompt'), ruleMessage(rule, t('newsomequestions.notmeetreq1')), [{ text: t('newsomequestions.ok') }]);
      return;
    }
    busy.current = true;
    setViewstatus(1);
    // Only a picture that is chosen and shown goes up.
    const picture = form.attach === 1 ? form.picture : null;
    // The selected slot goes along as answerwhere, which matters when the answers are inside the
    // picture and the selection marks the right one. newedit 1 together with qstid replaces the
    // shown question; otherwise qstid is undefined and a new one is made. Without a chapter bar no
    // chapter index is sent.
    const question = {
      bookid: bookid ?? '',
      chapteridx: chapters ? chapterSelect : undefined,
      qtype: form.qtype,
      ask: form.ask,
      answerinattach: form.inpic,
      rightwrong: form.rightwrong,
      answerwhere: form.sel,
      slots: form.slots,
      newedit: newEdit,
      qstid: newEdit === 1 ? shown?.questionid : undefined,
      upload: picture ? picturePart(picture) : undefined,
    };
    const done = await settle(addquestion(question), commitPolicy());
    busy.current = false;
    if (done.status === 'ok') {
      Alert.alert(t('common.prompt'), t('newsomequestions.commitsuccess'), [{ text: t('newsomequestions.ok') }]);
      // The form is kept, so the next question can be made by changing this one.
      setViewstatus(2);
      return;
    }
    // settle has already shown the refusal or failure; going back to 0 makes the button usable
    // again with the same content.
    setViewstatus(0);
  };

  // Goes through change, which also ends the committed state. The book, the chosen chapter and the
  // replacing mode are not part of the form and stay, so a cleaned edit still replaces the same
  // question.
  const clean = () =>
    change({ ask: '', qtype: QTYPE_SINGLE, slots: emptySlots(), rightwrong: 0, sel: 0, attach: 0, inpic: 0, picture: null });

  const kindLabel = kindTexts()[form.qtype] ?? '';
  const labels = slotLabels(form.qtype, form.inpic === 1);
  // The empty slot is a fallback for a selection with no slot behind it, so the inputs below get
  // strings in any case.
  const slot = form.slots[form.sel] ?? { a: '', e: '' };
  const choiceTools = !viewing && (form.qtype === QTYPE_SINGLE || form.qtype === QTYPE_MULTI) && form.inpic === 0;
  // Both tests are needed: Number(undefined) is NaN, which differs from 0 and would pass the first
  // one alone. A null id becomes 0 and fails it.
  const isAdmin = Number(adminid) !== 0 && !Number.isNaN(Number(adminid));

  // Shared by the answer box and the right/wrong form. It writes to the selected slot, which for
  // right/wrong is slot 0, because a change of kind resets the selection.
  const explainInput = (
    <TextInput
      testID="nsq-explain"
      style={[styles.input, styles.multi]}
      multiline
      value={slot.e}
      maxLength={EXPLAIN_MAX}
      placeholder={t('newsomequestions.explainplaceholder')}
      onChangeText={(e: string) => setSlot(form.sel, { e })}
    />
  );

  // With the answers inside the picture the answer input is left out, but each slot can still get
  // its explanation.
  const slotBox = viewing ? (
    <View style={styles.box}>
      <Text testID="nsq-view-answer" style={styles.text}>
        {t('newsomequestions.answer')}：{slot.a}
      </Text>
      <Text testID="nsq-view-explain" style={styles.text}>
        {t('newsomequestions.explain')}：{slot.e}
      </Text>
    </View>
  ) : (
    <View style={styles.box}>
      {form.inpic === 0 && (
        <TextInput
          testID="nsq-answer"
          style={styles.input}
          value={slot.a}
          maxLength={ANSWER_MAX}
          placeholder={t('newsomequestions.answerplaceholder')}
          onChangeText={(a: string) => setSlot(form.sel, { a })}
        />
      )}
      {explainInput}
    </View>
  );

  // For kinds without labels this is false, which React renders as nothing.
  const selector = labels.length > 0 && (
    <View testID="nsq-slots" style={styles.row}>
      <Text style={styles.text}>{t('newsomequestions.answerenumeration')}：</Text>
      <SegmentedControl
        style={styles.flex}
        values={labels}
        selectedIndex={form.sel}
        onChange={(e) => {
          const sel = e.nativeEvent.selectedSegmentIndex;
          // The selection is part of what a commit sends, so moving it also ends the committed
          // state.
          setForm((f) => ({ ...f, sel }));
          setViewstatus(0);
        }}
      />
    </View>
  );

  let kindForm;
  // In the stored value 1 means wrong and 0 means right, matching the order of the two tabs.
  if (form.qtype === QTYPE_RIGHTWRONG) {
    kindForm = viewing ? (
      <Text testID="nsq-view-rightwrong" style={styles.text}>
        {t('newsomequestions.answer')}：{form.rightwrong === 1 ? t('newsomequestions.wrong') : t('newsomequestions.right')}
      </Text>
    ) : (
      <>
        <View testID="nsq-rightwrong" style={styles.row}>
          <Text style={styles.text}>{t('newsomequestions.answerrightwrong')}：</Text>
          <SegmentedControl
            style={styles.flex}
            values={[t('newsomequestions.right'), t('newsomequestions.wrong')]}
            selectedIndex={form.rightwrong}
            onChange={(e) => change({ rightwrong: e.nativeEvent.selectedSegmentIndex === 1 ? 1 : 0 })}
          />
        </View>
        {explainInput}
      </>
    );
  } else if (form.qtype === QTYPE_FILL) {
    // Fill-in has no selector; it works on slot 0, where the change of kind put the selection.
    kindForm = slotBox;
  } else {
    kindForm = (
      <>
        {form.qtype === QTYPE_SINGLE && form.inpic === 1 && <Text style={styles.text}>{t('newsomequestions.selectionisthecorrect')}</Text>}
        {selector}
        {choiceTools && (
          <View style={styles.row}>
            <Button
              testID="nsq-delanswers"
              title="删除答案"
              onPress={() => change({ slots: form.slots.map((s, i) => (i === 0 ? s : { ...s, a: '' })) })}
            />
            {isAdmin && (
              <Button
                testID="nsq-batch"
                title={t('newsomequestions.batchaddqst')}
                onPress={() => change({ ask: '你好呀', slots: emptySlots().map(() => ({ a: '16kf87h', e: '5fk6464' })) })}
              />
            )}
            {form.qtype === QTYPE_SINGLE && form.sel !== 0 && (
              <Button
                testID="nsq-swap"
                title={t('newsomequestions.changeright')}
                onPress={() => {
                  // The array is copied first, because swapping inside form.slots would alter the
                  // current state in place. Whole slots change places, so each explanation stays
                  // with its answer. The selection does not move, so the input then shows the
                  // former right answer.
                  const s = [...form.slots];
                  [s[0], s[form.sel]] = [s[form.sel], s[0]];
                  change({ slots: s });
                }}
              />
            )}
          </View>
        )}
        {slotBox}
      </>
    );
  }

  // The commit state comes first: the label for replacing a question appears only while the form
  // is ready, and committing and success read the same for new and replaced ones.
  const commitLabel =
    viewstatus === 1
      ? t('newsomequestions.committing')
      : viewstatus === 2
        ? t('newsomequestions.commitsuccess')
        : newEdit === 1
          ? t('newsomequestions.commitchange')
          : t('newsomequestions.commit');

  return (
    <View style={withoutTitleContainer}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {chapters && (
          <ScrollView horizontal testID="nsq-chapters" style={styles.strip}>
            {chapters.map((c, i) => (
              <Pressable accessibilityRole="button" key={`${i}-${c.name}`} testID={`nsq-chapter-${i}`} onPress={() => setChapterSelect(i)} style={styles.stripItem}>
                <Text style={{ color: i === chapterSelect ? 'red' : 'black' }}>{`${i + 1}.${c.name}`}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
        {viewing && shown && (
          <>
            <View style={styles.row}>
              <Text style={styles.text}>{t('newsomequestions.author')}：</Text>
              <Pressable accessibilityRole="button" testID="nsq-author" onPress={() => openScene('homepage', { userId: shown.userid })}>
                <Text style={[styles.text, styles.link]}>{shown.authorname}</Text>
              </Pressable>
            </View>
            <Text style={styles.text}>
              {t('newsomequestions.time')}：{commitTime(shown.inputtime)}
            </Text>
          </>
        )}
        <View testID="nsq-kinds" style={styles.row}>
          <Text style={styles.text}>{t('newsomequestions.questiontype')}：</Text>
          {viewing ? (
            <Text testID="nsq-kind" style={[styles.text, styles.red]}>
              {kindLabel}
            </Text>
          ) : (
            <SegmentedControl
              style={styles.flex}
              values={kindTexts()}
              selectedIndex={form.qtype}
              onChange={(e) => {
                // The tab index is used directly as the kind. The selection returns to 0 because
                // slot 7 of a single-choice question, for example, has no label in the two-answer
                // kind. The typed slots are kept, so changing the kind does not lose the answers.
                const qtype = e.nativeEvent.selectedSegmentIndex as QuestionType;
                // A choice kind or fill-in ends answers inside the picture (fill-in would hide its
                // only input); right/wrong keeps the choice, which shows nothing there.
                change({ qtype, sel: 0, inpic: qtype === QTYPE_RIGHTWRONG ? form.inpic : 0 });
              }}
            />
          )}
        </View>
        {viewing ? (
          <Text testID="nsq-view-ask" style={styles.text}>
            {t('newsomequestions.question')}：{form.ask}
          </Text>
        ) : (
          <TextInput
            testID="nsq-ask"
            style={[styles.input, styles.multi]}
            multiline
            value={form.ask}
            maxLength={ASK_MAX}
            placeholder={t('newsomequestions.qstaskplaceholder')}
            onChangeText={(ask: string) => change({ ask })}
          />
        )}
        {!viewing && (
          <View testID="nsq-attach" style={styles.row}>
            <Text style={styles.text}>{t('newsomequestions.attachment')}：</Text>
            <SegmentedControl
              style={styles.flex}
              values={[t('newsomequestions.none'), t('newsomequestions.pic')]}
              selectedIndex={form.attach}
              onChange={(e) => change({ attach: e.nativeEvent.selectedSegmentIndex === 1 ? 1 : 0, inpic: 0 })}
            />
          </View>
        )}
        {!viewing && form.attach === 1 && (
          <View>
            <Pressable accessibilityRole="button" testID="nsq-pic" onPress={() => void pick()}>
              <Image
                source={{ uri: form.picture?.uri ?? `${config.ServerBaseUrl}${QUESTION_PLACEHOLDER_PATH}` }}
                style={styles.thumb}
              />
            </Pressable>
            <Text style={styles.text}>{form.picture ? kilobytes(form.picture.size) : 0}k</Text>
          </View>
        )}
        {viewing && shown && shown.img !== '' && (
          <Image testID="nsq-view-img" source={{ uri: staticPicAddress(shown.img) }} style={styles.viewImg} resizeMode="cover" />
        )}
        {!viewing && form.qtype === QTYPE_SINGLE && form.attach === 1 && (
          <View testID="nsq-inpic" style={styles.row}>
            <Text style={styles.text}>{t('newsomequestions.answerinattachment')}？：</Text>
            <SegmentedControl
              style={styles.flex}
              values={['否', '是']}
              selectedIndex={form.inpic}
              onChange={(e) => change({ inpic: e.nativeEvent.selectedSegmentIndex === 1 ? 1 : 0 })}
            />
          </View>
        )}
        {kindForm}
      </ScrollView>
      <View style={styles.bottom}>
        {viewing ? (
          <>
            <Button testID="nsq-prev" title={t('newsomequestions.prev')} onPress={() => load((qidx - 1 + allcount) % allcount)} />
            <Button testID="nsq-next" title={t('newsomequestions.next')} onPress={() => load((qidx + 1) % allcount)} />
            <Button
              testID="nsq-edit"
              title={t('newsomequestions.edit')}
              onPress={() => {
                // The form already holds the shown question from the last load, so switching the
                // mode is enough to make it editable; newEdit is what turns the next commit into a
                // replacement.
                setIntype(0);
                setNewEdit(1);
                setViewstatus(0);
              }}
            />
          </>
        ) : (
          <>
            {(form.qtype === QTYPE_SINGLE || form.qtype === QTYPE_MULTI) && (
              <Button testID="nsq-answerlib" title={t('tesmora.answerlib')} onPress={fillFromLibrary} />
            )}
            <Button testID="nsq-clean" title={t('newsomequestions.clean')} onPress={clean} />
            {newEdit === 1 && (
              <Button
                testID="nsq-canceledit"
                title={t('newsomequestions.canceledit')}
                onPress={() => {
                  // Undoes the edit button and loads the same question again. Without the reload
                  // the viewer would show the abandoned changes as if they belonged to the
                  // question.
                  setIntype(1);
                  setNewEdit(0);
                  load(qidx);
                }}
              />
            )}
            <Button testID="nsq-commit" title={commitLabel} onPress={() => void commit()} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5, flexWrap: 'wrap' },
  flex: { flex: 1 },
  text: { fontSize: 15, marginVertical: 3 },
  red: { color: 'red' },
  link: { color: '#1e64c8' },
  input: { borderBottomWidth: 1, borderBottomColor: '#cccccc', fontSize: 15, paddingVertical: 5, marginVertical: 4 },
  multi: { minHeight: 50, textAlignVertical: 'top' },
  box: { marginTop: 6 },
  strip: { maxHeight: 40, marginBottom: 6 },
  stripItem: { paddingHorizontal: 8, paddingVertical: 6 },
  thumb: { width: 80, height: 80, borderWidth: 1, borderColor: '#cccccc', backgroundColor: '#f4f4f4' },
  viewImg: { height: 180, width: '100%', marginVertical: 6 },
  bottom: { flexDirection: 'row', justifyContent: 'space-around', borderTopWidth: 1, borderTopColor: '#eeeeee', paddingVertical: 4 },
});
