// The user's income and expenses in points, newest first; pulling down asks again.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { LoadView, loadRefreshControl, useLoad, withoutTitleContainer } from '../widgets';
import { getexchangedetail } from './api';
import { exchangeRows, type ExchangeRow } from './wallet';
import type { ExchangeRecord } from './records';

/**
 * Used by the first load and by every pull to refresh, as both go through the same load object.
 */
const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * Draws values that exchangeRows has already prepared. The colour depends on row.expense alone,
 * while the word before the amount comes from row.direction, so the two agree only as far as
 * exchangeRows sets them together.
 */
function Row({ row }: { row: ExchangeRow }) {
  return (
    <View style={styles.row} testID={`exchange-${row.position}`}>
      <Text style={styles.position}>{row.position}</Text>
      <View style={styles.texts}>
        <Text style={styles.kind}>{row.kind}</Text>
        <Text style={styles.small}>{`时间:${row.time}`}</Text>
      </View>
      <View style={styles.amounts}>
        <Text style={row.expense ? styles.expense : styles.income}>{`${row.direction}:${row.vc}`}</Text>
        <Text style={styles.small}>{`余额:${row.remain}`}</Text>
      </View>
    </View>
  );
}

/**
 * The load keeps the records as they were read, and exchangeRows turns them into rows while
 * rendering. The list uses row.position as its key, so positions must stay unique within one list
 * or React would mix rows up.
 */
export default function ExchangeDetail(_props: ScreenProps<'exchangedetail'>) {
  // isEmpty makes a reply of zero records count as empty rather than as loaded content.
  const load = useLoad<ExchangeRecord[]>(getexchangedetail, { policy: POLICY, isEmpty: (list) => list.length === 0 });
  return (
    <View style={withoutTitleContainer} testID="exchangedetail">
      <LoadView load={load}>
        {(list) => (
          <FlatList
            data={exchangeRows(list)}
            keyExtractor={(r: ExchangeRow) => String(r.position)}
            initialNumToRender={15}
            windowSize={5}
            refreshControl={loadRefreshControl(load)}
            renderItem={({ item }: { item: ExchangeRow }) => <Row row={item} />}
          />
        )}
      </LoadView>
    </View>
  );
}

/**
 * The position column has a fixed width so that the texts of all rows start at the same place. The
 * texts take the remaining width, which pushes the amounts to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee', backgroundColor: '#ffffff' },
  position: { width: 36, color: '#999999' },
  texts: { flex: 1 },
  kind: { fontSize: 15, color: '#222222' },
  small: { fontSize: 12, color: '#888888' },
  amounts: { alignItems: 'flex-end' },
  expense: { fontSize: 15, color: '#e0322b' },
  income: { fontSize: 15, color: '#2a9d3a' },
});
