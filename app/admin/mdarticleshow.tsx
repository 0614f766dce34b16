// One of the platform's markdown articles in the device's language, its picture markers turned
// into pictures. "## 加载中" stays until the article has arrived.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { currentLocale } from '../i18n';
import { readId, staticAddress, type ReportPolicy } from '../net';
import { log } from '../platform/log';
import type { ScreenProps } from '../shell/router';
import { LoadView, Markdown, useLoad, withoutTitleContainer } from '../widgets';
import { mdArticle } from './api';
import { ARTICLE_LOADING, articleTextPath, withPictures } from './mdarticle';

/** A failure's text (an error status among them); the loading heading stays. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** Opened without an article id: nothing is asked for, and the loading heading tells nothing. */
const NO_ARTICLE: ReportPolicy = { refusal: 'none', failure: 'silent' };
const LOOK = { headings: [38, 32, 28, 24, 22, 22], body: 18, link: '#2f7cf6', mailLink: '#e67e22' };

function Page({ source }: { source: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Markdown source={source} look={LOOK} />
    </ScrollView>
  );
}

const LOADING = <Page source={ARTICLE_LOADING} />;

export default function MdArticleShow(props: ScreenProps<'mdarticleshow'>) {
  const [locale] = useState(currentLocale);
  const id = readId(props.MdArticleId);
  const load = useLoad(
    () => {
      const rel = articleTextPath(id, locale);
      log.debug(`mdarticleshow:${rel ? staticAddress(rel) : ''}`);
      return mdArticle(id, locale);
    },
    { policy: id === undefined ? NO_ARTICLE : POLICY, onLoaded: (text) => log.debug(`mdarticleshow rd:${text}`) },
  );
  return (
    <View style={withoutTitleContainer} testID="mdarticleshow">
      <LoadView load={load} loading={LOADING} failed={() => LOADING}>
        {(text) => <Page source={id === undefined ? text : withPictures(text, id)} />}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, paddingBottom: 40 },
});
