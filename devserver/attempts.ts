// Limits on guessing: failed logins, codes and mails are counted per key (a name, an address) in a
// sliding window; once a key has used up its tries, the action is refused until the window passes.
import { defineSchema, type Db } from './db';
import type { ActionContext, Reply } from './registry';

defineSchema(`
  CREATE TABLE IF NOT EXISTS failed_attempts (
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS failed_attempts_key ON failed_attempts (key, at);
  CREATE INDEX IF NOT EXISTS failed_attempts_at ON failed_attempts (at);
`);

export const ATTEMPT_LIMIT = 10;
/**
 * Tries of a key many people share (the address of an office or a school behind one router):
 * enough that one person mistyping keeps nobody else out, few enough to stop guessing at scale.
 */
export const SHARED_ATTEMPT_LIMIT = 100;
export const ATTEMPT_WINDOW = 15 * 60;
export const CODE_TOO_MANY = 429;
export const TOO_MANY_MESSAGE = '尝试次数太多，请15分钟后再试';

/** Whether any of the keys has used up its tries within the window (`shared` keys have more). */
export function attemptsUsedUp(db: Db, keys: string[], now: number, shared: readonly string[] = []): boolean {
  const count = db.prepare('SELECT COUNT(*) AS n FROM failed_attempts WHERE key = ? AND at > ?');
  return keys.some((k) => (count.get(k, now - ATTEMPT_WINDOW) as { n: number }).n >= (shared.includes(k) ? SHARED_ATTEMPT_LIMIT : ATTEMPT_LIMIT));
}

export function recordAttempt(db: Db, keys: string[], now: number): void {
  db.prepare('DELETE FROM failed_attempts WHERE at <= ?').run(now - ATTEMPT_WINDOW);
  const ins = db.prepare('INSERT INTO failed_attempts (key, at) VALUES (?, ?)');
  for (const k of keys) ins.run(k, now);
}

export function clearAttempts(db: Db, keys: string[]): void {
  const del = db.prepare('DELETE FROM failed_attempts WHERE key = ?');
  for (const k of keys) del.run(k);
}

export interface LimitRule {
  /** The keys counted, e.g. `login:name:alice` and `login:addr:127.0.0.1`. */
  keys: string[];
  /** Keys a success clears (the name's, so the owner is not kept out by his own typos). */
  clearOnSuccess?: string[];
  /** Count every attempt, not only refused ones (for actions that send a code or a mail). */
  countAll?: boolean;
  /** Keys of `keys` that many people share, which get SHARED_ATTEMPT_LIMIT tries. */
  shared?: string[];
}

/** The key of the client's address for an action kind. */
export function addressKey(ctx: ActionContext, kind: string): string {
  return `${kind}:addr:${ctx.clientAddress}`;
}

/**
 * Runs an action under a limit: refused with CODE_TOO_MANY while a key has no tries left; a reply
 * other than 100 (or, with countAll, any reply) uses up one try of every key.
 */
export async function limited(ctx: ActionContext, rule: LimitRule, run: () => Reply | Promise<Reply>): Promise<Reply> {
  if (attemptsUsedUp(ctx.db, rule.keys, ctx.now(), rule.shared)) return ctx.reply(CODE_TOO_MANY, TOO_MANY_MESSAGE);
  let reply: Reply;
  try {
    reply = await run();
  } catch (e) {
    recordAttempt(ctx.db, rule.keys, ctx.now());
    throw e;
  }
  if (reply.code !== 100 || rule.countAll) recordAttempt(ctx.db, rule.keys, ctx.now());
  if (reply.code === 100 && rule.clearOnSuccess) clearAttempts(ctx.db, rule.clearOnSuccess);
  return reply;
}
