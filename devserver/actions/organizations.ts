// Organisations: the list and the page, job postings, the picture gallery, the application for a
// new organisation and following one. Every change acts for the user of the token: postings and
// pictures only for the organisation's administrator, a new organisation run by its applicant.
import { randomInt } from 'node:crypto';
import type { User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, ACCOUNTS_SEED, type Db } from '../db';
import type { UploadedFile } from '../fields';
import { pictureKind } from '../pictures';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRoutes, refuse, type ActionContext, type Reply } from '../registry';
import type { StaticStore } from '../staticfiles';
import { MAX_PICTURE_BYTES } from './authoring';
import { encodeJpeg, plusPicture } from './authoringpics';
import { defineFollowKind } from './follows';
import { defineLoginList } from './member';

// Because of IF NOT EXISTS, a column added here does not reach a table that already exists.
// `pictures` and `bookitemlist` hold JSON text that SQLite does not check. The index on (orgid,
// id) serves the postings of one organisation in id order, and the primary key of orgfollows lets
// a repeated follow be ignored. Names are kept distinct by the lookup in addEnterprise, not by a
// constraint.
defineSchema(`
  CREATE TABLE IF NOT EXISTS organizations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    brief TEXT NOT NULL,
    description TEXT NOT NULL,
    staffsize TEXT NOT NULL DEFAULT '',
    adminid INTEGER NOT NULL REFERENCES users(userid),
    -- JSON array of picture paths on the static storage
    pictures TEXT NOT NULL DEFAULT '[]',
    icon TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS orgjobs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    orgid INTEGER NOT NULL REFERENCES organizations(id),
    name TEXT NOT NULL,
    workplace TEXT NOT NULL,
    jobyearlow INTEGER NOT NULL,
    jobyearhigh INTEGER NOT NULL,
    education INTEGER NOT NULL,
    salary INTEGER NOT NULL,
    duty TEXT NOT NULL,
    describe TEXT NOT NULL,
    offernum INTEGER NOT NULL,
    bookitemlist TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS orgjobs_org ON orgjobs (orgid, id);
  CREATE TABLE IF NOT EXISTS orgfollows (
    userid INTEGER NOT NULL REFERENCES users(userid),
    orgid INTEGER NOT NULL REFERENCES organizations(id),
    created INTEGER NOT NULL,
    PRIMARY KEY (userid, orgid)
  );
`);

/** `followwhat` of an organisation. */
export const FOLLOW_ORGANIZATION = 2;
/**
 * Counts the stored pictures and the uploaded ones together, not the files of one request.
 */
export const MAX_ORG_PICTURES = 20;
export const MAX_JOB_BOOKS = 10;

/** The lengths and ranges a posting and an application are held to. */
export const LIMITS = {
  orgname: 12,
  orgbrief: 32,
  orgdescription: 100,
  jobname: 12,
  workplace: 60,
  duty: 250,
  describe: 250,
  proficient: 10,
  bookname: 60,
  yearlow: 15,
  yearhigh: 16,
  education: 5,
  salary: 11,
  offernum: 10,
} as const;

/**
 * A row as SELECT * returns it. `pictures` is still JSON text here and is read through picturesOf.
 */
interface OrgRow {
  id: number;
  name: string;
  brief: string;
  description: string;
  staffsize: string;
  adminid: number;
  pictures: string;
  icon: string;
}

function getOrg(db: Db, id: number): OrgRow | undefined {
  return db.prepare('SELECT * FROM organizations WHERE id = ?').get(id) as OrgRow | undefined;
}

/**
 * Text that does not parse or is not an array counts as no pictures, and entries that are not
 * strings are dropped: ["a.jpg", 5] gives just a.jpg. One damaged row therefore cannot make the
 * page fail.
 */
