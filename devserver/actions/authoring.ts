// Books under construction and their questions: the owner's book record, texts, pictures,
// language, share way, chapters, questions and suggested questions. Every owner's action checks
// the book's owner against the user of the token; a book under review (status 1 or 2) refuses
// question deletion and chapter changes with 101. Reads by others follow the book's share value.
// Posted id lists are read into sets and checked against the book's own questions first, so an
// action costs time in proportion to the book. Pictures must decode as pictures; they are written
// within the transaction that records them and removed when it rolls back, and a replaced picture
// is removed once nothing refers to it.
import { checkQuestion } from '../../app/authoring/questionrules';
import { readId, readIds } from '../../app/net/ids';
import type { BookRecord } from '../../app/net/bookrecord';
import {
  ANSWER_MAX,
  ASK_MAX,
  BOOKBRIEF_MAX,
  BOOKDESC_MAX,
  BOOKNAME_MAX,
  CHAPTER_MAX,
  CHAPTER_NAME_MAX,
  EXPLAIN_MAX,
  SLOT_COUNT,
  type AnswerSlot,
  type QuestionType,
} from '../../app/authoring/records';
import type { User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import type { UploadedFile } from '../fields';
import { pictureKind, type PictureKind } from '../pictures';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRoutes, refuse, type ActionContext } from '../registry';
import { SERVER_PLACEHOLDERS } from './authoringpics';
import { storagePath } from '../staticfiles';
import { userStaticPath } from '../../app/net/staticpaths';

export { pictureKind };

export const CODE_UNDER_REVIEW = 101;
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

defineSchema(`
  CREATE TABLE IF NOT EXISTS buildingbooks (
    question_book_id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    bookname TEXT NOT NULL,
    bookbrief TEXT NOT NULL DEFAULT '',
    bookdescription TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    coveraid INTEGER NOT NULL DEFAULT 1,
    poster TEXT NOT NULL DEFAULT '',
    classifyid INTEGER NOT NULL DEFAULT 0,
    classifypath TEXT NOT NULL DEFAULT '',
    classifyname TEXT NOT NULL DEFAULT '',
    language INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    share INTEGER NOT NULL DEFAULT 0,
    follow INTEGER NOT NULL DEFAULT 0,
    cmttime INTEGER NOT NULL DEFAULT 0,
    collectnum INTEGER NOT NULL DEFAULT 0,
    reviewingid TEXT NOT NULL DEFAULT '',
    qids TEXT NOT NULL DEFAULT '[]',
    chapter TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS bookquestions (
    questionid INTEGER PRIMARY KEY AUTOINCREMENT,
    bookid INTEGER NOT NULL,
    userid INTEGER NOT NULL,
    qtype INTEGER NOT NULL,
    ask TEXT NOT NULL,
    ansexp TEXT NOT NULL,
    rightwrong INTEGER NOT NULL DEFAULT 0,
    answerinattach INTEGER NOT NULL DEFAULT 0,
    answerwhere INTEGER NOT NULL DEFAULT 0,
    img TEXT NOT NULL DEFAULT '',
    imgaid INTEGER NOT NULL DEFAULT 0,
    inputtime INTEGER NOT NULL,
    -- 1: suggested by another user, not (yet) part of the book
    recommend INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS bookquestions_book ON bookquestions (bookid, recommend);
`);

/** A row of `buildingbooks`: the book record the app reads, less its count, with the server's own fields. */
export interface BookRow extends Omit<BookRecord, 'q_count'> {
  classifyid: number;
  created: number;
}

interface QuestionRow {
  questionid: number;
  bookid: number;
  userid: number;
  qtype: number;
  ask: string;
  ansexp: string;
  rightwrong: number;
  answerinattach: number;
  answerwhere: number;
  img: string;
  imgaid: number;
  inputtime: number;
  recommend: number;
}

interface StoredChapter {
  name: string;
  qstarr: string | null;
  qstnum: number;
  [field: string]: unknown;
}

