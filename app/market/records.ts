// Records of the market as the server and the static file storage send them, with the readers that
// turn loose JSON into values a screen can draw. A reader never throws: a field of the wrong type
// becomes its empty value, a record that cannot stand at all is left out (lists) or gives
// undefined (a whole reply), so a screen shows what can be drawn or its failure form.
import { isLooseId, readId, readWhole, type LooseId } from '../net';

export type { LooseId };

/**
 * The membership test of an id list: an element equal to the value loosely, so the number 105
 * and the text "105" match. Texts that are not plain decimals only match the same text.
 */
export function contains(list: unknown, value: unknown): boolean {
  if (!Array.isArray(list)) return false;
  const n = readId(value);
  return list.some((e) => {
    if (e === value) return true;
    const m = readId(e);
    return n !== undefined && m !== undefined && m === n;
  });
}

function obj(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A count or number for display: numbers and digit texts as they are, anything else empty. */
function shown(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') return v;
  return '';
}

function looseId(v: unknown): LooseId | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}

// ---- the market front page ----

export const MODULE_CAROUSEL = 0;
export const MODULE_ROW = 1;

export interface MarketSubItem {
  idx: number;
  /** The published book's `reviewid`; 0 marks a slot without a book. */
  bookid: LooseId;
  name: string;
  cover: string;
  poster: string;
  url: null;
  sortnum: number;
}

export interface MarketModule {
  idx: number;
  /** 0 carousel, 1 titled row, 2 dots; any other value is drawn as nothing. */
  type: number;
  name: string;
  sortnum: number | string;
  sub_item: MarketSubItem[];
}

export type MarketFrontPage = MarketModule[];

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : (readWhole(v) ?? 0);
}

function readSubItem(v: unknown): MarketSubItem | undefined {
  const o = obj(v);
  if (!o) return undefined;
  return {
    idx: num(o.idx),
    bookid: looseId(o.bookid) ?? 0,
    name: text(o.name),
    cover: text(o.cover),
    poster: text(o.poster),
    url: null,
    sortnum: num(o.sortnum),
  };
}

function readModule(v: unknown): MarketModule | undefined {
  const o = obj(v);
  if (!o) return undefined;
  // A type that is no whole number draws nothing, like a module of an unknown type.
  const type = typeof o.type === 'number' && Number.isInteger(o.type) ? o.type : -1;
  const slots = Array.isArray(o.sub_item) ? o.sub_item : [];
  return {
    idx: num(o.idx),
    type,
    name: text(o.name),
    sortnum: typeof o.sortnum === 'string' ? o.sortnum : num(o.sortnum),
    sub_item: slots.map(readSubItem).filter((s): s is MarketSubItem => s !== undefined),
  };
}

export type FrontPageRead = { kind: 'page'; page: MarketFrontPage } | { kind: 'null' } | { kind: 'bad' };

/** A parsed front-page file: an array of modules, JSON null (nothing to show), or not a front page. */
export function readFrontPage(v: unknown): FrontPageRead {
  if (v === null) return { kind: 'null' };
  if (!Array.isArray(v)) return { kind: 'bad' };
  return { kind: 'page', page: v.map(readModule).filter((m): m is MarketModule => m !== undefined) };
}

// ---- a published book ----

/** A published book as the cover page reads it: the local copy, the static file or the server's record. */
export interface CoverBook {
  reviewid: LooseId;
  userid: LooseId | undefined;
  bookname: string;
  bookbrief: string;
  bookdescription: string;
  cover: string;
  questioncount: number | string;
  releasetime: number | undefined;
  language: unknown;
  classifypath: string;
  qidtextpath: string;
  /** 7 stopped; anything else, or none, open. */
  status: number | undefined;
  qids: string;
  collectnum: number | string;
  testpeople: number | string;
  testtime: number | string;
  /** Every field as it arrived, handed on to the screens that take the book. */
  raw: Record<string, unknown>;
}

export const STATUS_OPEN = 3;
export const STATUS_STOPPED = 7;

