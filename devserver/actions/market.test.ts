/*
 * Drives the market's actions over a running test server and checks replies, database rows and
 * static files against one another. Before each test a server starts and logs two users in, and
 * their tokens travel as the `auth` field of later posts. Expected values lean on the demo seed:
 * positions in the list ordered by `reviewid` pick books with known versions, comments, test
 * records and points. Publishing has no action of its own here, so its test calls the routine
 * directly with the server's database and file store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { getPublished, passedApplication, publishBook, type PublishedRow } from './market';

let srv: TestServer;
let alice: string;
let admin: string;

/**
 * A null `auth` leaves the field out altogether, which is how a request without a session is made.
 * A `userid` or `adminid` among the fields is plain data and gives no identity.
 */
function post(action: string, auth: string | null, fields: Record<string, string> = {}) {
  const list: Array<[string, string]> = auth === null ? [] : [['auth', auth]];
  return srv.post(action, [...list, ...Object.entries(fields)]);
}

/**
 * The path is passed as the assertion's message, so a missing file is named in the failure.
 */
async function staticJson(path: string): Promise<unknown> {
  const res = await srv.fetch(`static/${path}`);
  expect(res.status, path).toBe(200);
  return res.json();
}

/**
 * Tests index into this order. Positions 0 and 1 are versions 1 and 2 of the same book, because
 * the seed applies for the second version right after the first.
 */
function published(): PublishedRow[] {
  return srv.db.prepare('SELECT * FROM publishedbooks ORDER BY reviewid').all() as PublishedRow[];
}

/**
 * An unknown name makes `get` return undefined, so the test stops here with a TypeError instead of
 * going on with a wrong id.
 */
function classId(name: string): number {
  return (srv.db.prepare('SELECT id FROM classes WHERE name = ?').get(name) as { id: number }).id;
}

beforeEach(async () => {
  srv = await startTestServer();
  alice = srv.login('alice');
  admin = srv.login('admin');
});
afterEach(() => srv.close());

describe('seeded published books and their files', () => {
  it('publishes 25 or more books in two classes, with cover, question and class files', async () => {
    const books = published();
    expect(books.length).toBeGreaterThanOrEqual(25);
    expect(new Set(books.map((b) => b.classify)).size).toBe(2);
    // The seed stops the book at position 5 and leaves the column default, 3, on the others.
    expect(books.filter((b) => b.status === 7)).toHaveLength(1);
    const first = books[0];
    expect(await staticJson(`platform/store/bookcover/${first.reviewid}.json`)).toMatchObject({
      reviewid: first.reviewid,
      bookname: first.bookname,
      qidtextpath: first.qidtextpath,
    });
    const questions = (await staticJson(first.qidtextpath)) as Array<{ questionid: number }>;
    // The file is built by mapping over `qids`, so the order must match too. Equality also shows
    // that no question was dropped by the `recommend = 0` filter.
    expect(questions.map((q) => q.questionid)).toEqual(JSON.parse(first.qids));
    const english = (await staticJson(`platform/store/cataloguebook/${classId('英语')}.json`)) as Array<{ reviewid: number }>;
    // The class list holds the newest version of each publication only.
    expect(english.length).toBe(14);
    // The class query keeps the highest `reviewid` of a publication. This row is version 1 and its
    // successor has the next id, so it must not be listed, whatever its class.
    expect(english.map((r) => r.reviewid)).not.toContain(first.reviewid);
    // Seeded rows name pictures that the seed never writes. They are drawn as PNG when the market
    // files are written at server start.
    for (const pic of [first.cover, first.poster]) expect((await srv.fetch(`static/${pic}`)).headers.get('content-type')).toBe('image/png');
  });

  it('writes both front pages: a carousel, two titled rows and a dots module', async () => {
    for (const lang of [0, 1]) {
      const page = (await staticJson(`platform/store/recommend/${lang}.json`)) as Array<{ type: number; name: string; sub_item: unknown[] }>;
      expect(page.map((m) => m.type)).toEqual([0, 1, 2, 1]);
      expect(page[1].name).not.toBe('');
      expect(page[0].sub_item.length).toBeGreaterThan(1);
    }
  });
});

