// The user's own account: bindings to Weibo and WeChat, profile pictures and attributes, the
// password, achievements and the test-count page, face registration, the mini-program bind code,
// and the wallet of points with its red packets. Every action acts for the user of the token,
// never for a posted `userid`.
import { createHash, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { limited } from '../attempts';
import { changePassword as storePassword, getUser, passhashOf, verifyPassword, type User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import type { UploadedFile } from '../fields';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRoutes, refuse, type ActionContext, type Reply } from '../registry';
import { MAX_PICTURE_BYTES, pictureKind } from './authoring';
import { encodeJpeg, plusPicture } from './authoringpics';
import { given } from './member';
import { storagePath } from '../staticfiles';
import { userStaticPath } from '../../app/net/staticpaths';

// The keys carry rules the actions lean on. bindcodes and faces are keyed by userid, so a user has
// one bind code and one face application at a time, and a new one overwrites the old through ON
// CONFLICT. The pair key of redpacket_takes stops one user from taking the same packet twice even
// if a check above it were missed. The index on exchanges serves the wallet statement, which reads
// one user's rows in id order.
defineSchema(`
  CREATE TABLE IF NOT EXISTS account_profile (
    userid INTEGER PRIMARY KEY REFERENCES users(userid),
    homepagepic TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    sign TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS achievements_done (
    userid INTEGER NOT NULL REFERENCES users(userid),
    achieveid INTEGER NOT NULL,
    grade INTEGER NOT NULL,
    donetime INTEGER NOT NULL,
    PRIMARY KEY (userid, achieveid)
  );
  CREATE TABLE IF NOT EXISTS faces (
    userid INTEGER PRIMARY KEY REFERENCES users(userid),
    faceid INTEGER NOT NULL DEFAULT 0,
    facetime INTEGER NOT NULL,
    rejected INTEGER NOT NULL DEFAULT 0,
    picbase64 TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS bindcodes (
    userid INTEGER PRIMARY KEY REFERENCES users(userid),
    codehash TEXT NOT NULL,
    expires INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS exchanges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    addsub INTEGER NOT NULL,
    extype INTEGER NOT NULL,
    vc INTEGER NOT NULL,
    remain REAL NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS exchanges_user ON exchanges (userid, id);
  CREATE TABLE IF NOT EXISTS redpackets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    senderid INTEGER NOT NULL REFERENCES users(userid),
    conversationid INTEGER NOT NULL,
    vc INTEGER NOT NULL,
    words TEXT NOT NULL,
    split INTEGER NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS redpacket_takes (
    packetid INTEGER NOT NULL REFERENCES redpackets(id),
    userid INTEGER NOT NULL REFERENCES users(userid),
    vc INTEGER NOT NULL,
    time INTEGER NOT NULL,
    PRIMARY KEY (packetid, userid)
  );
`);

/**
 * Resolved from this module's own location, so the bundled files are found whatever directory the
 * server is started from.
 */
const DATA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'account');

export const ACHIEVEMENTS_PATH = 'platform/achieve/achieve.json';
export const POINTS_PAGE_PATH = 'help/points.html';

// The achievements file and the points page stand in the static storage like the files the
// server prepares; a copy already there (edited by hand) is kept.
defineRoutes((_app, { staticFiles }) => {
  for (const [rel, file] of [
    [ACHIEVEMENTS_PATH, 'achieve.json'],
    [POINTS_PAGE_PATH, 'points.html'],
  ] as const) {
    // The bundled copy is read from disk only when the storage has nothing under that path, so
    // later starts leave the stored file alone.
    if (!staticFiles.read(rel)) staticFiles.write(rel, fs.readFileSync(path.join(DATA_DIR, file)));
  }
});

/**
 * Gives undefined for an unknown name, which lets the seed skip a demo account that is not there.
 */
function userId(db: Db, username: string): number | undefined {
  return (db.prepare('SELECT userid FROM users WHERE username = ?').get(username) as { userid: number } | undefined)?.userid;
}

/** The face picture of the demo accounts: a small grey JPEG. */
const demoFace = (): string => encodeJpeg(plusPicture(64, 64)).toString('base64');

