/*
 * Covers private messages, friend requests, group chats, shared questions and the push channel.
 * Most blocks post to a fresh in-process test server and compare reply codes with the rows in its
 * database. The push block instead starts one real server for all its tests and talks to it by
 * HTTP and WebSocket, so friendships and messages made there carry over from test to test. A
 * message takes the same path throughout: `sendmsg` stores it, a connected peer gets it as a
 * frame, and it waits in `checkallmsg` until the recipient confirms it with `deletepmsg`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { findUserByName, issueSession } from '../auth';
import { startServer, type RunningServer } from '../server';
import { startTestServer, type TestServer } from '../testing';
import { ABANDONED_ASK, SEED_CHAT_NAME } from './social';

let srv: TestServer;
let alice: string;
let bob: string;
let admin: string;
/**
 * User ids of the current server, refilled before each test. Test tables must read them inside
 * functions, because the tables are built before this is set.
 */
let ids: { alice: number; bob: number; admin: number };

beforeEach(async () => {
  srv = await startTestServer();
  alice = srv.login('alice');
  bob = srv.login('bob');
  admin = srv.login('admin');
  ids = { alice: srv.user('alice').userid, bob: srv.user('bob').userid, admin: srv.user('admin').userid };
});
afterEach(() => srv.close());

/**
 * Posts with the sender's token; the numbers in `fields` become strings, as in a form.
 */
const send = (auth: string, fields: Record<string, string | number>) =>
  srv.post('question/personal/sendmsg', [['auth', auth], ...Object.entries(fields).map(([k, v]) => [k, String(v)] as [string, string])]);
/**
 * Reading does not use messages up: what is listed stays until `deletepmsg` confirms it.
 */
const waiting = async (auth: string) => (await srv.post('question/personal/checkallmsg', [['auth', auth]])).data as { messageid: number; sfu: number; content: string }[];

