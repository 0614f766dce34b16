// Notifications: the friend requests the user received (accepted or rejected here) and sent,
// system notices and subscription notices, one tab each. The request lists are fetched when
// their tab is first shown (again after a failure); the notice tabs at every selection, each
// fetch sending the cursor the last one returned, so only newer notices show. Lists show newest
// last-sent first.
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { openScene, type ScreenProps } from '../shell/router';
import { setSession } from '../state/session';
import { EmptyDataView, LoadingDataView, LoadView, SegmentedControl, useLoad, withoutTitleContainer, type Load } from '../widgets';
import { acceptfriend, getiaskfriendlist, getnotificationlist, rejectfriend, subscinotify, systemnotify } from './api';
import { addOneFriends } from './friendscache';
import {
  detailOf,
  moveNoticeCursor,
  noticeCursor,
  noticeShape,
  requestState,
  showsDetail,
  type FriendRequest,
  type SubscriptionNotice,
  type SystemNotice,
} from './notices';
import { prepareUserHeadpic } from './records';
import './scenes';

/** A refused fetch or answer shows nothing (the list or the buttons stay); a failure its text. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

/**
 * The position is the tab's number: 0 received, 1 system, 2 sent, 3 subscription. `choose` and the
 * body below test these numbers, so changing the order here means changing both.
 */
const TAB_KEYS = ['notificationlist.makefriend', 'notificationlist.system', 'notificationlist.apply', 'notificationlist.subsci'];

/**
 * The server's times are in seconds and dayjs takes milliseconds, hence the factor. The text is in
 * the device's time zone. A time the reader could not use is 0 and shows as the start of 1970.
 */
function localTime(seconds: number): string {
  return dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}

/** Not asked yet, or the last asking failed: the next showing of the tab asks. */
function notFetched<T>(load: Load<T>): boolean {
  // A failure that still has data from an earlier fetch does not count, so returning to the tab
  // keeps the old list and does not ask again.
  return (load.state === 'loading' && !load.refreshing) || (load.state === 'failed' && load.data === undefined);
}

/**
 * Copies first, because `reverse` works in place and would turn the load's own list round again at
 * each render.
 */
function reversed<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}

/**
 * The four loads belong to the screen and not to the tab bodies, so a fetched list survives
 * switching tabs. Only the selected tab's body is rendered from them.
 */
