/*
 * Drives the book, class-tree, share-way and answer-library actions through a test server that is
 * started anew before each test and closed after it. A test posts form fields, with or without a
 * user's token, and checks the `code` of the reply: 100 for success, 999 for a missing login, 403
 * for a user without the right, 400 for bad or unknown input. Effects are then read back through
 * another action, the database or the class tree's catalogue files. The helpers use the shared
 * `srv` and tokens, so they work only once the setup hook has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { classPiePage } from './bookviews';

let srv: TestServer;
let alice: string;
let bob: string;
let admin: string;

type Fields = Record<string, string>;

/**
 * With `auth` null the field is left out altogether instead of being sent empty, which is how the
 * tests act as a visitor without a login. Otherwise the token goes first in the list, ahead of the
 * action's own fields.
 */
function post(action: string, auth: string | null, fields: Fields = {}) {
  const list: Array<[string, string]> = auth === null ? [] : [['auth', auth]];
  return srv.post(`question/personal/${action}`, [...list, ...Object.entries(fields)]);
}

/**
 * Checks the reply itself, so a failed creation stops the test here and not later at a puzzling
 * id. Each call adds a further book owned by the token's user and returns its number.
 */
async function newBook(auth: string, name = 'Book'): Promise<number> {
  const r = await post('addbook', auth, { bookname: name, bookbrief: 'b', bookdescription: 'd', langlocale: 'en' });
  expect(r.code).toBe(100);
  return r.data as number;
}

/**
 * Reads the seeded book by its name straight from the database, so no test depends on a fixed id.
 * `qids` comes back as JSON text and must be parsed before a question number can be taken from it.
 * The later tests show that Alice owns this book.
 */
function demoBook(): { id: number; qids: string } {
  return srv.db.prepare("SELECT question_book_id AS id, qids FROM buildingbooks WHERE bookname = '示例题库'").get() as never;
}

/**
 * Fetches the catalogue as the server hands it out, so the tests see the written result and not
 * the tables behind it. Id 0 stands for the top level. The status must be 200 even for a class
 * with nothing below it.
 */
async function catalogue(id: number): Promise<Array<Record<string, unknown>>> {
  const res = await srv.fetch(`static/platform/catalogue/${id}.json`);
  expect(res.status).toBe(200);
  return (await res.json()) as never;
}

function classId(name: string): number {
  return (srv.db.prepare('SELECT id FROM classes WHERE name = ?').get(name) as { id: number }).id;
}

// The logins must follow the start, since the tokens come from the server just made. A new server
// for each test also keeps books, collections and classes made in one test out of the counts of
// the next.
beforeEach(async () => {
  srv = await startTestServer();
  alice = srv.login('alice');
  bob = srv.login('bob');
  admin = srv.login('admin');
});
afterEach(() => srv.close());

describe('my books and copying a question', () => {
  // The exact list also proves that the seeded book, which is Alice's, stays out of Bob's answer.
  it('lists only the user’s own books, newest first, with their number in ext', async () => {
    const first = await newBook(bob, 'one');
    const second = await newBook(bob, 'two');
    const r = await post('getmybooks', bob);
    expect(r.code).toBe(100);
    expect((r.data as Array<{ question_book_id: number }>).map((b) => b.question_book_id)).toEqual([second, first]);
    expect(r.ext).toBe(2);
    expect((await post('getmybooks', null)).code).toBe(999);
  });

  // The copy is a new row under the id in `data`: it belongs to Bob and his book, though its text
  // comes from Alice's question.
  it('copies a question into the user’s own book only', async () => {
    const mine = await newBook(bob);
    const qid = JSON.parse(demoBook().qids)[0] as number;
    const ok = await post('cloneqst', bob, { bookid: String(mine), qstid: String(qid) });
    expect(ok.code).toBe(100);
    const copied = srv.db.prepare('SELECT bookid, userid, ask FROM bookquestions WHERE questionid = ?').get(ok.data as number);
    expect(copied).toEqual({ bookid: mine, userid: srv.user('bob').userid, ask: '1 + 1 = ?' });
    const book = await post('getmycomposebook', bob, { bookid: String(mine), userid: '0' });
    expect(JSON.parse((book.data as { qids: string }).qids)).toEqual([ok.data]);

    // Here the target is Alice's book, so Bob is refused although he may read the question. An
    // unknown question for his own book gives 400 instead.
    expect((await post('cloneqst', bob, { bookid: String(demoBook().id), qstid: String(qid) })).code).toBe(403);
    expect((await post('cloneqst', bob, { bookid: String(mine), qstid: '99999' })).code).toBe(400);
  });
});

