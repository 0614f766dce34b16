// The registration review: the registrations waiting, accepted or refused (one tab each); a
// waiting one whose mail address is confirmed can be passed or rejected. A list reply for a tab
// left meanwhile is dropped, so the list shown is always the selected tab's.
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { config } from '../config';
import { settle, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { EmptyDataView, LoadView, PullToRefresh, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { pass, reject, reviewregisterlist } from './api';
import { localTime, type RegistrationEntry } from './records';
import { REVIEW_TABS, registrationSide } from './registration';
import { TextButton } from './ui';

/** A refused list keeps what is shown, silently (999 included); a failure shows its text. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** A refused decision shows the server's message; a failure its text. */
const DECIDE_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * Has no entry for 'decide' or 'none': the row must handle those two before it looks a side up
 * here. A side added to RegistrationSide needs an entry or a branch of its own, or the lookup no
 * longer type-checks.
 */
const SIDE_TEXT = { waitconfirm: '等待确认', passed: '审核通过', refused: '已经拒绝' } as const;

export default function RegisterVerify(_props: ScreenProps<'registerverify'>) {
  const [tab, setTab] = useState(0);
  // The tab's index itself is the argument of the request, so the order of REVIEW_TABS matters: 0
  // asks for the waiting list, 1 for the accepted, 2 for the refused. Listing `tab` in `deps`
  // makes a switch load again.
  const load = useLoad(() => reviewregisterlist(tab), { policy: LIST_POLICY, deps: [tab] });

  // Sends one decision by the row's userid; `settle` reports a refusal or failure under
  // DECIDE_POLICY, so nothing is caught here.
  const decide = async (entry: RegistrationEntry, how: 'pass' | 'reject') => {
    const done = await settle(how === 'pass' ? pass(entry.userid) : reject(entry.userid), DECIDE_POLICY);
    // The row is not changed locally: the selected tab's list is fetched again and shows the new
    // state. Any other outcome leaves the list as it stands.
    if (done.status === 'ok') load.reload();
  };

  const row = ({ item }: { item: RegistrationEntry }) => {
    // The side comes from the record's own fields, not from the selected tab. With mailconfirm 1
    // and status 0 it is 'decide' and both buttons appear; with mailconfirm 0 the row shows only
    // 等待确认.
    const side = registrationSide(item.mailconfirm, item.status);
    return (
      <View style={styles.row} testID={`registration-${item.userid}`}>
        <Image source={{ uri: `${config.ServerBaseUrl}${item.head}` }} style={styles.head} />
        <View style={styles.texts}>
          <Text style={styles.name}>{item.username}</Text>
          <Text style={styles.small}>邮件:{item.email}</Text>
          <Text style={styles.small}>IP:{item.regip}</Text>
          <Text style={styles.small}>时间:{localTime(item.regdate)}</Text>
        </View>
        {side === 'decide' ? (
          <View>
            <TextButton testID={`registration-${item.userid}-pass`} text="通过" color="#2e9d48" onPress={() => void decide(item, 'pass')} />
            <TextButton testID={`registration-${item.userid}-reject`} text="拒绝" color="#e33b3b" onPress={() => void decide(item, 'reject')} />
          </View>
        ) : side === 'none' ? null : (
          <Text style={styles.side}>{SIDE_TEXT[side]}</Text>
        )}
      </View>
    );
  };

  // The tabs stand outside LoadView, so another one can be chosen while a list is loading or has
  // failed; both states show the same empty view. Pulling down runs the same reload as a decision
  // that went through.
  return (
    <View style={withoutTitleContainer} testID="registerverify">
      <SegmentedControl values={[...REVIEW_TABS]} selectedIndex={tab} onChange={(e) => setTab(e.nativeEvent.selectedSegmentIndex)} style={styles.tabs} />
      <LoadView load={load} loading={<EmptyDataView />} failed={() => <EmptyDataView />}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(r: RegistrationEntry) => String(r.userid)}
            renderItem={row}
            refreshControl={<PullToRefresh refreshing={false} onRefresh={load.reload} />}
          />
        )}
      </LoadView>
    </View>
  );
}

/**
 * `texts` takes the width left between the fixed 68-point picture and the buttons or state text,
 * which keeps those at the right edge.
 */
const styles = StyleSheet.create({
  tabs: { margin: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { width: 68, height: 68, borderRadius: 4, backgroundColor: '#eeeeee' },
  texts: { flex: 1, marginLeft: 8 },
  name: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 12, color: '#666666' },
  side: { fontSize: 13, color: '#888888', marginHorizontal: 6 },
});
