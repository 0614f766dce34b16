// Books under construction as others see them and the owner's lists around them: my books, the
// public record and questions of a book, its comments and collections, the class tree (with its
// catalogue files in the static storage and the pie chart page), named share ways and answer
// libraries. Rights come from the token: a book's class is set by its owner, classes are added by
// administrators, answers are read, added and deleted by the library's author; a book, its
// questions and its comments are read as its share value allows.
import { randomBytes } from 'node:crypto';
import type { User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRoutes, refuse, type ActionContext, type ActionHandler } from '../registry';
import type { StaticStore } from '../staticfiles';
import { bookRecord, getBook, mayReadBook, ownBook, readableBook, type BookRow } from './authoring';
import { defineLoginList } from './member';
import { readIds } from '../../app/net/ids';

/**
 * Answers requests about books, classes, collections, comments, share ways and answer libraries
 * from SQLite, and derives the class files from the same tables. Handlers read their input from
 * `ctx.fields`; the checking helpers leave through `refuse`, which does not return, so code after
 * a check can rely on the value. Static files and the pie page are both built from the result of
 * `catalogues`, so an action that adds a class or moves a book must change the table first and
 * call `writeCatalogues` afterwards. The only state held in memory is the `collectKinds` map,
 * which `defineCollectKind` fills and `collectchange` consults.
 */
export const CLASS_NAME_MAX = 20;
export const LIB_NAME_MAX = 12;
export const LIB_BRIEF_MAX = 32;
export const LIB_ANSWER_MAX = 20;
/** Answers one upload may add. */
export const ANSWERS_PER_UPLOAD = 6;
export const ANSWERS_PER_LIBRARY = 500;
/** Collections of books under construction. */
export const COLLECT_BUILDING_BOOK = 4;
/** Comments on books under construction. */
export const DISCUSS_BUILDING_BOOK = 1;

// A `parentid` of 0 means the top level; no class row has that id, so the column carries no
// foreign key. The primary key of `collections` allows one row per user, type and item, which
// `collectchange` relies on to make repeated collecting harmless. What `discussid` and `itemid`
// point at depends on the type column beside them, so they are not foreign keys either.
defineSchema(`
  CREATE TABLE IF NOT EXISTS classes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    parentid INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    enname TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS collections (
    userid INTEGER NOT NULL REFERENCES users(userid),
    collect_type INTEGER NOT NULL,
    itemid INTEGER NOT NULL,
    created INTEGER NOT NULL,
    PRIMARY KEY (userid, collect_type, itemid)
  );
  CREATE TABLE IF NOT EXISTS discussions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    discusstype INTEGER NOT NULL,
    discussid INTEGER NOT NULL,
    userid INTEGER NOT NULL REFERENCES users(userid),
    content TEXT NOT NULL,
    create_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS discussions_item ON discussions (discusstype, discussid);
  CREATE TABLE IF NOT EXISTS shareways (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    name TEXT NOT NULL,
    passwd TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS answerlibs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    name TEXT NOT NULL,
    brief TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS libanswers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    libid INTEGER NOT NULL REFERENCES answerlibs(id),
    text TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS libanswers_lib ON libanswers (libid);
`);

/**
 * Reads a required number that may be 0. A missing field and a negative number are refused alike,
 * so a caller for which 0 is no valid id has to catch it by its own lookup.
 */
function wholeField(ctx: ActionContext, name: string, label: string): number {
  const n = ctx.fields.int(name);
  if (n === undefined || n < 0) refuse(CODE_BAD_INPUT, `${label}不对`);
  return n;
}

// ---- class tree ----

export interface ClassRow {
  id: number;
  parentid: number;
  name: string;
  enname: string;
}

/** One entry of a catalogue file. */
export interface CatalogueEntry {
  id: number;
  name: string;
  enname: string;
  /**
   * Direct subclasses only, unlike the next two figures.
   */
  num: number;
  /**
   * Classes at every depth below this one, not counting itself.
   */
  suballnum: number;
  /**
   * Books filed in this class itself plus those in every class below it.
   */
  suballbooknum: number;
}

/**
 * The order by id carries through to `catalogues`, so siblings appear in the order they were
 * added.
 */
