// People and their home pages: a person's record and activity summary (read by GET without a
// session), the books a person opens to beta readers, following people, ending a friendship,
// and the lists of the follow tab. Every change acts for the token's user alone; a posted
// `userid` is never read.
import { getUser } from '../auth';
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { CODE_BAD_INPUT, defineActions, defineRecords, refuse, type ActionContext, type Reply } from '../registry';
import { bookRecord, mayReadBook, SHARE_PRIVATE, type BookRow } from './authoring';
import { defineFollowKind } from './follows';
import { defineLoginList, endFriendship, friendIds, personRow, setPersonFigures } from './member';

defineSchema(`
  CREATE TABLE IF NOT EXISTS personfollows (
    userid INTEGER NOT NULL REFERENCES users(userid),
    followid INTEGER NOT NULL REFERENCES users(userid),
    created INTEGER NOT NULL,
    PRIMARY KEY (userid, followid)
  );
  CREATE INDEX IF NOT EXISTS personfollows_target ON personfollows (followid);
`);

/** `followwhat` of a person. */
export const FOLLOW_PERSON = 1;

/** A count of one query; 0 when its table is missing (a module not loaded). */
function count(db: Db, sql: string, ...params: unknown[]): number {
  try {
    return (db.prepare(sql).get(...params) as { n: number | null } | undefined)?.n ?? 0;
  } catch {
    return 0;
  }
}

setPersonFigures((db, userid) => ({
  follow: count(db, 'SELECT COUNT(*) AS n FROM personfollows WHERE followid = ?', userid),
  buildingshare: count(db, 'SELECT COUNT(*) AS n FROM buildingbooks WHERE userid = ? AND share <> ?', userid, SHARE_PRIVATE),
  releaseshare: count(db, 'SELECT COUNT(*) AS n FROM publishedbooks WHERE userid = ?', userid),
}));

/** The people the user follows, oldest follow first. */
export function followedPeople(db: Db, userid: number): number[] {
  return (db.prepare('SELECT followid FROM personfollows WHERE userid = ? ORDER BY created, followid').all(userid) as { followid: number }[]).map((r) => r.followid);
}

/** Starts or stops following a person; doing it twice changes nothing. */
export function setPersonFollow(db: Db, userid: number, followid: number, on: boolean): void {
  if (on) db.prepare('INSERT OR IGNORE INTO personfollows (userid, followid, created) VALUES (?, ?, ?)').run(userid, followid, nowSeconds());
  else db.prepare('DELETE FROM personfollows WHERE userid = ? AND followid = ?').run(userid, followid);
}

defineLoginList('followperson', followedPeople);

defineFollowKind(FOLLOW_PERSON, {
  // Nobody follows himself.
  exists: (ctx, id) => id !== ctx.user?.userid && getUser(ctx.db, id) !== null,
  set: (ctx, user, id, on) => setPersonFollow(ctx.db, user.userid, id, on),
  followed: (ctx, user) => followedPeople(ctx.db, user.userid),
});

function rowOf<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } catch {
    return undefined;
  }
}

/** The home-page picture of a person, when the account module keeps one. */
function homepagePic(db: Db, userid: number): string {
  return rowOf<{ homepagepic: string }>(db, 'SELECT homepagepic FROM account_profile WHERE userid = ?', userid)?.homepagepic ?? '';
}

function personRecord(db: Db, userid: number): Record<string, unknown> | undefined {
  const u = getUser(db, userid);
  if (!u) return undefined;
  const pic = homepagePic(db, userid);
  return { ...personRow(db, u), vip: u.adminid > 0 ? 1 : 0, homepagepic: pic, homepagepicaid: pic ? 1 : 0 };
}

function homepageSummary(db: Db, userid: number): Record<string, number> {
  const tests = rowOf<{ n: number; last: number | null; total: number | null }>(
    db,
    'SELECT COUNT(*) AS n, MAX(begintime) AS last, SUM(taketime) AS total FROM booktestrecords WHERE userid = ?',
    userid,
  );
  return {
    lasttesttime: tests?.last ?? 0,
    examtime: Math.round(tests?.total ?? 0),
    buildingbknum: count(db, 'SELECT COUNT(*) AS n FROM buildingbooks WHERE userid = ?', userid),
    publishbknum: count(db, 'SELECT COUNT(*) AS n FROM publishedbooks WHERE userid = ?', userid),
    shareingbknum: count(db, 'SELECT COUNT(*) AS n FROM buildingbooks WHERE userid = ? AND share <> ?', userid, SHARE_PRIVATE),
    examcount: tests?.n ?? 0,
  };
}

defineRecords({
  person: (ctx, id) => {
    const p = personRecord(ctx.db, id);
    if (!p) refuse(CODE_BAD_INPUT, '没有这个人');
    return ctx.ok(p);
  },
  homepage: (ctx, id) => {
    if (!getUser(ctx.db, id)) refuse(CODE_BAD_INPUT, '没有这个人');
    return ctx.ok(homepageSummary(ctx.db, id));
  },
});

/** A person's books open to beta readers, those the asker may read, oldest first. */
function gettestbooks(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const whose = ctx.fields.int('whoseid');
  if (whose === undefined || !getUser(ctx.db, whose)) return ctx.reply(CODE_BAD_INPUT, '没有这个人');
  const books = ctx.db.prepare('SELECT * FROM buildingbooks WHERE userid = ? AND share <> ? ORDER BY question_book_id').all(whose, SHARE_PRIVATE) as BookRow[];
  return ctx.ok(books.filter((b) => mayReadBook(ctx.db, b, me)).map(bookRecord));
}

/** Ends a friendship of the token's user (`friend` 0); replies with the user's friend ids. */
function friendchange(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const id = ctx.fields.int('friendid');
  if (ctx.fields.int('friend') !== 0) return ctx.reply(CODE_BAD_INPUT, '好友要通过申请添加');
  if (id === undefined || !friendIds(ctx.db, me.userid).includes(id)) return ctx.reply(CODE_BAD_INPUT, '你们还不是好友');
  ctx.db.transaction(() => endFriendship(ctx.db, me.userid, id))();
  return ctx.ok(JSON.stringify(friendIds(ctx.db, me.userid)));
}

function getfollowperson(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  const people = followedPeople(ctx.db, me.userid)
    .map((id) => getUser(ctx.db, id))
    .filter((u): u is NonNullable<typeof u> => u !== null)
    .map((u) => personRow(ctx.db, u));
  return ctx.ok(people);
}

/** The organisations the user follows. */
function getorgslist(ctx: ActionContext): Reply {
  const me = ctx.requireUser();
  return ctx.ok(
    ctx.db
      .prepare('SELECT o.id, o.name, o.brief FROM orgfollows f JOIN organizations o ON o.id = f.orgid WHERE f.userid = ? ORDER BY f.created, o.id')
      .all(me.userid),
  );
}

defineActions({
  'question/personal/gettestbooks': gettestbooks,
  'question/personal/friendchange': friendchange,
  'question/personal/getfollowperson': getfollowperson,
  'question/personal/getorgslist': getorgslist,
});

// Bob and Carol follow Alice, so her home page and their follow tabs have people to show.
defineSeed(
  'person follows',
  (db) => {
    const id = (name: string) => (db.prepare('SELECT userid FROM users WHERE username = ?').get(name) as { userid: number } | undefined)?.userid;
    const alice = id('alice');
    if (!alice) return;
    for (const fan of [id('bob'), id('carol')]) if (fan) setPersonFollow(db, fan, alice, true);
  },
  ['users', 'answering'],
);
