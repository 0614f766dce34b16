// Answering and collections: the record of a published book, collected questions, test records
// and the review history they feed, exam answers, a collected book's figures and schedule, and
// the pages of a user's collections. Rights come from the token: every record read or written
// is the token user's own; a posted `userid` is never read.
import { createUser, hashPasswordSync, type User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { seedPassword } from '../seed';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRecords, defineRoutes, refuse, type ActionContext } from '../registry';
import { storagePath, type StaticStore } from '../staticfiles';
import { rankRecordPath, touchHistoryPath } from '../../app/net/staticpaths';
import { getBook, mayReadBook } from './authoring';
import { defineCollectKind } from './bookviews';
import { userTestRecordsPath } from '../../app/net/staticpaths';
import { COLLECT_PUBLISHED_BOOK, getPublished, PAGE_ROWS, passedApplication, serverRecord, type PublishedRow } from './market';
import { defineLoginList } from './member';
import { readIds } from '../../app/net/ids';

/**
 * The SQL texts in PAGE_QUERIES repeat the kind numbers as literals, so a constant and its queries
 * must change together.
 */
export const COLLECT_QUESTION = 1;
export const COLLECT_BUILDING = 4;
/**
 * Caps nowfam in touch and is also the divisor of the familiar figure in collectBookData, so
 * raising it lowers the figure shown for levels already stored.
 */
export const MAX_LEVEL = 13;
/** Longest JSON text an upload, a plan or an exam commit may carry. */
const TEXT_MAX = 2_000_000;
/**
 * Compared with String.length in textField, so the limit counts UTF-16 units and not bytes.
 */
const PLAN_MAX = 64_000;
/**
 * Bounds qstnum in uploadRecord, and through it the two posted id lists, which may not be longer
 * than qstnum.
 */
const LIST_MAX = 10_000;
/** A test takes at most a week; it begins after 2015 and not later than a day from now. */
const MAX_TAKE_SECONDS = 7 * 86400;
/**
 * Date.UTC counts months from 0, so this is 1 January 2015 UTC; the division turns milliseconds
 * into the seconds that records use.
 */
const EARLIEST_BEGIN = Date.UTC(2015, 0, 1) / 1000;

// A testdetails row shares its number with a row of booktestrecords, and a record may lack one, so
// readers join it with LEFT JOIN. The primary keys of qsttouch and bookplans are the conflict
// targets of the upserts below and cannot change without them. In examrecords, committed stays
// NULL until the answers are accepted.
defineSchema(`
  CREATE TABLE IF NOT EXISTS testdetails (
    recordid INTEGER PRIMARY KEY,
    rightnum INTEGER NOT NULL,
    bookversion TEXT NOT NULL,
    answerchoose TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS qsttouch (
    userid INTEGER NOT NULL,
    publishid INTEGER NOT NULL,
    qid INTEGER NOT NULL,
    nowfam INTEGER NOT NULL,
    lasrig INTEGER NOT NULL,
    PRIMARY KEY (userid, publishid, qid)
  );
  CREATE TABLE IF NOT EXISTS bookplans (
    userid INTEGER NOT NULL,
    reviewid INTEGER NOT NULL,
    plan TEXT NOT NULL,
    -- 1: the seeded schedule, whose day follows the server's start
    startday INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (userid, reviewid)
  );
  CREATE TABLE IF NOT EXISTS examrecords (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL,
    examid INTEGER NOT NULL,
    answerchoose TEXT,
    created INTEGER NOT NULL,
    committed INTEGER
  );
`);

// ---- small readers ----

function wholeField(ctx: ActionContext, name: string, label: string): number {
  // Zero passes. Callers use the result as a number at once, which relies on refuse not returning.
  const n = ctx.fields.int(name);
  if (n === undefined || n < 0) refuse(CODE_BAD_INPUT, `${label}不对`);
  return n;
}

/**
 * A time in seconds within [min, max], with the fractions of a second the app measures kept.
 * Digits beyond any plausible time (400 of them read as Infinity) are refused.
 */
function secondsField(ctx: ActionContext, name: string, label: string, min: number, max: number): number {
  // A missing field becomes '' and fails the pattern, which needs a digit. Signs, exponents and
  // spaces fail too: '95.5' passes, '1e3' and '-1' do not.
  const v = ctx.fields.get(name) ?? '';
  if (!/^\d{1,12}(\.\d{1,9})?$/.test(v)) refuse(CODE_BAD_INPUT, `${label}不对`);
  const n = Number(v);
  // Both bounds are inclusive: with a maximum of 604800, the value 604800 passes and 604800.5 is
  // refused.
  if (!Number.isFinite(n) || n < min || n > max) refuse(CODE_BAD_INPUT, `${label}不对`);
  return n;
}

