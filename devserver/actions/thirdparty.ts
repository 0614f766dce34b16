// WeChat and Weibo logins and their development authorisation pages. The pages stand in for the
// two SDKs: a person names the outside account, agrees or refuses, and the page hands the app a
// one-time WeChat code or a Weibo access token, which these actions later accept.
import { createHash } from 'node:crypto';
import { getUser, randomToken, type User } from '../auth';
import { defineSchema, nowSeconds, type Db } from '../db';
import { defineActions, defineRoutes, type ActionContext, type Reply } from '../registry';
import { createThirdPartyUser, given, loginReplyData, versionGate } from './member';

defineSchema(`
  CREATE TABLE IF NOT EXISTS thirdparty_accounts (
    kind TEXT NOT NULL,
    openid TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    userid INTEGER REFERENCES users(userid),
    PRIMARY KEY (kind, openid)
  );
  CREATE TABLE IF NOT EXISTS thirdparty_grants (
    granthash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    openid TEXT NOT NULL,
    expires INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
`);

/** A WeChat code is good once and for five minutes; tokens for 30 days. */
const CODE_LIFETIME = 300;
const TOKEN_LIFETIME = 30 * 86400;

type Kind = 'wechat' | 'weibo' | 'wechat-token';

function digest(v: string): string {
  return createHash('sha256').update(v).digest('hex');
}

/** The outside account of a name typed on the authorisation page (the same name, the same account). */
function accountOf(db: Db, kind: 'wechat' | 'weibo', name: string): string {
  const openid = `${kind === 'wechat' ? 'o' : 'u'}${digest(`${kind}:${name}`).slice(0, 16)}`;
  db.prepare('INSERT OR IGNORE INTO thirdparty_accounts (kind, openid, nickname) VALUES (?, ?, ?)').run(kind, openid, name);
  return openid;
}

function grant(db: Db, kind: Kind, openid: string, lifetime: number): string {
  const token = randomToken();
  db.prepare('INSERT INTO thirdparty_grants (granthash, kind, openid, expires) VALUES (?, ?, ?, ?)').run(digest(token), kind, openid, nowSeconds() + lifetime);
  return token;
}

/** The account of a live grant; a one-time grant is used up by this call. */
function redeem(db: Db, kind: Kind, token: string | undefined, once: boolean): string | null {
  if (!token) return null;
  const row = db.prepare('SELECT openid, expires, used FROM thirdparty_grants WHERE granthash = ? AND kind = ?').get(digest(token), kind) as
    | { openid: string; expires: number; used: number }
    | undefined;
  if (!row || row.used || row.expires < nowSeconds()) return null;
  if (once) db.prepare('UPDATE thirdparty_grants SET used = 1 WHERE granthash = ?').run(digest(token));
  return row.openid;
}

function boundUser(db: Db, kind: 'wechat' | 'weibo', openid: string): User | null {
  const row = db.prepare('SELECT userid FROM thirdparty_accounts WHERE kind = ? AND openid = ?').get(kind, openid) as { userid: number | null } | undefined;
  return row?.userid ? getUser(db, row.userid) : null;
}

function bind(db: Db, kind: 'wechat' | 'weibo', openid: string, userid: number): void {
  db.prepare('UPDATE thirdparty_accounts SET userid = ? WHERE kind = ? AND openid = ?').run(userid, kind, openid);
}

function nicknameOf(db: Db, kind: 'wechat' | 'weibo', openid: string): string {
  return (db.prepare('SELECT nickname FROM thirdparty_accounts WHERE kind = ? AND openid = ?').get(kind, openid) as { nickname: string } | undefined)?.nickname ?? '';
}

/**
 * WeChat: a fresh code from the authorisation page, or the server token of an earlier login
 * (`tmtoken`), names the WeChat account. A known account logs in; an unknown one is answered
 * 101 with a token, which a second post with `regist` 1 turns into a new account.
 */
function weixinLogin(ctx: ActionContext): Reply {
  versionGate(ctx);
  const code = given(ctx.fields, 'code');
  const tmtoken = given(ctx.fields, 'tmtoken');
  let openid = redeem(ctx.db, 'wechat', code, true);
  let token = openid ? null : tmtoken;
  if (!openid && tmtoken) {
    openid = redeem(ctx.db, 'wechat-token', tmtoken, false);
    if (!openid) return ctx.reply(308, '授权已失效，请重新授权');
  }
  if (!openid) return ctx.reply(107, '请重新授权');
  token ??= grant(ctx.db, 'wechat-token', openid, TOKEN_LIFETIME);
  let user = boundUser(ctx.db, 'wechat', openid);
  if (!user) {
    if (ctx.fields.int('regist') !== 1) return ctx.reply(101, '这个微信账户还没有注册或绑定', { tmtoken: token });
    user = createThirdPartyUser(ctx.db, nicknameOf(ctx.db, 'wechat', openid), 3);
    bind(ctx.db, 'wechat', openid, user.userid);
  }
  return ctx.ok(loginReplyData(ctx, user, { tmtoken: token }), 0, '登录成功');
}

