// Receive-only sockets over the platform's WebSocket class (the browser's, and React Native's,
// which has the same shape), and the seam through which tests install fakes.
import { isSocketAddress, type PushSocket, type SocketHandlers, type SocketOpener } from './websocket.types';

interface MinimalWebSocket {
  onopen: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  close(): void;
}

type WebSocketClass = new (url: string) => MinimalWebSocket;

export function openGlobalSocket(url: string, handlers: SocketHandlers): PushSocket {
  const Ctor = (globalThis as { WebSocket?: WebSocketClass }).WebSocket;
  if (typeof Ctor !== 'function') throw new Error('no WebSocket on this platform');
  const ws = new Ctor(url);
  let closed = false;
  const socket: PushSocket = {
    url,
    close: () => {
      closed = true;
      try {
        ws.close();
      } catch {
        // already closed
      }
    },
  };
  ws.onopen = () => handlers.onOpen?.(socket);
  ws.onmessage = (ev) => {
    if (typeof ev.data === 'string') handlers.onMessage?.(socket, ev.data);
  };
  ws.onclose = () => {
    // Our own close is no news to the holder.
    if (!closed) handlers.onClose?.(socket);
  };
  ws.onerror = () => {
    if (!closed) handlers.onError?.(socket);
  };
  return socket;
}

let current: SocketOpener = openGlobalSocket;

/** Replaces how sockets are opened (a fake in tests); null restores the platform's. */
export function setSocketOpener(opener: SocketOpener | null): void {
  current = opener ?? openGlobalSocket;
}

/** Opens a receive-only socket; an address that is not ws: or wss: is refused with an error. */
export function openSocket(url: string, handlers: SocketHandlers): PushSocket {
  if (!isSocketAddress(url)) throw new Error('not a socket address');
  return current(url, handlers);
}
