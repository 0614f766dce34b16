// Published books and the market: publish applications that end in a published book, the one
// routine that publishes a book (its cover file, question file, class list and pictures in the
// static storage), the market front pages, collecting, the server's record of a book, book lists,
// test ranks, the access state and the search. Rights come from the token: collecting acts for
// the token's user, the access state is an administrator's action (level 1 to 10).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRoutes, refuse, type ActionContext } from '../registry';
import { storagePath, type StaticStore } from '../staticfiles';
import { bookCoverPath, classBooksPath, frontPagePath, type FrontPageLang } from '../../app/net/staticpaths';
import { publishedBooksPath } from '../../app/net/staticpaths';
import { getBook, pictureKind, type BookRow } from './authoring';
import { getClass, writeCatalogues } from './bookviews';
import { encodePng, type GreyPicture } from './authoringpics';
import { defineLoginList } from './member';
import { readIds } from '../../app/net/ids';

/** `collect_type` of a collected published book. */
export const COLLECT_PUBLISHED_BOOK = 2;
/** `discusstype` of comments on a published book. */
export const DISCUSS_PUBLISHED_BOOK = 0;
export const ACCESS_OPEN = 3;
export const ACCESS_STOPPED = 7;
/** Application status: waiting, in review, finished. */
export const APPLICATION_FINISHED = 3;
export const PAGE_ROWS = 10;
const SEARCH_LIMIT = 50;
/** The search field takes this many characters. */
export const SEARCH_WORD_MAX = 24;
/** A search that found nothing. */
const CODE_NO_MATCH = 201;
const RANK_LIMIT = 100;

defineSchema(`
  CREATE TABLE IF NOT EXISTS publications (
    publishid INTEGER PRIMARY KEY AUTOINCREMENT,
    bookid INTEGER NOT NULL,
    userid INTEGER NOT NULL REFERENCES users(userid),
    name TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS publishapplications (
    reviewid INTEGER PRIMARY KEY AUTOINCREMENT,
    bookid INTEGER NOT NULL,
    userid INTEGER NOT NULL REFERENCES users(userid),
    publishid INTEGER NOT NULL DEFAULT 0,
    publishname TEXT NOT NULL,
    msg TEXT NOT NULL DEFAULT '',
    -- 1 waiting, 2 in review, 3 finished
    status INTEGER NOT NULL DEFAULT 1,
    -- 0 undecided, 1 passed, 2 rejected
    result INTEGER NOT NULL DEFAULT 0,
    applytime INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS publishedbooks (
    reviewid INTEGER PRIMARY KEY REFERENCES publishapplications(reviewid),
    publishid INTEGER NOT NULL REFERENCES publications(publishid),
    bookid INTEGER NOT NULL,
    userid INTEGER NOT NULL,
    version INTEGER NOT NULL,
    bookname TEXT NOT NULL,
    bookbrief TEXT NOT NULL,
    bookdescription TEXT NOT NULL,
    language INTEGER NOT NULL,
    questioncount INTEGER NOT NULL,
    cover TEXT NOT NULL,
    poster TEXT NOT NULL,
    qidtextpath TEXT NOT NULL,
    chapter TEXT NOT NULL,
    classify INTEGER NOT NULL,
    classifypath TEXT NOT NULL,
    qids TEXT NOT NULL,
    releasetime INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 3,
    looknum INTEGER NOT NULL DEFAULT 0,
    -- points earned by answering it; 0 = not a reward book
    vc INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS publishedbooks_book ON publishedbooks (bookid);
  CREATE TABLE IF NOT EXISTS booktestrecords (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    reviewid INTEGER NOT NULL,
    score INTEGER NOT NULL,
    qstnum INTEGER NOT NULL,
    begintime INTEGER NOT NULL,
    taketime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS booktestrecords_book ON booktestrecords (reviewid);
  CREATE TABLE IF NOT EXISTS bookviews (
    reviewid INTEGER NOT NULL,
    viewer TEXT NOT NULL,
    -- days since 1970 (UTC); rows of earlier days are dropped
    day INTEGER NOT NULL,
    PRIMARY KEY (reviewid, viewer, day)
  );
  CREATE TABLE IF NOT EXISTS marketpages (
    lang INTEGER PRIMARY KEY,
    modules TEXT NOT NULL
  );
`);

