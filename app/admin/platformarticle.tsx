// A platform text read as plain text in a scroll view: its language-less version.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { readId, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { readerText } from './api';

/** A failure's text; the page stays empty. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** Opened without an article id: nothing is asked for, and the empty page tells nothing. */
const NO_ARTICLE: ReportPolicy = { refusal: 'none', failure: 'silent' };
const NOTHING = <View />;

export default function PlatformArticle(props: ScreenProps<'platformarticle'>) {
  const id = readId(props.ArticleId);
  const load = useLoad(() => readerText(id), { policy: id === undefined ? NO_ARTICLE : POLICY });
  return (
    <View style={withoutTitleContainer} testID="platformarticle">
      <LoadView load={load} loading={NOTHING} failed={() => NOTHING}>
        {(text) => (
          <ScrollView contentContainerStyle={styles.page}>
            <Text testID="platformarticle-text" style={styles.text}>
              {text}
            </Text>
          </ScrollView>
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12 },
  text: { fontSize: 16, lineHeight: 24 },
});
