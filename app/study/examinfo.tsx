// Today's exam of one period: its number, times and question count, with Begin (the paper in the
// answering screen's exam mode) and Result (the user's answers against the right ones).
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { failedOutcome, fileOutcome, settle, readId, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, type ScreenProps } from '../shell/router';
import { getSession } from '../state';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { beginexam } from './api';
import { nowMs } from './clock';
import { beginPath, examFilePath, periodOf, readExamInfo, resultPath, type ExamInfo, type ExamPathDeps, type ExamStep } from './exam';
import { studyDeps } from './studydeps';
import { StudyButton } from './studybutton';

/** The exam's file is read silently: without it the screen stays blank. */
const INFO_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };
/** A refusal is told by the path; a failed request shows its text or the connection alert. */
const BEGIN_POLICY: ReportPolicy = { refusal: 'none', failure: 'connection' };

/**
 * Connects the paths of `exam.ts` to the real clock, file reader and request. `studyDeps()` is
 * asked at each read, not once when the module loads.
 */
const pathDeps: ExamPathDeps = {
  readStatic: (path) => studyDeps().readStatic(path),
  now: nowMs,
  // A success yields the record id; otherwise the status itself goes back. `beginPath` answers
  // "refused" with an alert and "failed" with nothing more, as `settle` has dealt with that one
  // under the policy.
  beginexam: async (examid) => {
    const done = await settle(beginexam(examid), BEGIN_POLICY);
    return done.status === 'ok' ? { recordid: done.data } : done.status;
  },
};

/**
 * An unusable id, a missing file and a file lacking one of the four numbers all end in the same
 * failed outcome. Without a path nothing is read.
 */
async function readInfo(whattype: unknown, publishid: unknown) {
  const path = examFilePath(whattype, 'info', publishid, nowMs());
  const o = path ? await studyDeps().readStatic(path) : undefined;
  const info = o?.kind === 'data' ? readExamInfo(o.data) : undefined;
  return fileOutcome<ExamInfo>(info ? { kind: 'data', data: info } : failedOutcome('other', 'Error', 'no exam'));
}

/**
 * A step of kind "none" matches neither test, so the screen stays as it is.
 */
function run(step: ExamStep): void {
  if (step.kind === 'alert') Alert.alert(t('common.prompt'), step.text, [{ text: t('common.ok') }]);
  else if (step.kind === 'open') openScene('answerquestion', step.props);
}

/**
 * Exam times are in seconds and dayjs takes milliseconds; the result is in the device's local
 * time.
 */
const when = (seconds: number) => dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');

export default function ExamInfoScreen(props: ScreenProps<'examinfo'>) {
  // Without a book the publishid is undefined, so `readInfo` fails quietly and the screen stays
  // blank instead of throwing.
  const book = props.book ?? {};
  const load = useLoad(() => readInfo(props.whattype, book.publishid), { policy: INFO_POLICY });

  // Gives undefined when the period or one of the book's ids is unusable, and `press` then does
  // nothing. The userid isn't tested here: `examRecordPath` does that, and a bad one makes Result
  // end in its "no ref info" alert.
  const target = (info: ExamInfo) => {
    const period = periodOf(props.whattype);
    const publishid = readId(book.publishid);
    const reviewid = readId(book.reviewid);
    if (period === undefined || publishid === undefined || reviewid === undefined) return undefined;
    return { period, publishid, reviewid, userid: getSession().userid, info };
  };

  // Begin and Result share one signature, so the button just passes its path. The target is built
  // at the press and so takes the session's userid of that moment.
  const press = async (info: ExamInfo, path: typeof beginPath) => {
    const x = target(info);
    if (x) run(await path(pathDeps, x));
  };

  // Loading and failure both render nothing, so the buttons exist only once a complete `ExamInfo`
  // has been read.
  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} loading={null} failed={() => null}>
        {(info: ExamInfo) => (
          <View style={styles.body}>
            <Text testID="examinfo-examnum" style={styles.line}>
              {t('examinfo.examnum')}:{info.examid}
            </Text>
            <Text style={styles.line}>
              {t('examinfo.begintime')}:{when(info.starttime)}
            </Text>
            <Text style={styles.line}>
              {t('examinfo.endtime')}:{when(info.endtime)}
            </Text>
            <Text style={styles.line}>
              {t('examinfo.qstnum')}:{info.qstnum}
            </Text>
            <View style={styles.buttons}>
              <StudyButton testID="examinfo-begin" text={t('examinfo.begin')} onPress={() => void press(info, beginPath)} />
              <StudyButton testID="examinfo-result" text={t('examinfo.result')} onPress={() => void press(info, resultPath)} />
            </View>
          </View>
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 10 },
  line: { fontSize: 16, color: '#333333', marginVertical: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
});
