import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { changePassword, checkLogin, hashPasswordSync, issueSession, setPasswordHashing, userFromToken } from './auth';
import { openDatabase, type Db } from './db';
import { SEED_ACCOUNTS, seedPassword } from './seed';

// Both scrypt forms, watched: which one runs and with what work.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, scrypt: vi.fn(real.scrypt), scryptSync: vi.fn(real.scryptSync) };
});
const crypto = await import('node:crypto');

let dir: string;
let db: Db;
beforeAll(() => {
  setPasswordHashing({ cost: 1024, inline: false });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-auth-'));
  try { db = openDatabase(dir); } catch (e) { console.log((e as Error).stack); throw e; }
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('checking a password', () => {
  it('runs the same hash on the thread pool for a known name, an unknown one and a bound phone', async () => {
    db.prepare("UPDATE users SET phone = '13900000000' WHERE username = 'bob'").run();
    const calls: unknown[][] = [];
    for (const [name, byPhone] of [['alice', false], ['nobody', false], ['13900000000', true], ['13911111111', true]] as const) {
      vi.mocked(crypto.scrypt).mockClear();
      vi.mocked(crypto.scryptSync).mockClear();
      expect(await checkLogin(db, name, 'wrong-password', byPhone)).toBeNull();
      expect(vi.mocked(crypto.scryptSync)).not.toHaveBeenCalled();
      expect(vi.mocked(crypto.scrypt)).toHaveBeenCalledTimes(1);
      const [password, salt, length, options] = vi.mocked(crypto.scrypt).mock.calls[0] as unknown[];
      calls.push([password, (salt as Buffer).length, length, options]);
    }
    expect(new Set(calls.map((c) => JSON.stringify(c))).size).toBe(1);
    expect((await checkLogin(db, '13900000000', seedPassword(), true))?.username).toBe('bob');
  });

  it('hashes made with another work factor still check', async () => {
    const id = (db.prepare("SELECT userid FROM users WHERE username = 'admin'").get() as { userid: number }).userid;
    db.prepare('UPDATE users SET passhash = ? WHERE userid = ?').run(hashPasswordSync('old-cost'), id);
    setPasswordHashing({ cost: 2048 });
    expect((await checkLogin(db, 'admin', 'old-cost'))?.username).toBe('admin');
    setPasswordHashing({ cost: 1024 });
  });
});

describe('a new password', () => {
  it('ends every other session of the account; the one that set it goes on', async () => {
    const id = (db.prepare('SELECT userid FROM users WHERE username = ?').get(SEED_ACCOUNTS[1].username) as { userid: number }).userid;
    const [mine, other, third] = [issueSession(db, id), issueSession(db, id), issueSession(db, id)];
    await changePassword(db, id, 'changed-1', mine);
    expect([mine, other, third].map((t) => userFromToken(db, t)?.userid ?? null)).toEqual([id, null, null]);
    expect(await checkLogin(db, SEED_ACCOUNTS[1].username, 'changed-1')).not.toBeNull();
  });
});
