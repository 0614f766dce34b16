// A platform text read as plain text in a scroll view: its language-less version.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { readerText } from './api';

/** A failure's text; the page stays empty. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
const NOTHING = <View />;

export default function PlatformArticle(props: ScreenProps<'platformarticle'>) {
  const load = useLoad(() => readerText(props.ArticleId), { policy: POLICY });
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
