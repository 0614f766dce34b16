import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it, vi } from 'vitest';

// `npm start` as it runs, but without building the web app: its modules load in its own order.
vi.mock('vite', () => ({ build: vi.fn(async () => undefined) }));

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-start-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('a fresh data folder started through npm start’s entry point seeds the demo users as friends', async () => {
  Object.assign(process.env, { DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_ROOT: dataDir });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await import('./start');
  const { running } = await import('./main');
  await running.close();
  // Whatever the import order, the demo accounts come first.
  const { ACCOUNTS_SEED, seedOrder } = await import('./db');
  expect(seedOrder()[0]).toBe(ACCOUNTS_SEED);
  log.mockRestore();
  const db = new Database(path.join(dataDir, 'devserver.db'), { readonly: true });
  const pairs = db
    .prepare('SELECT a.username AS a, b.username AS b FROM friendships f JOIN users a ON a.userid = f.userid JOIN users b ON b.userid = f.friendid ORDER BY a, b')
    .all();
  db.close();
  expect(pairs).toEqual(expect.arrayContaining([{ a: 'alice', b: 'bob' }, { a: 'bob', b: 'alice' }]));
});
