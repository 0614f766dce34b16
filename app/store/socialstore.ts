// People, friends, conversations and messages.
import type { SqlRow, SqlValue } from './driver';
import { publishMessageArrived } from './events';
import { storeLog } from './log';
import { StoreCore } from './core';
import type { ChatMessage, Conversation, MessageRow, PersonRow, UserInfo } from './types';
import { field, toIdList, toRecordList, toText, toValue } from './values';
import { readWhole, readId } from '../net/ids';

type Rows<T> = (rows: T[]) => void;

/**
 * Written for a query that calls conversations c and member m, as getAllCvst does. userid,
 * nickname and head come from m, so under a LEFT JOIN they are null for a partner with no member
 * row.
 */
const CONVERSATION_COLUMNS =
  'c.me_id AS me_id, c.is_cvst AS is_cvst, c.cvst_id AS cvst_id, c.people AS people, c.name AS name, ' +
  'm.head AS head, c.last_msg_time AS last_msg_time, c.unread_num AS unread_num, c.all_num AS all_num, ' +
  'c.read_time AS read_time, m.userid AS userid, m.nickname AS nickname';

/**
 * The nine columns must stay in the order of the array messageValues builds. The row id is left
 * out, so the engine assigns it and reports it back as insertId.
 */
const INSERT_MESSAGE =
  'INSERT INTO messages (me_id, messageid, is_cvst, cvst_id, message_time, content, attachmentid, msg_type, stat) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Both message inserts bind this array, so a stored message looks the same whichever way it came.
 * Ids that cannot be read become null, while is_cvst falls back to 0, the same fallback
 * insertCvstFor and updateCvstFor use. Without that agreement a message and its conversation row
 * could carry different keys.
 */
function messageValues(me: number, msg: ChatMessage): SqlValue[] {
  return [
    me,
    readId(field(msg, 'messageid')) ?? null,
    readWhole(field(msg, 'is_cvst')) ?? 0,
    readId(field(msg, 'cvst_id')) ?? null,
    toValue(field(msg, 'message_time')),
    toText(field(msg, 'content')),
    readId(field(msg, 'attachmentid')) ?? null,
    readWhole(field(msg, 'msg_type')) ?? null,
    readWhole(field(msg, 'stat')) ?? 0,
  ];
}

/** A conversation's messages newest first, a page at a time down the row id. */
const NEWEST_MESSAGES = 'SELECT * FROM messages WHERE me_id = ? AND is_cvst = ? AND cvst_id = ? ORDER BY id DESC LIMIT ?';
/**
 * The bound is exclusive, so a row already shown is not read twice. With ids 1 to 10 and limit 4,
 * the newest page holds 10 to 7, and asking again with before 7 gives 6 to 3.
 */
const MESSAGES_BEFORE = 'SELECT * FROM messages WHERE me_id = ? AND is_cvst = ? AND cvst_id = ? AND id < ? ORDER BY id DESC LIMIT ?';

/** Which page of a conversation's messages to read: the newest `limit`, below the local id `before` when given. */
export interface MessagePage {
  /**
   * A whole number of at least 1; getCvstMsgPage refuses anything else.
   */
  limit: number;
  /**
   * Pages are handed over oldest first, so the id of the first row of the last page is the value
   * to pass for the next older one.
   */
  before?: number;
}

/** The conversation a read names: mode 0, the partner's id; any other mode, a conversation row. */
function conversationOf(mode: unknown, target: unknown): [number | null, number | null] {
  // A part that cannot be read comes back as null. In SQL a comparison with null is never true, so
  // such a conversation reads as empty and marks nothing instead of failing.
  if (readWhole(mode) === 0) return [0, readId(target) ?? null];
  return [readWhole(field(target, 'is_cvst')) ?? null, readId(field(target, 'cvst_id')) ?? null];
}

/**
 * The order matches the columns userid, nickname, head of the member inserts. Callers must check
 * the first entry for null before they write.
 */
function person(u: unknown): [number | null, string | null, string | null] {
  return [readId(field(u, 'userid')) ?? null, toText(field(u, 'nickname')), toText(field(u, 'head'))];
}

/**
 * Rows in member are shared by all owners, while friends, conversations and messages carry a
 * me_id. Methods on owned rows take the owner from needUser once, before queueing, and pass that
 * number on to the follow-up transactions, so a chain of writes stays with the user who began it.
 * Results are gathered in statement callbacks and handed out in the transaction's done callback.
 */
