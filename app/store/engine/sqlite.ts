// The JavaScript side of the browser's database engine (engine.c compiled with SQLite): loads the
// module, hands it a file system, and wraps the few engine calls the store makes. One module
// instance per loader call; a connection and its statements stay on the thread that loaded it.

/** The files the engine keeps its databases in; handles are numbers above 0. */
export interface HostFiles {
  /** A handle, or 0 when the file cannot be opened (missing without the create flag, no room). */
  open(path: string, flags: number): number;
  close(file: number): number;
  /** Reads `into.length` bytes at `offset`; a short read fills the rest with zeros and says so. */
  read(file: number, into: Uint8Array, offset: number): number;
  write(file: number, data: Uint8Array, offset: number): number;
  truncate(file: number, size: number): number;
  sync(file: number): number;
  /** The size in bytes, or -1. */
  size(file: number): number;
  delete(path: string): number;
  exists(path: string): boolean;
}

/** Result codes the file layer answers with. */
export const RC = {
  OK: 0,
  IOERR: 10,
  IOERR_READ: 266,
  IOERR_SHORT_READ: 522,
  IOERR_WRITE: 778,
  IOERR_FSYNC: 1034,
  IOERR_TRUNCATE: 1546,
} as const;

/** Open flags the file layer reads. */
export const OPEN = {
  READWRITE: 0x2,
  CREATE: 0x4,
  DELETEONCLOSE: 0x8,
  EXCLUSIVE: 0x10,
  URI: 0x40,
  MEMORY: 0x80,
  MAIN_DB: 0x100,
  MAIN_JOURNAL: 0x800,
  SUPER_JOURNAL: 0x4000,
  WAL: 0x80000,
} as const;

/** Databases in memory only: every file is refused. */
export const NO_FILES: HostFiles = {
  open: () => 0,
  close: () => RC.OK,
  read: () => RC.IOERR_READ,
  write: () => RC.IOERR_WRITE,
  truncate: () => RC.IOERR_TRUNCATE,
  sync: () => RC.OK,
  size: () => -1,
  delete: () => RC.OK,
  exists: () => false,
};

/** The engine refusing a statement or a call: a constraint, a syntax error, a full disk. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

interface Exports {
  memory: WebAssembly.Memory;
  _initialize?: () => void;
  malloc(n: number): number;
  free(p: number): void;
  sqlite3_initialize(): number;
  sqlite3_close_v2(db: number): number;
  sqlite3_exec(db: number, sql: number, cb: number, arg: number, err: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, i: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_errmsg(db: number): number;
  sqlite3_extended_errcode(db: number): number;
  sqlite3_errstr(rc: number): number;
  host_prepare(db: number, sql: number, bytes: number): number;
  host_prepared(): number;
  host_prepared_tail(): number;
  host_open_db(name: number, flags: number): number;
  host_opened_db(): number;
  host_bind_text(stmt: number, i: number, text: number, bytes: number): number;
  host_bind_blob(stmt: number, i: number, data: number, bytes: number): number;
}

/** Where the module comes from: its bytes, or a fetch of it (compiled while it downloads). */
export type EngineSource = BufferSource | Response | Promise<BufferSource | Response>;

/** A value bound to a placeholder or read from a column. */
export type EngineValue = number | string | null | Uint8Array;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

class Memory {
  private view = new Uint8Array(0);
  constructor(private readonly memory: WebAssembly.Memory) {}

  /** The module's bytes; a new view after the memory grew (the old one is detached then). */
  bytes(): Uint8Array {
    if (this.view.buffer !== this.memory.buffer) this.view = new Uint8Array(this.memory.buffer);
    return this.view;
  }

  text(ptr: number, length?: number): string {
    const b = this.bytes();
    const end = length === undefined ? b.indexOf(0, ptr) : ptr + length;
    return decoder.decode(b.subarray(ptr, end));
  }
}

export interface Sqlite {
  /** Opens (creating when missing) a database: a path of the file layer, ':memory:' or a `file:` address. */
  open(name: string): Database;
  /** The file layer for the databases opened from now on (and those open, which must keep theirs). */
  useFiles(files: HostFiles): void;
}

