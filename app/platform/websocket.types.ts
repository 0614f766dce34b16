/** What a receive-only socket reports. Each handler gets the socket it belongs to, so a caller can drop events of a socket it no longer holds. */
export interface SocketHandlers {
  onOpen?: (socket: PushSocket) => void;
  /** A text frame; binary frames are not handed on. */
  onMessage?: (socket: PushSocket, text: string) => void;
  onClose?: (socket: PushSocket) => void;
  onError?: (socket: PushSocket) => void;
}

/** An open (or opening) socket. Nothing is ever sent on it. */
export interface PushSocket {
  readonly url: string;
  close(): void;
}

/** Opens a socket to the address; throws when the address cannot be opened. */
export type SocketOpener = (url: string, handlers: SocketHandlers) => PushSocket;

/** Only socket addresses are opened: a value from a reply never starts another kind of connection. */
export function isSocketAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'ws:' || u.protocol === 'wss:') && u.host !== '';
  } catch {
    return false;
  }
}