describe('sendmsg', () => {
  it('a text waits for the recipient until the recipient acknowledges it; the sender cannot', async () => {
    // The text is two blanks on purpose. A chat message of spaces is accepted and arrives
    // unchanged, whereas a missing text is refused further down.
    const r = await send(alice, { chattoid: ids.bob, msg_type: 0, msgtext: '  ' });
    expect(r.code).toBe(100);
    const { messageid } = r.data as { messageid: number; content: string };
    expect(await waiting(bob)).toMatchObject([{ messageid, sfu: ids.alice, content: '  ', msg_type: 0 }]);
    // Alice sent the message, so her attempt to confirm it is refused and bob still has it
    // waiting.
    expect((await srv.post('question/personal/deletepmsg', [['auth', alice], ['messageid', String(messageid)]])).code).not.toBe(100);
    expect(await waiting(bob)).toHaveLength(1);
    expect((await srv.post('question/personal/deletepmsg', [['auth', bob], ['messageid', String(messageid)]])).code).toBe(100);
    expect(await waiting(bob)).toEqual([]);
  });

  it('names the peer by conversationid when chattoid is 0, and takes the sender from the token', async () => {
    // With `chattoid` 0 the peer is taken from `conversationid`. The posted `userid` names the
    // admin, yet alice must see bob as the sender.
    const r = await send(bob, { chattoid: 0, conversationid: ids.alice, msg_type: 0, msgtext: 'hi', userid: ids.admin });
    expect(r.code).toBe(100);
    expect((await waiting(alice)).map((m) => m.sfu)).toEqual([ids.bob]);
  });

  it('makes the card content from the attached id', async () => {
    // Finds the seeded question by its text, so the test does not depend on which id the seed gave
    // it.
    const q = srv.db.prepare('SELECT questionid FROM bookquestions WHERE ask = ?').get(ABANDONED_ASK) as { questionid: number };
    // The request carries just an id; nickname and head picture in the card are filled in by the
    // server, which returns the content as JSON text.
    const person = await send(alice, { chattoid: ids.bob, msg_type: 1, attachmentid: ids.admin });
    expect(JSON.parse((person.data as { content: string }).content)).toEqual({ userid: ids.admin, head: '', nickname: '管理员' });
    const question = await send(alice, { chattoid: ids.bob, msg_type: 2, attachmentid: q.questionid });
    expect(JSON.parse((question.data as { content: string }).content)).toEqual({ questionid: q.questionid, ask: ABANDONED_ASK, qtype: 0 });
    // Kind 7 has no id to look up: its card is made from the posted name and hash.
    const scheme = await send(alice, { chattoid: ids.bob, msg_type: 7, name: 'S', detailhash: 'abc' });
    expect(JSON.parse((scheme.data as { content: string }).content)).toEqual({ name: 'S', detailhash: 'abc' });
  });

  // Alice and bob are friends from the start, and the admin is a friend of neither. Rows about the
  // text or the card therefore use bob, so that the refusal cannot come from a missing friendship.
  it.each([
    ['a non-friend', () => ({ chattoid: ids.admin, msg_type: 0, msgtext: 'hi' })],
    ['oneself', () => ({ chattoid: ids.alice, msg_type: 0, msgtext: 'hi' })],
    ['an unknown person', () => ({ chattoid: 99999, msg_type: 0, msgtext: 'hi' })],
    ['an empty text', () => ({ chattoid: ids.bob, msg_type: 0 })],
    ['an unknown thing', () => ({ chattoid: ids.bob, msg_type: 1, attachmentid: 99999 })],
    ['a card without an id', () => ({ chattoid: ids.bob, msg_type: 3 })],
    ['an unknown kind', () => ({ chattoid: ids.bob, msg_type: 9, msgtext: 'x' })],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    const r = await send(alice, fields());
    expect(r.code).not.toBe(100);
    // A refusal repeats its message in `data`, so a client that reads either field finds it.
    expect(r.data).toEqual(r.message);
    // The table starts empty, so 0 means that nothing was stored.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM pmessages').get()).toEqual({ n: 0 });
  });

  it('asks for a login without a token', async () => {
    // Without a token the code is 999, distinct from the 400 and 403 of refused requests, so a
    // client can tell that it must log in.
    expect((await srv.post('question/personal/sendmsg', [['chattoid', '2'], ['msg_type', '0'], ['msgtext', 'x']])).code).toBe(999);
  });
});