function picturesOf(org: OrgRow): string[] {
  try {
    const v: unknown = JSON.parse(org.pictures);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Spreading a string yields code points, so an emoji outside the basic plane counts as one
 * character where `.length` would say two.
 */
function length(s: string): number {
  return [...s].length;
}

/** A required text of at most `max` characters, trimmed; refuses with `label` named. */
function requiredText(ctx: ActionContext, name: string, max: number, label: string): string {
  // A missing field becomes an empty text and gets the same refusal as one made of spaces. The
  // length is measured after trimming, and the trimmed text is what callers store.
  const v = (ctx.fields.get(name) ?? '').trim();
  if (v === '') refuse(CODE_BAD_INPUT, `需填写${label}`);
  if (length(v) > max) refuse(CODE_BAD_INPUT, `${label}最多${max}个字`);
  return v;
}

/**
 * Both bounds are allowed values. A field that `int` gives as undefined is refused just like a
 * number out of range.
 */
function wholeIn(ctx: ActionContext, name: string, low: number, high: number, label: string): number {
  const v = ctx.fields.int(name);
  if (v === undefined || v < low || v > high) refuse(CODE_BAD_INPUT, `${label}应在${low}到${high}之间`);
  return v;
}

/** The organisation named by a field, or a refusal. */
function orgOf(ctx: ActionContext, field: string): OrgRow {
  // A missing id and an unknown one end in the same refusal, so callers always go on with a real
  // row.
  const id = ctx.fields.int(field);
  const org = id === undefined ? undefined : getOrg(ctx.db, id);
  return org ?? refuse(CODE_BAD_INPUT, '没有这个组织');
}

/** Only the organisation's administrator changes it. */
function requireOrgAdmin(user: User, org: OrgRow): void {
  // Compares with the user of the token. Callers run orgOf first, so an unknown organisation is
  // answered as bad input before rights are looked at.
  if (org.adminid !== user.userid) refuse(CODE_NO_RIGHT, '只有组织的管理员可以操作');
}

/** Checks every uploaded picture before anything is written, so a refusal leaves no file behind. */
function checkedPictures(files: UploadedFile[]): { file: UploadedFile; ext: string }[] {
  // The first bad file ends the whole call, so a caller gets either a result for every file or
  // nothing at all.
  return files.map((file) => {
    if (file.bytes.length === 0) refuse(CODE_BAD_INPUT, '图片是空的');
    if (file.bytes.length > MAX_PICTURE_BYTES) refuse(CODE_BAD_INPUT, `图片太大,最多${MAX_PICTURE_BYTES / 1024 / 1024}M`);
    // The extension comes from the bytes. The name the client gave is not used, neither here nor
    // in the stored path.
    const ext = pictureKind(file.bytes) ?? refuse(CODE_BAD_INPUT, '文件不是图片');
    return { file, ext };
  });
}

/**
 * Gives a path such as organization/3/pic-, followed by the milliseconds, a number from 0 to
 * 999999 and the extension. Several pictures of one upload can fall into the same millisecond, so
 * the time alone would not keep them apart.
 */
function storedName(orgid: number, kind: string, ext: string): string {
  return `organization/${orgid}/${kind}-${Date.now()}-${randomInt(1e6)}.${ext}`;
}

// ---- list and page ----

function getOrgs(ctx: ActionContext): Reply {
  // The returned user is not needed; the call is there to turn away requests without a valid
  // login.
  ctx.requireUser();
  return ctx.ok(ctx.db.prepare('SELECT id, name, brief FROM organizations ORDER BY id').all());
}

function orgPage(ctx: ActionContext): Reply {
  ctx.requireUser();
  const org = orgOf(ctx, 'organizationid');
  // The list is parsed and serialised again, so the client gets a valid array even from a damaged
  // column, and `picsaid` and `pictures` cannot disagree.
  const pictures = picturesOf(org);
  return ctx.ok({
    id: org.id,
    name: org.name,
    brief: org.brief,
    staffsize: org.staffsize,
    description: org.description,
    adminid: org.adminid,
    // The storage the pictures lie on: empty while there are none.
    picsaid: pictures.length ? '1' : '',
    pictures: JSON.stringify(pictures),
  });
}

/**
 * Shared by the list and the single posting so that both answer with the same fields.
 * `bookitemlist` goes out as the stored JSON text.
 */
const JOB_COLUMNS = 'id, name, workplace, jobyearlow, jobyearhigh, education, salary, duty, describe, offernum, bookitemlist';

function orgJobs(ctx: ActionContext): Reply {
  ctx.requireUser();
  const org = orgOf(ctx, 'organizationid');
  return ctx.ok(ctx.db.prepare(`SELECT ${JOB_COLUMNS} FROM orgjobs WHERE orgid = ? ORDER BY id`).all(org.id));
}

function getJob(ctx: ActionContext): Reply {
  ctx.requireUser();
  const id = ctx.fields.int('jobid');
  const job = id === undefined ? undefined : ctx.db.prepare(`SELECT ${JOB_COLUMNS} FROM orgjobs WHERE id = ?`).get(id);
  return job ? ctx.ok(job) : ctx.reply(CODE_BAD_INPUT, '没有这个职位');
}

// ---- postings ----

interface BookItem {
  /**
   * Holds the `reviewid` of a published book, so it points at one published version; 0 means the
   * row names no book.
   */
  bookid: number;
  name: string;
  cover: string | null;
  poster: string | null;
  /**
   * bookItems stores null here whatever the client posted.
   */
  url: null;
  sortnum: number;
  proficient: string;
}

/**
 * Null and a missing value both give null, and the caller picks the default. Other types are
 * refused, so a proficiency has to come as the text "800" and not as the number 800.
 */
function optText(v: unknown, max: number): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string' || length(v) > max) refuse(CODE_BAD_INPUT, '题本项不正确');
  return v;
}

/** The posted book rows, each field checked; a book named must be a published one. */
function bookItems(ctx: ActionContext): BookItem[] {
  const list = ctx.fields.json<unknown>('book_item_list');
  if (!Array.isArray(list)) refuse(CODE_BAD_INPUT, '题本列表不正确');
  // An empty array passes, which makes a posting without books valid.
  if (list.length > MAX_JOB_BOOKS) refuse(CODE_BAD_INPUT, `最多${MAX_JOB_BOOKS}个题本`);
  // Prepared once and run again for each row that names a book.
  const published = ctx.db.prepare('SELECT 1 FROM publishedbooks WHERE reviewid = ?');
  return list.map((raw): BookItem => {
    // typeof gives 'object' for null and for arrays too, so both are ruled out before the cast.
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) refuse(CODE_BAD_INPUT, '题本项不正确');
    const r = raw as Record<string, unknown>;
    // Number accepts 3 as well as "3", and a missing value becomes NaN and is refused below. Null
    // becomes 0, which passes as a book id but fails as a sort number, since those start at 1.
    const bookid = Number(r.bookid);
    const sortnum = Number(r.sortnum);
    if (!Number.isSafeInteger(bookid) || bookid < 0 || !Number.isSafeInteger(sortnum) || sortnum < 1) refuse(CODE_BAD_INPUT, '题本项不正确');
    if (bookid !== 0 && !published.get(bookid)) refuse(CODE_BAD_INPUT, '题本不存在');
    const proficient = optText(r.proficient, LIMITS.proficient) ?? '';
    // The row is built from named fields, so extra keys in the posted JSON are not stored.
    return {
      bookid,
      name: optText(r.name, LIMITS.bookname) ?? '',
      cover: optText(r.cover, 200),
      poster: optText(r.poster, 200),
      url: null,
      sortnum,
      proficient,
    };
  });
}

