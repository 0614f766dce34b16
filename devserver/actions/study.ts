// Series plans: administrators author them (`editseriesplan`); the server publishes every plan in
// one list file `platform/seriesplan/all.json` ({time, all}) and each plan's books in
// `platform/seriesplan/<hash>.json` ({books}). Both files are written afresh when a server starts
// and after every stored plan, with a list time that changes whenever the list does.
import { randomBytes } from 'node:crypto';
import { STAR_COUNT } from '../../app/study/bookslots';
import { PLAN_BRIEF_MAX, PLAN_NAME_MAX, PLAN_SLOT_MAX, PLAN_SUGGEST_MAX } from '../../app/study/seriesplanform';
import { ACCOUNTS_SEED, defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { CODE_BAD_INPUT, defineActions, defineRoutes, refuse, type ActionContext } from '../registry';
import type { StaticStore } from '../staticfiles';

export const PLAN_LIST_FILE = 'platform/seriesplan/all.json';
export const planFilePath = (hash: string) => `platform/seriesplan/${hash}.json`;

// The CHECK keeps `seriesplanfile` to a single row, which remembers the last list time between
// writes. In `seriesplans`, `bookids` and `bookstar` are JSON texts over the same books in the
// same order. `desc` is an SQL keyword, so it must stay quoted wherever it is named.
defineSchema(`
  CREATE TABLE IF NOT EXISTS seriesplans (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    hash TEXT NOT NULL UNIQUE,
    userid INTEGER NOT NULL,
    name TEXT NOT NULL,
    "desc" TEXT NOT NULL DEFAULT '',
    suggest TEXT NOT NULL DEFAULT '',
    bookids TEXT NOT NULL,
    bookstar TEXT NOT NULL,
    edittime INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS seriesplanfile (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    time INTEGER NOT NULL
  );
`);

interface PlanRow {
  id: number;
  hash: string;
  userid: number;
  name: string;
  desc: string;
  suggest: string;
  bookids: string;
  bookstar: string;
  edittime: number;
}

/**
 * Text that does not parse, or is no array, counts as no books, so one bad row cannot stop the
 * writing of the other plans' files. Entries that are not whole numbers are dropped: `[3,"4"]`
 * gives `[3]`.
 */
function bookIdsOf(row: PlanRow): number[] {
  try {
    const v: unknown = JSON.parse(row.bookids);
    return Array.isArray(v) ? v.filter((n): n is number => Number.isSafeInteger(n)) : [];
  } catch {
    return [];
  }
}

/**
 * Gives 0 as long as no plan has been stored.
 */
function listTime(db: Db): number {
  return (db.prepare('SELECT time FROM seriesplanfile WHERE id = 1').get() as { time: number } | undefined)?.time ?? 0;
}

/** A list time later than the last one, so every change of the list is told apart. */
function nextListTime(db: Db): number {
  // With a last time of 1000, a clock at 1000 gives 1001 and a clock at 1005 gives 1005. A clock
  // that was set back still gives 1001.
  const time = Math.max(nowSeconds(), listTime(db) + 1);
  db.prepare('INSERT INTO seriesplanfile (id, time) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET time = excluded.time').run(time);
  return time;
}

/** The list file and every plan's detail file, from the database. */
export function writePlanFiles(db: Db, files: StaticStore): void {
  const rows = db.prepare('SELECT * FROM seriesplans ORDER BY id').all() as PlanRow[];
  const all = rows.map((r) => ({
    id: r.id,
    name: r.name,
    desc: r.desc,
    hash: r.hash,
    booknum: bookIdsOf(r).length,
    bookids: r.bookids,
    suggest: r.suggest,
    edittime: r.edittime,
  }));
  // The detail files are written before the list that names their hashes.
  for (const r of rows) files.write(planFilePath(r.hash), { books: bookIdsOf(r) });
  // The time is read here, not advanced, so writing the same plans again keeps the list time.
  // Whoever changes the list must call `nextListTime` first.
  files.write(PLAN_LIST_FILE, { time: listTime(db), all });
}

// No route is added; the callback is used for its `deps`, to bring the files in line with the
// database.
defineRoutes((_app, deps) => writePlanFiles(deps.db, deps.staticFiles));

/**
 * Twelve random bytes make 24 hex digits, which fit a file name without escaping.
 */
function newHash(): string {
  return randomBytes(12).toString('hex');
}

/**
 * The `publishedbooks` table is not created by the schema above, and a query on a table that does
 * not exist throws. Callers ask here first and treat its absence as having no published books.
 */
function hasPublishedBooks(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'publishedbooks'").get();
}

/** The ids among `ids` that are published books open to readers. */
function publishedAmong(db: Db, ids: readonly number[]): Set<number> {
  if (ids.length === 0 || !hasPublishedBooks(db)) return new Set();
  // One placeholder per id, so the ids are bound as values and never become part of the SQL text.
  const marks = ids.map(() => '?').join(', ');
  const rows = db.prepare(`SELECT reviewid FROM publishedbooks WHERE reviewid IN (${marks})`).all(...ids) as { reviewid: number }[];
  return new Set(rows.map((r) => r.reviewid));
}

/**
 * `stars[i]` belongs to `bookids[i]`, so both arrays must have the same length and order. The row
 * is read back by its unique hash to pick up the id the database assigned. `time` should come from
 * `nextListTime`, so that the plan's `edittime` matches the list time it caused.
 */
function insertPlan(db: Db, userid: number, p: { name: string; desc: string; suggest: string; bookids: number[]; stars: number[] }, time: number): PlanRow {
  const hash = newHash();
  db.prepare(
    'INSERT INTO seriesplans (hash, userid, name, "desc", suggest, bookids, bookstar, edittime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    hash,
    userid,
    p.name,
    p.desc,
    p.suggest,
    JSON.stringify(p.bookids),
    JSON.stringify(p.bookids.map((id, i) => ({ id, star: p.stars[i] }))),
    time,
  );
  return db.prepare('SELECT * FROM seriesplans WHERE hash = ?').get(hash) as PlanRow;
}

// ---- the posted plan ----

const chars = (s: string) => [...s].length;

/**
 * A field that was not posted counts as empty text. Text of spaces alone is refused only where the
 * field is required, and the value is returned untrimmed.
 */
function textField(ctx: ActionContext, name: string, max: number, label: string, required: boolean): string {
  const v = ctx.fields.get(name) ?? '';
  if (required && v.trim() === '') refuse(CODE_BAD_INPUT, `请填写${label}`);
  // `chars` counts code points, so an emoji stored as two UTF-16 units counts once, where
  // `.length` would give 2.
  if (chars(v) > max) refuse(CODE_BAD_INPUT, `${label}最多${max}个字`);
  return v;
}

/**
 * Refuses numbers given as text, fractions, zero, negative numbers and integers beyond 2^53 - 1.
 */
function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
}

