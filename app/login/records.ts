// Readers of the replies the login's screens act on: a record, or undefined when the data does
// not have its shape.
import { isLooseId, isSuccess, logFailure, readOutcome, type Outcome } from '../net';
import type { LoginReply, PersonSummary } from '../state/session';
export { readVersionNumber, readVersionTriple } from './versions';

/** The reader of an action whose success carries nothing the screens read. */
export function noData(): null {
  return null;
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field: a text or a number as text, absent as ''; anything else is a wrong shape. */
function textField(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A figure: a number or its decimal text, absent as 0. */
function numberField(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** An id list: its JSON text (read at login) or a list of ids; absent as ''. */
function listField(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && v.every(isLooseId)) return JSON.stringify(v);
  return undefined;
}

function personField(v: unknown): PersonSummary | null | undefined {
  if (v === undefined || v === null) return null;
  return isObj(v) && isLooseId(v.userid) ? (v as PersonSummary) : undefined;
}

const LIST_FIELDS = ['followperson', 'friend', 'collect', 'collectqst', 'followorg', 'collectbuildbook'] as const;

/** The data of a successful login: a session token, the user's id and the user's values. */
export function readLoginReply(data: unknown): LoginReply | undefined {
  if (!isObj(data)) return undefined;
  if (typeof data.auth !== 'string' || data.auth === '' || !isLooseId(data.userid)) return undefined;
  const adminid = data.adminid === undefined || data.adminid === null ? 0 : data.adminid;
  if (!isLooseId(adminid)) return undefined;
  if (data.tmtoken !== undefined && data.tmtoken !== null && typeof data.tmtoken !== 'string') return undefined;
  const username = textField(data.username);
  const nickname = textField(data.nickname);
  const userhead = textField(data.userhead);
  const mydata = personField(data.mydata);
  const registerfrom = numberField(data.registerfrom);
  const vc = numberField(data.vc);
  if (username === undefined || nickname === undefined || userhead === undefined || mydata === undefined || registerfrom === undefined || vc === undefined) return undefined;
  const lists: Partial<Record<(typeof LIST_FIELDS)[number], string>> = {};
  for (const name of LIST_FIELDS) {
    const list = listField(data[name]);
    if (list === undefined) return undefined;
    lists[name] = list;
  }
  return {
    ...data,
    auth: data.auth,
    userid: data.userid,
    username,
    nickname,
    userhead,
    adminid,
    mydata,
    registerfrom,
    vc,
    followperson: lists.followperson ?? '',
    friend: lists.friend ?? '',
    collect: lists.collect ?? '',
    collectqst: lists.collectqst ?? '',
    followorg: lists.followorg ?? '',
    collectbuildbook: lists.collectbuildbook ?? '',
    tmtoken: typeof data.tmtoken === 'string' ? data.tmtoken : undefined,
  };
}

/**
 * A login's outcome: the success read as a login reply. A refused WeChat login hands back the
 * account's server token in its data; that token alone stays in the refusal.
 */
export function loginOutcome(o: Outcome<unknown>): Outcome<LoginReply> {
  const read = readOutcome(o, readLoginReply);
  if (o.kind === 'reply' && read.kind === 'failure') logFailure('login reply', read.failure);
  if (o.kind === 'reply' && read.kind === 'reply' && !isSuccess(o.reply) && isObj(o.reply.data) && typeof o.reply.data.tmtoken === 'string') {
    // Only `tmtoken` is read of a refusal's data.
    return { kind: 'reply', reply: { ...read.reply, data: { tmtoken: o.reply.data.tmtoken } as unknown as LoginReply } };
  }
  return read;
}

/** The server's data time per data-set name: each a number, its decimal text, or null (never set). */
export function readDataTimes(data: unknown): Record<string, number | string | null> | undefined {
  if (!isObj(data)) return undefined;
  for (const v of Object.values(data)) {
    const time = v === null || (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
    if (!time) return undefined;
  }
  return data as Record<string, number | string | null>;
}
