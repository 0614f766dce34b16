/*
 * Takes books through application, review and publication on a test server, and covers the
 * neighbouring author and administrator actions. The steps build on each other: an application
 * returns a review id, an administrator opens it, its questions are audited, and only then can it
 * be passed. Helpers carry that id from step to step, while the tests check both the replies and
 * the rows in the database. Server and login tokens are made anew before each test, so every test
 * starts from the seeded books.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { AUTHOR, READY_BOOK, READY_QUESTIONS, SHORT_BOOK } from './publishing';

let srv: TestServer;
let dora: string;
let admin: string;
let bob: string;

/**
 * All values are sent as strings, as a form would send them. With a null token the auth field is
 * left out altogether, which differs from sending an empty one.
 */
function post(action: string, auth: string | null, fields: Record<string, string | number> = {}) {
  const list: Array<[string, string]> = auth === null ? [] : [['auth', auth]];
  return srv.post(action, [...list, ...Object.entries(fields).map(([k, v]) => [k, String(v)] as [string, string])]);
}

/**
 * Tests name the seeded books and look their ids up here, so they don't depend on the order of
 * seeding.
 */
function bookId(name: string): number {
  return (srv.db.prepare('SELECT question_book_id FROM buildingbooks WHERE bookname = ?').get(name) as { question_book_id: number }).question_book_id;
}

/**
 * The tests see status 0 with no open application, 1 while one waits, 2 once an administrator has
 * begun it, and 3 after publication. A rejection or a withdrawal brings back 0. The reviewingid is
 * the open application's id as JSON text, such as [7], and empty when there is none.
 */
function book(id: number): { status: number; reviewingid: string; qids: string } {
  return srv.db.prepare('SELECT status, reviewingid, qids FROM buildingbooks WHERE question_book_id = ?').get(id) as { status: number; reviewingid: string; qids: string };
}

/**
 * A publishid of 0 asks for a new publication; the id of an existing one asks for a further
 * version of it. The posted userid is 0, so the author is known by the token alone. The returned
 * number is the review id that the later steps need.
 */
async function apply(bookid: number, publishname: string, publishid = 0): Promise<number> {
  const r = await post('question/personal/applyreleasebook', dora, { userid: 0, askforreleasebookid: bookid, msg: '我要发布', publishname, publishid, langlocale: 'zh-CN' });
  expect(r.code, r.message).toBe(100);
  return Number(r.data);
}

/**
 * Audit 0 selects questions not yet judged, 1 those passed and 2 those rejected. The author may
 * call this too, hence the token as a parameter.
 */
async function auditRows(reviewid: number, audit: number, auth = admin): Promise<{ questionid: number }[]> {
  const r = await post('question/personal/getauditquestions', auth, { userid: 0, adminid: 0, audit, reviewid });
  expect(r.code, r.message).toBe(100);
  return r.data as { questionid: number }[];
}

/**
 * The shared call for beginning, passing and rejecting an application, which all take the same
 * fields.
 */
const control = (a: string, reviewid: number, auth = admin) => post(a, auth, { userid: 0, adminid: 0, reviewid, force: 0 });

beforeEach(async () => {
  srv = await startTestServer();
  // Logging in must follow the start of the server, because the tokens belong to its database.
  dora = srv.login(AUTHOR);
  admin = srv.login('admin');
  bob = srv.login('bob');
});
afterEach(() => srv.close());

describe('the pre-check and the name check', () => {
  // Each case changes the book before the check, so that one condition fails at a time. The codes
  // are 101 for a book that is ready but was never published, 201 without a poster, 202 with too
  // few questions and 203 without a class.
  it.each([
    ['the ready book, never published', (): void => undefined, 101],
    ['a book of 9 questions', (): void => undefined, 202, SHORT_BOOK],
    ['a book without a poster', (id: number): void => void srv.db.prepare("UPDATE buildingbooks SET poster = '' WHERE question_book_id = ?").run(id), 201],
    ['a book without a class', (id: number): void => void srv.db.prepare('UPDATE buildingbooks SET classifyid = 0 WHERE question_book_id = ?').run(id), 203],
  ])('%s answers %i', async (_what, change: (id: number) => void, code, name = READY_BOOK) => {
    const id = bookId(name);
    change(id);
    const r = await post('question/personal/checkapply', dora, { userid: 0, bookid: id, langlocale: 'zh-CN' });
    expect(r.code).toBe(code);
  });

  it('refuses another user’s book, and tells a taken name from a free one', async () => {
    expect((await post('question/personal/checkapply', bob, { userid: 0, bookid: bookId(READY_BOOK), langlocale: 'zh-CN' })).code).toBe(403);
    // Any existing publication will do, so its name is read from the table and not fixed here.
    const taken = srv.db.prepare('SELECT name FROM publications LIMIT 1').get() as { name: string };
    // Codes have a meaning per action: 201 stands for a taken name here, but for a missing poster
    // in the pre-check.
    expect((await post('question/personal/checkpublishname', dora, { userid: 0, publishname: taken.name, langlocale: 'zh-CN' })).code).toBe(201);
    expect((await post('question/personal/checkpublishname', dora, { userid: 0, publishname: '全新的名字', langlocale: 'zh-CN' })).code).toBe(100);
  });
});

