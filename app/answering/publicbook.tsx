// The home of a collected book: the user's figures for it, reading in order, at random or only
// the unread questions, a test, and the rows to the book's records, schedule, versions, source
// book, exams and test notifications. The question file comes to the device on request and is
// kept in the question-file cache and the book's stored row.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type Question } from '../authoring';
import { t } from '../i18n';
import { fileOutcome, readId, settle, type Outcome, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, useSceneMethods, type ScreenProps } from '../shell/router';
import { IconItemRow, Ionicon, LoadingDataView, useLoad, withoutTitleContainer } from '../widgets';
import { getcollectbookdata, getPublicBookRecord, getQuestionFile } from './api';
import { loadCachedQstText, saveCachedQstText, saveQstText } from './bookcache';
import { familiarText, readShare, rowQuestions, unreadOf } from './bookhome';
import { readPublicBook, readQuestionFile } from './bookrecords';
import { getBookLookDone_From_db, parseLook } from './readmarks';
import { todaydoOf } from './records';
import { useBackOnTop } from './sceneback';

/** The read marks: a set once read; `stored` says whether they came from the store. */
interface Marks {
  ids: Set<number>;
  stored: boolean;
}

/** The record, the figures and the question file: a refusal says nothing, a failure its message. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };
const MARKS_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

function isCacheMiss(e: unknown): boolean {
  const name = e instanceof Error ? e.name : '';
  return name === 'NotFoundError' || name === 'ExpiredError';
}

/** The read marks of a publication; no row yet (the read made it) or no store: none, not stored. */
function readMarks(publishid: unknown): Promise<Outcome<Marks>> {
  return getBookLookDone_From_db(publishid)
    .then(
      (row): Marks => ({ ids: new Set(parseLook(row.look)), stored: true }),
      // The practice then merges instead of replacing.
      (): Marks => ({ ids: new Set(), stored: false }),
    )
    .then((data) => fileOutcome({ kind: 'data', data }));
}

