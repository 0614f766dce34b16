/*
 * Starts a real server on a free loopback port with a throwaway data directory and drives its push
 * channel from outside, through HTTP posts and WebSocket connections. Two probe actions let a post
 * open a channel or publish a frame. Sessions are issued straight into the running server's
 * database, so no test has to log in. The tests share that server and its accounts, so a socket
 * left open would count in a later publish to the same user.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { findUserByName, issueSession, tokenDigest } from './auth';
import { nowSeconds } from './db';
import { startServer, type RunningServer } from './server';

let running: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-push-'));
  running = await startServer({ dataDir, port: 0, hostname: '127.0.0.1' });
  running.dev.override('question/channel/probe', (ctx) => ctx.ok(ctx.openChannel(60), 60));
  // The reply's data is the number of sockets the frame was sent to, so a test can tell 0 from 1
  // without waiting for a frame.
  running.dev.override('question/personal/probe', (ctx) => ctx.ok(ctx.push(Number(ctx.fields.get('to')), { type: 1, data: 'hi' })));
});

afterAll(async () => {
  await running.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function userid(name: string): number {
  return findUserByName(running.dev.db, name)!.userid;
}

/**
 * Fields are pairs, not an object, so they are posted in the given order and a name may repeat.
 */
async function post(action: string, fields: [string, string][]) {
  const [m, c, a] = action.split('/');
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await fetch(`${running.url}index.php?m=${m}&c=${c}&a=${a}`, { method: 'POST', body: form });
  return (await res.json()) as { code: number; data: unknown };
}

/** Opens a socket; resolves with it when open, or with the HTTP status that refused it. */
function connect(address: string): Promise<WebSocket | number> {
  // Never rejects: a refusal gives its HTTP status and a failure without one gives -1. Only the
  // first event settles the promise.
  return new Promise((resolve) => {
    const ws = new WebSocket(address);
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', () => resolve(-1));
  });
}

describe('push channel', () => {
  it('refuses an upgrade without a live channel token', async () => {
    const aliceAuth = issueSession(running.dev.db, userid('alice'));
    const expired = 'expired-channel-token';
    // The session is live and the row complete, so only the expiry can refuse this token. A
    // channel still opens when expires equals now, hence one second less.
    running.dev.db
      .prepare('INSERT INTO push_channels (tokenhash, sessionhash, userid, expires) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(expired), tokenDigest(aliceAuth), userid('alice'), nowSeconds() - 1);
    const base = running.url.replace(/^http/, 'ws');
    for (const address of [
      `${base}ws`,
      `${base}ws?channel=`,
      `${base}ws?channel=nonsense`,
      `${base}ws?channel=${expired}`,
      // The session token is not a channel token.
      `${base}ws?channel=${aliceAuth}`,
      `${base}ws?auth=${aliceAuth}`,
    ]) {
      expect(await connect(address), address).toBe(401);
    }
    // The path is checked before the token, so this is 404 and not 401.
    expect(await connect(`${base}elsewhere`)).toBe(404);
  });

  it('delivers frames published for the channel owner, and only to him', async () => {
    const aliceAuth = issueSession(running.dev.db, userid('alice'));
    const bobAuth = issueSession(running.dev.db, userid('bob'));
    expect((await post('question/channel/probe', [])).code).toBe(999);
    const opened = await post('question/channel/probe', [['auth', aliceAuth]]);
    expect(opened.code).toBe(100);
    expect(String(opened.data)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\?channel=/);
    expect(String(opened.data)).not.toContain(aliceAuth);
    const ws = await connect(String(opened.data));
    if (typeof ws === 'number') throw new Error(`refused: ${ws}`);
    const frames: string[] = [];
    ws.on('message', (m) => frames.push(String(m)));

    // Bob posting with alice's id as the sender changes nothing: the frame goes where `to` says.
    expect((await post('question/personal/probe', [['auth', bobAuth], ['to', String(userid('bob'))]])).data).toBe(0);
    expect((await post('question/personal/probe', [['auth', bobAuth], ['to', String(userid('alice'))]])).data).toBe(1);
    // The post can return before the frame arrives, hence the poll. Exactly one frame also shows
    // that the one for bob did not come here.
    await expect.poll(() => frames).toEqual([JSON.stringify({ type: 1, data: 'hi' })]);
    ws.close();
  });

  async function openFor(auth: string): Promise<{ ws: WebSocket; address: string; closed: Promise<number> }> {
    const opened = await post('question/channel/probe', [['auth', auth]]);
    const ws = await connect(String(opened.data));
    if (typeof ws === 'number') throw new Error(`refused: ${ws}`);
    // The close listener is attached at once, so a close that comes before the caller awaits it is
    // not missed.
    return { ws, address: String(opened.data), closed: new Promise((r) => ws.once('close', (code) => r(code))) };
  }

  it('ends with the session that asked for it: a logout closes the socket and the channel token stops working', async () => {
    const auth = issueSession(running.dev.db, userid('bob'));
    // Both sessions are bob's, so closing by user instead of by session would fail this test.
    const other = await openFor(issueSession(running.dev.db, userid('bob')));
    const mine = await openFor(auth);
    expect((await post('member/index/logout', [['auth', auth]])).code).toBe(100);
    await mine.closed;
    expect(await connect(mine.address)).toBe(401);
    // Bob's other session keeps its channel.
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
    other.ws.close();
  });

  it('closes a socket that sends a frame over the cap', async () => {
    const { ws, closed } = await openFor(issueSession(running.dev.db, userid('alice')));
    // One byte over the cap: 65537 against 65536. The receiving side closes with 1009, the
    // WebSocket code for a message too big.
    ws.send(Buffer.alloc(64 * 1024 + 1));
    expect(await closed).toBe(1009);
  });
});