function addJob(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const org = orgOf(ctx, 'orgid');
  // Rights are settled before the other fields are read, so an outsider gets the same refusal
  // whatever else he posts.
  requireOrgAdmin(user, org);
  const name = requiredText(ctx, 'name', LIMITS.jobname, '岗位名字');
  const low = wholeIn(ctx, 'jobyearlow', 0, LIMITS.yearlow, '最低年限');
  // The lowest value allowed here is the minimum just read, so `low` must come first. With a
  // minimum of 5 the range is 5 to 16, and 4 is refused.
  const high = wholeIn(ctx, 'jobyearhigh', low, LIMITS.yearhigh, '最高年限');
  const workplace = requiredText(ctx, 'workplace', LIMITS.workplace, '工作地点');
  const duty = requiredText(ctx, 'duty', LIMITS.duty, '职责');
  // The form calls this field `description`, while the column and the replies call it `describe`.
  const describe = requiredText(ctx, 'description', LIMITS.describe, '描述');
  const offernum = wholeIn(ctx, 'offernum', 0, LIMITS.offernum, '招聘人数');
  const education = wholeIn(ctx, 'education', 0, LIMITS.education, '学历等级');
  const books = bookItems(ctx);
  const salary = wholeIn(ctx, 'salary', 0, LIMITS.salary, '薪资范围');
  // All checks are done by now, so a refused posting leaves no row. Number covers the case that
  // the row id is typed as a bigint, which JSON cannot carry.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO orgjobs (orgid, name, workplace, jobyearlow, jobyearhigh, education, salary, duty, describe, offernum, bookitemlist, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(org.id, name, workplace, low, high, education, salary, duty, describe, offernum, JSON.stringify(books), nowSeconds()).lastInsertRowid,
  );
  return ctx.ok(id, 0, '新建成功');
}

