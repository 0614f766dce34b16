/*
 * Checks home pages, follows, friendships and beta books by calling a dev server that is started
 * anew for each test. Ids and tokens of four seeded users are looked up by name before each test,
 * and the helpers send form posts, plain GET requests or reads of static JSON files. Many tests
 * post somebody else's userid on purpose, to show that only the token decides who acts. Expected
 * values come from the seed or are read from the database first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishedBooksPath, userTestRecordsPath } from '../../app/net/staticpaths';
import { startTestServer, type TestServer } from '../testing';
import { PRACTICE_BOOK_NAME } from './answering';
import { SHARE_FRIENDS, SHARE_PUBLIC } from './authoring';

let srv: TestServer;
/**
 * Filled by beforeEach, so the refusal table further down wraps its fields in functions that read
 * the ids only when a test runs.
 */
let ids: Record<'alice' | 'bob' | 'carol' | 'admin', number>;
let auth: Record<'alice' | 'bob' | 'carol' | 'admin', string>;

/**
 * A null token leaves the `auth` field out altogether, which is how a request without a session is
 * made. Numbers are turned into text, as form fields carry no other type.
 */
function post(action: string, token: string | null, fields: Record<string, string | number> = {}) {
  const list: Array<[string, string]> = token === null ? [] : [['auth', token]];
  return srv.post(`question/personal/${action}`, [...list, ...Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])]);
}

async function get(path: string): Promise<{ code: number; data: Record<string, unknown> }> {
  return (await (await srv.fetch(path)).json()) as { code: number; data: Record<string, unknown> };
}

async function staticJson(path: string | undefined): Promise<unknown> {
  // With no-cache a cached copy has to be revalidated, so a second read of the same path can show
  // the rewritten file.
  const res = await srv.fetch(`static/${path}`, { cache: 'no-cache' });
  expect(res.status, path).toBe(200);
  return res.json();
}

beforeEach(async () => {
  srv = await startTestServer();
  const names = ['alice', 'bob', 'carol', 'admin'] as const;
  ids = Object.fromEntries(names.map((n) => [n, srv.user(n).userid])) as typeof ids;
  auth = Object.fromEntries(names.map((n) => [n, srv.login(n)])) as typeof auth;
});
afterEach(() => srv.close());

describe('a person and the home page summary', () => {
  it('reads the person and the summary by GET without a session; an unknown id is refused', async () => {
    const person = await get(`api/1/person/${ids.alice}`);
    // `follow` counts the people who follow alice: the seed makes bob and carol do so, hence 2.
    // Without a home page picture `homepagepicaid` is 0.
    expect(person).toMatchObject({ code: 100, data: { userid: ids.alice, nickname: srv.user('alice').nickname, follow: 2, homepagepicaid: 0 } });
    const summary = await get(`api/1/homepage/${ids.bob}`);
    expect(summary.code).toBe(100);
    // The expected count and last time are read from the table, so the test does not depend on how
    // many records the seed gives bob.
    const tests = srv.db.prepare('SELECT COUNT(*) AS n, MAX(begintime) AS last FROM booktestrecords WHERE userid = ?').get(ids.bob) as { n: number; last: number };
    expect(summary.data).toMatchObject({ examcount: tests.n, publishbknum: 0, examtime: expect.any(Number), lasttesttime: tests.last });
    for (const path of ['api/1/person/999999', 'api/1/homepage/999999']) expect((await get(path)).code).not.toBe(100);
  });

  it('writes the published list and the record file, and rewrites the record file after an upload', async () => {
    const published = (await staticJson(publishedBooksPath(ids.alice))) as { reviewid: number; bookname: string }[];
    const summary = await get(`api/1/homepage/${ids.alice}`);
    expect(published).toHaveLength(Number(summary.data.publishbknum));
    expect(published.map((b) => b.bookname)).toContain(PRACTICE_BOOK_NAME);
    // A book may have several published versions; descending order makes `get` return the newest.
    const book = srv.db.prepare('SELECT reviewid, qids FROM publishedbooks WHERE bookname = ? ORDER BY reviewid DESC').get(PRACTICE_BOOK_NAME) as { reviewid: number; qids: string };
    const before = (await staticJson(userTestRecordsPath(ids.bob))) as unknown[];
    // `qids` is JSON text. Its first question serves as the only one answered, and answered
    // rightly, which fits a score of 100 with one of one right.
    const [q] = JSON.parse(book.qids) as number[];
    const up = await post('uploadrecord', auth.bob, {
      bookid: book.reviewid, bookname: PRACTICE_BOOK_NAME, bookversion: 1, score: 100, qstnum: 1, rightnum: 1,
      taketime: 7, begintime: 1_790_000_000, doriqids: JSON.stringify([q]), dowrqids: '[]', answerchoose: '{}',
    });
    expect(up.code).toBe(100);
    const after = (await staticJson(userTestRecordsPath(ids.bob))) as Record<string, unknown>[];
    expect(after).toHaveLength(before.length + 1);
    // The match is exact, so the file entry must hold these six fields and none of the posted
    // answer lists.
    expect(after).toContainEqual({ bookid: book.reviewid, bookname: PRACTICE_BOOK_NAME, score: 100, qstnum: 1, begintime: 1_790_000_000, taketime: 7 });
  });
});