describe('an application from submission to publication', () => {
  it('follows the book’s status, blocks question changes while open, and withdraws only while waiting', async () => {
    const id = bookId(READY_BOOK);
    const reviewid = await apply(id, '自然常识');
    expect(book(id)).toMatchObject({ status: 1, reviewingid: `[${reviewid}]` });
    // Code 101 means here that the book is locked by its open application; in the pre-check it
    // meant a first publication. The application covers a fixed set of questions, which must not
    // change under it.
    expect((await post('question/personal/deletequestion', dora, { bookid: id, questionids: JSON.stringify([JSON.parse(book(id).qids)[0]]) })).code).toBe(101);
    expect((await post('question/personal/setchapter', dora, { bookid: id, chapter: '' })).code).toBe(101);
    expect((await auditRows(reviewid, 0, dora)).length).toBe(READY_QUESTIONS);
    // Another user sees neither the application nor its questions.
    expect((await post('question/personal/getauditquestions', bob, { audit: 0, reviewid })).code).not.toBe(100);
    expect((await post('question/personal/cancelpublish', bob, { reviewid })).code).not.toBe(100);

    // Bob's attempt came first and must have had no effect, since the author's own withdrawal
    // still succeeds here.
    expect((await post('question/personal/cancelpublish', dora, { reviewid })).code).toBe(100);
    expect(book(id)).toMatchObject({ status: 0, reviewingid: '' });
    // After a withdrawal the same book can be submitted again, even under the same name.
    const again = await apply(id, '自然常识');
    expect((await control('question/admin/reviewbook', again)).code).toBe(100);
    expect(book(id).status).toBe(2);
    // Once the status is 2, the author can no longer take the application back.
    expect((await post('question/personal/cancelpublish', dora, { reviewid: again })).code).not.toBe(100);
  });

  it('passes only a fully audited application, publishing the passed questions under one publication', async () => {
    const id = bookId(READY_BOOK);
    const first = await apply(id, '自然常识');
    const begun = await control('question/admin/reviewbook', first);
    // A control answers with the applications left in the state it took this one from. This was
    // the only one waiting, so the list is empty.
    expect(begun.data).toEqual([]);
    // Nothing has been audited yet, so passing is refused with 201 and the application stays open
    // for the steps below.
    expect((await control('question/admin/passbook', first)).code).toBe(201);

    // One question is rejected and the others pass, so that publication can be seen to drop
    // exactly the rejected one.
    const [rejected, ...rest] = await auditRows(first, 0);
    expect((await post('question/personal/setaudit', admin, { adminid: 0, audit: 2, questionid: rejected.questionid, rejectreason: '答案不对' })).code).toBe(100);
    for (const q of rest) expect((await post('question/personal/setaudit', admin, { adminid: 0, audit: 1, questionid: q.questionid })).code).toBe(100);
    expect((await auditRows(first, 2)).map((q) => q.questionid)).toEqual([rejected.questionid]);

    const passed = await control('question/admin/passbook', first);
    expect(passed.code, passed.message).toBe(100);
    expect(passed.data).toEqual([]);
    expect(book(id)).toMatchObject({ status: 3, reviewingid: '' });
    const pub = srv.db.prepare('SELECT publishid, bookname, questioncount FROM publishedbooks WHERE reviewid = ?').get(first) as { publishid: number; bookname: string; questioncount: number };
    // The rejected question is left out of the published version, hence one fewer than the book
    // holds.
    expect(pub).toMatchObject({ bookname: '自然常识', questioncount: READY_QUESTIONS - 1 });

    // A second version: the pre-check names the publication, and the version keeps its id and name.
    const check = await post('question/personal/checkapply', dora, { userid: 0, bookid: id, langlocale: 'zh-CN' });
    // The book now has a publication, so the pre-check answers 100 with its name and id, where a
    // first application got 101.
    expect(check).toMatchObject({ code: 100, data: { name: '自然常识', publishid: pub.publishid } });
    // A different name is sent on purpose: for an existing publication the id decides, and the
    // name stored below is still the first one.
    const second = await apply(id, READY_BOOK, pub.publishid);
    await control('question/admin/reviewbook', second);
    // Audit 4 goes with a reviewid instead of a questionid and passes all questions of the
    // application at once. That includes the one rejected in the first round, so this version has
    // the full count.
    expect((await post('question/personal/setaudit', admin, { userid: 0, adminid: 0, reviewid: second, audit: 4 })).code).toBe(100);
    expect((await control('question/admin/passbook', second)).code).toBe(100);
    expect(srv.db.prepare('SELECT publishid, bookname, questioncount FROM publishedbooks WHERE reviewid = ?').get(second)).toEqual({
      publishid: pub.publishid,
      bookname: '自然常识',
      questioncount: READY_QUESTIONS,
    });
  });

  it('lists a control’s reply newest first, and a rejection leaves the book as it was', async () => {
    const a = await apply(bookId(READY_BOOK), '自然常识');
    // Both applications are sent at nearly the same moment; moving the first one back gives them
    // distinct times and so a definite order.
    srv.db.prepare('UPDATE publishapplications SET applytime = applytime - 100 WHERE reviewid = ?').run(a);
    const other = await (async () => {
      // The short book has nine questions, too few to apply with, so it borrows the question list
      // of the ready book.
      srv.db.prepare('UPDATE buildingbooks SET qids = (SELECT qids FROM buildingbooks WHERE bookname = ?) WHERE bookname = ?').run(READY_BOOK, SHORT_BOOK);
      return apply(bookId(SHORT_BOOK), '另一个名字');
    })();
    await control('question/admin/reviewbook', a);
    await control('question/admin/reviewbook', other);
    const waiting = await post('question/admin/getpendingreleasebook', admin, { userid: 0, adminid: 0, status: 2 });
    // The application moved back in time is expected first, ahead of the later one.
    expect((waiting.data as { reviewid: number }[]).map((r) => r.reviewid)).toEqual([a, other]);
    const rejected = await control('question/personal/rejectbook', a);
    // The reply holds what is still under review after the rejection, which is the other
    // application alone.
    expect((rejected.data as { reviewid: number }[]).map((r) => r.reviewid)).toEqual([other]);
    // The book was never published, so the rejection returns it to 0 and not to 3.
    expect(book(bookId(READY_BOOK)).status).toBe(0);
    const finished = await post('question/personal/getpendingreleasebook', dora, { userid: 0, status: 3 });
    // Status 3 lists an author's finished applications, rejected ones among them; the other is
    // still under review and must be missing.
    expect((finished.data as { reviewid: number }[]).map((r) => r.reviewid)).toEqual([a]);
  });
});

