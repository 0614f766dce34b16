// The reply envelope every action answers with, and how a body becomes one. Nothing here
// throws: a body that is not JSON or not an envelope becomes a failure the caller reports.
import { NETWORK_FAILURE } from '../platform/http';

export interface ServerReply<T = unknown> {
  /** The reply code as a number (a code sent as a text of digits is converted). */
  code: number;
  /** A text for display, worded by the server. */
  message: string;
  /** The payload; null when the reply has none. */
  data: T | null;
  /** The action's second value (row total, time cursor or lifetime); 0 when absent. */
  ext: number;
}

/** `missing`: a static file that is not there (yet), where the caller said it may not be. */
export type FailureKind = 'network' | 'notjson' | 'shape' | 'refused' | 'missing' | 'other';

/** A request that produced no usable reply. */
export interface RequestFailure {
  kind: FailureKind;
  /** The error's kind as the platform names it (TypeError, SyntaxError, ...). */
  name: string;
  message: string;
}

/** A failed outcome: of an action's reply and of a file's read alike. */
export type Failed = { kind: 'failure'; failure: RequestFailure };

export type Outcome<T = unknown> = { kind: 'reply'; reply: ServerReply<T> } | Failed;

/** A static file's outcome: its data (no envelope), or the failure. */
export type DataOutcome<T> = { kind: 'data'; data: T } | Failed;

/** The one way a failure is made, so every reader and screen settles the same records. */
export function failedOutcome(kind: FailureKind, name: string, message: string): Failed {
  return { kind: 'failure', failure: { kind, name, message } };
}

/** A request refused here, before anything was sent: an id or a path that is none. */
export function refusedHere(message: string): Failed {
  return failedOutcome('refused', 'RangeError', message);
}

/** Data its reader does not take. */
export function wrongShape(message: string): Failed {
  return failedOutcome('shape', 'ReplyError', message);
}

/** The failure of a request that never reached the server ("Network request failed"). */
export function networkFailure(): Failed {
  return failedOutcome('network', 'TypeError', NETWORK_FAILURE);
}

/** A thrown error as a failure: the network failure when it is one, any other under its name (or `name`). */
export function thrownFailure(err: unknown, name?: string): Failed {
  const e = err instanceof Error ? err : new Error(String(err));
  return failedOutcome(e.message === NETWORK_FAILURE ? 'network' : 'other', name ?? (e.name || 'Error'), e.message);
}

/** A file's data read into its record; what the reader does not take is a wrong-shape failure. */
export function readFileData<T>(o: DataOutcome<unknown>, read: (data: unknown) => T | undefined, wrong = 'the file does not have the expected shape'): DataOutcome<T> {
  if (o.kind === 'failure') return o;
  const data = read(o.data);
  return data === undefined ? wrongShape(wrong) : { kind: 'data', data };
}

/** The reply codes the application tests. */
export const ReplyCode = {
  /** Success; the handler reads data and ext. */
  Success: 100,
  /** WeChat login: account unknown (data carries tmtoken); deletequestion/setchapter: book under review; checkapply: no earlier publication. */
  NotRegistered: 101,
  /** WeChat login: the authorisation must be requested again. */
  ReAuthorise: 107,
  /** getoneschedule, delschedule: the book has no review schedule. */
  NoSchedule: 200,
  /** Review actions: question review unfinished; checkapply: poster missing; checkpublishname: name taken. */
  Unfinished: 201,
  /** checkapply: fewer than 10 questions. */
  TooFewQuestions: 202,
  /** checkapply: the book's type is not chosen. */
  NoType: 203,
  /** WeChat login: the kept tmtoken is no longer valid. */
  TokenInvalid: 308,
  /** A refusal that is not shown. */
  Silent: 998,
  /** The user must log in again. */
  LoginAgain: 999,
  /** WeChat and Weibo login: the authorisation must be requested again. */
  ThirdPartyReAuthorise: 9997,
  /** Name and password login: replace the installation from the store. */
  StoreUpdate: 9998,
  /** Every login: take the over-the-air update first. */
  OtaUpdate: 9999,
} as const;

export function isSuccess(reply: Pick<ServerReply, 'code'>): boolean {
  return reply.code === ReplyCode.Success;
}

/**
 * The outcome with a success's data read into another form (a list reversed, a page record); a
 * refusal, a failure and a success without data stay as they are, for the screen's policy to tell.
 */
export function mapSuccess<T, U>(o: Outcome<T>, f: (data: NonNullable<T>) => U): Outcome<U> {
  if (o.kind === 'failure' || !isSuccess(o.reply) || o.reply.data === null || o.reply.data === undefined) return o as Outcome<U>;
  return { kind: 'reply', reply: { ...o.reply, data: f(o.reply.data as NonNullable<T>) } };
}

function codeOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function extOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Turns a parsed JSON value into an envelope, or a wrong-shape failure. */
export function toReply<T = unknown>(value: unknown): Outcome<T> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return wrongShape('the reply is not an object with a code');
  }
  const o = value as Record<string, unknown>;
  const code = codeOf(o.code);
  if (code === undefined) return wrongShape('the reply has no numeric code');
  return {
    kind: 'reply',
    reply: { code, message: textOf(o.message), data: (o.data ?? null) as T | null, ext: extOf(o.ext) },
  };
}

/** Parses a reply body, whatever the HTTP status it came with. */
export function parseReplyBody<T = unknown>(body: string): Outcome<T> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (err) {
    const e = err instanceof Error ? err : new SyntaxError(String(err));
    return failedOutcome('notjson', e.name, e.message);
  }
  return toReply<T>(value);
}

/**
 * Turns a success reply's `data` (and `ext`) into the record the caller works with; undefined
 * when the data does not have the record's shape.
 */
export type ReplyReader<T> = (data: unknown, ext: number) => T | undefined;

function refusalText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return null;
}

/**
 * Reads a success reply's data with the reader: a data of the wrong shape becomes a wrong-shape
 * failure, so no screen meets an unchecked value. Refusals and failures pass unchanged.
 */
export function readOutcome<T>(o: Outcome<unknown>, read: ReplyReader<T>): Outcome<T> {
  if (o.kind === 'failure') return o;
  const r = o.reply;
  // A refusal's data is not read; a text or number stays, for a refusal worded in its data.
  if (!isSuccess(r)) return { kind: 'reply', reply: { ...r, data: refusalText(r.data) as T | null } };
  let data: T | undefined;
  try {
    data = read(r.data, r.ext);
  } catch {
    data = undefined;
  }
  if (data === undefined) return wrongShape('the reply data does not have the expected shape');
  return { kind: 'reply', reply: { ...r, data } };
}

/** Parses a `data` that the action sends as JSON text; undefined when it is not readable JSON. */
export function parseDataText<T = unknown>(data: unknown): T | undefined {
  if (typeof data !== 'string') return data as T;
  try {
    return JSON.parse(data) as T;
  } catch {
    return undefined;
  }
}
