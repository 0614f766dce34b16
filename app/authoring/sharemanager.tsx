// The user's named share ways. A way's password is masked until its row is pressed. The list is
// asked for once when the screen opens; until it arrives, and after a refusal or a failure, the
// empty view stands.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { EmptyDataView, LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { getshareway } from './api';
import type { ShareWay } from './records';

/** A refusal shows nothing; a failed request its error. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

export const MASK = '••••••';

export default function ShareManager(_props: ScreenProps<'sharemanager'>) {
  const [shown, setShown] = useState<ReadonlySet<number>>(new Set());
  const load = useLoad(getshareway, { policy: LIST_POLICY, isEmpty: (ways) => ways.length === 0 });

  const toggle = (i: number) =>
    setShown((old) => {
      const next = new Set(old);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });

  const list = (ways: ShareWay[]) => (
    <FlatList
      data={ways}
      keyExtractor={(_w: ShareWay, i: number) => String(i)}
      renderItem={({ item, index }: { item: ShareWay; index: number }) => (
        <Pressable accessibilityRole="button" testID={`shareway-${index}`} style={styles.row} onPress={() => toggle(index)}>
          <Text style={styles.name}>{item.name}</Text>
          <Text testID={`shareway-${index}-passwd`} style={styles.passwd}>
            {shown.has(index) ? item.passwd : MASK}
          </Text>
        </Pressable>
      )}
    />
  );

  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} loading={<EmptyDataView />} failed={() => <EmptyDataView />}>
        {list}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  name: { fontSize: 16 },
  passwd: { fontSize: 14, color: '#666666', marginTop: 2 },
});