describe('public page of a book', () => {
  it('gives the record, the questions and the comments without a login', async () => {
    const { id } = demoBook();
    const book = await post('getbook', null, { userid: '', bookid: String(id) });
    expect(book.code).toBe(100);
    expect(book.data).toMatchObject({ question_book_id: id, bookname: '示例题库', q_count: 3 });
    const qs = await post('getbookquestion', null, { userid: '', bookid: String(id) });
    expect((qs.data as Array<{ ask: string; authorname: string }>).map((q) => q.ask)).toEqual(['1 + 1 = ?', '地球是圆的', '从小到大排列']);
    expect((qs.data as Array<{ authorname: string }>)[0].authorname).toBe('Alice');
    const talk = await post('getdiscuss', null, { userid: '', discusstype: '1', discussid: String(id) });
    expect((talk.data as Array<{ content: string; nickname: string }>).map((c) => [c.nickname, c.content])).toEqual([
      ['Bob', '题目不错'],
      ['Bob', '期待更多题目'],
    ]);
    // A book id that is no number and a number without a book get the same code.
    expect((await post('getbook', null, { bookid: 'x' })).code).toBe(400);
    expect((await post('getbook', null, { bookid: '99999' })).code).toBe(400);
  });

  it('collects and drops a book, counting its collectors, and hands the list to the next login', async () => {
    const { id } = demoBook();
    const before = ((await post('getbook', null, { bookid: String(id) })).data as { collectnum: number }).collectnum;
    const collect = await post('collectchange', bob, { userid: '0', collectid: String(id), collect: '1', collect_type: '4' });
    // The reply holds the user's whole collection as JSON text, not as an array; after the drop
    // below it is the text `[]`.
    expect(collect).toMatchObject({ code: 100, data: JSON.stringify([id]) });
    expect((await post('getbook', null, { bookid: String(id) })).data).toMatchObject({ collectnum: before + 1 });

    // Logging in again shows that the collection is stored with the user and not only echoed by
    // the action.
    const login = await srv.post('member/index/login', [
      ['username', 'bob'],
      ['password', 'tesmora-demo'],
    ]);
    expect((login.data as { collectbuildbook: string }).collectbuildbook).toBe(JSON.stringify([id]));

    const drop = await post('collectchange', bob, { userid: '0', collectid: String(id), collect: '0', collect_type: '4' });
    expect(drop.data).toBe('[]');
    expect((await post('getbook', null, { bookid: String(id) })).data).toMatchObject({ collectnum: before });

    expect((await post('collectchange', null, { collectid: String(id), collect: '1', collect_type: '4' })).code).toBe(999);
    expect((await post('collectchange', bob, { collectid: String(id), collect: '1', collect_type: '2' })).code).toBe(400);
    expect((await post('collectchange', bob, { collectid: '99999', collect: '1', collect_type: '4' })).code).toBe(400);
  });
});