export default function NotificationList(_props: ScreenProps<'notificationlist'>) {
  const [tab, setTab] = useState(0);
  // Given to the request loads only. The notice loads go without it, so a batch with nothing newer
  // shows as a blank list and not as the empty view.
  const isEmpty = (l: readonly unknown[]) => l.length === 0;
  // The only load without `auto: false`: its tab is the one selected at the start, so no `choose`
  // call would fetch it.
  const received = useLoad(getnotificationlist, { policy: POLICY, isEmpty });
  const sent = useLoad(getiaskfriendlist, { policy: POLICY, isEmpty, auto: false });
  // The cursor is read inside the function, at each fetch. Read once outside it, every fetch would
  // send the same old value.
  const system = useLoad(() => systemnotify(noticeCursor('system')), {
    policy: POLICY,
    auto: false,
    // Makes the reply's `ext` the next value to post: a first fetch sends 0, and if the reply's
    // `ext` is 1700000000, the next selection sends that. An `ext` of 0 leaves the cursor alone.
    onLoaded: (batch) => moveNoticeCursor('system', batch.ext),
  });
  const subscription = useLoad(() => subscinotify(noticeCursor('subscription')), {
    policy: POLICY,
    auto: false,
    onLoaded: (batch) => moveNoticeCursor('subscription', batch.ext),
  });

  // Runs for the selected tab too, so pressing a notice tab again fetches again and replaces what
  // it shows. The request tabs keep their list once they have one, and change afterwards only
  // through `accept` or `reject`.
  const choose = (i: number) => {
    if (i === 0 && notFetched(received)) received.reload();
    if (i === 1) system.reload();
    if (i === 2 && notFetched(sent)) sent.reload();
    if (i === 3) subscription.reload();
    setTab(i);
  };

  // Nothing is touched before the server has agreed, so after a refusal or failure the buttons
  // stay and the user can press again.
  const accept = async (req: FriendRequest) => {
    const done = await settle(acceptfriend(req.askid), POLICY);
    if (done.status !== 'ok') return;
    // The row is not changed locally: the fetched list brings the new `askstatus`, and that turns
    // the buttons into the text.
    received.reload();
    // The request is the source of the new friend's name and head, since the reply is used only
    // for the friend list.
    addOneFriends(req.userid, req.nickname, req.head);
    // Replaces the session's friends as a whole, so the reply has to hold the full list and not
    // just the new friend.
    setSession({ friend: done.data });
  };

  // A rejection leaves the friends as they are, so fetching the list again is enough to show the
  // row as rejected.
  const reject = async (req: FriendRequest) => {
    const done = await settle(rejectfriend(req.askid), POLICY);
    if (done.status === 'ok') received.reload();
  };

  const requestRow = (req: FriendRequest, isReceived: boolean) => {
    // The same status can show differently in the two lists: 0 gives the buttons in the received
    // list but nothing in the sent one, where the other person has to answer.
    const state = requestState(req.askstatus, isReceived);
    return (
      <View testID={`request-${String(req.askid)}`} style={styles.row}>
        <Image source={{ uri: prepareUserHeadpic(req.head) }} style={styles.head} />
        <View style={styles.texts}>
          <Text style={styles.name}>{req.nickname}</Text>
          <Text style={styles.small}>
            {t('notificationlist.request')}:{req.content}
          </Text>
          <Text style={styles.small}>{localTime(req.message_time)}</Text>
        </View>
        {state === 'buttons' ? (
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" testID={`request-accept-${String(req.askid)}`} style={styles.accept} onPress={() => void accept(req)}>
              <Text style={styles.buttonText}>{t('notificationlist.accept')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" testID={`request-reject-${String(req.askid)}`} style={styles.reject} onPress={() => void reject(req)}>
              <Text style={styles.buttonText}>{t('notificationlist.reject')}</Text>
            </Pressable>
          </View>
        ) : state === 'none' ? null : (
          <Text testID={`request-state-${String(req.askid)}`} style={styles.state}>
            {t(state === 'doneaccept' ? 'notificationlist.doneaccept' : 'notificationlist.donereject')}
          </Text>
        )}
      </View>
    );
  };

  // A failed load shows the loading view, because the next showing of the tab asks again. Rows are
  // keyed by request id, so two entries with the same id in one reply would clash.
  const requests = (load: Load<FriendRequest[]>, isReceived: boolean) => (
    <LoadView load={load} failed={() => <LoadingDataView />}>
      {(list) => (
        <FlatList
          data={reversed(list)}
          keyExtractor={(r: FriendRequest) => String(r.askid)}
          renderItem={({ item }: { item: FriendRequest }) => requestRow(item, isReceived)}
        />
      )}
    </LoadView>
  );

  // `i` is the place in the reversed list, counted before unreadable notices are dropped. Of three
  // notices with a bad middle one, `notice-0` and `notice-2` remain.
  const systemItem = (n: SystemNotice, i: number): ReactNode => {
    const shape = noticeShape(n.extra);
    if (shape.kind === 'nothing') return null;
    if (shape.kind === 'plain') {
      return (
        <View key={i} testID={`notice-${i}`} style={styles.box}>
          <Text>{n.content}</Text>
          <Text style={styles.small}>{localTime(n.inserttime)}</Text>
        </View>
      );
    }
    const { extra } = shape;
    // Found separately from whether the button shows: type 1 with a `bookid` of 0 has a button but
    // a null detail, and pressing it opens nothing.
    const detail = detailOf(extra);
    return (
      <View key={i} testID={`notice-${i}`} style={styles.box}>
        {extra.type === 2 ? <Image testID={`notice-head-${i}`} source={{ uri: prepareUserHeadpic(extra.head) }} style={styles.head} /> : null}
        <Text>{extra.msg}</Text>
        {showsDetail(extra) ? (
          <Pressable
            accessibilityRole="button"
            testID={`notice-detail-${i}`}
            style={styles.detail}
            onPress={() => {
              if (detail?.scene === 'bookcover') openScene('bookcover', { bookpublicid: detail.bookpublicid });
              else if (detail?.scene === 'newtreaty') openScene('newtreaty', { intype: 2, treatyid: detail.treatyid });
            }}
          >
            <Text style={styles.detailText}>查看详情</Text>
          </Pressable>
        ) : null}
        <Text style={styles.small}>{localTime(n.inserttime)}</Text>
      </View>
    );
  };

  // The comma in `<T,>` keeps the type parameter from being read as a JSX tag. The empty view
  // stands in while loading and after a failure; a loaded batch shows the list even when it is
  // empty.
  const notices = <T,>(load: Load<{ list: T[] }>, item: (n: T, i: number) => ReactNode) => (
    <LoadView load={load} loading={<EmptyDataView />} failed={() => <EmptyDataView />}>
      {(batch) => <ScrollView testID="notice-list">{reversed(batch.list).map(item)}</ScrollView>}
    </LoadView>
  );

  // These notices carry only text. They have no id either, so the position serves as the key.
  const subscriptionItem = (n: SubscriptionNotice, i: number) => (
    <View key={i} testID={`notice-${i}`} style={styles.box}>
      <Text>{n.content}</Text>
    </View>
  );

  return (
    <View style={withoutTitleContainer}>
      <SegmentedControl
        values={TAB_KEYS.map((k) => t(k))}
        selectedIndex={tab}
        style={styles.tabs}
        onChange={(e) => choose(e.nativeEvent.selectedSegmentIndex)}
      />
      <View style={styles.body}>
        {tab === 0 && requests(received, true)}
        {tab === 1 && notices(system, systemItem)}
        {tab === 2 && requests(sent, false)}
        {tab === 3 && notices(subscription, subscriptionItem)}
      </View>
    </View>
  );
}

/**
 * `head` is used by request rows and by type 2 notices alike; its radius is half its size, which
 * makes the picture round.
 */
const styles = StyleSheet.create({
  tabs: { margin: 8 },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { width: 40, height: 40, borderRadius: 20, marginRight: 8 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12, color: '#888888' },
  buttons: { flexDirection: 'row' },
  accept: { backgroundColor: '#4040FF', paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, marginLeft: 6 },
  reject: { backgroundColor: '#999999', paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, marginLeft: 6 },
  buttonText: { color: '#ffffff' },
  state: { color: '#888888' },
  box: { margin: 8, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4 },
  detail: { alignSelf: 'flex-start', marginVertical: 4, paddingHorizontal: 8, paddingVertical: 4, borderWidth: 1, borderColor: '#4040FF', borderRadius: 4 },
  detailText: { color: '#4040FF' },
});
