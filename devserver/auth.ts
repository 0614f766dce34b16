// Accounts, passwords and session tokens. Passwords are kept only as salted scrypt hashes; tokens
// are random and live in the sessions table, so a user is known from the token alone.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { nowSeconds, type Db } from './db';

export interface User {
  userid: number;
  username: string;
  nickname: string;
  userhead: string;
  email: string;
  phone: string;
  adminid: number;
  registerfrom: number;
  vc: number;
  created: number;
}

const USER_COLUMNS = 'userid, username, nickname, userhead, email, phone, adminid, registerfrom, vc, created';
const KEY_LENGTH = 32;

/** `scrypt$<salt hex>$<hash hex>`: the salt travels with the hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return got.length === expected.length && timingSafeEqual(got, expected);
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

export interface NewUser {
  username: string;
  password: string;
  nickname?: string;
  userhead?: string;
  email?: string;
  phone?: string;
  adminid?: number;
  registerfrom?: number;
  vc?: number;
}

export function createUser(db: Db, u: NewUser): User {
  const info = db
    .prepare(
      `INSERT INTO users (username, nickname, userhead, email, phone, adminid, registerfrom, vc, passhash, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.username,
      u.nickname ?? u.username,
      u.userhead ?? '',
      u.email ?? '',
      u.phone ?? '',
      u.adminid ?? 0,
      u.registerfrom ?? 0,
      u.vc ?? 0,
      hashPassword(u.password),
      nowSeconds(),
    );
  return getUser(db, Number(info.lastInsertRowid))!;
}

export function getUser(db: Db, userid: number): User | null {
  return (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE userid = ?`).get(userid) as User | undefined) ?? null;
}

export function findUserByName(db: Db, username: string): User | null {
  return (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE username = ?`).get(username) as User | undefined) ?? null;
}

/** The user whose name and password match, or null (the same answer for an unknown name). */
export function checkLogin(db: Db, username: string, password: string): User | null {
  const row = db.prepare('SELECT userid, passhash FROM users WHERE username = ?').get(username) as
    | { userid: number; passhash: string }
    | undefined;
  if (!row || !verifyPassword(password, row.passhash)) return null;
  return getUser(db, row.userid);
}

export function setPassword(db: Db, userid: number, password: string): void {
  db.prepare('UPDATE users SET passhash = ? WHERE userid = ?').run(hashPassword(password), userid);
}

/** Starts a session for the user and hands back its token (the `auth` of later requests). */
export function issueSession(db: Db, userid: number): string {
  const token = randomToken();
  db.prepare('INSERT INTO sessions (token, userid, created) VALUES (?, ?, ?)').run(token, userid, nowSeconds());
  return token;
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

/** The user a session token belongs to, or null for a missing or unknown token. */
export function userFromToken(db: Db, token: string | undefined | null): User | null {
  if (!token) return null;
  const row = db.prepare('SELECT userid FROM sessions WHERE token = ?').get(token) as { userid: number } | undefined;
  return row ? getUser(db, row.userid) : null;
}
