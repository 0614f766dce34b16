// Test preparation: the chapters and the share of their questions to ask; the begin button picks
// the questions (preferring those the review history says are due), prepares them and opens the
// answering screen on top. A pk test takes the match's questions as they are.
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readFileQuestion, type Question } from '../authoring';
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { openScene, type ScreenProps } from '../shell/router';
import { getSession } from '../state/session';
import { Ionicon, useLoad, withoutTitleContainer } from '../widgets';
import { getQuestionTouch } from './api';
import type { SlotMemo } from './preparation';
import {
  candidatesOf,
  defaultTestModes,
  MIN_TEST_QUESTIONS,
  participantCount,
  pickTest,
  pkQuestions,
  prepareRun,
  readChapters,
  selectedCount,
  shareOf,
  shortText,
  sortHistory,
  STEP_PERCENTS,
  type SortedHistory,
} from './testprep';
import { fileOutcome, readWhole, type Outcome, type ReportPolicy } from '../net';

/**
 * Values stay unknown, so a field must be converted or checked before it serves as text or a
 * number, as String and readWhole do below.
 */
type Obj = Record<string, unknown>;

/**
 * The history only guides which questions are preferred, and begin works without it, so neither a
 * refusal nor a failure interrupts the user.
 */
const HISTORY_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

/** The user's review history of the publication, sorted by what is due now. */
async function readHistory(publishid: unknown): Promise<Outcome<SortedHistory>> {
  const o = await getQuestionTouch(getSession().userid, publishid);
  // Date.now() is in milliseconds and is divided to seconds, for example 1700000000000 becomes
  // 1700000000. Only a data outcome is sorted; any other goes through fileOutcome as it came.
  return fileOutcome(o.kind === 'data' ? { kind: 'data', data: sortHistory(o.data, Date.now() / 1000) } : o);
}

/**
 * A missing list gives an empty one. Entries that readFileQuestion rejects are dropped, so the
 * result can be shorter than the input and its positions need not match.
 */
function questionsOf(list: readonly unknown[] | undefined): Question[] {
  return (list ?? []).map(readFileQuestion).filter((q): q is Question => q !== null);
}

/**
 * The intype prop picks the path: 2 shows the pk view, and other values show the chapter view.
 * Within the chapter view, 1 also loads the history, and 0 opens the run with answermode 1 instead
 * of 2.
 */
