// Alerts drawn by the application itself: react-native-web's own Alert does nothing. Open alerts
// stand in a queue; the host (AlertHost.tsx) draws the newest on top. Tests read and press them
// through the helpers at the end of this module. Nothing here draws, so requests and the store
// can raise alerts without loading the UI toolkit.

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

let queue: OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

export function subscribeAlerts(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function alertQueue(): OpenAlert[] {
  return queue;
}

function close(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

export function pressButton(alert: OpenAlert, button: AlertButton): void {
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
  pressButton(top, b);
}

/** Closes every alert without pressing anything. */
export function clearAlerts(): void {
  queue = [];
  emit();
}
