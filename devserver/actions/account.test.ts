/*
 * Drives the account, profile, face and wallet actions over HTTP against a test server started
 * before each test, with alice, bob and admin logged in. A test posts form fields with a token,
 * then checks the reply code as well as what was left behind: user rows, files on disk, history
 * entries or sent cards. Code 100 is success throughout. Conversations come from a small desk
 * defined here, which the wallet actions ask for members and hand their cards to; it is installed
 * after the server starts and removed afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ATTEMPT_LIMIT, ATTEMPT_WINDOW, CODE_TOO_MANY } from '../attempts';
import { checkLogin } from '../auth';
import { seedPassword } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { setConversationDesk, type ConversationDesk } from './account';
import { encodeJpeg, encodePng, plusPicture } from './authoringpics';

let srv: TestServer;
/**
 * These three hold login tokens, posted as `auth`, and not names or ids. User records are looked
 * up by name through `srv.user`.
 */
let alice: string;
let bob: string;
let admin: string;

const jpeg = encodeJpeg(plusPicture(16, 16));
const png = encodePng(plusPicture(16, 16));
/**
 * Copies the bytes into a Uint8Array with an ArrayBuffer of its own, since a Buffer may be a view
 * into a larger one. Name and type are just what the client claims, so a test can send text as
 * `image/jpeg`.
 */
const file = (bytes: Uint8Array, name: string, type: string) => new File([new Uint8Array(bytes)], name, { type });

// A conversation of alice, bob and admin (id 7); alice and bob alone in 8. Cards go to a list.
let cards: { from: number; conversationid: number; content: string }[];
const desk: ConversationDesk = {
  members: (db, id) => {
    // Ids are looked up by name in the database passed in, so the desk doesn't depend on the order
    // in which users were seeded. A name that isn't there throws here.
    const ids = (names: string[]) => names.map((n) => (db.prepare('SELECT userid FROM users WHERE username = ?').get(n) as { userid: number }).userid);
    if (id === 7) return ids(['alice', 'bob', 'admin']);
    if (id === 8) return ids(['alice', 'bob']);
    // Null means there is no such conversation, unlike a list that lacks the sender. The wallet
    // tests use 99 for the first case and admin in conversation 8 for the second.
    return null;
  },
  // Keeps the sender, the conversation and the content. The content is a JSON string, and the
  // wallet tests parse the packet's id out of it because handing out answers only the new balance.
  sendCard: (_ctx, from, conversationid, _type, _id, content) => {
    cards.push({ from: from.userid, conversationid, content });
  },
};

// The server has to be up before the logins, as tokens are issued by it. `cards` may be replaced
// by a new array because the desk reads the variable at the time of the call.
beforeEach(async () => {
  srv = await startTestServer();
  alice = srv.login('alice');
  bob = srv.login('bob');
  admin = srv.login('admin');
  cards = [];
  setConversationDesk(desk);
});
// The desk is set through a function of the imported module and isn't tied to one server, so it is
// cleared here; otherwise it would outlive the test that installed it.
afterEach(() => {
  setConversationDesk(null);
  srv.close();
});

/**
 * Reads the balance at the time of the call, so it can be used before and after an action. All
 * three users start with 100 points.
 */
const vcOf = (name: string) => srv.user(name).vc;

describe('every action acts for the token', () => {
  it.each([
    'question/personal/thirdbindstat',
    'question/personal/bind_sina_weibo',
    'question/personal/bind_weixin_wechat',
    'question/personal/headpic',
    'question/personal/homepagepic',
    'question/personal/attributechange',
    'question/personal/changepwdinapp',
    'question/personal/getachievement',
    'question/face/myinfo',
    'question/face/request',
    'question/personal/getbindstring',
    'question/personal/getbalance',
    'question/personal/getexchangedetail',
    'question/personal/handoutvc',
    'question/personal/getredpacket',
    'question/admin/vccharge',
  ])('%s answers 999 without a valid token', async (action) => {
    // The posted userid is a real one. An action that went by it and not by the token would answer
    // something other than 999.
    const r = await srv.post(action, [['auth', 'nope'], ['userid', String(srv.user('alice').userid)]]);
    expect(r.code).toBe(999);
  });

  it('changes the token user, not a posted userid', async () => {
    // Bob's token goes with alice's userid, so the two disagree on who is meant. Attribute 1 is
    // the nickname, and the change must land on bob.
    const r = await srv.post('question/personal/attributechange', [['auth', bob], ['userid', String(srv.user('alice').userid)], ['attribute', '1'], ['text', 'Robert']]);
    expect(r.code).toBe(100);
    expect(srv.user('bob').nickname).toBe('Robert');
    expect(srv.user('alice').nickname).toBe('Alice');
  });
});