export async function loadSqlite(source: EngineSource, files: HostFiles = NO_FILES): Promise<Sqlite> {
  let mem: Memory | null = null;
  const view = (ptr: number, n: number) => mem!.bytes().subarray(ptr, ptr + n);
  const str = (ptr: number) => mem!.text(ptr);
  const host = {
    open: (path: number, flags: number) => files.open(str(path), flags),
    close: (file: number) => files.close(file),
    read: (file: number, ptr: number, n: number, offset: number) => files.read(file, view(ptr, n), offset),
    write: (file: number, ptr: number, n: number, offset: number) => files.write(file, view(ptr, n), offset),
    truncate: (file: number, size: number) => files.truncate(file, size),
    sync: (file: number) => files.sync(file),
    size: (file: number) => files.size(file),
    delete: (path: number) => files.delete(str(path)),
    exists: (path: number) => (files.exists(str(path)) ? 1 : 0),
    random: (n: number, ptr: number) => void globalThis.crypto.getRandomValues(view(ptr, n)),
    now: () => Date.now(),
  };
  const imports = { host };
  const resolved = await source;
  const { instance } =
    resolved instanceof Response
      ? await instantiateResponse(resolved, imports)
      : await WebAssembly.instantiate(resolved as BufferSource, imports);
  const x = instance.exports as unknown as Exports;
  mem = new Memory(x.memory);
  x._initialize?.();
  const rc = x.sqlite3_initialize();
  if (rc !== 0) throw new SqliteError(`the engine did not start (${rc})`, rc);
  return {
    open: (name) => new Database(x, mem!, name),
    useFiles: (next) => {
      files = next;
    },
  };
}

async function instantiateResponse(res: Response, imports: WebAssembly.Imports): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  if (!res.ok) throw new Error(`the database engine could not be loaded (${res.status})`);
  // A server that sends the module under another type defeats streaming compilation only.
  if (typeof WebAssembly.instantiateStreaming === 'function' && res.headers.get('content-type')?.startsWith('application/wasm')) {
    return WebAssembly.instantiateStreaming(res, imports);
  }
  return WebAssembly.instantiate(await res.arrayBuffer(), imports);
}

/** A text or blob copied into the module's memory for one call. */
function withBytes<T>(x: Exports, mem: Memory, bytes: Uint8Array, use: (ptr: number, n: number) => T): T {
  const ptr = x.malloc(bytes.length + 1);
  if (!ptr) throw new SqliteError('out of memory', 7);
  try {
    const b = mem.bytes();
    b.set(bytes, ptr);
    b[ptr + bytes.length] = 0;
    return use(ptr, bytes.length);
  } finally {
    x.free(ptr);
  }
}

export class Database {
  private ptr: number;
  /** Statements not finalised yet: closing finalises them, so the files are let go at once. */
  readonly live = new Set<Statement>();

  constructor(
    private readonly x: Exports,
    private readonly mem: Memory,
    name: string,
  ) {
    const rc = withBytes(x, mem, encoder.encode(name), (p) => x.host_open_db(p, OPEN.READWRITE | OPEN.CREATE | OPEN.URI));
    const db = x.host_opened_db();
    if (rc !== 0) {
      const message = db ? mem.text(x.sqlite3_errmsg(db)) : mem.text(x.sqlite3_errstr(rc));
      if (db) x.sqlite3_close_v2(db);
      throw new SqliteError(`${name}: ${message}`, rc);
    }
    this.ptr = db;
  }

  private get handle(): number {
    if (!this.ptr) throw new SqliteError('the database is closed', 21);
    return this.ptr;
  }

  /** The engine's error for its last failing call. */
  fail(rc: number): never {
    const db = this.handle;
    const code = this.x.sqlite3_extended_errcode(db) || rc;
    // The kind of failure and its code first, for the logs: "constraint failed (1811): no".
    throw new SqliteError(`${this.mem.text(this.x.sqlite3_errstr(code))} (${code}): ${this.mem.text(this.x.sqlite3_errmsg(db))}`, code);
  }

  /** The first statement of `sql` (a text without one gives null). */
  prepare(sql: string): Statement | null {
    const x = this.x;
    const db = this.handle;
    return withBytes(x, this.mem, encoder.encode(sql), (p, n) => {
      const rc = x.host_prepare(db, p, n);
      if (rc !== 0) this.fail(rc);
      const stmt = x.host_prepared();
      if (!stmt) return null;
      const s = new Statement(x, this.mem, this, stmt);
      this.live.add(s);
      return s;
    });
  }