export interface PublishedRow {
  reviewid: number;
  publishid: number;
  bookid: number;
  userid: number;
  version: number;
  bookname: string;
  bookbrief: string;
  bookdescription: string;
  language: number;
  questioncount: number;
  cover: string;
  poster: string;
  qidtextpath: string;
  chapter: string;
  classify: number;
  classifypath: string;
  qids: string;
  releasetime: number;
  status: number;
  looknum: number;
  vc: number;
}

export function getPublished(db: Db, reviewid: number): PublishedRow | null {
  return (db.prepare('SELECT * FROM publishedbooks WHERE reviewid = ?').get(reviewid) as PublishedRow | undefined) ?? null;
}

// ---- static files of a published book ----

export const coverFilePath = (reviewid: number) => storagePath(bookCoverPath(reviewid));
export const questionFilePath = (reviewid: number) => `platform/store/qidtext/${reviewid}.json`;
export const classListPath = (classifyid: number) => storagePath(classBooksPath(classifyid));

/** The published book as its static file holds it. */
export function coverFileRecord(b: PublishedRow): Record<string, unknown> {
  return {
    reviewid: b.reviewid,
    publishid: b.publishid,
    userid: b.userid,
    bookname: b.bookname,
    bookbrief: b.bookbrief,
    bookdescription: b.bookdescription,
    language: b.language,
    questioncount: b.questioncount,
    cover: b.cover,
    qidtextpath: b.qidtextpath,
    releasetime: b.releasetime,
    classifypath: b.classifypath,
    chapter: b.chapter,
    classify: b.classify,
  };
}

function collectCount(db: Db, reviewid: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM collections WHERE collect_type = ? AND itemid = ?').get(COLLECT_PUBLISHED_BOOK, reviewid) as { n: number }).n;
}

/** The server's record of a published book: the file's fields and its state and figures. */
export function serverRecord(db: Db, b: PublishedRow): Record<string, unknown> {
  const tests = db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT userid) AS people FROM booktestrecords WHERE reviewid = ?').get(b.reviewid) as {
    n: number;
    people: number;
  };
  return {
    ...coverFileRecord(b),
    bookid: b.bookid,
    version: b.version,
    coveraid: 1,
    poster: b.poster,
    status: b.status,
    qids: b.qids,
    collectnum: collectCount(db, b.reviewid),
    testpeople: tests.people,
    testtime: tests.n,
    looknum: b.looknum,
  };
}

/** A row of a book list or a class file. */
function listRow(db: Db, b: PublishedRow): Record<string, unknown> {
  return {
    reviewid: b.reviewid,
    bookid: b.bookid,
    bookname: b.bookname,
    bookbrief: b.bookbrief,
    cover: b.cover,
    coveraid: 1,
    questioncount: b.questioncount,
    collectnum: collectCount(db, b.reviewid),
    vc: b.vc,
    releasetime: b.releasetime,
  };
}

function questionRecords(db: Db, qids: number[]): Record<string, unknown>[] {
  const one = db.prepare(
    `SELECT q.questionid, q.bookid, q.userid, q.qtype, q.ask, q.ansexp, q.rightwrong, q.img, q.imgaid, q.inputtime,
            COALESCE(u.nickname, '') AS authorname
     FROM bookquestions q LEFT JOIN users u ON u.userid = q.userid WHERE q.questionid = ? AND q.recommend = 0`,
  );
  return qids.map((id) => one.get(id) as Record<string, unknown> | undefined).filter((q): q is Record<string, unknown> => q !== undefined);
}

/** A picture of one shade with a darker band, so covers and posters tell apart at a glance. */
function bandPicture(width: number, height: number, shade: number): GreyPicture {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels[y * width + x] = y > height * 0.6 && y < height * 0.8 ? Math.max(0, shade - 90) : shade;
  }
  return { width, height, pixels };
}

