// The frequently asked questions: one framed box per entry, the question in colour with its
// mark, a thin rule, the answer. Until the file has arrived, and when it cannot be read, the page
// stays empty.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { faqFile } from './api';
import { questionLine, type FaqEntry } from './faq';

/** Nothing is told: a failed or unreadable file leaves the page empty. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };
const NOTHING = <View />;

export default function FaqShow(_props: ScreenProps<'faqshow'>) {
  const load = useLoad(faqFile, { policy: POLICY });
  return (
    <View style={withoutTitleContainer} testID="faqshow">
      <LoadView load={load} loading={NOTHING} failed={() => NOTHING} empty={NOTHING}>
        {(entries) => (
          <FlatList
            data={entries}
            keyExtractor={(_e: FaqEntry, i: number) => String(i)}
            renderItem={({ item, index }: { item: FaqEntry; index: number }) => (
              <View style={styles.box} testID={`faq-${index}`}>
                <Text style={styles.ask}>{questionLine(item.ask)}</Text>
                <View style={styles.rule} />
                <Text style={styles.answer}>{item.answer1}</Text>
              </View>
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 100, margin: 8, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 6, overflow: 'hidden' },
  ask: { fontSize: 16, color: '#2f7cf6' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#cccccc', marginVertical: 6 },
  answer: { fontSize: 14, color: '#333333' },
});
