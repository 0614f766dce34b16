// Records of the social side as the server, the push channel and the local store hand them
// over, with the readers that turn loose JSON into typed values. A reader gives null (or skips
// the element) for a record whose required fields are missing or mistyped, so nothing unchecked
// reaches a screen or the store.
import { headPicAddress } from '../net/pictures';
import { isLooseId, readId, readWhole, type LooseId } from '../net';

export type { LooseId };

/** The head rule of every people list here: full address unchanged, none the default head. */
export const prepareUserHeadpic = headPicAddress;

function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text field: texts as they are, numbers as their digits, anything else the empty text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Parses a JSON text; undefined when it is no JSON. Non-texts are taken as already parsed. */
export function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

// ---- people -------------------------------------------------------------------------------

/** A person as the store or the server gives one: the fields the screens read. */
export interface FriendEntry {
  userid: LooseId;
  nickname: string | null;
  head: string | null;
  /** The friend list's selection flag: 1 selected. */
  inselect?: 0 | 1;
  [field: string]: unknown;
}

/** A person record of a reply; null without a whole-number `userid`. Further fields are kept. */
export function readPerson(raw: unknown): FriendEntry | null {
  if (!isObj(raw) || !isLooseId(raw.userid)) return null;
  const nickname = raw.nickname === null || raw.nickname === undefined ? null : textOf(raw.nickname);
  const head = raw.head === null || raw.head === undefined ? null : textOf(raw.head);
  // The selection flag is the friend list's own: a record's is kept only when it reads as one.
  const { inselect, ...rest } = raw;
  return { ...rest, userid: raw.userid as LooseId, nickname, head, ...(inselect === 0 || inselect === 1 ? { inselect } : {}) };
}

/** The people of a list; elements that are no person are left out. Not a list: null. */
export function readPeople(raw: unknown): FriendEntry[] | null {
  if (!Array.isArray(raw)) return null;
  const out: FriendEntry[] = [];
  for (const r of raw) {
    const p = readPerson(r);
    if (p) out.push(p);
  }
  return out;
}

/** A server conversation (`getchatinfo`) with its people. */
export interface ChatInfo {
  peopledetial: FriendEntry[];
  [field: string]: unknown;
}

export function readChatInfo(raw: unknown): ChatInfo | null {
  if (!isObj(raw)) return null;
  const people = raw.peopledetial === undefined || raw.peopledetial === null ? [] : readPeople(parseJson(raw.peopledetial));
  if (!people) return null;
  return { ...raw, peopledetial: people };
}

// ---- messages -----------------------------------------------------------------------------

export const MSG_TEXT = 0;
export const MSG_PERSON = 1;
export const MSG_QUESTION = 2;
export const MSG_BOOK = 3;
export const MSG_REDPACKET = 4;
export const MSG_TREATY = 5;
export const MSG_TESTNOTIFY = 6;
export const MSG_SORTSCHEME = 7;

export const STAT_RECEIVED = 0;
export const STAT_SENDING = 2;
export const STAT_SENT = 3;
export const STAT_FAILED = 4;

/** One chat message as the chat holds it. */
export interface ChatMessage {
  /** Local id, given by the store. */
  id?: number;
  messageid?: LooseId | null;
  is_cvst: number;
  cid?: number;
  cvst_id: number;
  message_time: number;
  content: string;
  attachmentid?: LooseId | null;
  msg_type: number;
  stat: number;
  /** Held in memory while sending: the conversation id posted as `conversationid`. */
  cvstd_id?: LooseId | '';
  name?: string | null;
  serverid?: LooseId | null;
  [field: string]: unknown;
}

/**
 * The received form of a server message record; null without a `messageid` or a whole-number
 * sender `sfu`, so such a record is never stored.
 */
export function receivedMessage(raw: unknown): ChatMessage | null {
  if (!isObj(raw)) return null;
  const messageid = readId(raw.messageid);
  const sfu = readWhole(raw.sfu);
  if (messageid === undefined || sfu === undefined) return null;
  const time = Number(raw.message_time);
  return {
    messageid,
    is_cvst: 0,
    cvst_id: sfu,
    message_time: Number.isFinite(time) ? time : 0,
    content: textOf(raw.content),
    attachmentid: readId(raw.attachmentid) ?? null,
    msg_type: readWhole(raw.msg_type) ?? MSG_TEXT,
    stat: STAT_RECEIVED,
  };
}

