// Friends, private messages and server conversations: the push channel's address, sending a
// message (the server makes each card's content from the attached id), the messages waiting for a
// user until that user acknowledges them, a conversation's history, people's names, friend
// requests and the members of a server conversation. The acting user always comes from the token.
import { getUser, type User } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { parseWhole } from '../fields';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, type ActionContext, type Reply } from '../registry';
import { setConversationDesk } from './account';
import { readableQuestion } from './answering';
import { testNotifyCard } from './studyaids';
import { friendIds, makeFriends, personRow } from './member';

defineSchema(`
  CREATE TABLE IF NOT EXISTS pmessages (
    messageid INTEGER PRIMARY KEY AUTOINCREMENT,
    fromid INTEGER NOT NULL REFERENCES users(userid),
    toid INTEGER NOT NULL,
    chatid INTEGER NOT NULL DEFAULT 0,
    message_time INTEGER NOT NULL,
    content TEXT NOT NULL,
    attachmentid INTEGER NOT NULL DEFAULT 0,
    msg_type INTEGER NOT NULL,
    -- 1 until the recipient acknowledged it (deletepmsg)
    waiting INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX IF NOT EXISTS pmessages_waiting ON pmessages (toid, waiting);
  CREATE INDEX IF NOT EXISTS pmessages_pair ON pmessages (fromid, toid);
  CREATE TABLE IF NOT EXISTS chats (
    chat_id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    ownerid INTEGER NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS chat_members (
    chat_id INTEGER NOT NULL REFERENCES chats(chat_id),
    userid INTEGER NOT NULL REFERENCES users(userid),
    PRIMARY KEY (chat_id, userid)
  );
  CREATE TABLE IF NOT EXISTS friendasks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    fromid INTEGER NOT NULL REFERENCES users(userid),
    toid INTEGER NOT NULL REFERENCES users(userid),
    msg TEXT NOT NULL,
    created INTEGER NOT NULL,
    -- 0 open, 1 accepted, 2 rejected
    status INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS pkinvites (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users(userid),
    record TEXT NOT NULL
  );
`);

/** Lifetime of a push channel in seconds: the setting PUSH_CHANNEL_LIFETIME, 600 by default. */
export function channelLifetime(): number {
  const n = parseWhole(process.env.PUSH_CHANNEL_LIFETIME);
  return n !== undefined && n > 20 ? n : 600;
}

export const MSGTEXT_MAX = 500;
/** Longest name a ranking-scheme card carries, in characters. */
export const CARD_NAME_MAX = 50;
/** A scheme's detail hash names a static file: one short plain segment. */
const DETAIL_HASH = /^[A-Za-z0-9_-]{1,64}$/;
/** Longest message of a friend request, in characters. */
const ASK_MSG_MAX = 60;
/** Most ids one `getuserinfo` or `addpeoplecvst` takes. */
export const ID_LIST_MAX = 500;

function isFriend(db: Db, a: number, b: number): boolean {
  return !!db.prepare('SELECT 1 FROM friendships WHERE userid = ? AND friendid = ?').get(a, b);
}

/** A row of a table another module keeps; undefined when the row, or the table, is missing. */
function rowOf<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } catch {
    return undefined;
  }
}

/**
 * The card content of an attached thing, or undefined when there is no such thing, or none the
 * sender may pass on (a question of a book the sender may not read).
 */