// ---- reading and writing books ----

export function getBook(db: Db, bookid: number): BookRow | null {
  return (db.prepare('SELECT * FROM buildingbooks WHERE question_book_id = ?').get(bookid) as BookRow | undefined) ?? null;
}

/** The book record as replies carry it (the `BuildingBook` the app reads). */
export function bookRecord(b: BookRow): BookRecord & { classifyid: number } {
  const { created: _created, ...rest } = b;
  return { ...rest, q_count: readIds(b.qids).length };
}

function requireBookId(ctx: ActionContext, name = 'bookid'): number {
  const id = ctx.fields.int(name);
  if (id === undefined || id <= 0) refuse(CODE_BAD_INPUT, '书的编号不对');
  return id;
}

/** The book named by the posted `bookid`, owned by the user of the token; refused otherwise. */
export function ownBook(ctx: ActionContext): { user: User; book: BookRow } {
  const user = ctx.requireUser();
  const book = getBook(ctx.db, requireBookId(ctx));
  if (!book) refuse(CODE_BAD_INPUT, '没有这本书');
  if (book.userid !== user.userid) refuse(CODE_NO_RIGHT, '这本书不是你的');
  return { user, book };
}

/** Share values of a book under construction. */
export const SHARE_PRIVATE = 0;
export const SHARE_PUBLIC = 1;
export const SHARE_FOLLOWERS = 2;
export const SHARE_FRIENDS = 3;
export const SHARE_NAMED = 4;

/**
 * Whether a user (null: no session) may read a book under construction: its owner always; anyone
 * for a public book; the owner's friends for a book shared with friends. The server keeps no
 * followers and no members of a named share way, so those books are read by their owner only.
 */
export function mayReadBook(db: Db, book: BookRow, user: User | null): boolean {
  if (user && user.userid === book.userid) return true;
  if (book.share === SHARE_PUBLIC) return true;
  if (book.share === SHARE_FRIENDS && user) {
    return db.prepare('SELECT 1 FROM friendships WHERE userid = ? AND friendid = ?').get(book.userid, user.userid) !== undefined;
  }
  return false;
}

/** The book, when the user of the token may read it; refused otherwise. */
export function readableBook(ctx: ActionContext, bookid: number | undefined): BookRow {
  if (bookid === undefined || bookid <= 0) refuse(CODE_BAD_INPUT, '书的编号不对');
  const book = getBook(ctx.db, bookid);
  if (!book) refuse(CODE_BAD_INPUT, '没有这本书');
  if (!mayReadBook(ctx.db, book, ctx.user)) refuse(CODE_NO_RIGHT, '这本书没有分享给你');
  return book;
}

export function isUnderReview(book: BookRow): boolean {
  return book.status === 1 || book.status === 2;
}

function refuseUnderReview(book: BookRow): void {
  if (isUnderReview(book)) refuse(CODE_UNDER_REVIEW, '正在审核中');
}

/**
 * A posted list of the book's question ids, refused unless it is a JSON array of ids, none twice
 * and every one the book's own. Its length is checked first, so an oversized list is refused
 * before any id is looked at; the rest costs one set lookup per id.
 */
export function readBookIdList(raw: string | undefined, bookIds: ReadonlySet<number>): number[] {
  let v: unknown;
  try {
    v = JSON.parse(raw ?? '');
  } catch {
    refuse(CODE_BAD_INPUT, '题目列表格式不对');
  }
  if (!Array.isArray(v)) refuse(CODE_BAD_INPUT, '题目列表格式不对');
  if (v.length === 0) refuse(CODE_BAD_INPUT, '没有选中题目');
  if (v.length > bookIds.size) refuse(CODE_BAD_INPUT, `题目列表比这本书的题目(${bookIds.size}道)还多`);
  const seen = new Set<number>();
  for (const x of v) {
    const id = readId(x);
    if (id === undefined) refuse(CODE_BAD_INPUT, '题目编号不对');
    if (seen.has(id)) refuse(CODE_BAD_INPUT, `题目${id}出现了两次`);
    if (!bookIds.has(id)) refuse(CODE_BAD_INPUT, `题目${id}不是这本书的`);
    seen.add(id);
  }
  return [...seen];
}

