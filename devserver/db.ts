// The server's own state: one SQLite file per data folder. Each actions file adds its tables with
// defineSchema (run on every open, so write CREATE ... IF NOT EXISTS) and its demo rows with
// defineSeed (run once, when the database file is new).
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schemas: string[] = [];
const seeds: { name: string; run: (db: Db) => void }[] = [];

/** Adds SQL run on every open of a database; it must be safe to run again. */
export function defineSchema(sql: string): void {
  schemas.push(sql);
}

/** Adds a step that fills demo rows into a freshly created database, in the order defined. */
export function defineSeed(name: string, run: (db: Db) => void): void {
  seeds.push({ name, run });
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
  CREATE TABLE IF NOT EXISTS sessions (
    token TEXT PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users(userid),
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS channels (
    token TEXT PRIMARY KEY,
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
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const sql of schemas) db.exec(sql);
  if (fresh) {
    db.transaction(() => {
      for (const s of seeds) s.run(db);
    })();
  }
  return db;
}

/** Unix seconds, the time unit of rows and replies. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
