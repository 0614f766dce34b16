// The public page of a book under construction: practice and test entries, collecting, the
// introduction, comments, questions and suggested questions, and reporting the book. Each list is
// asked for when its segment is first shown and again on a pull-down; nothing retries by itself.
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { COVER_STEPS, failureAlert, parseDataText, prepareBookCover, promptAlert, type Outcome, type ServerReply } from '../net';
import { Alert } from '../platform/alert';
import { currentScene, openScene, useSceneMethods, type SceneProps } from '../shell/router';
import { needLoginCheck } from '../shell/logingate';
import { getSession, setSession, type LooseId } from '../state/session';
import { EmptyDataView, Ionicon, LoadingDataView, PullToRefresh, SegmentedControl, withoutTitleContainer } from '../widgets';
import { getrecommendquestion } from './api';
import { COLLECT_BUILDING_BOOK, collectchange, DISCUSS_BUILDING_BOOK, getbook, getbookquestion, getdiscuss } from './api';
import { hasQuestions, isCollected, parseComments, questionRowText, type BookComment } from './publicpage';
import { parseBuildingBook, parseQuestionList, sameId, toWhole, type BuildingBook, type Question } from './records';
import { Button } from './ui';

const SCENE = 'buildingbook';

/** A list the page holds: the questions as received (handed on unchanged) and as read for display. */
interface HeldList {
  raw: unknown[];
  questions: Question[];
}

type ListLoad = 'none' | 'loading' | 'loaded' | 'refused';

/** How a request of the questions ended: the list, a refusal to show, or a failure already shown. */
type QuestionsOutcome = HeldList | { refused: string } | null;

function readList(data: unknown): HeldList | null {
  const raw = data === null || data === undefined || data === '' ? [] : data;
  if (!Array.isArray(raw)) return null;
  const questions = parseQuestionList(raw);
  return questions ? { raw, questions } : null;
}

/**
 * Requests one segment's list. Its load goes from none to loading, then to loaded, or to refused
 * when the request fails (already told to the user) or the reply holds no list; a list loaded
 * before stays shown. Gives the list, the reply that held none, or null after a failure.
 */
async function loadSegment<T>(
  setLoad: Dispatch<SetStateAction<ListLoad>>,
  request: () => Promise<Outcome<unknown>>,
  read: (data: unknown) => T | null,
  show: (list: T) => void,
): Promise<{ list: T } | { refusedBy: ServerReply } | null> {
  setLoad((l) => (l === 'none' ? 'loading' : l));
  const out = await request();
  if (out.kind === 'failure') {
    failureAlert(out.failure);
    setLoad((l) => (l === 'loading' ? 'refused' : l));
    return null;
  }
  const list = out.reply.code === 100 ? read(out.reply.data) : null;
  if (!list) {
    setLoad((l) => (l === 'loaded' ? l : 'refused'));
    return { refusedBy: out.reply };
  }
  show(list);
  setLoad('loaded');
  return { list };
}

type Start = 'random' | 'order' | 'test';