/** Runs the development authorisation page and reads what it hands the app. */
async function authorise(kind: 'weibo' | 'wechat', account: string): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ account, answer: 'agree', state: 's1' });
  const res = await srv.fetch(`dev/${kind}/authorize`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const html = await res.text();
  // The page carries its result as a script assignment, `var r={...};`. The lazy match ends at the
  // first `};`, and a page without the assignment makes the `!` access throw, which fails the
  // test.
  return JSON.parse(/var r=(\{.*?\});/.exec(html)![1]) as Record<string, unknown>;
}

describe('account binding', () => {
  const stat = async (auth: string) => (await srv.post('question/personal/thirdbindstat', [['auth', auth], ['langlocale', 'en']])).data as Record<string, number>;

  it('binds a Weibo id only with the token issued for it', async () => {
    // Two accounts are authorised so that a genuine token can be paired with the wrong id. That
    // must fail just as a made-up token does, and the zeros read afterwards show that neither try
    // stored anything.
    const mine = await authorise('weibo', 'aliceweibo');
    const other = await authorise('weibo', 'someoneelse');
    const bindWeibo = (uid: unknown, token: unknown, auth = alice) =>
      srv.post('question/personal/bind_sina_weibo', [['userid', String(uid)], ['accesstoken', String(token)], ['bind', '1'], ['auth', auth], ['langlocale', 'en']]);
    expect((await bindWeibo(mine.userID, other.accessToken)).code).not.toBe(100);
    expect((await bindWeibo(mine.userID, 'forged')).code).not.toBe(100);
    expect(await stat(alice)).toEqual({ sinaweiboid: 0, weixinwechatid: 0 });
    const ok = await bindWeibo(mine.userID, mine.accessToken);
    expect(ok.code).toBe(100);
    expect(Number(ok.data)).toBeGreaterThan(0);
    // The reply to a binding carries the same number that the status action reports later, while 0
    // stands for not bound.
    expect((await stat(alice)).sinaweiboid).toBe(ok.data);
    // The same Weibo account cannot be bound to a second user.
    expect((await bindWeibo(mine.userID, mine.accessToken, bob)).code).not.toBe(100);
    expect((await stat(bob)).sinaweiboid).toBe(0);
  });

  it('takes a WeChat code once', async () => {
    const { code } = await authorise('wechat', 'bobwx');
    const bindWechat = (auth: string) =>
      srv.post('question/personal/bind_weixin_wechat', [['wechatormini', '1'], ['code', String(code)], ['regist', '0'], ['bind', '1'], ['auth', auth], ['langlocale', 'en']]);
    expect((await bindWechat(bob)).code).toBe(100);
    expect((await stat(bob)).weixinwechatid).toBeGreaterThan(0);
    // Alice posts the very code bob has just used. Her status is read as well, to show that the
    // refused call bound nothing.
    expect((await bindWechat(alice)).code).not.toBe(100);
    expect((await stat(alice)).weixinwechatid).toBe(0);
  });
});

