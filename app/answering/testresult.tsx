// Test records of one published book: the user's own (newest first), or the book's exam ranking
// as the server publishes it. Pull down to ask again; rows change only with a successful reply.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isSuccess } from '../net';
import { Alert } from '../platform/alert';
import type { ScreenProps } from '../shell/router';
import { EmptyDataView, LoadingDataView, PullToRefresh, withoutTitleContainer } from '../widgets';
import { getbooktestrecord, getRankRecord } from './api';
import type { TestRecordRow } from './records';

/** The rows of a reply: the user's records reversed (the server sends the oldest first), the ranking as it comes. */
export async function fetchTestRows(inmode: number, bookid: unknown): Promise<{ rows: TestRecordRow[] } | { failed: 'alert' | 'quiet'; text: string }> {
  if (inmode === 1) {
    const o = await getRankRecord(bookid);
    return o.kind === 'data' ? { rows: o.data } : { failed: 'quiet', text: o.failure.message };
  }
  const o = await getbooktestrecord(bookid as number);
  if (o.kind === 'failure') return { failed: 'alert', text: o.failure.message };
  if (!isSuccess(o.reply)) return { failed: 'quiet', text: o.reply.message };
  return { rows: (o.reply.data ?? []).slice().reverse() };
}

export default function TestResult(props: ScreenProps<'testresult'>) {
  const inmode = Number(props.inmode ?? 0);
  const [rows, setRows] = useState<TestRecordRow[] | undefined>(undefined);
  const [getdata, setGetdata] = useState<0 | 1 | 2>(0);
  const live = useRef(true);

  const ask = useCallback(async () => {
    const r = await fetchTestRows(inmode, props.bookid);
    if (!live.current) return;
    if ('rows' in r) {
      setRows(r.rows);
      setGetdata(1);
      return;
    }
    if (r.failed === 'alert') Alert.alert(r.text);
    setGetdata(2);
  }, [inmode, props.bookid]);

  useEffect(() => {
    live.current = true;
    void ask();
    return () => {
      live.current = false;
    };
  }, [ask]);

  if (getdata === 0 && rows === undefined) return <LoadingDataView />;
  const refresh = <PullToRefresh refreshing={false} onRefresh={() => void ask()} />;
  if (rows === undefined) {
    return (
      <ScrollView style={withoutTitleContainer} contentContainerStyle={styles.grow} refreshControl={refresh}>
        <EmptyDataView />
      </ScrollView>
    );
  }
  return (
    <View style={withoutTitleContainer}>
      <FlatList
        data={rows}
        refreshControl={refresh}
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
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  second: { color: '#666666', fontSize: 13, marginTop: 2 },
});