/**
 * A missing field reads as '', so the caller decides what empty means: idListField takes it as an
 * empty list, while updateBookPlan and commitMyAns refuse it because '' is not JSON.
 */
function textField(ctx: ActionContext, name: string, max: number, label: string): string {
  const v = ctx.fields.get(name) ?? '';
  if (v.length > max) refuse(CODE_BAD_INPUT, `${label}太长`);
  return v;
}

/** A JSON array of whole numbers, at most `max` of them. */
function idListField(ctx: ActionContext, name: string, max: number): number[] {
  const text = textField(ctx, name, TEXT_MAX, name);
  let v: unknown;
  try {
    // Empty text stands for no ids, so a test without wrong answers may leave its list out.
    v = JSON.parse(text || '[]');
  } catch {
    refuse(CODE_BAD_INPUT, `${name}不是列表`);
  }
  // Fractions, negative numbers, integers beyond 2^53 - 1 and ids sent as text such as "5" are
  // refused. Repeated ids pass, so the code that uses the list has to cope with them.
  if (!Array.isArray(v) || v.length > max || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x) && x >= 0)) {
    refuse(CODE_BAD_INPUT, `${name}不是编号列表`);
  }
  return v as number[];
}

/**
 * The row returned carries two keys that must not be mixed up. Test records, rankings and plans
 * hang on reviewid, which differs between versions; the review history hangs on publishid, so
 * versions of one publication share the levels a user has reached.
 */
function publishedOf(ctx: ActionContext, name = 'bookid'): PublishedRow {
  const b = getPublished(ctx.db, wholeField(ctx, name, '书的编号'));
  if (!b) refuse(CODE_BAD_INPUT, '没有这本书');
  return b;
}

// ---- review history ----

export const historyPath = (userid: number, publishid: number) => storagePath(touchHistoryPath(userid, publishid));

interface TouchRow {
  qid: number;
  /**
   * The level reached, from 0 to MAX_LEVEL.
   */
  nowfam: number;
  /**
   * Time in seconds of the last right answer, or 0 if there has been none.
   */
  lasrig: number;
}

function touches(db: Db, userid: number, publishid: number): TouchRow[] {
  return db.prepare('SELECT qid, nowfam, lasrig FROM qsttouch WHERE userid = ? AND publishid = ? ORDER BY qid').all(userid, publishid) as TouchRow[];
}

/** Writes the user's history file of a publication from the table. */
export function writeHistory(db: Db, files: StaticStore, userid: number, publishid: number): void {
  // The file is rebuilt whole from the table instead of being patched, so it must be written after
  // the table has changed. A user without rows gets an empty object.
  const out: Record<string, { nowfam: number; lasrig: number }> = {};
  for (const t of touches(db, userid, publishid)) out[String(t.qid)] = { nowfam: t.nowfam, lasrig: t.lasrig };
  files.write(historyPath(userid, publishid), JSON.stringify(out));
}

/** A right answer raises the level by one (at most 13) and notes the time; a wrong one sets it to 0. */
function touch(db: Db, userid: number, publishid: number, right: number[], wrong: number[], now: number): void {
  // Right and wrong answers share one upsert that replaces both columns, so the values passed in
  // have to carry over whatever should survive.
  const put = db.prepare(
    `INSERT INTO qsttouch (userid, publishid, qid, nowfam, lasrig) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (userid, publishid, qid) DO UPDATE SET nowfam = excluded.nowfam, lasrig = excluded.lasrig`,
  );
  // Old rows are read once, before the first write. An id repeated in the right list therefore
  // starts from the same old level each time and rises by one in all, not once per mention.
  const old = new Map(touches(db, userid, publishid).map((t) => [t.qid, t]));
  // No row gives level 1, level 12 gives 13, and level 13 stays at 13.
  for (const qid of right) put.run(userid, publishid, qid, Math.min(MAX_LEVEL, (old.get(qid)?.nowfam ?? 0) + 1), now);
  // The time of the last right answer is kept when the level falls to 0, and a question not met
  // before is stored as 0 and 0. Since this loop runs second, an id in both lists counts as wrong
  // and keeps the time it had before the upload.
  for (const qid of wrong) put.run(userid, publishid, qid, 0, old.get(qid)?.lasrig ?? 0);
}

// ---- test records ----

interface TestRow {
  id: number;
  score: number;
  qstnum: number;
  begintime: number;
  taketime: number;
  /**
   * Null when the record has no testdetails row; collectBookData then works the number out from
   * the score.
   */
  rightnum: number | null;
}

