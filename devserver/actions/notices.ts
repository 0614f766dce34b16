// What the platform tells a user outside the chat: system notices and subscription notices, each
// fetched after a time cursor the app keeps (the reply's `ext` is the newest time sent, or the
// cursor again when nothing is newer). A notice for user 0 is for everyone.
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { CODE_BAD_INPUT, defineActions, type ActionContext, type Reply } from '../registry';

defineSchema(`
  CREATE TABLE IF NOT EXISTS system_notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL DEFAULT 0,
    inserttime INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    -- missing, empty, "null" or a JSON text {type, msg, head, bookid, treatyid}
    extra TEXT
  );
  CREATE INDEX IF NOT EXISTS system_notices_time ON system_notices (inserttime);
  CREATE TABLE IF NOT EXISTS subscription_notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL DEFAULT 0,
    inserttime INTEGER NOT NULL,
    content TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS subscription_notices_time ON subscription_notices (inserttime);
`);

/** Most notices one fetch hands out. */
const NOTICE_BATCH = 200;

function noticesAfter(ctx: ActionContext, table: 'system_notices' | 'subscription_notices', cursorField: string, columns: string): Reply {
  const me = ctx.requireUser();
  const raw = ctx.fields.get(cursorField);
  const cursor = raw === undefined || raw === '' ? 0 : ctx.fields.int(cursorField);
  if (cursor === undefined) return ctx.reply(CODE_BAD_INPUT, '时间不对');
  const rows = ctx.db
    .prepare(`SELECT ${columns} FROM ${table} WHERE userid IN (0, ?) AND inserttime > ? ORDER BY inserttime, id LIMIT ${NOTICE_BATCH}`)
    .all(me.userid, cursor) as { inserttime: number }[];
  const newest = rows.reduce((t, r) => Math.max(t, r.inserttime), cursor);
  return ctx.ok(
    rows.map((r) => {
      // A notice without extra has no such field at all.
      const out: Record<string, unknown> = { ...r };
      if (out.extra === null) delete out.extra;
      return out;
    }),
    newest,
  );
}

defineActions({
  'question/personal/systemnotify': (ctx) => noticesAfter(ctx, 'system_notices', 'sysnottime', 'inserttime, content, extra'),
  'question/personal/subscinotify': (ctx) => noticesAfter(ctx, 'subscription_notices', 'subnottime', 'inserttime, content'),
});

/** Adds a system notice (userid 0: everyone); the extra as stored, or none. */
export function addSystemNotice(db: Db, userid: number, content: string, extra: string | null, inserttime = nowSeconds()): void {
  db.prepare('INSERT INTO system_notices (userid, inserttime, content, extra) VALUES (?, ?, ?, ?)').run(userid, inserttime, content, extra);
}

export function addSubscriptionNotice(db: Db, userid: number, content: string, inserttime = nowSeconds()): void {
  db.prepare('INSERT INTO subscription_notices (userid, inserttime, content) VALUES (?, ?, ?)').run(userid, inserttime, content);
}

// One notice of every form the notifications screen tells apart, an hour apart, and two subscriptions.
defineSeed(
  'notices',
  (db) => {
    const now = nowSeconds();
    const book = db.prepare('SELECT reviewid FROM publishedbooks ORDER BY reviewid LIMIT 1').get() as { reviewid: number } | undefined;
    const bob = db.prepare("SELECT userhead FROM users WHERE username = 'bob'").get() as { userhead: string } | undefined;
    const forms: [string, string | null][] = [
      ['欢迎来到Tesmora', null],
      ['系统维护：今晚十点到十一点暂停服务', 'null'],
      ['新版本已经发布', ''],
      ['', JSON.stringify({ type: 1, msg: '你关注的书有了新版本', bookid: book?.reviewid ?? 1 })],
      ['', JSON.stringify({ type: 2, msg: 'Bob 接受了你的合约', head: bob?.userhead ?? '', treatyid: 1 })],
      ['', JSON.stringify({ type: 3, msg: '你的合约已经到期', treatyid: 1 })],
      ['', JSON.stringify({ type: 4, msg: '本周你答了 12 道题' })],
    ];
    forms.forEach(([content, extra], i) => addSystemNotice(db, 0, content, extra, now - (forms.length - i) * 3600));
    addSubscriptionNotice(db, 0, '你订阅的题库《答题练习》更新了', now - 7200);
    addSubscriptionNotice(db, 0, '本周热门题库已经更新', now - 3600);
  },
  ['users', 'published books'],
);
