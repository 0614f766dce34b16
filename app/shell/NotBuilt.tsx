// Drawn for a scene whose screen no subsystem has registered yet.
import { StyleSheet, Text, View } from 'react-native';

/**
 * The key is shown as text and built into the test id, so a test can tell which scene fell through
 * to this placeholder: market gives not-built-market.
 */
export default function NotBuilt({ sceneKey }: { sceneKey: string }) {
  return (
    <View style={styles.page} testID={`not-built-${sceneKey}`}>
      <Text style={styles.key}>{sceneKey}</Text>
      <Text style={styles.note}>This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 24 },
  key: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  note: { fontSize: 14, color: '#666666' },
});
