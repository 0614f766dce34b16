// The chat's message operations over the local store, and the catch-up that brings in what the
// server still holds for the user. A received message is acknowledged (deleted on the server)
// only after its row committed, and a server id the user already stores is not stored again.
import { isSuccess, readId, type LooseId } from '../net';
import { getSession } from '../state/session';
import { publishMessageReceived, storeCall, type Conversation, type MessagePage } from '../store';
import { checkallmsg, deletepmsg } from './api';
import { friendsStore } from './friendscache';
import { shownMessage, type ChatMessage } from './records';
import { log } from '../platform/log';

function loggedIn(): boolean {
  return readId(getSession().userid) !== undefined;
}

/** Stores one of the user's own messages; resolves with its local id, rejects when the store refuses. */
export function insertSendMsg(msg: ChatMessage): Promise<number> {
  return storeCall('insertImMsgData', (ok, fail) => friendsStore().insertImMsgData(msg, ok, fail));
}

export interface ReceivedStore {
  /** The local id of the row holding the message. */
  id: number;
  /** False when the message was stored before (nothing was written). */
  fresh: boolean;
}

/**
 * Stores a received message unless its server id is stored already (the store checks and
 * inserts in one transaction); rejects when the store refuses.
 */
export function insertReceiveMsg(msg: ChatMessage): Promise<ReceivedStore> {
  return storeCall('insertReceivedMsgData', (ok, fail) => friendsStore().insertReceivedMsgData(msg, (id, fresh) => ok({ id, fresh }), fail));
}

/** Writes a sent message's state, content and server id into its stored row. */
export function UpdateMsgStat(msg: Pick<ChatMessage, 'id' | 'stat' | 'content' | 'serverid'>): void {
  friendsStore().updateMsgStat(msg);
}

/**
 * One page of a conversation's messages in the order stored: the newest `page.limit`, or the
 * newest below the local id `page.before`; mode 0: with the peer whose id is `target`, any other
 * mode: of the conversation row `target`. Reading the newest page marks the conversation read.
 */
export function getCvstMsg(mode: number, target: unknown, page: MessagePage): Promise<ChatMessage[]> {
  if (!loggedIn()) return Promise.reject(new Error('no user is logged in'));
  return storeCall<ChatMessage[]>('getCvstMsgPage', (ok, fail) =>
    friendsStore().getCvstMsgPage(mode, target, page, (rows) => ok(rows.map(shownMessage).filter((m): m is ChatMessage => m !== null)), fail),
  );
}

/** The user's one-to-one conversations joined with the people the store knows. */
export function getAllCvst(): Promise<Conversation[]> {
  return storeCall<Conversation[]>('getAllCvst', (ok, fail) => friendsStore().getAllCvst(ok, fail));
}

/** Acknowledges a received message; the reply and any failure are ignored. */
export function deleteServerMsg(messageid: LooseId | null | undefined): void {
  if (messageid === null || messageid === undefined) return;
  void deletepmsg(messageid).catch(() => undefined);
}

/**
 * Stores a received message and then acknowledges it; a pushed one is then published with its
 * local id (the open chat with its sender shows it). A duplicate is acknowledged and shown nowhere; a refused store leaves the message
 * on the server for the next catch-up.
 */
export async function receiveMessage(msg: ChatMessage, showInChat: boolean): Promise<ReceivedStore | null> {
  let stored: ReceivedStore;
  try {
    stored = await insertReceiveMsg(msg);
  } catch (e) {
    log.debug('receiveMessage: not stored', e instanceof Error ? e.message : String(e));
    return null;
  }
  if (stored.fresh && showInChat) publishMessageReceived({ ...msg, id: stored.id });
  deleteServerMsg(msg.messageid);
  return stored;
}

/** The catch-up: every message waiting on the server is stored, then acknowledged. Silent on any refusal or failure. */
export async function checkAllServerMsg(): Promise<void> {
  const o = await checkallmsg();
  if (o.kind === 'failure' || !isSuccess(o.reply) || !o.reply.data) return;
  await Promise.all(o.reply.data.map((m) => receiveMessage(m, false)));
}
