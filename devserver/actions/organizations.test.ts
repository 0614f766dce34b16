/*
 * Starts a new dev server for each test, sends form posts to the organisation, follow and donation
 * actions, and checks the reply codes together with what ended up in the database and the static
 * folder. The server and the login tokens are shared through module variables that are filled
 * before each test, so helpers may read them only while a test runs. Refusal cases sit in tables
 * whose single body also checks that nothing was stored. Expected counts and names lean on the
 * seeded data, such as alice's organisation with two pictures and two postings.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { encodeJpeg, plusPicture } from './authoringpics';
import { DONORS_PATH } from './donations';

/**
 * These are still undefined while vitest collects the tests and builds the it.each tables. Rows
 * that need a token or an organisation id therefore hold a function, which the test body calls
 * later.
 */
let srv: TestServer;
let alice: string;
let bob: string;
let admin: string;

const jpeg = () => new File([new Uint8Array(encodeJpeg(plusPicture(16, 16)))], 'a.jpg', { type: 'multipart/form-data' });
/**
 * The name ends in .jpg but the bytes are HTML, so a refusal shows that the content decides and
 * not the file name.
 */
const notPicture = () => new File([new TextEncoder().encode('<html>not a picture</html>')], 'b.jpg', { type: 'multipart/form-data' });

// The logins need a running server, so its start is awaited first.
beforeEach(async () => {
  srv = await startTestServer();
  alice = srv.login('alice');
  bob = srv.login('bob');
  admin = srv.login('admin');
});
afterEach(() => srv.close());

/** The seeded organisation alice runs. */
const aliceOrg = () => (srv.db.prepare('SELECT id FROM organizations WHERE adminid = ?').get(srv.user('alice').userid) as { id: number }).id;
/**
 * The folder of an organisation appears with its first stored picture, so a missing folder counts
 * as no files. Seeded pictures lie under organization/seed and do not show up here.
 */
