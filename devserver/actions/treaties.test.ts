/*
 * Runs the treaty actions end to end against a test server, from creating a treaty through
 * accepting it to the reward showing up in the lists. Setup refills the shared server, tokens,
 * user ids and book ids before each test, so the helpers work only inside a running test. Treaties
 * and acceptances go in through posted actions, while test records are written straight to the
 * database. Reaching is worked out when a treaty is read, so the tests insert records first and
 * then look at a reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let srv: TestServer;
let tok: Record<string, string>;
let uid: Record<string, number>;
let books: number[];
/**
 * Seconds, not milliseconds, as the actions expect; the window runs 30 days from here.
 */
const BEGIN = Date.UTC(2027, 0, 1) / 1000;
const END = BEGIN + 30 * 86400;

beforeEach(async () => {
  srv = await startTestServer();
  tok = {};
  uid = {};
  for (const n of ['alice', 'bob', 'carol', 'admin']) {
    tok[n] = srv.login(n);
    uid[n] = srv.user(n).userid;
  }
  // Needs two published books in the seed data, since the default treaty covers both and a test
  // counts them.
  books = (srv.db.prepare('SELECT reviewid FROM publishedbooks ORDER BY reviewid LIMIT 2').all() as { reviewid: number }[]).map((r) => r.reviewid);
});
afterEach(() => srv.close());

/**
 * Builds the form at call time, once the tokens and books exist. Only the nine listed keys are
 * sent, so an override under any other key is dropped.
 */
function treatyFields(over: Record<string, string> = {}): Array<[string, string]> {
  const base: Record<string, string> = {
    auth: tok.alice,
    name: '一起学',
    content: '奖励: 一本书',
    score: '90',
    copies: '5',
    luckynum: '0',
    bookidarr: JSON.stringify(books.map((bookid) => ({ bookid, name: `b${bookid}`, cover: 'c.png' }))),
    timebegin: String(BEGIN + 0.123),
    timeend: String(END),
    ...over,
  };
  return ['auth', 'name', 'content', 'score', 'copies', 'luckynum', 'bookidarr', 'timebegin', 'timeend'].map((k) => [k, base[k]]);
}

async function create(over: Record<string, string> = {}): Promise<number> {
  const r = await srv.post('question/personal/addtreaty', treatyFields(over));
  expect(r.code).toBe(100);
  // The reply carries no id, so the newest row is taken; this holds while treaties are created one
  // at a time.
  return (srv.db.prepare('SELECT MAX(tid) AS tid FROM treaties').get() as { tid: number }).tid;
}

const post = (action: string, who: string, fields: Array<[string, string]> = []) => srv.post(`question/personal/${action}`, [['auth', tok[who]], ...fields]);
const accept = (who: string, tid: number) => post('accepttreaty', who, [['treatyid', String(tid)]]);
const view = async (who: string, tid: number) => (await post('gettreaty', who, [['treatyid', String(tid)]])).data as Record<string, unknown>;

/**
 * `at` is the record's begin time in seconds, which is what the treaty window is compared with;
 * the fixed 10 and 60 play no part in reaching.
 */
function record(who: string, reviewid: number, score: number, at: number) {
  srv.db.prepare('INSERT INTO booktestrecords (userid, reviewid, score, qstnum, begintime, taketime) VALUES (?, ?, ?, 10, ?, 60)').run(uid[who], reviewid, score, at);
}

describe('creating a treaty', () => {
  it('keeps the posted fraction of a second and hands no reward text to a viewer', async () => {
    const tid = await create();
    const t = await view('bob', tid);
    // With no acceptances `allaccept` is null, not an empty list.
    expect(t).toMatchObject({ name: '一起学', begintime: BEGIN + 0.123, overduetime: END, score: 90, copies: 5, acceptnum: 0, createuid: uid.alice, luckynum: 0, allaccept: null });
    expect(JSON.parse(t.bookidarr as string)).toHaveLength(2);
    expect(t).not.toHaveProperty('content');
  });

  it("keeps each book's own name and cover, not the posted ones", async () => {
    const tid = await create({ bookidarr: JSON.stringify([{ bookid: books[0], name: '假名', cover: '../../private/x.png' }]) });
    const own = srv.db.prepare('SELECT bookname, cover FROM publishedbooks WHERE reviewid = ?').get(books[0]) as { bookname: string; cover: string };
    // An empty cover is stored as null, so the expected value is converted the same way.
    expect(JSON.parse((await view('bob', tid)).bookidarr as string)).toEqual([{ bookid: books[0], name: own.bookname, cover: own.cover || null }]);
  });

  it.each([
    ['an end not after the begin', { timeend: String(BEGIN + 0.123) }],
    ['a score off the choices', { score: '80' }],
    ['copies off the choices', { copies: '3' }],
    ['five books', { bookidarr: 'FIVE' }],
    ['no books', { bookidarr: '[]' }],
    ['a book that does not exist', { bookidarr: JSON.stringify([{ bookid: 999999, name: 'x', cover: null }]) }],
    ['an empty name', { name: '' }],
    ['a time as words', { timebegin: 'soon' }],
  ])('refuses %s with a message, storing nothing', async (_case, over) => {
    // Built here because the case table is evaluated before setup has filled `books`; 'FIVE' marks
    // the case. Each entry is a real book, so only the count of five, over the limit of four, can
    // cause the refusal.
    const five = JSON.stringify([1, 2, 3, 4, 5].map(() => ({ bookid: books[0], name: 'x', cover: null })));
    const r = await srv.post('question/personal/addtreaty', treatyFields((over as Record<string, string>).bookidarr === 'FIVE' ? { bookidarr: five } : over));
    expect(r.code).not.toBe(100);
    expect(r.message).toBeTruthy();
    expect((srv.db.prepare('SELECT COUNT(*) AS n FROM treaties').get() as { n: number }).n).toBe(0);
  });
});

