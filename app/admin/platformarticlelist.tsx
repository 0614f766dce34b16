// The administrators' list of platform texts: an add row (a description and "保存") above the
// numbered rows; a tap opens the text's editor. A pull asks for the list again.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import { openScene, type ScreenProps } from '../shell/router';
import { LoadView, loadRefreshControl, useLoad, withoutTitleContainer } from '../widgets';
import { addplatformarticle, platformarticle } from './api';
import type { PlatformTextEntry } from './platformtexts';
import { localTime } from './records';
import { RED, TextButton } from './ui';

/** A refusal in the operation alert; a failure's text. */
const POLICY: ReportPolicy = { refusal: 'operation', failure: 'plain' };

/**
 * Two sources can supply the rows. The load is the usual one; after a successful add, the list in
 * that action's answer takes its place until a load finishes and clears it. Both go through the
 * same list function, so the rows look and behave alike.
 */
export default function PlatformArticleList(_props: ScreenProps<'platformarticlelist'>) {
  const [description, setDescription] = useState('');
  // The list the add action answered with, shown until the next load.
  const [added, setAdded] = useState<PlatformTextEntry[] | null>(null);
  // Clearing added here is what lets a pull take effect: while added is set it hides the loaded
  // rows, so without this line a fresh list would arrive and stay unseen.
  const load = useLoad(platformarticle, { policy: POLICY, onLoaded: () => setAdded(null) });

  // The description is sent as typed, and an empty one is sent too.
  const add = async () => {
    const done = await settle(addplatformarticle(description), POLICY);
    // Leaving here keeps both the typed description and the rows shown, so the administrator can
    // press save again; settle has already been given the policy for telling what went wrong.
    if (done.status !== 'ok') return;
    // The answer is the complete list including the new text, so no second request for the list is
    // needed.
    setAdded(done.data);
    setDescription('');
  };

  // Kept as a function because it is used twice: called directly with the added rows and handed to
  // LoadView as its child. The refresh control belongs to the load in both cases, so a pull also
  // works above the added rows.
  const list = (rows: PlatformTextEntry[]) => (
    <FlatList
      testID="platformarticlelist-rows"
      data={rows}
      keyExtractor={(_r: PlatformTextEntry, i: number) => String(i)}
      refreshControl={loadRefreshControl(load)}
      renderItem={({ item, index }: { item: PlatformTextEntry; index: number }) => (
        <Pressable
          testID={`platformtext-${index + 1}`}
          accessibilityRole="button"
          accessibilityLabel={item.name || item.shownid}
          style={styles.row}
          onPress={() => {
            // A row whose id could not be read as a number has no articleid. It is still listed,
            // with the id as received, but a tap on it does nothing.
            if (item.articleid !== undefined) openScene('platformtextedit', { wheretext: item.articleid });
          }}
        >
          <Text style={styles.number}>{index + 1}</Text>
          <View style={styles.texts}>
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.small}>
              文本编号:{item.shownid}  权限编号:{item.limits}
            </Text>
            <Text style={styles.small}>
              最后更新者:{item.updateuserid} 更新时间:{localTime(item.updatetime)}
            </Text>
          </View>
        </Pressable>
      )}
    />
  );

  // The add row stands outside LoadView, so it stays usable while the list loads, fails or is
  // empty.
  return (
    <View style={withoutTitleContainer} testID="platformarticlelist">
      <View style={styles.addRow}>
        <TextInput
          testID="platformarticlelist-description"
          accessibilityLabel="描述"
          style={styles.input}
          value={description}
          onChangeText={setDescription}
          placeholder="描述"
          returnKeyType="done"
        />
        <TextButton testID="platformarticlelist-save" text="保存" onPress={() => void add()} />
      </View>
      {added ? list(added) : <LoadView load={load} failed="empty">{list}</LoadView>}
    </View>
  );
}

const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 8, paddingVertical: 6, backgroundColor: '#f5f5f5', borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  number: { width: 40, fontSize: 26, color: RED, textAlign: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 16 },
  small: { fontSize: 12, color: '#777777' },
});