describe('class tree', () => {
  it('writes a catalogue file per class with direct, total and book counts', async () => {
    const top = await catalogue(0);
    // `num` counts the direct children and `suballnum` the classes at every depth. They agree here
    // because the seeded tree has no third level.
    expect(top.map((e) => [e.name, e.enname, e.num, e.suballnum])).toEqual([
      ['语言', 'Languages', 2, 2],
      ['数学', 'Mathematics', 2, 2],
      ['计算机', 'Computing', 0, 0],
      ['历史', 'History', 0, 0],
    ]);
    // The book count of a class at the top must equal the sum over its two children, which holds
    // as long as no book sits on the parent itself.
    const english = (await catalogue(classId('语言')))[0].suballbooknum as number;
    expect((await catalogue(0))[0].suballbooknum).toBe(english + ((await catalogue(classId('语言')))[1].suballbooknum as number));
    expect(await catalogue(classId('英语'))).toEqual([]);
  });

  it('sets a leaf class on the owner’s book and counts the book up the tree', async () => {
    const { id } = demoBook();
    const english = classId('英语');
    // Both counts are taken before the change, so the test checks a rise of one at each level and
    // needs no fixed totals. Index 0 is the class on the path in both files.
    const [top, below] = [(await catalogue(0))[0].suballbooknum as number, (await catalogue(classId('语言')))[0].suballbooknum as number];
    expect((await post('setbookclassify', bob, { userid: '0', bookid: String(id), classify: String(english) })).code).toBe(403);
    // The owner is refused too when the class still has children: a book may sit on a leaf only.
    expect((await post('setbookclassify', alice, { userid: '0', bookid: String(id), classify: String(classId('语言')) })).code).toBe(400);
    expect((await post('setbookclassify', alice, { userid: '0', bookid: String(id), classify: '99999' })).code).toBe(400);

    expect((await post('setbookclassify', alice, { userid: '0', bookid: String(id), classify: String(english) })).code).toBe(100);
    const book = await post('getmycomposebook', alice, { bookid: String(id), userid: '0' });
    expect(book.data).toMatchObject({ classifyname: '英语', classifypath: '语言/英语' });
    expect((await catalogue(0))[0]).toMatchObject({ name: '语言', suballbooknum: top + 1 });
    expect((await catalogue(classId('语言')))[0]).toMatchObject({ name: '英语', suballbooknum: below + 1 });
  });

  it('lets only an administrator, by the token, add a named class', async () => {
    const history = classId('历史');
    // a posted adminid gives no right
    const byAlice = await post('addclassify', alice, { userid: '0', adminid: '1', classtext: '古代史', parentid: String(history) });
    expect(byAlice.code).toBe(403);
    for (const classtext of ['', '   ']) {
      expect((await post('addclassify', admin, { userid: '0', adminid: '1', classtext, parentid: String(history) })).code).toBe(400);
    }
    expect((await post('addclassify', admin, { userid: '0', adminid: '1', classtext: 'x', parentid: '99999' })).code).toBe(400);

    const made = await post('addclassify', admin, { userid: '0', adminid: '1', classtext: '古代史', parentid: String(history) });
    expect(made.code).toBe(100);
    // One `classtext` fills both names. The parent's file is rewritten at once, and the new class
    // gets an empty file of its own.
    expect(await catalogue(history)).toEqual([{ id: made.data, name: '古代史', enname: '古代史', num: 0, suballnum: 0, suballbooknum: 0 }]);
    expect(await catalogue(made.data as number)).toEqual([]);
    expect((await catalogue(0))[3]).toMatchObject({ name: '历史', num: 1, suballnum: 1 });
    // A second class of the same name under the same parent is refused.
    expect((await post('addclassify', admin, { classtext: '古代史', parentid: String(history) })).code).toBe(400);
  });

  it('draws the pie page of a level by GET, in the asked language, with names escaped', async () => {
    const res = await srv.fetch('index.php?m=question&c=index&a=classifypie&cid=0&la=en');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('Books by class');
    // The page answers with HTTP statuses, not with a `code`. `1x` must fail as a whole and not be
    // read as 1, while a well-formed id without a class gives 404.
    expect((await srv.fetch('index.php?m=question&c=index&a=classifypie&cid=1x&la=en')).status).toBe(400);
    expect((await srv.fetch('index.php?m=question&c=index&a=classifypie&cid=99999&la=zh')).status).toBe(404);

    const page = classPiePage(
      [
        { id: 1, name: '<b>', enname: '<b>', num: 0, suballnum: 0, suballbooknum: 3 },
        { id: 2, name: 'b', enname: 'b', num: 0, suballnum: 0, suballbooknum: 1 },
      ],
      false,
    );
    // The name is escaped to numeric references and followed by its book count; two classes with
    // books give two `<path>` elements.
    expect(page).toContain('&#60;b&#62;: 3');
    expect(page).not.toContain('<b>');
    expect(page.match(/<path /g)).toHaveLength(2);
  });
});

