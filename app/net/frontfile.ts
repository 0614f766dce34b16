// A list file of the static file storage, read front first. A long list holds thousands of rows,
// and its file takes far longer to arrive, decode and parse than a screenful takes to draw; so
// only the file's front is asked for (a byte range), its first rows are handed out at once, and
// the rest is asked for and decoded only once they are drawn. A server that sends the whole file
// anyway is read as it arrives, the first rows off the front of the body. The whole list is still
// parsed as one JSON text, so a file that is broken further down fails as a whole, as any static
// file that is not JSON.
import { httpFetch } from '../platform/http';
import { failedOutcome, readFileData, refusedHere, thrownFailure, type DataOutcome } from './reply';
import { logFailure, staticAddress } from './request';

export interface FrontRows<T> {
  /** The whole list, or, while `rest` is unread, its first rows. */
  rows: T[];
  /**
   * Reads the rest of the file and gives the whole list (the same promise each call); absent when
   * `rows` is the whole list. Called once the first rows are drawn: until then the rest waits unread.
   */
  rest?: () => Promise<DataOutcome<T[]>>;
}

/** How one list file is read: its rows' reader, what a list of another shape is called, caching. */
export interface ListFile<T> {
  /** The rows of a parsed list, or undefined when it is not a list of them. */
  readRows: (value: unknown) => T[] | undefined;
  /** The message of the failure of a file that is not such a list. */
  wrongShape: string;
  /** Ask past every cache (a file the server writes anew). */
  noCache?: boolean;
}

/** Bytes read at a time while the first rows are looked for: a few screenfuls of rows. */
const FRONT_SLICE = 16 * 1024;
/** Bytes of the rest decoded in one task. */
const REST_SLICE = 256 * 1024;
/** A file no longer than this is read whole: its first rows would come no sooner. */
const SMALL_FILE = 64 * 1024;
/** Bytes asked for first: the front of the file, a few screenfuls of rows (a smaller file whole). */
const FRONT_BYTES = SMALL_FILE;

/**
 * Finds the first elements of a JSON array in a text that arrives in pieces. It only follows
 * strings, brackets and the array's own commas; JSON.parse judges the elements it cuts out.
 */
export class LeadingElements {
  private text = '';
  private pos = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private found = 0;
  private over = false;

  constructor(private readonly count: number) {}

  /** Still looking: not found yet, and the text so far is the front of an array with fewer elements. */
  get looking(): boolean {
    return !this.over;
  }

  /** The first `count` elements, parsed, once the pieces so far hold them; otherwise undefined. */
  feed(piece: string): unknown[] | undefined {
    if (this.over) return undefined;
    this.text += piece;
    const s = this.text;
    for (; this.pos < s.length; this.pos++) {
      const c = s.charCodeAt(this.pos);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c) this.escaped = true;
        else if (c === 0x22) this.inString = false;
      } else if (this.depth === 0) {
        if (c === 0x5b) this.depth = 1;
        else if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return this.stop();
      } else if (c === 0x22) {
        this.inString = true;
      } else if (c === 0x5b || c === 0x7b) {
        this.depth++;
      } else if (c === 0x5d || c === 0x7d) {
        // The array closes before `count` elements: the whole text is all there is.
        if (--this.depth === 0) return this.stop();
      } else if (c === 0x2c && this.depth === 1 && ++this.found === this.count) {
        const head = s.slice(0, this.pos);
        this.stop();
        try {
          const v: unknown = JSON.parse(`${head}]`);
          return Array.isArray(v) ? v : undefined;
        } catch {
          return undefined;
        }
      }
    }
    return undefined;
  }

  private stop(): undefined {
    this.over = true;
    this.text = '';
    return undefined;
  }
}

function logged<T>(url: string, o: DataOutcome<T>): DataOutcome<T> {
  if (o.kind === 'failure') logFailure(url, o.failure);
  return o;
}

/** The whole file's text as the list: parsed at once, as any static JSON file. */
function wholeList<T>(file: ListFile<T>, text: string): DataOutcome<T[]> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    const e = err instanceof Error ? err : new SyntaxError(String(err));
    return failedOutcome('notjson', e.name, e.message);
  }
  return readFileData({ kind: 'data', data: value }, file.readRows, file.wrongShape);
}

/** The next bytes of a body, at most `max`; undefined at its end. */
type ReadBytes = (max: number) => Promise<Uint8Array | undefined>;

/** Reads a body at most `max` bytes at a time: a chunk can hold much of the file. */
function bodyBytes(body: ReadableStream<Uint8Array>): ReadBytes {
  const reader = body.getReader();
  let left: Uint8Array = new Uint8Array(0);
  return async (max) => {
    while (left.length === 0) {
      const step = await reader.read();
      if (step.done) return undefined;
      left = step.value;
    }
    const out = left.subarray(0, max);
    left = left.subarray(max);
    return out;
  };
}

