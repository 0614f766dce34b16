// Study aids between users: test notifications (one per user and published book, accepted by the
// people who receive its card), ranking schemes (their detail file, each member's list file and a
// ranking file of the members' best scores on the scheme's books) and pk matches (an invitation
// per participant, listed by `mypklist`). Rights come from the token; members and opponents must
// be the user's friends.
import { randomBytes } from 'node:crypto';
import { SCHEME_MEMBER_MAX, SCHEME_NAME_MAX, SCHEME_SLOT_MAX } from '../../app/study/sortschemeform';
import { defineSchema, type Db } from '../db';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRoutes, refuse, type ActionContext } from '../registry';
import type { StaticStore } from '../staticfiles';
import { readIds } from '../../app/net/ids';
import { getPublished, type PublishedRow } from './market';
import { onRecordUploaded } from './answering';
import { postedBooks } from './study';

/** A reply telling that the asked thing does not exist (yet). */
export const CODE_NONE = 101;
export const NOTIFY_SCORES = [85, 90, 95, 100];
/**
 * Counts the posted entries before duplicates are removed.
 */
const OPPONENT_MAX = 60;

// The primary key of `testnotifies` allows one notification per user and book, which the upsert in
// `addtestnotify` relies on. Acceptances sit in their own table, one per accepting user. A scheme
// has two separate hashes, `detailhash` for its detail file and `hashpath` for its ranking file;
// `members` and `star` are JSON texts.
defineSchema(`
  CREATE TABLE IF NOT EXISTS testnotifies (
    userid INTEGER NOT NULL,
    bookid INTEGER NOT NULL,
    score INTEGER NOT NULL,
    qstnum INTEGER NOT NULL,
    created INTEGER NOT NULL,
    PRIMARY KEY (userid, bookid)
  );
  CREATE TABLE IF NOT EXISTS testnotifyaccepts (
    notifier INTEGER NOT NULL,
    bookid INTEGER NOT NULL,
    acceptuid INTEGER NOT NULL,
    accepttime INTEGER NOT NULL,
    PRIMARY KEY (notifier, bookid, acceptuid)
  );
  CREATE TABLE IF NOT EXISTS sortschemes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL,
    name TEXT NOT NULL,
    members TEXT NOT NULL,
    star TEXT NOT NULL,
    detailhash TEXT NOT NULL UNIQUE,
    hashpath TEXT NOT NULL UNIQUE,
    created INTEGER NOT NULL,
    updatetime INTEGER NOT NULL
  );
`);

/**
 * Zero passes, so callers that need at least 1 check that themselves. A missing field is refused
 * like a negative number.
 */
function whole(ctx: ActionContext, name: string, label: string): number {
  const n = ctx.fields.int(name);
  if (n === undefined || n < 0) refuse(CODE_BAD_INPUT, `${label}不对`);
  return n;
}

function publishedBook(ctx: ActionContext, name = 'bookid'): PublishedRow {
  const b = getPublished(ctx.db, whole(ctx, name, '书的编号'));
  if (!b) refuse(CODE_BAD_INPUT, '没有这本书');
  return b;
}

/**
 * Looks for the row in one direction only, from `a` to `b`, so the order of the arguments matters:
 * the acting user comes first.
 */
function isFriend(db: Db, a: number, b: number): boolean {
  return !!db.prepare('SELECT 1 FROM friendships WHERE userid = ? AND friendid = ?').get(a, b);
}

/** A posted JSON array of whole numbers, at most `max` of them. */
function idArray(ctx: ActionContext, name: string, max: number, label: string): number[] {
  const v = ctx.fields.json<unknown>(name);
  // An empty array passes, and the callers refuse it with a message of their own. The limit
  // applies to the list as posted, repeats included.
  if (!Array.isArray(v) || v.length > max || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x) && x > 0)) {
    refuse(CODE_BAD_INPUT, `${label}不对`);
  }
  return v as number[];
}

// ---- test notifications ----

function acceptances(db: Db, notifier: number, bookid: number): { acceptuid: number; accepttime: number }[] {
  // Acceptances of the same second are ordered by user id, so the list comes out the same on every
  // read.
  return db
    .prepare('SELECT acceptuid, accepttime FROM testnotifyaccepts WHERE notifier = ? AND bookid = ? ORDER BY accepttime, acceptuid')
    .all(notifier, bookid) as { acceptuid: number; accepttime: number }[];
}

