// Accounts: name-and-password login and logout, registration by e-mail or by phone, the login
// reply every login path answers with, the version gate of logins, the data times and the
// friend list. Passwords are checked against their hashes only; tokens are random. Logins and
// registrations are limited per name and per address (see attempts.ts).
import { addressKey, limited } from '../attempts';
import { UNUSABLE_PASSHASH, checkLogin, createUser, endSession, hashPassword, issueSession, nameTaken, randomToken, type User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import type { FormFields } from '../fields';
import { defineActions, refuse, type ActionContext, type Reply } from '../registry';
import { checkSmsCode } from './verify';

defineSchema(`
  CREATE TABLE IF NOT EXISTS client_versions (
    platform TEXT PRIMARY KEY,
    number INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS friendships (
    userid INTEGER NOT NULL REFERENCES users(userid),
    friendid INTEGER NOT NULL REFERENCES users(userid),
    created INTEGER NOT NULL,
    PRIMARY KEY (userid, friendid)
  );
  -- When a user's friend list last changed, an end of a friendship included.
  CREATE TABLE IF NOT EXISTS friend_times (
    userid INTEGER PRIMARY KEY REFERENCES users(userid),
    time INTEGER NOT NULL
  );
`);

/** The client version every build of today sends; both systems start at it. */
export const CURRENT_CLIENT_VERSION = 1008000;

defineSeed('client versions', (db) => {
  const ins = db.prepare('INSERT OR IGNORE INTO client_versions (platform, number) VALUES (?, ?)');
  ins.run('ios', CURRENT_CLIENT_VERSION);
  ins.run('android', CURRENT_CLIENT_VERSION);
});

defineSeed('friendships', (db) => {
  const id = (name: string) => (db.prepare('SELECT userid FROM users WHERE username = ?').get(name) as { userid: number } | undefined)?.userid;
  const alice = id('alice');
  const bob = id('bob');
  if (alice && bob) makeFriends(db, alice, bob);
});

/** Moves the friends data time of each user on, so their devices fetch the list again. */
export function friendsChanged(db: Db, ...userids: number[]): void {
  const now = nowSeconds();
  // Never backwards and never the same value twice, so a change within one second still counts.
  const set = db.prepare(
    'INSERT INTO friend_times (userid, time) VALUES (?, ?) ON CONFLICT(userid) DO UPDATE SET time = MAX(excluded.time, friend_times.time + 1)',
  );
  for (const id of userids) set.run(id, now);
}

export function makeFriends(db: Db, a: number, b: number): void {
  const now = nowSeconds();
  const ins = db.prepare('INSERT OR IGNORE INTO friendships (userid, friendid, created) VALUES (?, ?, ?)');
  ins.run(a, b, now);
  ins.run(b, a, now);
  friendsChanged(db, a, b);
}

/** Ends a friendship both ways. */
export function endFriendship(db: Db, a: number, b: number): void {
  const del = db.prepare('DELETE FROM friendships WHERE userid = ? AND friendid = ?');
  del.run(a, b);
  del.run(b, a);
  friendsChanged(db, a, b);
}

export function friendIds(db: Db, userid: number): number[] {
  return (db.prepare('SELECT friendid FROM friendships WHERE userid = ? ORDER BY friendid').all(userid) as { friendid: number }[]).map((r) => r.friendid);
}

export type ClientPlatform = 'ios' | 'android';

export function clientPlatform(v: string | undefined): ClientPlatform {
  return v === 'ios' ? 'ios' : 'android';
}

export function newestClientVersion(db: Db, platform: ClientPlatform): number {
  const row = db.prepare('SELECT number FROM client_versions WHERE platform = ?').get(platform) as { number: number } | undefined;
  return row?.number ?? CURRENT_CLIENT_VERSION;
}

export function setNewestClientVersion(db: Db, platform: ClientPlatform, n: number): void {
  db.prepare('INSERT INTO client_versions (platform, number) VALUES (?, ?) ON CONFLICT(platform) DO UPDATE SET number = excluded.number').run(platform, n);
}

/**
 * The version gate of every login: a client older than the newest number of its system must
 * update first. Within the same thousand (a small step) the over-the-air update serves (9999);
 * a bigger step needs a new installation from the store (9998).
 */
export function versionGate(ctx: ActionContext): void {
  const now = ctx.fields.int('nowversion');
  if (now === undefined) return;
  const newest = newestClientVersion(ctx.db, clientPlatform(ctx.fields.get('platform')));
  if (now >= newest) return;
  if (Math.floor(now / 1000) === Math.floor(newest / 1000)) refuse(9999, '有新版本了，请您更新后再登录');
  refuse(9998, '请到应用商店下载新版本');
}

type ListProvider = (db: Db, userid: number) => number[];

const loginLists = new Map<string, ListProvider>();

/**
 * Lets a module fill one id list of the login reply (followperson, friend, collect, collectqst,
 * followorg, collectbuildbook); a list nobody provides is sent as an empty text.
 */
export function defineLoginList(name: string, provider: ListProvider): void {
  loginLists.set(name, provider);
}

defineLoginList('friend', friendIds);

type AccountHook = (ctx: ActionContext, user: User) => void;
type RegistrationHook = (ctx: ActionContext, user: User, by: 'email' | 'phone') => void;
const loginHooks: AccountHook[] = [];
const registrationHooks: RegistrationHook[] = [];

/** Lets a module note every successful login, whatever its path (the day-login counts). */
export function defineLoginHook(hook: AccountHook): void {
  loginHooks.push(hook);
}

/** Lets a module note every account registered by e-mail or phone (the registration review). */
export function defineRegistrationHook(hook: RegistrationHook): void {
  registrationHooks.push(hook);
}

function registered(ctx: ActionContext, user: User, by: 'email' | 'phone'): void {
  for (const hook of registrationHooks) hook(ctx, user, by);
}

const LIST_FIELDS = ['followperson', 'friend', 'collect', 'collectqst', 'followorg', 'collectbuildbook'] as const;

/** The `data` of a successful login: a new session token and the user's values. */
export function loginReplyData(ctx: ActionContext, user: User, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const db = ctx.db;
  const auth = issueSession(db, user.userid, ctx.now());
  for (const hook of loginHooks) hook(ctx, user);
  const lists: Record<string, string> = {};
  for (const name of LIST_FIELDS) {
    const ids = loginLists.get(name)?.(db, user.userid) ?? [];
    lists[name] = ids.length ? JSON.stringify(ids) : '';
  }
  return {
    auth,
    userid: user.userid,
    username: user.username,
    nickname: user.nickname,
    userhead: user.userhead,
    adminid: user.adminid,
    mydata: { userid: user.userid, nickname: user.nickname, head: user.userhead },
    registerfrom: user.registerfrom,
    vc: user.vc,
    ...lists,
    groupid: 0,
    infonum: 0,
    collectresult: '[]',
    ...extra,
  };
}

/** A posted field, with the text "null" (an empty field of the form) read as absent. */
export function given(fields: FormFields, name: string): string | undefined {
  const v = fields.get(name);
  return v === undefined || v === 'null' || v === '' ? undefined : v;
}

export const NAME_RULE = /^(?!\d+$)[A-Za-z0-9]{3,16}$/;
export const PHONE_RULE = /^1[3-9][0-9]{9}$/;
export const PHONE_PASSWORD_RULE = /^[A-Za-z0-9]{8,16}$/;
const EMAIL_RULE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function phoneTaken(db: Db, phone: string): boolean {
  return nameTaken(db, phone) || db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
}

function login(ctx: ActionContext): Promise<Reply> {
  versionGate(ctx);
  const name = ctx.fields.get('username') ?? '';
  const password = ctx.fields.get('password') ?? '';
  const nameKey = `login:name:${name.toLowerCase()}`;
  const address = addressKey(ctx, 'login');
  return limited(ctx, { keys: [nameKey, address], clearOnSuccess: [nameKey], shared: [address] }, async () => {
    // A bound phone number logs in like the user name.
    const user = name && password ? await checkLogin(ctx.db, name, password, PHONE_RULE.test(name)) : null;
    if (!user) return ctx.reply(300, '用户名或密码错误');
    return ctx.ok(loginReplyData(ctx, user), 0, '登录成功');
  });
}

function logout(ctx: ActionContext): Reply {
  const token = ctx.fields.get('auth');
  ctx.requireUser();
  if (token) endSession(ctx.db, token);
  return ctx.ok(null, 0, '已退出');
}

async function registerByEmail(ctx: ActionContext, password: string): Promise<Reply> {
  const username = given(ctx.fields, 'username') ?? '';
  const email = given(ctx.fields, 'email') ?? '';
  if (!NAME_RULE.test(username)) return ctx.reply(201, '用户名只能包含3到16个字母和数字');
  if (password.length < 6 || password.length > 16) return ctx.reply(202, '密码长度必须在6到16之间');
  if (email.length > 60 || !EMAIL_RULE.test(email)) return ctx.reply(203, '邮箱地址不正确');
  const taken = () =>
    nameTaken(ctx.db, username) ? ctx.reply(204, '用户名已被注册') : ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) ? ctx.reply(205, '邮箱已被注册') : null;
  const early = taken();
  if (early) return early;
  const passhash = await hashPassword(password);
  // Asked again after the hash: another registration may have taken the name meanwhile.
  const late = taken();
  if (late) return late;
  registered(ctx, createUser(ctx.db, { username, passhash, email, nickname: username, registerfrom: 0 }), 'email');
  return ctx.ok(null, 0, '注册成功');
}

