// The platform statistics: a bar of five pills, each a page the server renders, shown in a web view.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from '../platform/webview';
import type { ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { platformDataAddress } from './api';
import { Pill } from './ui';

/**
 * The position is the value handed to platformDataAddress, so reordering changes which page a pill
 * opens: the fourth label opens w=3. The labels also serve as React keys and must stay distinct.
 */
export const STATISTICS_PAGES = ['注册通过', '测试次数', '测试人次', '新建题本', '出版题本'];

export default function ServerData(_props: ScreenProps<'serverdata'>) {
  const [w, setW] = useState(0);
  // Worked out again on every render, so choosing a pill changes the address without further
  // state. If it comes back empty, the bar stays and no web view is mounted.
  const address = platformDataAddress(w);
  return (
    <View style={withoutTitleContainer} testID="serverdata">
      <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.barInner}>
        {STATISTICS_PAGES.map((label, i) => (
          <Pill key={label} testID={`serverdata-${i}`} label={label} selected={i === w} onPress={() => i !== w && setW(i)} />
        ))}
      </ScrollView>
      {address ? <WebView testID="serverdata-page" source={{ uri: address }} javaScriptEnabled domStorageEnabled style={styles.page} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  barInner: { alignItems: 'center', paddingHorizontal: 4 },
  page: { flex: 1 },
});
