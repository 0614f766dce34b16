// The list a chat shows, as plain data: it starts from the store's rows; a message handed in
// before those rows arrived waits and joins after them; no local id is shown twice; a sent
// message that got its reply moves to the end. A long conversation draws its newest messages
// first and the older ones a page at a time as the user scrolls up; the store is read the same
// way, a page at a time, so opening a long chat costs what its first page costs.
import { MSG_TEXT, STAT_SENDING, type ChatMessage, type SendMsgData } from './records';
import type { LooseId } from '../net';

export interface ChatThread {
  /** Whether the store's rows have arrived. */
  loaded: boolean;
  messages: ChatMessage[];
  /** Handed in before the store's rows arrived. */
  early: ChatMessage[];
  /** How many of the oldest messages are not drawn yet. */
  hidden: number;
  /** The local id below which the store may hold older messages not read yet; null when it holds none. */
  storedBefore: number | null;
  /** Whether the store's older page was asked for and has not arrived yet. */
  readingOlder: boolean;
}

export const emptyThread: ChatThread = { loaded: false, messages: [], early: [], hidden: 0, storedBefore: null, readingOlder: false };

/** Messages drawn at first, and added each time the user reaches the top; also the store's page. */
export const CHAT_PAGE = 30;

/** Where the next older page starts after a page of store rows: below its oldest row, unless the page was not full. */
function olderThan(rows: readonly ChatMessage[]): number | null {
  return rows.length >= CHAT_PAGE ? (rows[0].id ?? null) : null;
}

/** The messages drawn now: all but the hidden oldest. */
export function drawnMessages(t: ChatThread): ChatMessage[] {
  return t.hidden > 0 ? t.messages.slice(t.hidden) : t.messages;
}

/** One more page of older messages is drawn. */
export function withOlder(t: ChatThread): ChatThread {
  return t.hidden > 0 ? { ...t, hidden: Math.max(0, t.hidden - CHAT_PAGE) } : t;
}

function newestPage(messages: ChatMessage[]): number {
  return Math.max(0, messages.length - CHAT_PAGE);
}

function hasId(list: readonly ChatMessage[], id: number | undefined): boolean {
  return id !== undefined && list.some((m) => m.id === id);
}

/** The store's rows arrived: they come first, then what was handed in meanwhile and is not among them. */
export function withStoreRows(t: ChatThread, rows: readonly ChatMessage[]): ChatThread {
  const later = t.early.filter((m) => !hasId(rows, m.id));
  const messages = [...rows, ...later];
  return { loaded: true, messages, early: [], hidden: newestPage(messages), storedBefore: olderThan(rows), readingOlder: false };
}

/**
 * The local id to read the store's older page below once the user reaches the top; null while
 * read messages are still hidden, a page is on its way, or the store holds no older message.
 */
export function olderPageBefore(t: ChatThread): number | null {
  return t.loaded && t.hidden === 0 && !t.readingOlder ? t.storedBefore : null;
}

/** The store's older page was asked for. */
export function askedOlder(t: ChatThread): ChatThread {
  return { ...t, readingOlder: true };
}

/**
 * The store's older page arrived: drawn above the messages shown. A page that arrives after the
 * list was replaced, or one whose read failed, changes nothing but lets the next read be asked.
 */
export function withOlderRows(t: ChatThread, rows: readonly ChatMessage[] | null): ChatThread {
  if (!t.readingOlder) return t;
  if (rows === null) return { ...t, readingOlder: false };
  const older = rows.filter((m) => !hasId(t.messages, m.id));
  return { ...t, messages: [...older, ...t.messages], storedBefore: olderThan(rows), readingOlder: false };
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
  const at = t.messages.findIndex((x) => x.id === m.id);
  // A hidden message that moves to the end leaves one fewer hidden.
  const hidden = at >= 0 && at < t.hidden ? t.hidden - 1 : t.hidden;
  return { ...t, messages: [...drop(t.messages), m], hidden };
}

/** Replaces the whole list (the server's history after a ranking scheme was sent). */
export function replacedBy(list: readonly ChatMessage[]): ChatThread {
  return { loaded: true, messages: [...list], early: [], hidden: newestPage([...list]), storedBefore: null, readingOlder: false };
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
