// An outside documentation page by number, in a web view as large as the window; the loading
// view stands above it from the start of each load to its end.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../config';
import { WebView } from '../platform/webview';
import { refresh, type ScreenProps } from '../shell/router';
import { LoadingDataView, withoutTitleContainer } from '../widgets';

/** The page and title of a documentation number; any other number has neither. */
export function documentationPage(shownumber: unknown): { title: string; uri: string | null } {
  const n = Number(shownumber);
  if (n === 1) return { title: '了解Tesmora积分', uri: config.PointsDocUrl };
  if (n === 2) return { title: '合作', uri: config.CooperationDocUrl };
  return { title: '', uri: null };
}

export default function GitbookShow(props: ScreenProps<'gitbookshow'>) {
  const [doc] = useState(() => documentationPage(props.shownumber));
  // The web view's own load (not a request of the app): 0 idle, 1 loading.
  const [pageLoading, setPageLoading] = useState(0);

  useEffect(() => {
    refresh({ title: doc.title });
  }, [doc]);

  return (
    <View style={withoutTitleContainer} testID="gitbookshow">
      <WebView
        testID="gitbookshow-page"
        source={doc.uri ? { uri: doc.uri } : { html: '' }}
        javaScriptEnabled
        domStorageEnabled
        style={styles.page}
        onLoadStart={() => setPageLoading(1)}
        onLoadEnd={() => setPageLoading(0)}
      />
      {pageLoading === 1 && (
        <View style={styles.cover} testID="gitbookshow-loading">
          <LoadingDataView />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFillObject },
});