  /** Runs every statement of a script, rows discarded. */
  exec(sql: string): void {
    const rc = withBytes(this.x, this.mem, encoder.encode(sql), (p) => this.x.sqlite3_exec(this.handle, p, 0, 0, 0));
    if (rc !== 0) this.fail(rc);
  }

  /** Rows the last INSERT, UPDATE or DELETE changed. */
  changes(): number {
    return this.x.sqlite3_changes(this.handle);
  }

  /** Rows changed since the database was opened. */
  totalChanges(): number {
    return this.x.sqlite3_total_changes(this.handle);
  }

  lastInsertRowid(): number {
    return Number(this.x.sqlite3_last_insert_rowid(this.handle));
  }

  close(): void {
    if (!this.ptr) return;
    for (const s of [...this.live]) s.finalize();
    this.x.sqlite3_close_v2(this.ptr);
    this.ptr = 0;
  }
}

export class Statement {
  private names: string[] | null = null;

  constructor(
    private readonly x: Exports,
    private readonly mem: Memory,
    private readonly db: Database,
    private ptr: number,
  ) {}

  bind(params: readonly EngineValue[]): void {
    const x = this.x;
    const stmt = this.ptr;
    const expected = x.sqlite3_bind_parameter_count(stmt);
    // Placeholders left without a value stay null, as the engine has them.
    if (params.length > expected) throw new SqliteError(`${params.length} values for ${expected} placeholders`, 25);
    params.forEach((v, k) => {
      const i = k + 1;
      let rc: number;
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(stmt, i);
      else if (typeof v === 'number') rc = Number.isSafeInteger(v) ? x.sqlite3_bind_int64(stmt, i, BigInt(v)) : x.sqlite3_bind_double(stmt, i, v);
      else if (typeof v === 'string') rc = withBytes(x, this.mem, encoder.encode(v), (p, n) => x.host_bind_text(stmt, i, p, n));
      else if (v instanceof Uint8Array) rc = withBytes(x, this.mem, v, (p, n) => x.host_bind_blob(stmt, i, p, n));
      else throw new SqliteError(`a value of type ${typeof v} cannot be bound`, 20);
      if (rc !== 0) this.db.fail(rc);
    });
  }

  /** Whether a row is there to read. */
  step(): boolean {
    const rc = this.x.sqlite3_step(this.ptr);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    return this.db.fail(rc);
  }

  columnNames(): string[] {
    if (!this.names) {
      const n = this.x.sqlite3_column_count(this.ptr);
      this.names = Array.from({ length: n }, (_, i) => this.mem.text(this.x.sqlite3_column_name(this.ptr, i)));
    }
    return this.names;
  }

  /** One column of the current row; an integer beyond 2^53 as its decimal text, exactly. */
  column(i: number): EngineValue {
    const x = this.x;
    const p = this.ptr;
    switch (x.sqlite3_column_type(p, i)) {
      case 1: {
        const n = x.sqlite3_column_double(p, i);
        if (Number.isSafeInteger(n)) return n;
        const big = x.sqlite3_column_int64(p, i);
        const asNumber = Number(big);
        return Number.isSafeInteger(asNumber) ? asNumber : big.toString();
      }
      case 2:
        return x.sqlite3_column_double(p, i);
      case 3: {
        const ptr = x.sqlite3_column_text(p, i);
        return this.mem.text(ptr, x.sqlite3_column_bytes(p, i));
      }
      case 4: {
        const ptr = x.sqlite3_column_blob(p, i);
        const n = x.sqlite3_column_bytes(p, i);
        return this.mem.bytes().slice(ptr, ptr + n);
      }
      default:
        return null;
    }
  }

  /** Ready to run again, its values unbound. */
  reset(): void {
    this.x.sqlite3_reset(this.ptr);
    this.x.sqlite3_clear_bindings(this.ptr);
  }

  finalize(): void {
    if (!this.ptr) return;
    this.x.sqlite3_finalize(this.ptr);
    this.ptr = 0;
    this.db.live.delete(this);
  }
}