describe('publishing a book', () => {
  it('turns a passed application into a published version with its files and class counts', async () => {
    const book = srv.db.prepare("SELECT question_book_id AS id FROM buildingbooks WHERE bookname = '示例题库'").get() as { id: number };
    // The class must be set before publishing: the book row is read as it stands then, and a
    // version with class 0 gets no class list.
    srv.db.prepare('UPDATE buildingbooks SET classifyid = ?, classifypath = ? WHERE question_book_id = ?').run(classId('日语'), '语言/日语', book.id);
    // Taken before publishing, which rewrites the catalogue file with new counts.
    const before = ((await staticJson('platform/catalogue/0.json')) as Array<{ name: string; suballbooknum: number }>)[0].suballbooknum;
    // Without a publication id the application starts a new publication, named by the title given
    // here.
    const reviewid = passedApplication(srv.db, book.id, '示例出版');
    const row = publishBook(srv.db, srv.dev.staticFiles, reviewid);
    // The version is the number of rows already in the publication plus one, here 0 + 1. Status 3
    // is the column default, as the insert does not set it.
    expect(row).toMatchObject({ reviewid, bookname: '示例出版', version: 1, questioncount: 3, status: 3 });
    expect(await staticJson(`platform/store/bookcover/${reviewid}.json`)).toMatchObject({ reviewid, publishid: row.publishid });
    // Exact equality with a one-row list also proves that no other published book is in this
    // class.
    expect(await staticJson(`platform/store/cataloguebook/${classId('日语')}.json`)).toEqual([expect.objectContaining({ reviewid, coveraid: 1 })]);
    expect(((await staticJson('platform/catalogue/0.json')) as Array<{ suballbooknum: number }>)[0].suballbooknum).toBe(before + 1);
    // The refusal comes before the transaction and the file writes, so the second attempt changes
    // nothing.
    expect(() => publishBook(srv.db, srv.dev.staticFiles, reviewid)).toThrow(/published already/);
    // A second application of the same publication is its next version.
    const again = passedApplication(srv.db, book.id, '示例出版', row.publishid);
    expect(publishBook(srv.db, srv.dev.staticFiles, again)).toMatchObject({ publishid: row.publishid, version: 2 });
  });
});

describe('collecting a published book', () => {
  it('acts for the token’s user only and hands the list to the next login', async () => {
    const id = String(published()[3].reviewid);
    const bob = srv.user('bob').userid;
    // The `userid` field names bob on purpose: the row must still go to alice, the owner of the
    // token. The reply's data is a JSON string, not an array, hence the `stringify`.
    const r = await post('question/personal/bookcollectchange', alice, { userid: String(bob), publishbookid: id, collect: '1' });
    expect(r).toMatchObject({ code: 100, data: JSON.stringify([Number(id)]) });
    // The count is taken from the collection rows at each request, so it shows at once.
    expect((await post('question/index/getpublicbook', null, { publishbookid: id })).data).toMatchObject({ collectnum: 1 });
    const login = await srv.post('member/index/login', [
      ['username', 'alice'],
      ['password', 'tesmora-demo'],
    ]);
    expect((login.data as { collect: string }).collect).toBe(JSON.stringify([Number(id)]));
    // Bob has no such row, so his delete removes nothing and his own list comes back empty.
    expect((await post('question/personal/bookcollectchange', srv.login('bob'), { publishbookid: id, collect: '0' })).data).toBe('[]');
    expect((await post('question/personal/bookcollectchange', alice, { publishbookid: id, collect: '0' })).data).toBe('[]');
  });

  // The handler checks the session first, then the book, then the flag, so each case fails at its
  // own step. The second column holds a user name, not a token, because these rows are built
  // before `beforeEach` has started a server.
  it.each([
    ['no login', null, { publishbookid: '1', collect: '1' }, 999],
    ['an unknown book', 'alice', { publishbookid: '99999', collect: '1' }, 400],
    ['an id that is no whole number', 'alice', { publishbookid: '1 OR 1=1', collect: '1' }, 400],
    ['a collect flag other than 0 or 1', 'alice', { publishbookid: '1', collect: '2' }, 400],
  ])('refuses %s', async (_name, who, fields, code) => {
    expect((await post('question/personal/bookcollectchange', who === null ? null : srv.login(who), fields)).code).toBe(code);
  });
});

describe('book lists', () => {
  it('pages the general list ten at a time, each page oldest first, newest first once reversed', async () => {
    const total = published().length;
    const pages = [];
    // With 25 books this asks for pages 0, 1 and 2 and stops at 3, since 30 is not below 25.
    for (let page = 0; page * 10 < total; page++) {
      const r = await post('question/personal/getsomebooks', alice, { page: String(page), userid: '0' });
      // `ext` carries the size of the whole list, not of the page.
      expect(r.ext).toBe(total);
      // A page arrives oldest first, so reversing it before appending makes the joined pages run
      // from newest to oldest.
      pages.push(...(r.data as Array<{ reviewid: number; releasetime: number; question_book_id: number }>).reverse());
    }
    const times = pages.map((b) => b.releasetime);
    expect(pages).toHaveLength(total);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list under
    // test.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(pages[0].question_book_id).toBeGreaterThan(0);
  });

  it('lists the reward books with their points and the published versions of one book', async () => {
    const reward = await post('question/personal/getsomebooks', alice, { page: '0', userid: '0', whose: '2', bookid: '' });
    // The seed gives points to positions 2, 3 and 4, each 10 plus its `reviewid`.
    expect(reward.ext).toBe(3);
    expect((reward.data as Array<{ vc: number }>).every((b) => b.vc > 0)).toBe(true);
    const first = published()[0];
    const versions = await post('question/personal/getsomebooks', alice, { page: '0', userid: '0', whose: '3', bookid: String(first.bookid) });
    // Version 2 was released 60 seconds after version 1, so within the page it comes second.
    expect((versions.data as Array<{ reviewid: number }>).map((b) => b.reviewid)).toEqual([first.reviewid, first.reviewid + 1]);
    expect((await post('question/personal/getsomebooks', alice, { page: 'x', userid: '0' })).code).toBe(400);
  });
});

