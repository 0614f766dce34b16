// Publishing: an author's applications to publish a book under construction, their review by the
// administrators (the application as a whole and each of its questions), the market front page's
// uploads, the users' article recommendations and the knowledge categories they choose from.
//
// An application's id is the `reviewid` its published book carries. Submitting one takes a
// snapshot of the book's question list, every question unaudited (0); while an application is open
// (waiting or in review) the book's `status` follows it (1, 2) and its `reviewingid` names it, so
// the authoring actions refuse question deletion and chapter changes; a pass leaves the book at 3,
// a withdrawal or a rejection at 0. Rights come from the token: every review and front-page action
// needs an administrator of level 1 to 10, every author's action and read the token user's own book.
import { createUser, hashPasswordSync, type User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRecords, defineRoutes, refuse, type ActionContext } from '../registry';
import { seedPassword } from '../seed';
import { storagePath, type StaticStore } from '../staticfiles';
import { userStaticPath } from '../../app/net/staticpaths';
import { encodePng, plusPicture } from './authoringpics';
import { getBook, mayReadBook, ownBook, type BookRow } from './authoring';
import { readIds } from '../../app/net/ids';
import { isAdminLevel, publishBook, requireAdminLevel, setFrontPage, wholeField } from './market';

/** Application status: waiting, in review, review finished. */
export const APPLY_WAITING = 1;
export const APPLY_REVIEWING = 2;
export const APPLY_FINISHED = 3;
/** How a finished review ended. */
const RESULT_PASSED = 1;
const RESULT_REJECTED = 2;
/** Audit of one question: unaudited, passed, rejected; 4 asks to pass them all. */
export const AUDIT_OPEN = 0;
export const AUDIT_PASSED = 1;
export const AUDIT_REJECTED = 2;
export const AUDIT_ALL = 4;
/** A book's status while its application waits, is reviewed, after a pass; 0 otherwise. */
const BOOK_APPLIED = 1;
const BOOK_REVIEWING = 2;
const BOOK_PUBLISHED = 3;
const BOOK_NORMAL = 0;

export const MIN_QUESTIONS = 10;
export const PUBLISHNAME_MAX = 24;
export const APPLY_MSG_MAX = 120;
export const REJECT_REASON_MAX = 160;
export const ARTICLE_TITLE_MAX = 20;
export const ARTICLE_TITLE_MIN = 13;
export const ARTICLE_DESC_MAX = 120;
export const ARTICLE_DESC_MIN = 25;
export const ARTICLE_LINK_MAX = 2000;
export const ARTICLE_SLOTS_MIN = 5;
export const ARTICLE_SLOTS_MAX = 10;
export const MARKET_MODULES_MAX = 13;
export const MARKET_SLOTS_MAX = 12;
export const MARKET_NAME_MAX = 20;

/** Replies of the pre-check and the name check. */
const CODE_NO_PUBLICATION = 101;
const CODE_NO_POSTER = 201;
const CODE_TOO_FEW = 202;
const CODE_NO_CLASS = 203;
const CODE_NAME_TAKEN = 201;
const CODE_UNFINISHED = 201;
/** A step the application's state does not allow. */
const CODE_WRONG_STATE = 300;

defineSchema(`
  CREATE TABLE IF NOT EXISTS auditquestions (
    reviewid INTEGER NOT NULL REFERENCES publishapplications(reviewid),
    position INTEGER NOT NULL,
    questionid INTEGER NOT NULL,
    audit INTEGER NOT NULL DEFAULT 0,
    rejectreason TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (reviewid, questionid)
  );
  CREATE INDEX IF NOT EXISTS auditquestions_question ON auditquestions (questionid);
  CREATE TABLE IF NOT EXISTS marketupload (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    lang INTEGER NOT NULL,
    modules TEXT NOT NULL,
    uploaded INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS knowledgecategories (
    catid INTEGER PRIMARY KEY AUTOINCREMENT,
    catname TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS articlerecommendations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    title TEXT NOT NULL,
    link TEXT NOT NULL,
    description TEXT NOT NULL,
    catid INTEGER NOT NULL,
    qsts TEXT NOT NULL,
    qsnum INTEGER NOT NULL,
    "check" INTEGER NOT NULL DEFAULT 0,
    inputtime INTEGER NOT NULL
  );
`);