describe('profile pictures', () => {
  const upload = (action: string, f: File, auth = alice) => srv.post(`question/personal/${action}`, [['auth', auth], ['userid', '1'], ['module', 'question'], ['what', 'head'], ['upload', f]]);

  it('stores a head picture under a name of its own and makes it the user head', async () => {
    // The client's file name tries to climb out of the folder. The stored path must be built from
    // the user's id and numbers instead, as the pattern below demands, and keep just the `.jpg`
    // ending.
    const r = await upload('headpic', file(jpeg, '../../evil.jpg', 'image/jpeg'));
    expect(r.code).toBe(100);
    const rel = r.data as string;
    expect(rel).toMatch(new RegExp(`^user/${srv.user('alice').userid}/head/head-\\d+-\\d+\\.jpg$`));
    expect(srv.user('alice').userhead).toBe(rel);
    const got = await srv.fetch(`static/${rel}`);
    expect(Buffer.from(await got.arrayBuffer()).equals(jpeg)).toBe(true);
    expect(((await upload('homepagepic', file(png, 'bg.png', 'image/png'))).data as string).endsWith('.png')).toBe(true);
  });

  it.each(['headpic', 'homepagepic'])('%s: a replaced picture leaves the disk, the current one stays', async (action) => {
    const folder = path.join(srv.dataDir, 'static', 'user', String(srv.user('alice').userid), action === 'headpic' ? 'head' : 'homepage');
    const rels: string[] = [];
    // The uploads are awaited one after another, so `rels` is in upload order: `rels[4]` is the
    // current picture and the four before it must be gone. Sent together, they would leave no
    // telling which came last.
    for (let i = 0; i < 5; i++) rels.push((await upload(action, file(jpeg, 'a.jpg', 'image/jpeg'))).data as string);
    expect(fs.readdirSync(folder)).toEqual([path.basename(rels[4])]);
    expect((await srv.fetch(`static/${rels[3]}`)).status).toBe(404);
  });

  it('a head that is not one of the user uploads is left where it is', async () => {
    // Points the head at a shared platform file. Replacing a head deletes the old file, and that
    // must stop at the user's own uploads, or one user's new picture would take the logo from
    // everybody.
    srv.db.prepare('UPDATE users SET userhead = ? WHERE userid = ?').run('platform/logo/logo.png', srv.user('alice').userid);
    const before = await srv.fetch('static/platform/logo/logo.png');
    expect((await upload('headpic', file(jpeg, 'a.jpg', 'image/jpeg'))).code).toBe(100);
    expect((await srv.fetch('static/platform/logo/logo.png')).status).toBe(before.status);
  });

  // The third file starts with a real JPEG and is padded with 2 MiB of zeros, so it is over the
  // limit by the length of the picture, and its opening bytes give no cause to refuse it.
  it.each([
    ['a text file', file(new TextEncoder().encode('<html>not a picture</html>'), 'x.jpg', 'image/jpeg')],
    ['an empty file', file(new Uint8Array(), 'x.jpg', 'image/jpeg')],
    ['a picture over 2M', file(new Uint8Array([...jpeg, ...new Uint8Array(2 * 1024 * 1024)]), 'x.jpg', 'image/jpeg')],
  ])('refuses %s and leaves the head as it was', async (_what, f) => {
    const r = await upload('headpic', f);
    expect(r.code).toBe(400);
    expect(srv.user('alice').userhead).toBe('');
  });
});

describe('attributes and password', () => {
  const change = (attribute: string, text: string) => srv.post('question/personal/attributechange', [['auth', alice], ['userid', '0'], ['attribute', attribute], ['text', text]]);

  // Pairs on both sides of a limit: a nickname passes with 16 characters and fails with 17 or
  // none. Attribute 3 counts characters and not bytes, since 32 of `字` are 96 bytes in UTF-8 and
  // still pass. An unknown or non-numeric attribute gets the same 400.
  it.each([
    ['1', 'x'.repeat(16), 100],
    ['1', 'x'.repeat(17), 400],
    ['1', '', 400],
    ['2', '1'.repeat(16), 100],
    ['3', '字'.repeat(32), 100],
    ['3', '字'.repeat(33), 400],
    ['4', 'x', 400],
    ['abc', 'x', 400],
  ])('attribute %s with "%s": %s', async (attribute, text, code) => {
    expect((await change(attribute, text)).code).toBe(code);
  });

  it('changes the password only with the old one', async () => {
    const changePw = (old: string, next: string) =>
      srv.post('question/personal/changepwdinapp', [['auth', alice], ['userid', '0'], ['username', 'bob'], ['oldpassword', old], ['newpassword', next]]);
    expect((await changePw('wrong', 'newsecret1')).code).not.toBe(100);
    expect((await changePw('', 'newsecret1')).code).not.toBe(100);
    // The old password is right here, so the 400 is for the new one being too short. This has to
    // come before the successful change, after which the seed password no longer works for alice.
    expect((await changePw(seedPassword(), 'abc')).code).toBe(400);
    expect((await changePw(seedPassword(), 'newsecret1')).code).toBe(100);
    expect(await checkLogin(srv.db, 'alice', 'newsecret1')).not.toBeNull();
    expect(await checkLogin(srv.db, 'bob', seedPassword())).not.toBeNull();
  });

  it('wrong old passwords are limited per user, as logins are', async () => {
    const changePw = (auth: string, old: string) =>
      srv.post('question/personal/changepwdinapp', [['auth', auth], ['userid', '0'], ['oldpassword', old], ['newpassword', 'newsecret1']]);
    // Each wrong try up to the limit gets the ordinary refusal, 300. The next call gets the
    // limit's own code although its password is right.
    for (let i = 0; i < ATTEMPT_LIMIT; i++) expect((await changePw(alice, `wrong-${i}`)).code).toBe(300);
    // Even the right one now waits for the window, from any session of the account.
    expect((await changePw(alice, seedPassword())).code).toBe(CODE_TOO_MANY);
    // A new token doesn't help, because the tries are counted for the account. Bob's change goes
    // through in the meantime, and moving the clock one past the window frees alice again.
    expect((await changePw(srv.login('alice'), seedPassword())).code).toBe(CODE_TOO_MANY);
    expect((await changePw(bob, seedPassword())).code).toBe(100);
    srv.advanceClock(ATTEMPT_WINDOW + 1);
    expect((await changePw(alice, seedPassword())).code).toBe(100);
  });
});