function allClasses(db: Db): ClassRow[] {
  return db.prepare('SELECT id, parentid, name, enname FROM classes ORDER BY id').all() as ClassRow[];
}

export function getClass(db: Db, id: number): ClassRow | null {
  return (db.prepare('SELECT id, parentid, name, enname FROM classes WHERE id = ?').get(id) as ClassRow | undefined) ?? null;
}

/** The catalogue of every class (0 = the top level): its direct subclasses with their counts. */
export function catalogues(db: Db): Map<number, CatalogueEntry[]> {
  const classes = allClasses(db);
  // Holds only classes that have books of their own, so lookups fall back to 0. Books with a
  // `classifyid` of 0 belong to no class and are left out.
  const books = new Map<number, number>();
  for (const r of db.prepare('SELECT classifyid AS id, COUNT(*) AS n FROM buildingbooks WHERE classifyid > 0 GROUP BY classifyid').all() as {
    id: number;
    n: number;
  }[]) {
    books.set(r.id, r.n);
  }
  const children = new Map<number, ClassRow[]>();
  // Groups the rows by parent in one pass, so the tree is walked in memory instead of with a query
  // per class.
  for (const c of classes) children.set(c.parentid, [...(children.get(c.parentid) ?? []), c]);
  const below = new Map<number, { classes: number; books: number }>();
  // Sums a subtree depth first. A class's own books count towards its sum, but the class itself is
  // counted by its parent, through the `+ 1`. With two leaf subclasses holding 3 and 4 books and 1
  // book of its own, a class gives 2 classes and 8 books.
  const total = (id: number, seen: Set<number>): { classes: number; books: number } => {
    const known = below.get(id);
    if (known) return known;
    let sum = { classes: 0, books: books.get(id) ?? 0 };
    // In a proper tree each id is met once; should the parent links form a loop, this check ends
    // the recursion.
    if (!seen.has(id)) {
      seen.add(id);
      for (const c of children.get(id) ?? []) {
        const t = total(c.id, seen);
        sum = { classes: sum.classes + 1 + t.classes, books: sum.books + t.books };
      }
    }
    // The sums outlive the call, so later entries reuse them and no subtree is walked again for
    // each level above it.
    below.set(id, sum);
    return sum;
  };
  const out = new Map<number, CatalogueEntry[]>();
  // The top level is added by hand because it has no row. Leaf classes get an empty list rather
  // than no key, which lets the pie page tell an empty class from an unknown one.
  for (const id of [0, ...classes.map((c) => c.id)]) {
    out.set(
      id,
      (children.get(id) ?? []).map((c) => {
        const t = total(c.id, new Set());
        return { id: c.id, name: c.name, enname: c.enname, num: children.get(c.id)?.length ?? 0, suballnum: t.classes, suballbooknum: t.books };
      }),
    );
  }
  return out;
}

/** Writes `platform/catalogue/<id>.json` for the top level and every class. */
export function writeCatalogues(db: Db, files: StaticStore): void {
  // Each file is replaced whole. A class without subclasses gets a file containing `[]`, so a
  // reader of the tree finds a file for every class id.
  for (const [id, entries] of catalogues(db)) files.write(`platform/catalogue/${id}.json`, JSON.stringify(entries));
}

/** The names from the top level down to the class, joined by "/". */
function classPath(db: Db, id: number): string {
  const names: string[] = [];
  const seen = new Set<number>();
  // Climbs from the class to its top ancestor, putting each name in front: for the seeded 英语 it
  // takes 英语, then 语言, and returns "语言/英语". The walk stops at parent 0, at a parent that does not
  // exist, or at an id already seen, so a loop cannot hang it. An unknown id gives an empty
  // string.
  for (let c = getClass(db, id); c && !seen.has(c.id); c = c.parentid ? getClass(db, c.parentid) : null) {
    seen.add(c.id);
    names.unshift(c.name);
  }
  return names.join('/');
}

/**
 * Assigned by position in the list; the eleventh entry starts again with the first colour.
 */
const PIE_COLOURS = ['#e6194b', '#3cb44b', '#4363d8', '#f58231', '#911eb4', '#42d4f4', '#f032e6', '#bfef45', '#469990', '#9a6324'];

