// The category picker of the article editor: every knowledge category; a tap hands it back.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReportPolicy } from '../net';
import { popWithParams } from '../shell/router';
import { LoadingDataView, LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { getcategory } from './api';
import type { KnowledgeCategory } from './articleeditor';

/** A refused list shows the empty view; a failed one keeps the loading view and shows its text. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };

export default function ArticleClass() {
  const load = useLoad(getcategory, { policy: POLICY });
  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} failed={() => <LoadingDataView />}>
        {(rows) => (
          <FlatList
            data={rows}
            keyExtractor={(c: KnowledgeCategory) => String(c.catid)}
            renderItem={({ item, index }: { item: KnowledgeCategory; index: number }) => (
              <Pressable
                testID={`articleclass-row-${index}`}
                accessibilityRole="button"
                style={styles.row}
                onPress={() => popWithParams({ gorefresh: new Date(), backidx: 1, selectone: item })}
              >
                <Text style={styles.text}>{item.catname}</Text>
              </Pressable>
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { padding: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  text: { fontSize: 15 },
});
