// Runs statements on one sqlite-wasm database object and shapes the results for the driver
// interface. Shared by the in-memory driver and the browser worker, so both behave alike.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { mayAddRows, maySetRows, type SqlResult, type SqlRow, type SqlValue } from './driver';

const CACHE_SIZE = 64;

function fromColumn(v: unknown): SqlValue {
  if (typeof v === 'bigint') {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : v.toString();
  }
  if (v === undefined) return null;
  return v as SqlValue;
}

/** The engine's raw column readers: far cheaper per value than the wrapped ones. */
interface RawColumns {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const utf8 = new TextDecoder();

/** One database with a small cache of prepared statements (the store repeats its statements). */
export class WasmStatementRunner {
  private cache = new Map<string, PreparedStatement>();
  private readonly raw: RawColumns;

  constructor(
    readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    this.raw = (sqlite3.wasm as unknown as { exports: RawColumns }).exports;
  }

  /** One column of the current row. */
  private column(stmt: PreparedStatement, p: number, i: number): SqlValue {
    const raw = this.raw;
    switch (raw.sqlite3_column_type(p, i)) {
      case 1: {
        const n = raw.sqlite3_column_double(p, i);
        // Beyond 2^53 the double is not the stored integer: read it exactly instead.
        return Number.isSafeInteger(n) ? n : fromColumn(stmt.get(i));
      }
      case 2:
        return raw.sqlite3_column_double(p, i);
      case 3: {
        const ptr = raw.sqlite3_column_text(p, i);
        const len = raw.sqlite3_column_bytes(p, i);
        return utf8.decode(this.sqlite3.wasm.heap8u().subarray(ptr, ptr + len));
      }
      case 5:
        return null;
      default:
        return fromColumn(stmt.get(i));
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): SqlResult {
    const stmt = this.prepare(sql);
    const cached = this.cache.get(sql) === stmt;
    try {
      if (params.length) stmt.bind(params as SqlValue[]);
      const before = maySetRows(sql) ? this.db.changes(true) : -1;
      const rows: SqlRow[] = [];
      let names: string[] | null = null;
      const p = stmt.pointer as unknown as number;
      while (stmt.step()) {
        if (!names) names = stmt.getColumnNames();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = this.column(stmt, p, i);
        rows.push(row);
      }
      let rowsAffected = 0;
      let insertId: number | undefined;
      if (before >= 0 && this.db.changes(true) !== before) {
        rowsAffected = Number(this.db.changes());
        if (rowsAffected > 0 && mayAddRows(sql)) {
          insertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
        }
      }
      return { rows, rowsAffected, insertId };
    } finally {
      if (cached) stmt.resetNoThrow(true);
      else stmt.finalize();
    }
  }

  private prepare(sql: string): PreparedStatement {
    const hit = this.cache.get(sql);
    if (hit) {
      this.cache.delete(sql);
      this.cache.set(sql, hit);
      return hit;
    }
    const stmt = this.db.prepare(sql);
    // Schema statements are rarely repeated; they are finalised after their one run.
    if (!/^\s*(create|drop|alter)\b/i.test(sql)) {
      this.cache.set(sql, stmt);
      if (this.cache.size > CACHE_SIZE) {
        const [oldSql, old] = this.cache.entries().next().value as [string, PreparedStatement];
        this.cache.delete(oldSql);
        old.finalize();
      }
    }
    return stmt;
  }

  close(): void {
    for (const s of this.cache.values()) s.finalize();
    this.cache.clear();
    this.db.close();
  }
}