/**
 * Replaces the characters that could end a text or an attribute value with numeric references, so
 * "<" becomes "&#60;". Class names are stored as typed, so they must pass through here before they
 * go into the page.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The pie chart page of one level: its subclasses by their number of books. */
export function classPiePage(entries: CatalogueEntry[], english: boolean): string {
  const title = english ? 'Books by class' : '题本分布';
  const total = entries.reduce((s, e) => s + e.suballbooknum, 0);
  let body: string;
  // With no books there is no share to compute; this branch also keeps the division by `total`
  // below away from zero.
  if (total === 0) {
    body = `<p class="none">${english ? 'No books in these classes yet' : '这些分类还没有题本'}</p>`;
  } else {
    // In SVG an angle of 0 points right and y grows downwards, so minus a quarter turn starts the
    // first slice at the top and growing angles run clockwise.
    let angle = -Math.PI / 2;
    const slices: string[] = [];
    const legend: string[] = [];
    entries.forEach((e, i) => {
      // Empty classes get neither slice nor legend line, yet `i` still counts them, so the colours
      // of the others depend on their place in the level and not on which classes are empty.
      if (e.suballbooknum === 0) return;
      const colour = PIE_COLOURS[i % PIE_COLOURS.length];
      const share = e.suballbooknum / total;
      const name = escapeHtml(english ? e.enname : e.name);
      legend.push(`<li><span style="background:${colour}"></span>${name}: ${e.suballbooknum}</li>`);
      // One class holding all the books needs a circle: an arc whose end equals its start draws
      // nothing.
      if (share >= 1) {
        slices.push(`<circle cx="100" cy="100" r="90" fill="${colour}"/>`);
        return;
      }
      const end = angle + share * 2 * Math.PI;
      // Turns an angle into a point on the circle of radius 90 around (100, 100). For a first
      // slice with 3 of 4 books, the end angle is π, so the arc runs from "100.00 10.00" to "10.00
      // 100.00".
      const p = (a: number) => `${(100 + 90 * Math.cos(a)).toFixed(2)} ${(100 + 90 * Math.sin(a)).toFixed(2)}`;
      // The flag before the sweep flag picks the longer of the two possible arcs and must be 1 for
      // more than half the circle; without it a 75% slice would be drawn along the short way.
      slices.push(`<path d="M100 100 L${p(angle)} A90 90 0 ${share > 0.5 ? 1 : 0} 1 ${p(end)} Z" fill="${colour}"/>`);
      angle = end;
    });
    body = `<svg viewBox="0 0 200 200" width="200" height="200">${slices.join('')}</svg><ul>${legend.join('')}</ul>`;
  }
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>body{font-family:sans-serif;margin:8px;text-align:center}ul{list-style:none;padding:0;text-align:left;display:inline-block}
li span{display:inline-block;width:12px;height:12px;margin-right:6px}.none{color:#888}</style></head>
<body><h3>${title}</h3>${body}</body></html>`;
}

defineSeed('classes', (db) => {
  const now = nowSeconds();
  // Returns the new row's id, so a parent must be added before the subclasses that name it.
  const add = (parentid: number, name: string, enname: string) =>
    Number(db.prepare('INSERT INTO classes (parentid, name, enname, created) VALUES (?, ?, ?, ?)').run(parentid, name, enname, now).lastInsertRowid);
  const lang = add(0, '语言', 'Languages');
  add(lang, '英语', 'English');
  add(lang, '日语', 'Japanese');
  const math = add(0, '数学', 'Mathematics');
  add(math, '代数', 'Algebra');
  add(math, '几何', 'Geometry');
  add(0, '计算机', 'Computing');
  add(0, '历史', 'History');
});

// The catalogue files follow the database; they are written afresh whenever a server starts.
defineRoutes((_app, deps) => writeCatalogues(deps.db, deps.staticFiles));

// ---- books as others see them ----

function bookQuestionRecords(db: Db, bookid: number): Record<string, unknown>[] {
  // The left join keeps questions whose author has no user row, with an empty `authorname`. Rows
  // with `recommend` other than 0 are left out, the same condition `cloneqst` applies.
  return db
    .prepare(
      `SELECT q.questionid, q.bookid, q.userid, q.qtype, q.ask, q.ansexp, q.rightwrong, q.img, q.imgaid, q.inputtime,
              COALESCE(u.nickname, '') AS authorname
       FROM bookquestions q LEFT JOIN users u ON u.userid = q.userid
       WHERE q.bookid = ? AND q.recommend = 0 ORDER BY q.questionid`,
    )
    .all(bookid) as Record<string, unknown>[];
}

/** The books under construction a user collected that still exist. */
function collectedIds(db: Db, userid: number, type: number): number[] {
  // The join drops entries whose book is gone. It matches `itemid` against building books whatever
  // the type, so it suits only collection types that hold such ids. Books collected in the same
  // second are ordered by id.
  return (
    db
      .prepare(
        `SELECT c.itemid FROM collections c JOIN buildingbooks b ON b.question_book_id = c.itemid
         WHERE c.userid = ? AND c.collect_type = ? ORDER BY c.created, c.itemid`,
      )
      .all(userid, type) as { itemid: number }[]
  ).map((r) => r.itemid);
}

// Uses the same query as the answer of `collectchange`, so both give the same ids in the same
// order.
defineLoginList('collectbuildbook', (db, userid) => collectedIds(db, userid, COLLECT_BUILDING_BOOK));

/**
 * Oldest comment first; `id` settles the order of comments written in the same second.
 */
function discussionList(db: Db, type: number, id: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT d.id, d.userid, COALESCE(u.nickname, '') AS nickname, d.content, d.create_at
       FROM discussions d LEFT JOIN users u ON u.userid = d.userid
       WHERE d.discusstype = ? AND d.discussid = ? ORDER BY d.create_at, d.id`,
    )
    .all(type, id) as Record<string, unknown>[];
}

