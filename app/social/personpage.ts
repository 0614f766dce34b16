// The rules of a person's home page: the person's id from the opener, the records the page
// reads (person, summary, the three lists), the pages of 10 cut by the summary's counts and the
// overview's figures.
import { readWhole } from '../net';
import { parseJson, readPerson, textOf, type FriendEntry } from './records';

export const PAGE_SIZE = 10;

/** The person's id: a positive whole number, also from its digits in a text; else undefined. */
export function homepageId(userId: unknown): number | undefined {
  const n = readWhole(userId);
  return n !== undefined && n > 0 ? n : undefined;
}

function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A count or a time: a non-negative number (or its digits); anything else 0. */
function figure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The person as the server's record gives one: name, head, picture, VIP mark and figures. */
export type PersonRecord = FriendEntry;

export function readPersonRecord(data: unknown): PersonRecord | undefined {
  return readPerson(parseJson(data)) ?? undefined;
}

export interface HomepageSummary {
  lasttesttime: number;
  examtime: number;
  buildingbknum: number;
  publishbknum: number;
  shareingbknum: number;
  examcount: number;
}

const SUMMARY_FIELDS = ['lasttesttime', 'examtime', 'buildingbknum', 'publishbknum', 'shareingbknum', 'examcount'] as const;

/** The summary; a field missing or mistyped counts 0. Not an object: undefined. */
export function readHomepageSummary(data: unknown): HomepageSummary | undefined {
  const v = parseJson(data);
  if (!isObj(v)) return undefined;
  const out = {} as HomepageSummary;
  for (const f of SUMMARY_FIELDS) out[f] = figure(v[f]);
  return out;
}

export interface PublishedEntry {
  reviewid: number | undefined;
  bookname: string;
  bookbrief: string;
  cover: string;
  questioncount: string;
  collectnum: string;
}

export interface TestRecordRow {
  bookid: number | undefined;
  bookname: string;
  score: string;
  qstnum: string;
  begintime: number;
  taketime: string;
}

function listOf<T>(data: unknown, read: (r: Record<string, unknown>) => T): T[] | undefined {
  const list = parseJson(data);
  return Array.isArray(list) ? list.filter(isObj).map(read) : undefined;
}

export function readPublishedEntries(data: unknown): PublishedEntry[] | undefined {
  return listOf(data, (r) => ({
    reviewid: homepageId(r.reviewid),
    bookname: textOf(r.bookname),
    bookbrief: textOf(r.bookbrief),
    cover: textOf(r.cover),
    questioncount: textOf(r.questioncount),
    collectnum: textOf(r.collectnum),
  }));
}

export function readTestRecordRows(data: unknown): TestRecordRow[] | undefined {
  return listOf(data, (r) => ({
    bookid: homepageId(r.bookid),
    bookname: textOf(r.bookname),
    score: textOf(r.score),
    qstnum: textOf(r.qstnum),
    begintime: figure(r.begintime),
    taketime: textOf(r.taketime),
  }));
}

/** How many pages a count fills. */
export function pageCount(count: number): number {
  return Math.ceil(count / PAGE_SIZE);
}

/**
 * The pages of a list, cut by the summary's count: page i holds entries 10i to 10i + 9, and no
 * page past the count's last is built, so entries beyond it do not show.
 */
export function cutByCount<T>(list: readonly T[], count: number): T[][] {
  const pages: T[][] = [];
  for (let p = 0; p < pageCount(count); p++) pages.push(list.slice(p * PAGE_SIZE, p * PAGE_SIZE + PAGE_SIZE));
  return pages;
}

/** A total test time as hours, minutes and seconds. */
export function testTimeParts(seconds: number): { h: number; m: number; s: number } {
  const total = Math.floor(figure(seconds));
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}
