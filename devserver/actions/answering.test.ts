/*
 * Runs the answering actions against a test server and checks them from outside, through replies,
 * static files and row counts. Each test gets a new server with seeded data, three logged-in users
 * and the practice book, so the tests share no state and can run in any order. Most of them post
 * an upload built by one helper, whose defaults form a valid record, and change only the fields
 * they are about. What an upload changes is then read back through another action or from the JSON
 * file it rewrites.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { COLLECTOR, historyPath, PRACTICE_BOOK_NAME, rankPath, serverDay, startExamRecord } from './answering';
import type { PublishedRow } from './market';

let srv: TestServer;
let alice: string;
let bob: string;
let carol: string;
let book: PublishedRow;

/**
 * A null auth leaves the field out altogether, which is how a request without a token is made.
 * Numbers are posted as text, as a form would send them.
 */
function post(action: string, auth: string | null, fields: Record<string, string | number> = {}) {
  const list: Array<[string, string]> = auth === null ? [] : [['auth', auth]];
  return srv.post(`question/personal/${action}`, [...list, ...Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])]);
}

async function staticJson(path: string): Promise<unknown> {
  // The same path is read again after a rewrite within one test, so a cached copy must not be used
  // unchecked.
  const res = await srv.fetch(`static/${path}`, { cache: 'no-cache' });
  // The path is given as the message, so a failure names the file that was not served.
  expect(res.status, path).toBe(200);
  return res.json();
}

beforeEach(async () => {
  srv = await startTestServer();
  alice = srv.login('alice');
  bob = srv.login('bob');
  carol = srv.login(COLLECTOR);
  // The book comes from the seed, so it can be read only after the server has started.
  book = srv.db.prepare('SELECT * FROM publishedbooks WHERE bookname = ?').get(PRACTICE_BOOK_NAME) as PublishedRow;
});
afterEach(() => srv.close());

/**
 * A function and not a constant, because `book` has no value until beforeEach has run.
 */
const qids = () => JSON.parse(book.qids) as number[];

/**
 * The counts and the score agree: 2 of 3 right is 66.67, cut to 66. The userid is bob's on
 * purpose, although the tests upload as alice. bookid carries the book's reviewid. `over` is
 * spread last, so it replaces the defaults; a test that changes the score has to change the counts
 * to match.
 */
function record(over: Record<string, string | number> = {}) {
  const ids = qids();
  return {
    userid: srv.user('bob').userid,
    bookid: book.reviewid,
    bookname: book.bookname,
    bookversion: 1,
    score: 66,
    participants: 1,
    qstnum: 3,
    taketime: 12.5,
    rightnum: 2,
    begintime: 1_700_000_000.25,
    qstasktext: '[]',
    qstanswertext: '[]',
    answerchoose: '[1,2,0]',
    doqids: JSON.stringify(ids.slice(0, 3)),
    doriqids: JSON.stringify(ids.slice(0, 2)),
    dowrqids: JSON.stringify([ids[2]]),
    ...over,
  };
}

