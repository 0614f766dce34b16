/*
 * Drives the real login, registration, code and mail actions over a test server to pin down when
 * they answer CODE_TOO_MANY. The helpers post a form from a chosen client address and resolve to
 * the parsed reply, so the tests compare the reply's code, not the HTTP status. By varying either
 * the name or the address while holding the other still, each login test fills one counter and
 * leaves the other low. Time passes by moving the server's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ATTEMPT_LIMIT, ATTEMPT_WINDOW, CODE_TOO_MANY, SHARED_ATTEMPT_LIMIT, TOO_MANY_MESSAGE } from './attempts';
import { seedPassword } from './seed';
import { startTestServer, type TestServer } from './testing';

let srv: TestServer;
// The tests reuse the same names and addresses and move the clock, so each one needs a server with
// no tries counted yet.
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

function login(username: string, password: string, from = '127.0.0.1') {
  const body = new FormData();
  body.append('username', username);
  body.append('password', password);
  return srv.fetchFrom(from)('index.php?m=member&c=index&a=login', { method: 'POST', body }).then((r) => r.json() as Promise<{ code: number; message: string }>);
}

describe('failed logins', () => {
  it('after ten wrong passwords the name is refused, the right password too, until the window passes', async () => {
    // Each try comes from its own address, so the name is the only thing that gathers ten
    // failures. The try that reaches the limit still gets 300; the one after it is refused.
    for (let i = 0; i < ATTEMPT_LIMIT; i++) expect((await login('alice', `wrong-${i}`, `10.0.0.${i}`)).code).toBe(300);
    expect(await login('alice', 'wrong-again', '10.0.1.1')).toEqual({ code: CODE_TOO_MANY, message: TOO_MANY_MESSAGE, data: null, ext: 0 });
    expect((await login('Alice', seedPassword(), '10.0.1.2')).code).toBe(CODE_TOO_MANY);
    expect((await login('bob', seedPassword(), '10.0.1.3')).code).toBe(100);
    // The server's clock is the real one moved on, so leave room for a slow machine's own seconds.
    srv.advanceClock(ATTEMPT_WINDOW - 30);
    expect((await login('alice', seedPassword(), '10.0.1.4')).code).toBe(CODE_TOO_MANY);
    // 870 + 31 = 901 seconds, past the 900 second window, so none of the ten failures counts any
    // more.
    srv.advanceClock(31);
    expect((await login('alice', seedPassword(), '10.0.1.5')).code).toBe(100);
  });

  it('a success starts the name’s count afresh', async () => {
    for (let i = 0; i < ATTEMPT_LIMIT - 1; i++) await login('alice', 'wrong', `10.0.0.${i}`);
    expect((await login('alice', seedPassword(), '10.0.2.1')).code).toBe(100);
    // Without the reset, the nine earlier failures would still count: the first wrong password
    // here would be the tenth, and the second would get CODE_TOO_MANY instead of 300.
    for (let i = 0; i < ATTEMPT_LIMIT - 1; i++) expect((await login('alice', 'wrong', `10.0.3.${i}`)).code).toBe(300);
  });

  it('one person mistyping keeps the others behind the same address in', async () => {
    // Ten failures use up alice's own limit but only a tenth of the 100 tries the shared address
    // has.
    for (let i = 0; i < ATTEMPT_LIMIT; i++) await login('alice', `wrong-${i}`, '203.0.113.7');
    expect((await login('alice', seedPassword(), '203.0.113.7')).code).toBe(CODE_TOO_MANY);
    expect((await login('bob', seedPassword(), '203.0.113.7')).code).toBe(100);
  });

  it('one address trying many names is refused for every name; other addresses are not', async () => {
    // A new name each time keeps every name at one failure, so only the address reaches its limit;
    // bob is then refused without having failed once.
    for (let i = 0; i < SHARED_ATTEMPT_LIMIT; i++) expect((await login(`guess${i}`, 'password1', '203.0.113.7')).code).toBe(300);
    expect((await login('bob', seedPassword(), '203.0.113.7')).code).toBe(CODE_TOO_MANY);
    expect((await login('bob', seedPassword(), '203.0.113.8')).code).toBe(100);
  });
});

describe('registrations, codes and mails', () => {
  const post = (action: string, fields: Record<string, string>, from: string) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const [m, c, a] = action.split('/');
    return srv.fetchFrom(from)(`index.php?m=${m}&c=${c}&a=${a}`, { method: 'POST', body }).then((r) => r.json() as Promise<{ code: number }>);
  };
  // Each row builds its fields from the try's number, 0 to 11 here. The padding and the remainder
  // keep the phone numbers at eleven digits when that number reaches two digits.
  it.each([
    ['a registration with a taken name', 'member/index/register', (i: number) => ({ howto: '0', username: 'alice', password: 'secret1', email: `x${i}@example.com` })],
    ['a registration with a wrong SMS code', 'member/index/register', (i: number) => ({ howto: '1', phonenumber: `1390000000${i % 10}`, password: 'abcd1234', verifycode: '000000' })],
    ['an SMS code', 'question/smsmsg/public_sendverifycode', (i: number) => ({ phonenumber: `1380000${String(i).padStart(4, '0')}` })],
    ['a reset mail to an unknown address', 'question/index/reset_passwd', (i: number) => ({ email: `nobody${i}@example.com` })],
    ['a reset mail to one known address', 'question/index/reset_passwd', () => ({ email: 'bob@example.com' })],
  ])('%s: ten per address in the window, then refused', async (_what, action, fields) => {
    // The actions answer with different codes of their own, so only the absence of the limit's
    // code is checked.
    for (let i = 0; i < ATTEMPT_LIMIT; i++) expect((await post(action, fields(i), '10.1.0.1')).code).not.toBe(CODE_TOO_MANY);
    expect((await post(action, fields(ATTEMPT_LIMIT), '10.1.0.1')).code).toBe(CODE_TOO_MANY);
    srv.advanceClock(ATTEMPT_WINDOW + 1);
    expect((await post(action, fields(ATTEMPT_LIMIT + 1), '10.1.0.1')).code).not.toBe(CODE_TOO_MANY);
  });
});
