// Ranking schemes: the record, the static files that carry them and the local cache in the table
// `sortschemelist`. A scheme's hashes name static files; a hash comes from the server's files or,
// through a chat card, from a peer, so it is used in a path only as one plain segment.
import { readWhole, userStaticPath } from '../net';
import { getSession } from '../state';
import { storeRead, type SqlRow } from '../store';
import { studyDeps, studyLog } from './studydeps';

export interface SchemeBook {
  /** The published book's reviewid. */
  id: number;
  /** 1 to 9. */
  star: number;
}

export interface SortScheme {
  id: number | null;
  name: string;
  userid: number;
  /** The members' user ids, as the scheme gives them. */
  members: unknown[];
  star: SchemeBook[];
  hashpath: string;
  path: string;
  time: string;
  /** Unix seconds; 0 when never updated. */
  updatetime: number;
  detailhash: string;
  nickname: string;
}

const PLAIN_SEGMENT = /^[A-Za-z0-9_-]+$/;

/** Whether a hash may name a file: letters, digits, "-" and "_" only. */
export function isPlainSegment(v: unknown): v is string {
  return typeof v === 'string' && PLAIN_SEGMENT.test(v);
}

export const schemeDetailPath = (hash: unknown): string | undefined => (isPlainSegment(hash) ? `platform/sortschemedetail/${hash}.json` : undefined);
export const rankingPath = (hashpath: unknown): string | undefined => (isPlainSegment(hashpath) ? `platform/sortscheme/${hashpath}.json` : undefined);
export const userSchemesPath = (userid: unknown): string | undefined => userStaticPath(userid, 'sortscheme/all.json');

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const whole = (v: unknown): number | null => readWhole(v) ?? null;

/** A list given as an array or as its JSON text; anything else is empty. */
export function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string' || v === '') return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function booksOf(v: unknown): SchemeBook[] {
  const out: SchemeBook[] = [];
  for (const b of listOf(v)) {
    if (!b || typeof b !== 'object') continue;
    const id = whole((b as Record<string, unknown>).id);
    const star = whole((b as Record<string, unknown>).star);
    if (id !== null) out.push({ id, star: star ?? 0 });
  }
  return out;
}

/** A scheme from a detail file, a table row or a reply; not a record: undefined. */
export function readSortScheme(raw: unknown): SortScheme | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const o = raw as Record<string, unknown>;
  return {
    id: whole(o.id),
    name: text(o.name),
    userid: whole(o.userid) ?? 0,
    members: listOf(o.members).filter((m) => typeof m === 'number' || typeof m === 'string'),
    star: booksOf(o.star),
    hashpath: text(o.hashpath),
    path: text(o.path),
    time: text(o.time),
    updatetime: whole(o.updatetime) ?? 0,
    detailhash: text(o.detailhash),
    nickname: text(o.nickname),
  };
}

/** Appends a delivery and keeps the first scheme of each detail hash, in list order. */
export function appendSchemes(list: readonly SortScheme[], delivery: readonly SortScheme[]): SortScheme[] {
  const seen = new Set<string>();
  const out: SortScheme[] = [];
  for (const s of [...list, ...delivery]) {
    if (seen.has(s.detailhash)) continue;
    seen.add(s.detailhash);
    out.push(s);
  }
  return out;
}

function rowsOf(rows: SqlRow[]): SortScheme[] {
  return rows.map(readSortScheme).filter((s): s is SortScheme => s !== undefined);
}

/** A store read of the study's store that calls back only on success (see storeRead). */
export function studyRead<T>(run: (done: (value: T) => void) => void): Promise<T | undefined> {
  return storeRead(studyDeps().store, run);
}

const tableRows = () => studyRead<SqlRow[]>((done) => studyDeps().store.getSortSchemeListAllInfo(done));

async function readDetail(hash: unknown): Promise<SortScheme | undefined> {
  const path = schemeDetailPath(hash);
  if (!path) {
    studyLog('sortscheme', 'not a plain hash', hash);
    return undefined;
  }
  const o = await studyDeps().readStatic(path);
  return o.kind === 'data' ? readSortScheme(o.data) : undefined;
}

/** The entries of the user's list file: {hash, nickname}; a missing or wrong file gives none. */
async function userEntries(): Promise<{ hash: string; nickname: string }[]> {
  const path = userSchemesPath(getSession().userid);
  if (!path) return [];
  const o = await studyDeps().readStatic(path);
  if (o.kind !== 'data' || !Array.isArray(o.data)) return [];
  return o.data
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ hash: text(e.hash), nickname: text(e.nickname) }));
}

/** Fetches each entry's detail file and stores and delivers each scheme as it arrives. */
async function fetchEntries(entries: { hash: string; nickname: string }[], deliver: (schemes: SortScheme[]) => void): Promise<void> {
  await Promise.all(
    entries.map(async (e) => {
      const scheme = await readDetail(e.hash);
      if (!scheme) return;
      const kept = { ...scheme, nickname: e.nickname, detailhash: e.hash };
      insertSortSchemeToList(kept);
      deliver([kept]);
    }),
  );
}

/**
 * The user's schemes: the table's rows in one delivery when there are any; otherwise each scheme
 * of the user's list file, stored and delivered as its detail file arrives. Resolves when every
 * read has ended.
 */
export async function getSortSchemeListAll(deliver: (schemes: SortScheme[]) => void): Promise<void> {
  const rows = await tableRows();
  if (rows === undefined) return;
  if (rows.length > 0) {
    deliver(rowsOf(rows));
    return;
  }
  await fetchEntries(await userEntries(), deliver);
}

/** A pull-down: the schemes of the user's list file that the table lacks, stored and delivered. */
export async function refreshSortSchemeList(deliver: (schemes: SortScheme[]) => void): Promise<void> {
  const known = new Set(rowsOf((await tableRows()) ?? []).map((s) => s.detailhash));
  await fetchEntries((await userEntries()).filter((e) => !known.has(e.hash)), deliver);
}

/** Stores a scheme in the table under the logged-in user. */
export function insertSortSchemeToList(scheme: SortScheme): void {
  studyDeps().store.insertSortSchemeListData({ ...scheme, id: scheme.id ?? undefined });
}

/** The scheme of a detail hash: from the table, else from its detail file (then stored); none: []. */
export async function getOneSortScheme(detailhash: unknown): Promise<SortScheme[]> {
  const rows = await studyRead<SqlRow[]>((done) => studyDeps().store.getOneScheme(text(detailhash), (_hash: unknown, found: SqlRow[]) => done(found)));
  if (rows === undefined) return [];
  if (rows.length > 0) return rowsOf(rows);
  const scheme = await readDetail(detailhash);
  if (!scheme) return [];
  const kept = { ...scheme, nickname: scheme.name, detailhash: detailhash as string };
  insertSortSchemeToList(kept);
  return [kept];
}
