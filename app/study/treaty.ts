// Treaties: the form of a new one (one to four book slots, a score, copies, lucky number and a
// validity window), a treaty as the treaty screen reads it, the accept rule, the lucky rule, and
// the rows of the two treaty lists with their pages and reuse window.
import { isLooseId, sameId, type LooseId } from '../net';
import { containsuid, readAcceptanceList, type TreatyAcceptance } from './acceptance';
import { emptySlot, isEmptySlot, type BookSlot } from './bookslots';
import { isObj, jsonList, numeric, readEach, textOf, whole } from './readers';

export const TREATY_NAME_MAX = 24;
export const TREATY_CONTENT_MAX = 600;
export const TREATY_SLOT_MAX = 4;
export const TREATY_SCORES = [85, 90, 95, 100] as const;
export const TREATY_COPIES = [-1, 1, 5, 10, 20] as const;
export const TREATY_LUCKY = [0, 1, 2, 3, 4] as const;
export const DEFAULT_SCORE = 90;
export const DEFAULT_COPIES = 1;
export const NO_LIMIT = -1;
/** How long a fetched list is shown again without asking, in seconds. */
export const TREATY_REUSE_SECONDS = 120;
export const TREATY_PAGE_ROWS = 10;

/** One book of a treaty, keys in the order the server keeps them. */
export interface TreatyBook {
  bookid: number;
  name: string;
  cover: string | null;
}

export interface TreatyForm {
  name: string;
  content: string;
  slots: readonly BookSlot[];
  score: number;
  copies: number;
  luckynum: number;
  timebegin: Date | null;
  timeend: Date | null;
}

export function newTreatyForm(draft?: { name?: unknown; content?: unknown } | null): TreatyForm {
  return {
    name: typeof draft?.name === 'string' ? draft.name : '',
    content: typeof draft?.content === 'string' ? draft.content : '',
    slots: [emptySlot()],
    score: DEFAULT_SCORE,
    copies: DEFAULT_COPIES,
    luckynum: 0,
    timebegin: null,
    timeend: null,
  };
}

/** Name and reward text given (blanks count), a book in the first slot and a range chosen. */
export function canCommitTreaty(f: Pick<TreatyForm, 'name' | 'content' | 'slots' | 'timebegin'>): boolean {
  return f.name !== '' && f.content !== '' && f.slots.length > 0 && !isEmptySlot(f.slots[0]) && f.timebegin !== null;
}

/** The filled slots in slot order, as posted. */
export function treatyBooks(slots: readonly BookSlot[]): TreatyBook[] {
  return slots.filter((s) => !isEmptySlot(s)).map((s) => ({ bookid: s.bookid, name: s.name, cover: s.cover }));
}

/** A chosen date as posted: the device's milliseconds over 1000, a fraction kept. */
export function postedSeconds(d: Date): number {
  return d.getTime() / 1000;
}

// ---- reading ----


function readBook(v: unknown): TreatyBook | undefined {
  if (!isObj(v)) return undefined;
  const bookid = whole(v.bookid);
  const name = textOf(v.name);
  const cover = v.cover === null || v.cover === undefined ? null : textOf(v.cover);
  if (bookid === undefined || name === undefined || cover === undefined) return undefined;
  return { bookid, name, cover };
}

/** A treaty's `bookidarr` JSON text; undefined unless a list of books. */
export function readTreatyBooks(v: unknown): TreatyBook[] | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return readEach(jsonList(v), readBook);
}

/** A treaty's `luckyids`: absent or empty names nobody; anything but a list is undefined. */
export function readLuckyIds(v: unknown): unknown[] | undefined {
  return jsonList(v);
}

/** A treaty as the treaty screen shows it; times in Unix seconds. */
export interface TreatyView {
  name: string;
  begintime: number;
  overduetime: number;
  score: number;
  copies: number;
  acceptnum: number;
  createuid: LooseId;
  bookidarr: TreatyBook[];
  luckynum: number;
  allaccept: TreatyAcceptance[];
}

export function readTreatyView(v: unknown): TreatyView | undefined {
  if (!isObj(v)) return undefined;
  const name = textOf(v.name);
  const begintime = numeric(v.begintime);
  const overduetime = numeric(v.overduetime);
  const score = whole(v.score);
  const copies = whole(v.copies);
  const acceptnum = whole(v.acceptnum ?? 0);
  const createuid = isLooseId(v.createuid) ? v.createuid : undefined;
  const bookidarr = readTreatyBooks(v.bookidarr);
  const luckynum = whole(v.luckynum ?? 0);
  const allaccept = readAcceptanceList(v.allaccept);
  if (name === undefined || begintime === undefined || overduetime === undefined || score === undefined || copies === undefined) return undefined;
  if (acceptnum === undefined || createuid === undefined || !bookidarr || luckynum === undefined || !allaccept) return undefined;
  return { name, begintime, overduetime, score, copies, acceptnum, createuid, bookidarr, luckynum, allaccept };
}

