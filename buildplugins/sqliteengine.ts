// The browser's database engine, built from SQLite's own amalgamation (the copy the development
// server's better-sqlite3 carries) and the app's small file system (`app/store/engine/engine.c`)
// with clang for wasm32. Only what the store uses is kept, so a first visit sends a fraction of
// a general-purpose build. The module is built once per set of inputs and kept in a cache folder;
// the app imports it as `sqlite-engine.wasm?url`, Node (tests, the bench) reads its bytes.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const repo = path.resolve(import.meta.dirname, '..');

/** The import the app names the engine's module by. */
export const ENGINE_IMPORT = 'sqlite-engine.wasm?url';

/** Features the store never uses, left out of the engine; its SQL runs on a phone's full SQLite too. */
const OPTIONS = [
  'SQLITE_OS_OTHER=1',
  'SQLITE_THREADSAFE=0',
  'SQLITE_TEMP_STORE=3',
  'SQLITE_DQS=0',
  'SQLITE_DEFAULT_MEMSTATUS=0',
  'SQLITE_MAX_EXPR_DEPTH=0',
  'SQLITE_OMIT_LOAD_EXTENSION',
  'SQLITE_OMIT_DEPRECATED',
  'SQLITE_OMIT_SHARED_CACHE',
  'SQLITE_OMIT_PROGRESS_CALLBACK',
  'SQLITE_OMIT_UTF16',
  'SQLITE_OMIT_COMPLETE',
  'SQLITE_OMIT_DECLTYPE',
  'SQLITE_OMIT_TCL_VARIABLE',
  'SQLITE_OMIT_GET_TABLE',
  'SQLITE_OMIT_TRACE',
  'SQLITE_OMIT_WAL',
  'SQLITE_OMIT_JSON',
  'SQLITE_OMIT_LOCALTIME',
  'SQLITE_OMIT_AUTHORIZATION',
  'SQLITE_OMIT_AUTOVACUUM',
  'SQLITE_OMIT_INCRBLOB',
  'SQLITE_OMIT_EXPLAIN',
  'SQLITE_OMIT_GENERATED_COLUMNS',
  'SQLITE_OMIT_FOREIGN_KEY',
  'SQLITE_OMIT_SCHEMA_PRAGMAS',
  'SQLITE_OMIT_FLAG_PRAGMAS',
  'SQLITE_OMIT_INTROSPECTION_PRAGMAS',
  'SQLITE_OMIT_COMPILEOPTION_DIAGS',
  'SQLITE_OMIT_XFER_OPT',
  'SQLITE_OMIT_INTEGRITY_CHECK',
  'SQLITE_OMIT_UPSERT',
  'SQLITE_OMIT_CHECK',
  'SQLITE_OMIT_BLOB_LITERAL',
  'SQLITE_OMIT_COMPOUND_SELECT',
  // Also leaves ALTER TABLE out; the glue refuses both statements.
  'SQLITE_OMIT_VIRTUALTABLE',
  'SQLITE_UNTESTABLE',
];

/** The engine's functions the binding calls. */
const EXPORTS = [
  'malloc',
  'free',
  'sqlite3_initialize',
  'sqlite3_close_v2',
  'sqlite3_exec',
  'sqlite3_step',
  'sqlite3_reset',
  'sqlite3_finalize',
  'sqlite3_clear_bindings',
  'sqlite3_bind_parameter_count',
  'sqlite3_bind_int64',
  'sqlite3_bind_double',
  'sqlite3_bind_null',
  'sqlite3_column_count',
  'sqlite3_column_name',
  'sqlite3_column_type',
  'sqlite3_column_double',
  'sqlite3_column_int64',
  'sqlite3_column_text',
  'sqlite3_column_blob',
  'sqlite3_column_bytes',
  'sqlite3_changes',
  'sqlite3_total_changes',
  'sqlite3_last_insert_rowid',
  'sqlite3_errmsg',
  'sqlite3_extended_errcode',
  'sqlite3_errstr',
  'host_prepare',
  'host_prepared',
  'host_prepared_tail',
  'host_open_db',
  'host_opened_db',
  'host_bind_text',
  'host_bind_blob',
];

