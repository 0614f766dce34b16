// A published book's cover page: picture, name and brief, the administrators' console, the action
// row, and three tabs (introduction, discussion, statistics). The book comes from the local
// published-book cache; the statistics tab fetches the server's record each time it is chosen,
// which also brings the access state and the figures.
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getBookCover, readQuestionFile } from '../answering';
import { t } from '../i18n';
import { action, fileOutcome, settle, staticPicAddress, type ReportPolicy, type ServerReply, readId } from '../net';
import { Alert } from '../platform/alert';
import { needLoginCheck } from '../shell/logingate';
import { openScene, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { setSession, useSession } from '../state';
import { EmptyDataView, Ionicon, LoadingDataView, PullToRefresh, SegmentedControl, languageName, withoutTitleContainer } from '../widgets';
import * as api from './api';
import {
  accessStates,
  actionRow,
  commentsShown,
  currentAccessState,
  showsConsole,
  showsQuestionIds,
  showsWriteButton,
  type CoverAction,
} from './coverrules';
import { readCoverBook, type CoverBook, type MarketComment, type TestRankRow } from './records';
import { log } from '../platform/log';

/** Collecting, dropping and the server's record: "操作提示" for a refusal, the connection alert for no connection. */
const OPERATION_POLICY: ReportPolicy = { refusal: 'none', failure: 'network' };
/** The comments and the test ranks: a refusal empties the view, a failure says nothing. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

const TAB_INTRODUCE = 0;
const TAB_DISCUSS = 1;
const TAB_RANK = 2;

/** 0 never answered, 1 loaded, 2 refused. */
type ListLoad = 0 | 1 | 2;

function operationRefused(reply: Pick<ServerReply, 'message'>): void {
  Alert.alert('操作提示', reply.message, [{ text: '好的' }]);
}

function localTime(seconds: number | undefined): string {
  return seconds === undefined ? '' : dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}

export default function BookCover(props: ScreenProps<'bookcover'>) {
  const bookpublicid = props.bookpublicid;
  const [book, setBook] = useState<CoverBook | null>(null);
  const [tab, setTab] = useState(TAB_INTRODUCE);
  const [comments, setComments] = useState<MarketComment[] | null>(null);
  const [commentsLoad, setCommentsLoad] = useState<ListLoad>(0);
  const [ranks, setRanks] = useState<TestRankRow[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const commentsAsking = useRef(false);
  const mounted = useRef(true);
  const bookcollect = useSession((s) => s.bookcollect);
  const adminid = useSession((s) => s.adminid);
  const loggedIn = useSession((s) => s.userid !== undefined && s.userid !== null);

  useEffect(() => {
    mounted.current = true;
    getBookCover(bookpublicid, (found) => {
      const read = readCoverBook(found);
      if (mounted.current && read) setBook((now) => now ?? read);
    });
    return () => {
      mounted.current = false;
    };
  }, [bookpublicid]);

  // One request at a time: a second ask while one is under way is dropped.
  const loadComments = useCallback(async () => {
    if (commentsAsking.current) return;
    commentsAsking.current = true;
    const done = await settle(api.getdiscuss(bookpublicid), LIST_POLICY);
    commentsAsking.current = false;
    if (!mounted.current) return;
    if (done.status === 'ok') {
      setComments(commentsShown(done.data));
      setCommentsLoad(1);
    } else if (done.status === 'refused') setCommentsLoad(2);
  }, [bookpublicid]);

  const loadRanks = useCallback(async () => {
    if (!loggedIn) {
      log.warn('需要登录');
      return;
    }
    const done = await settle(api.gettestrank(bookpublicid), LIST_POLICY);
    if (!mounted.current) return;
    if (done.status === 'ok') setRanks(done.data);
  }, [bookpublicid, loggedIn]);

  const loadServerRecord = useCallback(async () => {
    const done = await settle(api.getpublicbook(bookpublicid), OPERATION_POLICY);
    if (!mounted.current) return;
    if (done.status === 'ok') setBook(done.data);
    else if (done.status === 'refused') operationRefused(done.reply);
  }, [bookpublicid]);

  useSceneMethods({
    onComeback: (params) => {
      if (takeReturned(params, 'gorefresh')) void loadComments();
    },
  });

  const choose = (index: number) => {
    setTab(index);
    // The discussion loads when it is shown and never answered; the statistics on every choice.
    if (index === TAB_DISCUSS && commentsLoad === 0) void loadComments();
    if (index === TAB_RANK) {
      void loadServerRecord();
      void loadRanks();
    }
  };

  const collect = async (value: 0 | 1) => {
    if (!book) return;
    const done = await settle(api.bookcollectchange(book.reviewid, value), OPERATION_POLICY);
    if (done.status === 'refused') operationRefused(done.reply);
    // The session list changes for the whole application; the row is decided again from it.
    else if (done.status === 'ok') setSession({ bookcollect: done.data });
  };

  if (!book) {
    return (
      <View style={withoutTitleContainer}>
        <LoadingDataView />
      </View>
    );
  }

  const reviewid = readId(book.reviewid) ?? bookpublicid;
  const shareToFriend = () => openScene('friendlist', { title: t('bookcover.sharetofriend'), inmode: 1, intype: 3, bookid: reviewid });

  const look = async () => {
    void api.lookbook(bookpublicid);
    const done = await settle(api.getQuestionText(book.qidtextpath).then(fileOutcome), { refusal: 'none', failure: 'network' });
    const qidtext = done.status === 'ok' ? readQuestionFile(done.data) : null;
    if (!qidtext) return;
    openScene('answerquestion', {
      title: `${t('bookcover.looklook')}${book.bookname}`,
      intype: 1,
      questiontype: 'order',
      publicbookdata: book.raw,
      questioncount: 10,
      asktype: 0,
      qidtext,
      answermode: 0,
    });
  };

  const buttons: Record<CoverAction, () => void> = {
    drop: () =>
      Alert.alert(t('bookcover.carefuloperation'), t('bookcover.reallywanttothrowthebookaway'), [
        { text: '是的', onPress: () => void collect(0) },
        { text: '不了' },
      ]),
    stopped: () => undefined,
    share: () => (actionRow(book, bookcollect)[0] === 'drop' ? shareToFriend() : needLoginCheck(shareToFriend)),
    getin: () => openScene('publicbook', { bookid: reviewid, title: book.bookname, bookdata: book.raw }),
    look: () => void look(),
    collect: () => needLoginCheck(() => void collect(1)),
  };
  const labels: Record<CoverAction, string> = {
    drop: t('bookcover.drop'),
    stopped: t('bookcover.stopserver'),
    share: t('bookcover.share'),
    getin: t('bookcover.getin'),
    look: t('bookcover.looklook'),
    collect: t('bookcover.collect'),
  };

  const states = accessStates(t);
  const state = currentAccessState(states, book.status);

  return (
    <View style={withoutTitleContainer}>
      <View style={styles.header}>
        <Image source={{ uri: staticPicAddress(book.cover) }} style={styles.cover} resizeMode="cover" />
        <View style={styles.headTexts}>
          <Text testID="bookcover-name" style={styles.name}>
            {book.bookname}
          </Text>
          <Text style={styles.brief}>{book.bookbrief}</Text>
        </View>
      </View>

      {showsConsole(props.intype, adminid) && (
        <View testID="bookcover-console" style={styles.console}>
          <Text style={styles.consoleTitle}>管理员操作台</Text>
          <View style={styles.consoleLine}>
            <Text testID="bookcover-state">状态：{state.title}</Text>
            <Pressable
              testID="bookcover-editstate"
              style={styles.consoleButton}
              onPress={() =>
                openScene('statecontrol', {
                  itemarr: states,
                  ctrlid: reviewid,
                  ctrlurl: action('question', 'admin', 'publishbookstate').url(),
                  nowidx: state.index,
                })
              }
            >
              <Text style={styles.consoleButtonText}>编辑状态</Text>
            </Pressable>
          </View>
          <View style={styles.consoleLine}>
            <Text>统考：?</Text>
            <Pressable testID="bookcover-editexam" style={styles.consoleButton} onPress={() => openScene('setupexam', { bookdata: book.raw })}>
              <Text style={styles.consoleButtonText}>编辑统考</Text>
            </Pressable>
          </View>
        </View>
      )}

      <View style={styles.actions}>
        {actionRow(book, bookcollect).map((a) =>
          a === 'stopped' ? (
            <Text key={a} testID="bookcover-stopped" style={styles.stopped}>
              {labels[a]}
            </Text>
          ) : (
            <Pressable key={a} testID={`bookcover-${a}`} style={styles.actionButton} onPress={buttons[a]}>
              <Text style={styles.actionText}>{labels[a]}</Text>
            </Pressable>
          ),
        )}
      </View>

      <SegmentedControl
        style={styles.tabs}
        values={[t('bookcover.introduce'), t('bookcover.discuss'), t('bookcover.rank')]}
        selectedIndex={tab}
        onChange={(e) => choose(e.nativeEvent.selectedSegmentIndex)}
      />

      <View style={styles.tabView}>
        {tab === TAB_INTRODUCE && (
          <ScrollView testID="bookcover-introduce">
            {[
              [t('bookcover.brief'), book.bookbrief],
              [t('bookcover.description'), book.bookdescription],
              [t('bookcover.questioncount'), String(book.questioncount)],
              [t('bookcover.publishedtime'), localTime(book.releasetime)],
              [t('bookcover.language'), languageName(book.language)],
              [t('bookcover.classify'), book.classifypath],
              ...(showsQuestionIds(loggedIn, adminid) ? [[t('bookcover.qstid'), book.qids]] : []),
              [t('bookcover.publishedid'), String(book.reviewid)],
            ].map(([label, value]) => (
              <Text key={label} style={styles.line}>
                {label}:{value}
              </Text>
            ))}
            <Pressable
              testID="bookcover-viewauthor"
              style={styles.actionButton}
              onPress={() => {
                const userId = readId(book.userid);
                if (userId !== undefined) openScene('homepage', { userId });
              }}
            >
              <Text style={styles.actionText}>{t('bookcover.viewauthor')}</Text>
            </Pressable>
          </ScrollView>
        )}

        {tab === TAB_DISCUSS && (
          <View style={styles.fill}>
            {commentsLoad === 0 ? (
              <LoadingDataView />
            ) : commentsLoad === 2 && !comments ? (
              <EmptyDataView />
            ) : (
              <FlatList
                testID="bookcover-comments"
                data={comments ?? []}
                keyExtractor={(c: MarketComment, i: number) => `${String(c.id)}-${i}`}
                refreshControl={
                  <PullToRefresh
                    refreshing={refreshing}
                    onRefresh={() => {
                      setRefreshing(true);
                      void loadComments().finally(() => mounted.current && setRefreshing(false));
                    }}
                  />
                }
                renderItem={({ item }: { item: MarketComment }) => (
                  <View style={styles.comment}>
                    <View style={styles.commentHead}>
                      <Text style={styles.small}>
                        {localTime(item.create_at)} {item.nickname}
                      </Text>
                      <Ionicon name="ios-flame" size={16} color="#ff0000" />
                    </View>
                    <Text>{item.content}</Text>
                  </View>
                )}
              />
            )}
            {showsWriteButton(loggedIn, book, bookcollect) ? (
              <Pressable testID="bookcover-write" style={styles.writeButton} onPress={() => openScene('comment', { intype: 0, commentid: bookpublicid })}>
                <Text style={styles.writeText}>写评论</Text>
              </Pressable>
            ) : (
              <View style={styles.writeSpace} />
            )}
          </View>
        )}

        {tab === TAB_RANK && (
          <View testID="bookcover-rank" style={styles.fill}>
            <Text style={styles.line}>
              {t('bookcover.collectpeonum')} :{String(book.collectnum)}
            </Text>
            <Text style={styles.line}>
              {t('bookcover.testpeonum')} :{String(book.testpeople)}
            </Text>
            <Text style={styles.line}>
              {t('bookcover.testtime')} :{String(book.testtime)}
            </Text>
            {ranks && ranks.length > 0 ? (
              <FlatList
                testID="bookcover-ranks"
                data={ranks}
                keyExtractor={(_r: TestRankRow, i: number) => String(i)}
                refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void loadRanks()} />}
                renderItem={({ item }: { item: TestRankRow }) => (
                  <Text style={styles.rankLine}>
                    {t('bookcover.score')}:{String(item.score)}
                    {'  '}
                    {t('bookcover.questioncount')}:{String(item.qstnum)}
                    {'  '}
                    {t('bookcover.begin')}:{localTime(item.begintime)}
                    {'  '}
                    {t('bookcover.taketime')}:{String(item.taketime)}
                    {'  '}
                  </Text>
                )}
              />
            ) : (
              <EmptyDataView />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', padding: 10 },
  cover: { width: 80, height: 80, borderRadius: 16 },
  headTexts: { flex: 1, marginLeft: 10 },
  name: { fontSize: 20, fontWeight: '600' },
  brief: { color: '#555555', marginTop: 4 },
  console: { margin: 8, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 6 },
  consoleTitle: { fontWeight: '600', marginBottom: 4 },
  consoleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  consoleButton: { paddingHorizontal: 10, paddingVertical: 4, backgroundColor: '#eeeeee', borderRadius: 4 },
  consoleButtonText: { color: '#4040ff' },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingVertical: 8 },
  actionButton: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, backgroundColor: '#4040ff', alignSelf: 'center', marginVertical: 6 },
  actionText: { color: '#ffffff' },
  stopped: { color: '#ff0000', fontSize: 16 },
  tabs: { width: 240, alignSelf: 'center' },
  tabView: { flex: 1 },
  fill: { flex: 1 },
  line: { paddingHorizontal: 12, paddingVertical: 4 },
  comment: { padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  commentHead: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { color: '#888888', fontSize: 12 },
  writeButton: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: '#4040ff' },
  writeText: { color: '#ffffff' },
  writeSpace: { height: 40 },
  rankLine: { paddingHorizontal: 12, paddingVertical: 4, fontSize: 12 },
});
