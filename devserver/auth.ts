// Accounts, passwords and session tokens. Passwords are kept only as salted scrypt hashes, worked
// out on the thread pool so a login never holds up other clients. Session tokens are random, kept
// only as digests, and live for a set time; ending sessions tells whoever listens (the push channel).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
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

/** A stored hash that no password matches (accounts made through WeChat or Weibo). */
export const UNUSABLE_PASSHASH = '!';

/** Sessions last 30 days unless the server is told otherwise. */
export const DEFAULT_SESSION_LIFETIME = 30 * 86400;

/** scrypt's usual work factor (N); a hash made with another says so (`scrypt:<N>$...`). */
const DEFAULT_COST = 16384;

export interface PasswordHashing {
  /** The work factor of new hashes; every hash keeps its own, so old hashes still check. */
  cost: number;
  /**
   * Hash on the calling thread instead of the thread pool. Only for in-process test servers with a
   * tiny cost: their screen tests count event-loop turns, and a thread-pool hop takes any number.
   */
  inline: boolean;
}

const hashing: PasswordHashing = { cost: DEFAULT_COST, inline: false };

export function setPasswordHashing(h: Partial<PasswordHashing>): void {
  const n = h.cost ?? hashing.cost;
  if (!Number.isInteger(n) || n < 2 || (n & (n - 1)) !== 0) throw new Error('the work factor must be a power of 2');
  hashing.cost = n;
  hashing.inline = h.inline ?? hashing.inline;
}

function scryptAsync(password: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  if (hashing.inline) return Promise.resolve(scryptSync(password, salt, length, { N: n }));
  return new Promise((resolve, reject) => scrypt(password, salt, length, { N: n }, (err, key) => (err ? reject(err) : resolve(key))));
}

