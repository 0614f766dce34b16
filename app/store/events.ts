// What the store tells the screens above it. The store never reaches a screen itself: a screen
// that shows stored rows subscribes while it is mounted.

import { listenerSet } from '../platform/listeners';
import type { ChatMessage } from './types';

const arrived = listenerSet();

/** Runs the listener after every write of a conversation row (a message came or went). */
export function onMessageArrived(listener: () => void): () => void {
  return arrived.subscribe(listener);
}

export function publishMessageArrived(): void {
  arrived.notify();
}

/** A message received by the push channel, with the local id of its committed row. */
export type ReceivedMessage = ChatMessage & { id: number };

const received = listenerSet<[ReceivedMessage]>();

/** Runs the listener with every message the push channel brought and the store kept as new. */
export function onMessageReceived(listener: (m: ReceivedMessage) => void): () => void {
  return received.subscribe(listener);
}

export function publishMessageReceived(m: ReceivedMessage): void {
  received.notify(m);
}
