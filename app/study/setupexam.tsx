// An administrator's exam calendar of a published book: the month and day of the year exam,
// from which the month and quarter exams follow; the preview changes with each choice.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { promptAlert, settle, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { setupexam } from './api';
import { DEFAULT_SETUP, previewLines, SETUP_DAYS } from './exam';
import { StudyButton } from './studybutton';

/** The reply's message is shown whatever its code (a success's below); a failed request its text. */
const SETUP_POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

/**
 * Twelve months in rows of four; the first month of a row (1, 5 or 9) serves as its React key.
 */
const MONTH_ROWS = [
  [1, 2, 3, 4],
  [5, 6, 7, 8],
  [9, 10, 11, 12],
];

/**
 * Month and day are the whole state: the buttons, the preview and the request all read these two
 * values. They start from `DEFAULT_SETUP` at each mount, and the screen does not load a calendar
 * set earlier.
 */
export default function SetupExam(props: ScreenProps<'setupexam'>) {
  const [month, setMonth] = useState<number>(DEFAULT_SETUP.month);
  const [day, setDay] = useState<number>(DEFAULT_SETUP.day);

  // Sends the month and day of the render whose button was pressed; a choice tapped while the
  // request runs does not alter it.
  const confirm = async () => {
    const done = await settle(setupexam(props.bookdata?.publishid, month, day), SETUP_POLICY);
    // `settle` has already reported a refusal or a failed request under `SETUP_POLICY`, so only
    // the message of a success is left to show here.
    if (done.status === 'ok') promptAlert(done.reply);
  };

  // The preview is computed from the state on every render, so there is no stored copy to keep in
  // step. Its test ids count from 1, while the keys are the plain line indexes.
  return (
    <ScrollView style={withoutTitleContainer}>
      <Text style={styles.label}>选择月份</Text>
      {MONTH_ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((m) => (
            <StudyButton key={m} testID={`setupexam-month-${m}`} style={styles.choice} text={`${m}月`} chosen={m === month} onPress={() => setMonth(m)} />
          ))}
        </View>
      ))}
      <Text style={styles.label}>选择日子</Text>
      <View style={styles.row}>
        {SETUP_DAYS.map((d) => (
          <StudyButton key={d} testID={`setupexam-day-${d}`} style={styles.choice} text={`${d}号`} chosen={d === day} onPress={() => setDay(d)} />
        ))}
      </View>
      <View style={styles.preview}>
        {previewLines(month, day).map((line, i) => (
          <Text key={i} testID={`setupexam-preview-${i + 1}`} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <StudyButton testID="setupexam-confirm" style={styles.confirm} textStyle={styles.confirmText} text="确定" onPress={() => void confirm()} />
    </ScrollView>
  );
}

/**
 * `flex: 1` on `choice` shares a row equally: four buttons for the months, and all of `SETUP_DAYS`
 * in a single row.
 */
const styles = StyleSheet.create({
  label: { margin: 10, fontSize: 15, color: '#333333' },
  row: { flexDirection: 'row', paddingHorizontal: 6 },
  choice: { flex: 1 },
  preview: { margin: 10, padding: 10, borderWidth: 1, borderColor: '#eeeeee', borderRadius: 4 },
  line: { fontSize: 15, marginVertical: 3 },
  confirm: { margin: 10, padding: 12, backgroundColor: '#4040FF' },
  confirmText: { color: '#ffffff', fontSize: 16 },
});
