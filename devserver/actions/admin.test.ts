/*
 * Runs the administrators' actions and the public knowledge and statistics pages over HTTP against
 * a real test server, and checks their effects in the replies, the database and the static files
 * on disk. A new server is started before each test and closed after it, so tests may change
 * accounts, delete files or edit rows without disturbing one another. The first group checks who
 * may call an action, and the later ones log in as the seeded admin and follow one feature at a
 * time. Most expectations compare a state read before an action with the state after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedPassword } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { CODE_NOT_ADMIN, missionsOf } from './admin';
import { dayOf, monthFilePath } from './daylogin';
import { inbox } from './verify';

/**
 * Replaced before each test; the helpers below read it when they are called, so they work on the
 * current server.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

/**
 * Reads the file from the server's data directory and not over HTTP, so a test sees what was
 * really written. It throws when the file is missing or is not JSON.
 */
function staticJson(rel: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(srv.dataDir, 'static', rel), 'utf8'));
}

/** A second user given an administrator level outside 1 to 10. */
function levelEleven(): string {
  // Eleven is the first level above the allowed range, so this catches a check that asks merely
  // for a non-zero adminid. Bob keeps the level for the rest of the test.
  srv.db.prepare('UPDATE users SET adminid = 11 WHERE username = ?').run('bob');
  return srv.login('bob');
}

/**
 * Goes through the public registration, so the account starts in the state a real newcomer has.
 * The expectation inside makes a failed registration show up here and not in a later step.
 */
async function register(username: string, email: string) {
  const r = await srv.post('member/index/register', [
    ['howto', '0'],
    ['username', username],
    ['password', 'secret12'],
    ['email', email],
  ]);
  expect(r.code).toBe(100);
  return srv.user(username).userid;
}

describe('rights of the administrators’ actions', () => {
  // Each entry holds an action with fields for one call. A new administrators' action should be
  // added here, so that it gets the same checks of missing token, plain user and level 11.
  const ACTIONS: [string, [string, string][]][] = [
    ['question/admin/setmission', []],
    ['question/personal/reviewregisterlist', [['api', 'true'], ['status', '0']]],
    ['question/admin/pass', [['verifyuserid', '1']]],
    ['question/admin/reject', [['verifyuserid', '1']]],
    ['question/admin/allpeoplelist', []],
    ['question/admin/getfinance', []],
    ['question/admin/financerecord', [['remark', 'x'], ['out_classify', '0'], ['money', '1'], ['time1', '1'], ['time2', '1']]],
    ['question/admin/cachedovrikarticlelist', []],
    ['question/admin/cachefaq', []],
    ['question/admin/getbullet', []],
    ['question/admin/savebullet', [['id', '1'], ['newstat', '2']]],
    ['question/admin/editbullet', [['new', '0'], ['name', '八个字的标题啊'], ['desc', 'd']]],
    ['question/admin/getbulletnews', [['btid', '1']]],
    ['question/admin/editbulletnews', [['bid', '1'], ['desc', 'note'], ['newsid', '1']]],
  ];

  it.each(ACTIONS)('%s: 999 without a token, refused for a user and for level 11, run for an administrator', async (action, fields) => {
    expect((await srv.post(action, fields)).code).toBe(999);
    // An unknown token must give the same answer as none at all.
    expect((await srv.post(action, [['auth', 'not-a-token'], ...fields])).code).toBe(999);
    // A posted userid or adminid of the administrator changes nothing.
    const admin = srv.user('admin');
    // The forged fields name the real administrator, so this fails if an action takes the caller's
    // identity or level from the posted fields instead of the token.
    const asUser = await srv.post(action, [['auth', srv.login('alice')], ['userid', String(admin.userid)], ['adminid', '1'], ...fields]);
    expect(asUser.code).toBe(CODE_NOT_ADMIN);
    expect(asUser.message).not.toBe('');
    expect((await srv.post(action, [['auth', levelEleven()], ...fields])).code).toBe(CODE_NOT_ADMIN);
    const asAdmin = await srv.post(action, [['auth', srv.login('admin')], ...fields]);
    // Only the codes for missing rights or a missing login are ruled out. Some calls may well be
    // refused for their content, such as passing user 1, so success is not demanded here.
    expect([CODE_NOT_ADMIN, 998, 999]).not.toContain(asAdmin.code);
  });

  it('a refused action leaves no row or file behind', async () => {
    const before = srv.db.prepare('SELECT COUNT(*) FROM finance').pluck().get();
    // The file is deleted first, because one left from the start of the server would hide whether
    // the refused setmission wrote it. Its absence at the end is the proof.
    fs.rmSync(path.join(srv.dataDir, 'static', 'platform/mission/today.json'));
    const auth = srv.login('alice');
    await srv.post('question/admin/financerecord', [['auth', auth], ['remark', 'x'], ['out_classify', '0'], ['money', '1'], ['time1', '1'], ['time2', '1']]);
    await srv.post('question/admin/setmission', [['auth', auth]]);
    expect(srv.db.prepare('SELECT COUNT(*) FROM finance').pluck().get()).toBe(before);
    expect(fs.existsSync(path.join(srv.dataDir, 'static', 'platform/mission/today.json'))).toBe(false);
  });
});

