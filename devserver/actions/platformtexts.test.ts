/*
 * Exercises the platform texts, the people search and the test ranking through real requests to a
 * server started anew for each test. Tests act with login tokens, change rows directly in the
 * database where a special state is needed, and read published files back over HTTP. Expected
 * numbers such as text ids 1 to 4 rely on that fresh start, so no test may depend on what another
 * one wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { PRACTICE_BOOK_NAME } from './answering';
import { SEARCH_WORD_MAX } from './discover';
import type { PublishedRow } from './market';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

/**
 * Reads through the static route and not from the disk, so the status and the cache header are
 * those a client gets.
 */
async function staticFile(rel: string): Promise<{ status: number; body: string; cache: string | null }> {
  const res = await srv.fetch(`static/${rel}`);
  return { status: res.status, body: await res.text(), cache: res.headers.get('cache-control') };
}

/**
 * The number and the language are passed as strings so that tests can also send malformed ones.
 */
const settext = (auth: string, wheretext: string, text: string, lang: string) =>
  srv.post('question/admin/settext', [['auth', auth], ['wheretext', wheretext], ['text', text], ['lang', lang]]);

describe('platform texts', () => {
  // The fields are valid for each action, so a refusal can only come from the caller's rights.
  const ACTIONS: [string, [string, string][]][] = [
    ['question/admin/platformarticle', []],
    ['question/admin/addplatformarticle', [['newtext', 'x']]],
    ['question/admin/settext', [['wheretext', '3'], ['text', '改了'], ['lang', '0']]],
  ];

  it.each(ACTIONS)('%s: 999 without a valid token, refused for a user and for level 11', async (action, fields) => {
    expect((await srv.post(action, fields)).code).toBe(999);
    expect((await srv.post(action, [['auth', 'nope'], ...fields])).code).toBe(999);
    // The posted adminid of 1 must not help: the level counts from the account behind the token.
    const alice = await srv.post(action, [['auth', srv.login('alice')], ['adminid', '1'], ...fields]);
    // Level 11 is a non-zero adminid that still gives no administrator rights, so a mere check for
    // non-zero would fail here.
    srv.db.prepare('UPDATE users SET adminid = 11 WHERE username = ?').run('bob');
    const eleven = await srv.post(action, [['auth', srv.login('bob')], ...fields]);
    expect([alice.code, eleven.code]).toEqual([403, 403]);
    // Nothing was written for them.
    expect(JSON.parse((await staticFile('platform/article/0/3.json')).body)).not.toBe('改了');
    // The same fields succeed for the administrator, which shows that the refusals above were not
    // caused by bad input.
    expect((await srv.post(action, [['auth', srv.login('admin')], ...fields])).code).toBe(100);
  });

  it('lists the seeded texts, adds one with an empty description, and saves both languages of it', async () => {
    const admin = srv.login('admin');
    const list = (await srv.post('question/admin/platformarticle', [['auth', admin]])).data as { articleid: number; name: string }[];
    expect(list.map((e) => e.articleid)).toEqual([1, 2, 3]);
    const added = (await srv.post('question/admin/addplatformarticle', [['auth', admin], ['newtext', '']])).data as { articleid: number; name: string }[];
    // The reply is the whole list ordered by id, so the text just added is its last entry.
    const fresh = added.at(-1)!;
    expect(fresh).toMatchObject({ articleid: 4, name: '' });
    // The quotes inside the text check the JSON encoding of the file: they must come back
    // unchanged after parsing.
    expect((await settext(admin, '4', '第四 "段"', '0')).message).toBe('保存成功');
    // English is saved after Chinese on purpose: if this save also touched the language-less copy,
    // the check of that copy below would find 'Fourth'.
    expect((await settext(admin, '4', 'Fourth', '1')).code).toBe(100);
    expect(JSON.parse((await staticFile('platform/article/0/4.json')).body)).toBe('第四 "段"');
    expect(JSON.parse((await staticFile('platform/article/1/4.json')).body)).toBe('Fourth');
    // The reader's language-less copy is the Chinese version, and data sets are never cached.
    const reader = await staticFile('platform/article/4.json');
    expect([JSON.parse(reader.body), reader.cache]).toEqual(['第四 "段"', 'no-cache']);
    const after = (await srv.post('question/admin/platformarticle', [['auth', admin]])).data as { articleid: number; updateuserid: number }[];
    expect(after.find((e) => e.articleid === 4)?.updateuserid).toBe(srv.user('admin').userid);
  });

  // The first five cases fail on the number or the language. Text 99 is well formed and fails only
  // because no row has that id.
  it.each([
    ['a path in the number', '1/../../x', '0'],
    ['a number with a fraction', '1.5', '0'],
    ['a text for a number', 'abc', '0'],
    ['a language of 2', '1', '2'],
    ['a language that is a path', '1', '../0'],
    ['an unknown text', '99', '0'],
  ])('refuses %s and writes nothing', async (_what, wheretext, lang) => {
    const admin = srv.login('admin');
    const r = await settext(admin, wheretext, 'x', lang);
    // The code is only compared with success, since malformed input and an unknown text answer
    // with different codes.
    expect(r.code).not.toBe(100);
    // Saving language 0 would also write the language-less copy, so a missing 99.json shows that
    // the unknown text left no file there.
    expect((await staticFile('platform/article/99.json')).status).toBe(404);
    expect(JSON.parse((await staticFile('platform/article/0/1.json')).body)).not.toBe('x');
  });

  it('takes 1,200 characters, not 1,201, and no empty text', async () => {
    const admin = srv.login('admin');
    // The limit counts characters, not bytes: 1,200 of these take 3,600 bytes in UTF-8 and must
    // still pass.
    expect((await settext(admin, '1', '字'.repeat(1200), '1')).code).toBe(100);
    expect((await settext(admin, '1', '字'.repeat(1201), '1')).code).toBe(400);
    // Two blanks count as empty, because the text is trimmed before that check.
    expect((await settext(admin, '1', '  ', '1')).code).toBe(400);
  });

  it('seeds texts 1 to 3 in both languages, the thanks picture and the six carousel pictures', async () => {
    // Text 2 has no wording among the seeds of the platform texts, as the donation module supplies
    // its files; it must still be there in all three places.
    for (const id of [1, 2, 3]) {
      for (const rel of [`platform/article/0/${id}.json`, `platform/article/1/${id}.json`, `platform/article/${id}.json`]) {
        // Each file holds one JSON string, not an object. The second argument of expect names the
        // path when a check fails.
        const f = await staticFile(rel);
        expect(typeof JSON.parse(f.body), rel).toBe('string');
      }
    }
    for (const rel of ['platform/img/WechatIMG35.jpeg', ...[1, 2, 3, 4, 5, 6].map((n) => `public/limited/${n}.jpeg`)]) {
      expect((await srv.fetch(`static/${rel}`)).headers.get('content-type'), rel).toBe('image/jpeg');
    }
  });
});

