// Draws the open alerts of the alert queue; mounted once by the root.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue, pressButton, subscribeAlerts } from './alert';

/** Draws the open alerts; mounted once by the root. */
export function AlertHost() {
  // React compares snapshots by identity, so a redraw depends on the queue being replaced by a new
  // array, as raising, closing and clearing alerts all do; an array changed in place would not
  // show.
  const alerts = useSyncExternalStore(subscribeAlerts, alertQueue, alertQueue);
  // New alerts are appended, so the last entry is the newest. With "first" and then "Title" open,
  // "Title" is drawn, and "first" comes back once "Title" is closed. An empty queue gives
  // undefined here.
  const top = alerts[alerts.length - 1];
  if (!top) return null;
  // A request to close from the system, such as Android's back button, is ignored, so the user has
  // to choose a button. One or two buttons share a row; three or more are stacked.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="alert-host">
        <View style={styles.box} role="dialog" aria-modal aria-label={top.title !== '' ? top.title : top.message}>
          {top.title !== '' && <Text style={styles.title}>{top.title}</Text>}
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={top.buttons.length > 2 ? styles.column : styles.row}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                testID={`alert-button-${i}`}
                onPress={() => pressButton(top, b)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a row, flex: 1 gives the buttons equal widths. The destructive colour wins over buttonText
 * because it comes later in the style array.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#ffffff', borderRadius: 10, paddingTop: 18, minWidth: 260, maxWidth: 340 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16, marginBottom: 6 },
  message: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, marginBottom: 6, color: '#333' },
  row: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#ddd', marginTop: 10 },
  column: { flexDirection: 'column', borderTopWidth: 1, borderTopColor: '#ddd', marginTop: 10 },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#007aff' },
  destructive: { color: '#ff3b30' },
});