describe('achievements and the test count page', () => {
  it('serves the achievements file and the user entries', async () => {
    const list = (await (await srv.fetch('static/platform/achieve/achieve.json')).json()) as { id: number }[];
    expect(list.length).toBeGreaterThan(0);
    const r = await srv.post('question/personal/getachievement', [['auth', alice], ['userid', '0']]);
    expect((r.data as { achieveid: number }[]).map((e) => e.achieveid)).toEqual([1, 5]);
  });

  // Malformed numbers answer 400, and a well-formed id without a user answers 404. The third query
  // decodes to `1 OR 1`, which must be refused whole and not read as 1.
  it.each([
    ['year=2027&uid=abc', 400],
    ['year=20x7&uid=1', 400],
    ['year=2027&uid=1%20OR%201', 400],
    ['year=2027&uid=99999', 404],
  ])('refuses %s', async (q, status) => {
    const res = await srv.fetch(`index.php?m=question&c=index&a=testcount&${q}`);
    expect(res.status).toBe(status);
  });

  it('counts the tests of each month of the year and escapes the nickname', async () => {
    srv.db.prepare('UPDATE users SET nickname = ? WHERE username = ?').run('<script>x</script>', 'alice');
    const ins = srv.db.prepare('INSERT INTO booktestrecords (userid, reviewid, score, qstnum, begintime, taketime) VALUES (?, 1, 80, 10, ?, 60)');
    // Months count from 0, so `at(2030, 2)` is 15 March 2030. The middle of the month keeps a
    // record clear of its edges, where a time zone shift could move it to a neighbour. The column
    // holds seconds, hence the division.
    const at = (y: number, m: number) => Math.floor(new Date(y, m, 15).getTime() / 1000);
    ins.run(srv.user('alice').userid, at(2030, 2));
    ins.run(srv.user('alice').userid, at(2030, 2));
    ins.run(srv.user('alice').userid, at(2029, 2));
    ins.run(srv.user('bob').userid, at(2030, 2));
    const res = await srv.fetch(`index.php?m=question&c=index&a=testcount&year=2030&uid=${srv.user('alice').userid}`);
    const html = await res.text();
    expect(html).not.toContain('<script>x');
    expect(html).toContain('&lt;script&gt;');
    expect(html.match(/<td>\d+月<\/td>/g)).toHaveLength(12);
    // Four records go in, but one is from 2029 and one is bob's, which leaves two for March. The
    // twelve rows matched above include the months without a test.
    expect(html).toContain('<td>3月</td><td>2</td>');
    expect(html).toContain('<b id="total">2</b>');
  });
});