describe('discover data', () => {
  const search = async (a: 'searchuser' | 'searchcompany', q: string) => {
    // The word must be encoded: a bare "%" would be read as the start of an escape in the address,
    // while "%25" arrives as "%".
    const res = await srv.fetch(`index.php?m=search&c=index&a=${a}&q=${encodeURIComponent(q)}`);
    return (await res.json()) as { code: number; data: { nickname?: string; name?: string }[] };
  };

  it('lists every person with the figures, without a login', async () => {
    const r = await srv.post('question/index/peoplelist', [['api', 'true']]);
    const rows = r.data as { userid: number; nickname: string; vip: number; follow: number; releaseshare: number }[];
    expect(rows.find((p) => p.userid === srv.user('admin').userid)?.vip).toBe(1);
    expect(rows.find((p) => p.userid === srv.user('alice').userid)).toMatchObject({ vip: 0, follow: expect.any(Number), releaseshare: expect.any(Number) });
  });

  it('matches part of a name, and "%", "_" and quotes only as they stand', async () => {
    // The doubled quote is SQL's way to write one, so the stored nickname is 50%_off's.
    srv.db.prepare("UPDATE users SET nickname = '50%_off''s' WHERE username = 'carol'").run();
    expect((await search('searchuser', 'lic')).data.map((p) => p.nickname)).toContain(srv.user('alice').nickname);
    // As a wildcard "%" would match every name; only the one that really contains it may come
    // back.
    expect((await search('searchuser', '%')).data.map((p) => p.nickname)).toEqual(["50%_off's"]);
    expect((await search('searchuser', "_off'")).data).toHaveLength(1);
    // The quote must stay part of the searched word; no nickname contains the whole word, so the
    // list is empty.
    expect((await search('searchuser', "' OR 1=1 --")).data).toEqual([]);
    expect((await search('searchuser', 'x'.repeat(SEARCH_WORD_MAX + 1))).code).toBe(400);
    expect((await search('searchcompany', '%')).data).toEqual([]);
  });

  it('ranks the week’s tests and writes the rank again after an uploaded record', async () => {
    // Fetches the file anew on each call, so the second reading sees what the upload rewrote.
    const rank = async () => JSON.parse((await staticFile('platform/store/exam/todayrank.json')).body) as { reviewid: number; testcount: number; coveraid: number }[];
    const book = srv.db.prepare('SELECT * FROM publishedbooks WHERE bookname = ?').get(PRACTICE_BOOK_NAME) as PublishedRow;
    // A book may be absent from the ranking until someone takes a test of it, which counts as 0.
    const before = (await rank()).find((e) => e.reviewid === book.reviewid)?.testcount ?? 0;
    const qids = JSON.parse(book.qids) as number[];
    // The fields agree with each other: two questions done, the first right and the second wrong,
    // hence one right and a score of 50. The begin time is in seconds and lies a minute back, so
    // that it falls in the ranked period.
    const r = await srv.post('question/personal/uploadrecord', [
      ['auth', srv.login('alice')], ['bookid', String(book.reviewid)], ['bookname', book.bookname], ['bookversion', '1'],
      ['score', '50'], ['participants', '1'], ['qstnum', '2'], ['taketime', '10'], ['rightnum', '1'],
      ['begintime', String(Math.floor(Date.now() / 1000) - 60)], ['qstasktext', '[]'], ['qstanswertext', '[]'], ['answerchoose', '[0,1]'],
      ['doqids', JSON.stringify(qids.slice(0, 2))], ['doriqids', JSON.stringify([qids[0]])], ['dowrqids', JSON.stringify([qids[1]])],
    ]);
    expect(r.code).toBe(100);
    // Comparing with the earlier count plus one lets the test hold whatever records the seeds
    // brought.
    expect((await rank()).find((e) => e.reviewid === book.reviewid)).toMatchObject({ testcount: before + 1, coveraid: 1 });
  });
});
