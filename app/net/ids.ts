// The id rule the app and the development server share. Ids arrive as numbers, as their decimal
// text (PHP replies, JSON lists kept in text fields), and from the local database at times as
// bigints; they go into addresses, file paths and SQL only as read here.

/** An id as the server sends it: a whole number or its decimal text. */
export type LooseId = number | string;

const WHOLE_TEXT = /^\s*-?\d+\s*$/;

/**
 * The one reading of a whole number: a safe integer given as a number, a bigint or decimal text
 * (spaces around it allowed, no sign but a minus, no fraction or exponent); undefined otherwise.
 */
export function readWhole(v: unknown): number | undefined {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'bigint') n = Number(v);
  else if (typeof v === 'string' && WHOLE_TEXT.test(v)) n = Number(v);
  else return undefined;
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // "-0" is 0
}

/** An id: a whole number that is not negative; undefined otherwise. */
export function readId(v: unknown): number | undefined {
  const n = readWhole(v);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** Whether a value is an id in the form the server sends: a number or a text that reads as one. */
export function isLooseId(v: unknown): v is LooseId {
  return (typeof v === 'number' || typeof v === 'string') && readId(v) !== undefined;
}

/** Two ids are equal when both read as the same id: 12 equals "12"; no id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = readId(a);
  return x !== undefined && x === readId(b);
}

export function containsId(list: readonly unknown[] | null | undefined, id: unknown): boolean {
  return !!list && list.some((x) => sameId(x, id));
}

function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string' || v.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The ids of a list or of its JSON text (`qids`, `qstarr`), each in its received form, so what is
 * written back stays as it came: the empty text, null and unreadable text give none; elements that
 * are not ids are left out.
 */
export function parseIds(v: unknown): LooseId[] {
  return listOf(v).filter(isLooseId);
}

/** The same ids as numbers, for sets, SQL and addresses. */
export function readIds(v: unknown): number[] {
  const out: number[] = [];
  for (const x of listOf(v)) {
    const n = isLooseId(x) ? readId(x) : undefined;
    if (n !== undefined) out.push(n);
  }
  return out;
}

/** A list or its JSON text; an empty text reads as null, unreadable text as undefined. */
function listData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The ids of a reply's list, sent as a list or as its JSON text, each in its received form;
 * elements that are not ids are left out. Undefined when the data is neither (a wrong shape).
 */
export function readIdList(data: unknown): LooseId[] | undefined {
  const v = listData(data);
  return Array.isArray(v) ? v.filter(isLooseId) : undefined;
}

/** As readIdList, where an empty text or null is the empty list rather than a wrong shape. */
export function readIdListOrNone(data: unknown): LooseId[] | undefined {
  return listData(data) === null ? [] : readIdList(data);
}
