// A test notification: from a book, the user's notification of it, or the form that sets one up
// (a pass score and a share of the book's questions); from a chat card, the card's notification
// with an accept button for anyone but the notifier who has not accepted yet.
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { promptAlert, reportFailureBy, settle, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { useSession } from '../state';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { accepttestnotify, addtestnotify, gettestnotify } from './api';
import type { StudyBookProp, TestNotifyInfo } from './scenes';
import { StudyButton } from './studybutton';
import {
  countAtPercentage,
  DEFAULT_SCORE,
  hasAccepted,
  offersAccept,
  PERCENTAGES,
  questionCountOf,
  SCORE_CHOICES,
  type StoredTestNotify,
} from './testnotification';

/** A refusal means no notification yet; only a network failure is told. */
const GET_POLICY: ReportPolicy = { refusal: 'none', failure: 'network' };
/** The reply's message is shown whatever its code (a success's below); a failed request its text. */
const addPolicy = (): ReportPolicy => ({ refusal: { prompt: t('newbook.ok') }, failure: 'plain' });
/** A refusal's message; a network failure the connection alert, then every failure its message. */
const ACCEPT_POLICY: ReportPolicy = {
  refusal: 'plain',
  failure: (f) => {
    reportFailureBy(f, 'network');
    reportFailureBy(f, 'message');
  },
};

/**
 * A missing or non-finite value becomes empty text, so the label stays with nothing after it
 * instead of "undefined" or "NaN".
 */
function shownText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v : '';
}

/**
 * The frame shared by the stored notification, the form and the card. Leaving out users hides the
 * recipients line, while an empty string still shows its label. The buttons sit outside the scroll
 * view, so they stay in place while the body scrolls.
 */
function Layout({ score, count, percentages, users, buttons }: { score: ReactNode; count: string; percentages?: ReactNode; users?: string; buttons?: ReactNode }) {
  return (
    <View style={withoutTitleContainer}>
      <ScrollView style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.label}>达标分数:</Text>
          {score}
        </View>
        <View style={styles.panel}>
          <Text testID="testnotify-count" style={styles.label}>
            {t('begintest.limitthenumber')}:{count}
          </Text>
          {percentages}
        </View>
        {users !== undefined && (
          <Text testID="testnotify-users" style={styles.users}>
            接收通知的用户:{users}
          </Text>
        )}
      </ScrollView>
      {buttons}
    </View>
  );
}

/**
 * The load decides what is seen: a stored notification is shown read-only, a refusal opens the
 * form, and loading or failure shows the bare count. The form's state lives here rather than in
 * the form element, and commit sends whatever score and count are chosen at that moment.
 */