/** A published book record; undefined without a whole-number `reviewid`. */
export function readCoverBook(v: unknown): CoverBook | undefined {
  const o = obj(v);
  if (!o || readId(o.reviewid) === undefined) return undefined;
  const status = readWhole(o.status);
  const release = readWhole(o.releasetime);
  return {
    reviewid: o.reviewid as LooseId,
    userid: looseId(o.userid),
    bookname: text(o.bookname),
    bookbrief: text(o.bookbrief),
    bookdescription: text(o.bookdescription),
    cover: text(o.cover),
    questioncount: shown(o.questioncount),
    releasetime: release,
    language: o.language,
    classifypath: text(o.classifypath),
    qidtextpath: text(o.qidtextpath),
    status,
    qids: typeof o.qids === 'string' ? o.qids : Array.isArray(o.qids) ? JSON.stringify(o.qids) : '',
    collectnum: shown(o.collectnum),
    testpeople: shown(o.testpeople),
    testtime: shown(o.testtime),
    raw: o,
  };
}

// ---- comments and test ranks ----

export interface MarketComment {
  id: LooseId | undefined;
  nickname: string;
  content: string;
  create_at: number | undefined;
}

function listOf<T>(v: unknown, read: (e: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map(read).filter((e): e is T => e !== undefined);
}

function readComment(v: unknown): MarketComment | undefined {
  const o = obj(v);
  if (!o) return undefined;
  return { id: looseId(o.id), nickname: text(o.nickname), content: text(o.content), create_at: readWhole(o.create_at) };
}

/** The `data` of `getdiscuss`: a list of comments; undefined when it is not a list. */
export function readComments(v: unknown): MarketComment[] | undefined {
  return listOf(v, readComment);
}

export interface TestRankRow {
  score: number | string;
  qstnum: number | string;
  begintime: number | undefined;
  taketime: number | string;
}

function readTestRank(v: unknown): TestRankRow | undefined {
  const o = obj(v);
  if (!o) return undefined;
  return { score: shown(o.score), qstnum: shown(o.qstnum), begintime: readWhole(o.begintime), taketime: shown(o.taketime) };
}

export function readTestRanks(v: unknown): TestRankRow[] | undefined {
  return listOf(v, readTestRank);
}

/** The `data` of `bookcollectchange`: the JSON text of the collected ids; undefined when it is not one. */
export function readCollectedIds(v: unknown): LooseId[] | undefined {
  let list: unknown = v;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    try {
      list = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list) || !list.every(isLooseId)) return undefined;
  return list as LooseId[];
}

// ---- search hits and book-list rows ----

/** The fields every book row of a search or a list carries. */
interface BookCard {
  reviewid: LooseId;
  bookname: string;
  bookbrief: string;
  cover: string;
  /** 0: the cover lies on the application server; anything else: on the static file storage. */
  coveraid: unknown;
  questioncount: number | string;
}

function readCard(o: Record<string, unknown>): BookCard {
  return {
    reviewid: looseId(o.reviewid) ?? '',
    bookname: text(o.bookname),
    bookbrief: text(o.bookbrief),
    cover: text(o.cover),
    coveraid: o.coveraid,
    questioncount: shown(o.questioncount),
  };
}

export interface BookSearchHit extends BookCard {
  follow: number | string;
  share: number | string;
}

function readHit(v: unknown): BookSearchHit | undefined {
  const o = obj(v);
  return o && { ...readCard(o), follow: shown(o.follow), share: shown(o.share) };
}

export function readSearchHits(v: unknown): BookSearchHit[] | undefined {
  return listOf(v, readHit);
}

export interface BookListRow extends BookCard {
  collectnum: number | string;
  vc: number | string;
  question_book_id: LooseId | undefined;
}

function readRow(v: unknown): BookListRow | undefined {
  const o = obj(v);
  return o && { ...readCard(o), collectnum: shown(o.collectnum), vc: shown(o.vc), question_book_id: looseId(o.question_book_id) };
}

export function readBookRows(v: unknown): BookListRow[] | undefined {
  return listOf(v, readRow);
}

// ---- the state switch ----

/** One state an object can be switched to: the text shown and the number sent. */
export interface StateEntry {
  title: string;
  ctrlnum: number;
}
