// Treaties: a user offers a study contract over one to four published books and a score; others
// accept it. An acceptance is reached (status 8) once the accepter has uploaded a test record of at
// least the score on each of the books within the treaty's window; with a lucky number n, the
// first n accepters to reach it are named lucky. The hidden reward text goes to the creator's own
// list, and to an accepter only with an acceptance that is reached and lucky. Rights come from the
// token; a posted `userid` is never read.
import { defineSchema, type Db } from '../db';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, refuse, type ActionContext, type Reply } from '../registry';
import { getPublished } from './market';
import { requiredText } from './reviews';

export const TREATY_NAME_MAX = 24;
export const TREATY_CONTENT_MAX = 600;
export const TREATY_SCORES = [85, 90, 95, 100] as const;
export const TREATY_COPIES = [-1, 1, 5, 10, 20] as const;
export const TREATY_BOOKS_MAX = 4;
export const LUCKY_MAX = 4;
export const STATUS_REACHED = 8;
const NO_LIMIT = -1;
/** Times from 2015 to 2100, in seconds. */
const TIME_MIN = Date.UTC(2015, 0, 1) / 1000;
const TIME_MAX = Date.UTC(2100, 0, 1) / 1000;

defineSchema(`
  CREATE TABLE IF NOT EXISTS treaties (
    tid INTEGER PRIMARY KEY AUTOINCREMENT,
    createuid INTEGER NOT NULL,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    score INTEGER NOT NULL,
    copies INTEGER NOT NULL,
    luckynum INTEGER NOT NULL,
    luckyids TEXT NOT NULL DEFAULT '[]',
    bookidarr TEXT NOT NULL,
    begintime REAL NOT NULL,
    overduetime REAL NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS treaties_creator ON treaties (createuid);
  CREATE TABLE IF NOT EXISTS treatyaccepts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tid INTEGER NOT NULL,
    acceptuid INTEGER NOT NULL,
    accepttime INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    reachtime INTEGER NOT NULL DEFAULT 0,
    UNIQUE (tid, acceptuid)
  );
  CREATE INDEX IF NOT EXISTS treatyaccepts_user ON treatyaccepts (acceptuid);
`);

interface TreatyRow {
  tid: number;
  createuid: number;
  name: string;
  content: string;
  score: number;
  copies: number;
  luckynum: number;
  luckyids: string;
  bookidarr: string;
  begintime: number;
  overduetime: number;
}

interface AcceptRow {
  id: number;
  tid: number;
  acceptuid: number;
  accepttime: number;
  status: number;
  reachtime: number;
}


function choiceField(ctx: ActionContext, name: string, allowed: readonly number[], label: string): number {
  const n = ctx.fields.int(name);
  if (n === undefined || !allowed.includes(n)) refuse(CODE_BAD_INPUT, `${label}不对`);
  return n;
}

/** Seconds as the app posts them: a device's milliseconds over 1000, so a fraction may follow. */
function timeField(ctx: ActionContext, name: string, label: string): number {
  const v = ctx.fields.get(name) ?? '';
  if (!/^\d{1,11}(\.\d{1,9})?$/.test(v)) refuse(CODE_BAD_INPUT, `${label}不对`);
  const n = Number(v);
  if (n < TIME_MIN || n > TIME_MAX) refuse(CODE_BAD_INPUT, `${label}不对`);
  return n;
}

interface TreatyBook {
  bookid: number;
  name: string;
  cover: string | null;
}

/**
 * The posted books, each a published book; its name and cover are the book's own, so a treaty
 * cannot show others a name or a picture address its creator made up.
 */
function booksField(ctx: ActionContext): TreatyBook[] {
  const v = ctx.fields.json('bookidarr');
  if (!Array.isArray(v) || v.length < 1 || v.length > TREATY_BOOKS_MAX) refuse(CODE_BAD_INPUT, '书的列表不对');
  return v.map((b: unknown) => {
    const o = (typeof b === 'object' && b !== null ? b : {}) as Record<string, unknown>;
    const id = typeof o.bookid === 'number' ? o.bookid : typeof o.bookid === 'string' && /^\d+$/.test(o.bookid) ? Number(o.bookid) : NaN;
    const book = Number.isSafeInteger(id) && id > 0 ? getPublished(ctx.db, id) : null;
    if (!book) refuse(CODE_BAD_INPUT, '没有这本书');
    return { bookid: book.reviewid, name: book.bookname, cover: book.cover || null };
  });
}