describe('face and bind code', () => {
  const info = async (auth: string, withPic: string) => (await srv.post('question/face/myinfo', [['auth', auth], ['getfacebase64', withPic]])).data as Record<string, unknown>;
  const apply = (auth: string, picbase64: string) => srv.post('question/face/request', [['auth', auth], ['picbase64', picbase64], ['func', '0']]);

  it('tells a registered, a refused and a missing face, the picture only when asked', async () => {
    // `toEqual` would fail on an extra `picbase64` key, so this also shows that the picture is
    // left out when not asked for. Admin, who has no face on record, gets neither a picture nor a
    // `rejected` key.
    expect(await info(alice, '0')).toEqual({ faceid: 1001, facetime: expect.any(Number), rejected: 0 });
    expect(typeof (await info(alice, '1')).picbase64).toBe('string');
    expect(await info(bob, '0')).toMatchObject({ faceid: 0, rejected: 1 });
    expect(await info(admin, '1')).toEqual({ faceid: 0, facetime: 0 });
  });

  it('takes a JPEG application that then waits; refuses anything else', async () => {
    // The PNG is valid base64, so it is the picture format that gets it refused. The second string
    // already fails as base64. `facetime` staying 0 shows that neither was kept as an application.
    expect((await apply(admin, png.toString('base64'))).code).toBe(400);
    expect((await apply(admin, 'not base64!')).code).toBe(400);
    expect((await info(admin, '0')).facetime).toBe(0);
    // Bob's earlier face was refused, and a new application clears that mark while `faceid` stays
    // 0 until it is accepted. Alice already has a registered face, so her application is turned
    // down.
    expect((await apply(bob, jpeg.toString('base64'))).code).toBe(100);
    expect(await info(bob, '1')).toMatchObject({ faceid: 0, rejected: 0, picbase64: jpeg.toString('base64') });
    expect((await apply(alice, jpeg.toString('base64'))).code).not.toBe(100);
  });

  it('hands out a fresh random bind code each time', async () => {
    const code = async () => (await srv.post('question/personal/getbindstring', [['auth', alice]])).data as string;
    const a = await code();
    const b = await code();
    expect(a).toMatch(/^[A-Z0-9]{6}$/);
    expect(a).not.toBe(b);
  });
});