describe('history, people and requests', () => {
  it('checkmsglist marks the asker own messages 3 and the peer ones 0', async () => {
    await send(alice, { chattoid: ids.bob, msg_type: 0, msgtext: 'a' });
    await send(bob, { chattoid: ids.alice, msg_type: 0, msgtext: 'b' });
    // The history is asked for by peer: `cvstid` is 0 and `chattoid` names bob.
    const r = await srv.post('question/personal/checkmsglist', [['auth', alice], ['userid', '0'], ['cvstid', '0'], ['chattoid', String(ids.bob)]]);
    // `stat` depends on who asks. Alice sees her own message as 3 and bob's as 0, with the older
    // one first.
    expect((r.data as { content: string; stat: number }[]).map((m) => [m.content, m.stat])).toEqual([
      ['a', 3],
      ['b', 0],
    ]);
  });

  it('getuserinfo answers the known ids of a list and refuses what is no list', async () => {
    // Mixes a number, an unknown id and an id written as text. The unknown one is dropped
    // silently, and the text one is accepted like a number.
    const r = await srv.post('question/personal/getuserinfo', [['auth', alice], ['useridarr', JSON.stringify([ids.bob, 99999, String(ids.admin)])]]);
    expect((r.data as { userid: number }[]).map((u) => u.userid)).toEqual([ids.bob, ids.admin]);
    // `1,2` is not JSON, so the whole request fails instead of being split at the comma.
    expect((await srv.post('question/personal/getuserinfo', [['auth', alice], ['useridarr', '1,2']])).code).toBe(400);
  });

  it('addfriend files a request to a person who is not a friend yet', async () => {
    const ask = (auth: string, to: number) => srv.post('question/personal/addfriend', [['auth', auth], ['userid', '0'], ['askforfriendid', String(to)], ['msg', '我是']]);
    expect((await ask(alice, ids.admin)).code).toBe(100);
    // 201 says that bob is already a friend, while asking oneself is plain bad input with 400.
    expect((await ask(alice, ids.bob)).code).toBe(201);
    expect((await ask(alice, ids.alice)).code).toBe(400);
    // One row after three requests: the answers 201 and 400 filed nothing.
    expect(srv.db.prepare('SELECT fromid, toid, msg FROM friendasks').all()).toEqual([{ fromid: ids.alice, toid: ids.admin, msg: '我是' }]);
  });

  it('getchatinfo and addpeoplecvst serve members only and add friends only', async () => {
    const chat = srv.db.prepare('SELECT chat_id FROM chats WHERE name = ?').get(SEED_CHAT_NAME) as { chat_id: number };
    const info = (auth: string) => srv.post('question/personal/getchatinfo', [['auth', auth], ['userid', '0'], ['chat_id', String(chat.chat_id)]]);
    // The seeded chat has alice and bob as members; the admin is outside it and gets 403 below.
    expect(((await info(alice)).data as { peopledetial: { userid: number }[] }).peopledetial.map((p) => p.userid)).toEqual([ids.alice, ids.bob]);
    expect((await info(admin)).code).toBe(403);
    const add = (auth: string, list: number[]) =>
      srv.post('question/personal/addpeoplecvst', [['auth', auth], ['userid', '0'], ['chat_id', String(chat.chat_id)], ['useridlist', JSON.stringify(list)]]);
    expect((await add(admin, [ids.admin])).code).toBe(403);
    // The same code for another reason: alice is a member, but the admin is not her friend yet.
    expect((await add(alice, [ids.admin])).code).toBe(403);
    // A friendship is two rows, one for each direction, and both are written here as the tests
    // rely on that shape.
    srv.db.prepare('INSERT INTO friendships (userid, friendid, created) VALUES (?, ?, 0), (?, ?, 0)').run(ids.alice, ids.admin, ids.admin, ids.alice);
    expect((await add(alice, [ids.admin])).code).toBe(100);
    // The admin, refused at first, can now read the chat, which proves that the membership was
    // stored.
    expect((await info(admin)).code).toBe(100);
  });

  it('getonequestion gives the seeded question with its empty answers', async () => {
    const q = srv.db.prepare('SELECT questionid FROM bookquestions WHERE ask = ?').get(ABANDONED_ASK) as { questionid: number };
    const r = await srv.post('question/personal/getonequestion', [['auth', alice], ['qstid', String(q.questionid)]]);
    expect(r.data).toMatchObject({ questionid: q.questionid, ansexp: '' });
  });
});