describe('follows and friendships act for the token user alone', () => {
  it('follows and stops following a person, whatever userid is posted; lists the followed people', async () => {
    // Posts bob's userid with the admin's token; the reply must list the admin's follows.
    const on = await post('addfollow', auth.admin, { userid: ids.bob, followwhat: 1, followid: ids.carol, follow: 1 });
    expect(JSON.parse(String(on.data))).toEqual([ids.carol]);
    expect((await post('getfollowperson', auth.admin, { userid: ids.bob })).data).toEqual([expect.objectContaining({ userid: ids.carol, follow: 1 })]);
    // Bob still follows only alice, as seeded, so the posted userid did not act for him.
    expect((await post('getfollowperson', auth.bob)).data).toEqual([expect.objectContaining({ userid: ids.alice })]);
    const off = await post('addfollow', auth.admin, { followwhat: 1, followid: ids.carol, follow: 0 });
    expect(JSON.parse(String(off.data))).toEqual([]);
  });

  it.each([
    ['oneself', () => ({ followwhat: 1, followid: ids.admin, follow: 1 })],
    ['an unknown person', () => ({ followwhat: 1, followid: 999999, follow: 1 })],
    ['an unknown kind', () => ({ followwhat: 9, followid: ids.bob, follow: 1 })],
    ['a follow that is no 0 or 1', () => ({ followwhat: 1, followid: ids.bob, follow: 2 })],
  ])('refuses following %s', async (_what, fields) => {
    expect((await post('addfollow', auth.admin, fields())).code).not.toBe(100);
    // Without a token each of these gets 999, the answer for a missing login, and not the refusal
    // of its bad fields.
    expect(await post('addfollow', null, fields())).toMatchObject({ code: 999 });
  });

  it('ends a friendship both ways and moves both friends data times; a non-friend is refused', async () => {
    // Reads the `friends` time for alice and then bob, each with their own token.
    const times = async () => Promise.all([auth.alice, auth.bob].map(async (a) => Number(((await post('getdtime', a)).data as { friends: number }).friends)));
    const [aliceBefore, bobBefore] = await times();
    // The admin is not a friend of bob, and naming alice as userid does not let him end her
    // friendship.
    expect((await post('friendchange', auth.admin, { userid: ids.alice, friendid: ids.bob, friend: 0 })).code).not.toBe(100);
    const r = await post('friendchange', auth.alice, { userid: ids.alice, friendid: ids.bob, friend: 0 });
    expect(JSON.parse(String(r.data))).toEqual([]);
    expect((await post('getfriendlist', auth.bob)).data).toEqual([]);
    const [aliceAfter, bobAfter] = await times();
    expect(aliceAfter).toBeGreaterThan(aliceBefore);
    expect(bobAfter).toBeGreaterThan(bobBefore);
    // The friendship is gone by now, so ending it again is refused like any other non-friend.
    expect((await post('friendchange', auth.alice, { friendid: ids.bob, friend: 0 })).code).not.toBe(100);
  });

  it('beta books: a friends-only book shows to friends and the owner, a public one to anybody', async () => {
    const add = srv.db.prepare('INSERT INTO buildingbooks (userid, bookname, share, created) VALUES (?, ?, ?, 0)');
    add.run(ids.alice, 'open', SHARE_PUBLIC);
    add.run(ids.alice, 'friends', SHARE_FRIENDS);
    // Keeps just the two books added here, so seeded books do not disturb the comparison.
    const names = async (token: string) =>
      ((await post('gettestbooks', token, { whoseid: ids.alice })).data as { bookname: string }[]).map((b) => b.bookname).filter((n) => n === 'open' || n === 'friends');
    expect(await names(auth.bob)).toEqual(['open', 'friends']);
    expect(await names(auth.alice)).toEqual(['open', 'friends']);
    // The admin is not a friend of alice, and his role does not open her friends-only book.
    expect(await names(auth.admin)).toEqual(['open']);
  });
});
