// The list a chat shows, as plain data: it starts from the store's rows; a message handed in
// before those rows arrived waits and joins after them; no local id is shown twice; a sent
// message that got its reply moves to the end.
import { MSG_TEXT, STAT_SENDING, type ChatMessage, type SendMsgData, type LooseId } from './records';

export interface ChatThread {
  /** Whether the store's rows have arrived. */
  loaded: boolean;
  messages: ChatMessage[];
  /** Handed in before the store's rows arrived. */
  early: ChatMessage[];
}

export const emptyThread: ChatThread = { loaded: false, messages: [], early: [] };

function hasId(list: readonly ChatMessage[], id: number | undefined): boolean {
  return id !== undefined && list.some((m) => m.id === id);
}

/** The store's rows arrived: they come first, then what was handed in meanwhile and is not among them. */
export function withStoreRows(t: ChatThread, rows: readonly ChatMessage[]): ChatThread {
  const later = t.early.filter((m) => !hasId(rows, m.id));
  return { loaded: true, messages: [...rows, ...later], early: [] };
}

/** Appends a message (a received one, or an own one just stored); one already shown is not added again. */
export function appended(t: ChatThread, m: ChatMessage): ChatThread {
  if (!t.loaded) return hasId(t.early, m.id) ? t : { ...t, early: [...t.early, m] };
  return hasId(t.messages, m.id) ? t : { ...t, messages: [...t.messages, m] };
}

/** Takes the entry with the message's local id out and appends the message at the end. */
export function movedToEnd(t: ChatThread, m: ChatMessage): ChatThread {
  const drop = (list: ChatMessage[]) => list.filter((x) => x.id !== m.id);
  if (!t.loaded) return { ...t, early: [...drop(t.early), m] };
  return { ...t, messages: [...drop(t.messages), m] };
}

/** Replaces the whole list (the server's history after a ranking scheme was sent). */
export function replacedBy(list: readonly ChatMessage[]): ChatThread {
  return { loaded: true, messages: [...list], early: [] };
}

/** What the chat knows of its conversation when it builds a message. */
export interface ChatContext {
  /** The conversation row the chat was opened with. */
  cvstdata?: { is_cvst?: unknown; cvst_id?: unknown; name?: unknown } | null;
  chattodata?: { nickname?: unknown } | null;
  /** The session value `chattoid`. */
  chattoid: number;
}

/** A new own message from a picker's payload or the typed text, at stat 2. */
export function outgoing(data: SendMsgData, ctx: ChatContext, nowMs: number = Date.now()): ChatMessage {
  const c = ctx.cvstdata;
  const isCvst = Number(c?.is_cvst ?? 0);
  const name = c ? c.name : ctx.chattodata?.nickname;
  return {
    cid: 0,
    is_cvst: Number.isFinite(isCvst) ? isCvst : 0,
    cvstd_id: c && c.cvst_id !== undefined && c.cvst_id !== null ? (c.cvst_id as LooseId) : '',
    cvst_id: ctx.chattoid,
    message_time: Math.floor(nowMs / 1000),
    name: typeof name === 'string' ? name : null,
    msg_type: data.msg_type,
    content: data.msg_type === MSG_TEXT && 'content' in data ? data.content : '',
    attachmentid: 'attachmentid' in data ? data.attachmentid : null,
    stat: STAT_SENDING,
  };
}

/** The input's and its bar's heights: taller once the text is longer than 12 characters. */
export function inputHeights(text: string): { input: number; bar: number } {
  return [...text].length > 12 ? { input: 64, bar: 74 } : { input: 32, bar: 42 };
}

export const INPUT_MAX = 60;

/** The keyboard height a chat expects on iOS, from the window's width and the usable height. */
export function expectedKeyboardHeight(width: number, usableHeight: number): number {
  if (width === 414) return usableHeight === 832 ? 370 : 271;
  if (width === 375) {
    if (usableHeight === 748) return 360;
    if (usableHeight === 812) return 333;
    return 280;
  }
  if (width === 250) return 258;
  return 253;
}

/** The usable height of the chat: the window less the navigation bar. */
export function usableHeight(windowHeight: number): number {
  return windowHeight - 64;
}
