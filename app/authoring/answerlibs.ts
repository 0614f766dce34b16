// Answer libraries: named lists of short answers kept on the server. The user's own libraries are
// remembered in the local store (`answerliblist`, keyed by the server's library id) so the picker
// can list them; the answers themselves are always read from the server.
import { parseDataText, type LooseId, readWhole, readId } from '../net';
import type { SqlRow } from '../store/driver';
import { sqLite } from '../store/sqlitestorage';
import { sqLiteAsync, storeCall } from '../store/promises';
import { log } from '../platform/log';

export const LIBNAME_MAX = 12;
export const LIBBRIEF_MAX = 32;
export const LIBANSWER_MAX = 20;
/** Answers typed before an upload. */
export const PENDING_MAX = 6;

/** A library as the server gives it. */
export interface AnswerLibrary {
  id: LooseId;
  userid: LooseId;
  brief: string;
  name?: string;
  [field: string]: unknown;
}

/** A library as the local store keeps it. */
export interface AnswerLibRow {
  me_id: number;
  libid: number;
  libname: string;
  libbrief: string;
  asnum: number;
}

/** The user's libraries from the local store; rejects with a StoreError when the store fails. */
export async function getAllMyASL(): Promise<AnswerLibRow[]> {
  log.debug('getAllMyASLInfo from db ');
  const rows = await sqLiteAsync.getAnswerliblist();
  return rows.map(rowOf).filter((r): r is AnswerLibRow => r !== null);
}

function rowOf(r: SqlRow): AnswerLibRow | null {
  const libid = readId(r.libid);
  if (libid === undefined) return null;
  return {
    me_id: readId(r.me_id) ?? 0,
    libid,
    libname: typeof r.libname === 'string' ? r.libname : '',
    libbrief: typeof r.libbrief === 'string' ? r.libbrief : '',
    asnum: readWhole(r.asnum) ?? 0,
  };
}

/** A library of the server, or null when its id or author is missing. */
export function parseLibrary(raw: unknown): AnswerLibrary | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const o = raw as Record<string, unknown>;
  if (readId(o.id) === undefined || readId(o.userid) === undefined) return null;
  return { ...o, id: o.id as LooseId, userid: o.userid as LooseId, brief: typeof o.brief === 'string' ? o.brief : '' };
}

/** The server form of a stored library, for the screens that read that form. */
export function libraryOfRow(row: AnswerLibRow): AnswerLibrary {
  return { ...row, id: row.libid, userid: row.me_id, brief: row.libbrief, name: row.libname };
}

/** Remembers a library the user created; resolves whether it was stored. */
export function rememberLibrary(lib: AnswerLibrary, asnum = 0): Promise<boolean> {
  return storeCall<void>('saveAnswerlib', (ok, fail) => sqLite.saveAnswerlib(lib.id, lib.name ?? '', lib.brief, asnum, () => ok(), fail)).then(
    () => true,
    () => false,
  );
}

/** Keeps the stored answer count of a library in step with the last list read. */
export function rememberAnswerCount(libid: LooseId, asnum: number): void {
  sqLite.setAnswerlibNum(libid, asnum);
}

/** An answer list of a reply: a list of texts, null (no list) or undefined when unreadable. */
export function parseAnswerList(data: unknown): string[] | null | undefined {
  if (data === null || data === undefined) return null;
  const v = parseDataText(data);
  if (v === null) return null;
  if (!Array.isArray(v)) return undefined;
  return v.map((x) => (typeof x === 'string' ? x : String(x)));
}

/** The pending answers that are sent: the empty ones dropped, the rest in input order. */
export function answersToSend(pending: readonly string[]): string[] {
  return pending.filter((a) => a !== '');
}