export class SocialStore extends StoreCore {
  // ---- people ------------------------------------------------------------------------------

  insertOneUserData(user: UserInfo): void {
    const [id, nickname, head] = person(user);
    // userid is the table's row id: a null there would make the engine invent an id.
    if (id === null) {
      storeLog.debug('insertOneUserData err');
      return;
    }
    // A plain INSERT: a userid that is already stored fails on the primary key, the error is
    // logged and the stored row stays as it was.
    this.txn((tx) =>
      tx.executeSql(
        'INSERT INTO member (userid, nickname, head) VALUES (?, ?, ?)',
        [id, nickname, head],
        (_t, r) => storeLog.debug(r.rowsAffected === 1 ? `insertOneUserData [${id}] ok` : 'insertOneUserData err'),
        (_t, e) => storeLog.debug('insertOneUserData::', e.message),
      ),
    );
  }

  /** Stores each person of the list that is not stored yet; known people stay as they are. */
  insertUserData(users: UserInfo[], done?: () => void, fail?: () => void): void {
    const list = toRecordList(users);
    this.txn(
      (tx) => {
        for (const u of list) {
          const p = person(u);
          // Skipping the entry means one unreadable id does not cost the rest of the list.
          if (p[0] === null) continue;
          // OR IGNORE also covers a person who appears twice in the list; a plain INSERT would
          // fail there and undo the whole batch.
          tx.executeSql('INSERT OR IGNORE INTO member (userid, nickname, head) VALUES (?, ?, ?)', p);
        }
      },
      done,
      fail,
    );
  }

  /** Sets a person's nickname and head, inserting the person when none was stored. */
  updateUserinfoData(user: UserInfo): void {
    const [id, nickname, head] = person(user);
    if (id === null) {
      storeLog.debug('updateUserinfoData: the user id is no whole number');
      return;
    }
    // An UPDATE that matches no row still succeeds, with rowsAffected 0. This flag is what tells a
    // missing person from an updated one once the transaction is done.
    let changed = false;
    this.txn(
      (tx) =>
        tx.executeSql('UPDATE member SET nickname = ?, head = ? WHERE userid = ?', [nickname, head, id], (_t, r) => {
          if (r.rowsAffected > 0) {
            changed = true;
            storeLog.debug(`update updateUserinfoData userid[${id}] ok `);
          }
        }),
      () => {
        // The insert is a transaction of its own, queued after this one. If the same person was
        // stored in between, it fails on the key and is only logged.
        if (!changed) this.insertOneUserData(user);
      },
      () => this.insertOneUserData(user),
      { label: 'updateUserinfoData transaction' },
    );
  }

  getUserHeadNameInfo(ids: unknown, ok?: Rows<PersonRow>, fail?: () => void): void {
    this.readPeople(ids, 'userid, nickname, head', ok, fail);
  }

  /**
   * Takes no failure callback, so a failed read leaves done uncalled.
   */
  getUserInfo(ids: unknown, done?: Rows<PersonRow>): void {
    this.readPeople(ids, 'userid, nickname, head', done);
  }

  getAllUserInfo(ok?: Rows<PersonRow>, fail?: () => void): void {
    const rows: SqlRow[] = [];
    this.txn(
      (tx) => tx.executeSql('SELECT * FROM member', [], (_t, r) => rows.push(...r.rows)),
      () => ok?.(rows as PersonRow[]),
      () => fail?.(),
    );
  }

  /**
   * The ids are bound through the marks, but columns goes into the SQL text as it stands, so
   * callers must pass fixed text. Ids without a member row give no row and no order is set, so
   * match the result by userid and not by position.
   */
  private readPeople(ids: unknown, columns: string, ok?: Rows<PersonRow>, fail?: () => void): void {
    const list = toIdList(ids);
    const rows: SqlRow[] = [];
    this.txn(
      (tx) => this.readIds(tx, list, (marks) => `SELECT ${columns} FROM member WHERE userid IN (${marks})`, [], rows),
      () => ok?.(rows as PersonRow[]),
      () => fail?.(),
    );
  }

  // ---- friends -------------------------------------------------------------------------------

