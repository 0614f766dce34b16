// What the store tells the screens above it. The store never reaches a screen itself: a screen
// that shows stored rows subscribes while it is mounted.

type Listener = () => void;

const messageListeners = new Set<Listener>();

/** Runs the listener after every write of a conversation row (a message came or went). */
export function onMessageArrived(listener: Listener): () => void {
  messageListeners.add(listener);
  return () => {
    messageListeners.delete(listener);
  };
}

export function publishMessageArrived(): void {
  for (const listener of [...messageListeners]) listener();
}