describe('registration review', () => {
  // Follows one account through the whole review, and the order matters: passing it must fail
  // before the mail link is opened and succeed after it.
  it('an e-mail registration waits unconfirmed until its mail link is opened, then can be passed once', async () => {
    const auth = srv.login('admin');
    const id = await register('newbie', 'newbie@example.com');
    const waiting = await srv.post('question/personal/reviewregisterlist', [['api', 'true'], ['auth', auth], ['adminid', '1'], ['status', '0']]);
    const row = (waiting.data as Record<string, unknown>[]).find((r) => r.userid === id);
    expect(row).toMatchObject({ username: 'newbie', email: 'newbie@example.com', mailconfirm: 0, status: 0, regip: '127.0.0.1' });
    expect(String(row!.head)).toMatch(/^static\//);

    const tooEarly = await srv.post('question/admin/pass', [['auth', auth], ['adminid', '1'], ['verifyuserid', String(id)]]);
    expect(tooEarly.code).not.toBe(100);

    const mail = inbox(srv.db).find((m) => m.address === 'newbie@example.com')!;
    // The link is taken from the mail text itself, so the test also proves that the mail holds a
    // working one. Only its path and query are requested, through the test server's own fetch.
    const link = /(https?:\/\/\S+)/.exec(mail.body)![1];
    const page = await srv.fetch(new URL(link).pathname + new URL(link).search);
    expect(page.status).toBe(200);
    // Opening the same link again gives 400, so a confirmation link works once.
    expect((await srv.fetch(new URL(link).pathname + new URL(link).search)).status).toBe(400);

    expect((await srv.post('question/admin/pass', [['auth', auth], ['adminid', '1'], ['verifyuserid', String(id)]])).code).toBe(100);
    // A decision is final: once passed, the account can no longer be rejected.
    const again = await srv.post('question/admin/reject', [['auth', auth], ['adminid', '1'], ['verifyuserid', String(id)]]);
    expect(again.code).not.toBe(100);
    const passed = await srv.post('question/personal/reviewregisterlist', [['api', 'true'], ['auth', auth], ['adminid', '1'], ['status', '1']]);
    expect((passed.data as Record<string, unknown>[]).find((r) => r.userid === id)).toMatchObject({ mailconfirm: 1, status: 1 });
  });

  it('lists the seeded accounts as accepted and an unknown status as a refusal', async () => {
    const auth = srv.login('admin');
    const passed = await srv.post('question/personal/reviewregisterlist', [['auth', auth], ['status', '1']]);
    // arrayContaining allows further accepted accounts, so adding a seeded user does not break
    // this.
    expect((passed.data as { username: string }[]).map((r) => r.username)).toEqual(expect.arrayContaining(['admin', 'alice', 'bob']));
    expect((await srv.post('question/personal/reviewregisterlist', [['auth', auth], ['status', 'x']])).code).not.toBe(100);
  });
});

describe('finance book', () => {
  // Posts an otherwise valid record, so a refusal can come only from the amount or the remark
  // being tried. The first time has a fraction on purpose, for the whole-second check below.
  const post = (money: string, remark = '云服务') =>
    srv.post('question/admin/financerecord', [['auth', srv.login('admin')], ['remark', remark], ['out_classify', '2'], ['money', money], ['time1', '1700000000.25'], ['time2', '1700000100']]);

  // The refused amounts are a word, an empty text, an exponent form that Number would accept as
  // 100000, and a number of eleven digits.
  it.each(['abc', '', '1e5', '12345678901'])('refuses the amount %j with a message and stores nothing', async (money) => {
    const before = srv.db.prepare('SELECT COUNT(*) FROM finance').pluck().get();
    const r = await post(money);
    expect(r.code).not.toBe(100);
    expect(r.message).not.toBe('');
    expect(srv.db.prepare('SELECT COUNT(*) FROM finance').pluck().get()).toBe(before);
  });

  it('stores an expense with whole-second times and lists it as costtime, money and comment', async () => {
    // Zero is a valid amount, unlike the empty text above.
    expect((await post('0')).code).toBe(100);
    const list = await srv.post('question/admin/getfinance', [['auth', srv.login('admin')]]);
    // The posted time 1700000000.25 comes back as 1700000000, and the stored remark is listed
    // under the name comment.
    expect(list.data).toContainEqual({ costtime: 1700000000, money: 0, comment: '云服务' });
    expect((await post('5', 'x'.repeat(251))).code).not.toBe(100);
    // The limit of 250 counts characters and not bytes: 250 Chinese characters pass, though they
    // take 750 bytes in UTF-8, while 251 Latin letters are refused.
    expect((await post('5', '备'.repeat(250))).code).toBe(100);
  });
});

describe('task board', () => {
  const auth = () => srv.login('admin');
  const bullets = async () => (await srv.post('question/admin/getbullet', [['auth', auth()]])).data as Record<string, number | string>[];

  it('creates top-level and sub-bullets, edits one, and counts sub-bullets', async () => {
    expect((await srv.post('question/admin/editbullet', [['auth', auth()], ['new', '0'], ['name', '新的顶层子弹啊'], ['desc', '描述']])).code).toBe(100);
    // A new bullet is expected at the end of the list, which is how its id is found.
    const top = (await bullets()).at(-1)!;
    expect(top).toMatchObject({ name: '新的顶层子弹啊', laststat: 0, progress: 0, sonnum: 0 });
    await srv.post('question/admin/editbullet', [['auth', auth()], ['new', '0'], ['name', '下一级的子弹啊'], ['desc', '子'], ['parentid', String(top.id)]]);
    expect((await bullets()).find((b) => b.id === top.id)?.sonnum).toBe(1);
    // With new set to 1, parentid names the bullet being edited and not a parent. The check below
    // confirms this: the title changes while sonnum stays 1.
    const edit = await srv.post('question/admin/editbullet', [['auth', auth()], ['new', '1'], ['name', '改过的标题啊啊'], ['desc', '新描述'], ['parentid', String(top.id)]]);
    expect(edit.code).toBe(100);
    expect((await bullets()).find((b) => b.id === top.id)).toMatchObject({ name: '改过的标题啊啊', desc: '新描述', sonnum: 1 });
    // A sub-bullet needs an existing parent, so an unknown id is refused.
    const noParent = await srv.post('question/admin/editbullet', [['auth', auth()], ['new', '0'], ['name', 'x'], ['desc', 'y'], ['parentid', '99999']]);
    expect(noParent.code).not.toBe(100);
  });

  it('a saved state becomes laststat and writes a note with its marker; notes add progress', async () => {
    const b = (await bullets())[0];
    expect((await srv.post('question/admin/savebullet', [['auth', auth()], ['id', String(b.id)], ['newstat', '1']])).code).toBe(100);
    // An unknown state is refused. It must also leave no trace, since the progress expected below
    // has room for just two notes.
    expect((await srv.post('question/admin/savebullet', [['auth', auth()], ['id', String(b.id)], ['newstat', '7']])).code).not.toBe(100);
    await srv.post('question/admin/editbulletnews', [['auth', auth()], ['bid', String(b.id)], ['desc', '做了一半'], ['newsid', String(b.id)]]);
    const after = (await bullets())[0];
    // Progress rises by 2: one note comes from the saved state and one from editbulletnews.
    expect(after).toMatchObject({ laststat: 1, progress: Number(b.progress) + 2 });
    const notes = (await srv.post('question/admin/getbulletnews', [['auth', auth()], ['btid', String(b.id)]])).data as { news: string }[];
    // Checks that both notes are present without fixing their order or excluding notes the bullet
    // already had.
    expect(notes.map((n) => n.news)).toEqual(expect.arrayContaining(['状态改为#1', '做了一半']));
  });
});

describe('platform files', () => {
  it('a login counts the day once per user and rewrites the month file', async () => {
    const today = dayOf(srv.dev.now());
    const [y, m, d] = today.split('-').map(Number);
    const file = monthFilePath(y, m);
    // The array starts at 0 while days start at 1, so the figure of the 15th is at index 14. The
    // value before the logins is kept because the seed may already have counted some for today.
    const before = (staticJson(file) as { days: number[] }).days[d - 1];
    const login = () => srv.post('member/index/login', [['username', 'alice'], ['password', seedPassword()]]);
    expect((await login()).code).toBe(100);
    await login();
    const month = staticJson(file) as { year: number; month: number; days: number[] };
    expect(month).toMatchObject({ year: y, month: m });
    // Day 0 of the following month is the last day of this one. As m counts from 1 here while Date
    // counts from 0, new Date(2024, 2, 0) gives 29 February, so 29 entries are expected.
    expect(month.days).toHaveLength(new Date(y, m, 0).getDate());
    // Two logins of the same user raise the day by 1 and not by 2.
    expect(month.days[d - 1]).toBe(before + 1);
  });

  it('the seeded year has month files with figures; missions and caches are rewritten on request', async () => {
    // Forty days is longer than any month, so this lands in an earlier month than the current one.
    // now is in seconds and Date needs milliseconds.
    const last = new Date(srv.dev.now() * 1000 - 40 * 86400 * 1000);
    const month = staticJson(monthFilePath(last.getFullYear(), last.getMonth() + 1)) as { days: number[] };
    expect(month.days.some((n) => n > 0)).toBe(true);

    const auth = srv.login('admin');
    expect((await srv.post('question/admin/setmission', [['auth', auth]])).code).toBe(100);
    // The missions follow from the day number, the whole days since 1970, so the file can be
    // compared with a fresh calculation.
    expect(staticJson('platform/mission/today.json')).toEqual(missionsOf(Math.floor(srv.dev.now() / 86400)));

    // The row is written straight to the database, so only the cachefaq call can bring it into the
    // file. The high sort value puts it last, where the next check looks.
    srv.db.prepare("INSERT INTO faq (sort, ask, answer1) VALUES (99, '新问题', '新回答')").run();
    expect((await srv.post('question/admin/cachefaq', [['auth', auth]])).code).toBe(100);
    expect((staticJson('platform/faq/data.json') as { ask: string }[]).at(-1)).toEqual({ ask: '新问题', answer1: '新回答' });

    const list = staticJson('platform/dovrikarticle/list.json') as { id: number; title: string }[];
    expect(list).toHaveLength(2);
    for (const { id } of list) {
      for (const lang of ['zh', 'en']) expect(fs.existsSync(path.join(srv.dataDir, 'static', `platform/dovrikarticle/${lang}/${id}/markdown.text`))).toBe(true);
      const pic = fs.readFileSync(path.join(srv.dataDir, 'static', `platform/img/dovrikarticle/${id}/3.jpg`));
      // 0xff 0xd8 is how a JPEG begins, so this checks for a real picture and not just a file with
      // that name.
      expect([pic[0], pic[1]]).toEqual([0xff, 0xd8]);
    }
    // The title changes in the database first; the file shows it after the list is cached again.
    srv.db.prepare('UPDATE dovrikarticles SET title = ? WHERE id = ?').run('改名了', list[0].id);
    const r = await srv.post('question/admin/cachedovrikarticlelist', [['auth', auth]]);
    expect(r.code).toBe(100);
    expect((staticJson('platform/dovrikarticle/list.json') as { title: string }[])[0].title).toBe('改名了');
  });

  it('the statistics page answers GET for each figure and the first for a bad one', async () => {
    // No token is sent, so the page is open to anybody. The value x must fall back to the first
    // figure instead of giving an error.
    for (const w of ['0', '4', 'x']) {
      const res = await srv.fetch(`index.php?m=question&c=index&a=platformdata&w=${w}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain(w === '4' ? '出版题本' : '注册通过');
    }
  });
});

describe('knowledge', () => {
  it('lists categories by POST and GET, items with their page and question count, and an item’s questions', async () => {
    const cats = (await srv.post('question/index/category', [['api', 'true']])).data as { catid: number; catname: string }[];
    expect(cats.length).toBeGreaterThan(1);
    const got = await (await srv.fetch('index.php?m=question&c=index&a=category')).json();
    // Both methods must give the same list, as category answers GET as well as POST.
    expect(got.data).toEqual(cats);
    const all = (await srv.post('question/index/knowledge', [['api', 'true']])).data as { id: number; catid: number; qsnum: number; url: string }[];
    // The discover tab asks by position plus 1: the first category.
    const one = (await srv.post('question/index/knowledge', [['catid', '1']])).data as { catid: number }[];
    expect(one.length).toBeGreaterThan(0);
    // Together with the check that the result is not empty, this shows that catid really filters
    // and is not ignored.
    expect(one.length).toBeLessThan(all.length);
    expect(one.every((k) => k.catid === 1)).toBe(true);
    const withQs = all.find((k) => k.qsnum > 0)!;
    const qs = (await srv.post('question/index/knowledgequestion', [['api', 'true'], ['knowledgeid', String(withQs.id)]])).data as { ask: string }[];
    // The count shown with an item must match the number of questions actually returned for it.
    expect(qs).toHaveLength(withQs.qsnum);
    const page = await srv.fetch(new URL(withQs.url).pathname);
    expect(page.status).toBe(200);
    // An unknown item is refused and not answered with an empty list.
    expect((await srv.post('question/index/knowledgequestion', [['knowledgeid', '99999']])).code).not.toBe(100);
  });
});