interface ApplicationRow {
  reviewid: number;
  bookid: number;
  userid: number;
  publishid: number;
  publishname: string;
  msg: string;
  status: number;
  result: number;
  applytime: number;
}

function application(db: Db, reviewid: number): ApplicationRow | null {
  return (db.prepare('SELECT * FROM publishapplications WHERE reviewid = ?').get(reviewid) as ApplicationRow | undefined) ?? null;
}

/** The application a book has open (waiting or in review), if any. */
function openApplication(db: Db, bookid: number): ApplicationRow | null {
  return (
    (db
      .prepare('SELECT * FROM publishapplications WHERE bookid = ? AND status IN (?, ?) ORDER BY reviewid DESC LIMIT 1')
      .get(bookid, APPLY_WAITING, APPLY_REVIEWING) as ApplicationRow | undefined) ?? null
  );
}

/** Puts the book's status and `reviewingid` in line with its application. */
function setBookState(db: Db, bookid: number, status: number, reviewid: number | null): void {
  db.prepare('UPDATE buildingbooks SET status = ?, reviewingid = ? WHERE question_book_id = ?').run(status, reviewid === null ? '' : JSON.stringify([reviewid]), bookid);
}

/** The publication a book has, if any: the newest of its own. */
function publicationOf(db: Db, book: BookRow): { publishid: number; name: string } | null {
  return (
    (db
      .prepare('SELECT publishid, name FROM publications WHERE bookid = ? AND userid = ? ORDER BY publishid DESC LIMIT 1')
      .get(book.question_book_id, book.userid) as { publishid: number; name: string } | undefined) ?? null
  );
}

/** Whether a publish name is another publication's, or asked for by another open application. */
function nameTaken(db: Db, name: string, exceptBook = 0): boolean {
  const published = db.prepare('SELECT 1 FROM publications WHERE name = ? AND bookid <> ?').get(name, exceptBook);
  const asked = db
    .prepare('SELECT 1 FROM publishapplications WHERE publishname = ? AND publishid = 0 AND status IN (?, ?) AND bookid <> ?')
    .get(name, APPLY_WAITING, APPLY_REVIEWING, exceptBook);
  return published !== undefined || asked !== undefined;
}

/** What keeps a book from being published: a refusal, or nothing. */
function refuseUnready(book: BookRow): void {
  if (book.poster.trim() === '') refuse(CODE_NO_POSTER, '请先设置海报');
  if (readIds(book.qids).length < MIN_QUESTIONS) refuse(CODE_TOO_FEW, `题目少于${MIN_QUESTIONS}道`);
  if (!book.classifyid) refuse(CODE_NO_CLASS, '还没有选择分类');
}

function textField(ctx: ActionContext, name: string, label: string, max: number): string {
  const v = (ctx.fields.get(name) ?? '').trim();
  // Lengths count UTF-16 code units, as the app's fields do.
  if (v.length > max) refuse(CODE_BAD_INPUT, `${label}最多${max}个字`);
  return v;
}

function statusField(ctx: ActionContext): number {
  const s = ctx.fields.int('status');
  if (s !== APPLY_WAITING && s !== APPLY_REVIEWING && s !== APPLY_FINISHED) refuse(CODE_BAD_INPUT, '状态不对');
  return s;
}