function cardContent(db: Db, msgType: number, attachmentid: number | undefined, ctx: ActionContext): string | undefined {
  if (msgType === 7) {
    const detailhash = ctx.fields.get('detailhash') ?? '';
    return DETAIL_HASH.test(detailhash) ? JSON.stringify({ name: ctx.fields.get('name') ?? '', detailhash }) : undefined;
  }
  if (attachmentid === undefined) return undefined;
  switch (msgType) {
    case 1: {
      const u = getUser(db, attachmentid);
      return u ? JSON.stringify({ userid: u.userid, head: u.userhead, nickname: u.nickname }) : undefined;
    }
    case 2: {
      if (!readableQuestion(db, attachmentid, ctx.requireUser())) return undefined;
      const q = rowOf<{ questionid: number; ask: string; qtype: number }>(db, 'SELECT questionid, ask, qtype FROM bookquestions WHERE questionid = ?', attachmentid);
      return q ? JSON.stringify(q) : undefined;
    }
    case 3: {
      const b = rowOf<object>(db, 'SELECT reviewid, bookname, cover, bookbrief FROM publishedbooks WHERE reviewid = ?', attachmentid);
      return b ? JSON.stringify(b) : undefined;
    }
    case 5: {
      const t = rowOf<object>(db, 'SELECT tid, name, score, begintime, overduetime FROM treaties WHERE tid = ?', attachmentid);
      return t ? JSON.stringify(t) : undefined;
    }
    case 6: {
      const b = rowOf<{ reviewid: number; questioncount: number; userid: number }>(
        db,
        'SELECT reviewid, questioncount, userid FROM publishedbooks WHERE reviewid = ?',
        attachmentid,
      );
      if (!b) return undefined;
      // The sender's notification of the book when one is set up, else the whole book at the posted score.
      const me = ctx.requireUser().userid;
      const score = parseWhole(ctx.fields.get('score')) ?? 60;
      return JSON.stringify(testNotifyCard(db, me, b.reviewid) ?? { bookid: b.reviewid, qstnum: b.questioncount, score, userid: me, notifyuids: '[]' });
    }
    default:
      return undefined;
  }
}

interface MessageRecord {
  messageid: number;
  sfu: number;
  message_time: number;
  content: string;
  attachmentid: number;
  msg_type: number;
}

/** Stores a message for the recipient and pushes it to the recipient's open channels. */
function deliver(ctx: ActionContext, from: User, toid: number, chatid: number, msgType: number, attachmentid: number, content: string): MessageRecord {
  const time = nowSeconds();
  const id = Number(
    ctx.db
      .prepare('INSERT INTO pmessages (fromid, toid, chatid, message_time, content, attachmentid, msg_type) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(from.userid, toid, chatid, time, content, attachmentid, msgType).lastInsertRowid,
  );
  const record = { messageid: id, sfu: from.userid, message_time: time, content, attachmentid, msg_type: msgType };
  ctx.push(toid, { type: 1, data: record });
  return record;
}

function sendmsg(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const chattoid = ctx.fields.int('chattoid') ?? 0;
  // A chat opened from the conversation list names its peer as the conversation.
  const toid = chattoid > 0 ? chattoid : (ctx.fields.int('conversationid') ?? 0);
  const msgType = ctx.fields.int('msg_type');
  if (msgType === undefined || msgType < 0 || msgType > 7 || msgType === 4) return ctx.reply(CODE_BAD_INPUT, '消息类型不对', '消息类型不对');
  const peer = toid > 0 ? getUser(ctx.db, toid) : null;
  if (!peer || peer.userid === me.userid) return ctx.reply(CODE_BAD_INPUT, '没有这个人', '没有这个人');
  if (!isFriend(ctx.db, me.userid, peer.userid)) return ctx.reply(CODE_NO_RIGHT, '你们还不是好友', '你们还不是好友');
  let content: string | undefined;
  let attachmentid = 0;
  if (msgType === 0) {
    content = ctx.fields.get('msgtext');
    if (!content) return ctx.reply(CODE_BAD_INPUT, '消息不能为空', '消息不能为空');
    if ([...content].length > MSGTEXT_MAX) return ctx.reply(CODE_BAD_INPUT, `消息最多${MSGTEXT_MAX}个字`, `消息最多${MSGTEXT_MAX}个字`);
  } else {
    if (msgType === 7 && [...(ctx.fields.get('name') ?? '')].length > CARD_NAME_MAX) {
      return ctx.reply(CODE_BAD_INPUT, `名称最多${CARD_NAME_MAX}个字`, `名称最多${CARD_NAME_MAX}个字`);
    }
    attachmentid = ctx.fields.int('attachmentid') ?? 0;
    content = cardContent(ctx.db, msgType, ctx.fields.int('attachmentid'), ctx);
    if (content === undefined) return ctx.reply(CODE_BAD_INPUT, '没有这个内容', '没有这个内容');
  }
  const record = deliver(ctx, me, peer.userid, 0, msgType, attachmentid, content);
  return ctx.ok({ content: record.content, messageid: record.messageid }, 0, '已发送');
}

function checkallmsg(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const rows = ctx.db
    .prepare(
      `SELECT messageid, fromid AS sfu, message_time, content, attachmentid, msg_type FROM pmessages
       WHERE toid = ? AND waiting = 1 ORDER BY messageid`,
    )
    .all(me.userid);
  return ctx.ok(rows);
}

function deletepmsg(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const id = ctx.fields.int('messageid');
  if (id === undefined) return ctx.reply(CODE_BAD_INPUT, '消息编号不对');
  // Only a message waiting for the asker is acknowledged; the history stays for checkmsglist.
  const r = ctx.db.prepare('UPDATE pmessages SET waiting = 0 WHERE messageid = ? AND toid = ? AND waiting = 1').run(id, me.userid);
  return r.changes ? ctx.ok(null) : ctx.reply(CODE_BAD_INPUT, '没有这条消息');
}

function checkmsglist(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const chattoid = ctx.fields.int('chattoid') ?? 0;
  const peer = chattoid > 0 ? chattoid : (ctx.fields.int('cvstid') ?? 0);
  if (peer <= 0) return ctx.reply(CODE_BAD_INPUT, '没有这个会话');
  const rows = ctx.db
    .prepare(
      `SELECT messageid, fromid, toid, message_time, content, attachmentid, msg_type FROM pmessages
       WHERE chatid = 0 AND ((fromid = ? AND toid = ?) OR (fromid = ? AND toid = ?)) ORDER BY messageid`,
    )
    .all(me.userid, peer, peer, me.userid) as { fromid: number; toid: number }[];
  return ctx.ok(
    rows.map((r) => ({ ...r, is_cvst: 0, cvst_id: peer, stat: r.fromid === me.userid ? 3 : 0 })),
  );
}

function idList(text: string | undefined): number[] | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!Array.isArray(v) || v.length > ID_LIST_MAX) return undefined;
  const out = new Set<number>();
  for (const x of v) {
    // A list of ids is flat: anything but a number or a text (a nested list, a record) refuses it.
    if (typeof x !== 'number' && typeof x !== 'string') return undefined;
    const n = typeof x === 'number' ? x : parseWhole(x);
    if (n !== undefined && Number.isSafeInteger(n)) out.add(n);
  }
  return [...out];
}