describe('accepting', () => {
  it('refuses the creator, a second acceptance and one past the copies', async () => {
    const tid = await create({ copies: '1' });
    expect((await accept('alice', tid)).code).not.toBe(100);
    const first = await accept('bob', tid);
    expect(first.code).toBe(100);
    expect(first.data).toMatchObject({ acceptuid: uid.bob, status: 0 });
    expect((await accept('bob', tid)).code).not.toBe(100);
    const third = await accept('carol', tid);
    expect(third.code).not.toBe(100);
    expect(third.message).toBeTruthy();
    // Still 1, so neither refused attempt left a row behind.
    expect((await view('alice', tid)).acceptnum).toBe(1);
  });

  it('no limit takes everyone but the creator', async () => {
    const tid = await create({ copies: '-1' });
    for (const who of ['bob', 'carol', 'admin']) expect((await accept(who, tid)).code).toBe(100);
  });
});

describe('reaching and the reward', () => {
  const accepted = async (who: string) => (await post('getaccepttreaty', who)).data as Record<string, unknown>[];

  it('reached on a record of the score on every book within the window; the first luckynum to reach are lucky', async () => {
    const tid = await create({ luckynum: '1', copies: '-1' });
    for (const who of ['bob', 'carol', 'admin']) await accept(who, tid);
    // Reach time is the later of the two books' first passing records: 200 for bob and 150 for
    // carol. Bob accepted first, yet carol takes the single lucky place.
    record('bob', books[0], 95, BEGIN + 100);
    record('bob', books[1], 90, BEGIN + 200);
    record('carol', books[0], 100, BEGIN + 50);
    record('carol', books[1], 100, BEGIN + 150);
    record('admin', books[0], 89, BEGIN + 10); // below the score
    record('admin', books[1], 100, END + 10); // after the window
    // This read marks the acceptances; they are listed in order of acceptance, not of reaching.
    const t = await view('alice', tid);
    expect((t.allaccept as { acceptuid: number; status: number; reachtime: number }[]).map((a) => [a.acceptuid, a.status, a.reachtime])).toEqual([
      [uid.bob, 8, BEGIN + 200],
      [uid.carol, 8, BEGIN + 150],
      [uid.admin, 0, 0],
    ]);
    const row = (who: string) => accepted(who).then((l) => l[0]);
    expect(await row('carol')).toMatchObject({ status: 8, luckyids: JSON.stringify([uid.carol]), content: '奖励: 一本书' });
    // Reached but not lucky, so the reward text stays empty.
    expect(await row('bob')).toMatchObject({ status: 8, content: '' });
    expect(await row('admin')).toMatchObject({ status: 0, content: '' });
  });

  it('with luckynum 0 every reached accepter gets the reward; the creator lists all own treaties with theirs', async () => {
    const a = await create();
    const b = await create({ name: '第二' });
    await accept('bob', a);
    // The default begin has a fraction of 0.123, so a record at exactly BEGIN would fall before
    // the window; one second later is inside it.
    record('bob', books[0], 90, BEGIN + 1);
    record('bob', books[1], 90, BEGIN + 2);
    expect((await accepted('bob'))[0]).toMatchObject({ tid: a, status: 8, content: '奖励: 一本书', accepttime: expect.any(Number) });
    const list = await post('gettreatylist', 'alice');
    expect(list.ext).toBe(2);
    expect((list.data as { tid: number; content: string }[]).map((t) => [t.tid, t.content])).toEqual([
      [a, '奖励: 一本书'],
      [b, '奖励: 一本书'],
    ]);
    // Bob accepted a treaty but created none, and this list goes by creator.
    expect((await post('gettreatylist', 'bob')).data).toEqual([]);
  });
});
