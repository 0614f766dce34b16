// The records of the notifications screen: friend requests (received and sent), system notices
// with their optional extra, subscription notices, and the two time cursors the notice fetches
// move on. Readers drop what they cannot read, so nothing unchecked reaches the screen.
import { getSession, setSession } from '../state/session';
import { readWhole, type LooseId } from '../net';
import { parseJson, textOf } from './records';

function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function seconds(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export const ASK_WAITING = 0;
export const ASK_ACCEPTED = 1;
export const ASK_REJECTED = 2;

export interface FriendRequest {
  /** The other person: the asker in the received list, the asked in the sent list. */
  userid: LooseId;
  askid: LooseId;
  nickname: string;
  head: string;
  content: string;
  message_time: number;
  /** 0 waiting, 1 accepted, 2 rejected; undefined when the server sent something else. */
  askstatus: number | undefined;
}

/** A list of requests; an entry without a whole-number person or request id is left out. */
export function readFriendRequests(data: unknown): FriendRequest[] | undefined {
  const list = parseJson(data);
  if (!Array.isArray(list)) return undefined;
  const out: FriendRequest[] = [];
  for (const r of list) {
    if (!isObj(r) || readWhole(r.userid) === undefined || readWhole(r.askid) === undefined) continue;
    const status = readWhole(r.askstatus);
    out.push({
      userid: r.userid as LooseId,
      askid: r.askid as LooseId,
      nickname: textOf(r.nickname),
      head: textOf(r.head),
      content: textOf(r.content),
      message_time: seconds(r.message_time),
      askstatus: status !== undefined && status >= 0 && status <= 2 ? status : undefined,
    });
  }
  return out;
}

/** What stands at the right of a request row: the two buttons, a state text, or nothing. */
export type RequestState = 'buttons' | 'doneaccept' | 'donereject' | 'none';

export function requestState(askstatus: number | undefined, received: boolean): RequestState {
  if (askstatus === ASK_ACCEPTED) return 'doneaccept';
  if (askstatus === ASK_REJECTED) return 'donereject';
  return askstatus === ASK_WAITING && received ? 'buttons' : 'none';
}

export interface SystemNotice {
  inserttime: number;
  content: string;
  extra: unknown;
}

export interface SubscriptionNotice {
  content: string;
}

export interface NoticeBatch<T> {
  list: T[];
  /** The reply's new cursor (0 when it sent none that is a number). */
  ext: number;
}

export function readSystemNotices(data: unknown, ext: number): NoticeBatch<SystemNotice> | undefined {
  const list = parseJson(data);
  if (!Array.isArray(list)) return undefined;
  return { list: list.filter(isObj).map((r) => ({ inserttime: seconds(r.inserttime), content: textOf(r.content), extra: r.extra })), ext };
}

export function readSubscriptionNotices(data: unknown, ext: number): NoticeBatch<SubscriptionNotice> | undefined {
  const list = parseJson(data);
  if (!Array.isArray(list)) return undefined;
  return { list: list.filter(isObj).map((r) => ({ content: textOf(r.content) })), ext };
}

/** The parsed extra of a notice; `type` 1 a book, 2 a treaty naming a person, 3 a treaty. */
export interface NoticeExtra {
  type: number | undefined;
  msg: string;
  head: string;
  bookid: number | undefined;
  treatyid: number | undefined;
}

/**
 * How a system notice shows: its content and time when it has no extra (missing, empty or
 * "null"); the extra's parts when the extra parses to an object; nothing when it does not.
 */
export type NoticeShape = { kind: 'plain' } | { kind: 'extra'; extra: NoticeExtra } | { kind: 'nothing' };

export function noticeShape(extra: unknown): NoticeShape {
  if (extra === undefined || extra === null || extra === '' || extra === 'null') return { kind: 'plain' };
  const v = parseJson(extra);
  if (!isObj(v)) return { kind: 'nothing' };
  return {
    kind: 'extra',
    extra: { type: readWhole(v.type), msg: textOf(v.msg), head: textOf(v.head), bookid: readWhole(v.bookid), treatyid: readWhole(v.treatyid) },
  };
}

/** Whether the extra offers "查看详情": a book (1) or a treaty (2, 3) it can open. */
export function detailOf(extra: NoticeExtra): { scene: 'bookcover'; bookpublicid: number } | { scene: 'newtreaty'; treatyid: number } | null {
  if (extra.type === 1) return extra.bookid !== undefined && extra.bookid > 0 ? { scene: 'bookcover', bookpublicid: extra.bookid } : null;
  if (extra.type === 2 || extra.type === 3) return extra.treatyid !== undefined && extra.treatyid > 0 ? { scene: 'newtreaty', treatyid: extra.treatyid } : null;
  return null;
}

/** Whether the extra's type shows the detail button at all (1 to 3), even when its id is unusable. */
export function showsDetail(extra: NoticeExtra): boolean {
  return extra.type === 1 || extra.type === 2 || extra.type === 3;
}

// ---- cursors ----

export type NoticeKind = 'system' | 'subscription';

const FIELD = { system: 'fetchsysnottime', subscription: 'fetchsubnottime' } as const;

/**
 * The cursor to post: the last one the logged-in user moved, kept across that user's logins;
 * 0 before the first fetch, and for a user who did not move them (they belong to the last user).
 */
export function noticeCursor(kind: NoticeKind): number {
  const s = getSession();
  if (s.noticecursorsof === null || String(s.noticecursorsof) !== String(s.userid)) return 0;
  return s[FIELD[kind]] ?? 0;
}

/** Moves a cursor to a reply's ext; an ext that is no positive number keeps the cursor. */
export function moveNoticeCursor(kind: NoticeKind, ext: number): void {
  const s = getSession();
  const mine = s.noticecursorsof !== null && String(s.noticecursorsof) === String(s.userid);
  const kept = noticeCursor(kind);
  const next = Number.isFinite(ext) && ext > 0 ? ext : kept;
  const other = kind === 'system' ? 'subscription' : 'system';
  setSession({
    noticecursorsof: s.userid ?? null,
    [FIELD[kind]]: next,
    // Taking the cursors over from another user starts the other one from 0 too.
    ...(mine ? {} : { [FIELD[other]]: null }),
  });
}