function getuserinfo(ctx: ActionContext): Reply {
  ctx.requireUser();
  const ids = idList(ctx.fields.get('useridarr'));
  if (!ids) return ctx.reply(CODE_BAD_INPUT, 'useridarr 不对');
  const get = ctx.db.prepare('SELECT userid, nickname, userhead AS head FROM users WHERE userid = ?');
  return ctx.ok(ids.map((id) => get.get(id)).filter((r) => r !== undefined));
}

function addfriend(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const to = ctx.fields.int('askforfriendid');
  const msg = ctx.fields.get('msg') ?? '';
  if (to === undefined || !getUser(ctx.db, to) || to === me.userid) return ctx.reply(CODE_BAD_INPUT, '没有这个人');
  if ([...msg].length > ASK_MSG_MAX) return ctx.reply(CODE_BAD_INPUT, '验证消息太长');
  if (isFriend(ctx.db, me.userid, to)) return ctx.reply(201, '你们已经是好友了');
  // One open request per pair: asking again only replaces the message of the open one.
  ctx.db.transaction(() => {
    const open = ctx.db.prepare('UPDATE friendasks SET msg = ?, created = ? WHERE fromid = ? AND toid = ? AND status = 0').run(msg, nowSeconds(), me.userid, to);
    if (!open.changes) ctx.db.prepare('INSERT INTO friendasks (fromid, toid, msg, created) VALUES (?, ?, ?, ?)').run(me.userid, to, msg, nowSeconds());
  })();
  return ctx.ok(null, 0, '已提交');
}