describe('rights from the token', () => {
  // The question/personal actions are listed beside the admin ones because they need the same
  // rights despite their names. Setaudit appears twice, once for a single question and once for a
  // whole application.
  it.each([
    ['question/admin/getpendingreleasebook', { status: 1 }],
    ['question/admin/reviewbook', { reviewid: 1, force: 0 }],
    ['question/admin/passbook', { reviewid: 1, force: 0 }],
    ['question/personal/rejectbook', { reviewid: 1, force: 0 }],
    ['question/personal/setaudit', { audit: 1, questionid: 1 }],
    ['question/personal/setaudit', { reviewid: 1, audit: 4 }],
    ['question/admin/getmarket', {}],
    ['question/admin/updatemarket', { market: '[]', lang: 0 }],
  ])('%s refuses a user who is no administrator, whatever adminid he posts', async (a, fields) => {
    const r = await post(a, bob, { userid: 0, adminid: 1, ...fields });
    // The code must be 403 whether or not review 1 or question 1 exists, so rights are told apart
    // from a missing row.
    expect(r.code).toBe(403);
  });

  it('refuses a level above 10', async () => {
    // The level is set in the account itself, so this differs from the posted adminid above:
    // levels beyond 10 are not administrators even when genuine.
    srv.db.prepare("UPDATE users SET adminid = 11 WHERE username = 'bob'").run();
    expect((await post('question/admin/getmarket', srv.login('bob'), { adminid: 11 })).code).toBe(403);
  });
});

