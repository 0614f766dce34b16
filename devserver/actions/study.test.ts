/*
 * Posts series plans to `question/personal/editseriesplan` on a running test server and reads the
 * published JSON files back through its static paths. `beforeEach` starts a new server and logs
 * both users in again, so the helpers that use `srv` and the tokens work only inside a running
 * test. That is why the refusal table holds functions that build the posted fields rather than the
 * fields themselves. The expected counts rest on the two plans already present when a server
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let srv: TestServer;
let admin: string;
let alice: string;

interface ListFile {
  time: number;
  all: { id: number; name: string; desc: string; hash: string; booknum: number; bookids: string; suggest: string; edittime: number }[];
}

async function staticJson<T>(path: string): Promise<T> {
  const res = await srv.fetch(`static/${path}`);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

const listFile = () => staticJson<ListFile>('platform/seriesplan/all.json');

/**
 * Lowest ids first, so a later call gives the same books that `planFields` posted, and the tests
 * can compare against them. Fewer than `n` ids come back when fewer books match.
 */
function published(n: number): number[] {
  return (srv.db.prepare('SELECT reviewid FROM publishedbooks WHERE status = 3 ORDER BY reviewid LIMIT ?').all(n) as { reviewid: number }[]).map(
    (r) => r.reviewid,
  );
}

/**
 * `over` replaces whole raw strings, so a case can post broken JSON or a wrong type. The weights
 * repeat the book ids in the same order, so a case that changes the books to another well-formed
 * list must change both fields to reach the check it is after. An `auth` in `over` wins over the
 * parameter.
 */
function planFields(over: Record<string, string> = {}, auth = admin): Array<[string, string]> {
  const [a, b] = published(2);
  const base: Record<string, string> = {
    auth,
    name: '新计划',
    desc: '简介',
    suggest: '建议',
    bookidarr: JSON.stringify([a, b]),
    bookstar: JSON.stringify([
      { id: a, star: 3 },
      { id: b, star: 9 },
    ]),
    ...over,
  };
  // The action's field order.
  return ['auth', 'name', 'desc', 'suggest', 'bookidarr', 'bookstar'].map((k) => [k, base[k]]);
}

beforeEach(async () => {
  srv = await startTestServer();
  admin = srv.login('admin');
  alice = srv.login('alice');
});
afterEach(() => srv.close());

describe('the plan files', () => {
  it('a fresh server lists two seeded plans over published books, each with its detail file', async () => {
    const list = await listFile();
    expect(list.time).toBeGreaterThan(0);
    expect(list.all.map((p) => p.name)).toEqual(['入门系列', '进阶系列']);
    const open = new Set(published(100));
    for (const p of list.all) {
      const ids = JSON.parse(p.bookids) as number[];
      expect(ids).toHaveLength(2);
      expect(p.booknum).toBe(2);
      expect(ids.every((id) => open.has(id))).toBe(true);
      expect(await staticJson(`platform/seriesplan/${p.hash}.json`)).toEqual({ books: ids });
    }
  });
});

describe('editseriesplan', () => {
  it('an administrator stores a plan: both files are rewritten, with a new list time', async () => {
    const before = await listFile();
    const r = await srv.post('question/personal/editseriesplan', planFields());
    expect(r.code).toBe(100);
    expect(r.message).not.toBe('');
    const after = await listFile();
    expect(after.time).toBeGreaterThan(before.time);
    // The list is ordered by plan id, so the plan just stored is the last entry.
    const added = after.all[after.all.length - 1];
    const [a, b] = published(2);
    expect(added).toMatchObject({ name: '新计划', desc: '简介', suggest: '建议', booknum: 2, bookids: JSON.stringify([a, b]) });
    expect(await staticJson(`platform/seriesplan/${added.hash}.json`)).toEqual({ books: [a, b] });

    // A second plan in the same second still changes the list time.
    await srv.post('question/personal/editseriesplan', planFields({ name: '又一个' }));
    // With a list time of 1000 and the clock still at 1000, the next stored plan gets 1001.
    expect((await listFile()).time).toBeGreaterThan(after.time);
  });

  // The 21 books repeat one published id: repeats are accepted, so only the length is wrong there.
  // The weights for other books name the right two books in reverse order, which shows that
  // position counts.
  it.each([
    ['a user who is no administrator', () => planFields({}, alice), 403],
    ['no token', () => planFields({ auth: '' }), 999],
    ['no name', () => planFields({ name: '  ' }), 400],
    ['a name of 25 characters', () => planFields({ name: '字'.repeat(25) }), 400],
    ['a brief of 121 characters', () => planFields({ desc: 'x'.repeat(121) }), 400],
    ['advice of 801 characters', () => planFields({ suggest: 'x'.repeat(801) }), 400],
    ['books that are not JSON', () => planFields({ bookidarr: '[1,' }), 400],
    ['no book', () => planFields({ bookidarr: '[]', bookstar: '[]' }), 400],
    ['21 books', () => planFields({ bookidarr: JSON.stringify(Array(21).fill(published(1)[0])), bookstar: JSON.stringify(Array(21).fill({ id: published(1)[0], star: 3 })) }), 400],
    ['a book that is not published', () => planFields({ bookidarr: '[999999]', bookstar: '[{"id":999999,"star":3}]' }), 400],
    ['ids given as texts', () => planFields({ bookidarr: JSON.stringify(published(1).map(String)), bookstar: JSON.stringify([{ id: String(published(1)[0]), star: 3 }]) }), 400],
    ['weights for other books', () => planFields({ bookstar: JSON.stringify(published(2).reverse().map((id) => ({ id, star: 3 }))) }), 400],
    ['a weight of 10', () => planFields({ bookstar: JSON.stringify(published(2).map((id) => ({ id, star: 10 }))) }), 400],
  ])('is refused for %s, with a message, storing nothing', async (_n, fields, code) => {
    const before = await listFile();
    const r = await srv.post('question/personal/editseriesplan', fields());
    expect(r.code).toBe(code);
    expect(r.message).not.toBe('');
    // The comparison includes `time`, so a refusal that only advanced the list time would fail
    // here too.
    expect(await listFile()).toEqual(before);
    // The table is counted as well, because a row stored without rewriting the files would leave
    // the list unchanged.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM seriesplans').get()).toEqual({ n: 2 });
  });
});
