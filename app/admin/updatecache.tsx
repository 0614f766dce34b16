// Cache rebuilding: three boxes, each asking the server to rebuild a data set that every user
// reads. Every answer is shown, in the order the replies arrive.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { promptAlert, settle, type Outcome, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { cachedovrikarticlelist, cachefaq } from './api';
import { TextButton } from './ui';

/** A refusal's message under the prompt title; a failure's text. */
const CACHE_POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

export const CACHE_ITEMS: { title: string; rebuild: () => Promise<Outcome<null>> }[] = [
  { title: '更新推文文章列表缓存', rebuild: cachedovrikarticlelist },
  // The application knows no action that rebuilds the class catalogue: this box rebuilds the
  // article list, as the first one does.
  { title: '更新类别目录，题馆左上角那里', rebuild: cachedovrikarticlelist },
  { title: '更新常见问题', rebuild: cachefaq },
];

async function rebuild(run: () => Promise<Outcome<null>>): Promise<void> {
  const done = await settle(run(), CACHE_POLICY);
  if (done.status === 'ok') promptAlert(done.reply);
}

export default function UpdateCache(_props: ScreenProps<'updatecache'>) {
  return (
    <View style={withoutTitleContainer} testID="updatecache">
      <ScrollView contentContainerStyle={styles.list}>
        {CACHE_ITEMS.map((item, i) => (
          <View key={item.title} style={styles.box}>
            <Text style={styles.title}>{item.title}</Text>
            <TextButton testID={`updatecache-${i}`} text="更新缓存" onPress={() => void rebuild(item.rebuild)} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 10 },
  box: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 6, padding: 12, marginBottom: 12 },
  title: { fontSize: 20, marginBottom: 8 },
});