const TOOLCHAIN_HINT = 'the database engine is built with clang for wasm32 (Debian: apt-get install -y clang lld wasi-libc libclang-rt-dev-wasm32)';

interface Inputs {
  amalgamation: string;
  glue: string;
}

function inputs(): Inputs {
  return {
    amalgamation: path.join(path.dirname(require.resolve('better-sqlite3/package.json')), 'deps/sqlite3/sqlite3.c'),
    glue: path.join(repo, 'app/store/engine/engine.c'),
  };
}

function run(cmd: string, args: string[]): string {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
  } catch (e) {
    const err = e as { code?: string; stderr?: string; message: string };
    if (err.code === 'ENOENT') throw new Error(`${cmd} not found: ${TOOLCHAIN_HINT}`);
    throw new Error(`${cmd} failed: ${(err.stderr || err.message).split('\n').filter((l) => /error/i.test(l)).slice(0, 5).join('\n') || err.message}\n${TOOLCHAIN_HINT}`);
  }
}

function compileArgs(out: string, i: Inputs): string[] {
  const builtins = path.join(run('clang', ['--print-resource-dir']).trim(), 'lib/wasi/libclang_rt.builtins-wasm32.a');
  for (const needed of ['/usr/lib/wasm32-wasi/libc.a', builtins]) {
    if (!fs.existsSync(needed)) throw new Error(`${needed} is missing: ${TOOLCHAIN_HINT}`);
  }
  return [
    '--target=wasm32-wasi',
    '--sysroot=/usr',
    '-isystem',
    '/usr/include/wasm32-wasi',
    '-Oz',
    '-w',
    ...OPTIONS.map((o) => `-D${o}`),
    `-I${path.dirname(i.amalgamation)}`,
    '-mexec-model=reactor',
    '-Wl,--strip-all',
    '-L/usr/lib/wasm32-wasi',
    ...EXPORTS.map((e) => `-Wl,--export=${e}`),
    '-o',
    out,
    // The glue includes the amalgamation: one unit.
    i.glue,
    builtins,
  ];
}

/** The built module's path, building it first when these inputs have not been built before. */
export function ensureEngine(cacheDir = path.join(repo, 'node_modules/.cache/tesmora-sqlite')): string {
  const i = inputs();
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(i.amalgamation)).update(fs.readFileSync(i.glue)).update(JSON.stringify([OPTIONS, EXPORTS]));
  const file = path.join(cacheDir, `sqlite3-${hash.digest('hex').slice(0, 16)}.wasm`);
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(cacheDir, { recursive: true });
  // Written beside and renamed, so a build cut short never leaves a broken module in the cache.
  const partial = `${file}.${process.pid}.partial`;
  run('clang', compileArgs(partial, i));
  fs.renameSync(partial, file);
  // Modules of earlier inputs are not needed again.
  for (const old of fs.readdirSync(cacheDir)) {
    if (/^sqlite3-[0-9a-f]{16}\.wasm$/.test(old) && old !== path.basename(file)) fs.rmSync(path.join(cacheDir, old), { force: true });
  }
  return file;
}

/** Node's way to the engine: its bytes. */
export async function engineBytes(): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await fs.promises.readFile(ensureEngine()));
}

/** Resolves the app's `sqlite-engine.wasm?url` to the built module, an asset like any other. */
export function sqliteEngine(): Plugin {
  let built: string | null = null;
  return {
    name: 'tesmora-sqlite-engine',
    enforce: 'pre',
    resolveId(source) {
      if (source !== ENGINE_IMPORT) return null;
      built ??= ensureEngine();
      return `${built}?url`;
    },
  };
}
