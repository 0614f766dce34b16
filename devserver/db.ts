// The server's own state: one SQLite file per data folder. Each actions file adds its tables with
// defineSchema (run on every open, so write CREATE ... IF NOT EXISTS) and its demo rows with
// defineSeed (run once, when the database file is new). Seed steps run after the steps they name,
// the demo accounts first by default, so the order never depends on which module was imported first.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schemas: string[] = [];
const seeds: { name: string; run: (db: Db) => void; after: string[] }[] = [];

/** The seed step of the demo accounts, which other steps build on. */
export const ACCOUNTS_SEED = 'users';

/** Adds SQL run on every open of a database; it must be safe to run again. */
export function defineSchema(sql: string): void {
  schemas.push(sql);
}

/**
 * Adds a step that fills demo rows into a freshly created database. It runs after the steps named
 * in `after` (by default the demo accounts); steps otherwise keep the order they were defined in.
 */
export function defineSeed(name: string, run: (db: Db) => void, after: string[] = [ACCOUNTS_SEED]): void {
  if (seeds.some((s) => s.name === name)) throw new Error(`seed step defined twice: ${name}`);
  seeds.push({ name, run, after: name === ACCOUNTS_SEED ? [] : after });
}

/** The seed steps in the order they run; a step that needs an undefined one, or a cycle, throws. */
export function seedOrder(): string[] {
  const byName = new Map(seeds.map((s) => [s.name, s]));
  const done: string[] = [];
  const state = new Map<string, 'running' | 'done'>();
  const visit = (name: string, from: string) => {
    const s = byName.get(name);
    if (!s) throw new Error(`seed step ${from} needs ${name}, which no module defines`);
    if (state.get(name) === 'done') return;
    if (state.get(name) === 'running') throw new Error(`seed steps wait for each other: ${name}`);
    state.set(name, 'running');
    for (const dep of s.after) visit(dep, name);
    state.set(name, 'done');
    done.push(name);
  };
  for (const s of seeds) visit(s.name, s.name);
  return done;
}

defineSchema(`
  CREATE TABLE IF NOT EXISTS users (
    userid INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL DEFAULT '',
    userhead TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    adminid INTEGER NOT NULL DEFAULT 0,
    registerfrom INTEGER NOT NULL DEFAULT 0,
    vc REAL NOT NULL DEFAULT 0,
    passhash TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  -- Tokens are kept as digests only.
  CREATE TABLE IF NOT EXISTS user_sessions (
    tokenhash TEXT PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users(userid),
    created INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS user_sessions_user ON user_sessions (userid);
  -- A push channel lives no longer than the session that asked for it.
  CREATE TABLE IF NOT EXISTS push_channels (
    tokenhash TEXT PRIMARY KEY,
    sessionhash TEXT NOT NULL,
    userid INTEGER NOT NULL REFERENCES users(userid),
    expires INTEGER NOT NULL
  );
`);

export const DB_FILE = 'devserver.db';

/** How many seed steps are defined (a seeded copy made with fewer is out of date). */
export function seedCount(): number {
  return seeds.length;
}

/** Opens (creating when missing) the database of a data folder, with every schema applied. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  const fresh = !fs.existsSync(file);
  const order = fresh ? seedOrder() : [];
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const sql of schemas) db.exec(sql);
  if (fresh) {
    try {
      db.transaction(() => {
        for (const name of order) seeds.find((s) => s.name === name)!.run(db);
      })();
    } catch (e) {
      // A half-seeded file would pass for a seeded one at the next start.
      db.close();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
      throw e;
    }
  }
  return db;
}

/** Unix seconds, the time unit of rows and replies. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