/** The user's notification of a book as a chat card carries it, or undefined. */
export function testNotifyCard(db: Db, userid: number, bookid: number): Record<string, unknown> | undefined {
  const n = db.prepare('SELECT score, qstnum FROM testnotifies WHERE userid = ? AND bookid = ?').get(userid, bookid) as { score: number; qstnum: number } | undefined;
  // `notifyuids` is a JSON text inside the card, not an array, so a reader has to parse it
  // separately.
  return n && { bookid, qstnum: n.qstnum, score: n.score, userid, notifyuids: JSON.stringify(acceptances(db, userid, bookid)) };
}

defineActions({
  'question/personal/gettestnotify': (ctx) => {
    const user = ctx.requireUser();
    const bookid = whole(ctx, 'bookid', '书的编号');
    const card = testNotifyCard(ctx.db, user.userid, bookid);
    // Having no notification yet is an ordinary answer here, given with its own code, whereas
    // `accepttestnotify` refuses in the same situation.
    if (!card) return ctx.reply(CODE_NONE, '还没有测试通知');
    // The data is itself a JSON text, and `notifyuids` inside it is another one, so the
    // acceptances take a second parse.
    return ctx.ok(JSON.stringify({ score: card.score, qstnum: card.qstnum, notifyuids: card.notifyuids }));
  },

  'question/personal/addtestnotify': (ctx) => {
    const user = ctx.requireUser();
    const book = publishedBook(ctx);
    const score = whole(ctx, 'score', '达标分数');
    if (!NOTIFY_SCORES.includes(score)) refuse(CODE_BAD_INPUT, '达标分数只能是85、90、95或100');
    const qstnum = whole(ctx, 'qstnum', '题数');
    // For a book of 30 questions, 1 to 30 are accepted. The lower bound is needed because `whole`
    // lets 0 through.
    if (qstnum < 1 || qstnum > book.questioncount) refuse(CODE_BAD_INPUT, `题数应在1到${book.questioncount}之间`);
    // Setting a notification again replaces its score and question count but keeps the first
    // `created`. Acceptances already given stay, since this statement does not touch their table.
    ctx.db
      .prepare(
        `INSERT INTO testnotifies (userid, bookid, score, qstnum, created) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (userid, bookid) DO UPDATE SET score = excluded.score, qstnum = excluded.qstnum`,
      )
      .run(user.userid, book.reviewid, score, qstnum, ctx.now());
    return ctx.ok(null, 0, '测试通知已设置');
  },

  'question/personal/accepttestnotify': (ctx) => {
    const user = ctx.requireUser();
    const notifier = whole(ctx, 'douid', '通知人');
    const bookid = whole(ctx, 'bookid', '书的编号');
    if (notifier === user.userid) refuse(CODE_BAD_INPUT, '不能接受自己的测试通知');
    // Keeps acceptances from being stored for a notification that does not exist.
    if (!testNotifyCard(ctx.db, notifier, bookid)) refuse(CODE_NONE, '没有这个测试通知');
    // Accepting twice is harmless: the second insert is ignored and the first `accepttime` stays.
    // The reply carries the full list either way.
    ctx.db.prepare('INSERT OR IGNORE INTO testnotifyaccepts (notifier, bookid, acceptuid, accepttime) VALUES (?, ?, ?, ?)').run(notifier, bookid, user.userid, ctx.now());
    return ctx.ok(acceptances(ctx.db, notifier, bookid), 0, '已接受');
  },
});

// ---- ranking schemes ----

export const schemeDetailFile = (hash: string) => `platform/sortschemedetail/${hash}.json`;
export const schemeRankingFile = (hashpath: string) => `platform/sortscheme/${hashpath}.json`;
export const userSchemeList = (userid: number) => `user/${userid}/sortscheme/all.json`;

/**
 * `members` is a JSON array of user ids, and `star` a JSON array of `{id, star}` pairs in the
 * order the books were posted.
 */
interface SchemeRow {
  id: number;
  userid: number;
  name: string;
  members: string;
  star: string;
  detailhash: string;
  hashpath: string;
  created: number;
  updatetime: number;
}

const plainHash = () => randomBytes(12).toString('hex');

/**
 * Shared by the detail file and the reply to `editsortscheme`, so both show a scheme in the same
 * shape. `time` is sent as text while `updatetime` stays a number.
 */
function schemeRecord(r: SchemeRow): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    userid: r.userid,
    members: readIds(r.members),
    star: JSON.parse(r.star) as unknown,
    hashpath: r.hashpath,
    path: schemeRankingFile(r.hashpath),
    time: String(r.created),
    updatetime: r.updatetime,
    detailhash: r.detailhash,
  };
}