/** Lets the screen draw, and the page answer, between slices of the rest of a long file. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Reads the rest of the body onto `parts` and parses the whole. */
async function restOf<T>(file: ListFile<T>, read: ReadBytes, decoder: TextDecoder, parts: string[]): Promise<DataOutcome<T[]>> {
  try {
    for (let since = 0; ; ) {
      const bytes = await read(REST_SLICE);
      if (!bytes) break;
      parts.push(decoder.decode(bytes, { stream: true }));
      since += bytes.length;
      if (since >= REST_SLICE) {
        since = 0;
        await nextTask();
      }
    }
  } catch (err) {
    return thrownFailure(err);
  }
  parts.push(decoder.decode());
  return wholeList(file, parts.join(''));
}

const asWhole = <T,>(o: DataOutcome<T[]>): DataOutcome<FrontRows<T>> => (o.kind === 'data' ? { kind: 'data', data: { rows: o.data } } : o);

function get<T>(file: ListFile<T>, headers?: Record<string, string>): RequestInit {
  return { credentials: 'omit', method: 'GET', cache: file.noCache ? 'no-cache' : 'default', ...(headers ? { headers } : {}) };
}

/** The first rows, with the rest read once (the same promise each call), its failure logged. */
function withRest<T>(url: string, rows: T[], readRest: () => Promise<DataOutcome<T[]>>): DataOutcome<FrontRows<T>> {
  let rest: Promise<DataOutcome<T[]>> | undefined;
  return { kind: 'data', data: { rows, rest: () => (rest ??= readRest().then((o) => logged(url, o))) } };
}

/** The rest of a file from byte `from` on, under the version its front came from, as the whole list. */
async function restFrom<T>(file: ListFile<T>, url: string, from: number, etag: string | null, decoder: TextDecoder, head: string): Promise<DataOutcome<T[]>> {
  let res: Response;
  try {
    res = await httpFetch(url, get(file, { range: `bytes=${from}-`, ...(etag ? { 'if-range': etag } : {}) }));
  } catch (err) {
    return thrownFailure(err);
  }
  if (res.status === 206 && res.body && res.headers.get('content-range')?.startsWith(`bytes ${from}-`)) {
    return restOf(file, bodyBytes(res.body), decoder, [head]);
  }
  // The file was written again since its front came (or the server sent it whole): this is all of it.
  return res.text().then((text) => wholeList(file, text), (err: unknown) => thrownFailure(err));
}

/** A file whose front came as asked (206): the first rows and the rest to ask for, or the whole. */
async function fromFront<T>(file: ListFile<T>, url: string, res: Response, firstRows: number): Promise<DataOutcome<FrontRows<T>>> {
  let front: Uint8Array;
  try {
    front = new Uint8Array(await res.arrayBuffer());
  } catch (err) {
    return logged(url, thrownFailure(err));
  }
  const range = /^bytes 0-\d+\/(\d+)$/.exec(res.headers.get('content-range') ?? '');
  const size = range ? Number(range[1]) : front.length;
  const decoder = new TextDecoder();
  const head = decoder.decode(front, { stream: true });
  if (size <= front.length) return asWhole(logged(url, wholeList(file, head + decoder.decode())));
  const readRest = () => restFrom(file, url, front.length, res.headers.get('etag'), decoder, head);
  const first = file.readRows(new LeadingElements(firstRows).feed(head));
  if (!first || first.length === 0) return asWhole(logged(url, await readRest()));
  return withRest(url, first, readRest);
}

/**
 * GETs the list file at `path` on the static file storage. A long file whose first `firstRows`
 * rows (one of them readable at least) come before its end comes back with those rows and its rest
 * to read; any other file, or any with `firstRows` 0, comes back whole.
 */
export async function readListFront<T>(path: string, firstRows: number, file: ListFile<T>): Promise<DataOutcome<FrontRows<T>>> {
  const url = staticAddress(path);
  if (!url) return logged('static file', refusedHere('not a path on the static file storage'));
  let res: Response;
  try {
    res = await httpFetch(url, firstRows < 1 ? get(file) : get(file, { range: `bytes=0-${FRONT_BYTES - 1}` }));
  } catch (err) {
    return logged(url, thrownFailure(err));
  }
  if (res.status === 206) return fromFront(file, url, res, firstRows);
  const size = Number(res.headers.get('content-length') ?? NaN);
  if (!res.body || firstRows < 1 || size <= SMALL_FILE) return asWhole(logged(url, await res.text().then((text) => wholeList(file, text), (err: unknown) => thrownFailure(err))));
  const read = bodyBytes(res.body);
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const lead = new LeadingElements(firstRows);
  while (lead.looking) {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await read(FRONT_SLICE);
    } catch (err) {
      return logged(url, thrownFailure(err));
    }
    if (!bytes) break;
    const piece = decoder.decode(bytes, { stream: true });
    parts.push(piece);
    const first = file.readRows(lead.feed(piece));
    if (first && first.length > 0) return withRest(url, first, () => restOf(file, read, decoder, parts));
  }
  return asWhole(logged(url, await restOf(file, read, decoder, parts)));
}