describe('the push channel over a real socket', () => {
  // Shared by the whole block, unlike `srv`. The tests run in order against one database, so a
  // later one sees the friendships an earlier one made.
  let running: RunningServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-social-'));
    // Port 0 lets the system pick a free port, so the tests cannot clash with a server that is
    // already running.
    running = await startServer({ dataDir, port: 0, hostname: '127.0.0.1' });
  });
  afterAll(async () => {
    // The server is closed before its data directory is deleted, so that its files are no longer
    // in use.
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function post(action: string, fields: [string, string][]) {
    // `question/personal/sendmsg` becomes m=question, c=personal and a=sendmsg in the query
    // string.
    const [m, c, a] = action.split('/');
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    const res = await fetch(`${running.url}index.php?m=${m}&c=${c}&a=${a}`, { method: 'POST', body: form });
    return (await res.json()) as { code: number; data: unknown; ext: unknown };
  }

  // Resolves in each case instead of rejecting: with the open socket, with the HTTP status when
  // the handshake is refused, or with -1 on a connection error. That lets a test compare the
  // outcome with 401 directly.
  function connect(address: string): Promise<WebSocket | number> {
    return new Promise((resolve) => {
      const ws = new WebSocket(address);
      ws.once('open', () => resolve(ws));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', () => resolve(-1));
    });
  }

  it('a sendmsg reaches the peer, whose deletepmsg empties checkallmsg', async () => {
    const db = running.dev.db;
    const a = findUserByName(db, 'alice')!;
    const b = findUserByName(db, 'bob')!;
    const aAuth = issueSession(db, a.userid);
    const bAuth = issueSession(db, b.userid);
    const channel = await post('question/channel/getchannel', [['auth', bAuth]]);
    expect(channel).toMatchObject({ code: 100, ext: 600 });
    // The reply holds a complete WebSocket address with the real port, ready to be passed to
    // `connect`.
    expect(String(channel.data)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\?channel=/);
    const ws = await connect(String(channel.data));
    expect(ws).toBeInstanceOf(WebSocket);
    // The listener is attached before the message is sent; a frame arriving with nobody listening
    // would be lost and the wait would never end.
    const frame = new Promise<string>((resolve) => (ws as WebSocket).once('message', (d) => resolve(String(d))));
    const sent = await post('question/personal/sendmsg', [['auth', aAuth], ['chattoid', String(b.userid)], ['msg_type', '0'], ['msgtext', 'live']]);
    const got = JSON.parse(await frame) as { type: number; data: { messageid: number; sfu: number; content: string } };
    // The frame must carry the id that `sendmsg` returned, because that id is what the recipient
    // later confirms.
    expect(got).toMatchObject({ type: 1, data: { sfu: a.userid, content: 'live', messageid: (sent.data as { messageid: number }).messageid } });
    // Delivery over the socket does not count as confirmation: the message still waits until
    // `deletepmsg`.
    expect(((await post('question/personal/checkallmsg', [['auth', bAuth]])).data as unknown[]).length).toBe(1);
    await post('question/personal/deletepmsg', [['auth', bAuth], ['messageid', String(got.data.messageid)]]);
    expect((await post('question/personal/checkallmsg', [['auth', bAuth]])).data).toEqual([]);
    (ws as WebSocket).close();
  });

  it('an accepted friend request reaches the asker as a type-2 frame; only the one asked accepts, once', async () => {
    const db = running.dev.db;
    // The admin is the one asking and alice the one asked; bob is an outsider who tries to accept.
    const [a, adm, b] = ['alice', 'admin', 'bob'].map((n) => findUserByName(db, n)!);
    const [aAuth, admAuth, bAuth] = [a, adm, b].map((u) => issueSession(db, u.userid));
    const channel = await post('question/channel/getchannel', [['auth', admAuth]]);
    const ws = (await connect(String(channel.data))) as WebSocket;
    // Listening starts before the request is filed, so the first frame the admin receives is the
    // one compared below.
    const frame = new Promise<string>((resolve) => ws.once('message', (d) => resolve(String(d))));
    expect((await post('question/personal/addfriend', [['auth', admAuth], ['userid', '0'], ['askforfriendid', String(a.userid)], ['msg', '我是管理员']])).code).toBe(100);
    const asks = (await post('question/personal/getnotificationlist', [['auth', aAuth], ['userid', String(a.userid)]])).data as Record<string, unknown>[];
    // The list shows the person who asked, with `askstatus` 0 for a request not yet answered.
    expect(asks).toEqual([expect.objectContaining({ userid: adm.userid, nickname: adm.nickname, content: '我是管理员', askstatus: 0 })]);
    const accept = (auth: string) => post('question/personal/acceptfriend', [['auth', auth], ['askmsgid', String(asks[0].askid)]]);
    // Bob holds a valid login but was not asked. The failed attempt must leave the request open
    // for alice.
    expect((await accept(bAuth)).code).toBe(400);
    const ok = await accept(aAuth);
    expect(ok.code).toBe(100);
    // `data` is JSON text holding the accepting user's friends: the new one beside bob, who was
    // there before.
    expect(JSON.parse(String(ok.data))).toEqual(expect.arrayContaining([adm.userid, b.userid]));
    // The frame tells the asker who accepted: `ask_to_id` is alice, and `askstatus` has gone from
    // 0 to 1.
    expect(JSON.parse(await frame)).toEqual({ type: 2, data: { ask_to_id: a.userid, askstatus: 1 } });
    expect((await accept(aAuth)).code).toBe(400);
    ws.close();
  });

  it('an open socket is closed when its channel lifetime ends', async () => {
    const db = running.dev.db;
    const bAuth = issueSession(db, findUserByName(db, 'bob')!.userid);
    // Replaces the action with one that opens a channel for a lifetime of 1, so the test need not
    // wait out the normal one.
    running.dev.override('question/channel/getchannel', (ctx) => ctx.ok(ctx.openChannel(1), 1));
    const channel = await post('question/channel/getchannel', [['auth', bAuth]]);
    // Passing null takes the replacement away again. The server is shared, so the next test would
    // otherwise get the short-lived channel too.
    running.dev.override('question/channel/getchannel', null);
    const ws = (await connect(String(channel.data))) as WebSocket;
    const started = Date.now();
    await new Promise((resolve) => ws.once('close', resolve));
    // An upper bound with room for a slow machine. If the socket were never closed, the wait above
    // would run into the test's time limit.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('an expired channel token is refused', async () => {
    const db = running.dev.db;
    const bAuth = issueSession(db, findUserByName(db, 'bob')!.userid);
    const channel = await post('question/channel/getchannel', [['auth', bAuth]]);
    // Moves the expiry into the past after the address was issued, so the address is well formed
    // and nothing but its age can cause the refusal.
    db.prepare('UPDATE push_channels SET expires = 0').run();
    expect(await connect(String(channel.data))).toBe(401);
  });
});