function shadeOf(reviewid: number): number {
  return 120 + ((reviewid * 37) % 120);
}

/** Copies a picture of the source book into the static root, or draws one when there is none. */
function placePicture(files: StaticStore, from: string, to: string, draw: () => GreyPicture): void {
  const bytes = from ? files.read(from) : null;
  if (bytes && pictureKind(bytes)) files.write(to, bytes);
  else if (!files.read(to)) files.write(to, encodePng(draw()));
}

/** The newest version of every publication in a class, newest first. */
function classBooks(db: Db, classifyid: number): PublishedRow[] {
  return db
    .prepare(
      `SELECT * FROM publishedbooks p WHERE classify = ?
         AND reviewid = (SELECT MAX(reviewid) FROM publishedbooks WHERE publishid = p.publishid)
       ORDER BY releasetime DESC, reviewid DESC`,
    )
    .all(classifyid) as PublishedRow[];
}

function writeClassList(db: Db, files: StaticStore, classifyid: number): void {
  files.write(classListPath(classifyid), JSON.stringify(classBooks(db, classifyid).map((b) => listRow(db, b))));
}

/** Writes a published book's files: its record, its questions and its pictures. */
function writeBookFiles(db: Db, files: StaticStore, b: PublishedRow, source: { cover: string; poster: string } = { cover: '', poster: '' }): void {
  placePicture(files, source.cover, b.cover, () => bandPicture(80, 80, shadeOf(b.reviewid)));
  placePicture(files, source.poster, b.poster, () => bandPicture(380, 200, shadeOf(b.reviewid)));
  files.write(coverFilePath(b.reviewid), JSON.stringify(coverFileRecord(b)));
  files.write(b.qidtextpath, JSON.stringify(questionRecords(db, readIds(b.qids))));
}

interface NewVersion {
  reviewid: number;
  publishid: number;
  userid: number;
  name: string;
  version: number;
  releasetime: number;
  cover: string;
  poster: string;
  /** The questions published; the book's own list when not given. */
  qids?: number[];
}

