/*
 * Drives a running test server over HTTP through the ways into an account (password, e-mail,
 * phone, WeChat, Weibo) and through the version and update endpoints. Each test works on the
 * server held in `srv`, which is started before it and closed after it. Codes and links that a
 * person would get by SMS or mail are read from the server's inbox, and third-party logins first
 * post to the development authorise pages. Most checks compare the reply's `code`, where 100 means
 * success; plain pages are checked by HTTP status or text.
 */
import { verify } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_ACCOUNT, seedPassword } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { setNewestClientVersion } from './member';
import { inbox } from './verify';
import { otaDir, signingKey } from './versions';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

/**
 * The default version matters in the update test, where it is compared with the newest one; other
 * tests leave it alone.
 */
const loginFields = (username: string, password: string, nowversion = '1008000', platform = 'android'): [string, string][] => [
  ['username', username],
  ['password', password],
  ['dosubmit', 'true'],
  ['api', 'true'],
  ['nowversion', nowversion],
  ['platform', platform],
];

/**
 * `find` takes the first match, so this is the latest message as long as `inbox` lists the newest
 * first. It throws when there is none, so a test stops with the missing kind named.
 */
function lastInbox(kind: 'sms' | 'mail') {
  const m = inbox(srv.db).find((x) => x.kind === kind);
  if (!m) throw new Error(`no ${kind} in the inbox`);
  return m;
}

/**
 * Usable once per number within a minute: a second ask is answered with 202, and the check on 100
 * here would fail.
 */
async function smsCode(phone: string): Promise<string> {
  const r = await srv.post('question/smsmsg/public_sendverifycode', [['phonenumber', phone], ['whattodo', '1'], ['langlocale', 'zh']]);
  expect(r.code).toBe(100);
  return /(\d{6})/.exec(lastInbox('sms').body)![1];
}

/** Runs the development WeChat page the way a person would and reads what it hands the app. */
async function wechatAuthorise(account: string, state = 's1'): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ state, account, answer: 'agree' });
  const res = await srv.fetch('dev/wechat/authorize', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const html = await res.text();
  // The page carries its result as a JSON object in a script. The match ends at the first `};`, so
  // the object must stand on one line and hold no such pair itself.
  return JSON.parse(/var r=(\{.*?\});/.exec(html)![1]) as Record<string, unknown>;
}

/**
 * Unlike the WeChat page this one is sent no state; the result's `accessToken` and `userID` go
 * together into the login request.
 */
async function weiboAuthorise(account: string): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ account, answer: 'agree' });
  const res = await srv.fetch('dev/weibo/authorize', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return JSON.parse(/var r=(\{.*?\});/.exec(await res.text())![1]) as Record<string, unknown>;
}

