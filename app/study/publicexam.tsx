// A book's public exams: the rule of the exam ladder and, once the book's calendar is read, one
// row per period (week, month, quarter, year) whose button opens today's exam of that period.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { fileOutcome, readFileData, refusedHere, type Outcome, type ReportPolicy } from '../net';
import { openScene, type ScreenProps } from '../shell/router';
import { EmptyDataView, LoadView, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { examCalendarPath, LISTED_PERIODS, periodLabel, readExamCalendar, type ExamCalendar } from './exam';
import { studyDeps } from './studydeps';
import { StudyButton } from './studybutton';

/** Only a network failure is told; a missing calendar leaves the rule alone. */
const CALENDAR_POLICY: ReportPolicy = { refusal: 'none', failure: 'network' };

/**
 * Gives the calendar as an outcome rather than a bare value, so `useLoad` can tell a refusal from
 * a failed read and report each by the policy.
 */
async function readCalendar(publishid: unknown): Promise<Outcome<ExamCalendar>> {
  const path = examCalendarPath(publishid);
  // Without a path nothing is requested, and the load ends as a refusal, which `CALENDAR_POLICY`
  // passes over in silence.
  if (!path) return refusedHere('the book has no publishid');
  // A null from `readExamCalendar` is turned into undefined, so content of another shape has one
  // form for `readFileData`, which also gets the text 'not a calendar'.
  return fileOutcome(readFileData(await studyDeps().readStatic(path), (d) => readExamCalendar(d) ?? undefined, 'not a calendar'));
}

export default function PublicExam(props: ScreenProps<'publicexam'>) {
  // Opened without a book, the screen still renders: `publishid` is then undefined, and the exam
  // buttons would hand on this empty object.
  const book = props.book ?? {};
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The load belongs to the screen and not to the first tab, so switching tabs unmounts the rows
  // but keeps the load's state.
  const load = useLoad(() => readCalendar(book.publishid), { policy: CALENDAR_POLICY });

  // Handed to `LoadView` as its child function, because the labels need a calendar that has been
  // read. The period is both the row's key and the `whattype` the exam opens with.
  const rows = (c: ExamCalendar) =>
    LISTED_PERIODS.map((p) => (
      <View key={p} style={styles.row}>
        <Text testID={`publicexam-label-${p}`} style={styles.label}>
          {periodLabel(p, c)}
        </Text>
        <StudyButton testID={`publicexam-join-${p}`} text={t('publicexam.join')} onPress={() => openScene('examinfo', { intype: 4, whattype: p, book })} />
      </View>
    ));

  // Loading and failure both draw nothing, so the rule text stands alone until rows exist.
  return (
    <View style={withoutTitleContainer}>
      <SegmentedControl
        style={styles.segments}
        values={[t('publicexam.public'), t('publicexam.me')]}
        selectedIndex={selectedIndex}
        onChange={(e) => setSelectedIndex(e.nativeEvent.selectedSegmentIndex)}
      />
      {selectedIndex === 0 ? (
        <ScrollView>
          <Text style={styles.rule}>{t('publicexam.rule')}</Text>
          <LoadView load={load} loading={null} failed={() => null}>
            {rows}
          </LoadView>
        </ScrollView>
      ) : (
        <EmptyDataView />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { margin: 10 },
  rule: { margin: 10, color: '#555555', lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  label: { fontSize: 15, color: '#333333' },
});
