// What users send about things: comments on published books, books under construction and
// questions, complaints about a user or a book, and feedback with an optional screenshot. The
// writer is always the token's user; a posted `userid` or `nickname` is never read.
import {
  charCount,
  COMMENT_BUILDING_BOOK,
  COMMENT_MAX,
  COMMENT_PUBLISHED_BOOK,
  COMMENT_QUESTION,
  COMPLAIN_BOOK,
  COMPLAIN_USER,
  COMPLAINT_MAX,
  FEEDBACK_MAX,
  FEEDBACK_MIN,
  FEEDBACK_PICTURE_FIELD,
} from '../../app/social/remarklimits';
import { getUser } from '../auth';
import { defineSchema } from '../db';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, refuse, type ActionContext, type Reply } from '../registry';
import { checkPicture, getBook, mayReadBook } from './authoring';

// `targetid` carries no foreign key because it points to a user or to a book depending on `kind`.
// In `feedbacks`, a missing screenshot is a null `picture` together with an empty `picturekind`.
defineSchema(`
  CREATE TABLE IF NOT EXISTS complaints (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    kind INTEGER NOT NULL,
    targetid INTEGER NOT NULL,
    msg TEXT NOT NULL,
    langlocale TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL
  );
  -- Screenshots stay in the database: a feedback is for the administrators only.
  CREATE TABLE IF NOT EXISTS feedbacks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    msg TEXT NOT NULL,
    picture BLOB,
    picturekind TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL
  );
`);

/**
 * Answers whether the query finds a row for the one id bound to it. A query that throws counts as
 * not found, so the caller refuses the request instead of failing.
 */
function exists(ctx: ActionContext, sql: string, id: number): boolean {
  try {
    return ctx.db.prepare(sql).get(id) !== undefined;
  } catch {
    return false;
  }
}

/** The thing a comment is about, checked: it exists and the writer may read it. */
function commentTarget(ctx: ActionContext, kind: number | undefined, id: number | undefined): void {
  // `refuse` does not return, which is why each check can stand as a plain statement and `id`
  // counts as a number from here on.
  if (id === undefined || id <= 0) refuse(CODE_BAD_INPUT, '评论对象不对');
  if (kind === COMMENT_PUBLISHED_BOOK) {
    if (!exists(ctx, 'SELECT 1 FROM publishedbooks WHERE reviewid = ?', id)) refuse(CODE_BAD_INPUT, '没有这本书');
  } else if (kind === COMMENT_BUILDING_BOOK) {
    // Existence is checked before the right to read, so an unknown id gets CODE_BAD_INPUT and
    // another user's private book gets CODE_NO_RIGHT.
    const book = getBook(ctx.db, id);
    if (!book) refuse(CODE_BAD_INPUT, '没有这本书');
    if (!mayReadBook(ctx.db, book, ctx.user)) refuse(CODE_NO_RIGHT, '这本书没有分享给你');
  } else if (kind === COMMENT_QUESTION) {
    if (!exists(ctx, 'SELECT 1 FROM bookquestions WHERE questionid = ?', id)) refuse(CODE_BAD_INPUT, '没有这道题');
  } else {
    refuse(CODE_BAD_INPUT, '评论类型不对');
  }
}

function comment(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const kind = ctx.fields.int('commenttype');
  const id = ctx.fields.int('commentid');
  const text = ctx.fields.get('comment') ?? '';
  // Trimming serves this test alone: a text of blanks is refused, but an accepted one is stored
  // with its surrounding spaces as typed.
  if (text.trim() === '') return ctx.reply(CODE_BAD_INPUT, '还没填写');
  if (charCount(text) > COMMENT_MAX) return ctx.reply(CODE_BAD_INPUT, `评论最多${COMMENT_MAX}个字`);
  // Must run before the insert, since it ends the request when the target is unknown or not
  // readable.
  commentTarget(ctx, kind, id);
  // The row and the book's comment counter change together; if the update throws, the insert is
  // rolled back and the two stay in step. `transaction` returns a function, so the trailing call
  // is what runs it.
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO discussions (discusstype, discussid, userid, content, create_at) VALUES (?, ?, ?, ?, ?)').run(kind, id, me.userid, text, ctx.now());
    // Of the three kinds, books under construction are the one whose comment counter is raised
    // here.
    if (kind === COMMENT_BUILDING_BOOK) ctx.db.prepare('UPDATE buildingbooks SET cmttime = cmttime + 1 WHERE question_book_id = ?').run(id);
  })();
  return ctx.ok(null, 0, '评论成功');
}

function complaint(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const kind = ctx.fields.int('acomplaintype');
  const id = ctx.fields.int('acomplaintid');
  const msg = ctx.fields.get('msg') ?? '';
  // There is an upper limit but no lower one: a missing or empty message is stored as an empty
  // string.
  if (charCount(msg) > COMPLAINT_MAX) return ctx.reply(CODE_BAD_INPUT, `投诉最多${COMPLAINT_MAX}个字`);
  if (kind === COMPLAIN_USER) {
    if (id === undefined || !getUser(ctx.db, id)) return ctx.reply(CODE_BAD_INPUT, '没有这个人');
    // Compared after the user lookup, so an unknown id is reported as such and one's own id gets
    // its own message.
    if (id === me.userid) return ctx.reply(CODE_BAD_INPUT, '不能投诉自己');
  } else if (kind === COMPLAIN_BOOK) {
    if (id === undefined || !getBook(ctx.db, id)) return ctx.reply(CODE_BAD_INPUT, '没有这本书');
  } else {
    return ctx.reply(CODE_BAD_INPUT, '投诉类型不对');
  }
  // The posted locale is cut to 16 characters rather than refused when longer, and a missing one
  // becomes an empty string.
  ctx.db
    .prepare('INSERT INTO complaints (userid, kind, targetid, msg, langlocale, created) VALUES (?, ?, ?, ?, ?, ?)')
    .run(me.userid, kind, id, msg, (ctx.fields.get('langlocale') ?? '').slice(0, 16), ctx.now());
  return ctx.ok(null, 0, '投诉已提交，我们会尽快处理');
}

function feedback(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  // Trimmed before both length checks, so padding with blanks cannot reach FEEDBACK_MIN. The
  // trimmed text is also what gets stored.
  const msg = (ctx.fields.get('msg') ?? '').trim();
  if (charCount(msg) < FEEDBACK_MIN) return ctx.reply(CODE_BAD_INPUT, `请添写${FEEDBACK_MIN}个字以上的问题描述`);
  if (charCount(msg) > FEEDBACK_MAX) return ctx.reply(CODE_BAD_INPUT, `问题描述最多${FEEDBACK_MAX}个字`);
  // The screenshot is optional, and the first file under the expected field name is taken; files
  // under other names are ignored.
  const file = ctx.files.find((f) => f.field === FEEDBACK_PICTURE_FIELD);
  // Checked before the insert, so a file that is no picture ends the request without leaving a
  // feedback row.
  const pic = file ? checkPicture(file) : null;
  ctx.db
    .prepare('INSERT INTO feedbacks (userid, msg, picture, picturekind, created) VALUES (?, ?, ?, ?, ?)')
    .run(me.userid, msg, pic?.bytes ?? null, pic?.kind ?? '', ctx.now());
  return ctx.ok(null, 0, '感谢你的反馈，我们会尽快处理');
}

defineActions({
  'question/personal/comment': comment,
  'question/personal/complaint': complaint,
  'question/personal/feedback': feedback,
});
