// What the discover tab reads and keeps: people, organisations and the weekly test rank as the
// server sends them, the set of the user's collected plans, and the picture addresses of its rows.
import { COVER_STEPS, headPicAddress, prepareBookCover, readId, type LooseId } from '../net';

type Loose = Record<string, unknown>;

function isRecord(v: unknown): v is Loose {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A list's records; no list is unreadable, elements that are no records are left out. */
function recordsOf<T>(data: unknown, read: (r: Loose) => T): T[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord).map(read) : undefined;
}

export interface PersonSummary {
  /** The person's id when a whole number; a row without one opens nothing. */
  userid: number | undefined;
  nickname: string;
  head: string;
  vip: unknown;
  follow: string;
  releaseshare: string;
  /** The row as it came, handed to the person's home page. */
  raw: Loose;
}

export function readPeopleSummaries(data: unknown): PersonSummary[] | undefined {
  return recordsOf(data, (r) => ({
    userid: readId(r.userid),
    nickname: text(r.nickname),
    head: text(r.head),
    vip: r.vip,
    follow: text(r.follow),
    releaseshare: text(r.releaseshare),
    raw: r,
  }));
}

/** Only `vip` 1 (or "1") marks a VIP. */
export function isVip(vip: unknown): boolean {
  return readId(vip) === 1;
}

export interface OrgSummary {
  id: number | undefined;
  name: string;
  brief: string;
}

export function readOrgSummaries(data: unknown): OrgSummary[] | undefined {
  return recordsOf(data, (r) => ({ id: readId(r.id), name: text(r.name), brief: text(r.brief) }));
}

export interface WeekTestRankEntry {
  reviewid: number | undefined;
  bookname: string;
  bookbrief: string;
  cover: string;
  coveraid: unknown;
  testcount: string;
}

export function readWeekRank(data: unknown): WeekTestRankEntry[] | undefined {
  return recordsOf(data, (r) => ({
    reviewid: readId(r.reviewid),
    bookname: text(r.bookname),
    bookbrief: text(r.bookbrief),
    cover: text(r.cover),
    coveraid: r.coveraid,
    testcount: text(r.testcount),
  }));
}

/** A rank row's cover: a full address as it stands, else by `coveraid`; no placeholder. */
export function rankCover(e: Pick<WeekTestRankEntry, 'cover' | 'coveraid'>): string {
  return prepareBookCover(e.cover, e.coveraid, COVER_STEPS.discover);
}

/** A person's head picture: a full address as it stands, none the default head. */
export function personHead(head: string): string {
  return headPicAddress(head);
}

/** The hashes of the plans the user collected (`stat` 1); an empty set without rows. */
export function collectedPlanHashes(rows: readonly unknown[]): Set<string> {
  const out = new Set<string>();
  for (const r of rows) {
    if (isRecord(r) && readId(r.stat) === 1 && (typeof r.hash === 'string' || typeof r.hash === 'number')) out.add(String(r.hash));
  }
  return out;
}

export type { LooseId };