// ---- share ways and answer libraries ----

interface LibRow {
  id: number;
  userid: number;
  name: string;
  brief: string;
}

/**
 * Proves only that the library exists. Whose it is must be checked by the caller, as `ownLibrary`
 * and `checkansweritemlist` do.
 */
function library(ctx: ActionContext): LibRow {
  const id = ctx.fields.int('answerlibid');
  if (id === undefined || id <= 0) refuse(CODE_BAD_INPUT, '答案群编号不对');
  const lib = ctx.db.prepare('SELECT id, userid, name, brief FROM answerlibs WHERE id = ?').get(id) as LibRow | undefined;
  if (!lib) refuse(CODE_BAD_INPUT, '没有这个答案群');
  return lib;
}

/**
 * The gate for every change to a library: login first, then existence, then authorship.
 */
function ownLibrary(ctx: ActionContext): { user: User; lib: LibRow } {
  const user = ctx.requireUser();
  const lib = library(ctx);
  if (lib.userid !== user.userid) refuse(CODE_NO_RIGHT, '只有作者可以修改答案群');
  return { user, lib };
}

function answersOf(db: Db, libid: number): string[] {
  return (db.prepare('SELECT text FROM libanswers WHERE libid = ? ORDER BY id').all(libid) as { text: string }[]).map((r) => r.text);
}

/**
 * Trims before measuring, so surrounding spaces neither count towards the limit nor get stored,
 * and a text of spaces alone is refused as empty.
 */
function checkedText(v: string | undefined, max: number, label: string): string {
  const s = (v ?? '').trim();
  if (s === '') refuse(CODE_BAD_INPUT, `${label}不能为空`);
  if (s.length > max) refuse(CODE_BAD_INPUT, `${label}最多${max}个字`);
  return s;
}

/**
 * Four random bytes written as eight hex digits.
 */
function shareCode(): string {
  return randomBytes(4).toString('hex');
}