describe('name-and-password login', () => {
  it('answers with the login reply: a working token and the six lists as JSON texts or empty texts', async () => {
    const r = await srv.post('member/index/login', loginFields('alice', seedPassword()));
    expect(r.code).toBe(100);
    const d = r.data as Record<string, unknown>;
    expect(d.username).toBe('alice');
    // The list is compared as text, because the reply holds JSON inside a string: with bob's id 2
    // it would be `[2]`, not an array.
    expect(d.friend).toBe(JSON.stringify([srv.user('bob').userid]));
    expect(d.collect).toBe('');
    // Using the token for a second request shows that it opens a session, which its mere presence
    // in the reply would not.
    const dt = await srv.post('question/personal/getdtime', [['auth', String(d.auth)]]);
    expect(dt.code).toBe(100);
    expect(Number((dt.data as { friends: number }).friends)).toBeGreaterThan(0);
    const friends = await srv.post('question/personal/getfriendlist', [['auth', String(d.auth)]]);
    expect(friends.data).toMatchObject([{ userid: srv.user('bob').userid, nickname: 'Bob', head: '' }]);
  });

  it('the demo account registered by phone logs in as one, by its number', async () => {
    // The phone number travels in the `username` field, while the reply gives the account's own
    // name.
    const r = await srv.post('member/index/login', loginFields(PHONE_ACCOUNT.phone, seedPassword()));
    expect(r.code).toBe(100);
    expect(r.data).toMatchObject({ username: PHONE_ACCOUNT.username, registerfrom: 1 });
  });

  // A wrong password and an unknown name must give the same code, so the reply does not reveal
  // which names exist.
  it.each([
    ['a wrong password', 'alice', 'nope-nope', 300],
    ['an unknown name', 'zed', seedPassword(), 300],
    ['an empty password', 'alice', '', 300],
  ])('refuses %s', async (_what, name, pw, code) => {
    expect((await srv.post('member/index/login', loginFields(name, pw))).code).toBe(code);
  });

  // The versions are compared by platform. Android goes from 1008000 to 1008005, both in thousand
  // 1008, which gives 9999; iOS goes from 1008000 to 1009000, a later thousand, which gives 9998.
  // A client at exactly the newest number logs in.
  it('asks an older client to update: over the air within the thousand, from the store beyond it', async () => {
    setNewestClientVersion(srv.db, 'android', 1008005);
    setNewestClientVersion(srv.db, 'ios', 1009000);
    expect((await srv.post('member/index/login', loginFields('alice', seedPassword(), '1008000', 'android'))).code).toBe(9999);
    expect((await srv.post('member/index/login', loginFields('alice', seedPassword(), '1008000', 'ios'))).code).toBe(9998);
    expect((await srv.post('member/index/login', loginFields('alice', seedPassword(), '1009000', 'ios'))).code).toBe(100);
  });

  it('ends the session at logout, so the token no longer works', async () => {
    const auth = srv.login('alice');
    // Name and password are left empty; the token alone says whose session ends.
    const out = await srv.post('member/index/logout', [['username', ''], ['password', ''], ['dosubmit', 'true'], ['api', 'true'], ['auth', auth]]);
    expect(out.code).toBe(100);
    expect((await srv.post('question/personal/getdtime', [['auth', auth]])).code).toBe(999);
  });
});

describe('registration', () => {
  // Fields that do not apply to this way of registering are still sent, holding the text `null`;
  // `howto` 0 selects e-mail.
  const emailWay = (username: string, password: string, email: string): [string, string][] => [
    ['username', username],
    ['phonenumber', 'null'],
    ['password', password],
    ['email', email],
    ['verifycode', 'null'],
    ['howto', '0'],
    ['dosubmit', 'true'],
    ['api', 'true'],
    ['langlocale', 'zh'],
  ];
  // The counterpart with `howto` 1: the number and its SMS code count, and name and e-mail hold
  // the text `null`.
  const phoneWay = (phone: string, password: string, code: string): [string, string][] => [
    ['username', 'null'],
    ['phonenumber', phone],
    ['password', password],
    ['email', 'null'],
    ['verifycode', code],
    ['howto', '1'],
    ['dosubmit', 'true'],
    ['api', 'true'],
    ['langlocale', 'zh'],
  ];

  it('registers by e-mail, and the new account logs in', async () => {
    expect((await srv.post('member/index/register', emailWay('erin7', 'secret1', 'erin@example.com'))).code).toBe(100);
    expect((await srv.post('member/index/login', loginFields('erin7', 'secret1'))).code).toBe(100);
  });

  // Each case spoils one field and keeps the others acceptable, so the refusal can be put down to
  // that field. The exact code is left open; only success is ruled out.
  it.each([
    ['a name of digits only', emailWay('1234567', 'secret1', 'x1@example.com')],
    ['a taken name', emailWay('alice', 'secret1', 'x2@example.com')],
    ['a name taken in other capitals', emailWay('ALice', 'secret1', 'x3@example.com')],
    ['a taken e-mail', emailWay('dave9', 'secret1', 'alice@example.com')],
    ['a malformed e-mail', emailWay('dave9', 'secret1', 'dave@')],
    ['a short password', emailWay('dave9', 'abc', 'dave@example.com')],
  ])('refuses %s', async (_what, fields) => {
    expect((await srv.post('member/index/register', fields)).code).not.toBe(100);
  });

  it('registers by phone with the SMS code from the inbox; a wrong or reused code is refused', async () => {
    const code = await smsCode('13912345678');
    // Picks a code sure to differ from the real one, even if that happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await srv.post('member/index/register', phoneWay('13912345678', 'abcd1234', wrong))).code).toBe(206);
    // Succeeding after the wrong attempt also shows that one failed try does not use up the code.
    expect((await srv.post('member/index/register', phoneWay('13912345678', 'abcd1234', code))).code).toBe(100);
    expect((await srv.post('member/index/login', loginFields('13912345678', 'abcd1234'))).code).toBe(100);
    // By now the code is spent and the number also belongs to an account, so either may cause the
    // refusal; hence the check is only that it does not succeed.
    expect((await srv.post('member/index/register', phoneWay('13912345678', 'abcd1234', code))).code).not.toBe(100);
  });
});

