// The user's article recommendations, in the server's order, asked for at every opening and on a
// pull; those not reviewed yet say so. The nav bar's right button opens the editor.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ReportPolicy } from '../net';
import { LoadingDataView, LoadView, PullToRefresh, useLoad, withoutTitleContainer } from '../widgets';
import { getarticle } from './api';
import { localTime } from './applications';
import type { ArticleRecommendation } from './articleeditor';

/** A refused list counts as answered (the empty view at first); a failure shows its text. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };

export default function MyArticleList() {
  const load = useLoad(getarticle, { policy: POLICY, isEmpty: (rows) => rows.length === 0 });
  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} failed={() => <LoadingDataView />}>
        {(rows) => (
          <FlatList
            data={rows}
            keyExtractor={(_r: ArticleRecommendation, i: number) => String(i)}
            // The list asks again on a pull; the indicator is not kept turning.
            refreshControl={<PullToRefresh refreshing={false} onRefresh={load.reload} />}
            renderItem={({ item, index }: { item: ArticleRecommendation; index: number }) => (
              <View testID={`myarticlelist-row-${index}`} style={styles.block}>
                <Text style={styles.title}>
                  {index + 1} {item.title}
                </Text>
                <Text style={styles.text}>{item.description}</Text>
                <Text style={styles.small}>
                  时间{localTime(item.inputtime)} 题目数:{item.qsnum}
                </Text>
                {item.check === 0 && (
                  <Text testID={`myarticlelist-unchecked-${index}`} style={styles.unchecked}>
                    未经审核
                  </Text>
                )}
              </View>
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { margin: 8, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  text: { fontSize: 14, color: '#444444', marginVertical: 4 },
  small: { fontSize: 12, color: '#888888' },
  unchecked: { color: '#ff0000', marginTop: 4 },
});