describe('the front page uploads', () => {
  // Kept as text because the action takes the modules as one JSON field; comparisons parse it
  // again, so spacing doesn't matter.
  const modules = JSON.stringify([{ idx: 0, type: 1, name: '新书', sortnum: 1, sub_item: [{ idx: 0, bookid: 12, name: 'x', cover: 'c', poster: 'p', url: null, sortnum: 1 }] }]);

  it('writes the language’s file, and getmarket gives the last upload', async () => {
    expect((await post('question/admin/updatemarket', admin, { adminid: 1, market: modules, lang: 1 })).code).toBe(100);
    // The language number is the file name, so an upload for language 1 is read from 1.json.
    expect(await (await srv.fetch('static/platform/store/recommend/1.json')).json()).toEqual(JSON.parse(modules));
    const got = await post('question/admin/getmarket', admin, { adminid: 1 });
    // The data of getmarket is itself a JSON string inside the JSON reply and needs a second
    // parse.
    expect(JSON.parse(got.data as string)).toEqual(JSON.parse(modules));
  });

  it.each([
    ['a language without a file', { market: modules, lang: 2 }],
    ['a language that is a path', { market: modules, lang: '../x' }],
    ['no JSON', { market: '[{', lang: 0 }],
    ['no module array', { market: '{"a":1}', lang: 0 }],
    ['a sort number of three digits', { market: '[{"type":0,"name":"","sortnum":"123","sub_item":[]}]', lang: 0 }],
    ['fourteen modules', { market: JSON.stringify(Array.from({ length: 14 }, () => ({ type: 2, name: '', sortnum: 1, sub_item: [] }))), lang: 0 }],
  ])('refuses %s and leaves the files as they were', async (_what, fields) => {
    // The raw text is compared, so even a rewrite with equal content but other formatting would be
    // noticed.
    const before = await (await srv.fetch('static/platform/store/recommend/0.json')).text();
    expect((await post('question/admin/updatemarket', admin, { adminid: 1, ...fields })).code).toBe(400);
    expect(await (await srv.fetch('static/platform/store/recommend/0.json')).text()).toBe(before);
  });
});

describe('article recommendations', () => {
  // A valid recommendation that the refusals below alter in one respect each. Its title has 14
  // characters, while the refused one has 12. A slot of 0 is an empty slot, and qsnum must equal
  // the number of slots.
  const good = { articletitle: '一篇关于光速测量历史的好文章', articlelink: 'https://example.org/a', qsts: '[0,0,0,0,0]', qsnum: 5, description: '这篇文章讲了从伽利略到现代的光速测量方法和每一次的结果', catid: 1 };

  it('stores a valid one for its sender only, unreviewed', async () => {
    expect((await post('question/personal/addarticleqst', dora, good)).code).toBe(100);
    // Matching against an array also fixes its length, so exactly one recommendation may come
    // back; check 0 marks it as unreviewed.
    expect((await post('question/personal/getarticle', dora, { userid: 0 })).data).toMatchObject([{ title: good.articletitle, qsnum: 5, check: 0 }]);
    expect((await post('question/personal/getarticle', bob, { userid: 0 })).data).toEqual([]);
  });

  // The four-slot case changes both the slots and the count, so it fails for having too few slots
  // and not for a mismatch as in the case before.
  it.each([
    ['a short title', { articletitle: '十二个字的标题十二个字啊' }],
    ['a link that is no web address', { articlelink: 'javascript:alert(1)' }],
    ['slots and count apart', { qsnum: 6 }],
    ['four slots', { qsts: '[0,0,0,0]', qsnum: 4 }],
    ['a slot that is no question', { qsts: '[0,0,0,0,99999999]' }],
    ['no category', { catid: 0 }],
  ])('refuses %s', async (_what, change) => {
    expect((await post('question/personal/addarticleqst', dora, { ...good, ...change })).code).toBe(400);
  });

  it('gives the categories by GET without a session', async () => {
    const r = (await (await srv.fetch('index.php?m=question&c=index&a=category')).json()) as { code: number; data: { catname: string }[] };
    expect(r.code).toBe(100);
    expect(r.data.length).toBeGreaterThan(0);
  });
});

describe('a question read as a record', () => {
  it('is its author’s and the reviewers’ alone until its book is published', async () => {
    const id = bookId(READY_BOOK);
    const qid = JSON.parse(book(id).qids)[0] as number;
    const read = async (auth: string | null) => {
      // Without a token the record is fetched by a plain GET; with one it is posted as a form
      // field, since this address takes the token the same way as the actions.
      const init = auth === null ? {} : { method: 'POST', body: new URLSearchParams({ auth }) };
      return ((await (await srv.fetch(`api/1/question/${qid}`, init)).json()) as { code: number }).code;
    };
    const readers = async () => ({ anyone: await read(null), bob: await read(bob), dora: await read(dora), admin: await read(admin) });
    const reviewid = await apply(id, '自然常识');
    await control('question/admin/reviewbook', reviewid);
    // While the book is under review, strangers and visitors without a login get the same 400, and
    // only the author and the administrator can read the question.
    expect(await readers()).toEqual({ anyone: 400, bob: 400, dora: 100, admin: 100 });

    // The audit must be complete before passbook, which would otherwise refuse and leave the
    // question closed to the others.
    expect((await post('question/personal/setaudit', admin, { userid: 0, adminid: 0, reviewid, audit: 4 })).code).toBe(100);
    expect((await control('question/admin/passbook', reviewid)).code).toBe(100);
    expect(await readers()).toEqual({ anyone: 100, bob: 100, dora: 100, admin: 100 });
  });
});