describe('questions of books the reader may not read', () => {
  // A question of bob's book under construction with the given share way, and one of a book of his
  // that is published.
  const questionOf = (share: number, published = false) => {
    // The book always belongs to bob, whoever asks later, and `share` alone sets who else may read
    // it while it is unpublished.
    const bookid = Number(
      srv.db.prepare('INSERT INTO buildingbooks (userid, bookname, share, created) VALUES (?, ?, ?, 0)').run(ids.bob, '私人题库', share).lastInsertRowid,
    );
    if (published) {
      // Publishing is imitated by pointing the first published book at this one, which avoids
      // filling in a whole new row.
      srv.db.prepare('UPDATE publishedbooks SET bookid = ? WHERE reviewid = (SELECT MIN(reviewid) FROM publishedbooks)').run(bookid);
    }
    // The question text is a marker word: the tests search replies for it to see whether anything
    // leaked.
    return Number(
      srv.db.prepare("INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, inputtime) VALUES (?, ?, 0, '秘密', '[\"a\"]', 0)").run(bookid, ids.bob).lastInsertRowid,
    );
  };
  const getOne = (auth: string, qid: number) => srv.post('question/personal/getonequestion', [['auth', auth], ['qstid', String(qid)]]);
  // Writes both directions, as a friendship needs a row for each side.
  const befriend = (a: number, b: number) => srv.db.prepare('INSERT INTO friendships (userid, friendid, created) VALUES (?, ?, 0), (?, ?, 0)').run(a, b, b, a);

  // Alice counts as bob's friend through the seed and the admin as a stranger. The two rows for a
  // private book show that friendship alone gives no access, and the last row that publishing
  // opens even a book with share 0.
  it.each([
    // [who asks, the book's share way (0 private, 1 public, 3 friends), published, may read]
    ['a stranger, private book', 'admin', 0, false, false],
    ['a friend, private book', 'alice', 0, false, false],
    ['a stranger, friends-only book', 'admin', 3, false, false],
    ['a friend, friends-only book', 'alice', 3, false, true],
    ['the owner, private book', 'bob', 0, false, true],
    ['a stranger, public book', 'admin', 1, false, true],
    ['a stranger, published book', 'admin', 0, true, true],
  ])('getonequestion: %s', async (_name, who, share, published, may) => {
    const qid = questionOf(share, published);
    // Built inside the test because the tokens exist only after `beforeEach`; the table names the
    // user and this turns the name into a token.
    const auth = { alice, bob, admin }[who]!;
    const r = await getOne(auth, qid);
    // The refusal says that the question does not exist, so it does not reveal a hidden one.
    // `data` is searched as well, since the text could slip out there.
    if (may) expect(r).toMatchObject({ code: 100, data: { questionid: qid, ask: '秘密' } });
    else expect([r.code, r.message, JSON.stringify(r.data).includes('秘密')]).toEqual([400, '没有这道题', false]);
  });

  it('no card is made of a question the sender may not read; the owner and a reader of a published one may send it', async () => {
    // Without this friendship the message would be refused anyway, and the test would say nothing
    // about the right to read the question.
    befriend(ids.alice, ids.admin);
    const hidden = questionOf(0);
    const r = await send(alice, { chattoid: ids.admin, msg_type: 2, attachmentid: hidden });
    expect([r.code, JSON.stringify(r).includes('秘密')]).toEqual([400, false]);
    // The refused card must not be stored either, or the recipient would receive it later.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM pmessages').get()).toEqual({ n: 0 });
    // It is the sender's right that counts: bob owns the book and may send the very question that
    // was refused to alice.
    expect((await send(bob, { chattoid: ids.alice, msg_type: 2, attachmentid: hidden })).code).toBe(100);
    // Private by its share value but published, so alice may read it and pass it on.
    const open = questionOf(0, true);
    expect((await send(alice, { chattoid: ids.admin, msg_type: 2, attachmentid: open })).code).toBe(100);
  });
});

