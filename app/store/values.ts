// Turns what callers hand the store into values that can be bound. Callers pass ids as
// numbers or their decimal text, flags as booleans, lists where text is expected; none of
// that reaches the statement text, and nothing odd reaches the engine.
import type { SqlValue } from './driver';
import { readIds } from '../net/ids';

/** Any value for a column that keeps what the caller gave (numbers, texts, JSON of lists). */
export function toValue(v: unknown): SqlValue {
  switch (typeof v) {
    case 'number':
      return Number.isFinite(v) ? v : null;
    case 'string':
      return v;
    case 'boolean':
      return v ? 1 : 0;
    case 'bigint': {
      const n = Number(v);
      return Number.isSafeInteger(n) ? n : v.toString();
    }
    case 'object':
      if (v === null) return null;
      if (v instanceof Uint8Array) return v;
      return toJsonText(v);
    default:
      return null;
  }
}

/** A text column: texts as they are, numbers as their text, lists and records as JSON. */
export function toText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'object') return toJsonText(v);
  return null;
}

/** JSON text of any value; null when it cannot be written (cycles, functions). */
export function toJsonText(v: unknown): string | null {
  if (v === undefined) return null;
  try {
    const s = JSON.stringify(v);
    return s === undefined ? null : s;
  } catch {
    return null;
  }
}

/** A list of distinct whole-number ids from whatever list (or single id) a caller passes. */
export function toIdList(v: unknown): number[] {
  return [...new Set(readIds(Array.isArray(v) ? v : [v]))];
}

/** A list of records from a list or a single record; anything else gives none. */
export function toRecordList(v: unknown): Record<string, unknown>[] {
  const items: unknown[] = Array.isArray(v) ? v : v && typeof v === 'object' ? [v] : [];
  return items.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x));
}

/** The record's field, or undefined when the record is not an object. */
export function field(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
}

/** "?, ?, ?" for n values. */
export function placeholders(n: number): string {
  return n <= 0 ? '' : '?' + ', ?'.repeat(n - 1);
}

/** Splits a list so each statement stays well under the engine's placeholder limit. */
export function chunks<T>(list: readonly T[], size = 500): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
