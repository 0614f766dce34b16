// The small interface the store talks to. A driver opens a database by name; a connection runs
// one statement at a time with bound values. Transactions are plain BEGIN / COMMIT / ROLLBACK
// statements run by the store, so statement callbacks can add statements to an open one.

/** A value that can be bound to a placeholder or read from a column. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row: column name to value (a later column of the same name wins). */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** Rows in the order the statement yields them (empty for statements without rows). */
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for any other statement. */
  rowsAffected: number;
  /** The row id an INSERT gave its new row, when it added one. */
  insertId?: number;
}

export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database of this name. */
  open(name: string): Promise<SqlConnection>;
  /** Where the data lives ("opfs", "memory"), once known. */
  storage?(): string | null;
}

const WRITES = /^\s*(insert|replace|update|delete|with)\b/i;
const INSERTS = /^\s*(insert|replace)\b/i;

/** Whether a statement may change rows (an engine's change count means something only after one). */
export function maySetRows(sql: string): boolean {
  return WRITES.test(sql);
}

/** Whether a statement may add a row (and so give an insert id). */
export function mayAddRows(sql: string): boolean {
  return INSERTS.test(sql);
}
