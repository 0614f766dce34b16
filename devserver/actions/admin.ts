// The administrators' actions: today's missions, the registration review, the member list, the
// finance book, the cache rebuilds and the task board. Every one of them asks the token for an
// administrator of level 1 to 10 first; posted `userid` and `adminid` are never read.
import { randomToken, tokenDigest, type User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { defineActions, defineRoutes, refuse, type ActionContext, type Reply } from '../registry';
import './daylogin';
import './knowledge';
import './platformstats';
import { rebuildArticleList, rebuildFaq } from './platformcontent';
import { defineRegistrationHook } from './member';
import { deliver } from './verify';

/** The refusal of an administrator's action to a user who is none (not 100, 998 or 999). */
export const CODE_NOT_ADMIN = 403;
/**
 * Sent for a posted field that fails its check, and also for deciding on a registration whose mail
 * is not confirmed yet.
 */
const CODE_BAD = 400;
const CODE_NOT_FOUND = 404;
/**
 * Kept apart from 404 so that the page can tell a registration already decided from one that does
 * not exist.
 */
const CODE_DECIDED = 409;

/** Whether an administrator level lets its holder use the administrators' actions. */
export function isAdminLevel(adminid: number): boolean {
  // The integer test turns away NaN and fractions such as 1.5; 0 and 11 fall outside the range.
  return Number.isInteger(adminid) && adminid >= 1 && adminid <= 10;
}

/** The user of the token when an administrator of level 1 to 10; 999 without a valid token. */
export function requireAdminLevel(ctx: ActionContext): User {
  // The token is checked before the level, so a request without a valid token gets 999 and not
  // 403.
  const u = ctx.requireUser();
  return isAdminLevel(u.adminid) ? u : refuse(CODE_NOT_ADMIN, '需要管理员权限');
}

/** An action that only administrators may run. */
function admin(handler: (ctx: ActionContext, user: User) => Reply): (ctx: ActionContext) => Reply {
  // The check runs on every call, ahead of the handler, so a handler needs no check of its own.
  // The checked user comes as the second argument; handlers that store no author leave it out.
  return (ctx) => handler(ctx, requireAdminLevel(ctx));
}

// In `bullets`, parentid 0 means a top bullet. AUTOINCREMENT ids start at 1, so 0 never names a
// row, and a foreign key on that column would reject top bullets. laststat is an index into
// STATE_LABELS; its range is checked in savebullet, not by the table. In `finance`, time1 is when
// the money was spent and time2 when it was entered.
defineSchema(`
  -- Accounts registered by e-mail or phone wait here for a decision; an account with no row
  -- (the demo accounts, WeChat and Weibo accounts) counts as accepted.
  CREATE TABLE IF NOT EXISTS registrations (
    userid INTEGER PRIMARY KEY REFERENCES users(userid),
    email TEXT NOT NULL DEFAULT '',
    regip TEXT NOT NULL DEFAULT '',
    regdate INTEGER NOT NULL,
    -- 0: the confirmation mail is not answered yet
    mailconfirm INTEGER NOT NULL DEFAULT 0,
    -- 0 waiting, 1 accepted, 2 refused
    status INTEGER NOT NULL DEFAULT 0,
    confirmhash TEXT
  );
  CREATE TABLE IF NOT EXISTS finance (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    remark TEXT NOT NULL,
    out_classify INTEGER NOT NULL,
    money REAL NOT NULL,
    time1 INTEGER NOT NULL,
    time2 INTEGER NOT NULL,
    userid INTEGER NOT NULL REFERENCES users(userid)
  );
  CREATE TABLE IF NOT EXISTS bullets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    parentid INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    desc TEXT NOT NULL,
    addtime INTEGER NOT NULL,
    laststat INTEGER NOT NULL DEFAULT 0,
    userid INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS bulletnews (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bid INTEGER NOT NULL REFERENCES bullets(id),
    news TEXT NOT NULL,
    addtime INTEGER NOT NULL,
    userid INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS bulletnews_bullet ON bulletnews (bid);
`);

// ---- today's missions ----

const MISSIONS: readonly { name: string; description: string }[] = [
  { name: '每日一测', description: '在任意一本收藏的题本上完成一次测试' },
  { name: '温故知新', description: '复习昨天做错的题目' },
  { name: '好友切磋', description: '向一位好友发起一次pk' },
  { name: '题本共建', description: '为在建的题本添加三道新题' },
  { name: '阅读推文', description: '在发现页读完一篇文章' },
  { name: '点评题本', description: '给一本出版题本写一条评论' },
];
/**
 * Must not exceed the length of MISSIONS, or the wrap-around would put the same mission twice into
 * one day.
 */
const MISSIONS_PER_DAY = 3;

/** The day's missions: three of the list, turning with the day. */
export function missionsOf(day: number): { name: string; description: string }[] {
  // The window moves on by one mission a day and wraps at the end: day 4 takes the indexes 4, 5
  // and 0, day 5 takes 5, 0 and 1. Two of the three therefore stay for the next day. The day must
  // be a whole number from 0 up, since a negative remainder would index nothing.
  return Array.from({ length: MISSIONS_PER_DAY }, (_v, i) => MISSIONS[(day + i) % MISSIONS.length]);
}

/**
 * Relative to the static storage. The action and the start-up code below both write here, so they
 * must share the path.
 */
export const MISSION_PATH = 'platform/mission/today.json';

function setmission(ctx: ActionContext): Reply {
  // Unix seconds divided by 86400 give the UTC day number, so the missions turn at midnight UTC.
  // Running the action again on the same day writes the same three.
  ctx.staticFiles.write(MISSION_PATH, missionsOf(Math.floor(ctx.now() / 86400)));
  return ctx.ok(null, 0, '今日任务已更新');
}

// ---- registration review ----

const CONFIRM_PATH = '/dev/confirmmail';

// The inserts leave status at its default 0, so a registration of either kind waits for a
// decision. The kinds differ in mailconfirm: 1 by phone, 0 by mail until the link is opened. OR
// IGNORE keeps a row that the userid already has.
defineRegistrationHook((ctx, user, by) => {
  if (by === 'phone') {
    // The SMS code confirmed the number already.
    ctx.db.prepare('INSERT OR IGNORE INTO registrations (userid, regip, regdate, mailconfirm) VALUES (?, ?, ?, 1)').run(user.userid, ctx.clientAddress, ctx.now());
    return;
  }
  // The plain token goes only into the mailed link, while the table keeps its digest; confirmMail
  // digests the token it is given and compares the digests.
  const token = randomToken();
  ctx.db
    .prepare('INSERT OR IGNORE INTO registrations (userid, email, regip, regdate, mailconfirm, confirmhash) VALUES (?, ?, ?, ?, 0, ?)')
    .run(user.userid, user.email, ctx.clientAddress, ctx.now(), tokenDigest(token));
  const link = `${ctx.origin}${CONFIRM_PATH}?token=${encodeURIComponent(token)}`;
  deliver(ctx.db, 'mail', user.email, '确认邮箱', `${user.username}，您好：请打开这个链接确认您的邮箱：${link}`, ctx.now());
});

/** Confirms the mail address of the registration whose link this is; false for an unknown link. */
export function confirmMail(db: Db, token: string): boolean {
  // A request without a token ends here, before any digest is made or looked up.
  if (!token) return false;
  // Clearing confirmhash makes the link work once: on a second opening no row matches, since NULL
  // equals nothing, and changes is 0.
  return db.prepare('UPDATE registrations SET mailconfirm = 1, confirmhash = NULL WHERE confirmhash = ?').run(tokenDigest(token)).changes === 1;
}

const DEFAULT_HEAD = 'public/head/3.jpg';

function reviewregisterlist(ctx: ActionContext): Reply {
  const status = ctx.fields.int('status');
  if (status === undefined || status < 0 || status > 2) return ctx.reply(CODE_BAD, '状态不正确');
  // The join keeps users without a registration row, and COALESCE fills in accepted, confirmed and
  // the account's creation time. Status 1 therefore lists them too, while 0 and 2 list only users
  // with a row. ORDER BY regdate means the filled-in column, so both sorts of account mix by date.
  const rows = ctx.db
    .prepare(
      `SELECT u.userid, u.username, COALESCE(r.email, u.email) AS email, COALESCE(r.regip, '') AS regip,
         COALESCE(r.regdate, u.created) AS regdate, u.userhead AS head,
         COALESCE(r.mailconfirm, 1) AS mailconfirm, COALESCE(r.status, 1) AS status
       FROM users u LEFT JOIN registrations r ON r.userid = u.userid
       WHERE COALESCE(r.status, 1) = ? ORDER BY regdate DESC, u.userid DESC LIMIT 500`,
    )
    .all(status) as { head: string }[];
  // The head lies under the server's base address: the static storage is served under static/.
  return ctx.ok(rows.map((r) => ({ ...r, head: `static/${r.head || DEFAULT_HEAD}` })));
}

/**
 * Builds the handler for accepting or refusing; both follow the same rules. An account with no row
 * gets 404, so the accounts that count as accepted cannot be decided on here. An unconfirmed mail
 * address blocks a refusal just as it blocks an acceptance.
 */
function decide(status: 1 | 2) {
  return admin((ctx) => {
    const id = ctx.fields.int('verifyuserid');
    const row = id === undefined ? undefined : (ctx.db.prepare('SELECT mailconfirm, status FROM registrations WHERE userid = ?').get(id) as { mailconfirm: number; status: number } | undefined);
    if (!row) return ctx.reply(CODE_NOT_FOUND, '没有这个注册');
    if (row.status !== 0) return ctx.reply(CODE_DECIDED, '这个注册已经审核过了');
    if (row.mailconfirm !== 1) return ctx.reply(CODE_BAD, '邮箱还没有确认');
    // Only a waiting row changes, so two decisions at once cannot both pass.
    const changed = ctx.db.prepare('UPDATE registrations SET status = ? WHERE userid = ? AND status = 0').run(status, id).changes;
    // Zero changes mean that another decision came in between the read above and the update, so
    // the answer is the same as for a row found decided.
    if (changed !== 1) return ctx.reply(CODE_DECIDED, '这个注册已经审核过了');
    return ctx.ok(null, 0, status === 1 ? '已通过' : '已拒绝');
  });
}

// ---- members ----

function allpeoplelist(ctx: ActionContext): Reply {
  // Each figure is a subquery of its own, because joining the three tables would multiply their
  // rows and inflate the counts. follow counts the friendships that point at the user, and
  // buildingshare only books with share = 1.
  const rows = ctx.db
    .prepare(
      `SELECT u.userid, u.nickname, u.userhead AS head,
         (SELECT COUNT(*) FROM friendships f WHERE f.friendid = u.userid) AS follow,
         (SELECT COUNT(*) FROM buildingbooks b WHERE b.userid = u.userid AND b.share = 1) AS buildingshare,
         (SELECT COUNT(*) FROM publishedbooks p WHERE p.userid = u.userid) AS releaseshare
       FROM users u ORDER BY u.userid`,
    )
    .all() as { head: string }[];
  // Here the head goes out without the static/ prefix that the review list puts before it.
  return ctx.ok(rows.map((r) => ({ ...r, head: r.head || DEFAULT_HEAD })));
}

// ---- finance ----

const MAX_REMARK = 250;
/**
 * Counts the characters of the text, with sign and decimal point: -123456.78 just fits.
 */
const MAX_MONEY_TEXT = 10;
/**
 * Valid categories are 0 to 3.
 */
const CATEGORIES = 4;

/** A time posted as Unix seconds, perhaps with a fraction; undefined when it is none. */
function postedTime(v: string | undefined): number | undefined {
  // Signs, exponents and empty text do not match, and twelve digits at most keep the number exact.
  // 1700000000.75 becomes 1700000000.
  if (v === undefined || !/^\d{1,12}(\.\d+)?$/.test(v.trim())) return undefined;
  return Math.floor(Number(v));
}

function getfinance(ctx: ActionContext): Reply {
  // Sorted by the time of spending, not of entry; id settles equal times with the later entry
  // first.
  const rows = ctx.db.prepare('SELECT time1 AS costtime, money, remark AS comment FROM finance ORDER BY time1 DESC, id DESC').all();
  return ctx.ok(rows);
}

function financerecord(ctx: ActionContext, user: User): Reply {
  const remark = ctx.fields.get('remark') ?? '';
  const classify = ctx.fields.int('out_classify');
  const moneyText = (ctx.fields.get('money') ?? '').trim();
  const time1 = postedTime(ctx.fields.get('time1'));
  const time2 = postedTime(ctx.fields.get('time2'));
  // Spreading counts code points, so an emoji of two UTF-16 units counts as one character.
  if ([...remark].length > MAX_REMARK) return ctx.reply(CODE_BAD, '备注最多250个字');
  if (classify === undefined || classify < 0 || classify >= CATEGORIES) return ctx.reply(CODE_BAD, '支出类别不正确');
  // The pattern lets Number below yield a finite value: empty text, 1e5 and .5 are refused. A
  // negative amount passes.
  if (moneyText.length > MAX_MONEY_TEXT || !/^-?\d+(\.\d+)?$/.test(moneyText)) return ctx.reply(CODE_BAD, '金额必须是数字');
  if (time1 === undefined || time2 === undefined) return ctx.reply(CODE_BAD, '请选择支出时间和录入时间');
  ctx.db
    .prepare('INSERT INTO finance (remark, out_classify, money, time1, time2, userid) VALUES (?, ?, ?, ?, ?, ?)')
    .run(remark, classify, Number(moneyText), time1, time2, user.userid);
  return ctx.ok(null, 0, '录入成功');
}

// ---- task board ----

const STATE_LABELS = ['进行中', '完成', '继续', '另作安排', '关闭'];
const MAX_BULLET_NAME = 24;
const MAX_BULLET_DESC = 240;
const MAX_NOTE = 240;

/**
 * As a type guard it lets callers use the id as a number afterwards. An undefined id answers false
 * without a query.
 */
function bulletExists(db: Db, id: number | undefined): id is number {
  return id !== undefined && db.prepare('SELECT 1 FROM bullets WHERE id = ?').get(id) !== undefined;
}

/**
 * Does not check the bullet itself; both callers run bulletExists first.
 */
function addNote(db: Db, bid: number, news: string, userid: number, now: number): void {
  db.prepare('INSERT INTO bulletnews (bid, news, addtime, userid) VALUES (?, ?, ?, ?)').run(bid, news, now, userid);
}

function getbullet(ctx: ActionContext): Reply {
  // progress counts the notes of a bullet and sonnum its direct children; grandchildren are not
  // included.
  const rows = ctx.db
    .prepare(
      `SELECT b.id, b.name, b.desc, b.addtime, b.laststat,
         (SELECT COUNT(*) FROM bulletnews n WHERE n.bid = b.id) AS progress,
         (SELECT COUNT(*) FROM bullets s WHERE s.parentid = b.id) AS sonnum
       FROM bullets b ORDER BY b.id`,
    )
    .all();
  return ctx.ok(rows);
}

function savebullet(ctx: ActionContext, user: User): Reply {
  const id = ctx.fields.int('id');
  const newstat = ctx.fields.int('newstat');
  if (!bulletExists(ctx.db, id)) return ctx.reply(CODE_NOT_FOUND, '没有这个子弹');
  // The state is stored as its index, 0 to 4, so new labels belong at the end of the list:
  // reordering it would rename the states already saved.
  if (newstat === undefined || newstat < 0 || newstat >= STATE_LABELS.length) return ctx.reply(CODE_BAD, '状态不正确');
  // State and note are saved together: if the note fails, the state change is rolled back.
  // transaction() only wraps the function; the call at the end runs it.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE bullets SET laststat = ? WHERE id = ?').run(newstat, id);
    // The note carries the state's marker; the board shows it as the state's name.
    addNote(ctx.db, id, `状态改为#${newstat}`, user.userid, ctx.now());
  })();
  return ctx.ok(null, 0, '已保存');
}

