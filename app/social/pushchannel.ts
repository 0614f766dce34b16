// The push channel: a receive-only socket whose address the server hands out with a lifetime.
// The conversation list asks for one when the kept one has lapsed (20 s before its lifetime
// ends, after a login, or once the far side closed it); nothing reopens it by a timer. Login and
// logout close it (closePushChannel). Frames of a socket no longer held, or held for another
// login, are dropped.
import { settleOutcome, type ReportPolicy, containsId } from '../net';
import { isSocketAddress, openSocket, type PushSocket } from '../platform/websocket';
import { getSession, setSession } from '../state/session';
import { getchannel } from './api';
import { addOneFriends } from './friendscache';
import { receiveMessage } from './messagestore';
import { readPushFrame } from './records';
import { log } from '../platform/log';

/** A refused channel request changes nothing; a failed one is shown. */
const CHANNEL_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

/** Seconds before the end of the server's lifetime at which the channel counts as lapsed. */
export const CHANNEL_MARGIN_S = 20;

function nowSeconds(): number {
  return Date.now() / 1000;
}

/** The socket held now and the login token it was opened under. */
let held: { socket: PushSocket; auth: string } | null = null;

function closeHeld(): void {
  const h = held;
  held = null;
  if (h) h.socket.close();
}

function isHeld(socket: PushSocket): boolean {
  return held !== null && held.socket === socket && held.auth === getSession().auth;
}

/** The channel's socket holder: replaces the socket kept before and handles the frames. */
export class TMWebSocket {
  readonly socket: PushSocket | null;

  constructor(address: string) {
    closeHeld();
    let socket: PushSocket | null = null;
    try {
      socket = openSocket(address, {
        onOpen: () => this.WebSocketOpen(),
        onMessage: (s, text) => this.WebSocketOnMessage(s, text),
        onClose: (s) => this.WebSocketClose(s),
        onError: (s) => this.WebSocketError(s),
      });
    } catch (e) {
      log.debug('push channel: could not open', e instanceof Error ? e.message : String(e));
    }
    this.socket = socket;
    if (socket) held = { socket, auth: getSession().auth };
    setSession({ websock: socket });
  }

  WebSocketOpen(): void {}

  WebSocketOnMessage(socket: PushSocket, text: string): void {
    if (!isHeld(socket)) return;
    handleFrame(text);
  }

  WebSocketClose(socket: PushSocket): void {
    lapseFrom(socket);
  }

  WebSocketError(socket: PushSocket): void {
    lapseFrom(socket);
  }
}

/** A close or error from the far side: the next mount of the list asks for a new channel. */
function lapseFrom(socket: PushSocket): void {
  if (held?.socket !== socket) return;
  held = null;
  setSession({ channeloverdue: 0, websock: null });
}

/** Acts on one frame's text; anything unreadable is dropped. */
export function handleFrame(text: string): void {
  const ev = readPushFrame(text);
  if (ev.type === 1) {
    void receiveMessage(ev.message, true);
  } else if (ev.type === 2 && ev.accepted && ev.askToId !== undefined) {
    addOneFriends(ev.askToId, null, null);
    const friends = getSession().friend;
    if (!containsId(friends, ev.askToId)) setSession({ friend: [...friends, ev.askToId] });
  }
}

/** Whether the kept channel still counts as valid now. */
export function channelValid(now: number = nowSeconds()): boolean {
  const overdue = getSession().channeloverdue;
  return typeof overdue === 'number' && overdue > 0 && now < overdue;
}

/**
 * The channel check of the conversation list's mount: keeps a valid channel, else asks for a new
 * one and opens it. A refusal changes nothing; a failed request is shown in an alert.
 */
export async function checkChannel(): Promise<void> {
  if (channelValid()) return;
  const auth = getSession().auth;
  const o = await getchannel();
  // A login or logout while the request was out: the channel is not the current user's.
  if (getSession().auth !== auth) return;
  const s = settleOutcome(o, CHANNEL_POLICY);
  if (s.status !== 'ok') return;
  const address = s.data;
  const lifetime = Math.trunc(s.reply.ext);
  if (!isSocketAddress(address) || !(lifetime > 0)) {
    log.debug('push channel: the reply gives no usable address or lifetime');
    return;
  }
  const now = nowSeconds();
  setSession({ channelinfo: address, channeloverdue: now + lifetime - CHANNEL_MARGIN_S });
  const channel = new TMWebSocket(address);
  if (!channel.socket) {
    setSession({ channeloverdue: 0 });
    return;
  }
  setSession({ channel });
}

/** Closes the channel and forgets it; logout and every login call it. */
export function closePushChannel(): void {
  closeHeld();
  setSession({ channelinfo: null, channeloverdue: 0, channel: null, websock: null });
}