defineSeed(
  'share ways and comments',
  (db) => {
  const id = (name: string) => (db.prepare('SELECT userid FROM users WHERE username = ?').get(name) as { userid: number } | undefined)?.userid;
  const alice = id('alice');
  const bob = id('bob');
  // Without both users there is nobody to own the share ways or write the comments, so nothing is
  // inserted.
  if (!alice || !bob) return;
  const way = db.prepare('INSERT INTO shareways (userid, name, passwd) VALUES (?, ?, ?)');
  way.run(alice, '同学', shareCode());
  way.run(alice, '同事', shareCode());
  const book = db.prepare('SELECT question_book_id AS id FROM buildingbooks WHERE userid = ? ORDER BY question_book_id LIMIT 1').get(alice) as
    | { id: number }
    | undefined;
  // The share ways above remain even when alice has no book; only the comments need one.
  if (!book) return;
  const now = nowSeconds();
  const say = db.prepare('INSERT INTO discussions (discusstype, discussid, userid, content, create_at) VALUES (?, ?, ?, ?, ?)');
  say.run(DISCUSS_BUILDING_BOOK, book.id, bob, '题目不错', now - 7200);
  say.run(DISCUSS_BUILDING_BOOK, book.id, bob, '期待更多题目', now - 3600);
  },
  ['users', 'buildingbooks'],
);

// ---- actions ----

/** Other kinds of collection `collectchange` hands to the module that owns them. */
const collectKinds = new Map<number, ActionHandler>();

/**
 * A second handler for the same type replaces the first. Since `collectchange` looks here before
 * its own branch, registering `COLLECT_BUILDING_BOOK` would take over the built-in handling.
 */
export function defineCollectKind(type: number, handler: ActionHandler): void {
  collectKinds.set(type, handler);
}

