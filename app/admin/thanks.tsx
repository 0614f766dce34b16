// The thanks text in the device's language, centred, above the thanks picture; the picture shows
// whether or not the text could be read.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentLocale } from '../i18n';
import { staticPicAddress, THANKS_PICTURE_PATH, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { platformText } from './api';
import { readingLanguage, THANKS_TEXT } from './platformtexts';

/** A failure's text. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/**
 * Used both while loading and after a failure, so neither a spinner nor a placeholder appears and
 * the picture below stands alone.
 */
const NOTHING = <View />;

export default function Thanks(_props: ScreenProps<'thanks'>) {
  // The function form runs once, when the screen mounts. The language is then fixed for as long as
  // the screen is open, even if the locale changes meanwhile.
  const [lang] = useState(() => readingLanguage(currentLocale()));
  // The picture lies outside LoadView, so this load decides only whether the text appears. By the
  // policy a refusal is not reported, while a failure is.
  const load = useLoad(() => platformText(lang, THANKS_TEXT), { policy: POLICY });
  return (
    <View style={withoutTitleContainer} testID="thanks">
      <ScrollView contentContainerStyle={styles.page}>
        <LoadView load={load} loading={NOTHING} failed={() => NOTHING}>
          {(text) => (
            <Text testID="thanks-text" style={styles.text}>
              {text}
            </Text>
          )}
        </LoadView>
        <Image testID="thanks-picture" accessibilityLabel="thanks" source={{ uri: staticPicAddress(THANKS_PICTURE_PATH) }} style={styles.picture} resizeMode="cover" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: 16 },
  text: { fontSize: 18, textAlign: 'center', marginBottom: 16 },
  picture: { width: 180, height: 180 },
});
