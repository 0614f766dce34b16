/*
 * The database engine of the browser build: SQLite compiled to wasm with a file system of the
 * page's own. Every file operation is a call to the host (the JavaScript that loaded the module),
 * which keeps the files where it can (OPFS access handles in the worker, nothing at all where
 * only in-memory databases are used). One connection per module, so no locking is done here:
 * the page owns the files through its tab lock.
 */
/* One unit with the amalgamation: the stand-ins below take the engine's own types and linkage. */
#include "sqlite3.c"

#define HOST(name) __attribute__((import_module("host"), import_name(#name)))

/* A handle number (> 0) or 0 when the file cannot be opened. */
HOST(open) int host_open(const char *path, int flags);
HOST(close) int host_close(int file);
/* 0, SQLITE_IOERR_SHORT_READ (the rest zero-filled by the host) or an error code. */
HOST(read) int host_read(int file, void *buf, int amount, double offset);
HOST(write) int host_write(int file, const void *buf, int amount, double offset);
HOST(truncate) int host_truncate(int file, double size);
HOST(sync) int host_sync(int file);
/* The size in bytes, or a negative number on failure. */
HOST(size) double host_size(int file);
HOST(delete) int host_delete(const char *path);
HOST(exists) int host_exists(const char *path);
HOST(random) void host_random(int amount, void *buf);
/* Milliseconds since 1970. */
HOST(now) double host_now(void);

typedef struct HostFile {
  sqlite3_file base;
  int file;
} HostFile;

static int fileClose(sqlite3_file *f) { return host_close(((HostFile *)f)->file); }

static int fileRead(sqlite3_file *f, void *buf, int amount, sqlite3_int64 offset) {
  return host_read(((HostFile *)f)->file, buf, amount, (double)offset);
}

static int fileWrite(sqlite3_file *f, const void *buf, int amount, sqlite3_int64 offset) {
  return host_write(((HostFile *)f)->file, buf, amount, (double)offset);
}

static int fileTruncate(sqlite3_file *f, sqlite3_int64 size) { return host_truncate(((HostFile *)f)->file, (double)size); }

static int fileSync(sqlite3_file *f, int flags) {
  (void)flags;
  return host_sync(((HostFile *)f)->file);
}

static int fileSize(sqlite3_file *f, sqlite3_int64 *size) {
  double n = host_size(((HostFile *)f)->file);
  if (n < 0) return SQLITE_IOERR_FSTAT;
  *size = (sqlite3_int64)n;
  return SQLITE_OK;
}

static int fileLock(sqlite3_file *f, int level) {
  (void)f;
  (void)level;
  return SQLITE_OK;
}

static int fileCheckReservedLock(sqlite3_file *f, int *out) {
  (void)f;
  *out = 0;
  return SQLITE_OK;
}

static int fileControl(sqlite3_file *f, int op, void *arg) {
  (void)f;
  (void)op;
  (void)arg;
  return SQLITE_NOTFOUND;
}

static int fileSectorSize(sqlite3_file *f) {
  (void)f;
  return 4096;
}

static int fileDeviceCharacteristics(sqlite3_file *f) {
  (void)f;
  return SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN;
}

static const sqlite3_io_methods fileMethods = {
  1, fileClose, fileRead, fileWrite, fileTruncate, fileSync, fileSize, fileLock, fileLock,
  fileCheckReservedLock, fileControl, fileSectorSize, fileDeviceCharacteristics,
};

static int vfsOpen(sqlite3_vfs *vfs, const char *name, sqlite3_file *f, int flags, int *outFlags) {
  (void)vfs;
  HostFile *hf = (HostFile *)f;
  hf->base.pMethods = 0;
  /* A file without a name is a temporary one: the host names it. */
  int file = host_open(name ? name : "", flags);
  if (file <= 0) return SQLITE_CANTOPEN;
  hf->file = file;
  hf->base.pMethods = &fileMethods;
  if (outFlags) *outFlags = flags;
  return SQLITE_OK;
}

static int vfsDelete(sqlite3_vfs *vfs, const char *name, int syncDir) {
  (void)vfs;
  (void)syncDir;
  return host_delete(name);
}

static int vfsAccess(sqlite3_vfs *vfs, const char *name, int flags, int *out) {
  (void)vfs;
  (void)flags;
  *out = host_exists(name);
  return SQLITE_OK;
}

static int vfsFullPathname(sqlite3_vfs *vfs, const char *name, int size, char *out) {
  (void)vfs;
  sqlite3_snprintf(size, out, "%s", name);
  return SQLITE_OK;
}

static int vfsRandomness(sqlite3_vfs *vfs, int amount, char *out) {
  (void)vfs;
  host_random(amount, out);
  return amount;
}

static int vfsSleep(sqlite3_vfs *vfs, int micros) {
  (void)vfs;
  return micros;
}

static int vfsCurrentTimeInt64(sqlite3_vfs *vfs, sqlite3_int64 *out) {
  (void)vfs;
  /* Julian day in milliseconds, as the engine counts time. */
  *out = (sqlite3_int64)host_now() + (sqlite3_int64)210866760000000LL;
  return SQLITE_OK;
}