/** Weibo: the access token from the authorisation page, for the Weibo user it was given to. */
function weiboLogin(ctx: ActionContext): Reply {
  versionGate(ctx);
  const uid = given(ctx.fields, 'userid');
  const openid = redeem(ctx.db, 'weibo', given(ctx.fields, 'accesstoken'), false);
  if (!openid || openid !== uid) return ctx.reply(9997, '微博授权已失效，请重新授权');
  let user = boundUser(ctx.db, 'weibo', openid);
  if (!user) {
    user = createThirdPartyUser(ctx.db, nicknameOf(ctx.db, 'weibo', openid), 2);
    bind(ctx.db, 'weibo', openid, user.userid);
  }
  return ctx.ok(loginReplyData(ctx, user), 0, '登录成功');
}

defineActions({
  'member/thirdpartlogin/public_weixin_login': weixinLogin,
  'member/thirdpartlogin/public_weibo_login': weiboLogin,
});

// ---- the development authorisation pages ----

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** JSON for a script block: no "<" can close the block. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c');
}

export const WECHAT_MESSAGE_SOURCE = 'tesmora-dev-wechat';
export const WEIBO_MESSAGE_SOURCE = 'tesmora-dev-weibo';

function authPage(title: string, action: string, hidden: Record<string, string>, label: string): string {
  const inputs = Object.entries(hidden)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px}input[type=text]{font-size:16px;padding:6px;width:220px}button{font-size:16px;margin:12px 8px 0 0;padding:6px 16px}</style></head>
<body><h2>${escapeHtml(title)}</h2><p>开发服务器的授权页：填写账户名并选择。</p>
<form method="post" action="${escapeHtml(action)}">${inputs}<label>${escapeHtml(label)} <input type="text" name="account" maxlength="32" required pattern="[A-Za-z0-9_\\u4e00-\\u9fa5]+"></label><br>
<button type="submit" name="answer" value="agree">同意</button><button type="submit" name="answer" value="refuse" formnovalidate>拒绝</button></form></body></html>`;
}

/** The answer page: hands the result to the app that opened it, on this origin only. */
function answerPage(source: string, result: Record<string, unknown>): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>授权完成</title></head><body><p>授权完成，正在返回应用…</p>
<script>(function(){var r=${scriptJson({ source, ...result })};var t=window.parent!==window?window.parent:window.opener;if(t)t.postMessage(r,location.origin);})();</script></body></html>`;
}

const ACCOUNT_RULE = /^[A-Za-z0-9_\u4e00-\u9fa5]{1,32}$/;

defineRoutes((app, { db }) => {
  app.get('/dev/wechat/authorize', (c) => {
    const state = c.req.query('state') ?? '';
    return c.html(authPage('微信授权登录', '/dev/wechat/authorize', { state: state.slice(0, 128) }, '微信账户'));
  });

  app.post('/dev/wechat/authorize', async (c) => {
    const f = await c.req.parseBody();
    const state = typeof f.state === 'string' ? f.state.slice(0, 128) : '';
    const account = typeof f.account === 'string' ? f.account.trim() : '';
    if (f.answer !== 'agree') return c.html(answerPage(WECHAT_MESSAGE_SOURCE, { errCode: -4, state }));
    if (!ACCOUNT_RULE.test(account)) return c.html(answerPage(WECHAT_MESSAGE_SOURCE, { errCode: -1, state }), 400);
    const code = grant(db, 'wechat', accountOf(db, 'wechat', account), CODE_LIFETIME);
    return c.html(answerPage(WECHAT_MESSAGE_SOURCE, { errCode: 0, code, state }));
  });

  app.get('/dev/weibo/authorize', (c) => c.html(authPage('微博授权登录', '/dev/weibo/authorize', {}, '微博账户')));

  app.post('/dev/weibo/authorize', async (c) => {
    const f = await c.req.parseBody();
    const account = typeof f.account === 'string' ? f.account.trim() : '';
    if (f.answer !== 'agree') return c.html(answerPage(WEIBO_MESSAGE_SOURCE, { errCode: -1 }));
    if (!ACCOUNT_RULE.test(account)) return c.html(answerPage(WEIBO_MESSAGE_SOURCE, { errCode: -1 }), 400);
    const uid = accountOf(db, 'weibo', account);
    const accessToken = grant(db, 'weibo', uid, TOKEN_LIFETIME);
    return c.html(answerPage(WEIBO_MESSAGE_SOURCE, { errCode: 0, accessToken, userID: uid }));
  });
});