const orgFiles = (id: number) => {
  const dir = path.join(srv.dataDir, 'static', 'organization', String(id));
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

/**
 * Builds a complete posting that the server accepts. The overrides are spread last and replace
 * base values, so a refusal case can break one rule while every other field stays valid.
 */
function jobFields(auth: string, orgid: number, over: Record<string, string> = {}): Array<[string, string]> {
  const base: Record<string, string> = {
    auth,
    userid: '1',
    orgid: String(orgid),
    name: '前端工程师',
    jobyearlow: '1',
    jobyearhigh: '3',
    workplace: '上海',
    duty: '写页面',
    description: '熟悉题本',
    offernum: '0',
    education: '2',
    book_item_list: JSON.stringify([{ bookid: 0, name: '点击添加', cover: null, poster: null, url: null, sortnum: 1, proficient: '1000' }]),
    salary: '5',
    ...over,
  };
  return Object.entries(base);
}

describe('organisations and postings', () => {
  it('answers the list, the page and the postings to a logged-in user only', async () => {
    const list = await srv.post('question/organize/getorgs', [['auth', alice]]);
    expect(list.code).toBe(100);
    // The list is ordered by id, which is the order the seed inserts the two organisations in.
    expect((list.data as { name: string }[]).map((o) => o.name)).toEqual(['晨星学堂', '蓝海科技']);
    // An unknown token is answered with 999, apart from the 400 and 403 used for bad input and
    // missing rights.
    expect((await srv.post('question/organize/getorgs', [['auth', 'nope']])).code).toBe(999);
    const page = await srv.post('question/organize/orgpage', [['auth', bob], ['organizationid', String(aliceOrg())]]);
    expect(page.data).toMatchObject({ adminid: srv.user('alice').userid, picsaid: '1' });
    // The pictures arrive as JSON text inside the JSON reply, so they need a second parse.
    expect(JSON.parse((page.data as { pictures: string }).pictures)).toHaveLength(2);
    const jobs = await srv.post('question/organize/orgjobs', [['auth', bob], ['organizationid', String(aliceOrg())]]);
    expect((jobs.data as unknown[]).length).toBe(2);
  });

  it('stores a posting of the administrator with describe and bookitemlist, and refuses anyone else', async () => {
    const org = aliceOrg();
    // Bob posts alice's userid along with his own token. The 403 shows that rights follow the
    // token and that the posted id does not help him.
    const refused = await srv.post('question/organize/addjob', jobFields(bob, org, { userid: String(srv.user('alice').userid) }));
    expect(refused.code).toBe(403);
    const ok = await srv.post('question/organize/addjob', jobFields(alice, org));
    expect(ok.code).toBe(100);
    const job = await srv.post('question/organize/getjob', [['auth', bob], ['jobid', String(ok.data)]]);
    // The posted field `description` comes back as `describe`, and the numeric fields come back as
    // numbers although they were posted as text.
    expect(job.data).toMatchObject({ name: '前端工程师', describe: '熟悉题本', offernum: 0, jobyearlow: 1, jobyearhigh: 3 });
    // Book id 0 stands for a row without a published book, so it passes without a lookup, and its
    // null cover, poster and url stay null.
    expect(JSON.parse((job.data as { bookitemlist: string }).bookitemlist)).toEqual([
      { bookid: 0, name: '点击添加', cover: null, poster: null, url: null, sortnum: 1, proficient: '1000' },
    ]);
  });

  it.each([
    ['a name too long', { name: '一二三四五六七八九十一二三' }],
    ['an empty workplace', { workplace: ' ' }],
    ['fewest years above most', { jobyearlow: '5', jobyearhigh: '4' }],
    ['most years above 16', { jobyearhigh: '17' }],
    ['an education outside the table', { education: '6' }],
    ['a salary outside the table', { salary: '-1' }],
    ['openings above 10', { offernum: '11' }],
    ['book rows that are not JSON', { book_item_list: '[{' }],
    ['eleven book rows', { book_item_list: JSON.stringify(Array.from({ length: 11 }, (_v, i) => ({ bookid: 0, sortnum: i + 1 }))) }],
    ['a book that is not published', { book_item_list: JSON.stringify([{ bookid: 999999, sortnum: 1 }]) }],
    ['a proficiency too long', { book_item_list: JSON.stringify([{ bookid: 0, sortnum: 1, proficient: '12345678901' }]) }],
  ])('refuses a posting with %s and stores nothing', async (_what, over) => {
    // The seed already holds postings, so the count is compared with its value before the request
    // and not with zero.
    const before = (srv.db.prepare('SELECT COUNT(*) AS n FROM orgjobs').get() as { n: number }).n;
    const r = await srv.post('question/organize/addjob', jobFields(alice, aliceOrg(), over));
    expect(r.code).toBe(400);
    expect(r.message).not.toBe('');
    expect((srv.db.prepare('SELECT COUNT(*) AS n FROM orgjobs').get() as { n: number }).n).toBe(before);
  });
});

describe('gallery', () => {
  // The announced count defaults to the real number of files; one case below passes 2 with a
  // single file to make them differ.
  const upload = (auth: string, orgid: number, files: File[], uploadnum = files.length) =>
    srv.post('question/organize/addorgpic', [...files.map((f) => ['upload[]', f] as [string, File]), ['auth', auth], ['orgid', String(orgid)], ['uploadnum', String(uploadnum)]]);

  it('adds pictures for the administrator under names of its own', async () => {
    const org = aliceOrg();
    const r = await upload(alice, org, [jpeg(), jpeg()]);
    expect(r.code).toBe(100);
    const page = await srv.post('question/organize/orgpage', [['auth', alice], ['organizationid', String(org)]]);
    const pictures = JSON.parse((page.data as { pictures: string }).pictures) as string[];
    // Two seeded pictures plus two uploaded ones give four.
    expect(pictures).toHaveLength(4);
    // New paths are appended, so slice(2) skips the seeded ones. The uploaded name a.jpg does not
    // appear in them.
    expect(pictures.slice(2).every((p) => p.startsWith(`organization/${org}/pic-`) && p.endsWith('.jpg'))).toBe(true);
    expect(orgFiles(org)).toHaveLength(2);
  });

  it.each([
    ['another user', () => upload(bob, aliceOrg(), [jpeg()]), 403],
    ['a count that does not match', () => upload(alice, aliceOrg(), [jpeg()], 2), 400],
    ['a file that is not a picture', () => upload(alice, aliceOrg(), [jpeg(), notPicture()]), 400],
    ['more than 20 in all', () => upload(alice, aliceOrg(), Array.from({ length: 19 }, jpeg)), 400],
  ])('refuses %s and leaves no file behind', async (_what, send, code) => {
    const r = await send();
    expect(r.code).toBe(code);
    // In the mixed case the first file is a good picture and the second is not. An empty folder
    // shows that the good one was not written before the bad one was found.
    expect(orgFiles(aliceOrg())).toEqual([]);
  });
});

describe('application and follows', () => {
  it('creates the organisation at once, run by the applicant, with or without an icon', async () => {
    const fields = (name: string): Array<[string, string]> => [['auth', bob], ['userid', '1'], ['name', name], ['brief', '简介'], ['description', '描述']];
    const without = await srv.post('question/personal/addenterprise', fields('无图标'));
    expect(without.code).toBe(100);
    const withIcon = await srv.post('question/personal/addenterprise', [...fields('有图标'), ['upload[]', jpeg()]]);
    expect(withIcon.code).toBe(100);
    const rows = srv.db.prepare('SELECT name, adminid, icon FROM organizations WHERE name IN (?, ?) ORDER BY id').all('无图标', '有图标') as { adminid: number; icon: string }[];
    // The posted userid is 1 in both applications, yet the administrator is the user of the token.
    expect(rows.map((r) => r.adminid)).toEqual([srv.user('bob').userid, srv.user('bob').userid]);
    // Ordering by id puts the application without an icon first, and its icon keeps the column
    // default.
    expect(rows[0].icon).toBe('');
    expect(rows[1].icon).toMatch(/^organization\/\d+\/icon-/);
    const bad = await srv.post('question/personal/addenterprise', [...fields('坏图标'), ['upload[]', notPicture()]]);
    expect(bad.code).toBe(400);
    // The icon is checked before the row is inserted, so a bad one leaves no organisation.
    expect(srv.db.prepare('SELECT 1 FROM organizations WHERE name = ?').get('坏图标')).toBeUndefined();
  });

  it('follows and unfollows for the token user, and the login reply lists the same follows', async () => {
    const org = aliceOrg();
    const follow = (f: string) => srv.post('question/personal/addfollow', [['auth', bob], ['followwhat', '2'], ['followid', String(org)], ['follow', f]]);
    expect((await follow('1')).data).toBe(JSON.stringify([org]));
    // Following twice still gives a single id, because the second insert is ignored.
    expect((await follow('1')).data).toBe(JSON.stringify([org]));
    const login = await srv.post('member/index/login', [['username', 'bob'], ['password', 'tesmora-demo']]);
    expect((login.data as { followorg: string }).followorg).toBe(JSON.stringify([org]));
    expect((await follow('0')).data).toBe('[]');
    expect((await srv.post('question/personal/addfollow', [['auth', bob], ['followwhat', '2'], ['followid', '99999'], ['follow', '1']])).code).toBe(400);
  });
});

describe('donations', () => {
  const record = (auth: string, money: string, style = '1') =>
    srv.post('question/admin/donaterecord', [['auth', auth], ['userid', '1'], ['name', '老王'], ['money', money], ['words', '祝好'], ['comeinstyle', style]]);
  // Reads the published file from disk and not the reply, so it also fails if the file is absent
  // before any donation is recorded.
  const donors = () => JSON.parse(fs.readFileSync(path.join(srv.dataDir, 'static', DONORS_PATH), 'utf8')) as { fakename: string; angel: number }[];

  it('records a donor for an administrator and publishes the file anew, newest first', async () => {
    expect((await record(admin, '12345')).code).toBe(100);
    // The equality covers the whole entry: the posted userid must not appear in the public file,
    // and the amount must be a number.
    expect(donors()[0]).toEqual({ fakename: '老王', money: 12345, words: '祝好', angel: 1 });
  });

  it.each([
    ['a user who is no administrator', () => record(alice, '5'), 403],
    ['an amount that is not a number', () => record(admin, '-5'), 400],
    ['an amount of 0', () => record(admin, '0'), 400],
    ['a kind outside the table', () => record(admin, '5', '3'), 400],
  ])('refuses %s', async (_what, send, code) => {
    const before = donors().length;
    const r = await send();
    expect(r.code).toBe(code);
    expect(r.message).not.toBe('');
    expect(donors()).toHaveLength(before);
  });
});
