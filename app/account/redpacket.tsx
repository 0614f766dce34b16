// A red packet: who handed it out, the greeting and the points, and who took it. For a receiver,
// opening the packet is the taking; the packet is asked for once per opening.
import { Image, StyleSheet, Text, View } from 'react-native';
import { headPicAddress, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { LoadingDataView, LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { getredpacket } from './api';
import { localTime, type RedPacket as Packet } from './records';

/**
 * A refusal goes to the shared handler; the wallet tests show 999 leading to the login scene and
 * 998 raising no alert. The policy settles what the user is told, not what the scene draws.
 */
const POLICY: ReportPolicy = { refusal: 'shared', failure: 'plain' };

/**
 * `intype` goes through `Number`, so 0 and '0' both ask for the user's own packet, while 1, any
 * other number or a missing value (NaN) asks with 1, which takes it.
 */
export default function RedPacket(props: ScreenProps<'redpacket'>) {
  // Opening is the taking: one request per opening.
  const load = useLoad(() => getredpacket(props.idnumber, Number(props.intype) === 0 ? 0 : 1), { policy: POLICY });
  // One element serves the loading, failed and refused states. It carries the same testID as the
  // drawn packet, so the scene's root is found under one name in each state.
  const waiting = (
    <View style={withoutTitleContainer} testID="redpacket">
      <LoadingDataView />
    </View>
  );
  // A refused or failed packet keeps the loading view.
  return (
    <LoadView load={load} loading={waiting} failed={() => waiting} refused={() => waiting}>
      {(packet) => drawn(packet)}
    </LoadView>
  );
}

/**
 * Called as a plain function from the `LoadView` child, not mounted as a component, so it must
 * hold no hooks. Whether `takeaway` is set picks the taker's row or the untaken line. One taker
 * gets the whole amount, so `vc` appears twice: a packet of 20 reads "20 积分" at the top and 20 in
 * the row. `createtime` is drawn as it came, `taketime` through `localTime`.
 */
function drawn(packet: Packet) {
  return (
    <View style={withoutTitleContainer} testID="redpacket">
      <View style={styles.column}>
        <Image source={{ uri: headPicAddress(packet.head) }} style={styles.head} />
        <Text style={styles.line}>{`${packet.nickname} 的红包`}</Text>
        <Text style={styles.line}>{packet.words}</Text>
        <Text style={styles.amount} testID="redpacket-vc">{`${packet.vc} 积分`}</Text>
        <Text style={styles.small}>{packet.createtime}</Text>
      </View>
      {packet.takeaway ? (
        <View style={styles.taker} testID="redpacket-taker">
          <Image source={{ uri: headPicAddress(packet.takeaway.head) }} style={styles.takerHead} />
          <Text style={styles.takerName}>{packet.takeaway.nickname}</Text>
          <Text style={styles.small}>{localTime(packet.taketime)}</Text>
          <Text style={styles.takerVc}>{packet.vc}</Text>
        </View>
      ) : (
        <Text style={styles.untaken} testID="redpacket-untaken">
          未被领取
        </Text>
      )}
    </View>
  );
}

/**
 * `takerName` takes the free width of the row, which pushes the time and the amount to its right
 * end.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 20, backgroundColor: '#fff5f4' },
  head: { width: 80, height: 80, borderRadius: 8, marginBottom: 8 },
  line: { fontSize: 16, color: '#333333', marginVertical: 3 },
  amount: { fontSize: 32, fontWeight: 'bold', color: '#e0322b', marginVertical: 8 },
  small: { fontSize: 12, color: '#888888' },
  taker: { flexDirection: 'row', alignItems: 'center', padding: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  takerHead: { width: 28, height: 28, borderRadius: 4, marginRight: 8 },
  takerName: { flex: 1, fontSize: 15, color: '#333333' },
  takerVc: { fontSize: 15, color: '#e0322b', marginLeft: 8 },
  untaken: { textAlign: 'center', padding: 16, color: '#888888' },
});