describe('inputs no action should choke on', () => {
  // `nested(3)` is `[[[]]]`: valid JSON with no ids in it, which a recursive reader would have to
  // descend level by level.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const chat = () => (srv.db.prepare('SELECT chat_id FROM chats WHERE name = ?').get(SEED_CHAT_NAME) as { chat_id: number }).chat_id;
  // Row counts of the three tables that these actions could write to, taken before and after each
  // request.
  const counts = () =>
    ['pmessages', 'chat_members', 'friendasks'].map((t) => (srv.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
  // 1 << 20 is 1,048,576 characters, far above any length a message or name should have.
  const mb = 'x'.repeat(1 << 20);
  // Each row pairs an action with one extreme field while the others stay valid. A list with one
  // good id is still refused when another element is a list or a record. The long search word is
  // 20,000 characters of three bytes each, hence 60,000 bytes.
  it.each([
    ['getuserinfo, an id list nested 5,000 deep', 'question/personal/getuserinfo', () => ({ useridarr: nested(5000) })],
    ['getuserinfo, a list holding a list', 'question/personal/getuserinfo', () => ({ useridarr: JSON.stringify([ids.bob, [ids.admin]]) })],
    ['addpeoplecvst, an id list nested 5,000 deep', 'question/personal/addpeoplecvst', () => ({ chat_id: chat(), useridlist: nested(5000) })],
    ['addpeoplecvst, a list holding a record', 'question/personal/addpeoplecvst', () => ({ chat_id: chat(), useridlist: JSON.stringify([{ id: ids.bob }]) })],
    ['a search word of 60,000 bytes', 'search/index/searchpublishbook', () => ({ q: '英'.repeat(20_000) })],
    ['a search word of 25 characters', 'search/index/searchpublishbook', () => ({ q: '代'.repeat(25) })],
    ['a scheme card with a 1 MB name', 'question/personal/sendmsg', () => ({ chattoid: ids.bob, msg_type: 7, name: mb, detailhash: 'abc' })],
    ['a scheme card with a 1 MB hash', 'question/personal/sendmsg', () => ({ chattoid: ids.bob, msg_type: 7, name: 'S', detailhash: mb })],
    ['a scheme card whose hash is a path', 'question/personal/sendmsg', () => ({ chattoid: ids.bob, msg_type: 7, name: 'S', detailhash: '../x' })],
    ['a 1 MB text message', 'question/personal/sendmsg', () => ({ chattoid: ids.bob, msg_type: 0, msgtext: mb })],
    ['a friend request with a 1 MB message', 'question/personal/addfriend', () => ({ askforfriendid: ids.admin, msg: mb })],
  ])('%s: refused with a message, nothing written', async (_name, action, fields) => {
    const before = counts();
    const r = await srv.post(action, [['auth', alice], ...Object.entries(fields()).map(([k, v]) => [k, String(v)] as [string, string])]);
    expect(r.code).not.toBe(100);
    // Checked separately because an action that merely crashed would also pass as not 100; the
    // refusal has to be a deliberate one.
    expect(r.code).not.toBe(500);
    expect(r.message).toEqual(expect.any(String));
    expect(r.message.length).toBeGreaterThan(0);
    expect(counts()).toEqual(before);
    // The server still answers.
    expect((await srv.post('question/personal/getuserinfo', [['auth', alice], ['useridarr', JSON.stringify([ids.bob])]])).code).toBe(100);
  });
});

describe('friend requests', () => {
  // Alice and the admin are not friends at the start, so these requests can be filed. `accept`
  // uses the admin's token, as the one who was asked.
  const ask = (msg: string) => srv.post('question/personal/addfriend', [['auth', alice], ['askforfriendid', String(ids.admin)], ['msg', msg]]);
  const accept = (askid: number) => srv.post('question/personal/acceptfriend', [['auth', admin], ['askmsgid', String(askid)]]);

  it('asking five times leaves one open request with the last message; it is accepted once', async () => {
    // Sent one after the other, so that the fifth message is certain to be the last. Repeating an
    // open request is answered with success each time.
    for (const m of ['1', '2', '3', '4', '5']) expect((await ask(m)).code).toBe(100);
    // Status 0 marks a request as open. Five rows here would let the same friendship be accepted
    // five times.
    const open = srv.db.prepare('SELECT id, msg FROM friendasks WHERE fromid = ? AND toid = ? AND status = 0').all(ids.alice, ids.admin) as { id: number; msg: string }[];
    expect(open.map((a) => a.msg)).toEqual(['5']);
    expect((await accept(open[0].id)).code).toBe(100);
    // Accepting again is refused because the request is no longer open.
    expect((await accept(open[0].id)).code).not.toBe(100);
    // Friends now: asking again files nothing.
    expect((await ask('6')).code).toBe(201);
  });

  it('a request the other way round, once friends, is answered without a second acceptance', async () => {
    await ask('hi');
    // Both sides have now asked each other. The second request succeeds because nobody has
    // accepted yet, so two open rows exist.
    const back = await srv.post('question/personal/addfriend', [['auth', admin], ['askforfriendid', String(ids.alice)], ['msg', 'hello']]);
    expect(back.code).toBe(100);
    // Ordered by id, so alice's request comes first and the admin's second.
    const [mine, theirs] = srv.db.prepare('SELECT id FROM friendasks ORDER BY id').all() as { id: number }[];
    expect((await accept(mine.id)).code).toBe(100);
    // Alice is the right person to accept this one, yet it is refused because the two became
    // friends through the other request.
    const again = await srv.post('question/personal/acceptfriend', [['auth', alice], ['askmsgid', String(theirs.id)]]);
    expect(again.code).not.toBe(100);
    // One row in this direction; a second acceptance that went through could have doubled it.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM friendships WHERE userid = ? AND friendid = ?').get(ids.alice, ids.admin)).toEqual({ n: 1 });
  });
});
