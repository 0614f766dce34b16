// Sending from the chat, local first: the message is stored at stat 2 and shown, then posted;
// the reply makes it sent (3) or failed (4) in the store and on screen. A failed request also
// makes it failed, so it can be sent again word for word; a row read back at 2 with no send of
// its own under way counts as failed too.
import { settleOutcome, type ReportPolicy } from '../net';
import { sendmsg } from './api';
import { insertSendMsg, UpdateMsgStat } from './messagestore';
import { MSG_TEXT, STAT_FAILED, STAT_SENDING, STAT_SENT, type ChatMessage } from './records';

export interface SendHooks {
  /** The stored message, with its local id, is to be shown. */
  shown(m: ChatMessage): void;
  /** The message changed: take its entry out and append it at the end. */
  moved(m: ChatMessage): void;
  /** A text was stored: the typed text empties. */
  clearInput?(): void;
}

// Local ids whose send is under way; they outlive the chat screen that began them.
const underWay = new Set<number>();

/** Whether a shown own message offers to be sent again. */
export function showsFailed(m: ChatMessage): boolean {
  if (m.stat === STAT_FAILED) return true;
  return m.stat === STAT_SENDING && m.id !== undefined && !underWay.has(m.id);
}

/** Stores, shows and posts a new own message; a refused store shows and sends nothing. */
export async function sendNew(m: ChatMessage, hooks: SendHooks): Promise<ChatMessage | null> {
  let id: number;
  try {
    id = await insertSendMsg(m);
  } catch {
    return null;
  }
  const stored = { ...m, id };
  underWay.add(id);
  hooks.shown(stored);
  if (m.msg_type === MSG_TEXT) hooks.clearInput?.();
  return post(stored, hooks);
}

/** Sends a failed own message again with the same fields and time. */
export function resend(m: ChatMessage, hooks: SendHooks): Promise<ChatMessage | null> {
  if (m.id === undefined || underWay.has(m.id)) return Promise.resolve(null);
  underWay.add(m.id);
  const again = { ...m, stat: STAT_SENDING };
  hooks.moved(again);
  return post(again, hooks);
}

/** A refused send under the prompt title, a failed one after its number. */
const SEND_POLICY: ReportPolicy = { refusal: 'prompt', failure: { prefix: '342' } };

async function post(m: ChatMessage, hooks: SendHooks): Promise<ChatMessage> {
  const o = await sendmsg({
    chattoid: m.cvst_id,
    conversationid: m.cvstd_id,
    msg_type: m.msg_type,
    msgtext: m.content,
    attachmentid: m.msg_type === MSG_TEXT ? null : m.attachmentid,
  });
  const sent = settleOutcome(o, SEND_POLICY);
  const done: ChatMessage =
    sent.status === 'ok'
      ? { ...m, stat: STAT_SENT, content: sent.data.content, serverid: sent.data.messageid, messageid: sent.data.messageid }
      : { ...m, stat: STAT_FAILED };
  if (m.id !== undefined) underWay.delete(m.id);
  UpdateMsgStat(done);
  hooks.moved(done);
  return done;
}
