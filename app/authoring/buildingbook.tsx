// The public page of a book under construction: practice and test entries, collecting, the
// introduction, comments, questions and suggested questions, and reporting the book. Each list is
// asked for when its segment is first shown and again on a pull-down; nothing retries by itself.
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { COVER_STEPS, prepareBookCover, promptAlert, settle, type ReportPolicy, readId, sameId } from '../net';
import { Alert } from '../platform/alert';
import { currentScene, openScene, useSceneMethods, type ScreenProps } from '../shell/router';
import { needLoginCheck } from '../shell/logingate';
import { setSession, useSession } from '../state/session';
import { EmptyDataView, Ionicon, LoadingDataView, LoadView, PullToRefresh, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { COLLECT_BUILDING_BOOK, collectchange, DISCUSS_BUILDING_BOOK, getbook, getbookquestion, getdiscuss, getrecommendquestion } from './api';
import { hasQuestions, isCollected, questionRowText, type BookComment } from './publicpage';
import { type Question, type QuestionList } from './records';
import { Button } from './ui';

/**
 * Compared with `currentScene()` to tell whether this page is still the one in front.
 */
const SCENE = 'buildingbook';

/** The book and its lists: a refusal shows nothing (the page's empty views stand); a failed request its error. */
const PAGE_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** Collecting: the refusal's message under the prompt title. */
const COLLECT_POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

type Start = 'random' | 'order' | 'test';

/**
 * The book is loaded at once and the three lists on demand. Everything below the early return for
 * a missing book can rely on `book` being there, while the hooks above it must run on every draw,
 * in the same order.
 */
export default function BuildingBookPage(props: ScreenProps<'buildingbook'>) {
  // A missing id becomes the empty text, never the word 'undefined'.
  const bookid = String(props.bookid ?? '');
  const [selectedIndex, setSelectedIndex] = useState(0);
  const userid = useSession((s) => s.userid);
  const collectbuildbook = useSession((s) => s.collectbuildbook);
  // A ref rather than state: a second tap must see the change at once, before any redraw, and
  // changing it needs no redraw.
  const starting = useRef(false);
  // Whether each segment's list was asked for: its first showing asks only when not.
  const asked = useRef({ comments: false, questions: false, recommend: false });

  // Asked once when the page is first drawn; a failed request leaves the loading view.
  const bookLoad = useLoad(() => getbook(bookid), { policy: PAGE_POLICY });
  // With `auto: false` this load and the two below send nothing until `request` or `reload` is
  // called.
  const questionLoad = useLoad(() => getbookquestion(bookid), { policy: PAGE_POLICY, auto: false });
  const recommendLoad = useLoad(() => getrecommendquestion(bookid), { policy: PAGE_POLICY, auto: false });
  const commentLoad = useLoad(() => getdiscuss(DISCUSS_BUILDING_BOOK, bookid), { policy: PAGE_POLICY, auto: false });
  // `held` carries the book in two forms: `book` is what this page reads, and `raw` is what the
  // test preparation is handed.
  const held = bookLoad.data;
  const book = held?.book;

  // The mark is set before the request goes out, so a redraw during loading does not ask a second
  // time. A pull-down calls this too and asks again whatever the mark says.
  const loadComments = () => {
    asked.current.comments = true;
    commentLoad.reload();
  };
  // Unlike its two neighbours this returns the outcome, because `start` has to wait for the
  // questions and tell a refusal from a failure.
  const loadQuestions = () => {
    asked.current.questions = true;
    return questionLoad.request();
  };
  const loadRecommend = () => {
    asked.current.recommend = true;
    recommendLoad.reload();
  };

  // Each segment asks for its list the first time it is shown with the book held.
  useEffect(() => {
    // With no dependency list this runs after every draw, and the marks in `asked` are what stop
    // repeated requests. They are not cleared on a refusal or failure, so such a list is asked for
    // again only by a pull-down or, for the questions, by a start button.
    if (!book) return;
    if (selectedIndex === 1 && !asked.current.comments) loadComments();
    if (selectedIndex === 2 && !asked.current.questions) void loadQuestions();
    if (selectedIndex === 3 && !asked.current.recommend) loadRecommend();
  });

  useSceneMethods({
    callRight: () => {
      // The title button can be pressed before the book has arrived or after it was refused, and
      // the complaint's title needs the book's name.
      if (!book) {
        Alert.alert(t('common.prompt'), t('buildingbook.nothingtoreport'), [{ text: t('common.yes') }]);
        return;
      }
      openScene('complaint', { bookid: readId(props.bookid), acomplaintype: 2, title: `${t('tesmora.complaint')}：${book.bookname}` });
    },
  });

  /** Opens the answering screen or the test preparation once, also when tapped twice. */
  const start = async (how: Start) => {
    // Two guards: `starting` stops a second tap while the questions are being fetched, and the
    // scene check stops a tap that arrives once another screen is already in front.
    if (starting.current || currentScene() !== SCENE) return;
    starting.current = true;
    try {
      // Questions already held are reused, so a start after the question segment has loaded sends
      // no request.
      let list: QuestionList | undefined = questionLoad.data;
      if (!list) {
        // This also marks the questions as asked for, so showing segment 2 later uses the same
        // answer.
        const done = await loadQuestions();
        if (!done || done.status === 'failed') return;
        // The page's policy keeps refusals silent, which suits the lists. A tapped button needs an
        // answer, so the server's message is shown here.
        if (done.status === 'refused') {
          promptAlert(done.reply);
          return;
        }
        list = done.data;
      }
      // The header judged by the book's `qids`, but the fetched list can still turn out empty; no
      // answering screen is opened on nothing.
      if (list.raw.length === 0) {
        Alert.alert(t('common.prompt'), t('buildingbook.noqst'), [{ text: t('common.yes') }]);
        return;
      }
      // Checked again because the reader may have left during the wait; without this a screen
      // would open over wherever they went.
      if (currentScene() !== SCENE) return;
      // The preparation gets the raw book and raw list, the answering screen the questions as
      // read. 'random' gives `asktype` 1 and 'order' gives 0.
      if (how === 'test') openScene('begintest', { intype: 0, bookdata: held?.raw, qidtext: list.raw });
      else openScene('answerquestion', { intype: 0, asktype: how === 'random' ? 1 : 0, buildingbookdata: list.questions, answermode: 0 });
    } finally {
      // Runs after the early returns as well; otherwise one refused start would leave the buttons
      // dead until the page is opened anew.
      starting.current = false;
    }
  };

  // Sends 1 to collect and 0 to drop. The session takes over the list from the reply instead of
  // adding or removing the id itself, so it follows the server. A refusal or failure leaves the
  // list untouched.
  const changeCollect = async (collect: 0 | 1) => {
    const done = await settle(collectchange(bookid, collect, COLLECT_BUILDING_BOOK), COLLECT_POLICY);
    if (done.status === 'ok') setSession({ collectbuildbook: done.data });
  };

  if (!book) {
    // A refused book turns the whole page into the empty view.
    return (
      <LoadView load={bookLoad} failed={() => <LoadingDataView />} refused={() => <EmptyDataView />}>
        {() => null}
      </LoadView>
    );
  }

  // Decides whether the comment and contribution buttons appear; owners get neither on their own
  // book.
  const owner = sameId(userid, book.userid);
  // A book without a cover shows the platform's logo, as the workshop does, not a broken picture.
  const cover = prepareBookCover(book.cover, book.coveraid, { ...COVER_STEPS.buildingbook, placeholder: true });
  // Worked out from the session on each draw, so the collect and drop buttons swap as soon as
  // `changeCollect` stores the new list.
  const collected = isCollected(collectbuildbook, props.bookid);

  // A book whose `qids` is empty, as '' or '[]', gets only its cover and a notice: no practice,
  // test or collecting.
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

  // Shared by the question and suggestion segments. The tapped index counts in `list.questions`
  // but the viewer receives `list.raw`, so both must keep the same order. The key joins the id
  // with the position, so a question listed twice still has two distinct keys.
  const questionRows = (list: QuestionList, testPrefix: string, refreshing: boolean, onRefresh: () => void) => (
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

  // An empty list still sits in a scroll view, because the pull-down is the way to ask again after
  // an empty, refused or failed answer.
  const emptyWithRefresh = (refreshing: boolean, onRefresh: () => void) => (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}>
      <EmptyDataView />
    </ScrollView>
  );

  let segment;
  if (selectedIndex === 0) {
    // Pairs of text key and value, drawn as 'label : value'. A null or missing value leaves the
    // part after the colon blank, while a count of 0 is still shown.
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
    // The loading view appears only while there are no comments in hand, so a pull-down keeps the
    // old ones visible. `create_at` is in seconds and dayjs takes milliseconds, hence the factor:
    // 1700000000 becomes 1700000000000.
    const comments = commentLoad.data;
    segment = (
      <View style={styles.grow}>
        {!comments && commentLoad.state === 'loading' ? (
          <LoadingDataView />
        ) : !comments || comments.length === 0 ? (
          emptyWithRefresh(commentLoad.refreshing, loadComments)
        ) : (
          <FlatList
            data={comments}
            keyExtractor={(_c: BookComment, i: number) => String(i)}
            refreshControl={<PullToRefresh refreshing={commentLoad.refreshing} onRefresh={loadComments} />}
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
            onPress={() => openScene('comment', { intype: 1, commentid: props.bookid })}
          />
        )}
      </View>
    );
  } else if (selectedIndex === 2) {
    const qs = questionLoad.data;
    // Drops the promise, since the pull-down handler expects nothing back.
    const again = () => void loadQuestions();
    segment =
      !qs && questionLoad.state === 'loading' ? (
        <LoadingDataView />
      ) : !qs || qs.questions.length === 0 ? (
        emptyWithRefresh(questionLoad.refreshing, again)
      ) : (
        questionRows(qs, 'buildingbook-qst', questionLoad.refreshing, again)
      );
  } else {
    // Both buttons of this segment's flow lead to the same viewer: a tapped row opens it with
    // `intype` 1 and a list, the contribution button with `intype` 0 and the book's id.
    const rec = recommendLoad.data;
    segment = (
      <View style={styles.grow}>
        {!rec && recommendLoad.state === 'loading' ? (
          <LoadingDataView />
        ) : !rec || rec.questions.length === 0 ? (
          emptyWithRefresh(recommendLoad.refreshing, loadRecommend)
        ) : (
          questionRows(rec, 'buildingbook-rec', recommendLoad.refreshing, loadRecommend)
        )}
        {!owner && (
          <Button
            testID="buildingbook-contribution"
            title={t('buildingbook.contribution')}
            onPress={() => openScene('newsomequestions', { intype: 0, bookid: props.bookid, title: book.bookname })}
          />
        )}
      </View>
    );
  }

  // The order of the segment titles must match the index tests above: 0 introduction, 1 comments,
  // 2 questions, 3 suggestions. Moving a title alone would show the wrong list under it.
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
