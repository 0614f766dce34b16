// The page that explains the points, an outside page whose address is a setting.
import { StyleSheet, View } from 'react-native';
import { config } from '../config';
import { WebView } from '../platform/webview';
import type { ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';

export default function UnderstandVc(_props: ScreenProps<'understandvc'>) {
  return (
    <View style={withoutTitleContainer} testID="understandvc">
      <WebView testID="understandvc-page" source={{ uri: config.PointsPageUrl }} javaScriptEnabled domStorageEnabled style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
