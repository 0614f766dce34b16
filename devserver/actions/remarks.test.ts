/*
 * Runs the comment, complaint and feedback actions against a real test server and then reads its
 * database directly, so both the reply code and the stored rows are checked. A fresh server is
 * started before each test and closed after it; the tokens for alice and bob belong to that server
 * and are renewed with it. Requests go through `post`, which puts the token first and turns the
 * remaining values into form fields. Code 100 stands for success throughout, and the refusal tests
 * also prove that no row was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMMENT_MAX, COMPLAINT_MAX, FEEDBACK_PICTURE_FIELD } from '../../app/social/remarklimits';
import { startTestServer, type TestServer } from '../testing';
import { encodePng, plusPicture } from './authoringpics';

let srv: TestServer;
let alice: string;
let bob: string;

/**
 * A null token leaves the `auth` field out altogether instead of sending an empty one. Files pass
 * through untouched, while numbers become strings as in a real form.
 */
function post(action: string, token: string | null, fields: Record<string, string | number | File> = {}) {
  const list: Array<[string, string | Blob]> = token === null ? [] : [['auth', token]];
  return srv.post(`question/personal/${action}`, [...list, ...Object.entries(fields).map(([k, v]): [string, string | Blob] => [k, v instanceof File ? v : String(v)])]);
}

beforeEach(async () => {
  srv = await startTestServer();
  alice = srv.login('alice');
  bob = srv.login('bob');
});
afterEach(() => srv.close());

/**
 * Has to stay a function: `srv` is assigned in `beforeEach`, so reading the id while the file
 * loads would fail.
 */
const reviewid = () => (srv.db.prepare('SELECT reviewid FROM publishedbooks ORDER BY reviewid LIMIT 1').get() as { reviewid: number }).reviewid;

describe('comments', () => {
  it('the writer and the name come from the token, not from the posted userid and nickname', async () => {
    const id = reviewid();
    const r = await post('comment', bob, { userid: srv.user('alice').userid, nickname: 'Mallory', commenttype: 0, commentid: id, comment: '写得好' });
    expect(r.code).toBe(100);
    const list = (await post('getdiscuss', alice, { discusstype: 0, discussid: id })).data as { nickname: string; content: string; userid: number }[];
    // The new comment is expected last in the list, under bob's id and nickname, although alice's
    // id and the name Mallory were posted.
    expect(list.at(-1)).toMatchObject({ content: '写得好', nickname: srv.user('bob').nickname, userid: srv.user('bob').userid });
  });

  // Each row wraps its fields in a function because the table is built before any server runs;
  // `reviewid()` works once the test body calls `fields()`.
  it.each([
    ['an empty text', () => ({ commenttype: 0, commentid: reviewid(), comment: '   ' })],
    ['a text past the limit', () => ({ commenttype: 0, commentid: reviewid(), comment: '字'.repeat(COMMENT_MAX + 1) })],
    ['an unknown book', () => ({ commenttype: 0, commentid: 999999, comment: 'x' })],
    ['an unknown question', () => ({ commenttype: 2, commentid: 999999, comment: 'x' })],
    ['an unknown kind', () => ({ commenttype: 5, commentid: reviewid(), comment: 'x' })],
  ])('refuses %s and stores nothing', async (_what, fields) => {
    // Comparing with a count taken beforehand keeps the test independent of how many discussions
    // the database starts with.
    const before = srv.db.prepare('SELECT COUNT(*) AS n FROM discussions').get() as { n: number };
    expect((await post('comment', bob, fields())).code).not.toBe(100);
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM discussions').get()).toEqual(before);
  });

  it('takes exactly the longest text, and a private book under construction only from its owner', async () => {
    // The character used takes three bytes in UTF-8, so success at exactly COMMENT_MAX shows that
    // the limit counts characters and not bytes.
    expect((await post('comment', bob, { commenttype: 0, commentid: reviewid(), comment: '字'.repeat(COMMENT_MAX) })).code).toBe(100);
    // Share 0 makes the book private to alice, so bob gets 403 for the same post that succeeds for
    // her. The row id may be typed as a bigint, hence `Number`.
    const book = Number(srv.db.prepare("INSERT INTO buildingbooks (userid, bookname, share, created) VALUES (?, 'mine', 0, 0)").run(srv.user('alice').userid).lastInsertRowid);
    expect((await post('comment', bob, { commenttype: 1, commentid: book, comment: 'x' })).code).toBe(403);
    expect((await post('comment', alice, { commenttype: 1, commentid: book, comment: 'x' })).code).toBe(100);
  });
});

describe('complaints and feedback', () => {
  it('stores a complaint about a user (kind 1) and a book (kind 2) for the token user', async () => {
    const bobId = srv.user('bob').userid;
    // A book complaint is about a book under construction, so the id comes from `buildingbooks`
    // and not from `publishedbooks`.
    const book = (srv.db.prepare('SELECT question_book_id AS id FROM buildingbooks ORDER BY question_book_id LIMIT 1').get() as { id: number }).id;
    // The empty message is deliberate: a complaint needs no text, unlike a comment or a feedback.
    expect((await post('complaint', alice, { acomplaintype: 1, langlocale: 'zh-CN', acomplaintid: bobId, msg: '' })).code).toBe(100);
    expect((await post('complaint', alice, { acomplaintype: 2, langlocale: 'zh-CN', acomplaintid: book, msg: 'x'.repeat(COMPLAINT_MAX) })).code).toBe(100);
    expect(srv.db.prepare('SELECT userid, kind, targetid FROM complaints ORDER BY id').all()).toEqual([
      { userid: srv.user('alice').userid, kind: 1, targetid: bobId },
      { userid: srv.user('alice').userid, kind: 2, targetid: book },
    ]);
  });

  it.each([
    ['oneself', () => ({ acomplaintype: 1, acomplaintid: srv.user('alice').userid, msg: 'x' })],
    ['an unknown person', () => ({ acomplaintype: 1, acomplaintid: 999999, msg: 'x' })],
    ['an unknown kind', () => ({ acomplaintype: 3, acomplaintid: 1, msg: 'x' })],
    ['a text past the limit', () => ({ acomplaintype: 1, acomplaintid: srv.user('bob').userid, msg: 'x'.repeat(COMPLAINT_MAX + 1) })],
  ])('refuses a complaint about %s', async (_what, fields) => {
    expect((await post('complaint', alice, fields())).code).not.toBe(100);
    // Complaints start out empty, so zero rows proves that the refusal came before the insert.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM complaints').get()).toEqual({ n: 0 });
  });

  it('stores a feedback with its picture; refuses a file that is no picture and a text too short', async () => {
    // The picture has to be a properly encoded PNG, since the next upload shows that a `.png` name
    // on plain text is refused with 400.
    const png = new File([new Uint8Array(encodePng(plusPicture(8, 8)))], 'shot.png', { type: 'image/png' });
    const text = '保存按钮按了没有反应，请看截图';
    expect((await post('feedback', alice, { msg: text, [FEEDBACK_PICTURE_FIELD]: png })).code).toBe(100);
    expect((await post('feedback', alice, { msg: text, [FEEDBACK_PICTURE_FIELD]: new File(['hello'], 'a.png') })).code).toBe(400);
    expect((await post('feedback', alice, { msg: '太短' })).code).toBe(400);
    // A single row remains after three posts, so neither the bad file nor the short text left a
    // feedback behind.
    expect(srv.db.prepare('SELECT msg, picturekind FROM feedbacks').all()).toEqual([{ msg: text, picturekind: 'png' }]);
  });
});
