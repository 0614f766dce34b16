// The user's test counts for one year: a bar of years since the platform began, and the
// server's page for the chosen year in a web view.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { WebView } from '../platform/webview';
import type { ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { withoutTitleContainer } from '../widgets';
import { testCountAddress } from './api';
import { statisticsYears } from './yearbar';

/**
 * A tap on a year changes `selected`, which changes the address and so the page shown. A tap on
 * the year already chosen does nothing.
 */
export default function Statistics(_props: ScreenProps<'statistics'>) {
  // Computed once at mount, so the bar stays the same for as long as the scene is open.
  const [years] = useState(() => statisticsYears(new Date()));
  // The last year of the bar is chosen first.
  const [selected, setSelected] = useState(years[years.length - 1]);
  const userid = useSession((s) => s.userid);
  const address = testCountAddress(selected, userid);

  // The address is the web view's key, so another year mounts a new web view instead of steering
  // the old one. Without an address only the bar is drawn.
  return (
    <View style={withoutTitleContainer} testID="statistics">
      <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.barInner}>
        {years.map((y) => (
          <Pressable accessibilityRole="button" key={y} testID={`statistics-year-${y}`} style={styles.year} onPress={() => y !== selected && setSelected(y)}>
            <Text style={y === selected ? styles.selected : styles.plain}>{y}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {address ? <WebView key={address} testID="statistics-page" source={{ uri: address }} javaScriptEnabled domStorageEnabled style={styles.page} /> : null}
    </View>
  );
}

/**
 * `flexGrow: 0` keeps the horizontal bar at its own height and leaves the rest to the page.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  barInner: { alignItems: 'center', paddingHorizontal: 6 },
  year: { paddingHorizontal: 10, paddingVertical: 8 },
  plain: { fontSize: 14, color: '#555555' },
  selected: { fontSize: 20, color: '#2f7cf6', fontWeight: 'bold' },
  page: { flex: 1 },
});
