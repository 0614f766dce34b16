// The push channel: receive-only WebSockets at /ws?channel=<token>. A channel token is issued by
// an action for the logged-in user (openChannel) with a lifetime; the session token itself never
// goes into an address. A channel belongs to the session that asked for it: it cannot be opened
// once that session ended, and an open socket is closed when it ends (logout, password reset,
// expiry). Frames are JSON texts sent with publish(userid, payload).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { onSessionsEnded, randomToken, sessionLive, tokenDigest, type SessionClock } from './auth';
import type { Db } from './db';

export const PUSH_PATH = '/ws';
/** A client sends nothing on the channel, so a frame of more than this is refused. */
export const PUSH_MAX_PAYLOAD = 64 * 1024;

interface Listener {
  ws: WebSocket;
  session: string;
}

export class PushHub {
  private readonly sockets = new Map<number, Set<Listener>>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: PUSH_MAX_PAYLOAD });
  private readonly unlisten: () => void;

  constructor(
    private readonly db: Db,
    private readonly clock: () => SessionClock,
  ) {
    this.unlisten = onSessionsEnded(db, (digests) => this.endSessions(new Set(digests)));
  }

  /** Issues a channel token for the user of a session (given by its token), valid for lifetimeSeconds. */
  issue(userid: number, sessionToken: string, lifetimeSeconds: number): string {
    const token = randomToken();
    const { now } = this.clock();
    this.db.prepare('DELETE FROM push_channels WHERE expires < ?').run(now);
    this.db
      .prepare('INSERT INTO push_channels (tokenhash, sessionhash, userid, expires) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(token), tokenDigest(sessionToken), userid, now + lifetimeSeconds);
    return token;
  }

  /** The user and session of a live channel token whose session is live too, or null. */
  channelUser(token: string | null): { userid: number; session: string; expires: number } | null {
    if (!token) return null;
    const clock = this.clock();
    const row = this.db.prepare('SELECT userid, sessionhash, expires FROM push_channels WHERE tokenhash = ? AND expires >= ?').get(tokenDigest(token), clock.now) as
      | { userid: number; sessionhash: string; expires: number }
      | undefined;
    return row && sessionLive(this.db, row.sessionhash, clock) ? { userid: row.userid, session: row.sessionhash, expires: row.expires } : null;
  }

  publish(userid: number, payload: unknown): number {
    const set = this.sockets.get(userid);
    if (!set) return 0;
    const text = JSON.stringify(payload);
    const clock = this.clock();
    let sent = 0;
    for (const l of set) {
      // A session may have run out since the socket opened.
      if (!sessionLive(this.db, l.session, clock)) {
        this.drop(userid, l);
      } else if (l.ws.readyState === l.ws.OPEN) {
        l.ws.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  /** How many sockets are open for a user. */
  openCount(userid: number): number {
    return this.sockets.get(userid)?.size ?? 0;
  }

  private drop(userid: number, l: Listener): void {
    this.sockets.get(userid)?.delete(l);
    l.ws.terminate();
  }

  private endSessions(digests: Set<string>): void {
    for (const [userid, set] of this.sockets) for (const l of set) if (digests.has(l.session)) this.drop(userid, l);
    const del = this.db.prepare('DELETE FROM push_channels WHERE sessionhash = ?');
    for (const d of digests) del.run(d);
  }

  /** Answers an HTTP upgrade: a socket for a live channel token, else 401 and the socket closed. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== PUSH_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const channel = this.channelUser(url.searchParams.get('channel'));
    if (channel === null) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const { userid } = channel;
      let set = this.sockets.get(userid);
      if (!set) this.sockets.set(userid, (set = new Set()));
      const l: Listener = { ws, session: channel.session };
      set.add(l);
      // The socket ends with its channel's lifetime.
      const end = setTimeout(() => this.drop(userid, l), Math.max(0, channel.expires - this.clock().now) * 1000);
      end.unref?.();
      ws.on('close', () => {
        clearTimeout(end);
        set.delete(l);
      });
      // Receive-only: anything the client sends is ignored; an oversized frame closes the socket.
      ws.on('message', () => undefined);
      ws.on('error', () => ws.terminate());
    });
  }

  close(): void {
    this.unlisten();
    for (const set of this.sockets.values()) for (const l of set) l.ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }
}