/**
 * Returns either the texts or a finished refusal. The caller tells them apart by the key `code`,
 * so the texts must never get a field of that name. Trimming serves only the blank check; the
 * texts are stored as posted.
 */
function bulletTexts(ctx: ActionContext): { name: string; desc: string } | Reply {
  const name = ctx.fields.get('name') ?? '';
  const desc = ctx.fields.get('desc') ?? '';
  if (name.trim() === '' || name.length > MAX_BULLET_NAME) return ctx.reply(CODE_BAD, '标题需要1到24个字');
  if (desc.trim() === '' || desc.length > MAX_BULLET_DESC) return ctx.reply(CODE_BAD, '描述需要1到240个字');
  return { name, desc };
}

function editbullet(ctx: ActionContext, user: User): Reply {
  const mode = ctx.fields.int('new');
  const texts = bulletTexts(ctx);
  if ('code' in texts) return texts;
  // parentid has two meanings: with new = 1 it is the bullet to change, with new = 0 the parent of
  // the one to add. Left out, it is 0; posted but not readable as an integer, it is undefined and
  // fails the checks below.
  const target = ctx.fields.has('parentid') ? ctx.fields.int('parentid') : 0;
  if (mode === 1) {
    // Also catches an edit without parentid, as no bullet has the id 0.
    if (!bulletExists(ctx.db, target)) return ctx.reply(CODE_NOT_FOUND, '没有这个子弹');
    ctx.db.prepare('UPDATE bullets SET name = ?, desc = ? WHERE id = ?').run(texts.name, texts.desc, target);
    return ctx.ok(null, 0, '修改成功');
  }
  if (mode !== 0) return ctx.reply(CODE_BAD, '操作不正确');
  // 0 skips the lookup because it asks for a top bullet.
  if (target !== 0 && !bulletExists(ctx.db, target)) return ctx.reply(CODE_NOT_FOUND, '没有这个上级子弹');
  // An undefined target was refused above, so the fallback to 0 only satisfies the types. laststat
  // takes its default 0, the first label.
  ctx.db.prepare('INSERT INTO bullets (parentid, name, desc, addtime, userid) VALUES (?, ?, ?, ?, ?)').run(target ?? 0, texts.name, texts.desc, ctx.now(), user.userid);
  return ctx.ok(null, 0, '添加成功');
}