// ---- gallery ----

function addOrgPic(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const org = orgOf(ctx, 'orgid');
  requireOrgAdmin(user, org);
  const files = ctx.files.filter((f) => f.field === 'upload[]');
  // A file under another field name refuses the whole request instead of being dropped silently.
  if (ctx.files.length !== files.length) refuse(CODE_BAD_INPUT, '文件字段不对');
  // A missing count is undefined and never equals a length, so it is refused too.
  if (ctx.fields.int('uploadnum') !== files.length) refuse(CODE_BAD_INPUT, '图片数目不对');
  if (files.length === 0) refuse(CODE_BAD_INPUT, '没有新图片');
  const kept = picturesOf(org);
  // With 2 pictures stored, 18 more reach the limit of 20 and pass, while 19 more make 21 and are
  // refused.
  if (kept.length + files.length > MAX_ORG_PICTURES) refuse(CODE_BAD_INPUT, `最多${MAX_ORG_PICTURES}张图`);
  const pictures = checkedPictures(files);
  // The files are written before the row is updated, so the page does not list a path whose file
  // is not stored yet.
  const added = pictures.map(({ file, ext }) => {
    const rel = storedName(org.id, 'pic', ext);
    ctx.staticFiles.write(rel, file.bytes);
    return rel;
  });
  // Replaces the whole list, old paths first, so their order stays. There is no await between
  // reading the row and this update; adding one would let two uploads to the same organisation
  // overwrite each other's paths.
  ctx.db.prepare('UPDATE organizations SET pictures = ? WHERE id = ?').run(JSON.stringify([...kept, ...added]), org.id);
  return ctx.ok(added, 0, '上传成功');
}

// ---- application ----

function addEnterprise(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const name = requiredText(ctx, 'name', LIMITS.orgname, '名字');
  const brief = requiredText(ctx, 'brief', LIMITS.orgbrief, '简介');
  const description = requiredText(ctx, 'description', LIMITS.orgdescription, '描述');
  // Compares the trimmed name and answers with a code of its own, so a client can tell a taken
  // name from bad input.
  if (ctx.db.prepare('SELECT 1 FROM organizations WHERE name = ?').get(name)) refuse(201, '这个名字的组织已经有了');
  if (ctx.files.some((f) => f.field !== 'upload[]') || ctx.files.length > 1) refuse(CODE_BAD_INPUT, '只能上传一个图标');
  // The icon is optional: an application without one is taken as it is.
  const icon = checkedPictures(ctx.files)[0];
  // The row and its icon path are stored together: an exception while the icon is written also
  // takes back the new organisation.
  return ctx.db.transaction((): Reply => {
    const id = Number(
      ctx.db
        .prepare('INSERT INTO organizations (name, brief, description, adminid, created) VALUES (?, ?, ?, ?, ?)')
        .run(name, brief, description, user.userid, nowSeconds()).lastInsertRowid,
    );
    if (icon) {
      // The path contains the organisation's id, which exists only after the insert, hence the
      // second statement.
      const rel = storedName(id, 'icon', icon.ext);
      ctx.staticFiles.write(rel, icon.file.bytes);
      ctx.db.prepare('UPDATE organizations SET icon = ? WHERE id = ?').run(rel, id);
    }
    return ctx.ok(id, 0, '添加成功');
  })();
}

// ---- follows ----

function followedOrgs(db: Db, userid: number): number[] {
  // Used for the follow reply and for the login reply, so both give the same ids in the same
  // order, sorted by id and not by time of following.
  return (db.prepare('SELECT orgid FROM orgfollows WHERE userid = ? ORDER BY orgid').all(userid) as { orgid: number }[]).map((r) => r.orgid);
}