function testRows(db: Db, userid: number, reviewid: number): TestRow[] {
  return db
    .prepare(
      `SELECT t.id, t.score, t.qstnum, t.begintime, t.taketime, d.rightnum FROM booktestrecords t
       LEFT JOIN testdetails d ON d.recordid = t.id WHERE t.userid = ? AND t.reviewid = ? ORDER BY t.begintime, t.id`,
    )
    .all(userid, reviewid) as TestRow[];
}

/** A person's test records, oldest first, as the person's home page lists them. */
export function writeUserRecords(db: Db, files: StaticStore, userid: number): void {
  // Without a path for this user there is nowhere to write, so the call ends quietly.
  const rel = userTestRecordsPath(userid);
  if (!rel) return;
  // The LEFT JOIN keeps a record whose published book cannot be found and gives it an empty name,
  // so the list does not lose tests.
  const rows = db
    .prepare(
      `SELECT t.reviewid AS bookid, COALESCE(p.bookname, '') AS bookname, t.score, t.qstnum, t.begintime, t.taketime
       FROM booktestrecords t LEFT JOIN publishedbooks p ON p.reviewid = t.reviewid
       WHERE t.userid = ? ORDER BY t.begintime, t.id`,
    )
    .all(userid);
  files.write(rel, JSON.stringify(rows));
}

export const rankPath = (reviewid: number) => storagePath(rankRecordPath(reviewid));

/** The ranking file of a book: its best records first, with the takers' nicknames. */
export function writeRankFile(db: Db, files: StaticStore, reviewid: number): void {
  // Equal scores are ordered by the shorter time, then by the earlier record. Rows are records and
  // not people, so one taker can hold several of the hundred places.
  const rows = db
    .prepare(
      `SELECT t.userid, COALESCE(u.nickname, '') AS nickname, t.score, t.qstnum, t.begintime, t.taketime
       FROM booktestrecords t LEFT JOIN users u ON u.userid = t.userid
       WHERE t.reviewid = ? ORDER BY t.score DESC, t.taketime, t.id LIMIT 100`,
    )
    .all(reviewid);
  files.write(rankPath(reviewid), JSON.stringify(rows));
}

/**
 * Checks the whole upload before the first write, stores the record, its details and the new
 * levels in one transaction, then rebuilds the files from the tables. If a statement in the
 * transaction throws, the rows roll back and no file is touched.
 */