/** Stores a published version of a book as the book stands now. */
function insertPublished(db: Db, book: BookRow, v: NewVersion): void {
  const cls = getClass(db, book.classifyid);
  const qids = v.qids ?? readIds(book.qids);
  db.prepare(
    `INSERT INTO publishedbooks (reviewid, publishid, bookid, userid, version, bookname, bookbrief, bookdescription, language,
       questioncount, cover, poster, qidtextpath, chapter, classify, classifypath, qids, releasetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    v.reviewid,
    v.publishid,
    book.question_book_id,
    v.userid,
    v.version,
    v.name,
    book.bookbrief,
    book.bookdescription,
    book.language,
    qids.length,
    v.cover,
    v.poster,
    questionFilePath(v.reviewid),
    book.chapter,
    cls ? cls.id : 0,
    book.classifypath,
    JSON.stringify(qids),
    v.releasetime,
  );
}

/**
 * Publishes the book of a finished, passed application under the application's `reviewid`: the
 * book's texts and class as they stand now, and its questions (or only `qids`, the passed ones of
 * a review), become a new version of its publication, which keeps the publication's name.
 * Writes the cover file, the question file, the class list and the class tree's counts, and
 * copies cover and poster into the static root. Publishing an application twice is refused.
 */
export function publishBook(db: Db, files: StaticStore, reviewid: number, qids?: number[]): PublishedRow {
  const app = db.prepare('SELECT * FROM publishapplications WHERE reviewid = ?').get(reviewid) as
    | { reviewid: number; bookid: number; userid: number; publishid: number; publishname: string; status: number; result: number }
    | undefined;
  if (!app) throw new Error(`no application ${reviewid}`);
  if (app.status !== APPLICATION_FINISHED || app.result !== 1) throw new Error(`application ${reviewid} has not passed`);
  if (getPublished(db, reviewid)) throw new Error(`application ${reviewid} is published already`);
  const book = getBook(db, app.bookid);
  if (!book) throw new Error(`no book ${app.bookid}`);
  const row = db.transaction(() => {
    let publishid = app.publishid;
    const publication = publishid ? (db.prepare('SELECT name FROM publications WHERE publishid = ?').get(publishid) as { name: string } | undefined) : undefined;
    if (!publication) {
      publishid = Number(
        db
          .prepare('INSERT INTO publications (bookid, userid, name, created) VALUES (?, ?, ?, ?)')
          .run(book.question_book_id, app.userid, app.publishname, nowSeconds()).lastInsertRowid,
      );
      db.prepare('UPDATE publishapplications SET publishid = ? WHERE reviewid = ?').run(publishid, reviewid);
    }
    const version = (db.prepare('SELECT COUNT(*) AS n FROM publishedbooks WHERE publishid = ?').get(publishid) as { n: number }).n + 1;
    const ext = (p: string) => (/\.(jpe?g|gif|webp)$/i.exec(p)?.[0] ?? '.png').toLowerCase();
    insertPublished(db, book, {
      reviewid,
      publishid,
      userid: app.userid,
      name: publication?.name ?? app.publishname,
      version,
      qids,
      releasetime: nowSeconds(),
      cover: `platform/store/cover/${reviewid}${book.coveraid !== 0 ? ext(book.cover) : '.png'}`,
      poster: `platform/store/poster/${reviewid}${ext(book.poster)}`,
    });
    return getPublished(db, reviewid)!;
  })();
  // A cover on the application server (coveraid 0) is a placeholder there; the published book gets its own.
  writeBookFiles(db, files, row, { cover: book.coveraid !== 0 ? book.cover : '', poster: book.poster });
  if (row.classify) writeClassList(db, files, row.classify);
  writeCatalogues(db, files);
  writePublishedList(db, files, row.userid);
  return row;
}

/** A finished, passed application for a book (what the review's pass leaves behind). */
export function passedApplication(db: Db, bookid: number, publishname: string, publishid = 0): number {
  const book = getBook(db, bookid);
  if (!book) throw new Error(`no book ${bookid}`);
  return Number(
    db
      .prepare('INSERT INTO publishapplications (bookid, userid, publishid, publishname, msg, status, result, applytime) VALUES (?, ?, ?, ?, ?, ?, 1, ?)')
      .run(bookid, book.userid, publishid, publishname, '我要发布', APPLICATION_FINISHED, nowSeconds()).lastInsertRowid,
  );
}

// ---- the market front pages ----

function frontPage(db: Db, lang: number): unknown {
  const row = db.prepare('SELECT modules FROM marketpages WHERE lang = ?').get(lang) as { modules: string } | undefined;
  if (!row) return [];
  try {
    return JSON.parse(row.modules);
  } catch {
    return [];
  }
}

/** Stores a front page and writes its file. */
export function setFrontPage(db: Db, files: StaticStore, lang: FrontPageLang, modules: unknown[]): void {
  db.prepare('INSERT INTO marketpages (lang, modules) VALUES (?, ?) ON CONFLICT(lang) DO UPDATE SET modules = excluded.modules').run(
    lang,
    JSON.stringify(modules),
  );
  files.write(frontPagePath(lang), JSON.stringify(modules));
}

/** The fields of a published book that its rows in lists carry. */
function listFields(b: PublishedRow) {
  return { reviewid: b.reviewid, bookname: b.bookname, bookbrief: b.bookbrief, cover: b.cover, coveraid: 1, questioncount: b.questioncount };
}

/** A person's published books, oldest first, as the person's home page lists them. */
export function writePublishedList(db: Db, files: StaticStore, userid: number): void {
  const rel = publishedBooksPath(userid);
  if (!rel) return;
  const books = db.prepare('SELECT * FROM publishedbooks WHERE userid = ? ORDER BY releasetime, reviewid').all(userid) as PublishedRow[];
  files.write(
    rel,
    JSON.stringify(
      books.map((b) => ({
        ...listFields(b),
        collectnum: collectCount(db, b.reviewid),
        releasetime: b.releasetime,
      })),
    ),
  );
}

/** Every file the market serves, written afresh from the database. */
export function writeMarketFiles(db: Db, files: StaticStore): void {
  const books = db.prepare('SELECT * FROM publishedbooks ORDER BY reviewid').all() as PublishedRow[];
  for (const b of books) writeBookFiles(db, files, b);
  for (const userid of new Set(books.map((b) => b.userid))) writePublishedList(db, files, userid);
  const leaves = db.prepare('SELECT id FROM classes c WHERE NOT EXISTS (SELECT 1 FROM classes s WHERE s.parentid = c.id)').all() as { id: number }[];
  for (const { id } of leaves) writeClassList(db, files, id);
  for (const lang of [0, 1] as const) files.write(frontPagePath(lang), JSON.stringify(frontPage(db, lang)));
}

defineRoutes((_app, deps) => writeMarketFiles(deps.db, deps.staticFiles));

// ---- demo data ----

interface SeedBook {
  bookname: string;
  enname: string;
  bookbrief: string;
  class: string;
  language: number;
}

const SEED_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'market', 'seedbooks.json');

function seedBooks(): SeedBook[] {
  return (JSON.parse(fs.readFileSync(SEED_FILE, 'utf8')) as { books: SeedBook[] }).books;
}

function slots(answers: string[]): string {
  return JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: answers[i] ?? '', e: answers[i] ? `第${i + 1}项` : '' })));
}

/** The front-page module of a list of published books. */
function moduleOf(idx: number, type: number, name: string, books: PublishedRow[], names: (b: PublishedRow) => string): Record<string, unknown> {
  return {
    idx,
    type,
    name,
    sortnum: idx + 1,
    sub_item: books.map((b, i) => ({ idx, bookid: b.reviewid, name: names(b), cover: b.cover, poster: b.poster, url: null, sortnum: i + 1 })),
  };
}

defineSeed('published books', (db) => {
  const user = (name: string) => (db.prepare('SELECT userid FROM users WHERE username = ?').get(name) as { userid: number } | undefined)?.userid;
  const classId = (name: string) => (db.prepare('SELECT id FROM classes WHERE name = ?').get(name) as { id: number } | undefined)?.id;
  const alice = user('alice');
  const bob = user('bob');
  if (!alice || !bob) return;
  // The platform's own books: the administrator is their author, so the demo users' own lists stay as they are.
  const admin = user('admin');
  if (!admin) return;
  const authors = [admin];
  const seeds = seedBooks();
  const now = nowSeconds();
  const addBook = db.prepare(
    `INSERT INTO buildingbooks (userid, bookname, bookbrief, bookdescription, classifyid, classifypath, classifyname, language, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addQ = db.prepare('INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, rightwrong, inputtime) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Published rows are made here without files: the files are written when a server starts.
  const publishRow = (reviewid: number, bookid: number, userid: number, name: string, publishid: number, version: number, released: number) =>
    insertPublished(db, getBook(db, bookid)!, {
      reviewid,
      publishid,
      userid,
      name,
      version,
      releasetime: released,
      cover: `platform/store/cover/${reviewid}.png`,
      poster: `platform/store/poster/${reviewid}.png`,
    });
  const published: PublishedRow[] = [];
  seeds.forEach((s, i) => {
    const cid = classId(s.class);
    if (!cid) return;
    const parent = getClass(db, cid);
    const pathText = parent?.parentid ? `${getClass(db, parent.parentid)?.name ?? ''}/${s.class}` : s.class;
    const author = authors[i % authors.length];
    const bookid = Number(addBook.run(author, s.bookname, s.bookbrief, `${s.bookname}：${s.bookbrief}的练习题`, cid, pathText, s.class, s.language, now).lastInsertRowid);
    const qids = [
      addQ.run(bookid, author, 0, `${s.bookname} 第1题：选出正确的一项`, slots(['正确', '错误一', '错误二', '错误三']), 0, now),
      addQ.run(bookid, author, 2, `${s.bookname} 第2题：这句话是对的`, slots([]), 0, now),
      addQ.run(bookid, author, 1, `${s.bookname} 第3题：选出所有正确的`, slots(['对一', '对二', '对三', '对四', '错一']), 0, now),
      addQ.run(bookid, author, 3, `${s.bookname} 第4题：填空 1 + 1 = __`, slots(['2']), 0, now),
    ].map((r) => Number(r.lastInsertRowid));
    db.prepare('UPDATE buildingbooks SET qids = ?, status = 3 WHERE question_book_id = ?').run(JSON.stringify(qids), bookid);
    const released = now - (seeds.length - i) * 3600;
    const reviewid = passedApplication(db, bookid, s.bookname);
    const publishid = Number(db.prepare('INSERT INTO publications (bookid, userid, name, created) VALUES (?, ?, ?, ?)').run(bookid, author, s.bookname, released).lastInsertRowid);
    db.prepare('UPDATE publishapplications SET publishid = ?, applytime = ? WHERE reviewid = ?').run(publishid, released - 600, reviewid);
    publishRow(reviewid, bookid, author, s.bookname, publishid, 1, released);
    if (i === 0) {
      // A second version of the first book, so its home lists previous versions.
      const again = passedApplication(db, bookid, s.bookname, publishid);
      publishRow(again, bookid, author, s.bookname, publishid, 2, released + 60);
    }
    published.push(...(db.prepare('SELECT * FROM publishedbooks WHERE bookid = ? ORDER BY reviewid').all(bookid) as PublishedRow[]));
  });
  if (published.length < 6) return;
  // One stopped book, a few reward books.
  db.prepare('UPDATE publishedbooks SET status = ? WHERE reviewid = ?').run(ACCESS_STOPPED, published[5].reviewid);
  for (const b of published.slice(2, 5)) db.prepare('UPDATE publishedbooks SET vc = ? WHERE reviewid = ?').run(10 + b.reviewid, b.reviewid);
  const say = db.prepare('INSERT INTO discussions (discusstype, discussid, userid, content, create_at) VALUES (?, ?, ?, ?, ?)');
  for (const b of published.slice(0, 4)) {
    say.run(DISCUSS_PUBLISHED_BOOK, b.reviewid, bob, '这本书很有用', now - 7200);
    say.run(DISCUSS_PUBLISHED_BOOK, b.reviewid, alice, '题目出得好', now - 3600);
  }
  const test = db.prepare('INSERT INTO booktestrecords (userid, reviewid, score, qstnum, begintime, taketime) VALUES (?, ?, ?, ?, ?, ?)');
  for (const b of published.slice(0, 6)) {
    test.run(alice, b.reviewid, 75, 4, now - 5000, 120);
    test.run(bob, b.reviewid, 100, 4, now - 4000, 95);
  }
  const rows = published.map((b) => getPublished(db, b.reviewid)!);
  const enNames = new Map(seeds.map((s) => [s.bookname, s.enname]));
  const zh = (b: PublishedRow) => b.bookname;
  const en = (b: PublishedRow) => enNames.get(b.bookname) ?? b.bookname;
  const page = (names: (b: PublishedRow) => string, titles: [string, string, string]) => [
    moduleOf(0, 0, '', rows.slice(0, 4), names),
    moduleOf(1, 1, titles[0], rows.slice(1, 7), names),
    moduleOf(2, 2, titles[1], rows.slice(7, 9), names),
    moduleOf(3, 1, titles[2], rows.slice(15, 21), names),
  ];
  const put = db.prepare('INSERT INTO marketpages (lang, modules) VALUES (?, ?)');
  put.run(0, JSON.stringify(page(zh, ['热门题本', '推荐', '代数精选'])));
  put.run(1, JSON.stringify(page(en, ['Popular books', 'Picks', 'Algebra'])));
});

// ---- actions ----

export function wholeField(ctx: ActionContext, name: string, label: string): number {
  const n = ctx.fields.int(name);
  if (n === undefined || n < 0) refuse(CODE_BAD_INPUT, `${label}不对`);
  return n;
}

function publishedOf(ctx: ActionContext, name: string): PublishedRow {
  const b = getPublished(ctx.db, wholeField(ctx, name, '书的编号'));
  if (!b) refuse(CODE_BAD_INPUT, '没有这本书');
  return b;
}

function collectedBooks(db: Db, userid: number): number[] {
  return (
    db
      .prepare(
        `SELECT c.itemid FROM collections c JOIN publishedbooks p ON p.reviewid = c.itemid
         WHERE c.userid = ? AND c.collect_type = ? ORDER BY c.created, c.itemid`,
      )
      .all(userid, COLLECT_PUBLISHED_BOOK) as { itemid: number }[]
  ).map((r) => r.itemid);
}

defineLoginList('collect', collectedBooks);

/** An administrator of level 1 to 10, from the token. */
export function isAdminLevel(adminid: number): boolean {
  return adminid >= 1 && adminid <= 10;
}

export function requireAdminLevel(ctx: ActionContext): void {
  if (!isAdminLevel(ctx.requireUser().adminid)) refuse(CODE_NO_RIGHT, '没有管理员权限');
}

/** The names the market's front pages give a book, by publication: one per language shown. */
function frontPageNames(db: Db): Map<number, string[]> {
  const byReview = new Map<number, string[]>();
  for (const { lang } of db.prepare('SELECT lang FROM marketpages').all() as { lang: number }[]) {
    const modules = frontPage(db, lang);
    for (const m of Array.isArray(modules) ? modules : []) {
      const items: unknown = (m as { sub_item?: unknown } | null)?.sub_item;
      for (const it of Array.isArray(items) ? items : []) {
        const { bookid, name } = (it ?? {}) as { bookid?: unknown; name?: unknown };
        if (typeof bookid === 'number' && typeof name === 'string') byReview.set(bookid, [...(byReview.get(bookid) ?? []), name]);
      }
    }
  }
  const publication = db.prepare('SELECT publishid FROM publishedbooks WHERE reviewid = ?');
  const out = new Map<number, string[]>();
  for (const [reviewid, names] of byReview) {
    const p = publication.get(reviewid) as { publishid: number } | undefined;
    if (p) out.set(p.publishid, [...(out.get(p.publishid) ?? []), ...names]);
  }
  return out;
}

/**
 * The latest version of each published book whose name or brief, in any language the market
 * shows it in, holds every word of the query (split on blanks), case aside. Matched as plain
 * text, so no character of the query acts as a pattern.
 */
function searchPublished(db: Db, query: string): PublishedRow[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const latest = db
    .prepare('SELECT * FROM publishedbooks p WHERE reviewid = (SELECT MAX(reviewid) FROM publishedbooks WHERE publishid = p.publishid) ORDER BY releasetime DESC')
    .all() as PublishedRow[];
  const names = frontPageNames(db);
  return latest
    .filter((b) => {
      const texts = [b.bookname, b.bookbrief, ...(names.get(b.publishid) ?? [])].map((t) => t.toLowerCase());
      return words.every((w) => texts.some((t) => t.includes(w)));
    })
    .slice(0, SEARCH_LIMIT);
}

defineActions({
  'question/personal/bookcollectchange': (ctx) => {
    const user = ctx.requireUser();
    const book = publishedOf(ctx, 'publishbookid');
    const collect = ctx.fields.int('collect');
    if (collect !== 0 && collect !== 1) refuse(CODE_BAD_INPUT, '收藏操作不对');
    if (collect === 1) {
      ctx.db
        .prepare('INSERT OR IGNORE INTO collections (userid, collect_type, itemid, created) VALUES (?, ?, ?, ?)')
        .run(user.userid, COLLECT_PUBLISHED_BOOK, book.reviewid, nowSeconds());
    } else {
      ctx.db.prepare('DELETE FROM collections WHERE userid = ? AND collect_type = ? AND itemid = ?').run(user.userid, COLLECT_PUBLISHED_BOOK, book.reviewid);
    }
    // The author's list shows how many collected each book.
    writePublishedList(ctx.db, ctx.staticFiles, book.userid);
    return ctx.ok(JSON.stringify(collectedBooks(ctx.db, user.userid)));
  },

  'question/index/getpublicbook': (ctx) => ctx.ok(serverRecord(ctx.db, publishedOf(ctx, 'publishbookid'))),

  'question/personal/lookbook': (ctx) => {
    const book = publishedOf(ctx, 'publishbookid');
    // A view counts once a day per book and viewer: the user, or the address without a session.
    const viewer = ctx.user ? `user:${ctx.user.userid}` : `addr:${ctx.clientAddress}`;
    const day = Math.floor(ctx.now() / 86400);
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM bookviews WHERE day < ?').run(day);
      const seen = ctx.db.prepare('INSERT OR IGNORE INTO bookviews (reviewid, viewer, day) VALUES (?, ?, ?)').run(book.reviewid, viewer, day);
      if (seen.changes) ctx.db.prepare('UPDATE publishedbooks SET looknum = looknum + 1 WHERE reviewid = ?').run(book.reviewid);
    })();
    return ctx.ok();
  },

  'question/personal/gettestrank': (ctx) => {
    ctx.requireUser();
    const book = publishedOf(ctx, 'publicbookid');
    const rows = ctx.db
      .prepare(
        `SELECT t.userid, COALESCE(u.nickname, '') AS nickname, t.score, t.qstnum, t.begintime, t.taketime
         FROM booktestrecords t LEFT JOIN users u ON u.userid = t.userid
         WHERE t.reviewid = ? ORDER BY t.score DESC, t.taketime, t.id LIMIT ?`,
      )
      .all(book.reviewid, RANK_LIMIT);
    return ctx.ok(rows);
  },

  'question/personal/getsomebooks': (ctx) => {
    const page = wholeField(ctx, 'page', '页码');
    const whose = ctx.fields.has('whose') ? ctx.fields.int('whose') : undefined;
    let where = '1 = 1';
    const args: number[] = [];
    if (whose === 2) where = 'vc > 0';
    else if (whose === 3) {
      where = 'bookid = ?';
      args.push(wholeField(ctx, 'bookid', '书的编号'));
    } else if (whose !== undefined) refuse(CODE_BAD_INPUT, '列表种类不对');
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM publishedbooks WHERE ${where}`).get(...args) as { n: number }).n;
    // Each page holds the next ten newest, oldest first: the app reverses a page to read newest first.
    const rows = ctx.db
      .prepare(`SELECT * FROM publishedbooks WHERE ${where} ORDER BY releasetime DESC, reviewid DESC LIMIT ? OFFSET ?`)
      .all(...args, PAGE_ROWS, page * PAGE_ROWS) as PublishedRow[];
    return ctx.ok(rows.reverse().map((b) => ({ ...listRow(ctx.db, b), question_book_id: b.bookid })), total);
  },

  'question/admin/publishbookstate': (ctx) => {
    requireAdminLevel(ctx);
    const book = publishedOf(ctx, 'crtlid');
    const state = ctx.fields.int('selectidx');
    if (state !== ACCESS_OPEN && state !== ACCESS_STOPPED) refuse(CODE_BAD_INPUT, '状态不对');
    ctx.db.prepare('UPDATE publishedbooks SET status = ? WHERE reviewid = ?').run(state, book.reviewid);
    return ctx.ok(null, 0, '修改成功');
  },

  'search/index/searchpublishbook': (ctx) => {
    const word = ctx.fields.get('q') ?? '';
    if ([...word].length > SEARCH_WORD_MAX) return ctx.reply(CODE_BAD_INPUT, `搜索词最多${SEARCH_WORD_MAX}个字`);
    const rows = searchPublished(ctx.db, word);
    if (rows.length === 0) return ctx.reply(CODE_NO_MATCH, '没有找到相关的书');
    return ctx.ok(
      rows.map((b) => ({
        ...listFields(b),
        follow: collectCount(ctx.db, b.reviewid),
        share: b.looknum,
      })),
    );
  },
});