function treatyOf(db: Db, tid: number | undefined): TreatyRow {
  const row = tid === undefined ? undefined : (db.prepare('SELECT * FROM treaties WHERE tid = ?').get(tid) as TreatyRow | undefined);
  if (!row) refuse(CODE_BAD_INPUT, '没有这个合约');
  return row;
}

function bookIdsOf(t: TreatyRow): number[] {
  try {
    const v: unknown = JSON.parse(t.bookidarr);
    return Array.isArray(v) ? v.map((b) => Number((b as TreatyBook).bookid)).filter(Number.isSafeInteger) : [];
  } catch {
    return [];
  }
}

function luckyIdsOf(t: TreatyRow): number[] {
  try {
    const v: unknown = JSON.parse(t.luckyids);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isSafeInteger(x)) : [];
  } catch {
    return [];
  }
}

/**
 * Marks the acceptances that have reached the treaty since last asked, then names the lucky ones:
 * the first `luckynum` by the time they reached it.
 */
function refreshTreaty(db: Db, t: TreatyRow): TreatyRow {
  const books = bookIdsOf(t);
  const firstRecord = db.prepare(
    'SELECT MIN(begintime) AS at FROM booktestrecords WHERE userid = ? AND reviewid = ? AND score >= ? AND begintime >= ? AND begintime <= ?',
  );
  const open = db.prepare('SELECT * FROM treatyaccepts WHERE tid = ? AND status <> ?').all(t.tid, STATUS_REACHED) as AcceptRow[];
  const mark = db.prepare('UPDATE treatyaccepts SET status = ?, reachtime = ? WHERE id = ?');
  db.transaction(() => {
    for (const a of open) {
      if (books.length === 0) break;
      let reached = 0;
      for (const b of books) {
        const at = (firstRecord.get(a.acceptuid, b, t.score, t.begintime, t.overduetime) as { at: number | null }).at;
        if (at === null) {
          reached = 0;
          break;
        }
        reached = Math.max(reached, Math.ceil(at));
      }
      if (reached) mark.run(STATUS_REACHED, reached, a.id);
    }
    if (t.luckynum > 0) {
      const first = db
        .prepare('SELECT acceptuid FROM treatyaccepts WHERE tid = ? AND status = ? ORDER BY reachtime, id LIMIT ?')
        .all(t.tid, STATUS_REACHED, t.luckynum) as { acceptuid: number }[];
      db.prepare('UPDATE treaties SET luckyids = ? WHERE tid = ?').run(JSON.stringify(first.map((r) => r.acceptuid)), t.tid);
    }
  })();
  return db.prepare('SELECT * FROM treaties WHERE tid = ?').get(t.tid) as TreatyRow;
}

function acceptancesOf(db: Db, tid: number): AcceptRow[] {
  return db.prepare('SELECT * FROM treatyaccepts WHERE tid = ? ORDER BY id').all(tid) as AcceptRow[];
}

const acceptanceRecord = (a: AcceptRow) => ({ acceptuid: a.acceptuid, accepttime: a.accepttime, status: a.status, reachtime: a.reachtime });

