// Review routes and schedules. A route is a user's named list of review intervals in hours; the
// server counts the reviews and sums the intervals (`alltime`, in hours). A schedule is one book's
// map of review days, kept in the same stored `plan` that a collected book's figures hand out and
// the answering screen marks done. Rights come from the token: a user reads and changes only their
// own routes and schedules; a posted `userid` is never read.
import { ACCOUNTS_SEED, defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, refuse, type ActionContext, type Reply } from '../registry';
import { getPublished } from './market';

export const ROUTE_NAME_MAX = 10;
export const ROUTE_BRIEF_MAX = 20;
/** Most intervals one route holds, and the longest one (a hundred years of hours). */
const ROUTE_INTERVALS_MAX = 1000;
/**
 * 100 * 8760 = 876,000 hours.
 */
const INTERVAL_MAX = 100 * 8760;
/**
 * Compared with the length of the posted JSON text, not with the number of days or entries.
 */
const SCHEDULE_MAX = 64_000;
/** The code of a book without a schedule. */
export const CODE_NO_SCHEDULE = 200;
/**
 * Fixed-width, zero-padded keys are what lets `getschedule` order days by sorting plain strings.
 */
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Given to merged entries that carry no height of their own.
 */
const ENTRY_HEIGHT = 50;

// `remaininterval` holds the intervals as JSON text. `count` and `alltime` are derived from it, so
// whoever writes one of the three columns must write all of them.
defineSchema(`
  CREATE TABLE IF NOT EXISTS reviewroutes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL,
    name TEXT NOT NULL,
    brief TEXT NOT NULL,
    remaininterval TEXT NOT NULL,
    count INTEGER NOT NULL,
    alltime INTEGER NOT NULL,
    edittime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS reviewroutes_user ON reviewroutes (userid);
`);

/**
 * Spreading a string walks over code points, so an emoji that takes two UTF-16 units counts as one
 * character, where `length` would count two.
 */
export const chars = (s: string) => [...s].length;

/** A text field that must not be empty, of at most `max` characters. */
export function requiredText(ctx: ActionContext, name: string, max: number, label: string): string {
  // A missing field is treated like an empty one. The value is returned as posted, without
  // trimming.
  const v = ctx.fields.get(name) ?? '';
  if (v === '') refuse(CODE_BAD_INPUT, `请填写${label}`);
  if (chars(v) > max) refuse(CODE_BAD_INPUT, `${label}最多${max}字`);
  return v;
}

/**
 * Accepts a JSON list of whole numbers from 1 to INTERVAL_MAX. `["24"]` fails on the type and
 * `[0]` on the range, while an empty list passes. With at most 1000 entries of 876,000 hours the
 * sum stays at or below 876,000,000, well within exact integers.
 */
function intervalsField(ctx: ActionContext): number[] {
  const v = ctx.fields.json('remaininterval');
  const ok =
    Array.isArray(v) &&
    v.length <= ROUTE_INTERVALS_MAX &&
    v.every((x) => typeof x === 'number' && Number.isSafeInteger(x) && x >= 1 && x <= INTERVAL_MAX);
  if (!ok) refuse(CODE_BAD_INPUT, '复习间隔不对');
  return v as number[];
}

/**
 * The intervals go out as the stored JSON text, not as a list.
 */
function getmyreviewplan(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const rows = ctx.db
    .prepare('SELECT id, name, brief, remaininterval, count, alltime FROM reviewroutes WHERE userid = ? ORDER BY id')
    .all(user.userid);
  return ctx.ok(rows);
}

/**
 * One action both adds and edits: `planid` 0 inserts, a positive one updates that route. The
 * fields are validated before the branch, so both ways obey the same limits.
 */
