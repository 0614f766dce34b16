/*
 * Drives the password-reset flow and the development inbox through real requests, against a fresh
 * server per test. A test asks for a reset mail, reads the link out of the inbox table, posts a
 * new password to the reset page and then logs in to see which password counts. The helpers share
 * the server in `srv`, so they work only while a test runs. Code 100 means success; 300 is what a
 * login with a wrong password gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedPassword } from '../seed';
import { TEST_ORIGIN, socketEnv, startTestServer, type TestServer } from '../testing';
import { RESET_LIFETIME, inbox } from './verify';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields);
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * A reply without data or auth yields an empty token instead of throwing, so a test can look at
 * the code of a refused login.
 */
async function login(username: string, password = seedPassword()): Promise<{ code: number; auth: string }> {
  const r = await srv.post('member/index/login', [['username', username], ['password', password]]);
  return { code: r.code, auth: String((r.data as { auth?: string } | null)?.auth ?? '') };
}

/** Asks for a reset mail and hands back the link it carries. */
async function resetLink(email: string): Promise<URL> {
  expect((await srv.post('question/index/reset_passwd', [['email', email], ['langlocale', 'zh']])).code).toBe(100);
  // inbox() lists the newest entry first, so this takes the latest mail to the address when
  // several were asked for.
  const mail = inbox(srv.db).find((m) => m.kind === 'mail' && m.address === email)!;
  // The link ends the mail text, so the match runs to the end of the body; text added right behind
  // it would become part of the token.
  return new URL(/(https?:\/\/\S+)/.exec(mail.body)![1]);
}

function setPasswordBy(link: URL, password: string, fetcher = srv.fetch) {
  return fetcher('dev/resetpasswd', { method: 'POST', body: form({ token: link.searchParams.get('token')!, password }), headers: formHeaders });
}

it('the inbox page shows the address of a reset mail as a link to the reset page, and nothing of a body as markup', async () => {
  expect((await srv.post('question/index/reset_passwd', [['email', 'bob@example.com'], ['langlocale', 'zh']])).code).toBe(100);
  srv.db.prepare("INSERT INTO dev_inbox (kind, address, subject, body, created) VALUES ('mail', 'x@example.com', 's', '<b>x</b> http://h.test/a?b=1&c=<i>', 0)").run();
  const html = await (await srv.fetch('dev/inbox')).text();
  // The link is read from the rendered page, so this also covers the step from mail text to a
  // clickable address.
  const href = /<a href="([^"]*\/dev\/resetpasswd[^"]*)">/.exec(html)?.[1] ?? '';
  expect(href).toMatch(/\/dev\/resetpasswd\?token=[\w-]+$/);
  // The origin is cut off because srv.fetch takes addresses relative to the server.
  const page = await srv.fetch(href.replace(/^https?:\/\/[^/]+\//, ''));
  expect(await page.text()).toContain('name="password"');
  // `<` is not among the characters of an address, so the link stops after `c=` and the `<i>`
  // behind it is escaped as text.
  expect(html).toContain('&lt;b&gt;x&lt;/b&gt; <a href="http://h.test/a?b=1&amp;c=">http://h.test/a?b=1&amp;c=</a>&lt;i&gt;');
});

describe('taking over an account through the inbox', () => {
  it.each([
    ['GET', 'dev/inbox'],
    ['GET', 'dev/inbox.json'],
    ['GET', 'dev/resetpasswd?token=x'],
    ['POST', 'dev/resetpasswd'],
  ])('answers %s %s to this machine only', async (method, address) => {
    // The token is real and unused, so a refused POST can only be due to the client's address.
    const link = await resetLink('admin@example.com');
    const init = method === 'POST' ? { method, body: form({ token: link.searchParams.get('token')!, password: 'taken-over' }), headers: formHeaders } : { method };
    // A public address, a local-network one, an IPv4 address in IPv6 form and an empty one all
    // count as another machine.
    for (const remote of ['203.0.113.9', '192.168.1.20', '::ffff:10.0.0.2', '']) {
      const res = await srv.fetchFrom(remote)(address, init);
      expect(res.status, remote).toBe(404);
      expect(await res.text()).not.toContain('resetpasswd?token=');
    }
    expect((await login('admin', 'taken-over')).code).toBe(300);
    // This comes last because the POST row now really changes the password, which would spoil the
    // login check above.
    expect((await srv.fetchFrom('::1')(address, init)).status).not.toBe(404);
  });

  it('opens the inbox to other clients only when the server was told to', async () => {
    const open = await startTestServer({ devInbox: true });
    expect((await open.fetchFrom('203.0.113.9')('dev/inbox.json')).status).toBe(200);
    open.close();
  });

  it('mails a link to the configured address whatever Host the request names', async () => {
    const body = new FormData();
    body.append('email', 'alice@example.com');
    // Both the URL and the Host header name the foreign host, so a link built from either would
    // show it.
    const req = new Request('http://evil.example/index.php?m=question&c=index&a=reset_passwd', { method: 'POST', body, headers: { host: 'evil.example' } });
    expect(((await srv.app.fetch(req, socketEnv('127.0.0.1'))) as Response).status).toBe(200);
    const mail = inbox(srv.db).find((m) => m.address === 'alice@example.com')!;
    expect(mail.body).toContain(`${TEST_ORIGIN}/dev/resetpasswd?token=`);
    expect(mail.body).not.toContain('evil.example');
  });

  it('a reset ends every session of the account; the new password works, the link once', async () => {
    // Two sessions show that a reset ends more than the newest one; alice's session is the control
    // that must survive.
    const before = [await login('bob'), await login('bob')];
    const alice = (await login('alice')).auth;
    const link = await resetLink('bob@example.com');
    expect((await setPasswordBy(link, 'newpass1')).status).toBe(200);
    for (const s of before) expect((await srv.post('question/personal/getdtime', [['auth', s.auth]])).code).toBe(999);
    expect((await srv.post('question/personal/getdtime', [['auth', alice]])).code).toBe(100);
    expect((await login('bob', 'newpass1')).code).toBe(100);
    // The second password fits the length rule, so the 400 can only come from the spent token.
    expect((await setPasswordBy(link, 'again123')).status).toBe(400);
  });

  it('a reset link is good for 30 minutes', async () => {
    const link = await resetLink('bob@example.com');
    // A token still counts in the second it expires, so the clock moves 1800 + 1 seconds.
    srv.advanceClock(RESET_LIFETIME + 1);
    expect((await setPasswordBy(link, 'newpass1')).status).toBe(400);
    expect((await login('bob', 'newpass1')).code).toBe(300);
  });
});