describe('test records and the review history', () => {
  it('stores the token user\'s record (not the posted userid) and rewrites the history file', async () => {
    const ids = qids();
    expect((await post('uploadrecord', alice, record())).code).toBe(100);
    const history = (await staticJson(historyPath(srv.user('alice').userid, book.publishid))) as Record<string, { nowfam: number; lasrig: number }>;
    expect(history[ids[0]].nowfam).toBe(1);
    // The third question was answered wrong, so it has an entry at level 0 and is not simply
    // absent.
    expect(history[ids[2]]).toEqual({ nowfam: 0, lasrig: 0 });
    // A second right answer raises the level again, a wrong one drops it to 0.
    await post('uploadrecord', alice, record({ doriqids: JSON.stringify([ids[0]]), dowrqids: JSON.stringify([ids[1]]) }));
    // Over the two uploads ids[0] goes from 0 to 1 to 2, while ids[1] rises to 1 and falls back to
    // 0.
    const again = (await staticJson(historyPath(srv.user('alice').userid, book.publishid))) as Record<string, { nowfam: number }>;
    expect([again[ids[0]].nowfam, again[ids[1]].nowfam]).toEqual([2, 0]);

    const mine = await post('getbooktestrecord', alice, { bookid: book.reviewid });
    // Repeating a test adds a record and replaces none, and the fractions of both times survive
    // storage.
    expect(mine.data).toEqual([
      expect.objectContaining({ score: 66, qstnum: 3, taketime: 12.5, begintime: 1_700_000_000.25, rightnum: 2 }),
      expect.objectContaining({ score: 66 }),
    ]);
    // Had the posted userid counted, bob would have three records here.
    const bobs = (await post('getbooktestrecord', bob, { bookid: book.reviewid })).data as unknown[];
    expect(bobs).toHaveLength(1); // the seeded one
  });

  it('the level stops at 13', async () => {
    const ids = qids();
    // Fourteen right answers in a row would reach level 14 if there were no limit.
    for (let i = 0; i < 14; i++) await post('uploadrecord', alice, record({ doriqids: JSON.stringify([ids[0]]), dowrqids: '[]' }));
    const h = (await staticJson(historyPath(srv.user('alice').userid, book.publishid))) as Record<string, { nowfam: number }>;
    expect(h[ids[0]].nowfam).toBe(13);
  });

  // The last column is merged over a valid record, so each refusal comes from the change named in
  // its row. 400 digits turn into Infinity as a number, and 67 is 2 of 3 rounded up, where the
  // score must be cut. Of the second column only null matters: all other rows are posted as alice.
  it.each([
    ['no token', null, {}],
    ['a score above 100', 'alice', { score: 101 }],
    ['a list that is no list', 'alice', { doriqids: '{"a":1}' }],
    ['more ids than questions', 'alice', { dowrqids: '[1,2,3,4]' }],
    ['an unknown book', 'alice', { bookid: 999999 }],
    ['a take time of 400 digits', 'alice', { taketime: '9'.repeat(400) }],
    ['a begin time of 400 digits', 'alice', { begintime: '9'.repeat(400) }],
    ['a take time of more than a week', 'alice', { taketime: 8 * 86400 }],
    ['a begin time far in the future', 'alice', { begintime: 4_000_000_000 }],
    ['score 100 with 0 of 3 right', 'alice', { score: 100, rightnum: 0 }],
    ['score 100 of 0 questions', 'alice', { score: 100, qstnum: 0, rightnum: 0, doriqids: '[]', dowrqids: '[]' }],
    ['a score the counts do not give', 'alice', { score: 67 }],
    ['more right than questions', 'alice', { score: 100, rightnum: 4 }],
  ])('refuses %s and stores nothing', async (_n, who, over) => {
    // The seed already holds records, so the count is compared with its earlier value and not with
    // 0.
    const before = (srv.db.prepare('SELECT COUNT(*) AS n FROM booktestrecords').get() as { n: number }).n;
    const r = await post('uploadrecord', who === null ? null : alice, record(over));
    expect(r.code).not.toBe(100);
    expect(r.message).not.toBe('');
    expect((srv.db.prepare('SELECT COUNT(*) AS n FROM booktestrecords').get() as { n: number }).n).toBe(before);
  });
});

describe('the ranking', () => {
  it('ranks a consistent record by its score, with finite times in the reply and the file', async () => {
    // Three of three right must go with the score 100, or the upload would be refused.
    expect((await post('uploadrecord', alice, record({ score: 100, rightnum: 3, doriqids: JSON.stringify(qids().slice(0, 3)), dowrqids: '[]' }))).code).toBe(100);
    const rank = (await post('gettestrank', alice, { userid: '0', publicbookid: book.reviewid })).data as { nickname: string; score: number; taketime: number }[];
    expect(rank[0]).toMatchObject({ nickname: 'Alice', score: 100, taketime: 12.5 });
    const file = (await staticJson(rankPath(book.reviewid))) as { score: number; taketime: unknown; begintime: unknown }[];
    // JSON writes Infinity as null. Number.isFinite does not convert its argument, so it catches
    // null, which the global isFinite would take as 0.
    expect(file.every((r) => Number.isFinite(r.taketime) && Number.isFinite(r.begintime))).toBe(true);
  });
});

describe('exam answers', () => {
  it('commits the user\'s own record once and refuses another user\'s', async () => {
    const rec = startExamRecord(srv.db, srv.user('alice').userid, 1);
    // Bob goes first: his refused attempt must leave the record open, or alice's commit on the
    // next line would fail.
    expect((await post('commitmyans', bob, { recordid: rec, answerchoose: '[1]' })).code).not.toBe(100);
    expect((await post('commitmyans', alice, { recordid: rec, answerchoose: '[1,2]' })).code).toBe(100);
    expect((await post('commitmyans', alice, { recordid: rec, answerchoose: '[1,2]' })).code).not.toBe(100);
  });
});