const ASK_WAITING = 0;
const ASK_ACCEPTED = 1;
const ASK_REJECTED = 2;

/**
 * Friend requests of the user, oldest first, each with the other person's name and head: those
 * the user received (the other is the asker) or those the user sent (the other is the asked).
 */
function friendAsks(ctx: ActionContext, received: boolean): Reply {
  const me = ctx.requireUser();
  const [other, mine] = received ? ['fromid', 'toid'] : ['toid', 'fromid'];
  const rows = ctx.db
    .prepare(
      `SELECT a.${other} AS userid, a.id AS askid, u.nickname, u.userhead AS head, a.msg AS content, a.created AS message_time, a.status AS askstatus
       FROM friendasks a JOIN users u ON u.userid = a.${other} WHERE a.${mine} = ? ORDER BY a.id`,
    )
    .all(me.userid);
  return ctx.ok(rows);
}

/** A waiting request addressed to the token's user: only the asked person answers it, and once. */
function waitingAsk(ctx: ActionContext, me: User): { id: number; fromid: number } | undefined {
  const askid = ctx.fields.int('askmsgid');
  return askid === undefined
    ? undefined
    : rowOf<{ id: number; fromid: number }>(ctx.db, 'SELECT id, fromid FROM friendasks WHERE id = ? AND toid = ? AND status = ?', askid, me.userid, ASK_WAITING);
}

/**
 * Accepts a waiting request addressed to the user: both become friends and the asker's open
 * channels get the answer. Replies with the user's friend ids as a JSON text.
 */
function acceptfriend(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const ask = waitingAsk(ctx, me);
  if (!ask) return ctx.reply(CODE_BAD_INPUT, '没有这个申请');
  if (isFriend(ctx.db, me.userid, ask.fromid)) {
    // Already friends (the other way round, say): the request is answered, not accepted twice.
    ctx.db.prepare('UPDATE friendasks SET status = ? WHERE id = ?').run(ASK_ACCEPTED, ask.id);
    return ctx.reply(201, '你们已经是好友了');
  }
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE friendasks SET status = ? WHERE id = ? AND status = ?').run(ASK_ACCEPTED, ask.id, ASK_WAITING);
    makeFriends(ctx.db, me.userid, ask.fromid);
  })();
  ctx.push(ask.fromid, { type: 2, data: { ask_to_id: me.userid, askstatus: ASK_ACCEPTED } });
  return ctx.ok(JSON.stringify(friendIds(ctx.db, me.userid)));
}

function rejectfriend(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const ask = waitingAsk(ctx, me);
  if (!ask) return ctx.reply(CODE_BAD_INPUT, '没有这个申请');
  ctx.db.prepare('UPDATE friendasks SET status = ? WHERE id = ?').run(ASK_REJECTED, ask.id);
  return ctx.ok(null, 0, '已拒绝');
}

function chatMembers(db: Db, chatId: number): number[] | null {
  if (!db.prepare('SELECT 1 FROM chats WHERE chat_id = ?').get(chatId)) return null;
  return (db.prepare('SELECT userid FROM chat_members WHERE chat_id = ? ORDER BY userid').all(chatId) as { userid: number }[]).map((r) => r.userid);
}

/** The chat of the id when the user is one of its members, else null. */
function memberChat(ctx: ActionContext, user: User): { chat_id: number; name: string; members: number[] } | null {
  const chatId = ctx.fields.int('chat_id');
  if (chatId === undefined) return null;
  const members = chatMembers(ctx.db, chatId);
  if (!members || !members.includes(user.userid)) return null;
  const row = ctx.db.prepare('SELECT name FROM chats WHERE chat_id = ?').get(chatId) as { name: string };
  return { chat_id: chatId, name: row.name, members };
}

function getchatinfo(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const chat = memberChat(ctx, me);
  if (!chat) return ctx.reply(CODE_NO_RIGHT, '你不在这个会话里');
  const peopledetial = chat.members.map((id) => personRow(ctx.db, getUser(ctx.db, id)!));
  return ctx.ok({ chat_id: chat.chat_id, name: chat.name, peopledetial });
}