export default function BeginTest(props: ScreenProps<'begintest'>) {
  const intype = Number(props.intype);
  const book = (props.bookdata ?? {}) as Obj;
  const chapters = useMemo(() => readChapters(book.chapter), [book.chapter]);
  // Runs parallel to chapters by index, with every chapter chosen at first.
  const [selected, setSelected] = useState<boolean[]>(() => (chapters ?? []).map(() => true));
  const [step, setStep] = useState(0);
  // The fallback applies only when q_count is null or undefined; a q_count that readWhole cannot
  // read gives 0, not questioncount.
  const bookCount = readWhole(book.q_count ?? book.questioncount) ?? 0;
  // Starts from the book's own count and is replaced by the sum for the chosen chapters at the
  // first change of selection.
  const [questioncount, setQuestioncount] = useState(bookCount);
  // The review history, read once when the scene opens; nothing is told when it cannot be read.
  const history = useLoad(() => readHistory(book.publishid), { policy: HISTORY_POLICY, auto: intype === 1 });
  // The panel of test modes is held here; no screen shows it.
  useRef(defaultTestModes());

  // Derived on each render, so it follows both the chapter selection and the percent step; step is
  // an index into STEP_PERCENTS, not a percentage.
  const setqstnum = shareOf(questioncount, step);

  // Takes the whole new selection. The count is worked out from next because selected still holds
  // the old values during this render.
  const choose = (next: boolean[]) => {
    setSelected(next);
    setQuestioncount(selectedCount(chapters ?? [], next));
  };

  const begin = () => {
    // Checks the number asked for, which rests on the book's or chapters' stated counts. The
    // questions really at hand are checked later by pickTest, which can still report a short
    // result.
    if (setqstnum < MIN_TEST_QUESTIONS) {
      Alert.alert(t('common.prompt'), t('begintest.toolittle'), [{ text: t('common.ok') }]);
      return;
    }
    // One map per press, handed first to candidatesOf and then to prepareRun, so the second works
    // with what the first stored.
    const memo: SlotMemo = new Map();
    const candidates = candidatesOf(questionsOf(props.qidtext), chapters, selected, memo);
    // With no history data, whether not loaded, still loading or failed, null goes in and the pick
    // is made without it.
    const picked = pickTest(candidates, setqstnum, history.data ?? null, Math.random);
    if (picked.kind === 'short') {
      Alert.alert(shortText(picked));
      return;
    }
    const run = prepareRun(picked.questions, Math.random, memo);
    // This intype belongs to the answering screen, not to this one: 2 makes it use the prepared
    // questions and their keys. Both answermodes are non-zero, so leaving before the end asks
    // first. A todaydo of 1 lets that screen offer the plan-done mark once the record is uploaded.
    openScene('answerquestion', { intype: 2, bookdata: props.bookdata, ...run, answermode: intype === 0 ? 1 : 2, todaydo: props.todaydo });
  };

  // The early return must stay below all the hooks, so that each render calls them in the same
  // order.
  if (intype === 2) {
    const pk = (props.pkdata ?? {}) as Obj;
    const testnum = readWhole(pk.testnum) ?? 0;
    const beginPk = () => {
      // The slice comes after reading, so it counts questions pkQuestions returned: with testnum
      // 10 and 12 of them, the first 10 are used; with 8, all 8.
      const run = prepareRun(pkQuestions(pk.questionsready, readFileQuestion).slice(0, testnum), Math.random);
      // No bookdata is passed, so the answering screen's upload and plan-done steps return without
      // doing anything.
      openScene('answerquestion', { intype: 2, ...run, answermode: 2 });
    };
    return (
      <View style={withoutTitleContainer}>
        <Text style={styles.line}>
          {t('begintest.name')}:{String(pk.bookname ?? '')}
        </Text>
        <Text style={styles.line}>
          {t('begintest.qstnum')}:{testnum}
        </Text>
        <Text style={styles.line}>{t('begintest.timelimit')}：</Text>
        <Text style={styles.line}>
          {t('begintest.participation')}：{participantCount(pk.people)}
        </Text>
        <Text style={styles.line}>
          {t('begintest.bythetime')}：{String(pk.overdue ?? '')}
        </Text>
        <Pressable accessibilityRole="button" testID="begintest-begin" onPress={beginPk} style={styles.begin}>
          <Text style={styles.beginText}>{t('begintest.begintotest')}</Text>
        </Pressable>
      </View>
    );
  }

  // The percent buttons stand in two rows of five, and from + j turns a place in a row into the
  // step index: the third button of the second row sets 5 + 2 = 7. A percentage beyond the tenth
  // would not be drawn.
  return (
    <ScrollView style={withoutTitleContainer}>
      <Text style={styles.line}>
        {t('begintest.name')}:{String(book.bookname ?? '')}
      </Text>
      <Text testID="begintest-qstnum" style={styles.line}>
        {t('begintest.qstnum')}:{questioncount}
      </Text>
      {chapters && chapters.length > 0 && (
        <View>
          {chapters.map((c, i) => (
            <Pressable accessibilityRole="button" key={i} testID={`begintest-chapter-${i}`} onPress={() => choose(selected.map((v, j) => (j === i ? !v : v)))} style={styles.chapter}>
              <Text style={styles.chapterText}>
                {i + 1} {c.name} 数量:{c.qstnum}
              </Text>
              <Ionicon name={selected[i] ? 'md-checkbox-outline' : 'md-expand'} />
            </Pressable>
          ))}
          <View style={styles.row}>
            <Pressable accessibilityRole="button" testID="begintest-all" onPress={() => choose(chapters.map(() => true))} style={styles.small}>
              <Text>全选</Text>
            </Pressable>
            <Pressable accessibilityRole="button" testID="begintest-invert" onPress={() => choose(selected.map((v) => !v))} style={styles.small}>
              <Text>反选</Text>
            </Pressable>
          </View>
        </View>
      )}
      <Text testID="begintest-setqstnum" style={styles.line}>
        {t('begintest.limitthenumber')}:{setqstnum}
      </Text>
      {[0, 5].map((from) => (
        <View key={from} style={styles.row}>
          {STEP_PERCENTS.slice(from, from + 5).map((pct, j) => (
            <Pressable accessibilityRole="button" key={pct} testID={`begintest-step-${pct}`} onPress={() => setStep(from + j)} style={[styles.step, step === from + j && styles.chosen]}>
              <Text>{pct}%</Text>
            </Pressable>
          ))}
        </View>
      ))}
      <Pressable accessibilityRole="button" testID="begintest-begin" onPress={begin} style={styles.begin}>
        <Text style={styles.beginText}>{t('begintest.begintotest')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { padding: 8, fontSize: 15 },
  chapter: { flexDirection: 'row', justifyContent: 'space-between', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  chapterText: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 6 },
  small: { padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4 },
  step: { paddingVertical: 8, paddingHorizontal: 10, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4 },
  chosen: { backgroundColor: '#ffdd88' },
  begin: { margin: 16, padding: 12, backgroundColor: '#3399ff', borderRadius: 6, alignItems: 'center' },
  beginText: { color: '#ffffff', fontSize: 16 },
});
