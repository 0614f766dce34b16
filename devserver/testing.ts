// A development server for tests: a fresh data folder in the system's temp folder and the app's
// own fetch, so requests make real round trips without a port.
//   const srv = await startTestServer();
//   const auth = srv.login('alice');
//   const reply = await srv.post('question/index/public_ping', [['auth', auth]]);
//   srv.override('member/index/login', () => new Response('<html>'));   // garbage for one action
//   srv.close();
// Requests come from the loopback address unless the test says another (`remoteAddress`), and
// the server's clock can be a test's own (`clock`).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Hono } from 'hono';
import { findUserByName, issueSession, setPasswordHashing, type User } from './auth';
import { createDevServer, type DevServer } from './app';
import { DB_FILE, seedCount, type Db } from './db';
import type { Reply } from './registry';

export const TEST_ORIGIN = 'http://devserver.test';

// Screen tests expect a round trip to the in-process server within a few event-loop turns, which a
// thread-pool hop does not keep to: test servers hash inline, at a cost too small to notice.
setPasswordHashing({ cost: 16, inline: true });

export interface TestServer {
  app: Hono;
  dev: DevServer;
  db: Db;
  dataDir: string;
  /** Base address the fetch answers for (ServerBaseUrl of the app under test). */
  baseUrl: string;
  /** The in-process fetch: a relative address is taken against baseUrl. */
  fetch: typeof fetch;
  /** The same fetch from another client address (e.g. '203.0.113.9'). */
  fetchFrom(address: string): typeof fetch;
  /** A session token of a seeded (or created) user, as a login would hand out. */
  login(username: string): string;
  user(username: string): User;
  /** Moves the server's clock on (sessions, limits and links expire by it); nothing really waits. */
  advanceClock(seconds: number): void;
  /** Posts a multipart form to an action (`m/c/a`) and parses the reply. */
  post(action: string, fields?: Array<[string, string | Blob]>): Promise<Reply>;
  override: DevServer['override'];
  close(): void;
}

// Seeding hashes passwords (deliberately slow), so each process seeds one database and every test
// server starts from a copy of it.
let template: { dir: string; seeds: number } | null = null;

function seededCopy(dataDir: string): void {
  if (!template || template.seeds !== seedCount()) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-seed-'));
    createDevServer({ dataDir: dir }).close();
    template = { dir, seeds: seedCount() };
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  }
  fs.copyFileSync(path.join(template.dir, DB_FILE), path.join(dataDir, DB_FILE));
}

export interface TestServerOptions {
  /** The client address of every request of `fetch` and `post`; 127.0.0.1 by default. */
  remoteAddress?: string;
  sessionLifetime?: number;
  devInbox?: boolean;
}

/** What @hono/node-server hands the app about the request's socket. */
export function socketEnv(remoteAddress: string): { incoming: { socket: { remoteAddress: string } } } {
  return { incoming: { socket: { remoteAddress } } };
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-dev-'));
  seededCopy(dataDir);
  // The real time plus what the test moved it on by.
  let offset = 0;
  const clock = () => Date.now() + offset;
  const dev = createDevServer({ dataDir, publicUrl: TEST_ORIGIN, clock, sessionLifetime: opts.sessionLifetime, devInbox: opts.devInbox });
  const baseUrl = `${TEST_ORIGIN}/`;
  const fetchFrom = (address: string) =>
    ((input: RequestInfo | URL, init?: RequestInit) => {
      const req = input instanceof Request ? input : new Request(new URL(String(input), baseUrl), init);
      return Promise.resolve(dev.app.fetch(req, socketEnv(address)));
    }) as typeof fetch;
  const doFetch = fetchFrom(opts.remoteAddress ?? '127.0.0.1');
  const user = (username: string): User => {
    const u = findUserByName(dev.db, username);
    if (!u) throw new Error(`no user ${username}`);
    return u;
  };
  return {
    app: dev.app,
    dev,
    db: dev.db,
    dataDir,
    baseUrl,
    fetch: doFetch,
    fetchFrom,
    login: (username) => issueSession(dev.db, user(username).userid, dev.now()),
    advanceClock: (seconds) => {
      offset += seconds * 1000;
    },
    user,
    post: async (action, fields = []) => {
      const [m, c, a] = action.split('/');
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      const res = await doFetch(`index.php?m=${m}&c=${c}&a=${a}`, { method: 'POST', body: form });
      return (await res.json()) as Reply;
    },
    override: dev.override,
    close: () => {
      dev.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