async function registerByPhone(ctx: ActionContext, password: string): Promise<Reply> {
  const phone = given(ctx.fields, 'phonenumber') ?? '';
  const code = given(ctx.fields, 'verifycode') ?? '';
  if (!PHONE_RULE.test(phone)) return ctx.reply(201, '手机号码不正确');
  if (!PHONE_PASSWORD_RULE.test(password)) return ctx.reply(202, '密码必须是8到16个字母和数字');
  if (phoneTaken(ctx.db, phone)) return ctx.reply(204, '手机号已被注册');
  if (!(await checkSmsCode(ctx, phone, code))) return ctx.reply(206, '验证码不正确或已过期');
  const passhash = await hashPassword(password);
  if (phoneTaken(ctx.db, phone)) return ctx.reply(204, '手机号已被注册');
  registered(ctx, createUser(ctx.db, { username: phone, passhash, phone, nickname: phone, registerfrom: 1 }), 'phone');
  return ctx.ok(null, 0, '注册成功');
}

function register(ctx: ActionContext): Promise<Reply> {
  const howto = ctx.fields.int('howto');
  const password = ctx.fields.get('password') ?? '';
  return limited(ctx, { keys: [addressKey(ctx, 'register')] }, () => {
    if (howto === 0) return registerByEmail(ctx, password);
    if (howto === 1) return registerByPhone(ctx, password);
    return ctx.reply(400, '注册方式不正确');
  });
}