function uploadRecord(ctx: ActionContext) {
  const user = ctx.requireUser();
  const book = publishedOf(ctx);
  const score = wholeField(ctx, 'score', '分数');
  if (score > 100) refuse(CODE_BAD_INPUT, '分数不对');
  const qstnum = wholeField(ctx, 'qstnum', '题数');
  const rightnum = wholeField(ctx, 'rightnum', '答对题数');
  // An empty test is allowed and must carry score 0. Otherwise the score is the percentage rounded
  // down: 10 right of 12 gives 1000 / 12 = 83.33, so 83 has to be posted.
  if (qstnum > LIST_MAX || rightnum > qstnum) refuse(CODE_BAD_INPUT, '题数不对');
  // The score is the one the counts give, so no record tops a ranking it did not earn.
  if (score !== (qstnum > 0 ? Math.floor((100 * rightnum) / qstnum) : 0)) refuse(CODE_BAD_INPUT, '分数和答对题数不符');
  const taketime = secondsField(ctx, 'taketime', '耗时', 0, MAX_TAKE_SECONDS);
  const begintime = secondsField(ctx, 'begintime', '开始时间', EARLIEST_BEGIN, ctx.now() + 86400);
  // Each list is limited to the question count, so qstnum must have been checked by now.
  const right = idListField(ctx, 'doriqids', qstnum);
  const wrong = idListField(ctx, 'dowrqids', qstnum);
  const answerchoose = textField(ctx, 'answerchoose', TEXT_MAX, '答案');
  const bookversion = textField(ctx, 'bookversion', 32, '版本');
  // Only the book's own questions enter the history.
  const inBook = new Set(readIds(book.qids));
  // Read once, so the levels raised by this upload share one time and the hooks receive that same
  // time.
  const now = ctx.now();
  // Record, details and levels stand or fall together; without this a failure halfway could leave
  // a record without details or levels without their test.
  ctx.db.transaction(() => {
    const id = Number(
      ctx.db
        .prepare('INSERT INTO booktestrecords (userid, reviewid, score, qstnum, begintime, taketime) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.userid, book.reviewid, score, qstnum, begintime, taketime).lastInsertRowid,
    );
    ctx.db.prepare('INSERT INTO testdetails (recordid, rightnum, bookversion, answerchoose) VALUES (?, ?, ?, ?)').run(id, rightnum, bookversion, answerchoose);
    touch(
      ctx.db,
      user.userid,
      book.publishid,
      right.filter((q) => inBook.has(q)),
      wrong.filter((q) => inBook.has(q)),
      now,
    );
  })();
  // These writers read the tables back, so they run after the commit and see the record just
  // stored. The hooks come last, and an exception from one would not undo the record.
  writeHistory(ctx.db, ctx.staticFiles, user.userid, book.publishid);
  writeRankFile(ctx.db, ctx.staticFiles, book.reviewid);
  writeUserRecords(ctx.db, ctx.staticFiles, user.userid);
  for (const hook of uploadHooks) hook(ctx.db, ctx.staticFiles, book.reviewid, now);
  return ctx.ok(null, 0, '上传成功');
}

// ---- a collected book's figures and schedule ----

function planOf(db: Db, userid: number, reviewid: number): string {
  // An empty string tells the caller that no schedule has been stored.
  return (db.prepare('SELECT plan FROM bookplans WHERE userid = ? AND reviewid = ?').get(userid, reviewid) as { plan: string } | undefined)?.plan ?? '';
}

function collectBookData(ctx: ActionContext) {
  const user = ctx.requireUser();
  const book = publishedOf(ctx);
  const tests = testRows(ctx.db, user.userid, book.reviewid);
  // Levels are summed over the publication, not just this version's questions. Two questions at
  // level 13 in a book of twelve give 26 * 10000 / (12 * 13) = 1666.67, reported as 1666.
  // Questions of another version can push the sum past the top, which the cap at 10000 absorbs.
  const levels = touches(ctx.db, user.userid, book.publishid).reduce((n, t) => n + t.nowfam, 0);
  // A book without questions would otherwise divide by zero.
  const questions = Math.max(1, book.questioncount);
  const qstallnum = tests.reduce((n, t) => n + t.qstnum, 0);
  // Without a stored count the right answers are estimated from the score: 83 of 12 questions
  // gives 9.96, rounded to 10.
  const rightalltime = tests.reduce((n, t) => n + (t.rightnum ?? Math.round((t.score * t.qstnum) / 100)), 0);
  return ctx.ok({
    // Hundredths of a percent: the share of the highest level reached over all questions.
    familiar: Math.min(10000, Math.floor((levels * 10000) / (questions * MAX_LEVEL))),
    proficiency: tests.length ? Math.round(tests.reduce((n, t) => n + t.score, 0) / tests.length) : 0,
    qstallnum,
    rightalltime,
    testtime: tests.length,
    plan: planOf(ctx.db, user.userid, book.reviewid),
  });
}

/**
 * Checks just the outer shape of the plan and stores the posted text as it came, so whoever reads
 * it back must not count on particular days or steps being in it.
 */
function updateBookPlan(ctx: ActionContext) {
  const user = ctx.requireUser();
  const book = publishedOf(ctx);
  const plan = textField(ctx, 'plan', PLAN_MAX, '计划');
  let v: unknown;
  try {
    v = JSON.parse(plan);
  } catch {
    refuse(CODE_BAD_INPUT, '计划不是 JSON');
  }
  // Null and arrays also have typeof 'object', so they need tests of their own.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse(CODE_BAD_INPUT, '计划不对');
  // Setting startday to 0 detaches the plan from the seed. If it stayed 1, moveSeededPlans would
  // overwrite the user's schedule at the next start. A newly inserted row gets 0 from the column
  // default.
  ctx.db
    .prepare(
      `INSERT INTO bookplans (userid, reviewid, plan) VALUES (?, ?, ?)
       ON CONFLICT (userid, reviewid) DO UPDATE SET plan = excluded.plan, startday = 0`,
    )
    .run(user.userid, book.reviewid, plan);
  return ctx.ok();
}

/** The server's local date as "yyyy-MM-dd". */
export function serverDay(seconds: number): string {
  // The parts are read in the server's time zone, so the same moment can give another day on
  // another machine. Months count from 0, hence the + 1; padding makes 5 March read "03-05".
  const d = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The seeded schedules review on the day the server starts, until the user changes them. */
function moveSeededPlans(db: Db, now: number): void {
  // A plan maps a day to its list of review steps. The computed key holds the start day, and every
  // row still marked startday 1 gets this same text.
  const plan = JSON.stringify({ [serverDay(now)]: [{ done: 0, level: 1 }, { done: 0, level: 2 }] });
  db.prepare('UPDATE bookplans SET plan = ? WHERE startday = 1').run(plan);
}

// ---- exam answers ----

type UploadHook = (db: Db, files: StaticStore, reviewid: number, now: number) => void;
/**
 * The answers arrive parsed as an array, but its elements have not been checked, so a hook must
 * examine them itself.
 */
type CommitHook = (db: Db, files: StaticStore, commit: { userid: number; examid: number; answers: unknown[] }) => void;
/**
 * Hook lists belong to the module and not to one server, which is why a hook gets the database and
 * file store as arguments. Hooks run in the order they were registered.
 */
const uploadHooks: UploadHook[] = [];
const commitHooks: CommitHook[] = [];

/** Runs after a test record of a published book was stored (files that rank it are written again). */
export function onRecordUploaded(hook: UploadHook): void {
  uploadHooks.push(hook);
}

/** Runs after a user's exam answers were accepted (the exam's record file is written). */
export function onExamCommitted(hook: CommitHook): void {
  commitHooks.push(hook);
}

/** Opens an exam record for a user; the exam screens hand its id out when an exam begins. */
export function startExamRecord(db: Db, userid: number, examid: number): number {
  // Leaving committed out keeps it NULL, which is how commitMyAns knows that the record is still
  // open.
  return Number(db.prepare('INSERT INTO examrecords (userid, examid, created) VALUES (?, ?, ?)').run(userid, examid, nowSeconds()).lastInsertRowid);
}

/**
 * Accepts the answers of an exam record once, from its owner, then hands them to the commit hooks.
 * Nothing here awaits, so no other request of this process can slip in between the check of
 * committed and the update.
 */
function commitMyAns(ctx: ActionContext) {
  const user = ctx.requireUser();
  const id = wholeField(ctx, 'recordid', '记录编号');
  const rec = ctx.db.prepare('SELECT userid, committed FROM examrecords WHERE id = ?').get(id) as { userid: number; committed: number | null } | undefined;
  if (!rec) refuse(CODE_BAD_INPUT, '没有这个考试记录');
  // A missing record and somebody else's record get different codes, so the row has to be found
  // before its owner is compared.
  if (rec.userid !== user.userid) refuse(CODE_NO_RIGHT, '这不是你的考试记录');
  if (rec.committed) refuse(CODE_BAD_INPUT, '答案已经提交过了');
  const answers = textField(ctx, 'answerchoose', TEXT_MAX, '答案');
  try {
    // The throw lands in the catch below, so text that is not JSON and JSON that is not an array
    // end in the same refusal.
    if (!Array.isArray(JSON.parse(answers))) throw new Error('no list');
  } catch {
    refuse(CODE_BAD_INPUT, '答案不是列表');
  }
  ctx.db.prepare('UPDATE examrecords SET answerchoose = ?, committed = ? WHERE id = ?').run(answers, ctx.now(), id);
  const examid = (ctx.db.prepare('SELECT examid FROM examrecords WHERE id = ?').get(id) as { examid: number }).examid;
  // Parsed anew for each hook, so a hook that changes its array does not affect the next one.
  for (const hook of commitHooks) hook(ctx.db, ctx.staticFiles, { userid: user.userid, examid, answers: JSON.parse(answers) as unknown[] });
  return ctx.ok();
}

// ---- collections ----

function collectedIds(db: Db, userid: number, type: number): number[] {
  // Oldest first, with the item id settling equal times. The login list and the reply to a collect
  // action both use this, so they agree on the order.
  return (
    db.prepare('SELECT itemid FROM collections WHERE userid = ? AND collect_type = ? ORDER BY created, itemid').all(userid, type) as { itemid: number }[]
  ).map((r) => r.itemid);
}

defineLoginList('collectqst', (db, userid) => collectedIds(db, userid, COLLECT_QUESTION));

interface QuestionRow {
  questionid: number;
  bookid: number;
  userid: number;
}

/**
 * A question the user may see: the user's own, one of a book the user may read (the book reads'
 * own rule), or one of a published book.
 */
export function readableQuestion(db: Db, qid: number, user: User): QuestionRow | null {
  // The tests run from owner to book reader to published book, and the first that holds returns
  // the row. A missing question and a forbidden one both give null, so callers cannot tell them
  // apart.
  const q = db.prepare('SELECT questionid, bookid, userid FROM bookquestions WHERE questionid = ?').get(qid) as QuestionRow | undefined;
  if (!q) return null;
  if (q.userid === user.userid) return q;
  // The book may be gone while its question remains; the published test below still applies then.
  const book = getBook(db, q.bookid);
  if (book && mayReadBook(db, book, user)) return q;
  // Matched by bookid, so one published version of the book is enough.
  return db.prepare('SELECT 1 FROM publishedbooks WHERE bookid = ?').get(q.bookid) ? q : null;
}

defineCollectKind(COLLECT_QUESTION, (ctx) => {
  const user = ctx.requireUser();
  const id = wholeField(ctx, 'collectid', '收藏对象');
  const collect = ctx.fields.int('collect');
  // A missing value is refused rather than read as 0, which would delete.
  if (collect !== 0 && collect !== 1) refuse(CODE_BAD_INPUT, '收藏操作不对');
  // Readability is tested just for adding. Removing touches the user's own row alone, so a
  // question that can no longer be read can still be dropped from the collection.
  if (collect === 1) {
    if (!readableQuestion(ctx.db, id, user)) refuse(CODE_BAD_INPUT, '没有这道题');
    ctx.db.prepare('INSERT OR IGNORE INTO collections (userid, collect_type, itemid, created) VALUES (?, ?, ?, ?)').run(user.userid, COLLECT_QUESTION, id, nowSeconds());
  } else {
    ctx.db.prepare('DELETE FROM collections WHERE userid = ? AND collect_type = ? AND itemid = ?').run(user.userid, COLLECT_QUESTION, id);
  }
  // The ids go out as JSON text inside the reply, not as an array.
  return ctx.ok(JSON.stringify(collectedIds(ctx.db, user.userid, COLLECT_QUESTION)));
});

/**
 * Parameters are positional: sql takes user, limit and offset, total takes the user. The inner
 * joins drop collected items that no longer exist, and both queries of a kind join alike so that
 * the total matches the pages. The item id as second sort key keeps rows with equal times from
 * changing pages.
 */
const PAGE_QUERIES: Record<number, { sql: string; total: string }> = {
  [COLLECT_QUESTION]: {
    sql: `SELECT q.questionid, q.bookid, q.userid, q.qtype, q.ask, q.ansexp, q.rightwrong, q.img, q.imgaid, q.inputtime,
                 COALESCE(u.nickname, '') AS authorname
          FROM collections c JOIN bookquestions q ON q.questionid = c.itemid LEFT JOIN users u ON u.userid = q.userid
          WHERE c.userid = ? AND c.collect_type = 1 ORDER BY c.created DESC, c.itemid DESC LIMIT ? OFFSET ?`,
    total: 'SELECT COUNT(*) AS n FROM collections c JOIN bookquestions q ON q.questionid = c.itemid WHERE c.userid = ? AND c.collect_type = 1',
  },
  [COLLECT_PUBLISHED_BOOK]: {
    sql: `SELECT p.reviewid FROM collections c JOIN publishedbooks p ON p.reviewid = c.itemid
          WHERE c.userid = ? AND c.collect_type = 2 ORDER BY c.created DESC, c.itemid DESC LIMIT ? OFFSET ?`,
    total: 'SELECT COUNT(*) AS n FROM collections c JOIN publishedbooks p ON p.reviewid = c.itemid WHERE c.userid = ? AND c.collect_type = 2',
  },
  [COLLECT_BUILDING]: {
    sql: `SELECT b.question_book_id, b.bookname, b.bookbrief, b.cover, b.coveraid, b.qids FROM collections c
          JOIN buildingbooks b ON b.question_book_id = c.itemid
          WHERE c.userid = ? AND c.collect_type = 4 ORDER BY c.created DESC, c.itemid DESC LIMIT ? OFFSET ?`,
    total: 'SELECT COUNT(*) AS n FROM collections c JOIN buildingbooks b ON b.question_book_id = c.itemid WHERE c.userid = ? AND c.collect_type = 4',
  },
};

function getMyCollect(ctx: ActionContext) {
  const user = ctx.requireUser();
  const kind = wholeField(ctx, 'collect_type', '收藏种类');
  // A kind without an entry gives undefined, which is refused before a query runs.
  const q = PAGE_QUERIES[kind];
  if (!q) refuse(CODE_BAD_INPUT, '收藏种类不对');
  const page = wholeField(ctx, 'page', '页码');
  const total = (ctx.db.prepare(q.total).get(user.userid) as { n: number }).n;
  // Pages count from 0, so page 2 skips 2 * PAGE_ROWS rows. A page past the end gives an empty
  // list along with the true total.
  const rows = ctx.db.prepare(q.sql).all(user.userid, PAGE_ROWS, page * PAGE_ROWS) as Record<string, unknown>[];
  if (kind === COLLECT_PUBLISHED_BOOK) {
    // Newest first over the pages, each page oldest first: the app reverses a page.
    const books = rows.map((r) => serverRecord(ctx.db, getPublished(ctx.db, Number(r.reviewid))!));
    return ctx.ok(books.reverse(), total);
  }
  // The stored id list stays out of the reply; its length goes out as q_count instead.
  if (kind === COLLECT_BUILDING) {
    return ctx.ok(
      rows.map(({ qids, ...b }) => ({ ...b, q_count: readIds(qids).length })),
      total,
    );
  }
  return ctx.ok(rows, total);
}

defineActions({
  'question/personal/uploadrecord': uploadRecord,
  'question/personal/commitmyans': commitMyAns,
  'question/personal/getcollectbookdata': collectBookData,
  'question/personal/updatebookplan': updateBookPlan,
  'question/personal/getbooktestrecord': (ctx) => {
    const user = ctx.requireUser();
    const book = publishedOf(ctx);
    // The record id is dropped, and a null rightnum becomes undefined, a value JSON leaves out, so
    // such a record has no rightnum key at all.
    return ctx.ok(testRows(ctx.db, user.userid, book.reviewid).map(({ id: _id, rightnum, ...r }) => ({ ...r, rightnum: rightnum ?? undefined })));
  },
  'question/personal/getmycollect': getMyCollect,
});

defineRecords({
  publicbook: (ctx, id) => {
    const b = getPublished(ctx.db, id);
    if (!b) refuse(CODE_BAD_INPUT, '没有这本书');
    return ctx.ok(serverRecord(ctx.db, b));
  },
});

// At every start: the seeded schedules move to the start day; the history and ranking files are written.
defineRoutes((_app, deps) => {
  moveSeededPlans(deps.db, deps.now());
  // These files are derived from the tables, so rows that were put in without uploadRecord get
  // theirs here. DISTINCT makes one file per user and publication, although a pair has a row for
  // each question.
  const pairs = deps.db.prepare('SELECT DISTINCT userid, publishid FROM qsttouch').all() as { userid: number; publishid: number }[];
  for (const p of pairs) writeHistory(deps.db, deps.staticFiles, p.userid, p.publishid);
  const books = deps.db.prepare('SELECT DISTINCT reviewid FROM booktestrecords').all() as { reviewid: number }[];
  for (const b of books) writeRankFile(deps.db, deps.staticFiles, b.reviewid);
  const takers = deps.db.prepare('SELECT DISTINCT userid FROM booktestrecords').all() as { userid: number }[];
  for (const t of takers) writeUserRecords(deps.db, deps.staticFiles, t.userid);
});

// ---- demo data ----

/** The practice book: two chapters, twelve questions of the six kinds. */
const PRACTICE_QUESTIONS: [number, string, string[], number][] = [
  [0, '中国的首都是？', ['北京', '上海', '广州', '深圳'], 0],
  [1, '哪些是偶数？', ['2', '4', '6', '8', '1', '3', '5', '7'], 0],
  [2, '水在零度结冰', [], 0],
  [3, '一年有几个月？', ['12'], 0],
  [4, '按从小到大排列', ['一', '二', '三', '四'], 0],
  [5, '太阳从哪边升起？', ['东边', '西边'], 0],
  [0, '一周有几天？', ['七天', '五天', '六天', '八天'], 0],
  [1, '哪些是颜色？', ['红', '绿', '蓝', '黄', '猫', '狗'], 0],
  [2, '月亮会发光', [], 1],
  [3, '2 + 3 = ?', ['5'], 0],
  [4, '按字母顺序排列', ['A', 'B', 'C'], 0],
  [5, '冰是热的还是冷的？', ['冷的', '热的'], 0],
];

/**
 * Always gives eight slots: ['12'] fills the first with its answer and explanation and leaves
 * seven empty, and answers past the eighth would be dropped.
 */
function slots(answers: string[]): string {
  return JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: answers[i] ?? '', e: answers[i] ? `说明：${answers[i]}` : '' })));
}