function addtreaty(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const name = requiredText(ctx, 'name', TREATY_NAME_MAX, '合约名字');
  const content = requiredText(ctx, 'content', TREATY_CONTENT_MAX, '展示内容');
  const score = choiceField(ctx, 'score', TREATY_SCORES, '分数');
  const copies = choiceField(ctx, 'copies', TREATY_COPIES, '份数');
  const luckynum = choiceField(ctx, 'luckynum', [0, 1, 2, 3, 4], '幸运人数');
  const books = booksField(ctx);
  const begin = timeField(ctx, 'timebegin', '开始时间');
  const end = timeField(ctx, 'timeend', '结束时间');
  if (end <= begin) refuse(CODE_BAD_INPUT, '结束时间要晚于开始时间');
  ctx.db
    .prepare(
      `INSERT INTO treaties (createuid, name, content, score, copies, luckynum, bookidarr, begintime, overduetime, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.userid, name, content, score, copies, luckynum, JSON.stringify(books), begin, end, ctx.now());
  return ctx.ok(null, 0, '合约已创建');
}

/** A treaty as anyone logged in may see it: everything but the reward text. */
function gettreaty(ctx: ActionContext): Reply {
  ctx.requireUser();
  const t = refreshTreaty(ctx.db, treatyOf(ctx.db, ctx.fields.int('treatyid')));
  const accepts = acceptancesOf(ctx.db, t.tid);
  return ctx.ok({
    tid: t.tid,
    name: t.name,
    begintime: t.begintime,
    overduetime: t.overduetime,
    score: t.score,
    copies: t.copies,
    acceptnum: accepts.length,
    createuid: t.createuid,
    bookidarr: t.bookidarr,
    luckynum: t.luckynum,
    allaccept: accepts.length ? accepts.map(acceptanceRecord) : null,
  });
}

function accepttreaty(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const t = treatyOf(ctx.db, ctx.fields.int('treatyid'));
  if (t.createuid === user.userid) refuse(CODE_NO_RIGHT, '不能接受自己的合约');
  const row = ctx.db.transaction(() => {
    if (ctx.db.prepare('SELECT 1 FROM treatyaccepts WHERE tid = ? AND acceptuid = ?').get(t.tid, user.userid)) refuse(CODE_BAD_INPUT, '已经接受过这个合约');
    const taken = (ctx.db.prepare('SELECT COUNT(*) AS n FROM treatyaccepts WHERE tid = ?').get(t.tid) as { n: number }).n;
    if (t.copies !== NO_LIMIT && taken >= t.copies) refuse(CODE_BAD_INPUT, '合约已被接受完');
    const id = ctx.db.prepare('INSERT INTO treatyaccepts (tid, acceptuid, accepttime) VALUES (?, ?, ?)').run(t.tid, user.userid, ctx.now()).lastInsertRowid;
    return ctx.db.prepare('SELECT * FROM treatyaccepts WHERE id = ?').get(id) as AcceptRow;
  })();
  return ctx.ok(acceptanceRecord(row), 0, '已接受');
}

/** The user's own treaties, oldest first, each with its reward text. */
function gettreatylist(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const rows = ctx.db.prepare('SELECT * FROM treaties WHERE createuid = ? ORDER BY tid').all(user.userid) as TreatyRow[];
  const list = rows.map((r) => {
    const t = refreshTreaty(ctx.db, r);
    return { ...t, acceptnum: acceptancesOf(ctx.db, t.tid).length };
  });
  return ctx.ok(list, list.length);
}

/** The treaties the user accepted, oldest acceptance first; the reward only once reached and lucky. */
function getaccepttreaty(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const mine = ctx.db.prepare('SELECT tid FROM treatyaccepts WHERE acceptuid = ? ORDER BY id').all(user.userid) as { tid: number }[];
  const list = mine.map(({ tid }) => {
    const t = refreshTreaty(ctx.db, treatyOf(ctx.db, tid));
    const a = ctx.db.prepare('SELECT * FROM treatyaccepts WHERE tid = ? AND acceptuid = ?').get(tid, user.userid) as AcceptRow;
    const lucky = t.luckynum === 0 || luckyIdsOf(t).includes(user.userid);
    return {
      tid: t.tid,
      name: t.name,
      content: a.status === STATUS_REACHED && lucky ? t.content : '',
      score: t.score,
      bookidarr: t.bookidarr,
      begintime: t.begintime,
      overduetime: t.overduetime,
      luckynum: t.luckynum,
      luckyids: t.luckyids,
      accepttime: a.accepttime,
      status: a.status,
    };
  });
  return ctx.ok(list, list.length);
}

defineActions({
  'question/personal/addtreaty': addtreaty,
  'question/personal/gettreaty': gettreaty,
  'question/personal/accepttreaty': accepttreaty,
  'question/personal/gettreatylist': gettreatylist,
  'question/personal/getaccepttreaty': getaccepttreaty,
});