function addpeoplecvst(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const chat = memberChat(ctx, me);
  if (!chat) return ctx.reply(CODE_NO_RIGHT, '你不在这个会话里');
  const ids = idList(ctx.fields.get('useridlist'));
  if (!ids) return ctx.reply(CODE_BAD_INPUT, 'useridlist 不对');
  // Only the asker's friends can be added.
  if (ids.some((id) => !isFriend(ctx.db, me.userid, id))) return ctx.reply(CODE_NO_RIGHT, '只能添加好友');
  const add = ctx.db.prepare('INSERT OR IGNORE INTO chat_members (chat_id, userid) VALUES (?, ?)');
  ctx.db.transaction(() => ids.forEach((id) => add.run(chat.chat_id, id)))();
  return ctx.ok(null, 0, '已添加');
}

function getonequestion(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const id = ctx.fields.int('qstid');
  // A question of a book the user may not read is answered as no question at all.
  const q = id === undefined || !readableQuestion(ctx.db, id, me) ? undefined : rowOf<object>(ctx.db, 'SELECT * FROM bookquestions WHERE questionid = ?', id);
  return q ? ctx.ok(q) : ctx.reply(CODE_BAD_INPUT, '没有这道题');
}

function mypklist(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const rows = ctx.db.prepare('SELECT record FROM pkinvites WHERE userid = ? ORDER BY id').all(me.userid) as { record: string }[];
  return ctx.ok(rows.map((r) => JSON.parse(r.record) as unknown));
}

function getchannel(ctx: ActionContext): Reply {
  ctx.requireUser();
  const lifetime = channelLifetime();
  return ctx.ok(ctx.openChannel(lifetime), lifetime);
}

// A red packet goes into a server conversation: its members get the card.
setConversationDesk({
  members: chatMembers,
  sendCard: (ctx, from, conversationid, msgType, attachmentid, content) => {
    for (const id of chatMembers(ctx.db, conversationid) ?? []) {
      if (id !== from.userid) deliver(ctx, from, id, conversationid, msgType, attachmentid, content);
    }
  },
});

export const SEED_CHAT_NAME = '演示会话';
/** The seeded question whose answers are of a former format (empty `ansexp`). */
export const ABANDONED_ASK = '这道题的格式已经不用了';

defineSeed('social', (db) => {
  const id = (name: string) => (db.prepare('SELECT userid FROM users WHERE username = ?').get(name) as { userid: number } | undefined)?.userid;
  const alice = id('alice');
  const bob = id('bob');
  if (!alice || !bob) return;
  if (!isFriend(db, alice, bob)) makeFriends(db, alice, bob);
  const chat = Number(db.prepare('INSERT INTO chats (name, ownerid, created) VALUES (?, ?, ?)').run(SEED_CHAT_NAME, alice, nowSeconds()).lastInsertRowid);
  for (const m of [alice, bob]) db.prepare('INSERT INTO chat_members (chat_id, userid) VALUES (?, ?)').run(chat, m);
  try {
    db.prepare('INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, inputtime) VALUES (0, ?, 0, ?, ?, ?)').run(alice, ABANDONED_ASK, '', nowSeconds());
  } catch {
    // the authoring module keeps the questions; without it there is none to seed
  }
}, ['users', 'friendships']);

defineActions({
  'question/channel/getchannel': getchannel,
  'question/personal/sendmsg': sendmsg,
  'question/personal/checkallmsg': checkallmsg,
  'question/personal/deletepmsg': deletepmsg,
  'question/personal/checkmsglist': checkmsglist,
  'question/personal/getuserinfo': getuserinfo,
  'question/personal/addfriend': addfriend,
  'question/personal/getnotificationlist': (ctx) => friendAsks(ctx, true),
  'question/personal/getiaskfriendlist': (ctx) => friendAsks(ctx, false),
  'question/personal/acceptfriend': acceptfriend,
  'question/personal/rejectfriend': rejectfriend,
  'question/personal/getchatinfo': getchatinfo,
  'question/personal/addpeoplecvst': addpeoplecvst,
  'question/personal/getonequestion': getonequestion,
  'question/personal/mypklist': mypklist,
});
