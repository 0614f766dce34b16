// SMS codes, phone binding and password-reset mails. Nothing is really sent: every SMS and every
// mail lands in the development inbox, a page of this server (/dev/inbox) that answers this
// machine only unless the server was told otherwise. Sending codes and mails is limited per
// address (and per mail address); a reset link is good once, for 30 minutes, and ends every
// session of the account.
import { randomInt } from 'node:crypto';
import { addressKey, limited } from '../attempts';
import { changePassword, hashPassword, passhashOf, randomToken, tokenDigest, verifyPassword } from '../auth';
import { defineSchema, type Db } from '../db';
import { defineActions, defineRoutes, type ActionContext, type Reply } from '../registry';

defineSchema(`
  CREATE TABLE IF NOT EXISTS sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    codehash TEXT NOT NULL,
    created INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS dev_inbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS reset_tokens (
    tokenhash TEXT PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users(userid),
    expires INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
`);

const PHONE_RULE = /^1[3-9][0-9]{9}$/;
const PASSWORD_RULE = /^[A-Za-z0-9]{8,16}$/;
/** A code is good for 10 minutes and 5 wrong tries; one may be asked per number every 60 s. */
const CODE_LIFETIME = 600;
const CODE_TRIES = 5;
const CODE_INTERVAL = 60;
export const RESET_LIFETIME = 30 * 60;

export interface InboxEntry {
  id: number;
  kind: 'sms' | 'mail';
  address: string;
  subject: string;
  body: string;
  created: number;
}

export function deliver(db: Db, kind: 'sms' | 'mail', address: string, subject: string, body: string, now: number): void {
  db.prepare('INSERT INTO dev_inbox (kind, address, subject, body, created) VALUES (?, ?, ?, ?, ?)').run(kind, address, subject, body, now);
}

export function inbox(db: Db): InboxEntry[] {
  return db.prepare('SELECT id, kind, address, subject, body, created FROM dev_inbox ORDER BY id DESC LIMIT 200').all() as InboxEntry[];
}

