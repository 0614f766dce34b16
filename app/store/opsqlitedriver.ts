// The database on a phone: op-sqlite, one file per name in the app's own storage. The store runs
// the same statements as in the browser (BEGIN / COMMIT included), so this only opens, runs and
// shapes results the way the other drivers do.
import { open as openDatabase, type DB, type QueryResult, type Scalar } from '@op-engineering/op-sqlite';
import { mayAddRows, maySetRows, type SqlConnection, type SqlDriver, type SqlResult, type SqlRow, type SqlValue } from './driver';

type Opener = (options: { name: string; location?: string }) => DB;

export interface OpSqliteOptions {
  /** Where the files lie; the module's default place for the app's databases when not given. */
  location?: string;
  /** The module's open (tests hand in another). */
  open?: Opener;
}

function fromColumn(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v === 'bigint') {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : v.toString();
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  // Blobs come back as an ArrayBuffer on a phone and as a Buffer in Node: both become bytes.
  if (v instanceof ArrayBuffer) return new Uint8Array(v.slice(0));
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
  return String(v);
}

function shape(sql: string, result: QueryResult): SqlResult {
  const rows: SqlRow[] = (result.rows ?? []).map((r) => {
    const row: SqlRow = {};
    for (const [name, value] of Object.entries(r)) row[name] = fromColumn(value);
    return row;
  });
  // The module reports the engine's last change count whatever ran; only a write's own counts.
  const rowsAffected = maySetRows(sql) ? Number(result.rowsAffected ?? 0) : 0;
  const id = result.insertId === undefined || result.insertId === null ? undefined : Number(result.insertId);
  const insertId = rowsAffected > 0 && mayAddRows(sql) && id !== undefined && Number.isFinite(id) ? id : undefined;
  return { rows, rowsAffected, insertId };
}

export function createOpSqliteDriver(options: OpSqliteOptions = {}): SqlDriver {
  const openWith: Opener = options.open ?? openDatabase;
  return {
    storage: () => 'device',
    async open(name: string): Promise<SqlConnection> {
      // A missing native module, a full disk or a locked file throws here: the open fails.
      const db = openWith(options.location === undefined ? { name } : { name, location: options.location });
      let open = true;
      return {
        async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
          if (!open) throw new Error('database is closed');
          return shape(sql, await db.execute(sql, params as Scalar[]));
        },
        async close(): Promise<void> {
          if (!open) return;
          open = false;
          db.close();
        },
      };
    },
  };
}
