/*
 * Checks review routes and book schedules by posting to a fresh test server, mostly reading
 * results back through the actions themselves. Route tests add or change a route with
 * `routeFields` and then list the user's routes. Schedule tests save, read, merge and delete maps
 * of days. Throughout, 100 means success and 200 means that a book has no schedule, so a 200 here
 * is not a success. Alice and bob have separate tokens, which lets the tests show that one user's
 * data stays out of the other's reach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let srv: TestServer;
let alice: string;
let bob: string;

beforeEach(async () => {
  srv = await startTestServer();
  alice = srv.login('alice');
  bob = srv.login('bob');
});
afterEach(() => srv.close());

/**
 * Builds a complete, valid request in a fixed field order. `over` is spread last, so a test can
 * spoil a single field, `planid` included, and leave the rest valid.
 */
const routeFields = (auth: string, planid: number | string, over: Record<string, string> = {}): Array<[string, string]> => {
  const base: Record<string, string> = { auth, userid: '0', planid: String(planid), name: '快', brief: '三天', remaininterval: '[1,24,48]', langlocale: 'zh-CN', ...over };
  return ['auth', 'userid', 'planid', 'name', 'brief', 'remaininterval', 'langlocale'].map((k) => [k, base[k]]);
};

/**
 * Lists the routes of the token's user; the posted `userid` of 0 has no effect on whose routes
 * come back.
 */
const routes = async (auth: string) => (await srv.post('question/personal/getmyreviewplan', [['auth', auth], ['api', 'true'], ['userid', '0']])).data as Record<string, unknown>[];

function aBook(): number {
  return (srv.db.prepare('SELECT reviewid FROM publishedbooks ORDER BY reviewid LIMIT 1').get() as { reviewid: number }).reviewid;
}

describe('review routes', () => {
  it('planid 0 adds a route with its count and its length in hours; the owner updates it', async () => {
    expect((await srv.post('question/personal/addreviewplan', routeFields(alice, 0))).code).toBe(100);
    const [route] = await routes(alice);
    // Three intervals give count 3, and 1 + 24 + 48 = 73 hours gives `alltime`.
    expect(route).toMatchObject({ name: '快', brief: '三天', remaininterval: '[1,24,48]', count: 3, alltime: 73 });
    // An empty interval list is valid, and both derived figures must drop to 0 with it.
    expect((await srv.post('question/personal/addreviewplan', routeFields(alice, route.id as number, { remaininterval: '[]' }))).code).toBe(100);
    // Exactly one route with the same id shows that a non-zero `planid` changed the row instead of
    // adding a second one.
    expect(await routes(alice)).toEqual([expect.objectContaining({ id: route.id, count: 0, alltime: 0, remaininterval: '[]' })]);
    expect(await routes(bob)).toEqual([]);
  });

  it("another's route is refused and stays as it was", async () => {
    await srv.post('question/personal/addreviewplan', routeFields(alice, 0));
    const [route] = await routes(alice);
    const r = await srv.post('question/personal/addreviewplan', routeFields(bob, route.id as number, { name: '偷' }));
    expect(r.code).not.toBe(100);
    expect(r.message).toBeTruthy();
    // Alice's name for the route is unchanged, so the refusal happened before the update.
    expect((await routes(alice))[0].name).toBe('快');
  });

  // Each row spoils one field of an otherwise valid request, so the refusal can be put down to
  // that field. The name of 11 characters is one over the limit of 10.
  it.each([
    ['an empty name', { name: '' }],
    ['a name of 11 characters', { name: '一二三四五六七八九十十' }],
    ['an empty brief', { brief: '' }],
    ['intervals that are no list', { remaininterval: '{"a":1}' }],
    ['an interval of 0', { remaininterval: '[0]' }],
    ['an interval as text', { remaininterval: '["24"]' }],
    ['a planid that is no number', { planid: 'x' }],
  ])('refuses %s and stores nothing', async (_case, over) => {
    const r = await srv.post('question/personal/addreviewplan', routeFields(alice, (over as Record<string, string>).planid ?? 0, over));
    expect(r.code).not.toBe(100);
    expect(await routes(alice)).toEqual([]);
  });
});