/** Ids kept in order, each once, only those `keep` says. */
function uniqueIds(ids: number[], keep: (id: number) => boolean): number[] {
  const seen = new Set<number>();
  for (const id of ids) if (keep(id)) seen.add(id);
  return [...seen];
}

function chaptersOf(text: string): StoredChapter[] {
  if (!text || text === 'null') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as StoredChapter[]) : [];
  } catch {
    return [];
  }
}

function writeChapters(chapters: StoredChapter[]): string {
  return chapters.length ? JSON.stringify(chapters) : '';
}

function setChapterIds(c: StoredChapter, ids: number[]): void {
  c.qstarr = JSON.stringify(ids);
  c.qstnum = ids.length;
}

function saveBookLists(db: Db, bookid: number, qids: number[], chapters: StoredChapter[]): void {
  db.prepare('UPDATE buildingbooks SET qids = ?, chapter = ? WHERE question_book_id = ?').run(JSON.stringify(qids), writeChapters(chapters), bookid);
}

// ---- texts and pictures ----

function text(ctx: ActionContext, name: string, max: number, label: string, required = false): string {
  const v = ctx.fields.get(name) ?? '';
  if (required && v === '') refuse(CODE_BAD_INPUT, `${label}不能为空`);
  if (v.length > max) refuse(CODE_BAD_INPUT, `${label}最多${max}个字`);
  return v;
}

function bookTexts(ctx: ActionContext): { bookname: string; bookbrief: string; bookdescription: string } {
  return {
    bookname: text(ctx, 'bookname', BOOKNAME_MAX, '书名', true),
    bookbrief: text(ctx, 'bookbrief', BOOKBRIEF_MAX, '简介', true),
    bookdescription: text(ctx, 'bookdescription', BOOKDESC_MAX, '描述', true),
  };
}

/** An uploaded picture that passed its checks, not yet stored. */
export interface CheckedPicture {
  bytes: Buffer;
  kind: PictureKind;
}

/** Checks an uploaded picture: not empty, not too large, and decoding as the picture it claims. */
export function checkPicture(file: UploadedFile): CheckedPicture {
  if (file.bytes.length === 0) refuse(CODE_BAD_INPUT, '图片是空的');
  if (file.bytes.length > MAX_PICTURE_BYTES) refuse(CODE_BAD_INPUT, `图片太大,最多${MAX_PICTURE_BYTES / 1024 / 1024}M`);
  const kind = pictureKind(file.bytes);
  if (!kind) refuse(CODE_BAD_INPUT, '文件不是图片');
  return { bytes: file.bytes, kind };
}

type PutPicture = (pic: CheckedPicture, folder: string, stem: string) => string;

/**
 * Runs a transaction that stores pictures through `put` (as `<folder>/<stem>-<time>.<ext>`). The
 * files are written inside it and removed again when it rolls back, so a refused or failed action
 * leaves no file behind.
 */
function withPictures<T>(ctx: ActionContext, run: (put: PutPicture) => T): T {
  const written: string[] = [];
  const put: PutPicture = (pic, folder, stem) => {
    const rel = `${folder}/${stem}-${Date.now()}.${pic.kind}`;
    written.push(rel);
    ctx.staticFiles.write(rel, pic.bytes);
    return rel;
  };
  try {
    return ctx.db.transaction(() => run(put))();
  } catch (e) {
    for (const rel of written) ctx.staticFiles.remove(rel);
    throw e;
  }
}