defineFollowKind(FOLLOW_ORGANIZATION, {
  exists: (ctx, id) => getOrg(ctx.db, id) !== undefined,
  set: (ctx, user, id, follow) => {
    // A repeated follow keeps the first row with its time, and removing a follow that does not
    // exist changes nothing.
    if (follow) ctx.db.prepare('INSERT OR IGNORE INTO orgfollows (userid, orgid, created) VALUES (?, ?, ?)').run(user.userid, id, nowSeconds());
    else ctx.db.prepare('DELETE FROM orgfollows WHERE userid = ? AND orgid = ?').run(user.userid, id);
  },
  followed: (ctx, user) => followedOrgs(ctx.db, user.userid),
});

defineLoginList('followorg', followedOrgs);

// Following has no entry here; it is reached through the kind registered above.
defineActions({
  'question/organize/getorgs': getOrgs,
  'question/organize/orgpage': orgPage,
  'question/organize/orgjobs': orgJobs,
  'question/organize/addjob': addJob,
  'question/organize/getjob': getJob,
  'question/organize/addorgpic': addOrgPic,
  'question/personal/addenterprise': addEnterprise,
});

// ---- demo data ----

/** The seeded organisations' pictures: written when a server starts, unless already there. */
const SEED_PICTURES = ['organization/seed/campus-1.jpg', 'organization/seed/campus-2.jpg'];

function writeSeedPictures(staticFiles: StaticStore): void {
  SEED_PICTURES.forEach((rel, i) => {
    // The third argument is 8 for the first picture and 16 for the second. A picture that is
    // already stored is left as it is.
    if (!staticFiles.read(rel)) staticFiles.write(rel, encodeJpeg(plusPicture(200, 80, 8 + i * 8)));
  });
}

// Registers no route. It is used because it receives the static storage, which the seed function
// below does not.
defineRoutes((_app, { staticFiles }) => writeSeedPictures(staticFiles));

// The last argument names the seeds whose rows this one reads: the accounts and the published
// books.
defineSeed(
  'organizations',
  (db) => {
    const user = (name: string) => (db.prepare('SELECT userid FROM users WHERE username = ?').get(name) as { userid: number } | undefined)?.userid;
    const alice = user('alice');
    const admin = user('admin');
    // An organisation needs an administrator, so without both accounts nothing is seeded.
    if (!alice || !admin) return;
    const now = nowSeconds();
    const addOrg = db.prepare('INSERT INTO organizations (name, brief, description, staffsize, adminid, pictures, created) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const school = Number(
      addOrg.run('晨星学堂', '一起做题,一起进步', '晨星学堂是一所以题本练习为主的线上学校,欢迎热爱学习的你加入。', '20-50人', alice, JSON.stringify(SEED_PICTURES), now).lastInsertRowid,
    );
    // Has no pictures and no postings, which gives the demo data an example of an empty page.
    addOrg.run('蓝海科技', '做好用的学习软件', '蓝海科技专注于学习类软件,团队小而精。', '100人以上', admin, '[]', now);
    const books = db
      // Two different books, each in its newest published version.
      .prepare('SELECT reviewid, bookname, cover, poster FROM publishedbooks WHERE reviewid IN (SELECT MAX(reviewid) FROM publishedbooks GROUP BY bookid) ORDER BY reviewid LIMIT 2').all() as {
      reviewid: number;
      bookname: string;
      cover: string;
      poster: string;
    }[];
    // `bookid` takes the reviewid, the same key bookItems checks. The first book gets sort number
    // 1 and proficiency 1000, the second 2 and 800.
    const items = books.map((b, i) => ({ bookid: b.reviewid, name: b.bookname, cover: b.cover, poster: b.poster, url: null, sortnum: i + 1, proficient: i ? '800' : '1000' }));
    // Inside this function the name hides the action addJob. These inserts go straight to the
    // table, so seeded values have to be kept within LIMITS by hand.
    const addJob = db.prepare(
      `INSERT INTO orgjobs (orgid, name, workplace, jobyearlow, jobyearhigh, education, salary, duty, describe, offernum, bookitemlist, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    addJob.run(school, '数学老师', '线上', 1, 3, 2, 4, '出题、讲题、批改', '熟悉中学数学题本', 2, JSON.stringify(items), now);
    addJob.run(school, '助教', '北京', 0, 1, 1, 1, '答疑和整理错题', '耐心细致', 1, '[]', now);
  },
  [ACCOUNTS_SEED, 'published books'],
);