function addreviewplan(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const planid = ctx.fields.int('planid');
  if (planid === undefined || planid < 0) refuse(CODE_BAD_INPUT, '路线编号不对');
  const name = requiredText(ctx, 'name', ROUTE_NAME_MAX, '名字');
  const brief = requiredText(ctx, 'brief', ROUTE_BRIEF_MAX, '简介');
  const intervals = intervalsField(ctx);
  // For `[1,24,48]` this gives 73, stored beside a count of 3.
  const alltime = intervals.reduce((n, v) => n + v, 0);
  // Serialised again from the checked numbers, so spacing in the posted text is not kept.
  const text = JSON.stringify(intervals);
  if (planid === 0) {
    ctx.db
      .prepare('INSERT INTO reviewroutes (userid, name, brief, remaininterval, count, alltime, edittime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(user.userid, name, brief, text, intervals.length, alltime, ctx.now());
    return ctx.ok(null, 0, '添加成功');
  }
  // Looked up first so that an unknown route and somebody else's get different refusals. The
  // update below filters by `id` alone and relies on this ownership check.
  const owner = ctx.db.prepare('SELECT userid FROM reviewroutes WHERE id = ?').get(planid) as { userid: number } | undefined;
  if (!owner) refuse(CODE_BAD_INPUT, '没有这条路线');
  if (owner.userid !== user.userid) refuse(CODE_NO_RIGHT, '这不是你的路线');
  ctx.db
    .prepare('UPDATE reviewroutes SET name = ?, brief = ?, remaininterval = ?, count = ?, alltime = ?, edittime = ? WHERE id = ?')
    .run(name, brief, text, intervals.length, alltime, ctx.now(), planid);
  return ctx.ok(null, 0, '修改成功');
}

// Carol, who holds a shelf of collected books, has a short route ready to build a schedule from.
defineSeed(
  'review routes',
  (db) => {
    const carol = db.prepare("SELECT userid FROM users WHERE username = 'carol'").get() as { userid: number } | undefined;
    // Without a user named carol the seed adds nothing.
    if (!carol) return;
    // Six intervals adding up to 1 + 24 + 72 + 168 + 336 + 720 = 1321 hours; the last one alone is
    // 30 days.
    const intervals = [1, 24, 72, 168, 336, 720];
    db.prepare('INSERT INTO reviewroutes (userid, name, brief, remaininterval, count, alltime, edittime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      carol.userid,
      '一月复习',
      '一个月内复习六次',
      JSON.stringify(intervals),
      intervals.length,
      intervals.reduce((n, v) => n + v, 0),
      nowSeconds(),
    );
  },
  [ACCOUNTS_SEED],
);

// ---- schedules ----

interface PlanRow {
  reviewid: number;
  /**
   * JSON text as stored; it has to go through `parseMap` before use.
   */
  plan: string;
  /**
   * Null when the left join finds no published book for the plan.
   */
  bookname: string | null;
}

/**
 * Returns null for broken JSON and for any value that is not a plain map. Lists and null need
 * their own tests because `typeof` calls both of them objects.
 */
function parseMap(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Either returns the id of a published book or ends the request, so callers need no check of their
 * own.
 */
function bookField(ctx: ActionContext): number {
  const id = ctx.fields.int('bookid');
  if (id === undefined || id <= 0 || !getPublished(ctx.db, id)) refuse(CODE_BAD_INPUT, '没有这本书');
  return id;
}

/**
 * Finds at most one plan, since a user has one per book; undefined means that none was saved.
 */
function planRow(db: Db, userid: number, reviewid: number): PlanRow | undefined {
  return db
    .prepare(
      `SELECT p.reviewid, p.plan, b.bookname FROM bookplans p LEFT JOIN publishedbooks b ON b.reviewid = p.reviewid
       WHERE p.userid = ? AND p.reviewid = ?`,
    )
    .get(userid, reviewid) as PlanRow | undefined;
}

/** The user's schedules merged by day, each entry named after its book and pointing back to it. */
function getschedule(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const rows = ctx.db
    .prepare(
      `SELECT p.reviewid, p.plan, b.bookname FROM bookplans p LEFT JOIN publishedbooks b ON b.reviewid = p.reviewid
       WHERE p.userid = ? ORDER BY p.reviewid`,
    )
    .all(user.userid) as PlanRow[];
  const merged: Record<string, unknown[]> = {};
  for (const row of rows) {
    const map = parseMap(row.plan);
    // A stored plan that cannot be read is skipped, so the user's other books still appear. Days
    // and entries of the wrong shape are passed over below in the same way.
    if (!map) continue;
    for (const [day, entries] of Object.entries(map)) {
      if (!DAY_KEY.test(day) || !Array.isArray(entries)) continue;
      for (const e of entries) {
        if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
        // The order of the spread decides who wins: name, time and height are defaults that the
        // entry's own values replace, while `pbid` comes last and is forced to the row's book. An
        // entry saved under book 7 with `pbid` 999 comes out with 7.
        const entry = { name: row.bookname ?? '', time: day, height: ENTRY_HEIGHT, ...e, pbid: row.reviewid };
        (merged[day] ??= []).push(entry);
      }
    }
  }
  // Sorting the keys as text gives date order, and rebuilding the object in that order keeps it in
  // the JSON reply. With no days left the answer is null.
  const days = Object.keys(merged).sort();
  return ctx.ok(days.length ? Object.fromEntries(days.map((d) => [d, merged[d]])) : null);
}

function getoneschedule(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  // `bookField` runs before the query, so an unpublished book is refused instead of being reported
  // as lacking a schedule.
  const row = planRow(ctx.db, user.userid, bookField(ctx));
  const map = row ? parseMap(row.plan) : null;
  // Covers both a missing row and a plan that does not parse. An empty map is truthy and is
  // therefore returned as a schedule.
  if (!map) return ctx.reply(CODE_NO_SCHEDULE, '这本书还没有计划');
  return ctx.ok(map);
}

/**
 * Checks the map but returns the posted text itself, so what is stored is character for character
 * what was sent. A missing field becomes an empty string, which is not JSON and is refused.
 */
function scheduleField(ctx: ActionContext): string {
  const text = ctx.fields.get('schedule') ?? '';
  // Tested before parsing, so an oversized text is turned away without being parsed.
  if (text.length > SCHEDULE_MAX) refuse(CODE_BAD_INPUT, '计划太长');
  const map = parseMap(text);
  // `every` holds for an empty map or an empty day, so `{}` passes.
  const ok =
    map !== null &&
    Object.entries(map).every(
      ([day, entries]) => DAY_KEY.test(day) && Array.isArray(entries) && entries.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)),
    );
  if (!ok) refuse(CODE_BAD_INPUT, '计划不对');
  return text;
}

