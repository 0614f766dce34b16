// A published book's cover page: picture, name and brief, the administrators' console, the action
// row, and three tabs (introduction, discussion, statistics). The book comes from the local
// published-book cache; the statistics tab fetches the server's record each time it is chosen,
// which also brings the access state and the figures.
import dayjs from 'dayjs';
import { useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getBookCover, readQuestionFile } from '../answering';
import { t } from '../i18n';
import { action, fileOutcome, readId, settle, staticPicAddress, wrongShape, type DataOutcome, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { needLoginCheck } from '../shell/logingate';
import { openScene, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { setSession, useSession } from '../state';
import { EmptyDataView, Ionicon, LoadingDataView, LoadView, PullToRefresh, SegmentedControl, languageName, useLoad, withoutTitleContainer } from '../widgets';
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
const OPERATION_POLICY: ReportPolicy = { refusal: 'operation', failure: 'network' };
/** The comments and the test ranks: a refusal empties the view, a failure says nothing. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };
/** The local copy: a book the cache cannot give leaves the loading view. */
const LOCAL_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

/**
 * These values are the positions of the segments in the control below, whose selected index is
 * passed to `choose` unchanged. Reordering the segments means changing these too.
 */
const TAB_INTRODUCE = 0;
const TAB_DISCUSS = 1;
const TAB_RANK = 2;

/**
 * Times arrive in seconds and dayjs takes milliseconds, so 86400 becomes 86400000, one day after
 * the epoch, written in the device's time zone. Only undefined gives an empty text; 0 is formatted
 * as a date.
 */
function localTime(seconds: number | undefined): string {
  return seconds === undefined ? '' : dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}

/** The book from the published-book cache (the stored row or the fetched file); a failed fetch never answers. */
function localBook(bookpublicid: unknown): Promise<DataOutcome<CoverBook>> {
  // Turns the cache's callback into a promise that `useLoad` can wait for. There is no timeout or
  // rejection here: if the callback does not run, the promise stays pending and the page keeps its
  // loading view.
  return new Promise((resolve) =>
    getBookCover(bookpublicid, (found) => {
      // What the cache hands over is checked before use; a record `readCoverBook` cannot read
      // becomes a wrong-shape outcome instead of a half-filled book.
      const data = readCoverBook(found);
      resolve(data ? { kind: 'data', data } : wrongShape('the stored book cannot be read'));
    }),
  );
}

/**
 * Holds up to four loads for one book id. The local copy starts by itself and is enough to draw
 * the page; the server's record, the comments and the ranks wait for `choose` to ask for them.
 * What the user may do is worked out on each render from the book and the session, by the
 * functions in `coverrules`, so a change to either redraws the console, the action row and the
 * write button without any state kept here.
 */
export default function BookCover(props: ScreenProps<'bookcover'>) {
  const bookpublicid = props.bookpublicid;
  const [tab, setTab] = useState(TAB_INTRODUCE);
  // The id is a dependency, so the local copy is read again when the scene is given another book.
  const local = useLoad(() => localBook(bookpublicid).then(fileOutcome), { policy: LOCAL_POLICY, deps: [bookpublicid] });
  // The server's record, asked for with the statistics, replaces the local copy.
  const record = useLoad(() => api.getpublicbook(bookpublicid), { policy: OPERATION_POLICY, auto: false });
  // With `auto` off, opening the page asks for no comments; they are first requested through
  // `loadComments`.
  const comments = useLoad(() => api.getdiscuss(bookpublicid), { policy: LIST_POLICY, auto: false });
  const ranks = useLoad(() => api.gettestrank(bookpublicid), { policy: LIST_POLICY, auto: false });
  // The server's record wins over the cached copy as soon as there is one, for the whole page and
  // not just the statistics tab: name, action row and access state can change with it. It is null
  // only while neither source has given a book.
  const book = record.data ?? local.data ?? null;
  const bookcollect = useSession((s) => s.bookcollect);
  const adminid = useSession((s) => s.adminid);
  // Compared with undefined and null, not by truthiness, so a user id of 0 would still count as
  // logged in.
  const loggedIn = useSession((s) => s.userid !== undefined && s.userid !== null);

  // One request at a time: a second ask while one is under way is dropped.
  const loadComments = () => {
    if (!comments.refreshing) comments.reload();
  };

  // The ranks are requested only for a logged-in user. Otherwise the tab shows its figures above
  // the empty view, and only a log entry tells why; no login is asked for. The list's pull to
  // refresh comes through here as well, with its spinner fixed at off.
  const loadRanks = () => {
    if (!loggedIn) {
      log.warn('需要登录');
      return;
    }
    ranks.reload();
  };

  // Another scene can hand back `gorefresh` when it closes. Only then are the comments asked for
  // again; coming back without it keeps the list as it is.
  useSceneMethods({
    onComeback: (params) => {
      if (takeReturned(params, 'gorefresh')) loadComments();
    },
  });

  // Runs on each change of the segmented control. The tab switches first, so its view is on screen
  // while the requests run. A refused discussion is not asked for again by switching tabs, whereas
  // one that has neither data nor a refusal is.
  const choose = (index: number) => {
    setTab(index);
    // The discussion loads when it is shown and never answered; the statistics on every choice.
    if (index === TAB_DISCUSS && comments.data === undefined && comments.state !== 'refused') loadComments();
    if (index === TAB_RANK) {
      // Both requests start together and neither waits for the other. The record is fetched even
      // when nobody is logged in; `loadRanks` makes its own login check.
      record.reload();
      loadRanks();
    }
  };

  // 1 collects the book and 0 drops it. The caller handles confirmation or login beforehand; this
  // function only guards against a missing book.
  const collect = async (value: 0 | 1) => {
    if (!book) return;
    // The answer holds the new collection list, which replaces the session's list whole. Any other
    // status leaves the session untouched, so the action row keeps its buttons, and `settle`
    // reports according to the policy.
    const done = await settle(api.bookcollectchange(book.reviewid, value), OPERATION_POLICY);
    // The session list changes for the whole application; the row is decided again from it.
    if (done.status === 'ok') setSession({ bookcollect: done.data });
  };

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // every render, including those without a book. From here on `book` is known to be present,
  // which the handlers below rely on.
  if (!book) {
    return (
      <View style={withoutTitleContainer}>
        <LoadingDataView />
      </View>
    );
  }

  // Prefers the id in the book's own record and falls back to the one the scene was opened with
  // when that cannot be read. Sharing, entering and the state console use this value; the
  // comments, the ranks and `look` keep using the scene's id.
  const reviewid = readId(book.reviewid) ?? bookpublicid;
  const shareToFriend = () => openScene('friendlist', { title: t('bookcover.sharetofriend'), inmode: 1, intype: 3, bookid: reviewid });

  // Opens the book for a trial run. The question ids are fetched as a file and parsed before the
  // answering scene opens, since that scene is handed `qidtext` as a prop.
  const look = async () => {
    // Not awaited and its result is ignored, so the trial run doesn't wait for this call.
    void api.lookbook(bookpublicid);
    const done = await settle(api.getQuestionText(book.qidtextpath).then(fileOutcome), { refusal: 'none', failure: 'network' });
    // A failed fetch and a file that cannot be read both end as null, and the scene isn't opened.
    // The policy above raises an alert only for a failed connection, so the other cases end
    // without a message.
    const qidtext = done.status === 'ok' ? readQuestionFile(done.data) : null;
    if (!qidtext) return;
    // The count is fixed at 10 here, whatever the book's own `questioncount` says.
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

  // The record type makes the compiler demand a handler for every `CoverAction`, so adding an
  // action to the rules fails to build until it is handled here and labelled below.
  const buttons: Record<CoverAction, () => void> = {
    // Dropping asks first. Only 是的 sends the change; 不了 has no handler and just closes the alert.
    drop: () =>
      Alert.alert(t('bookcover.carefuloperation'), t('bookcover.reallywanttothrowthebookaway'), [
        { text: '是的', onPress: () => void collect(0) },
        { text: '不了' },
      ]),
    // Present only to complete the record: the row draws `stopped` as plain text, not as a button.
    stopped: () => undefined,
    // Decides from the same rule that draws the row: when its first action is `drop`, the friend
    // list opens at once, otherwise the login check comes first. Changing the order in `actionRow`
    // would therefore change who is asked to log in.
    share: () => (actionRow(book, bookcollect)[0] === 'drop' ? shareToFriend() : needLoginCheck(shareToFriend)),
    getin: () => openScene('publicbook', { bookid: reviewid, title: book.bookname, bookdata: book.raw }),
    look: () => void look(),
    // The request is passed as a callback, so it is left to `needLoginCheck` whether and when it
    // runs.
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

  // The console hands this same array to `statecontrol` together with `state.index`, so the index
  // must refer to this list and its order. The status is the cached one until the statistics tab
  // has brought the server's record.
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
            <Pressable accessibilityRole="button"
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
            <Pressable accessibilityRole="button" testID="bookcover-editexam" style={styles.consoleButton} onPress={() => openScene('setupexam', { bookdata: book.raw })}>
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
            <Pressable accessibilityRole="button" key={a} testID={`bookcover-${a}`} style={styles.actionButton} onPress={buttons[a]}>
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
            <Pressable accessibilityRole="button"
              testID="bookcover-viewauthor"
              style={styles.actionButton}
              onPress={() => {
                // The author's id is read on the press. If it isn't a usable id, the button does
                // nothing, rather than opening a home page without a user.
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
            <LoadView load={comments} failed={() => <LoadingDataView />}>
              {(shown) => (
                <FlatList
                  testID="bookcover-comments"
                  data={commentsShown(shown)}
                  keyExtractor={(c: MarketComment, i: number) => `${String(c.id)}-${i}`}
                  refreshControl={<PullToRefresh refreshing={comments.refreshing} onRefresh={loadComments} />}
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
            </LoadView>
            {showsWriteButton(loggedIn, book, bookcollect) ? (
              <Pressable accessibilityRole="button" testID="bookcover-write" style={styles.writeButton} onPress={() => openScene('comment', { intype: 0, commentid: bookpublicid })}>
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
            {ranks.data && ranks.data.length > 0 ? (
              <FlatList
                testID="bookcover-ranks"
                data={ranks.data}
                keyExtractor={(_r: TestRankRow, i: number) => String(i)}
                refreshControl={<PullToRefresh refreshing={false} onRefresh={loadRanks} />}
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

/**
 * `writeSpace` has the same height as `writeButton`, so the comment list keeps its size whether or
 * not the user may write. `tabView` and `fill` stretch so that the lists get the height left under
 * the header and scroll inside it.
 */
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
