// The demo accounts of a fresh database: one administrator, two users and one registered by
// phone. Their password is the setting SEED_PASSWORD (default "tesmora-demo"), read when the
// database is first created.
import { createUser, hashPasswordSync } from './auth';
import { ACCOUNTS_SEED, defineSeed } from './db';

export const DEFAULT_SEED_PASSWORD = 'tesmora-demo';

export function seedPassword(): string {
  return process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
}

export const SEED_ACCOUNTS = [
  { username: 'admin', nickname: '管理员', email: 'admin@example.com', adminid: 1 },
  { username: 'alice', nickname: 'Alice', email: 'alice@example.com', adminid: 0 },
  { username: 'bob', nickname: 'Bob', email: 'bob@example.com', adminid: 0 },
] as const;

/** A demo account registered by phone: its user name is the number, as a phone registration makes it. */
export const PHONE_ACCOUNT = { username: '13800138000', nickname: '手机用户', phone: '13800138000', adminid: 0 } as const;

defineSeed(ACCOUNTS_SEED, (db) => {
  const password = seedPassword();
  for (const a of SEED_ACCOUNTS) createUser(db, { ...a, passhash: hashPasswordSync(password), registerfrom: 0, vc: 100 });
  createUser(db, { ...PHONE_ACCOUNT, passhash: hashPasswordSync(password), registerfrom: 1, vc: 100 });
});