export default function PublicBookHome(props: ScreenProps<'publicbook'>) {
  const bookid = readId(props.bookid);
  // Only the server's record carries bookid, version and qids.
  const record = useLoad(() => getPublicBookRecord(bookid), { policy: POLICY, deps: [bookid] });
  const figuresLoad = useLoad(() => getcollectbookdata(bookid ?? '', true), { policy: POLICY, deps: [bookid] });
  const [given] = useState(() => readPublicBook(props.bookdata));
  const book = record.data ?? given;
  const fromServer = record.data !== undefined;
  const marksLoad = useLoad(() => readMarks(book?.publishid), { policy: MARKS_POLICY, auto: false });
  const [qidtext, setQidtext] = useState<Question[] | null>(() => rowQuestions(given));
  const figures = figuresLoad.data ?? null;
  const todaydo = figures ? todaydoOf(figures.plan) : 0;
  const marks = marksLoad.data ?? null;

  // The server's record: its read marks, and its question file when the cache holds it.
  const askMarks = marksLoad.reload;
  useEffect(() => {
    if (!record.data) return;
    askMarks();
    loadCachedQstText(record.data.qidtextpath).then(setQidtext, () => undefined);
  }, [record.data, askMarks]);

  // Back from a reading or a test: the marks are read again, so the share is current and a second
  // practice starts from what the first one stored.
  useBackOnTop(() => {
    if (book && fromServer) askMarks();
  });
  useSceneMethods({});

  if (!book) return <LoadingDataView />;

  const cache = async () => {
    const path = book.qidtextpath;
    try {
      setQidtext(await loadCachedQstText(path));
      return;
    } catch (e) {
      if (!isCacheMiss(e)) return;
    }
    const got = await settle(getQuestionFile(path, readQuestionFile).then(fileOutcome), POLICY);
    if (got.status !== 'ok') return;
    void saveCachedQstText(path, got.data).catch(() => undefined);
    saveQstText(book.reviewid, JSON.stringify(got.data));
    setQidtext(got.data);
  };

  const read = (how: 'order' | 'random' | 'unread') => {
    if (!marks || !qidtext) {
      Alert.alert(t('common.prompt'), '正在加载已读数据，稍等一下再点', [{ text: t('common.ok') }]);
      return;
    }
    openScene('answerquestion', {
      title: `${t('publicbook.lookat')}:${book.bookname}`,
      questiontype: 'order',
      intype: 1,
      bookdata: book,
      asktype: how === 'order' ? 0 : 1,
      answermode: 0,
      qidtext: how === 'unread' ? unreadOf(qidtext, marks.ids) : qidtext,
      ...(marks.stored ? { doneread: [...marks.ids] } : {}),
    });
  };

  const test = () => {
    if (!fromServer || !qidtext) return;
    openScene('begintest', { intype: 1, bookdata: book, qidtext, todaydo });
  };

  const sourceId = readId(book.bookid);
  const rows: { id: string; icon: string; text: string; onPress: () => void }[] = [
    { id: 'testrecord', icon: 'md-list', text: t('publicbook.testrecord'), onPress: () => openScene('testresult', { bookid: book.reviewid }) },
    { id: 'skilledplan', icon: 'md-calendar', text: t('publicbook.skilledplan'), onPress: () => openScene('schedule', { intype: 1, book }) },
    {
      id: 'previousversion',
      icon: 'md-albums',
      text: t('publicbook.previousversion'),
      onPress: () => fromServer && sourceId !== undefined && openScene('booklist', { inmode: 0, whose: 3, bookid: sourceId }),
    },
    {
      id: 'buildingaddr',
      icon: 'md-construct',
      text: t('publicbook.buildingaddr'),
      onPress: () => fromServer && sourceId !== undefined && openScene('buildingbook', { bookid: sourceId }),
    },
    { id: 'publicexam', icon: 'md-school', text: t('tesmora.publicexam'), onPress: () => openScene('publicexam', { intype: 1, book }) },
    { id: 'testnotify', icon: 'md-notifications', text: t('tesmora.testnotify'), onPress: () => openScene('testnotify', { intype: 0, book }) },
  ];

  const readButton = (id: string, icon: string, label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" key={id} testID={`publicbook-${id}`} onPress={onPress} style={styles.readbutton}>
      <Ionicon name={icon} size={26} />
      <Text>{label}</Text>
    </Pressable>
  );

  return (
    <ScrollView style={withoutTitleContainer}>
      <Text style={styles.heading}>{t('publicbook.my')}</Text>
      {figures && (
        <View testID="publicbook-figures" style={styles.figures}>
          <Text testID="publicbook-readshare">
            {t('publicbook.read')}：{readShare(marks?.ids.size ?? 0, book.questioncount)}
          </Text>
          <Text testID="publicbook-familiar">
            {t('publicbook.familiar')}：{familiarText(figures.familiar)}
          </Text>
          <Text>
            {t('publicbook.proficiency')}：{String(figures.proficiency ?? '')}
          </Text>
          <Text>
            {t('publicbook.alltestqstcount')}：{String(figures.qstallnum ?? '')}
          </Text>
          <Text>
            {t('publicbook.righttime')}：{String(figures.rightalltime ?? '')}
          </Text>
          <Text>
            {t('publicbook.testtime')}：{String(figures.testtime ?? '')}
          </Text>
        </View>
      )}
      {qidtext ? (
        <View style={styles.readrow}>
          {readButton('order', 'md-eye', t('publicbook.order'), () => read('order'))}
          {readButton('unread', 'md-eye-off', t('publicbook.unread'), () => read('unread'))}
          {readButton('random', 'md-flower', t('publicbook.random'), () => read('random'))}
          {readButton('test', 'md-medkit', t('publicbook.test'), test)}
        </View>
      ) : (
        <View style={styles.readrow}>
          <Text>{t('publicbook.qstdatanot')}</Text>
          <Pressable accessibilityRole="button" testID="publicbook-cache" onPress={() => void cache()} style={styles.cache}>
            <Text>{t('publicbook.cache')}</Text>
          </Pressable>
        </View>
      )}
      {rows.map((r) => (
        <View key={r.id} testID={`publicbook-row-${r.id}`}>
          <IconItemRow icon={r.icon} text={r.text} onPress={r.onPress} />
        </View>
      ))}
      {todaydo === 1 && (
        <View testID="publicbook-plantoday">
          <IconItemRow icon="md-alarm" text={t('publicbook.plantoday')} />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '600', padding: 10 },
  figures: { paddingHorizontal: 12, paddingBottom: 8 },
  readrow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', padding: 12, borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#eeeeee' },
  readbutton: { alignItems: 'center', padding: 6 },
  cache: { padding: 8, borderWidth: 1, borderColor: '#cccccc', borderRadius: 4 },
});
