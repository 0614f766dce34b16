// Runs statements on one database of the browser's engine and shapes the results for the driver
// interface. Shared by the in-memory driver and the browser worker, so both behave alike.
import { mayAddRows, maySetRows, type SqlResult, type SqlRow, type SqlValue } from './driver';
import type { Database, Statement } from './engine/sqlite';

const CACHE_SIZE = 64;

/** One database with a small cache of prepared statements (the store repeats its statements). */
export class WasmStatementRunner {
  private cache = new Map<string, Statement>();

  constructor(readonly db: Database) {}

  run(sql: string, params: readonly SqlValue[] = []): SqlResult {
    const stmt = this.prepare(sql);
    if (!stmt) return { rows: [], rowsAffected: 0 };
    const cached = this.cache.get(sql) === stmt;
    try {
      stmt.bind(params);
      const before = maySetRows(sql) ? this.db.totalChanges() : -1;
      const rows: SqlRow[] = [];
      let names: string[] | null = null;
      while (stmt.step()) {
        names ??= stmt.columnNames();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = stmt.column(i);
        rows.push(row);
      }
      let rowsAffected = 0;
      let insertId: number | undefined;
      if (before >= 0 && this.db.totalChanges() !== before) {
        rowsAffected = this.db.changes();
        if (rowsAffected > 0 && mayAddRows(sql)) insertId = this.db.lastInsertRowid();
      }
      return { rows, rowsAffected, insertId };
    } finally {
      if (cached) stmt.reset();
      else stmt.finalize();
    }
  }

  private prepare(sql: string): Statement | null {
    const hit = this.cache.get(sql);
    if (hit) {
      this.cache.delete(sql);
      this.cache.set(sql, hit);
      return hit;
    }
    const stmt = this.db.prepare(sql);
    // Schema statements are rarely repeated; they are finalised after their one run.
    if (stmt && !/^\s*(create|drop|alter)\b/i.test(sql)) {
      this.cache.set(sql, stmt);
      if (this.cache.size > CACHE_SIZE) {
        const [oldSql, old] = this.cache.entries().next().value as [string, Statement];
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
