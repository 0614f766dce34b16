// A person's home page: a header with the background picture, head, name, VIP mark and the
// complaint button; segments for the overview, the published books, the beta books, the test
// records and (for friends and oneself) a detail view; on another person's page a bar to follow,
// to chat (friends) and to ask for or end a friendship. The person comes from the local store
// first, then from the server; each list is fetched once per visit when its segment is chosen and
// cut into pages of 10 by the summary's counts, so a list that comes first waits for the summary.
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BuildingBook } from '../authoring';
import { t } from '../i18n';
import shippedBackground from '../img/homepagepic.jpg';
import { containsId, COVER_STEPS, prepareBookCover, readWhole, sameId, settle, staticPicAddress, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { needLoginCheck } from '../shell/logingate';
import { openScene, type ScreenProps } from '../shell/router';
import { setSession, useSession } from '../state/session';
import {
  EmptyDataView,
  Ionicon,
  LoadingDataView,
  LoadView,
  PageBar,
  ParallaxScrollView,
  SegmentedControl,
  useLoad,
  withoutTitleContainer,
  type Load,
} from '../widgets';
import { addfollow, friendchange, gethomepage, getpublishedbooks, gettestbooks, getusertestrecords } from './api';
import { BetaBookRow } from './betabookrow';
import { breakUpFriends, loadPerson } from './friendscache';
import { cutByCount, homepageId, testTimeParts, type HomepageSummary, type PublishedEntry, type TestRecordRow } from './personpage';
import { prepareUserHeadpic, textOf, type FriendEntry } from './records';
import './scenes';

/** A refusal shows nothing; a failed request its text. */
const PAGE_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** A static file that cannot be read only marks its segment failed. */
const FILE_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

export const HEADER_HEIGHT = 240;
export const SEGMENT_HEIGHT = 32;

/**
 * The order fixes the segment numbers used below: published 1, beta 2, record 3, detail 4. The
 * detail entry has to stay last, because cutting the array to four is what hides it.
 */
const SEGMENTS = ['homepage.overview', 'homepage.published', 'homepage.beta', 'homepage.record', 'homepage.detail'];
const PUBLISHED = 1;
const BETA = 2;
const RECORD = 3;

/**
 * The factor turns seconds into the milliseconds dayjs takes: 1000 becomes 1000000 ms, shown as
 * 1970-01-01 00:16:40 on a device set to UTC.
 */
function localTime(seconds: number): string {
  return dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * Only checks the id and hands over. The hooks live in PersonPage, so the early return for a bad
 * id skips no hook and their order stays the same between renders, as React requires.
 */
export default function HomePage(props: ScreenProps<'homepage'>) {
  const id = homepageId(props.userId);
  // An id that is no positive whole number names nobody: nothing is asked.
  if (id === undefined) {
    return (
      <View style={withoutTitleContainer}>
        <EmptyDataView />
      </View>
    );
  }
  return <PersonPage id={id} peopledata={(props.peopledata as FriendEntry | null | undefined) ?? null} />;
}

/**
 * Friendship and following are read from the session, not from the person's row, so a successful
 * follow or break-up redraws the buttons and segments without asking for the person again.
 */
function PersonPage({ id, peopledata }: { id: number; peopledata: FriendEntry | null }) {
  const me = useSession((s) => s.userid);
  const friendhim = containsId(useSession((s) => s.friend), id);
  const followhim = containsId(useSession((s) => s.followperson), id);
  const own = sameId(me, id);

  // The flag tells a store that has not answered yet from one that answered without a row. The row
  // is null in both cases, but only the first lets the opener's peopledata show.
  const [local, setLocal] = useState<{ answered: boolean; row: FriendEntry | null }>({ answered: false, row: null });
  const person = useLoad(() => loadPerson(id, (row) => setLocal({ answered: true, row })), { policy: PAGE_POLICY });
  const summary = useLoad(() => gethomepage(id), { policy: PAGE_POLICY });

  const [segment, setSegment] = useState(0);
  // List segments chosen so far. Entries are added and never removed, so a list's auto flag turns
  // true once and stays true while the user moves between segments.
  const [opened, setOpened] = useState<readonly number[]>([]);
  // The chosen page of each list, keyed by segment number; a missing key means page 0. Coming back
  // to a list finds the page that was left.
  const [pageOf, setPageOf] = useState<Record<number, number>>({});
  const published = useLoad(() => getpublishedbooks(id), { policy: FILE_POLICY, auto: opened.includes(PUBLISHED) });
  const beta = useLoad(() => gettestbooks(id), { policy: PAGE_POLICY, auto: opened.includes(BETA) });
  const records = useLoad(() => getusertestrecords(id), { policy: FILE_POLICY, auto: opened.includes(RECORD) });

  // Until the server answers: the stored row once the store answered, before that what the opener passed.
  const shown = person.data ?? (local.answered ? local.row : peopledata);
  const nickname = textOf(shown?.nickname);
  const segments = SEGMENTS.slice(0, friendhim || own ? 5 : 4).map((k) => t(k));

  const choose = (i: number) => {
    if ((i === PUBLISHED || i === BETA || i === RECORD) && !opened.includes(i)) setOpened([...opened, i]);
    setSegment(i);
  };

  // The reply's data replaces the session's follow list, from which followhim is derived, so the
  // bar's button swaps by itself. On a refusal or failure the session, and with it the button,
  // stays as it was.
  const toggleFollow = async (follow: 0 | 1) => {
    const done = await settle(addfollow(id, follow), PAGE_POLICY);
    if (done.status === 'ok') setSession({ followperson: done.data });
  };

  // Nothing changes locally until the server has agreed: any other outcome returns before the
  // session and the stored friends are touched.
  const unfriend = async () => {
    const done = await settle(friendchange(id), PAGE_POLICY);
    if (done.status !== 'ok') return;
    setSession({ friend: done.data });
    breakUpFriends(id);
    // With the friendship gone the detail label disappears, and a selected index of 4 would point
    // past the last of the four labels left.
    setSegment(0);
  };

  const header = (p: FriendEntry) => {
    const pic = textOf(p.homepagepic);
    const aid = readWhole(p.homepagepicaid);
    // The person's own picture needs both an aid that reads as a whole number other than 0 and a
    // path that is not empty; otherwise the shipped picture is used.
    const background = aid !== undefined && aid !== 0 && pic !== '' ? { uri: staticPicAddress(pic) } : shippedBackground;
    return (
      <View style={styles.header}>
        <Image testID="homepage-background" source={background} style={styles.background} resizeMode="cover" />
        <View style={styles.person}>
          <Image testID="homepage-head" source={{ uri: prepareUserHeadpic(p.head) }} style={styles.head} />
          <View style={styles.names}>
            <Text style={styles.nickname}>
              {t('common.nickname')}:{nickname}
            </Text>
            {readWhole(p.vip) === 1 ? (
              <View testID="homepage-vip" style={styles.vip}>
                <Ionicon name="md-ribbon" size={18} color="#ff9900" />
                <Text style={styles.vipText}>3</Text>
              </View>
            ) : null}
          </View>
          {!own ? (
            <Pressable
              accessibilityRole="button"
              testID="homepage-complaint"
              style={styles.complaint}
              onPress={() => needLoginCheck(() => openScene('complaint', { userId: id, acomplaintype: 1, title: `${t('homepage.complaint')}:${nickname}` }))}
            >
              <Text style={styles.complaintText}>{t('homepage.complaint')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  };

  // A failed or refused summary keeps the loading view. The same load gives listSegment its
  // counts, so the overview and the lists share one request.
  const overview = (
    <LoadView load={summary} failed={() => <LoadingDataView />} refused={() => <LoadingDataView />}>
      {(s) => {
        const { h, m, s: secs } = testTimeParts(s.examtime);
        // A last test time of 0 stands for no test at all; formatted as a time it would read as
        // the start of 1970. The first part of each pair serves as label key, React key and test
        // id.
        const lines: [string, string][] = [
          ['homepage.lastedtesttime', s.lasttesttime === 0 ? t('homepage.nevertest') : localTime(s.lasttesttime)],
          ['homepage.buildingbook', String(s.buildingbknum)],
          ['homepage.publishedbook', String(s.publishbknum)],
          ['homepage.testtime', String(s.examcount)],
          ['homepage.testtimesum', `${h} ${t('homepage.hours')} / ${m} ${t('homepage.mins')} / ${secs} ${t('homepage.secs')}`],
        ];
        return (
          <View testID="homepage-overview" style={styles.overview}>
            {lines.map(([key, value]) => (
              <Text key={key} testID={`homepage-${key.slice('homepage.'.length)}`} style={styles.line}>
                {t(key)}：{value}
              </Text>
            ))}
          </View>
        );
      }}
    </LoadView>
  );

  /** A list segment: waits for its list and the summary, then the page bar and the chosen page. */
  const listSegment = <T,>(index: number, load: Load<T[]>, count: (s: HomepageSummary) => number, order: (l: T[]) => T[], row: (item: T, i: number) => ReactNode) => (
    <LoadView load={load} failed={() => <EmptyDataView />} refused={() => <EmptyDataView />}>
      {(list) => {
        // Without the count the list cannot be cut. The summary's arrival redraws this segment
        // with the list already loaded.
        if (!summary.data) return <LoadingDataView />;
        const n = count(summary.data);
        // Ordering comes before cutting, so a reversed list is reversed across all its pages and
        // not within each one.
        const pages = cutByCount(order(list), n);
        const selected = pageOf[index] ?? 0;
        const page = pages[selected];
        // List and count come from separate requests and can disagree, so a selected index may
        // have no page or a page without rows.
        if (!page || page.length === 0) return <EmptyDataView />;
        // Page values are indexes from 0, so three pages give 0, 1 and 2. The spread keeps the
        // pages chosen in the other segments.
        return (
          <View testID={`homepage-list-${index}`}>
            {n !== 0 ? (
              <PageBar pages={pages.map((_, i) => i)} selected={selected} onSelect={(p) => setPageOf({ ...pageOf, [index]: p })} testIDPrefix={`homepage-${index}`} />
            ) : null}
            {page.map(row)}
          </View>
        );
      }}
    </LoadView>
  );

  // The index counts within the page, so the first row of the second page is homepage-published-0
  // again. An entry without a reviewid ignores the tap, and one with an empty bookname shows its
  // cover alone.
  const publishedRow = (b: PublishedEntry, i: number) => (
    <Pressable
      key={i}
      accessibilityRole="button"
      testID={`homepage-published-${i}`}
      style={styles.row}
      onPress={() => b.reviewid !== undefined && openScene('bookcover', { bookpublicid: b.reviewid })}
    >
      <Image source={{ uri: prepareBookCover(b.cover, 1, COVER_STEPS.homepage) }} style={styles.cover} />
      {b.bookname !== '' ? (
        <View style={styles.texts}>
          <Text style={styles.bookname}>{b.bookname}</Text>
          <Text style={styles.small}>
            {t('homepage.brief')}：{b.bookbrief}
          </Text>
          <Text style={styles.small}>
            {t('homepage.questionnum')}:{b.questioncount} {t('homepage.follow')}:{b.collectnum}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );

  const betaRow = (b: BuildingBook) => (
    <BetaBookRow
      key={b.question_book_id}
      bookid={b.question_book_id}
      name={b.bookname}
      cover={b.cover}
      bookbrief={b.bookbrief}
      questionsnumber={b.q_count}
      follow={b.follow}
      bookdata={b}
    />
  );

  // A record without a bookid is still listed, but its tap does nothing.
  const recordRow = (r: TestRecordRow, i: number) => (
    <Pressable
      key={i}
      accessibilityRole="button"
      testID={`homepage-record-${i}`}
      style={styles.recordRow}
      onPress={() => r.bookid !== undefined && openScene('bookcover', { bookpublicid: r.bookid })}
    >
      <Text>
        {r.bookname} {t('homepage.score')}:{r.score} {t('homepage.questionnum')}:{r.qstnum}
      </Text>
      <Text style={styles.small}>
        {t('homepage.begin')}:{localTime(r.begintime)} {t('homepage.taketime')}:{r.taketime} {t('homepage.second')}
      </Text>
    </Pressable>
  );

  // Pairs each list with the summary count that cuts it. The counts are all plain numbers, so a
  // wrong pairing would pass the type check and only show as wrong pages.
  const body = () => {
    // Array reverse works in place, so it runs on a copy; reversing the loaded array itself would
    // flip the order again on every redraw.
    if (segment === PUBLISHED) return listSegment(PUBLISHED, published, (s) => s.publishbknum, (l) => [...l].reverse(), publishedRow);
    if (segment === BETA) return listSegment(BETA, beta, (s) => s.shareingbknum, (l) => l, betaRow);
    if (segment === RECORD) return listSegment(RECORD, records, (s) => s.examcount, (l) => l, recordRow);
    if (segment === 4) return <EmptyDataView />;
    return overview;
  };

  // Following and friendship are independent: a stranger gets two buttons, a friend three. Every
  // action passes needLoginCheck first. Unfollowing and ending a friendship also ask in an alert,
  // whose second button has no handler and so changes nothing.
  const bar = (p: FriendEntry) => (
    <View testID="homepage-bar" style={styles.bar}>
      {followhim ? (
        <BarButton
          id="homepage-unfollow"
          text={t('homepage.unfollow')}
          onPress={() =>
            needLoginCheck(() => Alert.alert('谨慎操作', t('homepage.stopfollow'), [{ text: '是的', onPress: () => void toggleFollow(0) }, { text: '误操作' }]))
          }
        />
      ) : (
        <BarButton id="homepage-follow" text={t('homepage.follow')} onPress={() => needLoginCheck(() => void toggleFollow(1))} />
      )}
      {friendhim ? (
        <BarButton id="homepage-msg" text={t('homepage.msg')} onPress={() => needLoginCheck(() => openScene('chatlist', { chattodata: p, chattoid: id, title: nickname }))} />
      ) : null}
      {friendhim ? (
        <BarButton
          id="homepage-unfriend"
          text={t('homepage.unfriend')}
          onPress={() =>
            needLoginCheck(() =>
              Alert.alert(t('common.carefuloperation'), '真的要断交吗?', [{ text: t('common.yes'), onPress: () => void unfriend() }, { text: t('common.wrongoperation') }]),
            )
          }
        />
      ) : (
        <BarButton id="homepage-makefriend" text={t('homepage.makefriend')} onPress={() => needLoginCheck(() => openScene('friendverify', { userId: id }))} />
      )}
    </View>
  );

  // The person's load is passed on with shown as its data. As soon as a row exists, from the
  // opener, the store or the server, the state is given as loaded, so a slow or failed request
  // does not hide what is already known. Without a row the load's own state decides.
  return (
    <View style={withoutTitleContainer}>
      <LoadView load={{ ...person, data: shown ?? undefined, state: shown ? 'loaded' : person.state }} failed={() => <LoadingDataView />}>
        {(p) => (
          <>
            <ParallaxScrollView
              testID="homepage-scroll"
              parallaxHeaderHeight={HEADER_HEIGHT}
              stickyHeaderHeight={SEGMENT_HEIGHT}
              renderForeground={() => header(p)}
              renderStickyHeader={() => (
                <SegmentedControl values={segments} selectedIndex={segment} style={styles.segments} onChange={(e) => choose(e.nativeEvent.selectedSegmentIndex)} />
              )}
            >
              {body()}
            </ParallaxScrollView>
            {!own ? bar(p) : null}
          </>
        )}
      </LoadView>
    </View>
  );
}

function BarButton({ id, text, onPress }: { id: string; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID={id} style={styles.barButton} onPress={onPress}>
      <Text style={styles.barText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The background is positioned absolutely so that the person row can lie over it. That row starts
 * at 100 with 12 of padding, so the head of 80 spans 112 to 192 and ends within the picture's 200.
 */
const styles = StyleSheet.create({
  header: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: 200 },
  person: { flexDirection: 'row', alignItems: 'flex-end', padding: 12, marginTop: 100 },
  head: { width: 80, height: 80, borderRadius: 40, borderWidth: 2, borderColor: '#ffffff' },
  names: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 16, color: '#ffffff', fontWeight: '600', textShadowColor: '#000000', textShadowRadius: 2 },
  vip: { flexDirection: 'row', alignItems: 'center' },
  vipText: { color: '#ff9900', marginLeft: 2 },
  complaint: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.4)' },
  complaintText: { color: '#ffffff' },
  segments: { marginHorizontal: 8 },
  overview: { padding: 12 },
  line: { fontSize: 15, marginVertical: 6 },
  row: { flexDirection: 'row', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee', alignItems: 'center' },
  cover: { width: 80, height: 80, marginRight: 8 },
  texts: { flex: 1 },
  bookname: { fontSize: 18, fontWeight: '600' },
  small: { fontSize: 13, color: '#666666' },
  recordRow: { padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  bar: { flexDirection: 'row', height: 48, borderTopWidth: 1, borderTopColor: '#dddddd', backgroundColor: '#fafafa' },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#4040FF', fontSize: 15 },
});