  insertOneFriendData(user: UserInfo): void {
    const me = this.needUser('insertOneFriendData');
    if (me === null) return;
    this.txn((tx) =>
      tx.executeSql('INSERT INTO friends (me_id, userid) VALUES (?, ?)', [me, readId(field(user, 'userid')) ?? null], undefined, (_t, e) =>
        storeLog.debug('insertOneFriendData', e.message),
      ),
    );
  }

  /**
   * Removing a pair that is not stored is no failed statement; it affects 0 rows, which is logged
   * as err.
   */
  removeOneFriendData(userid: unknown): void {
    const me = this.needUser('removeOneFriendData');
    if (me === null) return;
    this.txn((tx) =>
      tx.executeSql('DELETE FROM friends WHERE me_id = ? AND userid = ?', [me, readId(userid) ?? null], (_t, r) =>
        storeLog.debug(r.rowsAffected === 1 ? 'removeOneFriendData ok' : 'removeOneFriendData err'),
      ),
    );
  }

  /**
   * Makes the owner's friends exactly the given people: stores the people not known yet and
   * replaces the friend pairs, all in one transaction (the data-time check's refresh).
   */
  replaceFriendList(users: unknown, done?: () => void, fail?: () => void): void {
    // fail goes along to needUser, so a caller also hears of a refusal when no user is signed in.
    const me = this.needUser('replaceFriendList', fail);
    if (me === null) return;
    const list = toRecordList(users);
    this.txn(
      (tx) => {
        // The delete comes first, so pairs missing from the new list disappear. If a later insert
        // fails, the transaction brings the old pairs back. An empty list leaves the owner without
        // friends.
        tx.executeSql('DELETE FROM friends WHERE me_id = ?', [me]);
        for (const u of list) {
          const p = person(u);
          if (p[0] === null) continue;
          tx.executeSql('INSERT OR IGNORE INTO member (userid, nickname, head) VALUES (?, ?, ?)', p);
          tx.executeSql('INSERT OR IGNORE INTO friends (me_id, userid) VALUES (?, ?)', [me, p[0]]);
        }
      },
      done,
      fail,
      { label: 'transaction replaceFriendList' },
    );
  }

  /**
   * The LEFT JOIN keeps a friend whose member row is missing; that friend is listed with null
   * nickname and head.
   */
  getAllFriends(ok?: Rows<PersonRow>, fail?: () => void): void {
    const me = this.needUser('getAllFriends', fail);
    if (me === null) return;
    let rows: SqlRow[] = [];
    this.txn(
      (tx) =>
        tx.executeSql(
          'SELECT f.userid AS userid, m.nickname AS nickname, m.head AS head FROM friends f ' +
            'LEFT JOIN member m ON m.userid = f.userid WHERE f.me_id = ?',
          [me],
          (_t, r) => {
            rows = r.rows;
            storeLog.warn('getAllFriends  :', rows);
          },
        ),
      () => ok?.(rows as PersonRow[]),
      () => fail?.(),
    );
  }

  /**
   * Reads the pairs alone, without the join to member, for callers that need just the ids.
   */
  getAllFriendsId(ok?: Rows<{ userid: number }>, fail?: () => void): void {
    const me = this.needUser('getAllFriendsId', fail);
    if (me === null) return;
    let rows: SqlRow[] = [];
    this.txn(
      (tx) => tx.executeSql('SELECT userid FROM friends WHERE me_id = ?', [me], (_t, r) => (rows = r.rows)),
      () => ok?.(rows as { userid: number }[]),
      () => fail?.(),
    );
  }

  /**
   * The owner is only a condition for the call here. The rows come from member by the ids given,
   * with every column.
   */
  getAllFriendsInfo(ids: unknown, ok?: Rows<PersonRow>, fail?: () => void): void {
    const me = this.needUser('getAllFriendsInfo', fail);
    if (me === null) return;
    this.readPeople(ids, '*', ok, fail);
  }

  // ---- conversations ---------------------------------------------------------------------