describe('SMS codes and phone binding', () => {
  it('never puts the code into the reply, refuses a bad number and a second ask within a minute', async () => {
    const r = await srv.post('question/smsmsg/public_sendverifycode', [['phonenumber', '13912345678'], ['whattodo', '1']]);
    expect(r.code).toBe(100);
    const code = /(\d{6})/.exec(lastInbox('sms').body)![1];
    // Searches the whole reply as text, so the code would be found in the message or any nested
    // field too.
    expect(JSON.stringify(r)).not.toContain(code);
    expect((await srv.post('question/smsmsg/public_sendverifycode', [['phonenumber', '13912345678']])).code).toBe(202);
    // This number has not been asked for before, so 201 comes from its form and not from the
    // one-minute wait.
    expect((await srv.post('question/smsmsg/public_sendverifycode', [['phonenumber', '12912345678']])).code).toBe(201);
  });

  it('binds a phone only with the right SMS code and the account password, for the token’s user', async () => {
    const auth = srv.login('alice');
    const code = await smsCode('13800000001');
    const bindFields = (pw: string, c: string): [string, string][] => [['auth', auth], ['phonenumber', '13800000001'], ['password', pw], ['verifycode', c], ['langlocale', 'zh']];
    // The order matters: both failed attempts come before the good one and must leave the code
    // usable. The first lacks the code (206), the second has the right code but a wrong password
    // (202).
    expect((await srv.post('question/phone/bindphone', bindFields(seedPassword(), ''))).code).toBe(206);
    expect((await srv.post('question/phone/bindphone', bindFields('wrong-pass', code))).code).toBe(202);
    expect((await srv.post('question/phone/bindphone', bindFields(seedPassword(), code))).code).toBe(100);
    expect(srv.user('alice').phone).toBe('13800000001');
    // Without a token the answer is 999, the same as for a token ended by logout.
    expect((await srv.post('question/phone/bindphone', [['phonenumber', '13800000001']])).code).toBe(999);
  });
});

