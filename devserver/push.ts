// The push channel: receive-only WebSockets at /ws?channel=<token>. A channel token is issued by
// an action for the logged-in user (openChannel) with a lifetime; the session token itself never
// goes into an address. Frames are JSON texts sent with publish(userid, payload).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { randomToken } from './auth';
import { nowSeconds, type Db } from './db';

export const PUSH_PATH = '/ws';

export class PushHub {
  private readonly sockets = new Map<number, Set<WebSocket>>();
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(private readonly db: Db) {}

  /** Issues a channel token for the user, valid for lifetimeSeconds. */
  issue(userid: number, lifetimeSeconds: number): string {
    const token = randomToken();
    const now = nowSeconds();
    this.db.prepare('DELETE FROM channels WHERE expires < ?').run(now);
    this.db.prepare('INSERT INTO channels (token, userid, expires) VALUES (?, ?, ?)').run(token, userid, now + lifetimeSeconds);
    return token;
  }

  /** The user of a live channel token, or null. */
  channelUser(token: string | null): number | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT userid FROM channels WHERE token = ? AND expires >= ?').get(token, nowSeconds()) as
      | { userid: number }
      | undefined;
    return row ? row.userid : null;
  }

  publish(userid: number, payload: unknown): number {
    const set = this.sockets.get(userid);
    if (!set) return 0;
    const text = JSON.stringify(payload);
    let sent = 0;
    for (const ws of set) {
      if (ws.readyState === ws.OPEN) {
        ws.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  /** Answers an HTTP upgrade: a socket for a live channel token, else 401 and the socket closed. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== PUSH_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const userid = this.channelUser(url.searchParams.get('channel'));
    if (userid === null) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      let set = this.sockets.get(userid);
      if (!set) this.sockets.set(userid, (set = new Set()));
      set.add(ws);
      ws.on('close', () => set.delete(ws));
      // Receive-only: anything the client sends is ignored.
      ws.on('message', () => undefined);
    });
  }

  close(): void {
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }
}