function addschedule(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  // A missing `act` is refused as well, because undefined is not 0.
  if (ctx.fields.int('act') !== 0) refuse(CODE_BAD_INPUT, '操作不对');
  const reviewid = bookField(ctx);
  const plan = scheduleField(ctx);
  // The conflict clause needs the pair of user and book to be unique in `bookplans`. Saving again
  // replaces the whole plan, with no merging of days, and sets `startday` back to 0.
  ctx.db
    .prepare(
      `INSERT INTO bookplans (userid, reviewid, plan) VALUES (?, ?, ?)
       ON CONFLICT (userid, reviewid) DO UPDATE SET plan = excluded.plan, startday = 0`,
    )
    .run(user.userid, reviewid, plan);
  return ctx.ok(null, 0, '保存成功');
}

function delschedule(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const reviewid = bookField(ctx);
  const gone = ctx.db.prepare('DELETE FROM bookplans WHERE userid = ? AND reviewid = ?').run(user.userid, reviewid);
  // No row removed means there was no plan, so a repeated delete gets the no-schedule code instead
  // of a success.
  if (!gone.changes) return ctx.reply(CODE_NO_SCHEDULE, '这本书没有计划');
  return ctx.ok(null, 0, '已删除');
}

defineActions({
  'question/personal/getmyreviewplan': getmyreviewplan,
  'question/personal/addreviewplan': addreviewplan,
  'question/personal/getschedule': getschedule,
  'question/personal/getoneschedule': getoneschedule,
  'question/personal/addschedule': addschedule,
  'question/personal/delschedule': delschedule,
});