export const PRACTICE_BOOK_NAME = '答题练习';
/** The demo user who has collected something of every kind. */
export const COLLECTOR = 'carol';

defineSeed(
  'answering',
  (db) => {
    const id = (name: string) => (db.prepare('SELECT userid FROM users WHERE username = ?').get(name) as { userid: number } | undefined)?.userid;
    const alice = id('alice');
    const bob = id('bob');
    // Both users own seeded rows below, so without either of them nothing is seeded.
    if (!alice || !bob) return;
    const now = nowSeconds();
    const carol = createUser(db, { username: COLLECTOR, nickname: 'Carol', email: 'collector@example.com', adminid: 0, passhash: hashPasswordSync(seedPassword()), registerfrom: 0, vc: 100 }).userid;
    const cls = db.prepare("SELECT id, name FROM classes WHERE name = '代数'").get() as { id: number; name: string } | undefined;
    const bookid = Number(
      db
        .prepare('INSERT INTO buildingbooks (userid, bookname, bookbrief, bookdescription, share, created) VALUES (?, ?, ?, ?, 1, ?)')
        .run(alice, PRACTICE_BOOK_NAME, '六种题型各两道', '两章十二道题，用来练习答题', now).lastInsertRowid,
    );
    const add = db.prepare('INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, rightwrong, inputtime) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // Ids come back in the order of PRACTICE_QUESTIONS, which lets the chapters be cut by
    // position: the first six, then the rest.
    const qids = PRACTICE_QUESTIONS.map(([qtype, ask, answers, rw]) => Number(add.run(bookid, alice, qtype, ask, slots(answers), rw, now).lastInsertRowid));
    // The ids are JSON text inside an object that is turned into JSON again, so readers of the
    // chapter column have to parse twice.
    const chapter = (name: string, idx: number, ids: number[]) => ({ name, idx, sortnum: idx + 1, qstnum: ids.length, qstarr: JSON.stringify(ids), num_error: 0, name_error: 0 });
    // The book had to exist before its questions could point to it, so its id list and chapters
    // are filled in afterwards.
    db.prepare('UPDATE buildingbooks SET qids = ?, chapter = ?, status = 3 WHERE question_book_id = ?').run(
      JSON.stringify(qids),
      JSON.stringify([chapter('第一章', 0, qids.slice(0, 6)), chapter('第二章', 1, qids.slice(6))]),
      bookid,
    );

    // Two published versions, whose files are written at every start.
    const b = getBook(db, bookid)!;
    const publishid = Number(db.prepare('INSERT INTO publications (bookid, userid, name, created) VALUES (?, ?, ?, ?)').run(bookid, alice, PRACTICE_BOOK_NAME, now).lastInsertRowid);
    const addVersion = db.prepare(
      `INSERT INTO publishedbooks (reviewid, publishid, bookid, userid, version, bookname, bookbrief, bookdescription, language,
         questioncount, cover, poster, qidtextpath, chapter, classify, classifypath, qids, releasetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const versions = [1, 2].map((version) => {
      // The number of the passed application becomes the version's reviewid and also names its
      // picture and id files.
      const rid = passedApplication(db, bookid, PRACTICE_BOOK_NAME, publishid);
      addVersion.run(
        rid,
        publishid,
        bookid,
        alice,
        version,
        PRACTICE_BOOK_NAME,
        b.bookbrief,
        b.bookdescription,
        qids.length,
        `platform/store/cover/${rid}.png`,
        `platform/store/poster/${rid}.png`,
        `platform/store/qidtext/${rid}.json`,
        b.chapter,
        cls?.id ?? 0,
        cls?.name ?? '',
        JSON.stringify(qids),
        now - 60 + version,
      );
      return rid;
    });
    // The first version is the one that gets the schedule and the test record.
    const reviewid = versions[0];

    // Carol's collections of every kind: both practice versions and 23 more published books (the
    // first few, whose collectors other checks count, left alone), questions, building books.
    const collect = db.prepare('INSERT OR IGNORE INTO collections (userid, collect_type, itemid, created) VALUES (?, ?, ?, ?)');
    // The order makes the skip of four repeatable between runs; fewer than 23 rows are simply all
    // taken.
    const others = db
      .prepare('SELECT reviewid FROM publishedbooks WHERE publishid <> ? ORDER BY reviewid LIMIT 23 OFFSET 4')
      .all(publishid) as { reviewid: number }[];
    // Times run from now - 1000 up to at most now - 978, so these books stay older than the two
    // practice versions, which lead the first page.
    others.forEach((o, i) => collect.run(carol, COLLECT_PUBLISHED_BOOK, o.reviewid, now - 1000 + i));
    collect.run(carol, COLLECT_PUBLISHED_BOOK, versions[1], now - 1);
    collect.run(carol, COLLECT_PUBLISHED_BOOK, reviewid, now);
    // A second apart each, so the order of the three questions is fixed.
    qids.slice(0, 3).forEach((q, i) => collect.run(carol, COLLECT_QUESTION, q, now + i));
    collect.run(carol, COLLECT_BUILDING, bookid, now);

    // A schedule reviewing the practice book on the start day, a test record of Bob's for its ranking.
    db.prepare('INSERT INTO bookplans (userid, reviewid, plan, startday) VALUES (?, ?, ?, 1)').run(carol, reviewid, '{}');
    // Inserted without a testdetails row, so readers see a null rightnum and estimate 10 right
    // answers from 83 of 12.
    db.prepare('INSERT INTO booktestrecords (userid, reviewid, score, qstnum, begintime, taketime) VALUES (?, ?, ?, ?, ?, ?)').run(bob, reviewid, 83, 12, now - 3600, 95.5);
  },
  ['users', 'buildingbooks', 'classes', 'published books'],
);