/** Removes a replaced picture of a user's folder once no book or question refers to it. */
function removeIfUnused(ctx: ActionContext, rel: string): void {
  if (!rel.startsWith('user/')) return;
  const used =
    ctx.db.prepare('SELECT 1 FROM buildingbooks WHERE cover = ? OR poster = ?').get(rel, rel) ?? ctx.db.prepare('SELECT 1 FROM bookquestions WHERE img = ?').get(rel);
  if (!used) ctx.staticFiles.remove(rel);
}

function bookFolder(userid: number, bookid: number): string {
  return storagePath(userStaticPath(userid, `book/${bookid}`));
}

// ---- questions ----

interface QuestionInput {
  qtype: QuestionType;
  ask: string;
  ansexp: string;
  rightwrong: number;
  answerinattach: number;
  answerwhere: number;
}

function readSlots(raw: string | undefined): AnswerSlot[] {
  let v: unknown;
  try {
    v = JSON.parse(raw ?? '');
  } catch {
    refuse(CODE_BAD_INPUT, '答案格式不对');
  }
  if (!Array.isArray(v) || v.length !== SLOT_COUNT) refuse(CODE_BAD_INPUT, '答案格式不对');
  return v.map((s: unknown) => {
    const o = s as Record<string, unknown> | null;
    if (!o || typeof o.a !== 'string' || typeof o.e !== 'string') refuse(CODE_BAD_INPUT, '答案格式不对');
    if (o.a.length > ANSWER_MAX) refuse(CODE_BAD_INPUT, `答案最多${ANSWER_MAX}个字`);
    if (o.e.length > EXPLAIN_MAX) refuse(CODE_BAD_INPUT, `解释最多${EXPLAIN_MAX}个字`);
    return { a: o.a, e: o.e };
  });
}

function zeroOne(ctx: ActionContext, name: string): number {
  const v = ctx.fields.int(name) ?? 0;
  if (v !== 0 && v !== 1) refuse(CODE_BAD_INPUT, `${name} 只能是0或1`);
  return v;
}

function questionInput(ctx: ActionContext): QuestionInput {
  const qtype = ctx.fields.int('qtype');
  if (qtype === undefined || qtype < 0 || qtype > 5) refuse(CODE_BAD_INPUT, '题型不对');
  const ask = ctx.fields.get('ask') ?? '';
  if (ask.length > ASK_MAX) refuse(CODE_BAD_INPUT, `问题最多${ASK_MAX}个字`);
  const slots = readSlots(ctx.fields.get('ansexp'));
  const where = ctx.fields.json<unknown>('answerwhere');
  const answerwhere = typeof where === 'number' && Number.isInteger(where) && where >= 0 && where < SLOT_COUNT ? where : 0;
  if (checkQuestion({ qtype: qtype as QuestionType, ask, slots }) !== null) refuse(CODE_BAD_INPUT, '题目不完整');
  return {
    qtype: qtype as QuestionType,
    ask,
    ansexp: JSON.stringify(slots),
    rightwrong: zeroOne(ctx, 'rightwrong'),
    answerinattach: zeroOne(ctx, 'answerinattach'),
    answerwhere,
  };
}

/** A question as lists carry it, with its author's name. */
function questionRecord(db: Db, q: QuestionRow): Record<string, unknown> {
  const author = db.prepare('SELECT nickname FROM users WHERE userid = ?').get(q.userid) as { nickname: string } | undefined;
  const { recommend: _r, answerinattach: _ai, answerwhere: _aw, ...rest } = q;
  return { ...rest, authorname: author?.nickname ?? '' };
}

function bookQuestions(db: Db, bookid: number, recommend: 0 | 1): QuestionRow[] {
  return db.prepare('SELECT * FROM bookquestions WHERE bookid = ? AND recommend = ? ORDER BY questionid').all(bookid, recommend) as QuestionRow[];
}

/**
 * Adds a question to a book's id list and, when given, to one of its chapters. The lists are read
 * afresh inside the caller's transaction, so concurrent additions all stay.
 */
