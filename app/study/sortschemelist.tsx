// The user's ranking schemes, as the local cache delivers them (from the table, or scheme by
// scheme from the static files on a first visit). Browsing opens a scheme's ranking; picking
// (`inmode` 1, from the chat) hands the scheme back and sends nothing.
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { fileOutcome, type Outcome, type ReportPolicy } from '../net';
import { openScene, popWithParams, type ScreenProps } from '../shell/router';
import { LoadView, PullToRefresh, useLoad, withoutTitleContainer } from '../widgets';
import { appendSchemes, getSortSchemeListAll, refreshSortSchemeList, type SortScheme } from './sortschemes';

/** The cache reports nothing: what did not arrive is not shown. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

export function updateTimeText(updatetime: number): string {
  return updatetime ? new Date(updatetime * 1000).toLocaleString() : '从未更新';
}

export default function SortSchemeList(props: ScreenProps<'sortschemelist'>) {
  const [schemes, setSchemes] = useState<SortScheme[]>([]);
  // Every load after the first is a pull-down, which also adds what the table lacks.
  const loads = useRef(0);

  const deliver = (batch: SortScheme[]) => setSchemes((list) => appendSchemes(list, batch));
  const collect = async (): Promise<Outcome<SortScheme[]>> => {
    const got: SortScheme[] = [];
    const both = (batch: SortScheme[]) => {
      got.push(...batch);
      deliver(batch);
    };
    const pulled = loads.current++ > 0;
    await getSortSchemeListAll(both);
    if (pulled) await refreshSortSchemeList(both);
    return fileOutcome({ kind: 'data', data: got });
  };
  const load = useLoad(collect, { policy: LIST_POLICY, isEmpty: (got) => got.length === 0 && schemes.length === 0 });

  const tap = (scheme: SortScheme) => {
    if (Number(props.inmode) === 1) popWithParams({ backnum: 7, gorefresh: new Date(), sortscheme: { ...scheme } });
    else openScene('sortscheme', { sortdata: { ...scheme } });
  };

  const list = (
    <FlatList
      data={schemes}
      keyExtractor={(s: SortScheme, i: number) => `${s.detailhash}-${i}`}
      // No busy indicator while the list refreshes.
      refreshControl={<PullToRefresh refreshing={false} onRefresh={load.reload} />}
      renderItem={({ item, index }: { item: SortScheme; index: number }) => (
        <Pressable testID={`sortschemelist-row-${index + 1}`} accessibilityRole="button" accessibilityLabel={item.name} onPress={() => tap(item)} style={styles.row}>
          <Text style={styles.number}>{index + 1}</Text>
          <View style={styles.texts}>
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.small}>
              人数:{item.members.length} 题本数:{item.star.length}
            </Text>
            <Text testID={`sortschemelist-time-${index + 1}`} style={styles.small}>
              更新时间:{updateTimeText(item.updatetime)}
            </Text>
          </View>
        </Pressable>
      )}
    />
  );

  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} loading={list}>
        {() => list}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee', alignItems: 'center' },
  number: { width: 28, textAlign: 'center', color: '#888888' },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  small: { color: '#888888', fontSize: 12, marginTop: 2 },
});