function getbulletnews(ctx: ActionContext): Reply {
  // Without btid the newest 500 notes of all bullets are sent; with it, every note of that one
  // bullet.
  if (!ctx.fields.has('btid')) return ctx.ok(ctx.db.prepare('SELECT id, bid, addtime, news FROM bulletnews ORDER BY id DESC LIMIT 500').all());
  const id = ctx.fields.int('btid');
  if (!bulletExists(ctx.db, id)) return ctx.reply(CODE_NOT_FOUND, '没有这个子弹');
  return ctx.ok(ctx.db.prepare('SELECT id, bid, addtime, news FROM bulletnews WHERE bid = ? ORDER BY id DESC').all(id));
}

function editbulletnews(ctx: ActionContext, user: User): Reply {
  const bid = ctx.fields.int('bid');
  // The text arrives as `desc` but is stored in the column `news`.
  const news = ctx.fields.get('desc') ?? '';
  if (!bulletExists(ctx.db, bid)) return ctx.reply(CODE_NOT_FOUND, '没有这个子弹');
  if (news.trim() === '' || news.length > MAX_NOTE) return ctx.reply(CODE_BAD, '进展需要1到240个字');
  addNote(ctx.db, bid, news, user.userid, ctx.now());
  return ctx.ok(null, 0, '添加成功');
}