/** Takes an SMS code: true when it is the newest unused code of the number and still valid. */
export async function checkSmsCode(ctx: ActionContext, phone: string, code: string): Promise<boolean> {
  if (!/^[0-9]{6}$/.test(code)) return false;
  const row = ctx.db
    .prepare('SELECT id, codehash, created, tries FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(phone) as { id: number; codehash: string; created: number; tries: number } | undefined;
  if (!row || row.created + CODE_LIFETIME < ctx.now() || row.tries >= CODE_TRIES) return false;
  if (!(await verifyPassword(code, row.codehash))) {
    ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    return false;
  }
  // Two requests may have checked the same code meanwhile: only one takes it.
  return ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0 AND tries < ?').run(row.id, CODE_TRIES).changes === 1;
}

function sendverifycode(ctx: ActionContext): Promise<Reply> {
  const phone = ctx.fields.get('phonenumber') ?? '';
  return limited(ctx, { keys: [addressKey(ctx, 'sms')], countAll: true }, async () => {
    if (!PHONE_RULE.test(phone)) return ctx.reply(201, '手机号码不正确');
    const recent = () => {
      const last = ctx.db.prepare('SELECT MAX(created) AS t FROM sms_codes WHERE phone = ?').get(phone) as { t: number | null };
      return last.t !== null && last.t + CODE_INTERVAL > ctx.now();
    };
    if (recent()) return ctx.reply(202, '请求太频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codehash = await hashPassword(code);
    if (recent()) return ctx.reply(202, '请求太频繁，请稍后再试');
    ctx.db.prepare('INSERT INTO sms_codes (phone, codehash, created) VALUES (?, ?, ?)').run(phone, codehash, ctx.now());
    deliver(ctx.db, 'sms', phone, '验证码', `【Tesmora】您的验证码是 ${code}，10分钟内有效。`, ctx.now());
    // The code goes to the phone only; the reply never carries it.
    return ctx.ok(null, 0, '验证码已发送');
  });
}

function phoneOwner(db: Db, phone: string): number | undefined {
  return (db.prepare('SELECT userid FROM users WHERE phone = ? OR username = ?').get(phone, phone) as { userid: number } | undefined)?.userid;
}

function bindphone(ctx: ActionContext): Promise<Reply> {
  const u = ctx.requireUser();
  const phone = ctx.fields.get('phonenumber') ?? '';
  const password = ctx.fields.get('password') ?? '';
  const code = ctx.fields.get('verifycode') ?? '';
  return limited(ctx, { keys: [addressKey(ctx, 'bindphone'), `bindphone:user:${u.userid}`] }, async () => {
    if (!PHONE_RULE.test(phone)) return ctx.reply(201, '手机号码不正确');
    const owned = () => {
      const owner = phoneOwner(ctx.db, phone);
      return owner !== undefined && owner !== u.userid;
    };
    if (owned()) return ctx.reply(204, '手机号已被其他账户绑定');
    // An account made through WeChat or Weibo has no password of its own yet: binding gives it one.
    const setsPassword = (u.registerfrom === 2 || u.registerfrom === 3) && u.phone === '';
    if (setsPassword ? !PASSWORD_RULE.test(password) : !(await verifyPassword(password, passhashOf(ctx.db, u.userid)))) {
      return ctx.reply(202, setsPassword ? '密码必须是8到16个字母和数字' : '密码不正确');
    }
    if (!(await checkSmsCode(ctx, phone, code))) return ctx.reply(206, '验证码不正确或已过期');
    if (owned()) return ctx.reply(204, '手机号已被其他账户绑定');
    ctx.db.prepare('UPDATE users SET phone = ? WHERE userid = ?').run(phone, u.userid);
    // The new password ends the account's other sessions; this one goes on.
    if (setsPassword) await changePassword(ctx.db, u.userid, password, ctx.fields.get('auth'));
    return ctx.ok(null, 0, '绑定成功');
  });
}

function resetPasswd(ctx: ActionContext): Promise<Reply> {
  const email = ctx.fields.get('email') ?? '';
  return limited(ctx, { keys: [addressKey(ctx, 'reset'), `reset:mail:${email.toLowerCase()}`], countAll: true }, () => {
    const user = email ? (ctx.db.prepare('SELECT userid, username FROM users WHERE email = ?').get(email) as { userid: number; username: string } | undefined) : undefined;
    if (!user) return ctx.reply(101, '邮箱地址不存在');
    const token = randomToken();
    ctx.db.prepare('INSERT INTO reset_tokens (tokenhash, userid, expires) VALUES (?, ?, ?)').run(tokenDigest(token), user.userid, ctx.now() + RESET_LIFETIME);
    // The server's own public address: a request's Host header could name any host.
    const link = `${ctx.origin}/dev/resetpasswd?token=${encodeURIComponent(token)}`;
    deliver(ctx.db, 'mail', email, '重设密码', `${user.username}，您好：请在30分钟内打开这个链接设置新密码：${link}`, ctx.now());
    return ctx.ok(null, 0, '已发送');
  });
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** A message body as HTML: its addresses become links, as a mail reader shows them. */
function bodyHtml(body: string): string {
  return body
    .split(/(https?:\/\/[\w\-.~:/?#@!$&*+,;=%]+)/)
    .map((part, i) => (i % 2 === 1 ? `<a href="${escapeHtml(part)}">${escapeHtml(part)}</a>` : escapeHtml(part)))
    .join('');
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;max-width:720px}li{margin:8px 0;padding:8px;border:1px solid #ddd;border-radius:6px}small{color:#777}</style></head><body>${body}</body></html>`;
}

defineActions({
  'question/smsmsg/public_sendverifycode': sendverifycode,
  'question/phone/bindphone': bindphone,
  'question/index/reset_passwd': resetPasswd,
});

defineRoutes((app, { db, now, devOnly }) => {
  app.use('/dev/inbox', devOnly);
  app.use('/dev/inbox.json', devOnly);
  app.use('/dev/resetpasswd', devOnly);

  app.get('/dev/inbox', (c) => {
    const items = inbox(db)
      .map((m) => `<li data-kind="${m.kind}" data-address="${escapeHtml(m.address)}"><b>${m.kind === 'sms' ? '短信' : '邮件'}</b> → ${escapeHtml(m.address)} <small>${new Date(m.created * 1000).toISOString()}</small><br><b>${escapeHtml(m.subject)}</b><br><span class="body">${bodyHtml(m.body)}</span></li>`)
      .join('');
    return c.html(page('开发收件箱', `<h1>开发收件箱</h1><p>本服务器不发送短信和邮件，都落在这里。</p><ul>${items || '<li>空</li>'}</ul>`));
  });

  app.get('/dev/inbox.json', (c) => c.json(inbox(db)));

  app.get('/dev/resetpasswd', (c) => {
    const token = c.req.query('token') ?? '';
    return c.html(
      page(
        '重设密码',
        `<h1>重设密码</h1><form method="post" action="/dev/resetpasswd"><input type="hidden" name="token" value="${escapeHtml(token)}">
<label>新密码 <input type="password" name="password" minlength="6" maxlength="16" required></label> <button type="submit">保存</button></form>`,
      ),
    );
  });

  app.post('/dev/resetpasswd', async (c) => {
    const form = await c.req.parseBody();
    const token = typeof form.token === 'string' ? form.token : '';
    const password = typeof form.password === 'string' ? form.password : '';
    if (password.length < 6 || password.length > 16) return c.html(page('重设密码', '<p>密码长度必须在6到16之间。</p>'), 400);
    // Taken at once, before the hash is worked out, so a link serves one reset only.
    const row = db.prepare('SELECT userid FROM reset_tokens WHERE tokenhash = ? AND used = 0 AND expires >= ?').get(tokenDigest(token), now()) as
      | { userid: number }
      | undefined;
    if (!row || db.prepare('UPDATE reset_tokens SET used = 1 WHERE tokenhash = ? AND used = 0').run(tokenDigest(token)).changes !== 1) {
      return c.html(page('重设密码', '<p>链接无效或已过期。</p>'), 400);
    }
    // Whoever asked for the reset may not be the one logged in: every session ends.
    await changePassword(db, row.userid, password);
    return c.html(page('重设密码', '<p>新密码已保存，请回到应用登录。</p>'));
  });
});