// The two demo accounts cover both outcomes of a face application. Alice has a non-zero faceid, so
// faceRequest answers her with 201, while bob's row is rejected with faceid 0, so he may apply
// again. Times are counted back from now, which keeps them in the past whenever the seed runs.
defineSeed('account faces and achievements', (db) => {
  const alice = userId(db, 'alice');
  const bob = userId(db, 'bob');
  const now = nowSeconds();
  if (alice) {
    db.prepare('INSERT INTO faces (userid, faceid, facetime, rejected, picbase64) VALUES (?, ?, ?, 0, ?)').run(alice, 1001, now - 86400 * 30, demoFace());
    const ins = db.prepare('INSERT INTO achievements_done (userid, achieveid, grade, donetime) VALUES (?, ?, ?, ?)');
    ins.run(alice, 1, 1, now - 86400 * 20);
    ins.run(alice, 5, 0, now - 86400 * 10);
  }
  if (bob) db.prepare('INSERT INTO faces (userid, faceid, facetime, rejected, picbase64) VALUES (?, 0, ?, 1, ?)').run(bob, now - 86400 * 3, demoFace());
});

/**
 * Grants and bind codes are stored as this hash instead of their plain text. It is unsalted, so
 * the same input gives the same hex text and a presented token can be looked up with a plain
 * equality in SQL.
 */
function digest(v: string): string {
  return createHash('sha256').update(v).digest('hex');
}

// ---- Weibo and WeChat bindings ----

type ThirdKind = 'weibo' | 'wechat';

/** The server's number of the outside account bound to the user, 0 when none. */
function boundAccountId(db: Db, kind: ThirdKind, userid: number): number {
  // The number is the SQLite rowid of the thirdparty_accounts row. SQLite hands out automatic
  // rowids from 1, which leaves 0 free to mean that nothing is bound.
  const row = db.prepare('SELECT rowid AS id FROM thirdparty_accounts WHERE kind = ? AND userid = ?').get(kind, userid) as { id: number } | undefined;
  return row?.id ?? 0;
}

/**
 * The outside account a live grant of the authorisation page names; a WeChat code is used up by
 * this call, so it binds once.
 */
function grantedAccount(db: Db, kind: ThirdKind, token: string | undefined, once: boolean): string | null {
  if (!token) return null;
  const hash = digest(token);
  // Hashes are compared, never the token itself. The kind is part of the match, so a Weibo grant
  // cannot serve as a WeChat code, and a grant still counts during the very second in which it
  // expires.
  const row = db.prepare('SELECT openid FROM thirdparty_grants WHERE granthash = ? AND kind = ? AND used = 0 AND expires >= ?').get(hash, kind, nowSeconds()) as
    | { openid: string }
    | undefined;
  if (!row) return null;
  // The update repeats the condition used = 0 and its change count decides: exactly one changed
  // row means this call used the grant up, and zero means it was already spent. With once false
  // the grant stays live until it expires.
  if (once && db.prepare('UPDATE thirdparty_grants SET used = 1 WHERE granthash = ? AND used = 0').run(hash).changes !== 1) return null;
  return row.openid;
}

/**
 * Shared end of both bindings, called inside their transaction so that the checks and the final
 * update see the same state. A null openid stands for a grant that failed. One user holds at most
 * one outside account of a kind, and one outside account belongs to at most one user.
 */
function bindAccount(ctx: ActionContext, user: User, kind: ThirdKind, openid: string | null): Reply {
  if (!openid) return ctx.reply(9997, '授权已失效，请重新授权');
  // Asked before the outside account is looked up, so a user who posts the account they already
  // hold also gets 201. There is no silent rebinding to a different one.
  if (boundAccountId(ctx.db, kind, user.userid) !== 0) return ctx.reply(201, '已经绑定过了');
  const row = ctx.db.prepare('SELECT rowid AS id, userid FROM thirdparty_accounts WHERE kind = ? AND openid = ?').get(kind, openid) as
    | { id: number; userid: number | null }
    | undefined;
  if (!row) return ctx.reply(9997, '授权已失效，请重新授权');
  // A null userid marks an account that went through the authorisation page but belongs to nobody
  // yet, and it passes this check.
  if (row.userid && row.userid !== user.userid) return ctx.reply(202, '这个账户已经绑定了别的用户');
  ctx.db.prepare('UPDATE thirdparty_accounts SET userid = ? WHERE rowid = ?').run(user.userid, row.id);
  // Returns the same number that thirdbindstat reports from now on, so the client can show the
  // binding without asking again.
  return ctx.ok(row.id, 0, '绑定成功');
}

