// Test records of one published book: the user's own (newest first), or the book's exam ranking
// as the server publishes it. Pull down to ask again; rows change only with a successful reply.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { fileOutcome, mapSuccess, type Outcome, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { LoadView, loadRefreshControl, useLoad, withoutTitleContainer } from '../widgets';
import { getbooktestrecord, getRankRecord } from './api';
import type { TestRecordRow } from './records';

/** The user's own records: a failure in an alert. The published ranking: nothing told. */
const OWN_POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };
const RANKING_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

/** The rows of a reply: the user's records reversed (the server sends the oldest first), the ranking as it comes. */
export async function fetchTestRows(inmode: number, bookid: unknown): Promise<Outcome<TestRecordRow[]>> {
  if (inmode === 1) return fileOutcome(await getRankRecord(bookid));
  return mapSuccess(await getbooktestrecord(bookid as number), (rows) => rows.slice().reverse());
}

export default function TestResult(props: ScreenProps<'testresult'>) {
  const inmode = Number(props.inmode ?? 0);
  const load = useLoad(() => fetchTestRows(inmode, props.bookid), { policy: inmode === 1 ? RANKING_POLICY : OWN_POLICY, deps: [inmode, props.bookid] });

  return (
    <LoadView load={load} failed="empty">
      {(rows) => (
        <View style={withoutTitleContainer}>
          <FlatList
            data={rows}
            refreshControl={loadRefreshControl(load)}
            keyExtractor={(_r: TestRecordRow, i: number) => String(i)}
            renderItem={({ item, index }: { item: TestRecordRow; index: number }) => (
              <View testID={`testresult-row-${index + 1}`} style={styles.row}>
                <Text>
                  {index + 1} 得分:{String(item.score ?? '')} 题数:{String(item.qstnum ?? '')}
                  {inmode === 1 ? ` 用户:${item.nickname ?? ''}` : ''}
                </Text>
                <Text style={styles.second}>
                  开始:{new Date(item.begintime * 1000).toLocaleString()} 耗时:{String(item.taketime ?? '')}
                </Text>
              </View>
            )}
          />
        </View>
      )}
    </LoadView>
  );
}

const styles = StyleSheet.create({
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  second: { color: '#666666', fontSize: 13, marginTop: 2 },
});
