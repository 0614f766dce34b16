// The ranking of a scheme's members from its ranking file: each member's score is the sum of the
// `familiar` figures of the member's rows, highest first, ties in the order of the members.
import { readId } from '../net';
import type { SchemeBook } from './sortschemes';

export interface RankEntry {
  /** The member's id as the scheme gives it. */
  userid: unknown;
  score: number;
  nickname?: string;
  head?: string;
}

/** A figure read as its leading whole number (12.7 and "12.7" are 12); no number counts 0. */
export function leadingWhole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v !== 'string') return 0;
  // Read by hand: a ranking file has a row per member and book, and this runs for each.
  let i = 0;
  while (i < v.length && (v.charCodeAt(i) === 32 || v.charCodeAt(i) === 9)) i++;
  let sign = 1;
  if (v[i] === '-' || v[i] === '+') sign = v[i++] === '-' ? -1 : 1;
  const start = i;
  let n = 0;
  for (; i < v.length; i++) {
    const d = v.charCodeAt(i) - 48;
    if (d < 0 || d > 9) break;
    n = n * 10 + d;
  }
  if (i === start || !Number.isSafeInteger(n)) return 0;
  return sign * n || 0;
}

const WHOLE_TEXT = /^\s*-?\d+\s*$/;

/** An id as a number when it is one or its decimal text; other texts stay texts. */
function idKey(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  return WHOLE_TEXT.test(v) ? Number(v) : v;
}

/**
 * The ranking: one entry per member, in member order, scored by the rows whose `userid` equals
 * the member's (a number equals its decimal text), then sorted highest first with ties kept in
 * member order. Rows of non-members, and rows that are not records, are ignored.
 */
export function computeRanking(members: readonly unknown[], rows: unknown): RankEntry[] {
  const entries: RankEntry[] = members.map((userid) => ({ userid, score: 0 }));
  const byId = new Map<number | string, RankEntry[]>();
  for (const e of entries) {
    const k = idKey(e.userid);
    if (k === undefined) continue;
    const list = byId.get(k);
    if (list) list.push(e);
    else byId.set(k, [e]);
  }
  if (Array.isArray(rows)) {
    for (const row of rows) {
      if (!row || typeof row !== 'object') continue;
      const r = row as { userid?: unknown; familiar?: unknown };
      const k = idKey(r.userid);
      const hit = k === undefined ? undefined : byId.get(k);
      if (!hit) continue;
      const add = leadingWhole(r.familiar);
      for (const e of hit) e.score += add;
    }
  }
  // Array sort is stable: equal scores keep their member order.
  return entries.sort((a, b) => b.score - a.score);
}

/** The distinct member ids that are whole numbers, in member order. */
export function memberIds(members: readonly unknown[]): number[] {
  const out = new Set<number>();
  for (const m of members) {
    const n = readId(m);
    if (n !== undefined) out.add(n);
  }
  return [...out];
}

export interface PersonName {
  userid: unknown;
  nickname?: string | null;
  head?: string | null;
}

/** The entries with the names and heads of the given people copied on (by whole-number id). */
export function withNames(entries: readonly RankEntry[], people: readonly PersonName[]): RankEntry[] {
  const known = new Map<number, PersonName>();
  for (const p of people) {
    const n = readId(p.userid);
    if (n !== undefined) known.set(n, p);
  }
  return entries.map((e) => {
    const n = readId(e.userid);
    const p = n === undefined ? undefined : known.get(n);
    return p ? { ...e, nickname: p.nickname ?? '', head: p.head ?? '' } : e;
  });
}

/** Whether the people cover every id. */
export function coversAll(ids: readonly number[], people: readonly PersonName[]): boolean {
  const have = new Set(people.map((p) => readId(p.userid)));
  return ids.every((id) => have.has(id));
}

export interface BookRecord {
  reviewid: unknown;
  bookname?: unknown;
  cover?: unknown;
  bookbrief?: unknown;
}

export interface BookEntry extends SchemeBook {
  bookname?: string;
  cover?: string;
  bookbrief?: string;
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Merges a delivery of published books into the book entries whose id equals a book's reviewid. */
export function mergeBooks(entries: readonly BookEntry[], books: readonly BookRecord[]): BookEntry[] {
  const byId = new Map<number, BookRecord>();
  for (const b of books) {
    const n = readId(b.reviewid);
    if (n !== undefined) byId.set(n, b);
  }
  return entries.map((e) => {
    const b = byId.get(e.id);
    return b ? { ...e, bookname: asText(b.bookname), cover: asText(b.cover), bookbrief: asText(b.bookbrief) } : e;
  });
}