/** Data times per data set of the logged-in user: when the friend list last changed. */
function getdtime(ctx: ActionContext): Reply {
  const u = ctx.requireUser();
  const row = ctx.db
    .prepare('SELECT COALESCE((SELECT time FROM friend_times WHERE userid = ?), (SELECT MAX(created) FROM friendships WHERE userid = ?)) AS t')
    .get(u.userid, u.userid) as { t: number | null };
  return ctx.ok({ friends: row.t ?? 0 });
}

/** How many follow a person, build books open to others and have published, for people lists. */
type PersonFigures = (db: Db, userid: number) => Record<string, number>;
let personFigures: PersonFigures = () => ({});

/** Lets the module that keeps follows and books add the figures of a person row. */
export function setPersonFigures(f: PersonFigures): void {
  personFigures = f;
}

/** A person as the people lists carry one: name, head and figures. */
export function personRow(db: Db, user: { userid: number; nickname: string; userhead: string }): Record<string, unknown> {
  return { userid: user.userid, nickname: user.nickname, head: user.userhead, ...personFigures(db, user.userid) };
}

/** The user's friends (the token's user; a posted `userid` is not read). */
function getfriendlist(ctx: ActionContext): Reply {
  const u = ctx.requireUser();
  const rows = ctx.db
    .prepare(
      `SELECT u.userid, u.nickname, u.userhead FROM friendships f JOIN users u ON u.userid = f.friendid
       WHERE f.userid = ? ORDER BY f.created, u.userid`,
    )
    .all(u.userid) as { userid: number; nickname: string; userhead: string }[];
  return ctx.ok(rows.map((r) => personRow(ctx.db, r)));
}

/** An account for a person who came through WeChat or Weibo: a fresh name and no usable password. */
export function createThirdPartyUser(db: Db, nickname: string, registerfrom: 2 | 3): User {
  const prefix = registerfrom === 3 ? 'wx' : 'wb';
  for (;;) {
    const username = `${prefix}${randomToken().replace(/[^A-Za-z0-9]/g, '').slice(0, 10)}`;
    if (!nameTaken(db, username)) {
      return createUser(db, { username, passhash: UNUSABLE_PASSHASH, nickname: nickname || username, registerfrom });
    }
  }
}

defineActions({
  'member/index/login': login,
  'member/index/logout': logout,
  'member/index/register': register,
  'question/personal/getdtime': getdtime,
  'question/personal/getfriendlist': getfriendlist,
});