function FromBook({ book }: { book: StudyBookProp }) {
  const bookid = book.reviewid;
  const [selectscore, setSelectscore] = useState(DEFAULT_SCORE);
  // Starts at the book's full count, which agrees with the first percentage, 100 %, being marked.
  // It is undefined when the book's count cannot be read.
  const [setqstnum, setSetqstnum] = useState<number | undefined>(() => questionCountOf(book.questioncount));
  const [qstperselect, setQstperselect] = useState(0);
  const [uploading, setUploading] = useState(0);
  const load = useLoad(() => gettestnotify(bookid), { policy: GET_POLICY });

  // Takes a position in PERCENTAGES and counts from the book's own total, not from the last
  // choice, so picks do not compound: with 90 questions, 50 % gives 45 and then 10 % gives 9, not
  // 4. With an unreadable total the mark moves but the count stays as it was.
  const choose = (idx: number) => {
    setQstperselect(idx);
    const n = countAtPercentage(book.questioncount, idx);
    if (n !== undefined) setSetqstnum(n);
  };

  // uploading returns to 0 before the outcome is looked at, so the button works again after a
  // refusal or failure too. The form stays open after a success, which only shows the reply's
  // message.
  const commit = async () => {
    if (uploading === 1) return;
    setUploading(1);
    // An unknown count is sent as empty text.
    const done = await settle(addtestnotify(bookid, selectscore, setqstnum ?? ''), addPolicy());
    setUploading(0);
    if (done.status === 'ok') promptAlert(done.reply, t('newbook.ok'));
  };

  // Has no buttons, so nothing can be committed before the server has answered that there is no
  // notification.
  const asking = <Layout score={null} count={shownText(book.questioncount)} />;
  // The percentages are cut into rows starting at 0 and 5, and from + i restores the position in
  // the whole list: 40 % is second in the second row, 5 + 1 = 6, the position of its fraction 0.4.
  const editing = (
    <Layout
      score={
        <View style={styles.row}>
          {SCORE_CHOICES.map((s) => (
            <StudyButton key={s} testID={`testnotify-score-${s}`} text={String(s)} chosen={s === selectscore} onPress={() => setSelectscore(s)} />
          ))}
        </View>
      }
      count={setqstnum === undefined ? '' : String(setqstnum)}
      percentages={[0, 5].map((from) => (
        <View key={from} style={styles.row}>
          {PERCENTAGES.slice(from, from + 5).map((p, i) => (
            <StudyButton key={p} testID={`testnotify-percent-${p}`} text={`${p}%`} chosen={from + i === qstperselect} onPress={() => choose(from + i)} />
          ))}
        </View>
      ))}
      buttons={
        <StudyButton
          testID="testnotify-commit"
          style={styles.commit}
          textStyle={styles.commitText}
          text={uploading === 1 ? t('newbook.commiting') : t('newbook.commit')}
          onPress={() => void commit()}
        />
      }
    />
  );

  return (
    <LoadView load={load} loading={asking} failed={() => asking} refused={() => editing}>
      {(n: StoredTestNotify) => (
        <Layout score={<Text testID="testnotify-score" style={styles.value}>{n.score}</Text>} count={n.qstnum} users={n.notifyuids} />
      )}
    </LoadView>
  );
}

/**
 * Works from the card's own data and requests nothing until the user accepts. info.userid is the
 * notifier, while userid is the signed-in user; the button rule compares the two.
 */
function FromCard({ info }: { info: TestNotifyInfo }) {
  const userid = useSession((s) => s.userid);
  // Read from the card once, at mount; afterwards only a successful accept changes it, since the
  // card's notifyuids are not updated here.
  const [iaccept, setIaccept] = useState(() => hasAccepted(info.notifyuids, userid));
  const [, setAccept] = useState<unknown[] | null>(null);

  // Any outcome but ok returns early and leaves the button in place for another try. On success
  // iaccept turns true, and offersAccept then drops the button.
  const doAccept = async () => {
    const done = await settle(accepttestnotify(info.userid, info.bookid), ACCEPT_POLICY);
    if (done.status !== 'ok') return;
    setAccept(done.data);
    setIaccept(true);
  };

  return (
    <Layout
      score={<Text testID="testnotify-score" style={styles.value}>{shownText(info.score)}</Text>}
      count={shownText(info.qstnum)}
      buttons={
        offersAccept(info, userid, iaccept) ? (
          <StudyButton testID="testnotify-accept" style={styles.commit} textStyle={styles.commitText} text="接受" onPress={() => void doAccept()} />
        ) : null
      }
    />
  );
}

/**
 * Both 1 and '1' open the card view; anything else, an absent intype included, opens the book
 * view. The empty-object defaults let either view render without its data, with empty text for the
 * missing values.
 */
export default function TestNotify(props: ScreenProps<'testnotify'>) {
  if (Number(props.intype) === 1) return <FromCard info={props.info ?? {}} />;
  return <FromBook book={props.book ?? {}} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', padding: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  label: { fontSize: 16, color: '#333333' },
  value: { fontSize: 16, color: '#FF4500', marginLeft: 6 },
  panel: { margin: 10, padding: 10, borderWidth: 1, borderColor: '#eeeeee', borderRadius: 4 },
  users: { margin: 10, color: '#555555' },
  commit: { margin: 10, padding: 12, backgroundColor: '#4040FF' },
  commitText: { color: '#ffffff', fontSize: 16 },
});