/** The records of a catch-up reply, each in its received form; unusable ones are skipped. */
export function receivedMessages(raw: unknown): ChatMessage[] {
  const list = parseJson(raw);
  if (!Array.isArray(list)) return [];
  const out: ChatMessage[] = [];
  for (const r of list) {
    const m = receivedMessage(r);
    if (m) out.push(m);
  }
  return out;
}

function idOrNull(v: unknown): LooseId | null {
  return isLooseId(v) ? v : null;
}

/** A stored row (or a server record of `checkmsglist`) as a shown message; null when it is no record. */
export function shownMessage(raw: unknown): ChatMessage | null {
  if (!isObj(raw)) return null;
  const time = Number(raw.message_time);
  const stat = readWhole(raw.stat);
  return {
    ...raw,
    // The declared fields as read; a server record's other fields pass on untyped.
    messageid: idOrNull(raw.messageid),
    serverid: idOrNull(raw.serverid),
    attachmentid: idOrNull(raw.attachmentid),
    cid: readWhole(raw.cid),
    name: typeof raw.name === 'string' ? raw.name : null,
    cvstd_id: isLooseId(raw.cvstd_id) ? raw.cvstd_id : '',
    id: readId(raw.id),
    is_cvst: readWhole(raw.is_cvst) ?? 0,
    cvst_id: readId(raw.cvst_id) ?? 0,
    message_time: Number.isFinite(time) ? time : 0,
    content: textOf(raw.content),
    msg_type: readWhole(raw.msg_type) ?? MSG_TEXT,
    // An item without a state shows as the user's own.
    stat: stat ?? STAT_SENT,
  };
}

export function shownMessages(raw: unknown): ChatMessage[] | null {
  const list = parseJson(raw);
  if (!Array.isArray(list)) return null;
  const out: ChatMessage[] = [];
  for (const r of list) {
    const m = shownMessage(r);
    if (m) out.push(m);
  }
  return out;
}

/** The payload a picker hands back to the chat. */
export type SendMsgData = { msg_type: number; attachmentid: LooseId } | { msg_type: 0; content: string };

export function readSendMsgData(raw: unknown): SendMsgData | null {
  if (!isObj(raw)) return null;
  const type = readWhole(raw.msg_type);
  if (type === undefined || type < 0 || type > 7) return null;
  if (type === MSG_TEXT) return typeof raw.content === 'string' ? { msg_type: 0, content: raw.content } : null;
  return readId(raw.attachmentid) !== undefined ? { msg_type: type, attachmentid: raw.attachmentid as LooseId } : null;
}

/** The reply of a `sendmsg` from the chat: the card's content and the server's id. */
export interface SentReply {
  content: string;
  messageid: LooseId;
}

export function readSentReply(raw: unknown): SentReply | null {
  const v = parseJson(raw);
  if (!isObj(v) || readId(v.messageid) === undefined) return null;
  return { content: textOf(v.content), messageid: v.messageid as LooseId };
}

// ---- cards ----------------------------------------------------------------------------------

export interface PersonCard {
  userid: LooseId;
  head: string;
  nickname: string;
}
export interface QuestionCard {
  questionid: LooseId;
  ask: string;
  qtype: number;
}
export interface BookCard {
  reviewid: LooseId;
  bookname: string;
  cover: string;
  bookbrief: string;
}
export interface RedPacketCard {
  id: LooseId;
  words: string;
  split: number;
  take: number;
  userid: LooseId;
}
export interface TreatyCard {
  tid: LooseId;
  name: string;
  score: string;
  begintime: number;
  overduetime: number;
}
export interface TestNotifyCard {
  bookid: LooseId;
  qstnum: string;
  score: string;
  userid: LooseId;
  notifyuids: string;
  [field: string]: unknown;
}
export interface SortSchemeCard {
  name: string;
  detailhash: string;
}

export type ChatCard =
  | { kind: 1; card: PersonCard }
  | { kind: 2; card: QuestionCard }
  | { kind: 3; card: BookCard }
  | { kind: 4; card: RedPacketCard }
  | { kind: 5; card: TreatyCard }
  | { kind: 6; card: TestNotifyCard }
  | { kind: 7; card: SortSchemeCard };

