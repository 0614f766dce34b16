// Records of the administrators' screens as the server sends them, and their readers. A reader
// takes a reply's loose JSON and gives a typed value, or undefined when the reply is not of the
// expected shape (the screen then shows its failure form). Rows keep what they carry: a field of
// the wrong type is read as empty where a screen only shows it.
import dayjs from 'dayjs';
import { readId, readWhole, type LooseId } from '../net';

export type { LooseId };

type Loose = Record<string, unknown>;

export function isRecord(v: unknown): v is Loose {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A field as display text: texts and finite numbers as they stand, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Unix seconds as the device's local date and time; empty for anything that is no time. */
export function localTime(seconds: unknown): string {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  return typeof n === 'number' && Number.isFinite(n) ? dayjs(n * 1000).format('YYYY-MM-DD HH:mm:ss') : '';
}

/** An array of records; elements that are no records are left out. */
function recordsOf(data: unknown): Loose[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord) : undefined;
}

// ---- registrations ----

export interface RegistrationEntry {
  userid: LooseId;
  username: string;
  email: string;
  regip: string;
  regdate: unknown;
  head: string;
  mailconfirm: unknown;
  status: unknown;
}

/** The rows of a registration list; a row without a usable `userid` is left out. */
export function readRegistrations(data: unknown): RegistrationEntry[] | undefined {
  const rows = recordsOf(data);
  if (!rows) return undefined;
  return rows.flatMap((r) => {
    const userid = readId(r.userid);
    if (userid === undefined) return [];
    return [
      {
        userid,
        username: textOf(r.username),
        email: textOf(r.email),
        regip: textOf(r.regip),
        regdate: r.regdate,
        head: textOf(r.head),
        mailconfirm: r.mailconfirm,
        status: r.status,
      },
    ];
  });
}

// ---- members and knowledge ----

export interface MemberRow {
  userid: LooseId;
  nickname: string;
  head: string;
  follow: string;
  buildingshare: string;
  releaseshare: string;
  /** The record as it came, handed to the member's home page. */
  raw: Loose;
}

/**
 * A list whose reply may carry none: null for a missing or empty `data` ("no data"), while an
 * empty array is an empty list. Rows without a usable whole-number `idField` are left out.
 */
function listOrNoData<T>(data: unknown, idField: string, row: (r: Loose, id: number) => T): T[] | null | undefined {
  if (data === null || data === undefined || data === '') return null;
  const rows = recordsOf(data);
  if (!rows) return undefined;
  return rows.flatMap((r) => {
    const id = readId(r[idField]);
    return id === undefined ? [] : [row(r, id)];
  });
}

export function readMembers(data: unknown): MemberRow[] | null | undefined {
  return listOrNoData(data, 'userid', (r, userid) => ({
    userid,
    nickname: textOf(r.nickname),
    head: textOf(r.head),
    follow: textOf(r.follow),
    buildingshare: textOf(r.buildingshare),
    releaseshare: textOf(r.releaseshare),
    raw: r,
  }));
}

export interface KnowledgeCategory {
  catid: LooseId;
  catname: string;
}

export function readCategories(data: unknown): KnowledgeCategory[] | undefined {
  const rows = recordsOf(data);
  if (!rows) return undefined;
  return rows.map((r) => ({ catid: readId(r.catid) ?? 0, catname: textOf(r.catname) }));
}

export interface KnowledgeItem {
  id: LooseId;
  title: string;
  description: string;
  /** The number of questions attached; 0 when absent or garbage. */
  qsnum: number;
  url: string;
  inputtime: unknown;
}

/** The knowledge list, or null for a reply without data ("no data"). */
export function readKnowledge(data: unknown): KnowledgeItem[] | null | undefined {
  return listOrNoData(data, 'id', (r, id) => ({
    id,
    title: textOf(r.title),
    description: textOf(r.description),
    qsnum: readId(r.qsnum) ?? 0,
    url: textOf(r.url),
    inputtime: r.inputtime,
  }));
}

/** The questions of a knowledge item: kept whole for the question viewer, which reads them. */
export function readQuestionRecords(data: unknown): Loose[] | undefined {
  return recordsOf(data);
}

// ---- finance ----

export interface ExpenseRow {
  costtime: unknown;
  money: string;
  comment: string;
}

export function readExpenses(data: unknown): ExpenseRow[] | undefined {
  const rows = recordsOf(data);
  if (!rows) return undefined;
  return rows.map((r) => ({ costtime: r.costtime, money: textOf(r.money), comment: textOf(r.comment) }));
}

// ---- daily missions ----

export interface DailyMission {
  name: string;
  description: string;
}

export function readMissions(data: unknown): DailyMission[] | undefined {
  const rows = recordsOf(data);
  if (!rows) return undefined;
  return rows.map((r) => ({ name: textOf(r.name), description: textOf(r.description) }));
}

// ---- task board ----

export interface Bullet {
  id: LooseId;
  name: string;
  desc: string;
  addtime: unknown;
  laststat: LooseId;
  progress: LooseId;
  sonnum: LooseId;
  /** The state chosen on the board and not saved yet; -1 or absent: none. */
  newstat?: number;
}

/** The bullets of the board; a bullet without a usable `id` is left out. */
export function readBullets(data: unknown): Bullet[] | undefined {
  const rows = recordsOf(data);
  if (!rows) return undefined;
  return rows.flatMap((r) => {
    const id = readWhole(r.id);
    if (id === undefined) return [];
    const loose = (v: unknown): LooseId => (typeof v === 'number' || typeof v === 'string' ? v : 0);
    return [{ id, name: textOf(r.name), desc: textOf(r.desc), addtime: r.addtime, laststat: loose(r.laststat), progress: loose(r.progress), sonnum: loose(r.sonnum) }];
  });
}

/** A bullet handed in as a prop, read as the board reads one; undefined when it is none. */
export function readBullet(v: unknown): Bullet | undefined {
  return readBullets([v])?.[0];
}

export interface BulletNews {
  addtime: unknown;
  news: string;
}

export function readBulletNews(data: unknown): BulletNews[] | undefined {
  const rows = recordsOf(data);
  if (!rows) return undefined;
  return rows.map((r) => ({ addtime: r.addtime, news: textOf(r.news) }));
}

/** For actions whose success carries nothing the screens read. */
export const nothing = (): null => null;