function bindSinaWeibo(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const uid = given(ctx.fields, 'userid');
  return ctx.db.transaction(() => {
    // The token must be the one the authorisation page gave for this very Weibo account.
    const openid = grantedAccount(ctx.db, 'weibo', given(ctx.fields, 'accesstoken'), false);
    // A posted id that differs from the account named by the grant is turned into null, so
    // bindAccount answers exactly as it does for an expired grant.
    return bindAccount(ctx, user, 'weibo', openid && openid === uid ? openid : null);
  })();
}

function bindWeixinWechat(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  // The code is spent and the account bound in one transaction. Refusals such as 201 or 202 are
  // returned and not thrown, so the transaction still commits and the code stays used; another
  // attempt needs a fresh code.
  return ctx.db.transaction(() => bindAccount(ctx, user, 'wechat', grantedAccount(ctx.db, 'wechat', given(ctx.fields, 'code'), true)))();
}

// ---- pictures ----

/** Checks an uploaded picture and stores it under a name the server makes; returns its path. */
function storeUpload(ctx: ActionContext, user: User, folder: 'head' | 'homepage'): string {
  const file: UploadedFile | undefined = ctx.files.find((f) => f.field === 'upload');
  // refuse does not return, so below this line the file is known to exist and to have bytes.
  if (!file || file.bytes.length === 0) refuse(CODE_BAD_INPUT, '没有图片');
  if (file.bytes.length > MAX_PICTURE_BYTES) refuse(CODE_BAD_INPUT, `图片太大,最多${MAX_PICTURE_BYTES / 1024 / 1024}M`);
  // The kind is read from the bytes, so the stored extension follows the content and not the name
  // or type the client sent.
  const ext = pictureKind(file.bytes) ?? refuse(CODE_BAD_INPUT, '文件不是图片');
  // The name is built from the user's id, the folder, the time and a random number below one
  // million. No text from the request reaches the path, and two uploads in the same millisecond
  // are still very unlikely to collide.
  const rel = storagePath(userStaticPath(user.userid, `${folder}/${folder}-${Date.now()}-${randomInt(1e6)}.${ext}`));
  ctx.staticFiles.write(rel, file.bytes);
  return rel;
}

/** Removes the picture an upload replaced, when it is one this user uploaded into that folder. */
function removeReplaced(ctx: ActionContext, user: User, folder: 'head' | 'homepage', before: string): void {
  const own = storagePath(userStaticPath(user.userid, `${folder}/`));
  // Two conditions guard the removal: the old path must begin with this user's own folder, and the
  // rest must be a plain file name without a slash. So head-1700000000000-42.jpg is removed, while
  // a picture that lies elsewhere, such as one shared by several accounts, stays.
  if (before.startsWith(own) && /^[\w.-]+$/.test(before.slice(own.length))) ctx.staticFiles.remove(before);
}

function profileRow(db: Db, userid: number): void {
  // Makes the row with its empty defaults on first use. For a user who already has one, the insert
  // is ignored and the saved values stay, so callers may run it before each read or update.
  db.prepare('INSERT OR IGNORE INTO account_profile (userid) VALUES (?)').run(userid);
}

// ---- attributes and password ----

const ATTRIBUTES: Record<number, { column: 'nickname' | 'phone' | 'sign'; max: number }> = {
  1: { column: 'nickname', max: 16 },
  2: { column: 'phone', max: 16 },
  3: { column: 'sign', max: 32 },
};

function attributeChange(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  // A missing attribute becomes 0, which has no entry in the table, so it is refused in the same
  // way as an unknown number.
  const kind = ATTRIBUTES[ctx.fields.int('attribute') ?? 0];
  if (!kind) return ctx.reply(CODE_BAD_INPUT, '不能修改这一项');
  const text = (ctx.fields.get('text') ?? '').trim();
  // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as one
  // character towards the limit.
  if ([...text].length > kind.max) return ctx.reply(CODE_BAD_INPUT, `最长${kind.max}个字`);
  // The nickname lives in users and may not be blank; phone and sign live in account_profile and
  // may be cleared with an empty text.
  if (kind.column === 'nickname') {
    if (text === '') return ctx.reply(CODE_BAD_INPUT, '昵称不能为空');
    ctx.db.prepare('UPDATE users SET nickname = ? WHERE userid = ?').run(text, user.userid);
  } else {
    // A contact phone of the profile: the login's bound phone changes only through its SMS check.
    profileRow(ctx.db, user.userid);
    // A placeholder cannot stand for a column name, so it is written into the SQL. It comes from
    // the fixed ATTRIBUTES table and never from the request; keep it that way when adding entries.
    ctx.db.prepare(`UPDATE account_profile SET ${kind.column} = ? WHERE userid = ?`).run(text, user.userid);
  }
  return ctx.ok(null, 0, '修改成功');
}