describe('access state', () => {
  it('is switched by an administrator of the token only, to 3 or 7', async () => {
    const id = String(published()[1].reviewid);
    // The `adminid` field claims level 1, but the level is read from the token's user, so alice
    // gets 403.
    const asAlice = await post('question/admin/publishbookstate', alice, { adminid: '1', crtlid: id, selectidx: '7' });
    expect(asAlice.code).toBe(403);
    expect((await post('question/admin/publishbookstate', admin, { crtlid: id, selectidx: '1' })).code).toBe(400);
    expect((await post('question/admin/publishbookstate', admin, { crtlid: id, selectidx: '7' })).code).toBe(100);
    expect(getPublished(srv.db, Number(id))?.status).toBe(7);
    // The public record reads the row itself. The cover file carries no status, so switching needs
    // no file rewritten.
    expect((await post('question/index/getpublicbook', alice, { publishbookid: id })).data).toMatchObject({ status: 7 });
  });
});

describe('views of a book', () => {
  const looks = (id: number) => (srv.db.prepare('SELECT looknum FROM publishedbooks WHERE reviewid = ?').get(id) as { looknum: number }).looknum;
  // Goes through `fetchFrom` so that the address can vary: without a session, the address is what
  // identifies the viewer.
  const look = (id: number, auth: string | null, from = '127.0.0.1') =>
    srv.fetchFrom(from)('index.php?m=question&c=personal&a=lookbook', {
      method: 'POST',
      body: (() => {
        const f = new FormData();
        if (auth) f.append('auth', auth);
        f.append('publishbookid', String(id));
        return f;
      })(),
    });

  it('counts once a day per viewer: a user, or an address without a session', async () => {
    const b = published()[0];
    const start = looks(b.reviewid);
    const alice = srv.login('alice');
    for (let i = 0; i < 3; i++) await look(b.reviewid, alice);
    for (let i = 0; i < 3; i++) await look(b.reviewid, null, '198.51.100.1');
    await look(b.reviewid, null, '198.51.100.2');
    // Seven requests make three viewers: alice, and two addresses.
    expect(looks(b.reviewid)).toBe(start + 3);
    // Another book is another view; a new day counts again.
    await look(published()[1].reviewid, alice);
    // 86400 seconds move the UTC day number on by exactly one at any hour, so alice's earlier view
    // no longer blocks a new one.
    srv.advanceClock(86400);
    await look(b.reviewid, alice);
    expect(looks(b.reviewid)).toBe(start + 4);
  });
});

describe('public reads', () => {
  it('gives comments and the server record without a login, test ranks only with one', async () => {
    const id = String(published()[0].reviewid);
    const comments = await post('question/personal/getdiscuss', null, { discusstype: '0', discussid: id });
    expect((comments.data as unknown[]).length).toBe(2);
    // The seed stores one test by alice and one by bob, so people and tests are both 2.
    expect((await post('question/index/getpublicbook', null, { publishbookid: id })).data).toMatchObject({ testpeople: 2, testtime: 2 });
    expect((await post('question/personal/gettestrank', null, { publicbookid: id })).code).toBe(999);
    const rank = await post('question/personal/gettestrank', alice, { userid: '0', publicbookid: id });
    // Ranked by score, highest first: bob's 100, then alice's 75.
    expect((rank.data as Array<{ score: number }>).map((r) => r.score)).toEqual([100, 75]);
  });

  // Names of the seeded books, as the front pages show them.
  const names = (r: { data: unknown }) => (Array.isArray(r.data) ? (r.data as { bookname: string }[]).map((b) => b.bookname).sort() : null);
  it.each([
    ['a word with & = # + reaches the server whole', 'a&b=c#d+e', ['a&b=c#d+e']],
    ['a pattern character matches only itself', '%', null],
    ['an underscore matches only itself', '_', null],
    ['a plain word finds its books', '代数', ['代数入门', '代数思维', '代数竞赛题', '代数综合练习'].sort()],
    ['an English name the market shows', 'Business English', ['商务英语']],
    ['another case of it', 'business', ['商务英语']],
    ['every word of two, in name or brief', '英语 时态', ['英语语法入门']],
    ['two words of which one is nowhere', '英语 火星', null],
    ['blanks alone', '   ', null],
  ])('search: %s', async (_name, word, expected) => {
    // Renaming the row is enough, since each search reads the names from the database.
    if (word === 'a&b=c#d+e') srv.db.prepare('UPDATE publishedbooks SET bookname = ? WHERE reviewid = ?').run('a&b=c#d+e', published()[4].reviewid);
    // Encoding keeps `&`, `#` and `+` inside `q`; sent raw, they would end the value or turn into
    // a blank.
    const res = await srv.fetch(`index.php?m=search&c=index&a=searchpublishbook&q=${encodeURIComponent(word)}`);
    const r = (await res.json()) as { code: number; data: unknown; message: string };
    // Compares success and names as one pair, so a failure shows both.
    expect([r.code === 100, names(r)]).toEqual([expected !== null, expected]);
    if (!expected) expect(r.message).toBeTruthy();
  });
});