function id(v: unknown): LooseId | undefined {
  return readWhole(v) === undefined ? undefined : (v as LooseId);
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A card message's content; null while it is empty or when it does not parse as its kind. */
export function parseCard(msgType: number, content: unknown): ChatCard | null {
  if (typeof content !== 'string' || content === '') return null;
  const c = parseJson(content);
  if (!isObj(c)) return null;
  switch (msgType) {
    case MSG_PERSON: {
      const userid = id(c.userid);
      return userid === undefined ? null : { kind: 1, card: { userid, head: textOf(c.head), nickname: textOf(c.nickname) } };
    }
    case MSG_QUESTION: {
      const questionid = id(c.questionid);
      const qtype = readWhole(c.qtype);
      return questionid === undefined || qtype === undefined ? null : { kind: 2, card: { questionid, ask: textOf(c.ask), qtype } };
    }
    case MSG_BOOK: {
      const reviewid = id(c.reviewid);
      return reviewid === undefined
        ? null
        : { kind: 3, card: { reviewid, bookname: textOf(c.bookname), cover: textOf(c.cover), bookbrief: textOf(c.bookbrief) } };
    }
    case MSG_REDPACKET: {
      const pid = id(c.id);
      const userid = id(c.userid);
      return pid === undefined || userid === undefined
        ? null
        : { kind: 4, card: { id: pid, words: textOf(c.words), split: num(c.split), take: num(c.take), userid } };
    }
    case MSG_TREATY: {
      const tid = id(c.tid);
      return tid === undefined
        ? null
        : {
            kind: 5,
            card: { tid, name: textOf(c.name), score: textOf(c.score), begintime: num(c.begintime), overduetime: num(c.overduetime) },
          };
    }
    case MSG_TESTNOTIFY: {
      const bookid = id(c.bookid);
      return bookid === undefined
        ? null
        : {
            kind: 6,
            card: { ...c, bookid, qstnum: textOf(c.qstnum), score: textOf(c.score), userid: id(c.userid) ?? 0, notifyuids: textOf(c.notifyuids) },
          };
    }
    case MSG_SORTSCHEME:
      return typeof c.detailhash === 'string' ? { kind: 7, card: { name: textOf(c.name), detailhash: c.detailhash } } : null;
    default:
      return null;
  }
}

/** The text a card shows while it has no content (or its content does not parse). */
export const CARD_PLACEHOLDER: Record<number, string> = {
  [MSG_PERSON]: 'SENDING 3',
  [MSG_QUESTION]: 'SENDING 2',
  [MSG_BOOK]: 'SENDING 1',
  [MSG_REDPACKET]: 'SENDING 5',
  [MSG_TREATY]: 'SENDING 4',
  [MSG_TESTNOTIFY]: 'null',
  [MSG_SORTSCHEME]: 'null',
};

/** The line under a red packet's words. */
export function redPacketLabel(card: RedPacketCard, me: unknown): string {
  if (card.take === card.split) return '红包已被领完';
  return readId(card.userid) !== undefined && readId(card.userid) === readId(me) ? '未被领完' : '领取红包';
}

// ---- push channel ---------------------------------------------------------------------------

export type PushEvent =
  | { type: 1; message: ChatMessage }
  | { type: 2; accepted: boolean; askToId: number | undefined }
  | { type: 'ignored' };

/** One frame's text: a private message, a friend answer, or nothing to act on. */
export function readPushFrame(text: unknown): PushEvent {
  const v = parseJson(text);
  if (!isObj(v)) return { type: 'ignored' };
  const type = readWhole(v.type);
  if (type === 1) {
    const message = receivedMessage(v.data);
    return message ? { type: 1, message } : { type: 'ignored' };
  }
  if (type === 2 && isObj(v.data)) {
    const askToId = readId(v.data.ask_to_id);
    return { type: 2, accepted: readWhole(v.data.askstatus) === 1 && askToId !== undefined, askToId };
  }
  return { type: 'ignored' };
}

/** A pk invitation row. */
export interface PkMatch {
  people: string;
  time: number;
  cover: string;
  bookname: string;
  inviter: string;
  testnum: string;
  [field: string]: unknown;
}

export function readPkList(raw: unknown): PkMatch[] | null {
  const list = parseJson(raw);
  if (!Array.isArray(list)) return null;
  return list.filter(isObj).map((r) => ({
    ...r,
    people: textOf(r.people),
    time: num(r.time),
    cover: textOf(r.cover),
    bookname: textOf(r.bookname),
    inviter: textOf(r.inviter),
    testnum: textOf(r.testnum),
  }));
}

/** The number of participants in a pk row's `people` text. */
export function pkPeopleCount(people: string): number {
  const v = parseJson(people);
  return Array.isArray(v) ? v.length : 0;
}