// decide() wraps its handler in admin() already, so pass and reject are entered without it; every
// other entry needs the wrapper. The two rebuilds return the number of entries written, which goes
// into the message.
defineActions({
  'question/admin/setmission': admin(setmission),
  'question/personal/reviewregisterlist': admin(reviewregisterlist),
  'question/admin/pass': decide(1),
  'question/admin/reject': decide(2),
  'question/admin/allpeoplelist': admin(allpeoplelist),
  'question/admin/getfinance': admin(getfinance),
  'question/admin/financerecord': admin(financerecord),
  'question/admin/cachedovrikarticlelist': admin((ctx) => ctx.ok(null, 0, `文章列表已更新，共${rebuildArticleList(ctx.db, ctx.staticFiles)}篇`)),
  'question/admin/cachefaq': admin((ctx) => ctx.ok(null, 0, `常见问题已更新，共${rebuildFaq(ctx.db, ctx.staticFiles)}条`)),
  'question/admin/getbullet': admin(getbullet),
  'question/admin/savebullet': admin(savebullet),
  'question/admin/editbullet': admin(editbullet),
  'question/admin/getbulletnews': admin(getbulletnews),
  'question/admin/editbulletnews': admin(editbulletnews),
});

defineRoutes((app, { db, devOnly, staticFiles, now }) => {
  // Writes the missions only when there are none, so a restart keeps the stored ones, even those
  // of an earlier day, until setmission runs.
  if (!staticFiles.read(MISSION_PATH)) staticFiles.write(MISSION_PATH, missionsOf(Math.floor(now() / 86400)));
  // Handlers run in the order they are registered, so devOnly has to stand before the page it
  // guards.
  app.use(CONFIRM_PATH, devOnly);
  app.get(CONFIRM_PATH, (c) => {
    // A missing token becomes empty text, which confirmMail answers with false, and the page is
    // sent with status 400.
    const ok = confirmMail(db, c.req.query('token') ?? '');
    const text = ok ? '邮箱已确认，请等待管理员审核。' : '链接无效或已经用过。';
    return c.html(`<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>确认邮箱</title></head><body style="font-family:sans-serif;margin:16px"><h1>确认邮箱</h1><p>${text}</p></body></html>`, ok ? 200 : 400);
  });
});