  getAllCvst(ok?: Rows<Conversation>, fail?: () => void): void {
    // In rows with is_cvst 0 the cvst_id is the partner's user id, which is what makes the join to
    // member.userid valid. The query sets no order, so a caller that needs one must sort.
    const me = this.needUser('getAllCvst', fail);
    if (me === null) return;
    let rows: SqlRow[] = [];
    this.txn(
      (tx) =>
        tx.executeSql(
          `SELECT ${CONVERSATION_COLUMNS} FROM conversations c LEFT JOIN member m ON m.userid = c.cvst_id ` +
            'WHERE c.me_id = ? AND c.is_cvst = 0',
          [me],
          (_t, r) => (rows = r.rows),
        ),
      () => {
        storeLog.debug('getAllCvst len :', rows.length);
        ok?.(rows as Conversation[]);
      },
      () => fail?.(),
    );
  }

  /** Records a stored message in its conversation: a new row, or the existing one updated. */
  insertOneCvst(msg: ChatMessage): void {
    const me = this.needUser('insertOneCvst');
    if (me === null) return;
    this.insertCvstFor(me, msg);
  }

  /**
   * Tries the insert first, with all_num 1, and turns to the update when that transaction fails,
   * as it does for a conversation that already has its row. Three messages to a new partner thus
   * give an insert with 1 and then updates to 2 and 3. Callers pass the owner, so the current user
   * is not asked for again.
   */
  private insertCvstFor(me: number, msg: ChatMessage): void {
    this.txn(
      (tx) =>
        tx.executeSql(
          'INSERT INTO conversations (me_id, is_cvst, cvst_id, all_num, last_msg_time) VALUES (?, ?, ?, ?, ?)',
          [me, readWhole(field(msg, 'is_cvst')) ?? 0, readId(field(msg, 'cvst_id')) ?? null, 1, toValue(field(msg, 'message_time'))],
        ),
      () => this.conversationWritten('insertOneCvst'),
      () => {
        storeLog.debug('insertOneCvst check go to updateOneCvst');
        this.updateCvstFor(me, msg);
      },
    );
  }

  updateOneCvst(msg: ChatMessage): void {
    const me = this.needUser('updateOneCvst');
    if (me === null) return;
    this.updateCvstFor(me, msg);
  }

