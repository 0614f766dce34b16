// The user's named share ways. A way's password is masked until its row is pressed.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { failureAlert } from '../net';
import type { SceneProps } from '../shell/router';
import { EmptyDataView, withoutTitleContainer } from '../widgets';
import { getshareway } from './api';

interface ShareWay {
  name: string;
  passwd: string;
}

function readWays(data: unknown): ShareWay[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((w): w is Record<string, unknown> => typeof w === 'object' && w !== null)
    .map((w) => ({ name: String(w.name ?? ''), passwd: String(w.passwd ?? '') }));
}

export const MASK = '••••••';

export default function ShareManager(_props: SceneProps & { sceneKey: string }) {
  const [ways, setWays] = useState<ShareWay[] | null>(null);
  const [shown, setShown] = useState<ReadonlySet<number>>(new Set());
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void (async () => {
      const out = await getshareway();
      if (out.kind === 'failure') failureAlert(out.failure);
      else if (out.reply.code === 100) setWays(readWays(out.reply.data));
    })();
  });

  const toggle = (i: number) =>
    setShown((old) => {
      const next = new Set(old);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });

  if (!ways || ways.length === 0) return <EmptyDataView />;
  return (
    <View style={withoutTitleContainer}>
      <FlatList
        data={ways}
        keyExtractor={(_w: ShareWay, i: number) => String(i)}
        renderItem={({ item, index }: { item: ShareWay; index: number }) => (
          <Pressable testID={`shareway-${index}`} style={styles.row} onPress={() => toggle(index)}>
            <Text style={styles.name}>{item.name}</Text>
            <Text testID={`shareway-${index}-passwd`} style={styles.passwd}>
              {shown.has(index) ? item.passwd : MASK}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  name: { fontSize: 16 },
  passwd: { fontSize: 14, color: '#666666', marginTop: 2 },
});