export default function BuildingBookPage(props: SceneProps & { sceneKey: string }) {
  const bookid = props.bookid;
  const [raw, setRaw] = useState<Record<string, unknown> | null>(null);
  const [book, setBook] = useState<BuildingBook | null>(null);
  const [getdata, setGetdata] = useState<0 | 1 | 2>(0);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [qs, setQs] = useState<HeldList | null>(null);
  const [qsLoad, setQsLoad] = useState<ListLoad>('none');
  const [rec, setRec] = useState<HeldList | null>(null);
  const [recLoad, setRecLoad] = useState<ListLoad>('none');
  const [comments, setComments] = useState<BookComment[] | null>(null);
  const [cmtLoad, setCmtLoad] = useState<ListLoad>('none');
  const [, redraw] = useState(0);
  const qsRequest = useRef<Promise<QuestionsOutcome> | null>(null);
  const starting = useRef(false);
  const askedBook = useRef(false);

  useEffect(() => {
    if (askedBook.current) return;
    askedBook.current = true;
    void (async () => {
      const out = await getbook(String(bookid ?? ''));
      if (out.kind === 'failure') {
        failureAlert(out.failure);
        return;
      }
      const record = out.reply.code === 100 ? parseBuildingBook(out.reply.data) : null;
      if (!record) {
        setGetdata(2);
        return;
      }
      setRaw(out.reply.data as Record<string, unknown>);
      setBook(record);
      setGetdata(1);
    })();
  });

  /** Asks for the book's questions; a request already on its way is shared. */
  const loadQuestions = (): Promise<QuestionsOutcome> => {
    if (qsRequest.current) return qsRequest.current;
    const p = (async (): Promise<QuestionsOutcome> => {
      const got = await loadSegment(setQsLoad, () => getbookquestion(String(bookid ?? '')), readList, setQs);
      if (!got) return null;
      if ('list' in got) return got.list;
      return { refused: got.refusedBy.code === 100 ? '数据有误' : got.refusedBy.message };
    })();
    qsRequest.current = p;
    void p.finally(() => {
      qsRequest.current = null;
    });
    return p;
  };

  const loadRecommend = () => loadSegment(setRecLoad, () => getrecommendquestion(String(bookid ?? '')), readList, setRec);

  const loadComments = () => loadSegment(setCmtLoad, () => getdiscuss(DISCUSS_BUILDING_BOOK, String(bookid ?? '')), parseComments, setComments);

  // Each segment asks for its list the first time it is shown.
  useEffect(() => {
    if (getdata !== 1) return;
    if (selectedIndex === 1 && cmtLoad === 'none') void loadComments();
    if (selectedIndex === 2 && qsLoad === 'none') void loadQuestions();
    if (selectedIndex === 3 && recLoad === 'none') void loadRecommend();
  });

  useSceneMethods({
    callRight: () => {
      if (!book) {
        Alert.alert(t('common.prompt'), t('buildingbook.nothingtoreport'), [{ text: t('common.yes') }]);
        return;
      }
      openScene('complaint', { bookid: toWhole(bookid), acomplaintype: 2, title: `${t('tesmora.complaint')}：${book.bookname}` });
    },
  });

  /** Opens the answering screen or the test preparation once, also when tapped twice. */
  const start = async (how: Start) => {
    if (starting.current || currentScene() !== SCENE) return;
    starting.current = true;
    try {
      const list = qs ?? (await loadQuestions());
      if (!list) return;
      if ('refused' in list) {
        promptAlert({ code: 0, message: list.refused });
        return;
      }
      if (list.raw.length === 0) {
        Alert.alert(t('common.prompt'), t('buildingbook.noqst'), [{ text: t('common.yes') }]);
        return;
      }
      if (currentScene() !== SCENE) return;
      if (how === 'test') openScene('begintest', { intype: 0, bookdata: raw, qidtext: list.raw });
      else openScene('answerquestion', { intype: 0, asktype: how === 'random' ? 1 : 0, buildingbookdata: list.raw, answermode: 0 });
    } finally {
      starting.current = false;
    }
  };

  const changeCollect = async (collect: 0 | 1) => {
    const out = await collectchange(String(bookid ?? ''), collect, COLLECT_BUILDING_BOOK);
    if (out.kind === 'failure') {
      failureAlert(out.failure);
      return;
    }
    if (out.reply.code !== 100) {
      promptAlert(out.reply);
      return;
    }
    const ids = parseDataText<unknown>(out.reply.data);
    if (Array.isArray(ids)) setSession({ collectbuildbook: ids as LooseId[] });
    redraw((n) => n + 1);
  };

  if (getdata === 0) return <LoadingDataView />;
  if (getdata === 2 || !book) return <EmptyDataView />;

  const owner = sameId(getSession().userid, book.userid);
  // A book without a cover shows the platform's logo, as the workshop does, not a broken picture.
  const cover = prepareBookCover(book.cover, book.coveraid, { ...COVER_STEPS.buildingbook, placeholder: true });
  const collected = isCollected(getSession().collectbuildbook, bookid);

  const header = hasQuestions(book.qids) ? (
    <View style={styles.header}>
      <Image source={{ uri: cover }} style={styles.cover} />
      <View style={styles.buttons}>
        <View style={styles.column}>
          <Button testID="buildingbook-random" title={t('buildingbook.random')} onPress={() => void start('random')} />
          <Button testID="buildingbook-test" title={t('buildingbook.test')} onPress={() => void start('test')} />
        </View>
        <View style={styles.column}>
          <Button testID="buildingbook-order" title={t('buildingbook.order')} onPress={() => void start('order')} />
          {collected ? (
            <Button
              testID="buildingbook-drop"
              title={t('buildingbook.drop')}
              onPress={() =>
                Alert.alert(t('buildingbook.carefuloperation'), t('buildingbook.throwthebookaway'), [
                  { text: t('common.yes'), onPress: () => needLoginCheck(() => void changeCollect(0)) },
                  { text: t('common.no') },
                ])
              }
            />
          ) : (
            <Button testID="buildingbook-collect" title={t('buildingbook.collect')} onPress={() => needLoginCheck(() => void changeCollect(1))} />
          )}
        </View>
      </View>
    </View>
  ) : (
    <View style={styles.header}>
      <Image source={{ uri: cover }} style={styles.cover} />
      <Text style={styles.noqst}>{t('buildingbook.noqst')}</Text>
    </View>
  );

  const questionRows = (list: HeldList, testPrefix: string, refreshing: boolean, onRefresh: () => void) => (
    <FlatList
      data={list.questions}
      keyExtractor={(q: Question, i: number) => `${String(q.questionid)}-${i}`}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      renderItem={({ item, index }: { item: Question; index: number }) => (
        <Text
          testID={`${testPrefix}-${index}`}
          style={styles.qrow}
          onPress={() => openScene('newsomequestions', { title: '题目查看', intype: 1, qstlist: list.raw, index })}
        >
          {questionRowText(item, index)}
        </Text>
      )}
    />
  );

  const emptyWithRefresh = (onRefresh: () => void) => (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}>
      <EmptyDataView />
    </ScrollView>
  );

  let segment;
  if (selectedIndex === 0) {
    const lines: [string, unknown][] = [
      ['buildingbook.qstconut', book.q_count],
      ['buildingbook.brief', book.bookbrief],
      ['buildingbook.desc', book.bookdescription],
      ['buildingbook.qstnumber', book.qids],
      ['buildingbook.collectnum', book.collectnum],
    ];
    segment = (
      <ScrollView style={styles.intro}>
        {lines.map(([key, value]) => (
          <Text key={key} style={styles.line}>
            {t(key)} : {String(value ?? '')}
          </Text>
        ))}
      </ScrollView>
    );
  } else if (selectedIndex === 1) {
    segment = (
      <View style={styles.grow}>
        {cmtLoad === 'loading' ? (
          <LoadingDataView />
        ) : !comments || comments.length === 0 ? (
          emptyWithRefresh(() => void loadComments())
        ) : (
          <FlatList
            data={comments}
            keyExtractor={(_c: BookComment, i: number) => String(i)}
            refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void loadComments()} />}
            renderItem={({ item }: { item: BookComment }) => (
              <View style={styles.comment}>
                <View style={styles.commentHead}>
                  <Text style={styles.commentWho}>
                    {dayjs(item.create_at * 1000).format('YYYY-MM-DD HH:mm')} {item.nickname}
                  </Text>
                  <Ionicon name="ios-flame" size={16} color="#ff4500" />
                </View>
                <Text>{item.content}</Text>
              </View>
            )}
          />
        )}
        {!owner && (
          <Button
            testID="buildingbook-comment"
            title={t('buildingbook.comment')}
            onPress={() => openScene('comment', { intype: 1, commentid: bookid })}
          />
        )}
      </View>
    );
  } else if (selectedIndex === 2) {
    segment =
      qsLoad === 'loading' || qsLoad === 'none' ? (
        <LoadingDataView />
      ) : !qs || qs.questions.length === 0 ? (
        emptyWithRefresh(() => void loadQuestions())
      ) : (
        questionRows(qs, 'buildingbook-qst', false, () => void loadQuestions())
      );
  } else {
    segment = (
      <View style={styles.grow}>
        {recLoad === 'loading' || recLoad === 'none' ? (
          <LoadingDataView />
        ) : !rec || rec.questions.length === 0 ? (
          emptyWithRefresh(() => void loadRecommend())
        ) : (
          questionRows(rec, 'buildingbook-rec', false, () => void loadRecommend())
        )}
        {!owner && (
          <Button
            testID="buildingbook-contribution"
            title={t('buildingbook.contribution')}
            onPress={() => openScene('newsomequestions', { intype: 0, bookid, title: book.bookname })}
          />
        )}
      </View>
    );
  }

  return (
    <View style={withoutTitleContainer}>
      {header}
      <SegmentedControl
        style={styles.segments}
        values={[t('buildingbook.intr'), t('buildingbook.discuss'), t('buildingbook.qst'), t('buildingbook.recommend')]}
        selectedIndex={selectedIndex}
        onChange={(e) => setSelectedIndex(e.nativeEvent.selectedSegmentIndex)}
      />
      {segment}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', padding: 10, alignItems: 'center' },
  cover: { width: 160, height: 160 },
  noqst: { flex: 1, fontSize: 22, marginLeft: 12 },
  buttons: { flex: 1, flexDirection: 'row', marginLeft: 8 },
  column: { flex: 1, justifyContent: 'space-around' },
  segments: { marginHorizontal: 10, marginBottom: 6 },
  intro: { paddingHorizontal: 12 },
  line: { paddingVertical: 4, fontSize: 15 },
  comment: { padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  commentHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  commentWho: { color: '#666666', fontSize: 13 },
  qrow: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee', fontSize: 15 },
});