  /**
   * COALESCE makes a null count start from 0; without it null + 1 would stay null for good. A
   * message whose conversation has no row changes nothing, yet the done callback still runs.
   */
  private updateCvstFor(me: number, msg: ChatMessage): void {
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE conversations SET last_msg_time = ?, all_num = COALESCE(all_num, 0) + 1 ' +
            'WHERE me_id = ? AND is_cvst = ? AND cvst_id = ?',
          [toValue(field(msg, 'message_time')), me, readWhole(field(msg, 'is_cvst')) ?? 0, readId(field(msg, 'cvst_id')) ?? null],
          () => storeLog.debug('update conversations ok '),
        ),
      () => this.conversationWritten('updateOneCvst'),
      (e) => storeLog.debug(`updateOneCvst transaction ${e.message}`),
    );
  }

  /** After a conversation row was written: an open conversation list reads its rows again. */
  private conversationWritten(name: string): void {
    storeLog.debug(`${name}  done`);
    // The row is committed by this point, so an error thrown while publishing is logged and goes
    // no further.
    try {
      publishMessageArrived();
    } catch (e) {
      storeLog.warn(`${name} refreshList failed`, e instanceof Error ? e.message : String(e));
    }
  }

  updateCvstInTime(isCvst: unknown, cvstId: unknown): void {
    const me = this.needUser('updateCvstInTime');
    if (me === null) return;
    this.readTimeFor(me, isCvst, cvstId);
  }

  /**
   * Stores whole seconds since 1970 by the engine's clock. strftime returns text, hence the cast.
   * The owner is a parameter so that the reading methods mark the conversation for the same user
   * they read for.
   */
  private readTimeFor(me: number, isCvst: unknown, cvstId: unknown): void {
    this.txn((tx) =>
      tx.executeSql(
        "UPDATE conversations SET read_time = CAST(strftime('%s', 'now') AS INTEGER) " +
          'WHERE me_id = ? AND is_cvst = ? AND cvst_id = ?',
        [me, readWhole(isCvst) ?? null, readId(cvstId) ?? null],
      ),
    );
  }

  // ---- messages ------------------------------------------------------------------------------

  /** Stores a message, then records it in its conversation; ok(local id) after the commit. */
  insertImMsgData(msg: ChatMessage, ok?: (id: number) => void, fail?: () => void): void {
    const me = this.needUser('insertImMsgData', fail);
    if (me === null) return;
    // Set in the statement callback but used only after the commit, so a caller never receives the
    // id of a row that was undone.
    let insertId: number | undefined;
    this.txn(
      (tx) =>
        tx.executeSql(
          INSERT_MESSAGE,
          messageValues(me, msg),
          (_t, r) => {
            if (r.rowsAffected === 1 && r.insertId !== undefined) insertId = r.insertId;
            else storeLog.warn('insertImMsgData err ');
          },
        ),
      () => {
        // The transaction can finish without a usable id, when the insert reported no single row;
        // that counts as a failure too.
        if (insertId === undefined) {
          fail?.();
          return;
        }
        storeLog.debug('insertImMsgData done');
        // Queued before ok is called, so an error thrown by ok cannot lose the conversation
        // update. When ok runs, the message is stored but its conversation row may not be written
        // yet.
        this.insertCvstFor(me, msg);
        storeLog.debug('insertImMsgData insertid:', insertId);
        ok?.(insertId);
      },
      () => fail?.(),
    );
  }

  /**
   * Stores a received message unless the current user already holds one with its server id: the
   * look-up and the insert share one transaction, so a message that comes by the push channel and
   * by the catch-up is kept once. ok(local id, true) after a new row committed (its conversation
   * then follows as for insertImMsgData); ok(id of the row held, false) when nothing was written.
   */
  insertReceivedMsgData(msg: ChatMessage, ok?: (id: number, fresh: boolean) => void, fail?: () => void): void {
    const me = this.needUser('insertReceivedMsgData', fail);
    if (me === null) return;
    const messageid = readId(field(msg, 'messageid')) ?? null;
    // Without a server id there is nothing to look duplicates up by, so the message is refused.
    // The refusal goes through later, so the caller is not called back inside its own call.
    if (messageid === null) {
      storeLog.warn('insertReceivedMsgData: no server id');
      if (fail) this.later(fail);
      return;
    }
    // After the commit at most one of these two is set: knownId for a row already held, insertId
    // for a new one. Neither being set means failure.
    let knownId: number | undefined;
    let insertId: number | undefined;
    this.txn(
      (tx) =>
        tx.executeSql('SELECT id FROM messages WHERE me_id = ? AND messageid = ? ORDER BY id LIMIT 1', [me, messageid], (t, r) => {
          const held = r.rows[0]?.id;
          if (typeof held === 'number') {
            knownId = held;
            return;
          }
          // Must run on the transaction handed to the callback. Queued as a separate transaction,
          // the insert would leave a gap in which another copy of the message could be stored.
          t.executeSql(INSERT_MESSAGE, messageValues(me, msg), (_t2, ins) => {
            if (ins.rowsAffected === 1 && ins.insertId !== undefined) insertId = ins.insertId;
            else storeLog.warn('insertReceivedMsgData err ');
          });
        }),
      () => {
        // A repeated message stops here, before insertCvstFor, so all_num counts it once.
        if (knownId !== undefined) {
          storeLog.debug('insertReceivedMsgData: held already as', knownId);
          ok?.(knownId, false);
          return;
        }
        if (insertId === undefined) {
          fail?.();
          return;
        }
        this.insertCvstFor(me, msg);
        ok?.(insertId, true);
      },
      () => fail?.(),
    );
  }

  /** Sets the state, text and server id of one of the current user's stored messages. */
  updateMsgStat(msg: ChatMessage): void {
    // The field names differ from the inserts: id is the local row id, and serverid is what goes
    // into the messageid column. All three columns are written on each call, so msg must carry the
    // text and the server id even when just the state changes; an unreadable serverid sets
    // messageid to null.
    const me = this.needUser('updateMsgStat');
    if (me === null) return;
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE messages SET stat = ?, content = ?, messageid = ? WHERE id = ? AND me_id = ?',
          [
            readWhole(field(msg, 'stat')) ?? 0,
            toText(field(msg, 'content')),
            readId(field(msg, 'serverid')) ?? null,
            readId(field(msg, 'id')) ?? null,
            me,
          ],
          () => storeLog.debug('updateMsgStat ok '),
          (_t, e) => {
            storeLog.debug('updateMsgStat err ');
            storeLog.warn(e.message);
          },
        ),
      undefined,
      (e) => storeLog.debug(`updateMsgStat transaction ${e.message}`),
    );
  }

  /**
   * Reads the whole conversation oldest first and, unlike getOneCvstMsg, leaves its read time
   * alone.
   */
  selectMsgFromCvst(cvst: unknown, done?: Rows<MessageRow>): void {
    const me = this.needUser('selectMsgFromCvst');
    if (me === null) return;
    this.messagesFor(me, readWhole(field(cvst, 'is_cvst')) ?? null, readId(field(cvst, 'cvst_id')) ?? null, (rows) => {
      storeLog.debug('selectMsgFromCvst len aa:', rows.length);
      done?.(rows);
    });
  }

  /**
   * Has no failure path: when the read fails, done is not called.
   */
  private messagesFor(me: number, isCvst: number | null, cvstId: number | null, done: Rows<MessageRow>): void {
    let rows: SqlRow[] = [];
    this.txn(
      (tx) =>
        tx.executeSql(
          'SELECT * FROM messages WHERE me_id = ? AND is_cvst = ? AND cvst_id = ? ORDER BY id ASC',
          [me, isCvst, cvstId],
          (_t, r) => (rows = r.rows),
        ),
      () => done(rows as MessageRow[]),
    );
  }

  /**
   * One page of a conversation's messages in stored order: the newest `limit` of them, or the
   * newest below the local id `before`, so a long conversation is read a page at a time from
   * the row id's own order. Reading the newest page marks the conversation read. Mode 0: target
   * is the partner's id.
   */
  getCvstMsgPage(mode: unknown, target: unknown, page: MessagePage, done?: Rows<MessageRow>, fail?: () => void): void {
    const me = this.needUser('getCvstMsgPage', fail);
    if (me === null) return;
    const limit = readWhole(field(page, 'limit'));
    const asked = field(page, 'before');
    // asked is kept beside before to tell a page without a bound from a bound that cannot be read.
    // Otherwise a bad id would quietly return the newest page and mark the conversation read.
    const before = asked === undefined ? undefined : readId(asked);
    // The lower limit matters because SQLite takes a negative LIMIT as no limit at all, which
    // would load the whole conversation.
    if (limit === undefined || limit < 1 || (asked !== undefined && before === undefined)) {
      storeLog.warn('getCvstMsgPage: not a page of messages');
      if (fail) this.later(fail);
      return;
    }
    const [isCvst, cvstId] = conversationOf(mode, target);
    // The number of values must match the placeholders of the query chosen below: three and the
    // limit, or four and the limit.
    const where = before === undefined ? [me, isCvst, cvstId] : [me, isCvst, cvstId, before];
    let rows: SqlRow[] = [];
    // The query returns the newest rows first so that LIMIT keeps the right ones. Done then gets
    // them reversed: ids 10, 9, 8 arrive as 8, 9, 10.
    this.txn(
      (tx) =>
        tx.executeSql(before === undefined ? NEWEST_MESSAGES : MESSAGES_BEFORE, [...where, limit], (_t, r) => {
          rows = r.rows;
        }),
      () => done?.([...rows].reverse() as MessageRow[]),
      () => fail?.(),
    );
    // Queued right behind the read without waiting for its outcome. Pages of older messages leave
    // read_time as it is.
    if (before === undefined) this.readTimeFor(me, isCvst, cvstId);
  }

  /** Reads one conversation's messages, then marks it read. Mode 0: target is the partner's id. */
  getOneCvstMsg(mode: unknown, target: unknown, done?: Rows<MessageRow>): void {
    const me = this.needUser('getOneCvstMsg');
    if (me === null) return;
    if (readWhole(mode) === 0) {
      const partner = readId(target) ?? null;
      this.messagesFor(me, 0, partner, (rows) => {
        done?.(rows);
        // In mode 0 the mark is begun only once the messages were read and handed over, so a
        // failed read leaves the read time unchanged.
        this.readTimeFor(me, 0, partner);
      });
      return;
    }
    const [isCvst, cvstId] = conversationOf(mode, target);
    this.messagesFor(me, isCvst, cvstId, (rows) => {
      storeLog.debug('selectMsgFromCvst len aa:', rows.length);
      done?.(rows);
    });
    // Here the mark is queued straight after the read is begun and does not depend on its result.
    this.readTimeFor(me, isCvst, cvstId);
  }
}