describe('wallet', () => {
  // Money and conversation are strings so that malformed values reach the server exactly as
  // written.
  const handout = (money: string, conversationid = '7', auth = alice, words = '恭喜发财') =>
    srv.post('question/personal/handoutvc', [['auth', auth], ['userid', '0'], ['conversationid', conversationid], ['money', money], ['words', words]]);
  const open = (id: number, auth: string, rap = '1') => srv.post('question/personal/getredpacket', [['auth', auth], ['userid', '0'], ['redpacketid', String(id)], ['rap', rap]]);
  const history = async (auth: string) => (await srv.post('question/personal/getexchangedetail', [['auth', auth]])).data as Record<string, unknown>[];

  // `101` is one point above the starting balance. `1e2` would be 100 to JavaScript's `Number`,
  // yet it is refused, so an amount has to be written in plain digits. The last three rows have a
  // good amount and a bad conversation.
  it.each([
    ['0', '7'],
    ['-1', '7'],
    ['1.5', '7'],
    ['1e2', '7'],
    ['abc', '7'],
    ['101', '7'],
    ['10', '0'],
    ['10', 'x'],
    ['10', '99'],
  ])('refuses %s points to conversation %s and takes nothing', async (money, cvst) => {
    const r = await handout(money, cvst);
    expect(r.code).not.toBe(100);
    expect(r.message).not.toBe('');
    expect(vcOf('alice')).toBe(100);
    expect(await history(alice)).toEqual([]);
    expect(cards).toEqual([]);
  });

  it('refuses a conversation the sender is not in', async () => {
    // With 50 points admin can afford the 10, so the refusal comes from not being a member of
    // conversation 8.
    srv.db.prepare('UPDATE users SET vc = 50 WHERE username = ?').run('admin');
    expect((await handout('10', '8', admin)).code).not.toBe(100);
    expect(vcOf('admin')).toBe(50);
  });

  it('hands out the whole balance and answers the new one, then refuses one more', async () => {
    const r = await handout('100');
    expect(r.code).toBe(100);
    expect(r.data).toBe(0);
    expect(vcOf('alice')).toBe(0);
    expect(cards).toHaveLength(1);
    expect(JSON.parse(cards[0].content)).toMatchObject({ split: 1, take: 0, userid: srv.user('alice').userid, words: '恭喜发财' });
    expect((await handout('1')).code).not.toBe(100);
    // Handing out is entered with `addsub` 1 and receiving with 0, and `remain` is the balance
    // after the entry. The refused second try leaves no entry of its own.
    expect(await history(alice)).toEqual([expect.objectContaining({ addsub: 1, extype: 0, vc: 100, remain: 0 })]);
  });

  it('lets the sender look, one member take once, and no one else', async () => {
    await handout('20');
    const id = (JSON.parse(cards[0].content) as { id: number }).id;
    // The sender opens the packet before anyone has taken it. The call succeeds without a
    // `takeaway`, and the packet stays there for bob.
    const own = await open(id, alice, '1');
    expect(own.code).toBe(100);
    expect(own.data).not.toHaveProperty('takeaway');
    const taken = await open(id, bob);
    expect(taken.data).toMatchObject({ vc: 20, nickname: 'Alice', takeaway: { nickname: 'Bob' } });
    // Opening a taken packet again still answers 100 and names the taker, so success alone doesn't
    // mean points were paid. The balances below settle it: 100 - 20 = 80 for alice, 100 + 20 = 120
    // for bob, and admin unchanged.
    expect((await open(id, bob)).code).toBe(100);
    expect((await open(id, admin)).data).toMatchObject({ takeaway: { nickname: 'Bob' } });
    const carol = srv.login('alice'); // a second token of the sender still only looks
    expect((await open(id, carol)).code).toBe(100);
    expect(vcOf('alice')).toBe(80);
    expect(vcOf('bob')).toBe(120);
    expect(vcOf('admin')).toBe(100);
    expect(await history(bob)).toEqual([expect.objectContaining({ addsub: 0, extype: 0, vc: 20, remain: 120 })]);
    expect(await history(admin)).toEqual([]);
  });

  it('refuses an outsider and a packet that does not exist', async () => {
    await handout('20', '8');
    const id = (JSON.parse(cards[0].content) as { id: number }).id;
    expect((await open(id, admin)).code).toBe(403);
    expect((await open(id + 100, bob)).code).not.toBe(100);
    expect(vcOf('admin')).toBe(100);
  });

  it('pays once for takes sent at once and makes or loses no point', async () => {
    await handout('30');
    const id = (JSON.parse(cards[0].content) as { id: number }).id;
    // Two members open the same packet twice each, all at once. Each call succeeds, but the 30
    // points may be paid once: alice keeps 70, and bob and admin together have 230, whichever of
    // them was first.
    const replies = await Promise.all([open(id, bob), open(id, bob), open(id, admin), open(id, admin)]);
    expect(replies.every((r) => r.code === 100)).toBe(true);
    const total = vcOf('alice') + vcOf('bob') + vcOf('admin');
    expect(total).toBe(300);
    expect(vcOf('bob') + vcOf('admin')).toBe(230);
    // Alice has 70 left, enough for one packet of 40 but not for two. If both calls checked the
    // balance before either took from it, both would pass; one must fail and leave 30.
    const sends = await Promise.all([handout('40'), handout('40')]);
    expect(sends.filter((r) => r.code === 100)).toHaveLength(1);
    expect(vcOf('alice')).toBe(30);
  });

  it.each([
    ['alice', '10', 'bob', false],
    ['admin', '10', 'bob', true],
    ['admin', '0', 'bob', false],
    ['admin', '-5', 'bob', false],
    ['admin', '2.5', 'bob', false],
    ['admin', '10', 'nobody', false],
  ])('%s credits %s to %s: %s', async (who, money, to, ok) => {
    // The unknown receiver is posted as an id that no user has, since there is no record to look
    // one up from.
    const whoid = to === 'nobody' ? '99999' : String(srv.user(to).userid);
    const r = await srv.post('question/admin/vccharge', [['auth', srv.login(who)], ['money', money], ['whoid', whoid]]);
    expect(r.code === 100).toBe(ok);
    if (to !== 'nobody') expect(vcOf(to)).toBe(ok ? 110 : 100);
    // A credit by an administrator is marked `extype` 1, where red packets have 0, and it lands in
    // the receiver's history.
    if (ok) expect(await history(bob)).toEqual([expect.objectContaining({ addsub: 0, extype: 1, vc: 10, remain: 110 })]);
  });

  it.each([
    [0, false],
    [1, true],
    [10, true],
    [11, false],
  ])('an administrator of level %s may credit: %s', async (level, ok) => {
    // The token was issued before the level is changed, so the right to credit must follow the
    // user's current row and not the state at login. Levels 1 to 10 may credit; 0 and 11 lie just
    // outside.
    srv.db.prepare('UPDATE users SET adminid = ? WHERE username = ?').run(level, 'admin');
    const r = await srv.post('question/admin/vccharge', [['auth', admin], ['money', '5'], ['whoid', String(srv.user('admin').userid)]]);
    expect(r.code === 100).toBe(ok);
  });

  it('answers the balance kept here, the same the login hands out', async () => {
    // Writes the balance straight into the table, so both answers must come from the stored row.
    // The login is made after the change and has to report the same 42.
    srv.db.prepare('UPDATE users SET vc = 42 WHERE username = ?').run('alice');
    expect((await srv.post('question/personal/getbalance', [['auth', alice], ['userid', '0']])).data).toEqual({ vc: 42 });
    const login = await srv.post('member/index/login', [['username', 'alice'], ['password', seedPassword()]]);
    expect((login.data as { vc: number }).vc).toBe(42);
  });
});