function formatHash(n: number, salt: Buffer, hash: Buffer): string {
  return `${n === DEFAULT_COST ? 'scrypt' : `scrypt:${n}`}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** `scrypt$<salt hex>$<hash hex>`: the salt travels with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(hashing.cost, salt, await scryptAsync(password, salt, KEY_LENGTH, hashing.cost));
}

/** The blocking form, for seeding a new database and setting up tests, where no client waits. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(hashing.cost, salt, scryptSync(password, salt, KEY_LENGTH, { N: hashing.cost }));
}

function parseHash(stored: string | null | undefined): { n: number; salt: Buffer; hash: Buffer } | null {
  const [kind, saltHex, hashHex] = (stored ?? '').split('$');
  const m = /^scrypt(?::(\d+))?$/.exec(kind);
  if (!m || !saltHex || !hashHex) return null;
  const n = m[1] ? Number(m[1]) : DEFAULT_COST;
  if (n < 2 || n > DEFAULT_COST * 4 || (n & (n - 1)) !== 0) return null;
  return { n, salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') };
}

// Checked against when there is no stored hash, so an unknown name costs what a known one costs.
const STAND_IN_SALT = randomBytes(16);

/** Whether the password matches the stored hash; a missing or unusable hash runs the same work and fails. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parseHash(stored);
  const { n, salt, hash } = parsed ?? { n: hashing.cost, salt: STAND_IN_SALT, hash: Buffer.alloc(KEY_LENGTH) };
  const got = await scryptAsync(password, salt, hash.length, n);
  return parsed !== null && got.length === hash.length && timingSafeEqual(got, hash);
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Tokens are random and long, so a plain digest keeps them out of the tables well enough. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface NewUser {
  username: string;
  /** From hashPassword (or UNUSABLE_PASSHASH). */
  passhash: string;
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
      u.passhash,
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

/** Whether a name is taken in any mix of capitals ("Alice" beside "alice"). */
export function nameTaken(db: Db, username: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE').get(username) !== undefined;
}

export function passhashOf(db: Db, userid: number): string | null {
  return (db.prepare('SELECT passhash FROM users WHERE userid = ?').get(userid) as { passhash: string } | undefined)?.passhash ?? null;
}

/**
 * The user whose name (or bound phone number, when `byPhone`) and password match, or null. Exactly
 * one hash is worked out whether or not the name is known, so timing tells nothing.
 */
export async function checkLogin(db: Db, name: string, password: string, byPhone = false): Promise<User | null> {
  const row = (db.prepare('SELECT userid, passhash FROM users WHERE username = ?').get(name) ??
    (byPhone ? db.prepare('SELECT userid, passhash FROM users WHERE phone = ? AND phone <> ?').get(name, '') : undefined)) as
    | { userid: number; passhash: string }
    | undefined;
  const ok = await verifyPassword(password, row?.passhash);
  return ok && row ? getUser(db, row.userid) : null;
}

/** Sets a password without ending sessions: for seeding and setting up tests (the blocking hash). */
export function setPassword(db: Db, userid: number, password: string): void {
  db.prepare('UPDATE users SET passhash = ? WHERE userid = ?').run(hashPasswordSync(password), userid);
}

/**
 * A new password for the user: every session ends but the one named by `keepToken` (the session
 * that changed it goes on; a reset by mail keeps none).
 */
export async function changePassword(db: Db, userid: number, password: string, keepToken?: string): Promise<void> {
  const passhash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE users SET passhash = ? WHERE userid = ?').run(passhash, userid);
    endUserSessions(db, userid, keepToken);
  })();
}

// ---- sessions ----

type SessionsEnded = (digests: string[]) => void;
const listeners = new WeakMap<Db, Set<SessionsEnded>>();

/** Calls back with the digests of sessions as they are ended on this database. */
export function onSessionsEnded(db: Db, listener: SessionsEnded): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function ended(db: Db, digests: string[]): void {
  if (digests.length) for (const l of listeners.get(db) ?? []) l(digests);
}

/** Starts a session for the user and hands back its token (the `auth` of later requests). */
export function issueSession(db: Db, userid: number, now = nowSeconds()): string {
  const token = randomToken();
  db.prepare('INSERT INTO user_sessions (tokenhash, userid, created) VALUES (?, ?, ?)').run(tokenDigest(token), userid, now);
  return token;
}

export function endSession(db: Db, token: string): void {
  const digest = tokenDigest(token);
  if (db.prepare('DELETE FROM user_sessions WHERE tokenhash = ?').run(digest).changes) ended(db, [digest]);
}

/** Ends every session of a user, except the one of `keepToken` when given. */
export function endUserSessions(db: Db, userid: number, keepToken?: string): void {
  const keep = keepToken ? tokenDigest(keepToken) : '';
  const gone = (db.prepare('SELECT tokenhash FROM user_sessions WHERE userid = ? AND tokenhash <> ?').all(userid, keep) as { tokenhash: string }[]).map(
    (r) => r.tokenhash,
  );
  db.prepare('DELETE FROM user_sessions WHERE userid = ? AND tokenhash <> ?').run(userid, keep);
  ended(db, gone);
}

export interface SessionClock {
  /** Unix seconds now. */
  now: number;
  /** How long a session lives, in seconds. */
  lifetime: number;
}

/** Whether the session of a token digest is still live. */
export function sessionLive(db: Db, digest: string, clock: SessionClock): boolean {
  return db.prepare('SELECT 1 FROM user_sessions WHERE tokenhash = ? AND created > ?').get(digest, clock.now - clock.lifetime) !== undefined;
}

/** The user a live session token belongs to, or null for a missing, unknown or expired token. */
export function userFromToken(
  db: Db,
  token: string | undefined | null,
  clock: SessionClock = { now: nowSeconds(), lifetime: DEFAULT_SESSION_LIFETIME },
): User | null {
  if (!token) return null;
  const row = db.prepare('SELECT userid FROM user_sessions WHERE tokenhash = ? AND created > ?').get(tokenDigest(token), clock.now - clock.lifetime) as
    | { userid: number }
    | undefined;
  return row ? getUser(db, row.userid) : null;
}