function placeQuestion(db: Db, bookid: number, qid: number, chapteridx: number | undefined): void {
  const book = getBook(db, bookid);
  if (!book) return;
  const qids = uniqueIds([...readIds(book.qids), qid], () => true);
  const chapters = chaptersOf(book.chapter);
  const target = chapteridx === undefined ? undefined : chapters[chapteridx];
  if (target) setChapterIds(target, uniqueIds([...readIds(target.qstarr), qid], () => true));
  saveBookLists(db, bookid, qids, chapters);
}

/** Takes questions out of a book's id list and every chapter. */
function unplaceQuestions(db: Db, bookid: number, gone: ReadonlySet<number>): void {
  const book = getBook(db, bookid);
  if (!book) return;
  const keep = (id: number) => !gone.has(id);
  const chapters = chaptersOf(book.chapter);
  for (const c of chapters) setChapterIds(c, uniqueIds(readIds(c.qstarr), keep));
  saveBookLists(db, bookid, uniqueIds(readIds(book.qids), keep), chapters);
}

// ---- chapters ----

/** A posted chapter array, checked; every list keeps only ids of the book's own questions. */
function readChapterArray(raw: string | undefined, bookIds: ReadonlySet<number>): StoredChapter[] {
  let v: unknown;
  try {
    v = JSON.parse(raw ?? '');
  } catch {
    refuse(CODE_BAD_INPUT, '章节格式不对');
  }
  if (v === null || v === '') return [];
  if (!Array.isArray(v) || v.length > CHAPTER_MAX) refuse(CODE_BAD_INPUT, `章节最多${CHAPTER_MAX}个`);
  if (v.length === 1) refuse(CODE_BAD_INPUT, '至少要2个章节');
  const names = new Set<string>();
  return v.map((c: unknown) => {
    const o = c as Record<string, unknown> | null;
    if (!o || typeof o !== 'object' || typeof o.name !== 'string') refuse(CODE_BAD_INPUT, '章节格式不对');
    if (o.name === '' || o.name.length > CHAPTER_NAME_MAX) refuse(CODE_BAD_INPUT, `章节名1到${CHAPTER_NAME_MAX}个字`);
    if (names.has(o.name)) refuse(CODE_BAD_INPUT, '章节名重复');
    names.add(o.name);
    if (o.qstarr !== null && o.qstarr !== undefined && typeof o.qstarr !== 'string') refuse(CODE_BAD_INPUT, '章节格式不对');
    const chapter: StoredChapter = { ...o, name: o.name, qstarr: null, qstnum: 0 };
    setChapterIds(chapter, uniqueIds(readIds(o.qstarr), (id) => bookIds.has(id)));
    return chapter;
  });
}

// ---- actions ----