/** Rows of a list of applications, oldest first (the screens turn them round). */
function applicationRows(db: Db, status: number, userid: number | null): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT a.reviewid, a.bookid, b.bookname, a.publishname, b.bookbrief, b.cover, b.coveraid, b.follow, a.status, a.applytime, a.result,
              (SELECT COUNT(*) FROM auditquestions q WHERE q.reviewid = a.reviewid) AS q_count
       FROM publishapplications a JOIN buildingbooks b ON b.question_book_id = a.bookid
       WHERE a.status = ? AND (? IS NULL OR a.userid = ?) ORDER BY a.applytime, a.reviewid`,
    )
    .all(status, userid, userid) as Record<string, unknown>[];
  return rows.map((r) => ({ ...r, questioncount: r.q_count }));
}

/** The reply of a review control: the list of the status the application had, newest first. */
function listAfterControl(ctx: ActionContext, status: number) {
  return ctx.ok(applicationRows(ctx.db, status, null).reverse());
}

function reviewedApplication(ctx: ActionContext, status: number): ApplicationRow {
  requireAdminLevel(ctx);
  const app = application(ctx.db, wholeField(ctx, 'reviewid', '审核编号'));
  if (!app) refuse(CODE_BAD_INPUT, '没有这个申请');
  if (app.status !== status) refuse(CODE_WRONG_STATE, status === APPLY_WAITING ? '这个申请不在等待中' : '这个申请不在审核中');
  return app;
}

function auditCount(db: Db, reviewid: number, audit: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM auditquestions WHERE reviewid = ? AND audit = ?').get(reviewid, audit) as { n: number }).n;
}

// ---- front page and articles ----

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const textOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'string';
const numberOrDigits = (v: unknown, digits: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && new RegExp(`^\\d{0,${digits}}$`).test(v));

/** The uploaded front page when it is an array of modules within the editor's limits; else a refusal. */
function readModules(raw: string | undefined): unknown[] {
  let v: unknown;
  try {
    v = JSON.parse(raw ?? '');
  } catch {
    refuse(CODE_BAD_INPUT, '首页内容不是JSON');
  }
  if (!Array.isArray(v) || v.length > MARKET_MODULES_MAX) refuse(CODE_BAD_INPUT, `最多${MARKET_MODULES_MAX}个模块`);
  for (const m of v) {
    if (!isObject(m) || typeof m.type !== 'number' || !textOrNull(m.name) || !numberOrDigits(m.sortnum, 2)) refuse(CODE_BAD_INPUT, '模块格式不对');
    if (typeof m.name === 'string' && [...m.name].length > MARKET_NAME_MAX) refuse(CODE_BAD_INPUT, `名称最多${MARKET_NAME_MAX}个字`);
    if (!Array.isArray(m.sub_item) || m.sub_item.length > MARKET_SLOTS_MAX) refuse(CODE_BAD_INPUT, `每个模块最多${MARKET_SLOTS_MAX}项`);
    for (const s of m.sub_item) {
      if (!isObject(s) || !numberOrDigits(s.bookid, 12) || !textOrNull(s.name) || !textOrNull(s.cover) || !textOrNull(s.poster)) refuse(CODE_BAD_INPUT, '子项格式不对');
    }
  }
  return v;
}

function isWebLink(v: string): boolean {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The posted question slots: whole numbers, 0 for an empty slot, as many as `qsnum`. */
function readSlots(ctx: ActionContext): number[] {
  let v: unknown;
  try {
    v = JSON.parse(ctx.fields.get('qsts') ?? '');
  } catch {
    refuse(CODE_BAD_INPUT, '题目格式不对');
  }
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'number' && Number.isSafeInteger(e) && e >= 0)) refuse(CODE_BAD_INPUT, '题目格式不对');
  const slots = v as number[];
  if (slots.length < ARTICLE_SLOTS_MIN || slots.length > ARTICLE_SLOTS_MAX) refuse(CODE_BAD_INPUT, `题目数量${ARTICLE_SLOTS_MIN}到${ARTICLE_SLOTS_MAX}`);
  if (ctx.fields.int('qsnum') !== slots.length) refuse(CODE_BAD_INPUT, '题目数量不对');
  const known = ctx.db.prepare('SELECT 1 FROM bookquestions WHERE questionid = ?');
  if (slots.some((id) => id !== 0 && !known.get(id))) refuse(CODE_BAD_INPUT, '没有这道题');
  return slots;
}

/** A question as its record reads it. */
function questionRecord(db: Db, qid: number): Record<string, unknown> | null {
  const q = db
    .prepare('SELECT questionid, bookid, userid, qtype, ask, ansexp, rightwrong, img, imgaid, inputtime FROM bookquestions WHERE questionid = ? AND recommend = 0')
    .get(qid) as Record<string, unknown> | undefined;
  return q ?? null;
}

/**
 * Whether the user of the token (or nobody) may read a question: one of a published book or of a
 * book the user may read (shared with everyone, with the user as a friend, or the user's own), and
 * any question for its author and for the administrators who review it. A question under review
 * stays private to them until its book is published.
 */
function mayReadQuestion(db: Db, q: Record<string, unknown>, user: User | null): boolean {
  if (db.prepare('SELECT 1 FROM publishedbooks WHERE bookid = ?').get(q.bookid)) return true;
  const book = getBook(db, Number(q.bookid));
  if (book && mayReadBook(db, book, user)) return true;
  return user !== null && (user.userid === Number(q.userid) || isAdminLevel(user.adminid));
}

defineActions({
  // ---- the author ----

  'question/personal/checkapply': (ctx) => {
    const { book } = ownBook(ctx);
    if (openApplication(ctx.db, book.question_book_id)) refuse(CODE_WRONG_STATE, '这本书正在申请发布中');
    refuseUnready(book);
    const p = publicationOf(ctx.db, book);
    if (!p) return ctx.reply(CODE_NO_PUBLICATION, '新的发布');
    return ctx.ok({ name: p.name, publishid: p.publishid });
  },

  'question/personal/checkpublishname': (ctx) => {
    ctx.requireUser();
    const name = textField(ctx, 'publishname', '发布名称', PUBLISHNAME_MAX);
    if (name === '') refuse(CODE_BAD_INPUT, '请填写发布名称');
    if (nameTaken(ctx.db, name)) refuse(CODE_NAME_TAKEN, '名称已被占用');
    return ctx.ok(null, 0, '名称可以使用');
  },

  'question/personal/applyreleasebook': (ctx) => {
    const user = ctx.requireUser();
    const bookid = wholeField(ctx, 'askforreleasebookid', '书的编号');
    const book = getBook(ctx.db, bookid);
    if (!book) refuse(CODE_BAD_INPUT, '没有这本书');
    if (book.userid !== user.userid) refuse(CODE_NO_RIGHT, '这本书不是你的');
    if (openApplication(ctx.db, bookid)) refuse(CODE_WRONG_STATE, '这本书正在申请发布中');
    refuseUnready(book);
    const msg = textField(ctx, 'msg', '描述', APPLY_MSG_MAX);
    let name = textField(ctx, 'publishname', '发布名称', PUBLISHNAME_MAX);
    const publishid = wholeField(ctx, 'publishid', '发布编号');
    const own = publicationOf(ctx.db, book);
    if (publishid !== 0) {
      // A new version goes under the book's own publication, and keeps its name.
      if (!own || own.publishid !== publishid) refuse(CODE_BAD_INPUT, '发布编号不对');
      name = own.name;
    } else {
      if (name === '') refuse(CODE_BAD_INPUT, '请填写发布名称');
      if (nameTaken(ctx.db, name, bookid)) refuse(CODE_NAME_TAKEN, '名称已被占用');
    }
    const qids = readIds(book.qids);
    const reviewid = ctx.db.transaction(() => {
      const id = Number(
        ctx.db
          .prepare('INSERT INTO publishapplications (bookid, userid, publishid, publishname, msg, status, applytime) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(bookid, user.userid, publishid, name, msg, APPLY_WAITING, nowSeconds()).lastInsertRowid,
      );
      const snap = ctx.db.prepare('INSERT INTO auditquestions (reviewid, position, questionid) VALUES (?, ?, ?)');
      qids.forEach((q, i) => snap.run(id, i, q));
      setBookState(ctx.db, bookid, BOOK_APPLIED, id);
      return id;
    })();
    return ctx.ok(reviewid, 0, '已提交申请');
  },

  'question/personal/getpendingreleasebook': (ctx) => {
    const user = ctx.requireUser();
    return ctx.ok(applicationRows(ctx.db, statusField(ctx), user.userid));
  },

  'question/personal/cancelpublish': (ctx) => {
    const user = ctx.requireUser();
    const app = application(ctx.db, wholeField(ctx, 'reviewid', '审核编号'));
    if (!app || app.userid !== user.userid) refuse(CODE_BAD_INPUT, '没有这个申请');
    if (app.status !== APPLY_WAITING) refuse(CODE_WRONG_STATE, '已经开始审核,不能撤销');
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM auditquestions WHERE reviewid = ?').run(app.reviewid);
      ctx.db.prepare('DELETE FROM publishapplications WHERE reviewid = ?').run(app.reviewid);
      setBookState(ctx.db, app.bookid, BOOK_NORMAL, null);
    })();
    return ctx.ok(null, 0, '撤销成功');
  },

  'question/personal/getauditquestions': (ctx) => {
    const user = ctx.requireUser();
    const audit = ctx.fields.int('audit');
    if (audit !== AUDIT_OPEN && audit !== AUDIT_PASSED && audit !== AUDIT_REJECTED) refuse(CODE_BAD_INPUT, '审核状态不对');
    const app = application(ctx.db, wholeField(ctx, 'reviewid', '审核编号'));
    // Reviewers read every application; an author reads the questions of his own.
    const reviewer = isAdminLevel(user.adminid);
    if (!app || (!reviewer && app.userid !== user.userid)) refuse(CODE_BAD_INPUT, '没有这个申请');
    const rows = ctx.db
      .prepare(
        `SELECT a.questionid, COALESCE(q.ask, '') AS ask, COALESCE(q.imgaid, 0) AS imgaid
         FROM auditquestions a LEFT JOIN bookquestions q ON q.questionid = a.questionid
         WHERE a.reviewid = ? AND a.audit = ? ORDER BY a.position`,
      )
      .all(app.reviewid, audit);
    return ctx.ok(rows);
  },

  'question/personal/setaudit': (ctx) => {
    requireAdminLevel(ctx);
    const audit = ctx.fields.int('audit');
    if (audit === AUDIT_ALL) {
      const app = application(ctx.db, wholeField(ctx, 'reviewid', '审核编号'));
      if (!app) refuse(CODE_BAD_INPUT, '没有这个申请');
      if (app.status !== APPLY_REVIEWING) refuse(CODE_WRONG_STATE, '这个申请不在审核中');
      ctx.db.prepare("UPDATE auditquestions SET audit = ?, rejectreason = '' WHERE reviewid = ?").run(AUDIT_PASSED, app.reviewid);
      return ctx.ok(null, 0, '全部通过');
    }
    if (audit !== AUDIT_PASSED && audit !== AUDIT_REJECTED) refuse(CODE_BAD_INPUT, '审核状态不对');
    const qid = wholeField(ctx, 'questionid', '题目编号');
    const reason = audit === AUDIT_REJECTED ? textField(ctx, 'rejectreason', '拒绝的理由', REJECT_REASON_MAX) : '';
    const row = ctx.db
      .prepare('SELECT a.reviewid FROM auditquestions a JOIN publishapplications p ON p.reviewid = a.reviewid WHERE a.questionid = ? AND p.status = ?')
      .get(qid, APPLY_REVIEWING) as { reviewid: number } | undefined;
    if (!row) refuse(CODE_WRONG_STATE, '这道题不在审核中');
    ctx.db.prepare('UPDATE auditquestions SET audit = ?, rejectreason = ? WHERE reviewid = ? AND questionid = ?').run(audit, reason, row.reviewid, qid);
    return ctx.ok(null, 0, '已保存');
  },

  // ---- the reviewers ----

  'question/admin/getpendingreleasebook': (ctx) => {
    requireAdminLevel(ctx);
    return ctx.ok(applicationRows(ctx.db, statusField(ctx), null));
  },

  'question/admin/reviewbook': (ctx) => {
    const app = reviewedApplication(ctx, APPLY_WAITING);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE publishapplications SET status = ? WHERE reviewid = ?').run(APPLY_REVIEWING, app.reviewid);
      setBookState(ctx.db, app.bookid, BOOK_REVIEWING, app.reviewid);
    })();
    return listAfterControl(ctx, APPLY_WAITING);
  },

  'question/admin/passbook': (ctx) => {
    const app = reviewedApplication(ctx, APPLY_REVIEWING);
    if (auditCount(ctx.db, app.reviewid, AUDIT_OPEN) > 0) refuse(CODE_UNFINISHED, '还有题目没有审核');
    const passed = (
      ctx.db.prepare('SELECT questionid FROM auditquestions WHERE reviewid = ? AND audit = ? ORDER BY position').all(app.reviewid, AUDIT_PASSED) as { questionid: number }[]
    ).map((r) => r.questionid);
    if (passed.length === 0) refuse(CODE_WRONG_STATE, '没有通过的题目,只能拒绝');
    // One transaction: a publication that fails leaves the application in review.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE publishapplications SET status = ?, result = ? WHERE reviewid = ?').run(APPLY_FINISHED, RESULT_PASSED, app.reviewid);
      setBookState(ctx.db, app.bookid, BOOK_PUBLISHED, null);
      publishBook(ctx.db, ctx.staticFiles, app.reviewid, passed);
    })();
    return listAfterControl(ctx, APPLY_REVIEWING);
  },

  'question/personal/rejectbook': (ctx) => {
    const app = reviewedApplication(ctx, APPLY_REVIEWING);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE publishapplications SET status = ?, result = ? WHERE reviewid = ?').run(APPLY_FINISHED, RESULT_REJECTED, app.reviewid);
      setBookState(ctx.db, app.bookid, BOOK_NORMAL, null);
    })();
    return listAfterControl(ctx, APPLY_REVIEWING);
  },

  'question/admin/getmarket': (ctx) => {
    requireAdminLevel(ctx);
    const last = ctx.db.prepare('SELECT modules FROM marketupload WHERE id = 1').get() as { modules: string } | undefined;
    const page = last ?? (ctx.db.prepare('SELECT modules FROM marketpages WHERE lang = 0').get() as { modules: string } | undefined);
    return ctx.ok(page?.modules ?? '[]');
  },

  'question/admin/updatemarket': (ctx) => {
    requireAdminLevel(ctx);
    const modules = readModules(ctx.fields.get('market'));
    // The language names the file written: only 0 and 1 have one.
    const lang = ctx.fields.int('lang');
    if (lang !== 0 && lang !== 1) refuse(CODE_BAD_INPUT, '语言不对');
    ctx.db.transaction(() => {
      setFrontPage(ctx.db, ctx.staticFiles, lang, modules);
      ctx.db
        .prepare('INSERT INTO marketupload (id, lang, modules, uploaded) VALUES (1, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET lang = excluded.lang, modules = excluded.modules, uploaded = excluded.uploaded')
        .run(lang, JSON.stringify(modules), nowSeconds());
    })();
    return ctx.ok(null, 0, '上传成功');
  },

  // ---- article recommendations ----

  'question/personal/getarticle': (ctx) => {
    const user = ctx.requireUser();
    const rows = ctx.db
      .prepare('SELECT id, title, description, link, catid, qsnum, "check", inputtime FROM articlerecommendations WHERE userid = ? ORDER BY inputtime DESC, id DESC')
      .all(user.userid);
    return ctx.ok(rows);
  },

  'question/personal/addarticleqst': (ctx) => {
    const user = ctx.requireUser();
    const title = textField(ctx, 'articletitle', '标题', ARTICLE_TITLE_MAX);
    if (title.length < ARTICLE_TITLE_MIN) refuse(CODE_BAD_INPUT, '标题字数不够');
    const link = (ctx.fields.get('articlelink') ?? '').trim();
    if (link.length > ARTICLE_LINK_MAX || !isWebLink(link)) refuse(CODE_BAD_INPUT, '链接不对');
    const slots = readSlots(ctx);
    const description = textField(ctx, 'description', '描述', ARTICLE_DESC_MAX);
    if (description.length < ARTICLE_DESC_MIN) refuse(CODE_BAD_INPUT, '描述字数不够');
    const catid = wholeField(ctx, 'catid', '文章类型');
    if (!ctx.db.prepare('SELECT 1 FROM knowledgecategories WHERE catid = ?').get(catid)) refuse(CODE_BAD_INPUT, '还没选择类型');
    const id = ctx.db
      .prepare('INSERT INTO articlerecommendations (userid, title, link, description, catid, qsts, qsnum, inputtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(user.userid, title, link, description, catid, JSON.stringify(slots), slots.length, nowSeconds()).lastInsertRowid;
    return ctx.ok(Number(id), 0, '提交成功');
  },
});

// The category picker reads them by GET, without a session.
defineActions(
  {
    'question/index/category': (ctx) => ctx.ok(ctx.db.prepare('SELECT catid, catname FROM knowledgecategories ORDER BY catid').all()),
  },
  { get: true },
);

defineRecords({
  question: (ctx, id) => {
    const q = questionRecord(ctx.db, id);
    if (!q || !mayReadQuestion(ctx.db, q, ctx.user)) refuse(CODE_BAD_INPUT, '没有这道题');
    return ctx.ok(q);
  },
});

// ---- demo data ----

/** The demo author with a book ready to publish and one with too few questions. */
export const AUTHOR = 'dora';
export const READY_BOOK = '待发布的题本';
export const SHORT_BOOK = '题目不够的题本';
export const READY_QUESTIONS = 12;
export const SHORT_QUESTIONS = 9;

const posterPath = (userid: number, bookid: number) => storagePath(userStaticPath(userid, `book/${bookid}/poster.png`));

function slotText(answers: string[]): string {
  return JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: answers[i] ?? '', e: answers[i] ? `解析${i + 1}` : '' })));
}

/** Twelve questions of the six kinds, two of each. */
const QUESTIONS: [number, string, string[], number][] = [
  [0, '光速大约是每秒多少公里？', ['30万', '3万', '300万', '3000'], 0],
  [1, '哪些是惰性气体？', ['氦', '氖', '氩', '氪', '氧', '氮'], 0],
  [2, '声音在真空中不能传播', [], 0],
  [3, '水的化学式是__', ['H2O'], 0],
  [4, '按质量从小到大排列', ['电子', '质子', '原子'], 0],
  [5, '铁在潮湿空气中会？', ['生锈', '不变'], 0],
  [0, '地球绕太阳一周大约要？', ['一年', '一月', '一天', '十年'], 0],
  [1, '哪些是哺乳动物？', ['鲸', '蝙蝠', '人', '猫', '鸡'], 0],
  [2, '月亮自己会发光', [], 1],
  [3, '一千克等于__克', ['1000'], 0],
  [4, '按波长从短到长排列', ['紫光', '绿光', '红光'], 0],
  [5, '冰的密度比水？', ['小', '大'], 0],
];

defineSeed(
  'publishing',
  (db) => {
    const cls = db.prepare("SELECT id, name, parentid FROM classes WHERE name = '代数'").get() as { id: number; name: string; parentid: number } | undefined;
    const author = createUser(db, { username: AUTHOR, nickname: 'Dora', email: 'dora@example.com', adminid: 0, passhash: hashPasswordSync(seedPassword()), registerfrom: 0, vc: 100 }).userid;
    const now = nowSeconds();
    const addBook = db.prepare(
      `INSERT INTO buildingbooks (userid, bookname, bookbrief, bookdescription, classifyid, classifypath, classifyname, share, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    );
    const addQ = db.prepare('INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, rightwrong, inputtime) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const [name, count] of [
      [READY_BOOK, READY_QUESTIONS],
      [SHORT_BOOK, SHORT_QUESTIONS],
    ] as const) {
      const bookid = Number(addBook.run(author, name, '物理化学生物常识', `${name}：自然常识的练习`, cls?.id ?? 0, cls?.name ?? '', cls?.name ?? '', now).lastInsertRowid);
      const qids = QUESTIONS.slice(0, count).map(([qtype, ask, answers, rw]) => Number(addQ.run(bookid, author, qtype, ask, slotText(answers), rw, now).lastInsertRowid));
      db.prepare('UPDATE buildingbooks SET qids = ?, poster = ? WHERE question_book_id = ?').run(JSON.stringify(qids), posterPath(author, bookid), bookid);
    }
    const addCat = db.prepare('INSERT INTO knowledgecategories (catname) VALUES (?)');
    for (const name of ['科学', '历史', '语言', '数学', '技术']) addCat.run(name);
  },
  ['users', 'classes', 'buildingbooks', 'published books', 'answering'],
);

/** Draws the seeded posters that are missing, so the books' pages show one. */
function writeSeedPosters(db: Db, files: StaticStore): void {
  const rows = db
    .prepare("SELECT b.poster FROM buildingbooks b JOIN users u ON u.userid = b.userid WHERE u.username = ? AND b.poster <> ''")
    .all(AUTHOR) as { poster: string }[];
  for (const r of rows) if (!files.read(r.poster)) files.write(r.poster, encodePng(plusPicture(380, 200, 20)));
}

defineRoutes((_app, deps) => writeSeedPosters(deps.db, deps.staticFiles));