/** Per member and book, the member's best uploaded score on the book. */
function rankingRows(db: Db, members: number[], books: number[]): { userid: number; bookid: number; familiar: number }[] {
  if (members.length === 0 || books.length === 0) return [];
  const m = members.map(() => '?').join(', ');
  const b = books.map(() => '?').join(', ');
  // A member with scores 70 and 90 on a book gets one row with `familiar` 90. A member without a
  // record on a book has no row for it, rather than a score of 0.
  return db
    .prepare(
      `SELECT userid, reviewid AS bookid, MAX(score) AS familiar FROM booktestrecords
       WHERE userid IN (${m}) AND reviewid IN (${b}) GROUP BY userid, reviewid ORDER BY userid, reviewid`,
    )
    .all(...members, ...books) as { userid: number; bookid: number; familiar: number }[];
}

/**
 * Recomputes the ranking from the current records and stamps `updatetime` in the database. The
 * detail file is written from a copy with the same time, so file and row agree without reading the
 * row again.
 */
function writeScheme(db: Db, files: StaticStore, r: SchemeRow, now: number): void {
  const members = readIds(r.members);
  const books = (JSON.parse(r.star) as { id: number }[]).map((s) => s.id);
  db.prepare('UPDATE sortschemes SET updatetime = ? WHERE id = ?').run(now, r.id);
  const row = { ...r, updatetime: now };
  files.write(schemeRankingFile(r.hashpath), rankingRows(db, members, [...new Set(books)]));
  files.write(schemeDetailFile(r.detailhash), schemeRecord(row));
}

/** The list file of a user: the schemes the user made or is a member of, oldest first. */
function writeUserList(db: Db, files: StaticStore, userid: number): void {
  // Every scheme is read and filtered in code, because membership is buried in a JSON text. The
  // join supplies the owner's nickname and leaves out schemes whose owner has no row in `users`.
  const rows = db.prepare('SELECT s.*, u.nickname FROM sortschemes s JOIN users u ON u.userid = s.userid ORDER BY s.id').all() as (SchemeRow & { nickname: string })[];
  const mine = rows.filter((r) => r.userid === userid || readIds(r.members).includes(userid));
  files.write(userSchemeList(userid), mine.map((r) => ({ hash: r.detailhash, nickname: r.nickname })));
}

/** Writes the ranking files of the schemes that rank a book again (after a record of it was uploaded). */
function rewriteSchemesOf(db: Db, files: StaticStore, reviewid: number, now: number): void {
  const rows = db.prepare('SELECT * FROM sortschemes ORDER BY id').all() as SchemeRow[];
  for (const r of rows) {
    // Only the schemes that contain the book are written again; the others keep their files and
    // their `updatetime`.
    if ((JSON.parse(r.star) as { id: number }[]).some((s) => s.id === reviewid)) writeScheme(db, files, r, now);
  }
}

// Ties the rankings to the answering module: its upload hook passes the book and the time, and the
// schemes with that book are recalculated.
onRecordUploaded((db, files, reviewid, now) => rewriteSchemesOf(db, files, reviewid, now));

// Rebuilds the ranking and detail files from the stored schemes, which also moves each scheme's
// `updatetime` to the current time.
defineRoutes((_app, deps) => {
  const rows = deps.db.prepare('SELECT * FROM sortschemes ORDER BY id').all() as SchemeRow[];
  for (const r of rows) writeScheme(deps.db, deps.staticFiles, r, deps.now());
});

