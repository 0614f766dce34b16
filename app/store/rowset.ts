import type { SqlRow } from './driver';

/** The rows of a read as some operations hand them over: a count, a row by index, all rows. */
export interface RowSet {
  readonly length: number;
  item(index: number): SqlRow | null;
  raw(): SqlRow[];
}

export function rowSet(rows: SqlRow[]): RowSet {
  return {
    length: rows.length,
    item: (index: number) => (Number.isInteger(index) && index >= 0 && index < rows.length ? rows[index] : null),
    raw: () => rows.slice(),
  };
}