defineActions({
  'question/personal/addbook': (ctx) => {
    const user = ctx.requireUser();
    const t = bookTexts(ctx);
    const uploads = ctx.files.filter((f) => f.field === 'upload[]');
    if (uploads.length > 2) refuse(CODE_BAD_INPUT, '图片最多2张');
    // Two parts: the icon, then the poster. A lone part says which it is in `uploadtype`.
    const lone = ctx.fields.int('uploadtype');
    const icon = uploads.length === 2 ? uploads[0] : uploads.length === 1 && lone !== 1 ? uploads[0] : undefined;
    const poster = uploads.length === 2 ? uploads[1] : uploads.length === 1 && lone === 1 ? uploads[0] : undefined;
    // Both pictures are checked before any row is written: a refusal leaves neither row nor file.
    const iconPic = icon && checkPicture(icon);
    const posterPic = poster && checkPicture(poster);
    const id = withPictures(ctx, (put) => {
      const info = ctx.db
        .prepare('INSERT INTO buildingbooks (userid, bookname, bookbrief, bookdescription, created) VALUES (?, ?, ?, ?, ?)')
        .run(user.userid, t.bookname, t.bookbrief, t.bookdescription, nowSeconds());
      const bookid = Number(info.lastInsertRowid);
      const folder = bookFolder(user.userid, bookid);
      if (iconPic) ctx.db.prepare('UPDATE buildingbooks SET cover = ?, coveraid = 1 WHERE question_book_id = ?').run(put(iconPic, folder, 'cover'), bookid);
      if (posterPic) ctx.db.prepare('UPDATE buildingbooks SET poster = ? WHERE question_book_id = ?').run(put(posterPic, folder, 'poster'), bookid);
      return bookid;
    });
    return ctx.ok(id);
  },

  'question/personal/editbook': (ctx) => {
    const { book } = ownBook(ctx);
    const t = bookTexts(ctx);
    ctx.db
      .prepare('UPDATE buildingbooks SET bookname = ?, bookbrief = ?, bookdescription = ? WHERE question_book_id = ?')
      .run(t.bookname, t.bookbrief, t.bookdescription, book.question_book_id);
    return ctx.ok(book.question_book_id);
  },

  'question/personal/getmycomposebook': (ctx) => ctx.ok(bookRecord(ownBook(ctx).book)),

  'question/personal/delbook': (ctx) => {
    const { book } = ownBook(ctx);
    if (isUnderReview(book)) refuse(CODE_UNDER_REVIEW, '正在审核中,不能删除');
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM bookquestions WHERE bookid = ?').run(book.question_book_id);
      ctx.db.prepare('DELETE FROM buildingbooks WHERE question_book_id = ?').run(book.question_book_id);
    })();
    return ctx.ok();
  },

  'question/personal/booklang': (ctx) => {
    const { book } = ownBook(ctx);
    const lang = ctx.fields.int('lang');
    if (lang === undefined || lang < 0 || lang > 3) refuse(CODE_BAD_INPUT, '语言不对');
    ctx.db.prepare('UPDATE buildingbooks SET language = ? WHERE question_book_id = ?').run(lang, book.question_book_id);
    return ctx.ok();
  },

  'question/personal/sharecontrol': (ctx) => {
    const { book } = ownBook(ctx);
    const share = ctx.fields.int('sharewayid');
    if (share === undefined || share < 0 || share > 4) refuse(CODE_BAD_INPUT, '分享方式不对');
    ctx.db.prepare('UPDATE buildingbooks SET share = ? WHERE question_book_id = ?').run(share, book.question_book_id);
    return ctx.ok();
  },

  'question/personal/mediaupload': (ctx) => {
    const { user, book } = ownBook(ctx);
    const file = ctx.files.find((f) => f.field === 'upload');
    if (!file) refuse(CODE_BAD_INPUT, '没有图片');
    const poster = ctx.fields.int('uploadtype') === 1;
    const pic = checkPicture(file);
    const rel = withPictures(ctx, (put) => {
      const stored = put(pic, bookFolder(user.userid, book.question_book_id), poster ? 'poster' : 'cover');
      if (poster) ctx.db.prepare('UPDATE buildingbooks SET poster = ? WHERE question_book_id = ?').run(stored, book.question_book_id);
      else ctx.db.prepare('UPDATE buildingbooks SET cover = ?, coveraid = 1 WHERE question_book_id = ?').run(stored, book.question_book_id);
      return stored;
    });
    removeIfUnused(ctx, poster ? book.poster : book.cover);
    return ctx.ok(rel);
  },

  'question/personal/addquestion': (ctx) => {
    const user = ctx.requireUser();
    // Suggesting a question needs the right to read the book.
    const book = readableBook(ctx, requireBookId(ctx));
    const q = questionInput(ctx);
    const owner = book.userid === user.userid;
    const newedit = ctx.fields.int('newedit') ?? 0;
    const upload = ctx.files.find((f) => f.field === 'upload');
    const pic = upload && checkPicture(upload);
    let replaced = '';
    const reply = withPictures(ctx, (put) => {
      let qid: number;
      if (newedit === 1) {
        qid = ctx.fields.int('qstid') ?? refuse(CODE_BAD_INPUT, '题目编号不对');
        const old = ctx.db.prepare('SELECT * FROM bookquestions WHERE questionid = ?').get(qid) as QuestionRow | undefined;
        if (!old || old.bookid !== book.question_book_id) refuse(CODE_BAD_INPUT, '没有这道题');
        if (!owner && old.userid !== user.userid) refuse(CODE_NO_RIGHT, '不能修改别人的题目');
        if (pic) replaced = old.img;
        ctx.db
          .prepare('UPDATE bookquestions SET qtype = ?, ask = ?, ansexp = ?, rightwrong = ?, answerinattach = ?, answerwhere = ? WHERE questionid = ?')
          .run(q.qtype, q.ask, q.ansexp, q.rightwrong, q.answerinattach, q.answerwhere, qid);
      } else {
        const info = ctx.db
          .prepare(
            `INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, rightwrong, answerinattach, answerwhere, inputtime, recommend)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(book.question_book_id, user.userid, q.qtype, q.ask, q.ansexp, q.rightwrong, q.answerinattach, q.answerwhere, nowSeconds(), owner ? 0 : 1);
        qid = Number(info.lastInsertRowid);
        // A question by anyone but the owner is a suggestion until the owner takes it.
        if (owner) placeQuestion(ctx.db, book.question_book_id, qid, ctx.fields.int('chapteridx'));
      }
      if (pic) {
        const rel = put(pic, storagePath(userStaticPath(user.userid, 'question')), String(qid));
        ctx.db.prepare('UPDATE bookquestions SET img = ?, imgaid = ? WHERE questionid = ?').run(rel, qid, qid);
      }
      return ctx.ok(qid);
    });
    if (replaced) removeIfUnused(ctx, replaced);
    return reply;
  },

  'question/personal/getmybookquestion': (ctx) => {
    const { book } = ownBook(ctx);
    return ctx.ok(bookQuestions(ctx.db, book.question_book_id, 0).map((q) => questionRecord(ctx.db, q)));
  },

  'question/personal/deletequestion': (ctx) => {
    const { book } = ownBook(ctx);
    refuseUnderReview(book);
    const ids = readBookIdList(ctx.fields.get('questionids'), new Set(readIds(book.qids)));
    ctx.db.transaction(() => {
      const del = ctx.db.prepare('DELETE FROM bookquestions WHERE questionid = ? AND bookid = ?');
      for (const id of ids) del.run(id, book.question_book_id);
      unplaceQuestions(ctx.db, book.question_book_id, new Set(ids));
    })();
    return ctx.ok();
  },

  'question/personal/setchapter': (ctx) => {
    const { book } = ownBook(ctx);
    refuseUnderReview(book);
    const chapters = readChapterArray(ctx.fields.get('chapter'), new Set(readIds(book.qids)));
    ctx.db.prepare('UPDATE buildingbooks SET chapter = ? WHERE question_book_id = ?').run(writeChapters(chapters), book.question_book_id);
    return ctx.ok();
  },

  'question/personal/mvtochapter': (ctx) => {
    const { book } = ownBook(ctx);
    refuseUnderReview(book);
    const chapters = chaptersOf(book.chapter);
    const target = ctx.fields.int('targetchapter');
    if (target === undefined || !chapters[target]) refuse(CODE_BAD_INPUT, '没有这个章节');
    const bookIds = new Set(readIds(book.qids));
    const moving = readBookIdList(ctx.fields.get('qstarr'), bookIds);
    const movingSet = new Set(moving);
    chapters.forEach((c, i) => {
      const ids = uniqueIds(readIds(c.qstarr), (id) => bookIds.has(id) && !movingSet.has(id));
      setChapterIds(c, i === target ? [...ids, ...moving] : ids);
    });
    saveBookLists(ctx.db, book.question_book_id, [...bookIds], chapters);
    return ctx.ok();
  },

  'question/personal/getrecommendquestion': (ctx) => {
    ctx.requireUser();
    const book = readableBook(ctx, requireBookId(ctx));
    return ctx.ok(bookQuestions(ctx.db, book.question_book_id, 1).map((q) => questionRecord(ctx.db, q)));
  },

  'question/personal/acceptrecommendquestion': (ctx) => {
    const user = ctx.requireUser();
    const qid = ctx.fields.int('questionid') ?? refuse(CODE_BAD_INPUT, '题目编号不对');
    const q = ctx.db.prepare('SELECT * FROM bookquestions WHERE questionid = ? AND recommend = 1').get(qid) as QuestionRow | undefined;
    if (!q) refuse(CODE_BAD_INPUT, '没有这道建议题');
    const book = getBook(ctx.db, q.bookid);
    if (!book || book.userid !== user.userid) refuse(CODE_NO_RIGHT, '这本书不是你的');
    // `what` 0 turns the suggestion down; anything else takes it into the book.
    ctx.db.transaction(() => {
      if (ctx.fields.int('what') === 0) {
        ctx.db.prepare('DELETE FROM bookquestions WHERE questionid = ?').run(qid);
      } else {
        ctx.db.prepare('UPDATE bookquestions SET recommend = 0 WHERE questionid = ?').run(qid);
        placeQuestion(ctx.db, book.question_book_id, qid, undefined);
      }
    })();
    return ctx.ok(bookRecord(getBook(ctx.db, book.question_book_id)!));
  },
});

// ---- placeholder pictures ----

// The editors' "add a picture" boxes load these from the server's root, beside index.php.
defineRoutes((app) => {
  for (const [rel, pic] of Object.entries(SERVER_PLACEHOLDERS)) {
    let bytes: Buffer | undefined;
    app.on(['GET', 'HEAD'], `/${rel}`, (c) => {
      bytes ??= pic.bytes();
      const headers = { 'content-type': pic.type, 'content-length': String(bytes.length), 'cache-control': 'public, max-age=86400' };
      return c.req.method === 'HEAD' ? new Response(null, { headers }) : new Response(new Uint8Array(bytes), { headers });
    });
  }
});

// ---- demo book ----

function slotsText(answers: string[]): string {
  return JSON.stringify(Array.from({ length: SLOT_COUNT }, (_, i) => ({ a: answers[i] ?? '', e: '' })));
}

defineSeed('buildingbooks', (db) => {
  const alice = db.prepare('SELECT userid FROM users WHERE username = ?').get('alice') as { userid: number } | undefined;
  if (!alice) return;
  const now = nowSeconds();
  const info = db
    .prepare('INSERT INTO buildingbooks (userid, bookname, bookbrief, bookdescription, share, created) VALUES (?, ?, ?, ?, ?, ?)')
    // Public: other users' screens (a home page, the public page) show it.
    .run(alice.userid, '示例题库', '几道示例题', '用来试一试的题库', SHARE_PUBLIC, now);
  const bookid = Number(info.lastInsertRowid);
  const add = db.prepare('INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, rightwrong, inputtime) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const ids = [
    add.run(bookid, alice.userid, 0, '1 + 1 = ?', slotsText(['2', '3', '4', '5']), 0, now),
    add.run(bookid, alice.userid, 2, '地球是圆的', slotsText([]), 0, now),
    add.run(bookid, alice.userid, 4, '从小到大排列', slotsText(['1', '2', '3']), 0, now),
  ].map((r) => Number(r.lastInsertRowid));
  const chapters = [
    { name: '第一章', idx: 0, sortnum: 1, qstnum: 2, qstarr: JSON.stringify(ids.slice(0, 2)), num_error: 0, name_error: 0 },
    { name: '第二章', idx: 1, sortnum: 2, qstnum: 1, qstarr: JSON.stringify(ids.slice(2)), num_error: 0, name_error: 0 },
  ];
  saveBookLists(db, bookid, ids, chapters);
});