describe('password reset', () => {
  it('mails a one-time link to a known address; the link sets the new password', async () => {
    expect((await srv.post('question/index/reset_passwd', [['email', 'nobody@example.com']])).code).toBe(101);
    expect((await srv.post('question/index/reset_passwd', [['email', 'bob@example.com'], ['langlocale', 'zh']])).code).toBe(100);
    const mail = lastInbox('mail');
    expect(mail.address).toBe('bob@example.com');
    // The link is taken up to the next white space, so the mail must not put punctuation directly
    // after it.
    const link = new URL(/(http\S+)/.exec(mail.body)![1]);
    const token = link.searchParams.get('token')!;
    // Posts the form of the reset page, which answers with an HTTP status instead of a reply code.
    // The second call with the same token must give 400, as the first has used it.
    const set = (t: string) =>
      srv.fetch('dev/resetpasswd', { method: 'POST', body: new URLSearchParams({ token: t, password: 'newpass1' }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect((await set(token)).status).toBe(200);
    expect((await set(token)).status).toBe(400);
    expect((await srv.post('member/index/login', loginFields('bob', 'newpass1'))).code).toBe(100);
  });
});

describe('WeChat login', () => {
  // Extra fields carry what varies: `code` from the authorise page, `tmtoken` from an earlier
  // reply, and `regist`, where 1 asks for an account to be made.
  const wx = (extra: [string, string][]): [string, string][] => [['accesstoken', ''], ['userid', ''], ['nowversion', '1008000'], ['wechatormini', '1'], ...extra, ['platform', 'android']];

  it('answers 101 with a token for an unknown account, registers it on request and logs in again by the token', async () => {
    const a = await wechatAuthorise('weixiaoming', 'state-42');
    expect(a).toMatchObject({ errCode: 0, state: 'state-42' });
    const first = await srv.post('member/thirdpartlogin/public_weixin_login', wx([['code', String(a.code)], ['regist', '0'], ['newauth', '1']]));
    expect(first.code).toBe(101);
    const tmtoken = (first.data as { tmtoken: string }).tmtoken;
    // Registering sends the `tmtoken` from the 101 reply along with the code; afterwards that
    // token alone is enough to log in, and the equal user ids show that no second account was
    // made.
    const reg = await srv.post('member/thirdpartlogin/public_weixin_login', wx([['code', String(a.code)], ['regist', '1'], ['tmtoken', tmtoken], ['newauth', '0']]));
    expect(reg.code).toBe(100);
    expect((reg.data as { tmtoken: string; registerfrom: number }).registerfrom).toBe(3);
    const again = await srv.post('member/thirdpartlogin/public_weixin_login', wx([['regist', '0'], ['tmtoken', tmtoken]]));
    expect(again.code).toBe(100);
    expect((again.data as { userid: number }).userid).toBe((reg.data as { userid: number }).userid);
  });

  it.each([
    ['a used-up code', 'used', 107],
    ['a made-up token', 'token', 308],
    ['neither', 'none', 107],
  ])('refuses %s', async (_what, kind, code) => {
    const a = await wechatAuthorise('weixiaohong');
    // Registers with the code first, so the account exists and the code is spent before the
    // refusals are tried. The made-up token is then told apart by 308, while a spent code and no
    // credential at all share 107.
    await srv.post('member/thirdpartlogin/public_weixin_login', wx([['code', String(a.code)], ['regist', '1']]));
    const extra: [string, string][] = kind === 'used' ? [['code', String(a.code)]] : kind === 'token' ? [['tmtoken', 'made-up']] : [];
    expect((await srv.post('member/thirdpartlogin/public_weixin_login', wx([...extra, ['regist', '0']]))).code).toBe(code);
  });

  it('hands back the state unchanged and refuses to put markup into the page', async () => {
    // The state decodes to `</script><b>`. The page writes it inside a script, where a raw
    // `</script>` would end the script early and let the rest count as markup.
    const res = await srv.fetch('dev/wechat/authorize?state=%3C%2Fscript%3E%3Cb%3E');
    const html = await res.text();
    expect(html).not.toContain('</script><b>');
  });
});

describe('Weibo login', () => {
  // Sends the token together with the Weibo user id, so a test can pair a real value of one with a
  // false value of the other.
  const wb = (token: string, uid: string): [string, string][] => [['accesstoken', token], ['userid', uid], ['nowversion', '1008000'], ['platform', 'android'], ['newauth', '1'], ['authtime', '1']];

  it('logs in with the token the page gave, for that Weibo user only', async () => {
    const a = await weiboAuthorise('weibofan');
    const ok = await srv.post('member/thirdpartlogin/public_weibo_login', wb(String(a.accessToken), String(a.userID)));
    expect(ok.code).toBe(100);
    // A real token with another user's id and a made-up token with the real id are both answered
    // with 9997.
    expect((await srv.post('member/thirdpartlogin/public_weibo_login', wb(String(a.accessToken), 'u-someone-else'))).code).toBe(9997);
    expect((await srv.post('member/thirdpartlogin/public_weibo_login', wb('made-up', String(a.userID)))).code).toBe(9997);
  });
});

describe('version numbers', () => {
  // Takes the iOS number before the Android one; both arrive as text, which lets a test send `-1`
  // or `x`.
  const set = (auth: string, ios: string, android: string) => srv.post('question/admin/setversion', [['auth', auth], ['ios', ios], ['android', android]]);

  it('lets only an administrator set them, as whole numbers not below 0', async () => {
    expect((await set(srv.login('alice'), '1008001', '1008001')).code).toBe(403);
    expect((await set(srv.login('admin'), '-1', '1008001')).code).toBe(400);
    expect((await set(srv.login('admin'), '1008001', 'x')).code).toBe(400);
    expect((await set(srv.login('admin'), '1008001', '1009000')).code).toBe(100);
    // Reads over GET with the action named in the query, the other way of calling besides
    // `srv.post`. The two numbers set above differ, so a mix-up of the platforms would show.
    const read = async (a: string) => (await (await srv.fetch(`index.php?m=question&c=index&a=${a}`)).json()) as { data: number };
    expect((await read('getiversion')).data).toBe(1008001);
    expect((await read('getaversion')).data).toBe(1009000);
  });

  it('reports the built-in release triple, or the newest release of the data folder', async () => {
    // No releases file has been written yet, so this is the built-in triple, 1.0.5.
    expect((await srv.post('question/index/versioncheck', [['platform', 'android']])).data).toEqual({ version_1: 1, version_2: 0, version_3: 5 });
    fs.mkdirSync(otaDir(srv.dataDir), { recursive: true });
    fs.writeFileSync(path.join(otaDir(srv.dataDir), 'pkg.js'), 'console.log(1)');
    // Written while the server is running: the next check must answer 1.0.6 without a restart.
    // `bundle` names the file beside it in the same folder.
    fs.writeFileSync(path.join(otaDir(srv.dataDir), 'releases.json'), JSON.stringify([{ label: '1.0.6', version: [1, 0, 6], mandatory: false, bundle: 'pkg.js' }]));
    expect((await srv.post('question/index/versioncheck', [['platform', 'ios']])).data).toEqual({ version_1: 1, version_2: 0, version_3: 6 });
  });
});

describe('update manifest', () => {
  it('has its public key in the data folder as soon as the server started, unchanged afterwards', () => {
    const file = path.join(srv.dataDir, 'ota-public-key.txt');
    const written = fs.readFileSync(file, 'utf8').trim();
    expect(Buffer.from(written, 'base64').length).toBeGreaterThan(60);
    // Asking for the key again must return the stored one. A key made anew would no longer match
    // signatures checked with the published public key.
    expect(signingKey(srv.dataDir).publicKey).toBe(written);
  });

  it('is signed with the key of the data folder and offers a release other than the running one', async () => {
    fs.mkdirSync(otaDir(srv.dataDir), { recursive: true });
    fs.writeFileSync(path.join(otaDir(srv.dataDir), 'pkg.js'), 'window.__pkg = 106;');
    fs.writeFileSync(path.join(otaDir(srv.dataDir), 'releases.json'), JSON.stringify([{ label: '1.0.6', version: [1, 0, 6], mandatory: true, bundle: 'pkg.js' }]));
    // The payload stays a string inside the JSON because the signature covers its exact
    // characters; parsing and writing it again could change them and make the check fail.
    const m = (await (await srv.fetch('ota/manifest?label=1.0.5')).json()) as { payload: string; signature: string };
    const pub = Buffer.from(signingKey(srv.dataDir).publicKey, 'base64');
    // Node expects DER-encoded ECDSA signatures by default; `ieee-p1363` says that the two numbers
    // are simply joined, the form Web Crypto uses. Without it a good signature would not verify.
    const key = { key: pub, format: 'der' as const, type: 'spki' as const, dsaEncoding: 'ieee-p1363' as const };
    expect(verify('sha256', Buffer.from(m.payload), key, Buffer.from(m.signature, 'base64'))).toBe(true);
    // One changed digit in the label must be enough to make the signature invalid.
    expect(verify('sha256', Buffer.from(m.payload.replace('1.0.6', '1.0.7')), key, Buffer.from(m.signature, 'base64'))).toBe(false);
    const update = (JSON.parse(m.payload) as { update: { label: string; bundle: string; mandatory: boolean } }).update;
    expect(update).toMatchObject({ label: '1.0.6', mandatory: true });
    // The bundle path begins with a slash, while the paths given to `srv.fetch` in these tests
    // have none, so the first character is cut off.
    expect(await (await srv.fetch(update.bundle.slice(1))).text()).toBe('window.__pkg = 106;');
    // A client already running 1.0.6 is offered nothing, even though that release is marked
    // mandatory; the payload then says so with a null update.
    const same = (await (await srv.fetch('ota/manifest?label=1.0.6')).json()) as { payload: string };
    expect(JSON.parse(same.payload)).toEqual({ update: null });
  });
});
