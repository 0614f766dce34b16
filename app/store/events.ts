// What the store tells the screens above it. The store never reaches a screen itself: a screen
// that shows stored rows subscribes while it is mounted.

import type { ChatMessage } from './types';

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

/** A message received by the push channel, with the local id of its committed row. */
export type ReceivedMessage = ChatMessage & { id: number };

const receivedListeners = new Set<(m: ReceivedMessage) => void>();

/** Runs the listener with every message the push channel brought and the store kept as new. */
export function onMessageReceived(listener: (m: ReceivedMessage) => void): () => void {
  receivedListeners.add(listener);
  return () => {
    receivedListeners.delete(listener);
  };
}

export function publishMessageReceived(m: ReceivedMessage): void {
  for (const listener of [...receivedListeners]) listener(m);
}