defineSeed('finance and bullets', (db) => {
  // Takes the lowest userid with a level that isAdminLevel accepts. Finance rows must refer to an
  // existing user, so without an administrator nothing is seeded.
  const adminid = (db.prepare('SELECT userid FROM users WHERE adminid BETWEEN 1 AND 10 ORDER BY userid LIMIT 1').get() as { userid: number } | undefined)?.userid;
  if (!adminid) return;
  const now = nowSeconds();
  const day = 86400;
  const expense = db.prepare('INSERT INTO finance (remark, out_classify, money, time1, time2, userid) VALUES (?, ?, ?, ?, ?, ?)');
  expense.run('服务器一年租金', 2, 1200, now - 40 * day, now - 39 * day, adminid);
  expense.run('测试用手机一台', 1, 2399, now - 20 * day, now - 20 * day, adminid);
  expense.run('《题库设计》两本', 0, 96.5, now - 3 * day, now - 2 * day, adminid);
  const bullet = db.prepare('INSERT INTO bullets (parentid, name, desc, addtime, laststat, userid) VALUES (?, ?, ?, ?, ?, ?)');
  const note = db.prepare('INSERT INTO bulletnews (bid, news, addtime, userid) VALUES (?, ?, ?, ?)');
  // The new id is needed as the parent of two bullets below; Number() covers a row id delivered as
  // a bigint.
  const top = Number(bullet.run(0, '上线前的准备工作', '上线之前要做完的事情', now - 10 * day, 0, adminid).lastInsertRowid);
  const sub = Number(bullet.run(top, '完成注册审核页面', '管理员可以通过或拒绝新的注册', now - 9 * day, 1, adminid).lastInsertRowid);
  note.run(sub, '页面已经可以用了', now - 8 * day, adminid);
  // The same text savebullet writes for state 1, matching the laststat 1 this bullet was inserted
  // with; change both together.
  note.run(sub, '状态改为#1', now - 7 * day, adminid);
  bullet.run(top, '整理常见问题列表', '把用户问得最多的问题写进常见问题', now - 6 * day, 0, adminid);
  bullet.run(0, '准备推广用的文章', '发现页的两篇推文，中英文各一份', now - 5 * day, 3, adminid);
});
