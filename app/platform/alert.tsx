// Alerts drawn by the application itself: react-native-web's own Alert does nothing. Open alerts
// stand in a queue; the host draws the newest on top. Tests read and press them through the
// helpers at the end of this module.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The platform's single confirming button, used when an alert is given none. */
export const DEFAULT_BUTTON_TEXT = 'OK';

let queue: OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function snapshot(): OpenAlert[] {
  return queue;
}

function close(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

function press(alert: OpenAlert, button: AlertButton): void {
  close(alert.id);
  button.onPress?.();
}

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON_TEXT }];
    queue = [...queue, { id: nextId++, title: String(title ?? ''), message: message == null ? undefined : String(message), buttons: given }];
    emit();
  },
};

/** Draws the open alerts; mounted once by the root. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = alerts[alerts.length - 1];
  if (!top) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="alert-host">
        <View style={styles.box} accessibilityRole="alert">
          {top.title !== '' && <Text style={styles.title}>{top.title}</Text>}
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={top.buttons.length > 2 ? styles.column : styles.row}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                testID={`alert-button-${i}`}
                onPress={() => press(top, b)}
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

// ---- reading and pressing alerts from tests ----

export interface AlertView {
  title: string;
  message?: string;
  buttons: string[];
}

function view(a: OpenAlert): AlertView {
  return { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) };
}

/** Every open alert, oldest first. */
export function openAlerts(): AlertView[] {
  return queue.map(view);
}

/** The alert on top, or undefined when none is open. */
export function currentAlert(): AlertView | undefined {
  const top = queue[queue.length - 1];
  return top && view(top);
}

/** Presses the button with this text on the top alert; throws when there is none to press. */
export function pressAlertButton(text: string): void {
  const top = queue[queue.length - 1];
  if (!top) throw new Error(`no open alert to press "${text}" on`);
  const b = top.buttons.find((x) => x.text === text);
  if (!b) throw new Error(`alert "${top.title}" has no button "${text}" (has: ${top.buttons.map((x) => x.text).join(', ')})`);
  press(top, b);
}

/** Closes every alert without pressing anything. */
export function clearAlerts(): void {
  queue = [];
  emit();
}