static int vfsCurrentTime(sqlite3_vfs *vfs, double *out) {
  sqlite3_int64 ms;
  vfsCurrentTimeInt64(vfs, &ms);
  *out = ms / 86400000.0;
  return SQLITE_OK;
}

static int vfsGetLastError(sqlite3_vfs *vfs, int size, char *out) {
  (void)vfs;
  (void)size;
  (void)out;
  return 0;
}

static sqlite3_vfs hostVfs = {
  2, sizeof(HostFile), 512, 0, "host", 0, vfsOpen, vfsDelete, vfsAccess, vfsFullPathname,
  0, 0, 0, 0, vfsRandomness, vfsSleep, vfsCurrentTime, vfsGetLastError, vfsCurrentTimeInt64,
};

int sqlite3_os_init(void) { return sqlite3_vfs_register(&hostVfs, 1); }

int sqlite3_os_end(void) { return SQLITE_OK; }

/* Out-parameters and sizes the host cannot read through the exported functions alone. */
static sqlite3_stmt *preparedStmt;
static const char *preparedTail;

/* Prepares the first statement of `sql`; the statement and where the rest begins are then read apart. */
int host_prepare(sqlite3 *db, const char *sql, int bytes) {
  preparedStmt = 0;
  preparedTail = 0;
  return sqlite3_prepare_v2(db, sql, bytes, &preparedStmt, &preparedTail);
}

sqlite3_stmt *host_prepared(void) { return preparedStmt; }

const char *host_prepared_tail(void) { return preparedTail; }

static sqlite3 *openedDb;

int host_open_db(const char *name, int flags) {
  openedDb = 0;
  return sqlite3_open_v2(name, &openedDb, flags, 0);
}

sqlite3 *host_opened_db(void) { return openedDb; }

/* Binds a text the host wrote into the module's memory; the engine takes its own copy. */
int host_bind_text(sqlite3_stmt *stmt, int i, const char *text, int bytes) {
  return sqlite3_bind_text(stmt, i, text, bytes, SQLITE_TRANSIENT);
}

int host_bind_blob(sqlite3_stmt *stmt, int i, const void *data, int bytes) {
  return sqlite3_bind_blob(stmt, i, data, bytes, SQLITE_TRANSIENT);
}

#ifdef SQLITE_OMIT_VIRTUALTABLE
/*
 * Without virtual tables the engine also leaves ALTER TABLE out, but its grammar still names
 * both: these refuse such a statement with a plain error, freeing what the parser handed over.
 */
static void notAvailable(Parse *p, const char *what) { sqlite3ErrorMsg(p, "%s is not available here", what); }

SQLITE_PRIVATE void sqlite3AlterRenameTable(Parse *p, SrcList *src, Token *name) {
  (void)name;
  notAvailable(p, "ALTER TABLE");
  sqlite3SrcListDelete(p->db, src);
}

SQLITE_PRIVATE void sqlite3AlterRenameColumn(Parse *p, SrcList *src, Token *from, Token *to) {
  (void)from;
  (void)to;
  notAvailable(p, "ALTER TABLE");
  sqlite3SrcListDelete(p->db, src);
}

SQLITE_PRIVATE void sqlite3AlterDropConstraint(Parse *p, SrcList *src, Token *a, Token *b) {
  (void)a;
  (void)b;
  notAvailable(p, "ALTER TABLE");
  sqlite3SrcListDelete(p->db, src);
}

SQLITE_PRIVATE void sqlite3AlterAddConstraint(Parse *p, SrcList *src, Token *first, Token *name, const char *text, int n, Expr *e) {
  (void)first;
  (void)name;
  (void)text;
  (void)n;
  notAvailable(p, "ALTER TABLE");
  sqlite3ExprDelete(p->db, e);
  sqlite3SrcListDelete(p->db, src);
}

SQLITE_PRIVATE void sqlite3AlterSetNotNull(Parse *p, SrcList *src, Token *a, Token *b) {
  (void)a;
  (void)b;
  notAvailable(p, "ALTER TABLE");
  sqlite3SrcListDelete(p->db, src);
}

SQLITE_PRIVATE void sqlite3AlterBeginAddColumn(Parse *p, SrcList *src) {
  notAvailable(p, "ALTER TABLE");
  sqlite3SrcListDelete(p->db, src);
}

SQLITE_PRIVATE void sqlite3AlterFinishAddColumn(Parse *p, Token *def) {
  (void)p;
  (void)def;
}

SQLITE_PRIVATE void sqlite3AlterDropColumn(Parse *p, SrcList *src, const Token *name) {
  (void)name;
  notAvailable(p, "ALTER TABLE");
  sqlite3SrcListDelete(p->db, src);
}

SQLITE_PRIVATE void sqlite3VtabBeginParse(Parse *p, Token *a, Token *b, Token *c, int ifNotExists) {
  (void)a;
  (void)b;
  (void)c;
  (void)ifNotExists;
  notAvailable(p, "CREATE VIRTUAL TABLE");
}

SQLITE_PRIVATE void sqlite3VtabFinishParse(Parse *p, Token *end) {
  (void)p;
  (void)end;
}

SQLITE_PRIVATE void sqlite3VtabArgInit(Parse *p) { (void)p; }

SQLITE_PRIVATE void sqlite3VtabArgExtend(Parse *p, Token *t) {
  (void)p;
  (void)t;
}
#endif