/** The posted books and their weights (`bookidarr`, `bookstar`): one to `max` published books, each weighted 1 to 9 in the same order. */
export function postedBooks(ctx: ActionContext, max: number = PLAN_SLOT_MAX): { bookids: number[]; stars: number[] } {
  const ids = ctx.fields.json<unknown>('bookidarr');
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > max || !ids.every(isWhole)) {
    refuse(CODE_BAD_INPUT, `请选择1到${max}本书`);
  }
  const stars = ctx.fields.json<unknown>('bookstar');
  // Each weight must name the book at its own position: for books `[7, 9]`, weights listed for 9
  // and then 7 are refused although the set is the same. The `!!o` test is needed because `typeof
  // null` is also `'object'`.
  const ok =
    Array.isArray(stars) &&
    stars.length === ids.length &&
    stars.every((s: unknown, i) => {
      const o = s as { id?: unknown; star?: unknown } | null;
      return !!o && typeof o === 'object' && o.id === ids[i] && isWhole(o.star) && o.star <= STAR_COUNT;
    });
  if (!ok) refuse(CODE_BAD_INPUT, '书的星级不对');
  // Duplicates are removed for the lookup only; the returned `bookids` keep the posted order and
  // any repeats, so they still line up with `stars`.
  const published = publishedAmong(ctx.db, [...new Set(ids)]);
  if (!ids.every((id) => published.has(id))) refuse(CODE_BAD_INPUT, '只能选择已发布的书');
  return { bookids: ids, stars: (stars as { star: number }[]).map((s) => s.star) };
}

defineActions({
  'question/personal/editseriesplan': (ctx) => {
    const admin = ctx.requireAdmin();
    const name = textField(ctx, 'name', PLAN_NAME_MAX, '计划名字', true);
    const desc = textField(ctx, 'desc', PLAN_BRIEF_MAX, '简介', false);
    const suggest = textField(ctx, 'suggest', PLAN_SUGGEST_MAX, '学习建议', false);
    const books = postedBooks(ctx);
    // The new list time and the plan are stored together, so a failed insert does not leave an
    // advanced time behind.
    const plan = ctx.db.transaction(() => {
      const time = nextListTime(ctx.db);
      return insertPlan(ctx.db, admin.userid, { name, desc, suggest, ...books }, time);
    })();
    // Runs after the commit, because the files are built from what the database holds.
    writePlanFiles(ctx.db, ctx.staticFiles);
    return ctx.ok({ id: plan.id, hash: plan.hash }, 0, '系列计划已发布');
  },
});

// ---- demo data: two plans over the first published books ----

export const SEED_PLANS = [
  { name: '入门系列', desc: '从基础开始，每天几道题', suggest: '每天完成今日任务，先易后难。' },
  { name: '进阶系列', desc: '巩固提高', suggest: '做完一轮后再做一轮测试。' },
] as const;

// The two names at the end are the seeds this one builds on: it needs an administrator to own the
// plans and published books to fill them. Without either it leaves quietly.
defineSeed('series plans', (db) => {
  if (!hasPublishedBooks(db)) return;
  const admin = db.prepare('SELECT userid FROM users WHERE adminid > 0 ORDER BY userid LIMIT 1').get() as { userid: number } | undefined;
  if (!admin) return;
  // First versions of books open to readers, two per plan.
  const books = (
    db.prepare('SELECT reviewid FROM publishedbooks WHERE version = 1 AND status = 3 ORDER BY reviewid LIMIT ?').all(SEED_PLANS.length * 2) as {
      reviewid: number;
    }[]
  ).map((b) => b.reviewid);
  // All or nothing: two plans of two books need four, and with three no plan is stored.
  if (books.length < SEED_PLANS.length * 2) return;
  SEED_PLANS.forEach((p, i) => {
    const time = nextListTime(db);
    // The first plan takes books 0 and 1, the second books 2 and 3; both weight them 3 and 5.
    insertPlan(db, admin.userid, { ...p, bookids: books.slice(2 * i, 2 * i + 2), stars: [3, 5] }, time);
  });
}, [ACCOUNTS_SEED, 'published books']);
