// The request routine: sends one exchange through the platform's HTTP client and turns what
// comes back into an Outcome. The body is parsed whatever the HTTP status; the status and the
// headers are never read. Nothing here throws, and nothing logged holds a secret value.
import { config } from '../config';
import { httpFetch } from '../platform/http';
import { failedOutcome, parseReplyBody, readFileData, refusedHere, thrownFailure, type DataOutcome, type Failed, type Outcome, type RequestFailure } from './reply';
import { readId } from './ids';
import { log } from '../platform/log';

/** Field names whose values are secrets: never written to a log. */
const SECRET_FIELD = /auth|token|pass|pwd|secret|picbase64|^code$|verifycode/i;

export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

/** A query string for a log line, with secret values left out. */
export function redactAddress(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, name: string) =>
    isSecretField(name) ? `${sep}${name}=<hidden>` : all,
  );
}

export function describeFailure(f: RequestFailure): string {
  return `${f.name}: ${f.message}`;
}

/** Writes one line about a failed exchange to the debug log. */
export function logFailure(what: string, f: RequestFailure): void {
  log.debug(`request ${redactAddress(what)} failed: ${describeFailure(f)}`);
}

export interface GetOptions {
  /** Ask the client not to answer from its cache. */
  noCache?: boolean;
  /**
   * A static file that need not exist (one a new user has no copy of yet): its absence (404) is
   * the failure `missing`, an expected state the caller shows as empty, and is not logged.
   */
  mayBeMissing?: boolean;
}

const MISSING: Failed = failedOutcome('missing', 'NotFound', 'no such file');

async function bodyText(url: string, init: RequestInit): Promise<{ text: string; status: number } | { outcome: Failed }> {
  try {
    const res = await httpFetch(url, { credentials: 'omit', ...init });
    return { text: await res.text(), status: res.status };
  } catch (err) {
    return { outcome: thrownFailure(err) };
  }
}

function logged<T>(what: string, o: Outcome<T>): Outcome<T> {
  if (o.kind === 'failure') logFailure(what, o.failure);
  return o;
}

/** Posts a multipart form and parses the reply envelope. */
export async function postForm<T = unknown>(url: string, form: FormData, what = url): Promise<Outcome<T>> {
  const got = await bodyText(url, { method: 'POST', body: form });
  if ('outcome' in got) return logged(what, got.outcome);
  return logged(what, parseReplyBody<T>(got.text));
}

/** GETs an address that answers with a reply envelope. */
export async function getReply<T = unknown>(url: string, opts: GetOptions = {}): Promise<Outcome<T>> {
  const got = await bodyText(url, { method: 'GET', cache: opts.noCache ? 'no-cache' : 'default' });
  if ('outcome' in got) return logged(url, got.outcome);
  return logged(url, parseReplyBody<T>(got.text));
}

export type RecordResource = 'homepage' | 'person' | 'publicbook' | 'question';

/** The address of one record on the application server; the id must be a whole number. */
export function recordAddress(resource: RecordResource, id: unknown): string | undefined {
  const n = readId(id);
  return n === undefined ? undefined : `${config.ServerBaseUrl}api/1/${resource}/${n}`;
}

/** Reads one record (`api/1/<resource>/<id>`): a reply envelope. */
export async function getRecord<T = unknown>(resource: RecordResource, id: unknown, opts: GetOptions = {}): Promise<Outcome<T>> {
  const url = recordAddress(resource, id);
  if (!url) return logged(`api/1/${resource}`, refusedHere('the record id is not a whole number'));
  return getReply<T>(url, opts);
}

export type SearchAction = 'searchpublishbook' | 'searchuser' | 'searchcompany';

/** The search address; the word is percent-encoded so it reaches the server unchanged. */
export function searchAddress(action: SearchAction, word: string): string {
  return `${config.ServerBaseUrl}index.php?m=search&c=index&a=${action}&q=${encodeURIComponent(word ?? '')}`;
}

export async function search<T = unknown>(action: SearchAction, word: string, opts: GetOptions = {}): Promise<Outcome<T>> {
  return getReply<T>(searchAddress(action, word), opts);
}

/**
 * A path on the static file storage, or undefined when it could leave the storage's root
 * (an absolute address, a leading slash, a ".." segment, a backslash).
 */
export function staticAddress(path: string): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') || path.includes('\\')) return undefined;
  if (path.split(/[/?#]/).some((seg) => seg === '..' || seg === '.')) return undefined;
  return `${config.PicBaseUrl}${path}`;
}

async function getStatic<T>(
  path: string,
  opts: GetOptions,
  read: (text: string, status: number) => DataOutcome<T>,
): Promise<DataOutcome<T>> {
  const url = staticAddress(path);
  if (!url) {
    const r = refusedHere('not a path on the static file storage');
    logFailure('static file', r.failure);
    return r;
  }
  const got = await bodyText(url, { method: 'GET', cache: opts.noCache ? 'no-cache' : 'default' });
  if ('outcome' in got) {
    logFailure(url, got.outcome.failure);
    return got.outcome;
  }
  if (opts.mayBeMissing && got.status === 404) return MISSING;
  const o = read(got.text, got.status);
  if (o.kind === 'failure') logFailure(url, o.failure);
  return o;
}

/**
 * Reads a JSON data set from the static file storage (no envelope). With a reader, the data is
 * read into its record (undefined from the reader: a wrong-shape failure).
 */
export function getStaticJson<T = unknown>(path: string, opts: GetOptions = {}, read?: (data: unknown) => T | undefined): Promise<DataOutcome<T>> {
  return getStatic<T>(path, opts, (text) => {
    try {
      const value: unknown = JSON.parse(text);
      return read ? readFileData({ kind: 'data', data: value }, read) : { kind: 'data', data: value as T };
    } catch (err) {
      const e = err instanceof Error ? err : new SyntaxError(String(err));
      return failedOutcome('notjson', e.name, e.message);
    }
  });
}

/**
 * Reads a text file (a markdown article) from the static file storage. A text has no envelope
 * to tell an error page from content, so here an error status is a failure.
 */
export function getStaticText(path: string, opts: GetOptions = {}): Promise<DataOutcome<string>> {
  return getStatic<string>(path, opts, (text, status) =>
    status >= 400
      ? failedOutcome('other', 'HTTPError', `status ${status}`)
      : { kind: 'data', data: text },
  );
}