describe('collections', () => {
  it('collects and uncollects a question; the reply is the JSON text of the ids', async () => {
    const q = qids()[5];
    const on = await post('collectchange', bob, { userid: 1, collectid: q, collect_type: 1, collect: 1 });
    expect(on.code).toBe(100);
    // `data` is itself JSON text inside the JSON reply, so it is parsed a second time.
    expect(JSON.parse(on.data as string)).toEqual([q]);
    const off = await post('collectchange', bob, { collectid: q, collect_type: 1, collect: 0 });
    expect(JSON.parse(off.data as string)).toEqual([]);
    expect((await post('collectchange', bob, { collectid: 99999999, collect_type: 1, collect: 1 })).code).not.toBe(100);
  });

  it('pages each kind by 10 with the total in ext', async () => {
    // Pages count from 0: 25 books make pages of 10, 10 and 5, so page 2 is the short one.
    const books = await post('getmycollect', carol, { api: 'true', collect_type: 2, page: 0, noti: 0 });
    expect(books.ext).toBe(25);
    expect(books.data).toHaveLength(10);
    // Each page oldest first: the newest collected (the practice book) comes last.
    expect((books.data as { reviewid: number }[])[9].reviewid).toBe(book.reviewid);
    expect(((await post('getmycollect', carol, { collect_type: 2, page: 2 })).data as unknown[]).length).toBe(5);
    const questions = await post('getmycollect', carol, { api: 'true', collect_type: 1, page: 0 });
    expect(questions.ext).toBe(3);
    expect((questions.data as { ansexp: string }[])[0].ansexp).toContain('"a"');
    const building = await post('getmycollect', carol, { collect_type: 4, page: 0 });
    expect((building.data as { q_count: number; bookname: string }[]).some((b) => b.bookname === PRACTICE_BOOK_NAME && b.q_count === 12)).toBe(true);
    // Kinds 1, 2 and 4 are answered above; 3 is refused.
    expect((await post('getmycollect', carol, { collect_type: 3, page: 0 })).code).not.toBe(100);
  });
});

describe('a collected book', () => {
  it('the record of a published book, with bookid, version and qids', async () => {
    const res = await srv.fetch(`api/1/publicbook/${book.reviewid}`);
    const body = (await res.json()) as { code: number; data: Record<string, unknown> };
    expect(body.code).toBe(100);
    // The path takes the reviewid, while `bookid` in the reply is a separate column of the same
    // row.
    expect(body.data).toMatchObject({ reviewid: book.reviewid, bookid: book.bookid, version: 1, qids: book.qids, publishid: book.publishid });
    const missing = (await (await srv.fetch('api/1/publicbook/999999')).json()) as { code: number };
    expect(missing.code).not.toBe(100);
  });

  it('figures from the user\'s records and the seeded schedule on the start day; the schedule can be written back', async () => {
    const seeded = (await post('getcollectbookdata', carol, { bookid: book.reviewid })).data as Record<string, unknown>;
    // The schedule is an object keyed by day; the seeded one has the server's current day as its
    // only key.
    expect(Object.keys(JSON.parse(seeded.plan as string))).toEqual([serverDay(srv.dev.now())]);
    const data = (await post('getcollectbookdata', alice, { bookid: book.reviewid })).data as Record<string, unknown>;
    // Without records or a schedule the figures are 0 and the plan is empty text, not an error.
    expect(data).toMatchObject({ testtime: 0, qstallnum: 0, rightalltime: 0, familiar: 0, plan: '' });
    await post('uploadrecord', alice, record());
    const after = (await post('getcollectbookdata', alice, { bookid: book.reviewid })).data as Record<string, number>;
    expect(after).toMatchObject({ testtime: 1, qstallnum: 3, rightalltime: 2 });
    // Two questions at level 1 make 2 points out of 12 questions times the top level 13, which is
    // 156. Scaled to 10000 and cut, that gives 128.
    expect(after.familiar).toBe(Math.floor((2 * 10000) / (12 * 13)));
    expect((await post('updatebookplan', alice, { bookid: book.reviewid, plan: '{"2030-01-01":[{"done":100}]}' })).code).toBe(100);
    // The plan comes back as the very text that was posted.
    expect((await post('getcollectbookdata', alice, { bookid: book.reviewid })).data).toMatchObject({ plan: '{"2030-01-01":[{"done":100}]}' });
    expect((await post('updatebookplan', alice, { bookid: book.reviewid, plan: 'not json' })).code).not.toBe(100);
  });

  it('the ranking file lists the book\'s records with nicknames', async () => {
    // The path is written out here instead of using rankPath, so a change to that helper shows up
    // as a failure.
    const rows = (await staticJson(`platform/store/exam/rankrecord/${book.reviewid}.json`)) as { nickname: string; score: number }[];
    expect(rows[0]).toMatchObject({ score: 83 });
    expect(rows[0].nickname).not.toBe('');
  });
});