/**
 * Both bounds are inclusive: 6 and 20 characters are accepted, 5 and 21 are refused.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

async function changePassword(ctx: ActionContext): Promise<Reply> {
  const user = ctx.requireUser();
  const old = ctx.fields.get('oldpassword') ?? '';
  const next = ctx.fields.get('newpassword') ?? '';
  // A new password of the wrong length returns before the limited block is entered, so the old
  // password is not verified at all in that case.
  if (next.length < PASSWORD_MIN || next.length > PASSWORD_MAX) return ctx.reply(CODE_BAD_INPUT, `新密码长度必须在${PASSWORD_MIN}到${PASSWORD_MAX}之间`);
  // Wrong old passwords are limited per user as logins are per name, so a stolen session cannot
  // guess its way to the password.
  const key = `changepwd:user:${user.userid}`;
  // The key holds the user id and not the session, so several sessions of one account share the
  // same allowance. A successful change clears it.
  return limited(ctx, { keys: [key], clearOnSuccess: [key] }, async () => {
    if (!(await verifyPassword(old, passhashOf(ctx.db, user.userid)))) return ctx.reply(300, '原密码不正确');
    // The other sessions of the account end; the one that changed it goes on.
    await storePassword(ctx.db, user.userid, next, ctx.fields.get('auth'));
    return ctx.ok(null, 0, '密码已修改');
  });
}

// ---- achievements and the test-count page ----

function escapeHtml(s: string): string {
  // One pass over the text with a lookup per character, so the ampersands it inserts are not
  // escaped a second time: a<b becomes a&lt;b.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** The tests a user began in a time range, from the test records the market module keeps. */
function countTests(db: Db, userid: number, from: number, to: number): number {
  // Preparing the statement throws when the table does not exist, which is why it stands inside
  // the try together with the query. The page then shows zeros instead of failing.
  try {
    // The range includes its start and excludes its end, so a test begun exactly at midnight on
    // the first of a month is counted in that month alone.
    const row = db.prepare('SELECT COUNT(*) AS n FROM booktestrecords WHERE userid = ? AND begintime >= ? AND begintime < ?').get(userid, from, to) as { n: number };
    return row.n;
  } catch {
    return 0; // no test records kept on this server
  }
}

/**
 * Only the title is escaped here. The body goes in as markup, so a caller must escape any user
 * text it puts there, as testCountPage does with the nickname.
 */