describe('share ways and answer libraries', () => {
  it('lists the user’s share ways', async () => {
    const ways = await post('getshareway', alice, { userid: '0' });
    expect((ways.data as Array<{ name: string; passwd: string }>).map((w) => w.name)).toEqual(['同学', '同事']);
    expect((ways.data as Array<{ passwd: string }>)[0].passwd).toMatch(/^[0-9a-f]{8}$/);
    expect((await post('getshareway', bob, { userid: '0' })).data).toEqual([]);
  });

  it('creates a library, and lets only its author add and delete answers', async () => {
    for (const [name, brief] of [
      ['', 'b'],
      ['n', ''],
      ['1234567890123', 'b'],
    ]) {
      expect((await post('addanswerlib', alice, { userid: '0', name, brief })).code).toBe(400);
    }
    const made = await post('addanswerlib', alice, { userid: '0', name: 'Fruit', brief: 'kinds of fruit' });
    expect(made.data).toMatchObject({ userid: srv.user('alice').userid, name: 'Fruit', brief: 'kinds of fruit' });
    const libid = String((made.data as { id: number }).id);

    // Duplicates and their order are kept, and the reply is the whole library. That is why the
    // empty list posted next succeeds and returns the same three answers.
    const add = await post('addanswer', alice, { userid: '0', answerlibid: libid, answerarr: JSON.stringify(['apple', 'pear', 'apple']) });
    expect(add.data).toEqual(['apple', 'pear', 'apple']);
    expect((await post('addanswer', alice, { userid: '0', answerlibid: libid, answerarr: '[]' })).data).toEqual(['apple', 'pear', 'apple']);
    // Four refusals: text that is not JSON, an item that is not a string, an answer of 21
    // characters, and seven more answers on top of the three.
    for (const answerarr of ['x', JSON.stringify([1]), JSON.stringify(['a'.repeat(21)]), JSON.stringify(['1', '2', '3', '4', '5', '6', '7'])]) {
      expect((await post('addanswer', alice, { userid: '0', answerlibid: libid, answerarr })).code).toBe(400);
    }
    expect((await post('addanswer', bob, { userid: '0', answerlibid: libid, answerarr: '["kiwi"]' })).code).toBe(403);
    expect((await post('delanswer', bob, { answerlibid: libid, delanswer: 'pear' })).code).toBe(403);

    expect((await post('checkansweritemlist', bob, { userid: '0', answerlibid: libid })).code).toBe(403);
    // The list is unchanged, so the refused calls above left nothing behind.
    expect((await post('checkansweritemlist', alice, { userid: '0', answerlibid: libid })).data).toEqual(['apple', 'pear', 'apple']);
    // Only the first match goes: apple, pear, apple becomes pear, apple.
    expect((await post('delanswer', alice, { answerlibid: libid, delanswer: 'apple' })).data).toEqual(['pear', 'apple']);
    expect((await post('delanswer', alice, { answerlibid: libid, delanswer: 'plum' })).code).toBe(400);
    expect((await post('checkansweritemlist', alice, { userid: '0', answerlibid: '99999' })).code).toBe(400);
  });
});

describe('reads of a book follow its share value', () => {
  // Alice and Bob are friends; the administrator is a stranger to Alice. The server keeps no
  // followers and no members of named share ways, so 2 and 4 leave the book to its owner.
  it.each([
    [0, ['alice']],
    [1, ['alice', 'bob', 'admin', 'nobody']],
    [2, ['alice']],
    [3, ['alice', 'bob']],
    [4, ['alice']],
  ] as const)('share %i is read by %j', async (share, readers) => {
    const id = await newBook(alice, 'Secret');
    const slots = JSON.stringify(Array.from({ length: 8 }, () => ({ a: '', e: '' })));
    const qid = (await post('addquestion', alice, { bookid: String(id), qtype: '2', ask: 'secret?', ansexp: slots })).data as number;
    expect((await post('sharecontrol', alice, { bookid: String(id), sharewayid: String(share) })).code).toBe(100);
    const tokens = { alice, bob, admin, nobody: null };
    // Each entry has a label, the call, and whether the call needs a login. Adding a question to
    // another's book and copying from it count as reads here, so they follow the share value as
    // well.
    const reads: Array<[string, (auth: string | null) => Promise<{ code: number }>, boolean]> = [
      ['getbook', (auth) => post('getbook', auth, { bookid: String(id) }), false],
      ['getbookquestion', (auth) => post('getbookquestion', auth, { bookid: String(id) }), false],
      ['getdiscuss', (auth) => post('getdiscuss', auth, { discusstype: '1', discussid: String(id) }), false],
      ['getrecommendquestion', (auth) => post('getrecommendquestion', auth, { bookid: String(id) }), true],
      ['collectchange', (auth) => post('collectchange', auth, { collectid: String(id), collect: '1', collect_type: '4' }), true],
      ['suggest a question', (auth) => post('addquestion', auth, { bookid: String(id), qtype: '2', ask: 'mine', ansexp: slots }), true],
      ['cloneqst', async (auth) => post('cloneqst', auth, { bookid: String(await newBook(auth!, 'Mine')), qstid: String(qid) }), true],
    ];
    for (const [who, auth] of Object.entries(tokens)) {
      for (const [name, read, needsLogin] of reads) {
        // Without a token these calls would test the login and not the share value. That leaves 24
        // checks per share value: seven for each of three users and three for the visitor.
        if (needsLogin && !auth) continue;
        // The message names the user and the action, since one assertion serves the whole grid.
        // The administrator gets no exception: with share 0 he is refused like Bob.
        expect((await read(auth)).code, `${who}: ${name}`).toBe((readers as readonly string[]).includes(who) ? 100 : 403);
      }
    }
  });
});
