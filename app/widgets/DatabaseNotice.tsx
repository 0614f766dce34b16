// Drawn by the root over everything: while another tab of the app has the local database, this
// tab shows a full-screen notice with a button that takes the database over (the other tab then
// shows the same notice). Where the browser keeps nothing, it says so once.
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { currentLocale, localeLanguage } from '../i18n';
import { Alert } from '../platform/alert';
import { databaseAccess } from '../store/databaseaccess';

// The text tables hold the screens' texts; these few are the system's own, in its two languages.
const TEXTS = {
  en: {
    title: 'The app is open in another tab',
    body: 'Your data can be used in one tab at a time. Close the other tab, or use the app here; the other tab then pauses.',
    useHere: 'Use here',
    memoryTitle: 'Nothing is kept',
    memoryBody: 'This browser cannot store the app’s data: what you do here is lost when the page closes.',
  },
  zh: {
    title: '应用已在另一个标签页中打开',
    body: '数据一次只能在一个标签页中使用。请关闭另一个标签页，或在这里使用，另一个标签页随即暂停。',
    useHere: '在这里使用',
    memoryTitle: '数据不会保留',
    memoryBody: '此浏览器无法保存应用的数据：页面关闭后，在这里所做的一切都会丢失。',
  },
};

const texts = () => (localeLanguage(currentLocale()) === 'zh' ? TEXTS.zh : TEXTS.en);

let memoryToldOnce = false;

export function DatabaseNotice() {
  const access = useSyncExternalStore(databaseAccess.subscribe, databaseAccess.current, databaseAccess.current);

  useEffect(() => databaseAccess.claim(), []);

  useEffect(() => {
    if (!access.memoryOnly || memoryToldOnce) return;
    memoryToldOnce = true;
    const t = texts();
    Alert.alert(t.memoryTitle, t.memoryBody);
  }, [access.memoryOnly]);

  if (access.ownership !== 'elsewhere') return null;
  const t = texts();
  return (
    <Modal visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.page} testID="database-notice" accessibilityRole="alert">
        <Text style={styles.title}>{t.title}</Text>
        <Text style={styles.body}>{t.body}</Text>
        <Pressable
          accessibilityRole="button"
          testID="database-notice-usehere"
          onPress={() => databaseAccess.useHere()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t.useHere}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '600', color: '#333333', textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 15, color: '#666666', textAlign: 'center', lineHeight: 22, marginBottom: 28 },
  button: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 6, backgroundColor: '#ff5a5f' },
  buttonText: { fontSize: 16, color: '#ffffff' },
});
