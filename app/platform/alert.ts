// Alerts drawn by the application itself: react-native-web's own Alert does nothing. Open alerts
// stand in a queue; the host (AlertHost.tsx) draws the newest on top. Tests read and press them
// through the helpers at the end of this module. Nothing here draws, so requests and the store
// can raise alerts without loading the UI toolkit.
import { snapshots } from './listeners';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The platform's single confirming button, used when an alert is given none. */
export const DEFAULT_BUTTON_TEXT = 'OK';

const queue = snapshots<readonly OpenAlert[]>([]);
let nextId = 1;

export const subscribeAlerts = queue.subscribe;
export const alertQueue = queue.snapshot;

function close(id: number): void {
  queue.set(queue.snapshot().filter((a) => a.id !== id));
}

export function pressButton(alert: OpenAlert, button: AlertButton): void {
  close(alert.id);
  button.onPress?.();
}

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON_TEXT }];
    queue.set([...queue.snapshot(), { id: nextId++, title: String(title ?? ''), message: message == null ? undefined : String(message), buttons: given }]);
  },
};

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
  return queue.snapshot().map(view);
}

/** The alert on top, or undefined when none is open. */
export function currentAlert(): AlertView | undefined {
  return queue.snapshot().map(view).at(-1);
}

/** Presses the button with this text on the top alert; throws when there is none to press. */
export function pressAlertButton(text: string): void {
  const top = queue.snapshot().at(-1);
  if (!top) throw new Error(`no open alert to press "${text}" on`);
  const b = top.buttons.find((x) => x.text === text);
  if (!b) throw new Error(`alert "${top.title}" has no button "${text}" (has: ${top.buttons.map((x) => x.text).join(', ')})`);
  pressButton(top, b);
}

/** Closes every alert without pressing anything. */
export function clearAlerts(): void {
  queue.set([]);
}