function page(title: string, body: string, status = 200): Response {
  const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:12px}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left}.bar{background:#2f7cf6;height:10px}</style></head><body>${body}</body></html>`;
  return new Response(html, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

function testCountPage(ctx: ActionContext): Response {
  const year = ctx.fields.int('year');
  const uid = ctx.fields.int('uid');
  // Both numbers are checked before the database is asked, and the bad request gets a readable
  // page with status 400 instead of the JSON reply of the other actions.
  if (year === undefined || year < 1970 || year > 9999 || uid === undefined || uid <= 0) return page('测试统计', '<p>参数不正确</p>', 400);
  const user = getUser(ctx.db, uid);
  if (!user) return page('测试统计', '<p>没有这个用户</p>', 404);
  const months = Array.from({ length: 12 }, (_v, m) => {
    const from = Math.floor(new Date(year, m, 1).getTime() / 1000);
    // Months are taken in the server's local time zone. For December m + 1 is 12, which Date rolls
    // over to the first of January of the next year, so the last month needs no special case.
    const to = Math.floor(new Date(year, m + 1, 1).getTime() / 1000);
    return countTests(ctx.db, uid, from, to);
  });
  // The busiest month sets the full bar width. The floor of 1 avoids dividing zero by zero in a
  // year without tests. With 8 as the highest count, a month with 2 tests gets a bar of 25
  // percent.
  const most = Math.max(1, ...months);
  const rows = months
    .map((n, m) => `<tr><td>${m + 1}月</td><td>${n}</td><td style="width:60%"><div class="bar" style="width:${Math.round((n / most) * 100)}%"></div></td></tr>`)
    .join('');
  const total = months.reduce((a, b) => a + b, 0);
  return page(
    `${year}年测试统计`,
    `<h3>${escapeHtml(user.nickname)} ${year}年的测试</h3><p>全年共 <b id="total">${total}</b> 次</p><table><tr><th>月份</th><th>次数</th><th></th></tr>${rows}</table>`,
  );
}

// ---- face and bind code ----

const MAX_FACE_BYTES = 1024 * 1024;

function faceRequest(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  if (ctx.fields.int('func') !== 0) return ctx.reply(CODE_BAD_INPUT, '不支持的操作');
  const text = ctx.fields.get('picbase64') ?? '';
  // Base64 carries 3 bytes in 4 characters, so the text limit for one MiB is 1048576 * 4 / 3 + 4,
  // which lets 1398105 characters through. Checking the text first avoids decoding something
  // oversized. The pattern also refuses line breaks and a data URL prefix.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length > (MAX_FACE_BYTES * 4) / 3 + 4) return ctx.reply(CODE_BAD_INPUT, '图片不正确');
  if (pictureKind(Buffer.from(text, 'base64')) !== 'jpg') return ctx.reply(CODE_BAD_INPUT, '人脸图片必须是JPEG');
  const existing = ctx.db.prepare('SELECT faceid FROM faces WHERE userid = ?').get(user.userid) as { faceid: number } | undefined;
  // A non-zero faceid means the face is registered, and that is final here. A row with 0 is either
  // waiting or rejected, and both may be overwritten by the upsert below, which also clears the
  // rejected mark.
  if (existing && existing.faceid !== 0) return ctx.reply(201, '人脸已经注册');
  // A new application waits for review; a refused one is replaced.
  ctx.db
    .prepare(
      `INSERT INTO faces (userid, faceid, facetime, rejected, picbase64) VALUES (?, 0, ?, 0, ?)
       ON CONFLICT(userid) DO UPDATE SET faceid = 0, facetime = excluded.facetime, rejected = 0, picbase64 = excluded.picbase64`,
    )
    .run(user.userid, nowSeconds(), text);
  return ctx.ok(null, 0, '已经提交申请认证');
}

function faceInfo(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const row = ctx.db.prepare('SELECT faceid, facetime, rejected, picbase64 FROM faces WHERE userid = ?').get(user.userid) as
    | { faceid: number; facetime: number; rejected: number; picbase64: string }
    | undefined;
  // A user who never applied gets zeros and no rejected field; a waiting application also has
  // faceid 0 but carries its facetime.
  if (!row) return ctx.ok({ faceid: 0, facetime: 0 });
  const data: Record<string, unknown> = { faceid: row.faceid, facetime: row.facetime, rejected: row.rejected };
  // The picture can be over a million characters long, so it is sent only when asked for.
  if (ctx.fields.int('getfacebase64') === 1) data.picbase64 = row.picbase64;
  return ctx.ok(data);
}

/**
 * In seconds, since it is added to nowSeconds.
 */
export const BIND_CODE_LIFETIME = 120;
/**
 * Thirty-two characters, without I, O, 0 and 1, which are easily mistaken for one another when a
 * code is typed by hand. Six of them give 32^6, about 1.07 billion, codes.
 */
const BIND_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * The plain code exists only in this reply, as the table keeps its hash. Asking again replaces
 * both hash and expiry, so an earlier code of the same user stops matching at once.
 */
function bindString(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const code = Array.from({ length: 6 }, () => BIND_CODE_LETTERS[randomInt(BIND_CODE_LETTERS.length)]).join('');
  ctx.db
    .prepare('INSERT INTO bindcodes (userid, codehash, expires) VALUES (?, ?, ?) ON CONFLICT(userid) DO UPDATE SET codehash = excluded.codehash, expires = excluded.expires')
    .run(user.userid, digest(code), nowSeconds() + BIND_CODE_LIFETIME);
  return ctx.ok(code);
}

// ---- the wallet ----

export const EX_EXPENSE = 1;
/**
 * The four constants fill two different columns: EX_EXPENSE and EX_INCOME go to addsub,
 * EX_TRANSFER and EX_REDPACKET to extype. Their values overlap, so a 1 has a meaning only together
 * with its column.
 */
export const EX_INCOME = 0;
export const EX_TRANSFER = 1;
export const EX_REDPACKET = 0;

function balanceOf(db: Db, userid: number): number {
  return (db.prepare('SELECT vc FROM users WHERE userid = ?').get(userid) as { vc: number } | undefined)?.vc ?? 0;
}

/** Moves points into (+) or out of (-) one account and writes its exchange record; inside the caller's transaction. */
function movePoints(db: Db, userid: number, delta: number, extype: number): number {
  // The balance is changed first and read back after, so the record's remain is the balance after
  // the move. Moving -30 from an account of 100 leaves vc 70 and writes addsub 1, vc 30, remain
  // 70. Nothing here prevents a negative balance; the caller must check it beforehand.
  db.prepare('UPDATE users SET vc = vc + ? WHERE userid = ?').run(delta, userid);
  const remain = balanceOf(db, userid);
  db.prepare('INSERT INTO exchanges (userid, addsub, extype, vc, remain, time) VALUES (?, ?, ?, ?, ?, ?)').run(
    userid,
    delta < 0 ? EX_EXPENSE : EX_INCOME,
    extype,
    Math.abs(delta),
    remain,
    nowSeconds(),
  );
  return remain;
}

/**
 * Uses the server's local time zone and pads each part to two digits, so five past nine reads
 * 09:05:00. getMonth counts from 0, hence the added 1.
 */
function localTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function exchangeDetail(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  // Ordered by id, the order in which the moves were written, because several records can share
  // the same second.
  const rows = ctx.db.prepare('SELECT addsub, extype, vc, remain, time FROM exchanges WHERE userid = ? ORDER BY id').all(user.userid) as {
    addsub: number;
    extype: number;
    vc: number;
    remain: number;
    time: number;
  }[];
  return ctx.ok(rows.map((r) => ({ ...r, time: localTimeText(r.time) })));
}

/** A whole number of points from its decimal text only (no sign, fraction or exponent). */
function pointsOf(v: string | undefined): number | undefined {
  // At most nine digits, so the largest amount is 999999999 and the number is exact. Surrounding
  // spaces are accepted and 007 gives 7, while -3, 1.5 and 1e3 give undefined. Zero passes here,
  // so the callers refuse it themselves.
  if (v === undefined || !/^\d{1,9}$/.test(v.trim())) return undefined;
  return Number(v.trim());
}

function vcCharge(ctx: ActionContext): Reply {
  const admin = ctx.requireUser();
  // The right is a level from 1 to 10 on the token's own account; 0 and anything above 10 are
  // refused before the posted fields are read.
  if (admin.adminid < 1 || admin.adminid > 10) return ctx.reply(CODE_NO_RIGHT, '没有充值的权限');
  const money = pointsOf(ctx.fields.get('money'));
  if (money === undefined || money <= 0) return ctx.reply(CODE_BAD_INPUT, '充值数必须是正整数');
  const whoid = ctx.fields.int('whoid');
  if (whoid === undefined || !getUser(ctx.db, whoid)) return ctx.reply(CODE_BAD_INPUT, '没有这个用户');
  // The points are newly created: the receiver is credited and the administrator's own balance is
  // not touched. The transaction keeps the balance and its exchange record together.
  ctx.db.transaction(() => movePoints(ctx.db, whoid, money, EX_TRANSFER))();
  return ctx.ok(null, 0, '充值成功');
}

/**
 * The chat's side of a red packet: who is in a conversation, and handing a card to its members.
 * The chat module plugs its own in; until then no conversation is known.
 */
export interface ConversationDesk {
  /** The members' user ids, or null for a conversation that does not exist. */
  members(db: Db, conversationid: number): number[] | null;
  /** Sends a card message from the sender into the conversation, to every member. */
  sendCard(ctx: ActionContext, from: User, conversationid: number, msgType: number, attachmentid: number, content: string): void;
}

/**
 * With null for members, handing out a packet and opening someone else's are refused as lacking
 * the right, so no points leave an account before a chat is connected.
 */
const noConversations: ConversationDesk = {
  members: () => null,
  sendCard: () => undefined,
};

let desk: ConversationDesk = noConversations;

export function setConversationDesk(d: ConversationDesk | null): void {
  // The actions read desk at the moment they run, so a desk set after they were registered takes
  // effect. Passing null goes back to the one that knows no conversation.
  desk = d ?? noConversations;
}

export const MSG_REDPACKET = 4;
export const WORDS_MAX = 32;
/** Each packet is one share, taken whole by one member. */
const PACKET_SPLIT = 1;

interface PacketRow {
  id: number;
  senderid: number;
  conversationid: number;
  vc: number;
  words: string;
  split: number;
  created: number;
}

/**
 * The fields are checked first, then one transaction checks membership and balance, takes the
 * points, stores the packet and sends the card. An exception from any of these steps, the card
 * included, rolls the whole hand-out back, so no points vanish without a packet.
 */
function handoutVc(ctx: ActionContext): Reply {
  const sender = ctx.requireUser();
  const money = pointsOf(ctx.fields.get('money'));
  const conversationid = ctx.fields.int('conversationid');
  const words = ctx.fields.get('words') ?? '';
  if (money === undefined || money < 1) return ctx.reply(CODE_BAD_INPUT, '积分额必须是正整数');
  if ([...words].length > WORDS_MAX) return ctx.reply(CODE_BAD_INPUT, `赠言最多${WORDS_MAX}个字`);
  if (conversationid === undefined || conversationid <= 0) return ctx.reply(CODE_BAD_INPUT, '红包要发到会话里');
  return ctx.db.transaction((): Reply => {
    const members = desk.members(ctx.db, conversationid);
    if (!members || !members.includes(sender.userid)) return ctx.reply(CODE_NO_RIGHT, '你不在这个会话里');
    // Checked and taken in one transaction: two hand-outs at once cannot both spend the balance.
    if (money > balanceOf(ctx.db, sender.userid)) return ctx.reply(201, '没那么多积分');
    // The points leave the sender now and not when somebody takes them, so an open packet is
    // already paid for.
    const remain = movePoints(ctx.db, sender.userid, -money, EX_REDPACKET);
    const id = Number(
      ctx.db
        .prepare('INSERT INTO redpackets (senderid, conversationid, vc, words, split, created) VALUES (?, ?, ?, ?, ?, ?)')
        .run(sender.userid, conversationid, money, words, PACKET_SPLIT, nowSeconds()).lastInsertRowid,
    );
    // The card repeats what a chat needs to draw the packet without another request; the amount is
    // left out. The packet row must be inserted first, because the card carries its id.
    const card = JSON.stringify({ id, words, split: PACKET_SPLIT, take: 0, userid: sender.userid });
    desk.sendCard(ctx, sender, conversationid, MSG_REDPACKET, id, card);
    return ctx.ok(remain, 0, '红包已发出');
  })();
}

/**
 * What a client sees of a packet, the same for sender and members. taketime is 0 and takeaway is
 * absent while it is untaken. createtime is formatted text, whereas taketime stays in seconds.
 */
function packetView(db: Db, p: PacketRow): Record<string, unknown> {
  const sender = getUser(db, p.senderid);
  const take = db
    .prepare('SELECT t.time, u.nickname, u.userhead FROM redpacket_takes t JOIN users u ON u.userid = t.userid WHERE t.packetid = ? ORDER BY t.time, t.userid LIMIT 1')
    .get(p.id) as { time: number; nickname: string; userhead: string } | undefined;
  const view: Record<string, unknown> = {
    id: p.id,
    head: sender?.userhead ?? '',
    nickname: sender?.nickname ?? '',
    words: p.words,
    vc: p.vc,
    split: p.split,
    createtime: localTimeText(p.created),
    taketime: take?.time ?? 0,
  };
  if (take) view.takeaway = { head: take.userhead, nickname: take.nickname };
  return view;
}

/**
 * Serves both looking and taking. A non-member is refused, a member with rap 1 tries to take, and
 * everyone admitted gets the packet's view. Coming too late or asking again is no error: the view
 * then shows who took it.
 */
function getRedPacket(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const id = ctx.fields.int('redpacketid');
  if (id === undefined) return ctx.reply(CODE_BAD_INPUT, '红包编号不对');
  const rap = ctx.fields.int('rap');
  return ctx.db.transaction((): Reply => {
    const p = ctx.db.prepare('SELECT * FROM redpackets WHERE id = ?').get(id) as PacketRow | undefined;
    if (!p) return ctx.reply(CODE_BAD_INPUT, '没有这个红包');
    // Who may do what follows from the token: the sender only looks, a member takes.
    if (p.senderid !== user.userid) {
      // Membership is asked at the time of the call, so someone who has left the conversation
      // since the packet was sent can no longer open it.
      const members = desk.members(ctx.db, p.conversationid);
      if (!members || !members.includes(user.userid)) return ctx.reply(CODE_NO_RIGHT, '这不是给你的红包');
      if (rap === 1) {
        // In SQLite a comparison gives 1 or 0, so the sum counts this user's own takes. Over no
        // rows it is null, which the test below treats like 0. Counting and inserting share the
        // transaction, so the last share is not given out twice.
        const taken = ctx.db.prepare('SELECT COUNT(*) AS n, SUM(userid = ?) AS mine FROM redpacket_takes WHERE packetid = ?').get(user.userid, p.id) as {
          n: number;
          mine: number | null;
        };
        if (!taken.mine && taken.n < p.split) {
          // Rounded down so the shares can never add up to more than the sender paid. With a split
          // of 1 the share is the full amount.
          const share = Math.floor(p.vc / p.split);
          ctx.db.prepare('INSERT INTO redpacket_takes (packetid, userid, vc, time) VALUES (?, ?, ?, ?)').run(p.id, user.userid, share, nowSeconds());
          movePoints(ctx.db, user.userid, share, EX_REDPACKET);
        }
      }
    }
    return ctx.ok(packetView(ctx.db, p));
  })();
}

defineActions({
  'question/personal/thirdbindstat': (ctx) => {
    const user = ctx.requireUser();
    return ctx.ok({ sinaweiboid: boundAccountId(ctx.db, 'weibo', user.userid), weixinwechatid: boundAccountId(ctx.db, 'wechat', user.userid) });
  },
  'question/personal/bind_sina_weibo': bindSinaWeibo,
  'question/personal/bind_weixin_wechat': bindWeixinWechat,
  'question/personal/headpic': (ctx) => {
    const user = ctx.requireUser();
    const before = user.userhead;
    const rel = storeUpload(ctx, user, 'head');
    ctx.db.prepare('UPDATE users SET userhead = ? WHERE userid = ?').run(rel, user.userid);
    // The old file goes last, after the new one is stored and the row points to it. If the upload
    // is refused, the user keeps the earlier picture.
    removeReplaced(ctx, user, 'head', before);
    return ctx.ok(rel, 0, '上传成功');
  },
  'question/personal/homepagepic': (ctx) => {
    const user = ctx.requireUser();
    // Makes sure the row exists, since the query below reads a column from its result without
    // checking for undefined.
    profileRow(ctx.db, user.userid);
    const before = (ctx.db.prepare('SELECT homepagepic FROM account_profile WHERE userid = ?').get(user.userid) as { homepagepic: string }).homepagepic;
    const rel = storeUpload(ctx, user, 'homepage');
    ctx.db.prepare('UPDATE account_profile SET homepagepic = ? WHERE userid = ?').run(rel, user.userid);
    removeReplaced(ctx, user, 'homepage', before);
    return ctx.ok(rel, 0, '上传成功');
  },
  'question/personal/attributechange': attributeChange,
  'question/personal/changepwdinapp': changePassword,
  'question/personal/getachievement': (ctx) => {
    const user = ctx.requireUser();
    return ctx.ok(ctx.db.prepare('SELECT achieveid, grade, donetime FROM achievements_done WHERE userid = ? ORDER BY donetime').all(user.userid));
  },
  'question/face/myinfo': faceInfo,
  'question/face/request': faceRequest,
  'question/personal/getbindstring': bindString,
  'question/personal/getbalance': (ctx) => ctx.ok({ vc: balanceOf(ctx.db, ctx.requireUser().userid) }),
  'question/personal/getexchangedetail': exchangeDetail,
  'question/personal/handoutvc': handoutVc,
  'question/personal/getredpacket': getRedPacket,
  'question/admin/vccharge': vcCharge,
});

// The test-count page is shown in a web view, read by GET without a session.
defineActions({ 'question/index/testcount': testCountPage }, { get: true });
