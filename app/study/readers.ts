// The small readers of the study records: each takes what a reply or a prop holds and gives the
// typed value, or undefined when it has another shape.

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A finite number, or one given as its decimal text. */
export function numeric(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** A whole number, or one given as its decimal text. */
export function whole(v: unknown): number | undefined {
  const n = numeric(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/** A text field: absent or null is empty, a number its digits; anything else undefined. */
export function textOf(v: unknown): string | undefined {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

/** A list, or the JSON text of one; absent, null or the empty text is an empty list. */
export function jsonList(v: unknown): unknown[] | undefined {
  if (v === undefined || v === null || v === '') return [];
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return Array.isArray(list) ? list : undefined;
}

/** Every element read; undefined when the value is no list or one element does not read. */
export function readEach<T>(list: unknown, read: (v: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: T[] = [];
  for (const item of list) {
    const r = read(item);
    if (r === undefined) return undefined;
    out.push(r);
  }
  return out;
}