defineActions({
  'question/personal/getmybooks': (ctx) => {
    const user = ctx.requireUser();
    const rows = ctx.db.prepare('SELECT * FROM buildingbooks WHERE userid = ? ORDER BY question_book_id DESC').all(user.userid) as BookRow[];
    return ctx.ok(rows.map(bookRecord), rows.length);
  },

  'question/personal/cloneqst': (ctx) => {
    // The target book must be the user's own; the source book, found through the question, need
    // only be readable.
    const { user, book } = ownBook(ctx);
    const qid = wholeField(ctx, 'qstid', '题目编号');
    const q = ctx.db.prepare('SELECT * FROM bookquestions WHERE questionid = ? AND recommend = 0').get(qid) as Record<string, unknown> | undefined;
    if (!q) refuse(CODE_BAD_INPUT, '没有这道题');
    // A question is copied only out of a book the user may read.
    readableBook(ctx, q.bookid as number);
    // The new row and the book's `qids` list change together; a failure between them would
    // otherwise leave a question its book does not list.
    return ctx.db.transaction(() => {
      const info = ctx.db
        .prepare(
          `INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, rightwrong, answerinattach, answerwhere, img, imgaid, inputtime, recommend)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(book.question_book_id, user.userid, q.qtype, q.ask, q.ansexp, q.rightwrong, q.answerinattach, q.answerwhere, q.img, q.imgaid, nowSeconds());
      const newId = Number(info.lastInsertRowid);
      // Reads the list again inside the transaction instead of using the `book` row fetched
      // earlier, so the new id is appended to the current list.
      const qids = readIds(getBook(ctx.db, book.question_book_id)?.qids);
      qids.push(newId);
      ctx.db.prepare('UPDATE buildingbooks SET qids = ? WHERE question_book_id = ?').run(JSON.stringify(qids), book.question_book_id);
      return ctx.ok(newId);
    })();
  },

  'question/personal/getbook': (ctx) => ctx.ok(bookRecord(readableBook(ctx, ctx.fields.int('bookid')))),

  'question/personal/getbookquestion': (ctx) => ctx.ok(bookQuestionRecords(ctx.db, readableBook(ctx, ctx.fields.int('bookid')).question_book_id)),

  'question/personal/getdiscuss': (ctx) => {
    const type = wholeField(ctx, 'discusstype', '评论类型');
    const id = wholeField(ctx, 'discussid', '评论对象');
    // Called for its refusal alone: comments on a book under construction are open to whoever may
    // read the book.
    if (type === DISCUSS_BUILDING_BOOK) readableBook(ctx, id);
    return ctx.ok(discussionList(ctx.db, type, id));
  },

  'question/personal/collectchange': (ctx) => {
    const user = ctx.requireUser();
    const type = ctx.fields.int('collect_type');
    const other = type === undefined ? undefined : collectKinds.get(type);
    // A registered kind gives the whole answer, including checking its own fields; nothing below
    // runs for it.
    if (other) return other(ctx);
    if (type !== COLLECT_BUILDING_BOOK) refuse(CODE_BAD_INPUT, '不支持这种收藏');
    const id = wholeField(ctx, 'collectid', '收藏对象');
    const collect = ctx.fields.int('collect');
    if (collect !== 0 && collect !== 1) refuse(CODE_BAD_INPUT, '收藏操作不对');
    const book = getBook(ctx.db, id);
    if (!book) refuse(CODE_BAD_INPUT, '没有这本书');
    // The reading right is asked for only when adding, so a user can still remove a book that is
    // no longer shared with them.
    if (collect === 1 && !mayReadBook(ctx.db, book, user)) refuse(CODE_NO_RIGHT, '这本书没有分享给你');
    ctx.db.transaction(() => {
      if (collect === 1) {
        // Collecting a book twice keeps the first row and its time, so its place in the list does
        // not change.
        ctx.db.prepare('INSERT OR IGNORE INTO collections (userid, collect_type, itemid, created) VALUES (?, ?, ?, ?)').run(user.userid, type, id, nowSeconds());
      } else {
        ctx.db.prepare('DELETE FROM collections WHERE userid = ? AND collect_type = ? AND itemid = ?').run(user.userid, type, id);
      }
      ctx.db
        .prepare('UPDATE buildingbooks SET collectnum = (SELECT COUNT(*) FROM collections WHERE collect_type = ? AND itemid = ?) WHERE question_book_id = ?')
        .run(type, id, id);
    })();
    // The ids go out as JSON text inside the reply, not as an array.
    return ctx.ok(JSON.stringify(collectedIds(ctx.db, user.userid, type)));
  },

  'question/personal/setbookclassify': (ctx) => {
    const { book } = ownBook(ctx);
    const cid = ctx.fields.int('classify');
    const cls = cid !== undefined && cid > 0 ? getClass(ctx.db, cid) : null;
    if (!cls) refuse(CODE_BAD_INPUT, '没有这个分类');
    // Books are filed only in classes without subclasses, at the time of choosing.
    if (ctx.db.prepare('SELECT 1 FROM classes WHERE parentid = ?').get(cls.id)) refuse(CODE_BAD_INPUT, '请选择没有子类的分类');
    ctx.db
      .prepare('UPDATE buildingbooks SET classifyid = ?, classifyname = ?, classifypath = ? WHERE question_book_id = ?')
      .run(cls.id, cls.name, classPath(ctx.db, cls.id), book.question_book_id);
    // Must follow the update. A move changes `suballbooknum` on every level above both the old and
    // the new class, so all files are rewritten rather than one.
    writeCatalogues(ctx.db, ctx.staticFiles);
    return ctx.ok();
  },

  'question/personal/addclassify': (ctx) => {
    ctx.requireAdmin();
    const name = checkedText(ctx.fields.get('classtext'), CLASS_NAME_MAX, '类名');
    const parentid = wholeField(ctx, 'parentid', '上级分类');
    // 0 is let through without a lookup, since the top level has no row.
    if (parentid !== 0 && !getClass(ctx.db, parentid)) refuse(CODE_BAD_INPUT, '没有这个上级分类');
    // Names need to be unique only among siblings; the same name may stand under another parent.
    if (ctx.db.prepare('SELECT 1 FROM classes WHERE parentid = ? AND name = ?').get(parentid, name)) refuse(CODE_BAD_INPUT, '这个类名已经有了');
    const id = Number(
      ctx.db.prepare('INSERT INTO classes (parentid, name, enname, created) VALUES (?, ?, ?, ?)').run(parentid, name, name, nowSeconds()).lastInsertRowid,
    );
    // Gives the new class its own empty file and adds it to its parent's, besides raising the
    // counts above.
    writeCatalogues(ctx.db, ctx.staticFiles);
    return ctx.ok(id);
  },

  'question/personal/getshareway': (ctx) => {
    const user = ctx.requireUser();
    return ctx.ok(ctx.db.prepare('SELECT name, passwd FROM shareways WHERE userid = ? ORDER BY id').all(user.userid));
  },

  'question/personal/addanswerlib': (ctx) => {
    const user = ctx.requireUser();
    const name = checkedText(ctx.fields.get('name'), LIB_NAME_MAX, '名字');
    const brief = checkedText(ctx.fields.get('brief'), LIB_BRIEF_MAX, '简介');
    const id = Number(
      ctx.db.prepare('INSERT INTO answerlibs (userid, name, brief, created) VALUES (?, ?, ?, ?)').run(user.userid, name, brief, nowSeconds()).lastInsertRowid,
    );
    // `answer` is JSON text for an empty list, as a new library has no rows in `libanswers`.
    return ctx.ok({ id, userid: user.userid, name, brief, answer: '[]' });
  },

  // A library is its author's own: the question editor offers the user's libraries only.
  'question/personal/checkansweritemlist': (ctx) => {
    const user = ctx.requireUser();
    const lib = library(ctx);
    if (lib.userid !== user.userid) refuse(CODE_NO_RIGHT, '这个答案群不是你的');
    return ctx.ok(answersOf(ctx.db, lib.id));
  },

  'question/personal/addanswer': (ctx) => {
    const { lib } = ownLibrary(ctx);
    const arr = ctx.fields.json<unknown>('answerarr');
    // An empty array passes; it adds nothing and returns the current list.
    if (!Array.isArray(arr) || arr.some((a) => typeof a !== 'string')) refuse(CODE_BAD_INPUT, '答案格式不对');
    if (arr.length > ANSWERS_PER_UPLOAD) refuse(CODE_BAD_INPUT, `一次最多上传${ANSWERS_PER_UPLOAD}个答案`);
    // Every text is checked before the first insert, so one bad answer refuses the whole upload.
    const texts = (arr as string[]).map((a) => checkedText(a, LIB_ANSWER_MAX, '答案'));
    // Counts stored and new answers together: with 496 stored, four more reach 500 and pass, while
    // five are refused.
    if (answersOf(ctx.db, lib.id).length + texts.length > ANSWERS_PER_LIBRARY) refuse(CODE_BAD_INPUT, `答案群最多${ANSWERS_PER_LIBRARY}个答案`);
    ctx.db.transaction(() => {
      const ins = ctx.db.prepare('INSERT INTO libanswers (libid, text) VALUES (?, ?)');
      for (const t of texts) ins.run(lib.id, t);
    })();
    return ctx.ok(answersOf(ctx.db, lib.id));
  },

  'question/personal/delanswer': (ctx) => {
    const { lib } = ownLibrary(ctx);
    const text = ctx.fields.get('delanswer') ?? '';
    // Equal answers may be stored more than once; only the oldest is removed per call. The text is
    // compared exactly, and a missing field becomes an empty string, which matches nothing because
    // `addanswer` refuses empty texts.
    const row = ctx.db.prepare('SELECT id FROM libanswers WHERE libid = ? AND text = ? ORDER BY id LIMIT 1').get(lib.id, text) as { id: number } | undefined;
    if (!row) refuse(CODE_BAD_INPUT, '没有这个答案');
    ctx.db.prepare('DELETE FROM libanswers WHERE id = ?').run(row.id);
    return ctx.ok(answersOf(ctx.db, lib.id));
  },
});

// A page, read by GET in a web view: the pie chart of one level of the class tree.
defineActions(
  {
    'question/index/classifypie': (ctx) => {
      const cid = ctx.fields.int('cid');
      const la = ctx.fields.get('la') ?? '';
      // The policy blocks scripts, pictures and other loads. Inline styles have to stay allowed,
      // as the page has a style block and colours its legend through style attributes.
      const headers = { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" };
      if (cid === undefined || cid < 0) return new Response('<!doctype html><p>bad class</p>', { status: 400, headers });
      // Computed from the database on each request, not read from the catalogue files. An unknown
      // class has no key and gives 404; a leaf has an empty list and gets the page saying there
      // are no books.
      const entries = catalogues(ctx.db).get(cid);
      if (!entries) return new Response('<!doctype html><p>no such class</p>', { status: 404, headers });
      return new Response(classPiePage(entries, la === 'en'), { status: 200, headers });
    },
  },
  { get: true },
);