describe('schedules', () => {
  const one = (auth: string, bookid: number) => srv.post('question/personal/getoneschedule', [['auth', auth], ['userid', '0'], ['bookid', String(bookid)]]);
  // `act` is sent as 0, the value the action insists on.
  const add = (auth: string, bookid: number, schedule: string) =>
    srv.post('question/personal/addschedule', [['auth', auth], ['userid', '0'], ['act', '0'], ['bookid', String(bookid)], ['schedule', schedule]]);
  const del = (auth: string, bookid: number) => srv.post('question/personal/delschedule', [['auth', auth], ['bookid', String(bookid)]]);

  it('a saved map is the book plan the collected-book figures hand out; delete answers 200 the second time', async () => {
    const id = aBook();
    // Nothing is saved yet, and that is reported as 200 rather than as an error.
    expect((await one(alice, id)).code).toBe(200);
    const map = { '2027-01-02': [{ name: 'B[0]', time: '2027-01-02', height: 50, pbid: id }] };
    expect((await add(alice, id, JSON.stringify(map))).code).toBe(100);
    expect((await one(alice, id)).data).toEqual(map);
    // Bob still has no schedule for the same book: schedules are kept per user and book.
    expect((await one(bob, id)).code).toBe(200);
    // This action hands the plan out as JSON text, so it is parsed before the comparison, while
    // `getoneschedule` already returns an object.
    const figures = await srv.post('question/personal/getcollectbookdata', [['auth', alice], ['userid', '0'], ['bookid', String(id)]]);
    expect(JSON.parse((figures.data as { plan: string }).plan)).toEqual(map);
    expect((await del(alice, id)).code).toBe(100);
    // The first delete removed the row, so the second finds nothing and answers with the
    // no-schedule code.
    expect((await del(alice, id)).code).toBe(200);
    expect((await one(alice, id)).code).toBe(200);
  });

  it('the all-books map merges the books by day, each entry pointing to its book', async () => {
    const [a, b] = (srv.db.prepare('SELECT reviewid FROM publishedbooks ORDER BY reviewid LIMIT 2').all() as { reviewid: number }[]).map((r) => r.reviewid);
    const all = async () => (await srv.post('question/personal/getschedule', [['auth', alice], ['userid', '0']])).data;
    // With no schedules at all the answer is null, not an empty map.
    expect(await all()).toBeNull();
    // The book with the higher id is saved first, so finding `A[0]` ahead of `B[1]` on the shared
    // day proves ordering by book id and not by time of saving.
    await add(alice, b, JSON.stringify({ '2027-01-03': [{ name: 'B[1]', time: '2027-01-03', height: 50, pbid: b }] }));
    // The first entry claims book 999; the merged map must show the id of the book it was saved
    // under.
    await add(alice, a, JSON.stringify({ '2027-01-03': [{ name: 'A[0]', time: '2027-01-03', height: 50, pbid: 999 }], '2027-01-01': [{ name: 'A[1]', time: '2027-01-01', height: 50, pbid: a }] }));
    expect(await all()).toEqual({
      '2027-01-01': [expect.objectContaining({ name: 'A[1]', pbid: a })],
      '2027-01-03': [expect.objectContaining({ name: 'A[0]', pbid: a }), expect.objectContaining({ name: 'B[1]', pbid: b })],
    });
  });

  it.each([
    ['no JSON', 'x'],
    ['a list', '[]'],
    ['a key that is no day', '{"tomorrow":[{}]}'],
    ['a day that is no list', '{"2027-01-01":{}}'],
  ])('refuses a map that is %s', async (_case, schedule) => {
    const id = aBook();
    expect((await add(alice, id, schedule)).code).toBe(400);
    // Still no schedule after the refusal, so the bad map was not stored.
    expect((await one(alice, id)).code).toBe(200);
  });

  // An empty map differs from having no schedule: it is read back with 100 and `{}`, not with 200.
  it('an empty map is stored as it is', async () => {
    const id = aBook();
    expect((await add(alice, id, '{}')).code).toBe(100);
    expect((await one(alice, id)).data).toEqual({});
  });
});