defineActions({
  'question/personal/editsortscheme': (ctx) => {
    const user = ctx.requireUser();
    const name = ctx.fields.get('name') ?? '';
    // Spreading the name counts code points rather than UTF-16 units, while the blank test looks
    // at the trimmed text. The name is stored as posted.
    if (name.trim() === '' || [...name].length > SCHEME_NAME_MAX) refuse(CODE_BAD_INPUT, `排案名字应为1到${SCHEME_NAME_MAX}个字`);
    const { bookids, stars } = postedBooks(ctx, SCHEME_SLOT_MAX);
    const star = bookids.map((id, i) => ({ id, star: stars[i] }));
    // `[10, 9, 10]` becomes `[9, 10]`. The comparison function matters, since the default sort
    // compares as text and would put 10 before 9.
    const members = [...new Set(idArray(ctx, 'memberarr', SCHEME_MEMBER_MAX, '成员'))].sort((a, b) => a - b);
    if (members.length === 0) refuse(CODE_BAD_INPUT, '请选择成员');
    // Users may include themselves among the members; anyone else must be a friend of the user.
    if (!members.every((m) => m === user.userid || isFriend(ctx.db, user.userid, m))) refuse(CODE_NO_RIGHT, '成员只能是你的好友');
    const now = ctx.now();
    // SQLite drivers may report the row id as a number or a bigint, so it is converted before use.
    const id = Number(
      ctx.db
        .prepare('INSERT INTO sortschemes (userid, name, members, star, detailhash, hashpath, created, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(user.userid, name, JSON.stringify(members), JSON.stringify(star), plainHash(), plainHash(), now, now).lastInsertRowid,
    );
    const row = ctx.db.prepare('SELECT * FROM sortschemes WHERE id = ?').get(id) as SchemeRow;
    writeScheme(ctx.db, ctx.staticFiles, row, now);
    // The owner gets a list even when not a member, and the set avoids writing it twice when they
    // are. This has to follow the insert, because the lists are read from the table.
    for (const u of new Set([user.userid, ...members])) writeUserList(ctx.db, ctx.staticFiles, u);
    return ctx.ok({ ...schemeRecord({ ...row, updatetime: now }), nickname: user.nickname }, 0, '排案已建立');
  },
});

// ---- pk matches ----

interface QuestionRow {
  questionid: number;
  qtype: number;
  ask: string;
  img: string;
  imgaid: number;
  ansexp: string;
  rightwrong: number;
  userid: number;
  inputtime: number;
  authorname: string;
}

/** `count` of the book's questions in a random order. */
function drawQuestions(db: Db, book: PublishedRow, count: number): QuestionRow[] {
  const ids = readIds(book.qids);
  const get = db.prepare(
    `SELECT q.questionid, q.qtype, q.ask, q.img, q.imgaid, q.ansexp, q.rightwrong, q.userid, q.inputtime, COALESCE(u.nickname, '') AS authorname
     FROM bookquestions q LEFT JOIN users u ON u.userid = q.userid WHERE q.questionid = ?`,
  );
  // Ids without a question row are dropped, so the result can be shorter than the book's `qids`.
  // The left join keeps a question whose author has no account, with an empty `authorname`.
  const rows = ids.map((id) => get.get(id) as QuestionRow | undefined).filter((q): q is QuestionRow => q !== undefined);
  // Fisher-Yates shuffle from the end: with three rows, position 2 swaps with one of 0 to 2, then
  // position 1 with 0 or 1. The whole list is shuffled before it is cut, so questions late in the
  // book can be drawn too.
  for (let i = rows.length - 1; i > 0; i--) {
    const j = randomBytes(4).readUInt32BE() % (i + 1);
    [rows[i], rows[j]] = [rows[j], rows[i]];
  }
  // Returns fewer than `count` rows when not enough were found; the caller has to check the
  // length.
  return rows.slice(0, count);
}

export { drawQuestions, type QuestionRow };

const WEEK = 7 * 24 * 3600;

defineActions({
  'question/personal/newpk': (ctx) => {
    const user = ctx.requireUser();
    const book = publishedBook(ctx);
    const testnum = whole(ctx, 'testnum', '出题数');
    if (testnum < 1 || testnum > book.questioncount) refuse(CODE_BAD_INPUT, `出题数应在1到${book.questioncount}之间`);
    const opponents = [...new Set(idArray(ctx, 'competitionlist', OPPONENT_MAX, '对战人'))];
    if (opponents.length === 0) refuse(CODE_BAD_INPUT, '请选择对战人');
    // Unlike the members of a scheme, the opponents may not include the user, who is added to
    // `people` separately.
    if (!opponents.every((o) => o !== user.userid && isFriend(ctx.db, user.userid, o))) refuse(CODE_NO_RIGHT, '对战人只能是你的好友');
    const questions = drawQuestions(ctx.db, book, testnum);
    // `questioncount` is a stored figure, while the draw counts the rows really found, so the
    // number is checked again here.
    if (questions.length < testnum) refuse(CODE_BAD_INPUT, '这本书的题不够');
    const now = ctx.now();
    const people = [user.userid, ...opponents];
    // One text is shared by all participants. `people` and `questionsready` are JSON texts inside
    // it and need a parse of their own. `overdue` is the UTC date a week ahead, without a time:
    // `now` = 0 would give 1970-01-08.
    const record = JSON.stringify({
      people: JSON.stringify(people),
      time: now,
      cover: book.cover,
      bookname: book.bookname,
      inviter: user.nickname,
      testnum,
      overdue: new Date((now + WEEK) * 1000).toISOString().slice(0, 10),
      questionsready: JSON.stringify(questions),
    });
    const put = ctx.db.prepare('INSERT INTO pkinvites (userid, record) VALUES (?, ?)');
    // Either all participants get the invitation or none does, so a failed insert cannot leave a
    // match that only some of them see.
    ctx.db.transaction(() => {
      for (const p of people) put.run(p, record);
    })();
    return ctx.ok(null, 0, 'ok');
  },
});