/** The accept button: not the creator, not an accepter yet, and a copy left (or no limit). */
export function mayAccept(t: Pick<TreatyView, 'createuid' | 'copies' | 'acceptnum'>, accepts: readonly TreatyAcceptance[], userid: unknown): boolean {
  if (sameId(t.createuid, userid) || containsuid(accepts, userid)) return false;
  return t.copies === NO_LIMIT || t.copies > t.acceptnum;
}

/** The text the chat sends for an accepted treaty. */
export function acceptedText(treatyid: unknown, name: string): string {
  return `已接受合约【id:${String(treatyid)},${name}】`;
}

/**
 * Whether the user is one of a treaty's lucky accepters: every accepter when `luckynum` is 0,
 * else only a user whose id stands in `luckyids` with the same type and value.
 */
export function isLucky(t: { luckynum: unknown; luckyids: readonly unknown[] }, userid: unknown): boolean {
  if (numeric(t.luckynum) === 0) return true;
  return t.luckyids.some((id) => id === userid);
}

// ---- the lists ----

/** A row of the user's own treaties. */
export interface OwnTreaty {
  tid: number;
  name: string;
  content: string;
  begintime: number;
  overduetime: number;
}

/** A row of the treaties the user accepted, joined with the user's acceptance. */
export interface AcceptedTreaty extends OwnTreaty {
  score: number;
  bookidarr: TreatyBook[];
  luckynum: number;
  luckyids: unknown[];
  accepttime: number;
  status: number;
}

function readOwnTreaty(v: unknown): OwnTreaty | undefined {
  if (!isObj(v)) return undefined;
  const tid = whole(v.tid);
  const name = textOf(v.name);
  const content = textOf(v.content);
  const begintime = numeric(v.begintime);
  const overduetime = numeric(v.overduetime);
  if (tid === undefined || name === undefined || content === undefined || begintime === undefined || overduetime === undefined) return undefined;
  return { tid, name, content, begintime, overduetime };
}

function readAcceptedTreaty(v: unknown): AcceptedTreaty | undefined {
  const own = readOwnTreaty(v);
  if (!own || !isObj(v)) return undefined;
  const score = whole(v.score);
  const bookidarr = readTreatyBooks(v.bookidarr);
  const luckynum = whole(v.luckynum ?? 0);
  const luckyids = readLuckyIds(v.luckyids);
  const accepttime = numeric(v.accepttime);
  const status = whole(v.status);
  if (score === undefined || !bookidarr || luckynum === undefined || !luckyids || accepttime === undefined || status === undefined) return undefined;
  return { ...own, score, bookidarr, luckynum, luckyids, accepttime, status };
}

function readRows<T>(data: unknown, read: (v: unknown) => T | undefined): T[] | undefined {
  return data === null ? [] : readEach(data, read);
}

/** A fetched list: its rows in display order (the reply's reversed, once) and its count. */
export interface TreatyList<T> {
  rows: T[];
  ext: number;
}

export function readOwnTreatyList(data: unknown, ext: unknown): TreatyList<OwnTreaty> | undefined {
  const rows = readRows(data, readOwnTreaty);
  const count = whole(ext);
  if (!rows || count === undefined || count < 0) return undefined;
  return { rows: rows.reverse(), ext: count };
}

export function readAcceptedTreatyList(data: unknown, ext: unknown): TreatyList<AcceptedTreaty> | undefined {
  const rows = readRows(data, readAcceptedTreaty);
  if (!rows) return undefined;
  return { rows: rows.reverse(), ext: whole(ext) ?? rows.length };
}

/**
 * The list's pages of ten: ⌈ext ÷ 10⌉ of them, each cut from the rows (fewer or none at the end).
 * An ext short of the rows (one that came as no number reads 0) still leaves every row a page.
 */
export function treatyPages<T>(rows: readonly T[], ext: number): T[][] {
  const count = Math.ceil(Math.max(0, ext, rows.length) / TREATY_PAGE_ROWS);
  return Array.from({ length: count }, (_, k) => rows.slice(k * TREATY_PAGE_ROWS, (k + 1) * TREATY_PAGE_ROWS));
}

/** The page shown: the selected one, or the last when a reload left fewer. */
export function shownPage(selected: number, pages: number): number {
  return pages === 0 ? 0 : Math.min(Math.max(0, selected), pages - 1);
}

/** Whether a list fetched at `fetchedAt` (seconds) may be shown again at `now`. */
export function isFresh(fetchedAt: number | null | undefined, now: number): boolean {
  return !!fetchedAt && now - fetchedAt < TREATY_REUSE_SECONDS;
}

/** A kept list, when it was fetched less than the reuse window ago. */
export function reusableList<T>(fetchedAt: number | null | undefined, kept: unknown, now: number): TreatyList<T> | undefined {
  if (!isFresh(fetchedAt, now) || !isObj(kept) || !Array.isArray(kept.rows) || typeof kept.ext !== 'number') return undefined;
  return kept as unknown as TreatyList<T>;
}
