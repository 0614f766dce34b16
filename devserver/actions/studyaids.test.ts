/*
 * Checks ranking schemes and exams by posting actions to a test server and then looking at what
 * they left in its static file store and database. Each test gets its own server through `srv`, so
 * files and rows from one test do not reach the next. The success cases follow the hashes or ids
 * in a reply to the files they name, and the refusal cases check that nothing was written. The
 * exam test must keep its order: set-up, begin, commit, and only then the move of the clock past
 * the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { examDayOf } from './exams';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

/**
 * The ordering makes repeated calls return the same book, so a test can post its id and later
 * build file paths from it.
 */
function book(): { reviewid: number; publishid: number; questioncount: number } {
  return srv.db.prepare('SELECT reviewid, publishid, questioncount FROM publishedbooks WHERE status = 3 ORDER BY reviewid LIMIT 1').get() as {
    reviewid: number;
    publishid: number;
    questioncount: number;
  };
}

/**
 * Paths are relative to the store's root and sorted, so two snapshots are equal exactly when the
 * same files exist. Contents are not compared.
 */
const files = () => {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(dir, e.name));
      else out.push(path.relative(srv.dev.staticFiles.root, path.join(dir, e.name)));
    }
  };
  walk(srv.dev.staticFiles.root);
  return out.sort();
};

describe('ranking schemes on the server', () => {
  // A valid scheme of one book with weight 2; only the token and the members vary between the
  // tests.
  const fields = (auth: string, members: number[]): Array<[string, string]> => {
    const b = book().reviewid;
    return [
      ['auth', auth],
      ['name', 'S'],
      ['bookidarr', `[${b}]`],
      ['memberarr', JSON.stringify(members)],
      ['bookstar', `[{"id":${b},"star":2}]`],
    ];
  };

  it('writes the detail file, each member\'s list and the ranking file, all under plain hashes', async () => {
    const bob = srv.user('bob').userid;
    const alice = srv.user('alice').userid;
    const r = await srv.post('question/personal/editsortscheme', fields(srv.login('alice'), [bob]));
    expect(r.code).toBe(100);
    const s = r.data as { detailhash: string; hashpath: string; members: number[] };
    expect(s.detailhash).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(s.hashpath).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(s.members).toEqual([bob]);
    // Alice owns the scheme without being in its members, yet gets the same list as Bob. The
    // nickname in both is the owner's, not the reader's.
    for (const u of [alice, bob]) expect(JSON.parse(srv.dev.staticFiles.read(`user/${u}/sortscheme/all.json`)!.toString())).toEqual([{ hash: s.detailhash, nickname: 'Alice' }]);
    expect(srv.dev.staticFiles.read(`platform/sortscheme/${s.hashpath}.json`)).not.toBeNull();
  });

  it.each([
    ['a member who is no friend', 'carol'],
    ['no member', null],
  ])('refuses %s and writes nothing', async (_name, who) => {
    // Taken before the post because a fresh server may already hold files; only a difference would
    // show that the refused scheme wrote something.
    const before = files();
    const members = who ? [srv.user(who).userid] : [];
    const r = await srv.post('question/personal/editsortscheme', fields(srv.login('alice'), members));
    expect(r.code).not.toBe(100);
    expect(r.message).toBeTruthy();
    expect(files()).toEqual(before);
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM sortschemes').get()).toEqual({ n: 0 });
  });
});

describe('exams on the server', () => {
  // The defaults are a choice the server accepts, so each refused case below differs from a
  // working set-up in one respect: the user, the day or the month.
  const setup = (auth: string, month = '12', day = '28') =>
    srv.post('question/admin/setupexam', [
      ['auth', auth],
      ['publishid', String(book().publishid)],
      ['month', month],
      ['day', day],
    ]);

  it.each([
    ['an ordinary user', 'alice', '12', '28'],
    ['a day out of the choices', 'admin', '12', '25'],
    ['a month 13', 'admin', '13', '28'],
  ])('set-up by %s is refused, leaving no calendar', async (_name, user, month, day) => {
    const r = await setup(srv.login(user), month, day);
    expect(r.code).not.toBe(100);
    expect(srv.dev.staticFiles.read(`platform/exam/info/${book().publishid}.json`)).toBeNull();
  });

  it("publishes the calendar and today's week exam; beginexam is refused after the end; a commit writes the record and the answers", async () => {
    expect((await setup(srv.login('admin'))).code).toBe(100);
    const { publishid } = book();
    const day = examDayOf(Math.floor(Date.now() / 1000));
    // The posted month 12 and day 28 come back as `year_month` and `year_day`, and the exact match
    // also fixes the other dates in the calendar.
    expect(JSON.parse(srv.dev.staticFiles.read(`platform/exam/info/${publishid}.json`)!.toString())).toEqual({
      month_day: 22,
      quarterind1: 2,
      quarterind2: 5,
      quarterind3: 8,
      quarterind4: 11,
      quarter_day: 25,
      year_month: 12,
      year_day: 28,
    });
    const info = JSON.parse(srv.dev.staticFiles.read(`platform/exam/${day}/week/info/${publishid}.json`)!.toString()) as { examid: number; endtime: number; qstnum: number };
    const paper = JSON.parse(srv.dev.staticFiles.read(`platform/exam/${day}/week/exam/${publishid}.json`)!.toString()) as { randomans: unknown[] }[];
    expect(paper).toHaveLength(info.qstnum);
    expect(paper.every((q) => Array.isArray(q.randomans))).toBe(true);
    // The answer file must be absent until an exam is committed; the same path is read again after
    // the commit.
    expect(srv.dev.staticFiles.read(`platform/exam/${day}/week/answer/${publishid}.json`)).toBeNull();

    const alice = srv.login('alice');
    const begun = await srv.post('question/personal/beginexam', [['auth', alice], ['examid', String(info.examid)]]);
    expect(begun.code).toBe(100);
    // One choice for each question of the paper, all 1. The test is about storing, so it does not
    // matter which of them are right.
    const answers = JSON.stringify(paper.map(() => 1));
    // The reply to `beginexam` carries the record id that the commit has to name.
    expect((await srv.post('question/personal/commitmyans', [['auth', alice], ['recordid', String(begun.data)], ['answerchoose', answers]])).code).toBe(100);
    const aliceId = srv.user('alice').userid;
    // Compared as raw text: the record file holds the posted answers unchanged.
    expect(srv.dev.staticFiles.read(`platform/exam/${day}/week/record/${aliceId}/${publishid}.json`)!.toString()).toBe(answers);
    expect(JSON.parse(srv.dev.staticFiles.read(`platform/exam/${day}/week/answer/${publishid}.json`)!.toString())).toHaveLength(info.qstnum);

    // Moves one second past the end: with `endtime` 500 seconds ahead, the clock advances by 501.
    // The real time can serve as the starting point because the clock has not been advanced before
    // in this test.
    srv.advanceClock(info.endtime - Math.floor(Date.now() / 1000) + 1);
    const late = await srv.post('question/personal/beginexam', [['auth', alice], ['examid', String(info.examid)]]);
    expect(late.code).not.toBe(100);
    expect(late.message).toBe('考试已经结束');
  });
});
