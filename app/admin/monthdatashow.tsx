// The monthly login chart: a bar of years, a bar of months, and the chart page that ships with
// the app in a web view. Once the page has loaded, the selected month's file is posted into it;
// a reply for a month no longer selected is dropped, so the chart always draws the pills shown.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ReportPolicy } from '../net';
import { shippedPageAddress } from '../platform/shippedpages';
import { WebView, type WebViewHandle } from '../platform/webview';
import type { ScreenProps } from '../shell/router';
import { useLoad, withoutTitleContainer } from '../widgets';
import { monthdata } from './api';
import { chartYears, MONTH_POSITIONS } from './monthchart';
import { Pill } from './ui';

export const CHART_PAGE = 'app/util/echarts/month/index.html';

/** A month that cannot be read posts the empty message; nothing is reported. */
const CHART_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

export default function MonthDataShow(_props: ScreenProps<'monthdatashow'>) {
  const [now] = useState(() => new Date());
  const [years] = useState(() => chartYears(now));
  const [year, setYear] = useState(now.getFullYear());
  const [position, setPosition] = useState(now.getMonth());
  const [pageLoaded, setPageLoaded] = useState(false);
  const page = useRef<WebViewHandle>(null);
  const [address] = useState(() => shippedPageAddress(CHART_PAGE));

  useLoad(() => monthdata(year, position + 1), {
    policy: CHART_POLICY,
    auto: pageLoaded,
    deps: [year, position],
    onLoaded: (message) => page.current?.postMessage(message),
  });

  return (
    <View style={withoutTitleContainer} testID="monthdatashow">
      <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.barInner}>
        {years.map((y) => (
          <Pill key={y} testID={`month-year-${y}`} label={String(y)} selected={y === year} onPress={() => y !== year && setYear(y)} />
        ))}
      </ScrollView>
      <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.barInner}>
        {MONTH_POSITIONS.map((p) => (
          <Pill key={p} testID={`month-${p + 1}`} label={String(p + 1)} selected={p === position} onPress={() => p !== position && setPosition(p)} />
        ))}
      </ScrollView>
      {address ? (
        <WebView ref={page} testID="monthchart" source={{ uri: address }} javaScriptEnabled domStorageEnabled style={styles.page} onLoadEnd={() => setPageLoaded(true)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  barInner: { alignItems: 'center', paddingHorizontal: 4 },
  page: { flex: 1 },
});
