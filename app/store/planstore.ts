// Series plans, the user's plan states, daily study lists, sort schemes and answer libraries.
import { StoreCore } from './core';
import type { SqlRow } from './driver';
import { storeLog } from './log';
import { currentUserId } from './owner';
import type { SeriesPlan, SortScheme } from './types';
import { field, toJsonText, toRecordList, toText, toValue } from './values';
import { readWhole, readId } from '../net/ids';

/**
 * A read of several rows answers with an empty array when nothing matches, a read of one row with
 * null. Neither is a failure.
 */
type Rows<T = SqlRow> = (rows: T[]) => void;
type RowOrNull = (row: SqlRow | null) => void;

/** A plan state joined with its plan; the state's own hash stays when the plan is missing. */
const MY_PLAN_WITH_PLAN =
  'SELECT m.id AS id, m.me_id AS me_id, m.hash AS hash, m.qidarr AS qidarr, m.progress AS progress, ' +
  'm.speed AS speed, m.stat AS stat, m.newtime AS newtime, m.optime AS optime, s.sid AS sid, s.name AS name, ' +
  's."desc" AS "desc", s.booknum AS booknum, s.bookids AS bookids, s.suggest AS suggest, ' +
  's.allqstnum AS allqstnum, s.edittime AS edittime ' +
  'FROM myseriesplans m LEFT JOIN seriesplanlist s ON s.hash = m.hash WHERE m.me_id = ?';

/**
 * The LEFT JOINs keep a day's row whose plan or list is missing, with the joined columns null.
 * hash is taken from daydo, so it survives a missing plan. The placeholders are bound as user,
 * then date.
 */
const DAY_WITH_PLAN_AND_LIST =
  'SELECT d.id AS id, d.me_id AS me_id, d.hash AS hash, d.dayprogress AS dayprogress, ' +
  'd.planqsttextid AS planqsttextid, d.learnnum AS learnnum, d.donelearn AS donelearn, d.recallnum AS recallnum, ' +
  'd.donececall AS donececall, d.date AS date, d.newtime AS newtime, d.optime AS optime, s.sid AS sid, ' +
  's.name AS name, s."desc" AS "desc", s.booknum AS booknum, s.bookids AS bookids, s.suggest AS suggest, ' +
  's.allqstnum AS allqstnum, s.edittime AS edittime, t.tid AS tid, t.learn AS learn, t.recall AS recall ' +
  'FROM daydo d LEFT JOIN seriesplanlist s ON s.hash = d.hash LEFT JOIN daydoqsttext t ON t.tid = d.planqsttextid ' +
  'WHERE d.me_id = ? AND d.date = ?';

/**
 * Builds the bound values in the column order of the two INSERTs that use it, so order and count
 * must change together. A plan with id 1, name 'plan a', desc 'd', hash 'a', booknum 2, bookids
 * [11, 12], suggest 's' and edittime 100 gives 1, 'plan a', 'd', 'a', 2, '[11,12]', 's', 100:
 * eight values. Without the lists, '[11,12]' and 's' drop out and six remain.
 */
function planValues(p: unknown, withLists: boolean): (number | string | null | Uint8Array)[] {
  const base = [
    toValue(field(p, 'id')),
    toText(field(p, 'name')),
    toText(field(p, 'desc')),
    toText(field(p, 'hash')),
    toValue(field(p, 'booknum')),
  ];
  return withLists
    ? [...base, toText(field(p, 'bookids')), toText(field(p, 'suggest')), toValue(field(p, 'edittime')) ?? 0]
    : [...base, toValue(field(p, 'edittime')) ?? 0];
}

/**
 * Keeps no fields of its own: what a statement finds is held in a local of the call and handed on
 * when the transaction has ended. Operations on a user's rows fix the user id when they are
 * called, so a later change of user does not redirect a write that is still waiting.
 */
export class PlanStore extends StoreCore {
  // ---- series plans ------------------------------------------------------------------------------

  /** Inserts the plans in one transaction: ok() once after the commit, fail() on a rollback. */
  insertSeriesPlanData(plans: SeriesPlan[], ok?: () => void, fail?: () => void): void {
    const list = toRecordList(plans);
    this.txn(
      (tx) => {
        // An empty list runs no statement and still ends in ok(). One refused row undoes the rows
        // inserted before it.
        for (const p of list) {
          tx.executeSql(
            'INSERT INTO seriesplanlist (sid, name, "desc", hash, booknum, bookids, suggest, edittime) ' +
              'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            planValues(p, true),
            undefined,
            (_t, e) => storeLog.debug('insertSeriesPlanData', e.message),
          );
        }
      },
      () => ok?.(),
      () => fail?.(),
      { label: 'transaction insert data' },
    );
  }

  /**
   * Adds new rows with a plain INSERT and leaves bookids and suggest null; it does not change a
   * plan already stored. A hash that is already there fails the statement, which is logged but not
   * reported, as there are no callbacks.
   */
  updateSomeSeriesPlanData(plans: SeriesPlan[]): void {
    const list = toRecordList(plans);
    this.txn((tx) => {
      for (const p of list) {
        tx.executeSql(
          'INSERT INTO seriesplanlist (sid, name, "desc", hash, booknum, edittime) VALUES (?, ?, ?, ?, ?, ?)',
          planValues(p, false),
          undefined,
          (_t, e) => storeLog.debug('updateSomeSeriesPlanData', e.message),
        );
      }
    });
  }

  /**
   * Plans are shared by all users of the device, so no user is needed. A hash that matches no row
   * changes nothing and gives no sign of it.
   */
  updateSeriesPlanData(hash: unknown, bookids: unknown): void {
    this.txn((tx) =>
      tx.executeSql('UPDATE seriesplanlist SET bookids = ? WHERE hash = ?', [toText(bookids), toText(hash)], undefined, (_t, e) =>
        storeLog.debug('updateSeriesPlanData', e.message),
      ),
    );
  }

  getSeriesPlanListAllInfo(ok?: Rows, fail?: () => void): void {
    // A user must be logged in, though the query is not narrowed to one: the plan rows carry no
    // me_id.
    if (this.needUser('getSeriesPlanListAllInfo', fail) === null) return;
    this.readRows('getSeriesPlanListAllInfo', 'SELECT * FROM seriesplanlist', [], ok, fail);
  }

  getOneSeriesPlan(hash: unknown, ok?: RowOrNull, fail?: () => void): void {
    this.readRow('getOneSeriesPlan', 'SELECT * FROM seriesplanlist WHERE hash = ?', [toText(hash)], ok, fail);
  }

  // ---- plan states of the current user ------------------------------------------------------

  getMySeriesPlanListAllInfo(ok?: Rows, fail?: () => void): void {
    // needUser is given fail and reports a missing user itself, so operations like this one return
    // without calling fail again.
    const me = this.needUser('getMySeriesPlanListAllInfo', fail);
    if (me === null) return;
    this.readRows('getMySeriesPlanListAllInfo', 'SELECT * FROM myseriesplans WHERE me_id = ?', [me], ok, fail);
  }

  /**
   * The hash comes after both callbacks, here and in the two writes of plan states below.
   */
  getOneMySeriesPlan(ok?: RowOrNull, fail?: () => void, hash?: unknown): void {
    const me = this.needUser('getOneMySeriesPlan', fail);
    if (me === null) return;
    this.readRow('getOneMySeriesPlan', 'SELECT * FROM myseriesplans WHERE me_id = ? AND hash = ?', [me, toText(hash)], ok, fail);
  }

  getMySeriesPlanListOnPr(ok?: Rows, fail?: () => void): void {
    const me = this.needUser('getMySeriesPlanListOnPr', fail);
    if (me === null) return;
    // The shared SELECT ends in its WHERE clause, which is what lets a further condition be
    // appended. Anything added after that WHERE, such as an ORDER BY, would break this statement.
    this.readRows('getMySeriesPlanListOnPr', `${MY_PLAN_WITH_PLAN} AND m.stat = 2`, [me], ok, fail);
  }

  getAllMyCollectSeriesPlan(ok?: Rows, fail?: () => void): void {
    const me = this.needUser('getAllMyCollectSeriesPlan', fail);
    if (me === null) return;
    this.readRows('getAllMyCollectSeriesPlan', MY_PLAN_WITH_PLAN, [me], ok, fail);
  }

  /** Sets the state of the current user's plan, inserting the row when there is none. */
  setMySeriesPlanOne(ok?: () => void, fail?: () => void, hash?: unknown, stat?: unknown): void {
    const me = this.needUser('setMySeriesPlanOne', fail);
    if (me === null) return;
    // Set by the UPDATE and read after the commit. SQLite counts matched rows even when the value
    // stays the same, so setting the same state again does not lead to an insert.
    let changed = false;
    // Runs in a second transaction, both when the UPDATE matched nothing and when it failed. The
    // insert's result then decides which callback is called, so fail() means that no row could be
    // added either.
    const insert = () => this.insertMyPlanFor(me, hash, stat, ok, fail);
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE myseriesplans SET stat = ? WHERE me_id = ? AND hash = ?',
          [readWhole(stat) ?? null, me, toText(hash)],
          (_t, r) => (changed = r.rowsAffected > 0),
        ),
      () => (changed ? ok?.() : insert()),
      insert,
      { op: 'setMySeriesPlanOne' },
    );
  }

  insertMySeriesPlanOne(ok?: () => void, fail?: () => void, hash?: unknown, stat?: unknown): void {
    const me = this.needUser('insertMySeriesPlanOne', fail);
    if (me === null) return;
    this.insertMyPlanFor(me, hash, stat, ok, fail);
  }

  /**
   * Shared by the plain insert and by setMySeriesPlanOne, so a failure from either is logged under
   * insertMySeriesPlanOne. A second row for the same user and hash is refused.
   */
  private insertMyPlanFor(me: number, hash: unknown, stat: unknown, ok?: () => void, fail?: () => void): void {
    this.txn(
      (tx) =>
        tx.executeSql('INSERT INTO myseriesplans (me_id, hash, stat) VALUES (?, ?, ?)', [me, toText(hash), readWhole(stat) ?? null], undefined, (_t, e) =>
          storeLog.debug('insertMySeriesPlanOne', e.message),
        ),
      () => ok?.(),
      () => fail?.(),
    );
  }

  // ---- daily lists --------------------------------------------------------------------------------

  getOneDayDo(date: unknown, ok?: Rows, fail?: () => void): void {
    const me = this.needUser('getOneDayDo', fail);
    if (me === null) return;
    this.readRows('getOneDayDo', DAY_WITH_PLAN_AND_LIST, [me, toText(date)], ok, fail);
  }

  insertOneDayDo(date: unknown, hash: unknown, ok?: () => void, fail?: () => void): void {
    const me = this.needUser('insertOneDayDo', fail);
    if (me === null) return;
    // Does not look for an existing row: calling it twice for one day and plan stores two rows,
    // which updateOneDayDoQst then reports as a failure.
    this.write('insertOneDayDo', 'INSERT INTO daydo (me_id, date, hash) VALUES (?, ?, ?)', [me, toText(date), toText(hash)], ok, fail);
  }

  insertOneDayDoQst(learn: unknown, ok?: (tid: number) => void, fail?: () => void): void {
    // Holds the new row's id until the commit, so a caller gets a tid only for a list that is
    // really stored. If it is still undefined then, the result is a failure.
    let tid: number | undefined;
    this.txn(
      (tx) =>
        tx.executeSql('INSERT INTO daydoqsttext (learn) VALUES (?)', [toText(learn)], (_t, r) => (tid = r.insertId), (_t, e) =>
          storeLog.debug('insertOneDayDoQst', e.message),
        ),
      () => (tid === undefined ? fail?.() : ok?.(tid)),
      () => fail?.(),
    );
  }

  /** Links a day's row to its list; ok() only when exactly one row changed. */
  updateOneDayDoQst(
    date: unknown,
    hash: unknown,
    tid: unknown,
    learnnum: unknown,
    ok?: () => void,
    fail?: () => void,
  ): void {
    const me = this.needUser('updateOneDayDoQst', fail);
    if (me === null) return;
    // Counted inside the transaction but judged after the commit. With 0 rows nothing was linked;
    // with 2 rows both stay changed although fail() is called.
    let changed = 0;
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE daydo SET planqsttextid = ?, learnnum = ? WHERE me_id = ? AND date = ? AND hash = ?',
          [readId(tid) ?? null, readWhole(learnnum) ?? null, me, toText(date), toText(hash)],
          (_t, r) => (changed = r.rowsAffected),
        ),
      () => (changed === 1 ? ok?.() : fail?.()),
      () => fail?.(),
      { op: 'updateOneDayDoQst' },
    );
  }

  /** Stores the ids read from a day's list; fail() when no row of the current user was written. */
  setDaydoLDInfo(id: unknown, donelearn: unknown, ok?: () => void, fail?: () => void): void {
    const me = this.needUser('setDaydoLDInfo', fail);
    if (me === null) return;
    // A row of another user or an unknown id matches nothing and leaves this false. An id that
    // cannot be read is bound as null, and a comparison with NULL is never true in SQL, so it
    // fails the same way.
    let changed = false;
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE daydo SET donelearn = ? WHERE me_id = ? AND id = ?',
          [toText(donelearn), me, readId(id) ?? null],
          (_t, r) => (changed = r.rowsAffected > 0),
          (_t, e) => storeLog.debug('setDaydoLDInfo', e.message),
        ),
      () => (changed ? ok?.() : fail?.()),
      () => fail?.(),
    );
  }

  getOneDayPlanDo(date: unknown, ok?: RowOrNull, fail?: () => void): void {
    const me = this.needUser('getOneDayPlanDo', fail);
    if (me === null) return;
    this.readRow('getOneDayPlanDo', 'SELECT * FROM dayplando WHERE me_id = ? AND date = ?', [me, toText(date)], ok, fail);
  }

  insertOneDayPlanDo(date: unknown, ok?: () => void, fail?: () => void): void {
    const me = this.needUser('insertOneDayPlanDo', fail);
    if (me === null) return;
    // One mark per user and date: a repeated insert for the same date ends in fail().
    this.write('insertOneDayPlanDo', 'INSERT INTO dayplando (me_id, date) VALUES (?, ?)', [me, toText(date)], ok, fail);
  }

  // ---- sort schemes and answer libraries ---------------------------------------------------------

  insertSortSchemeListData(scheme: SortScheme): void {
    const me = this.needUser('insertSortSchemeListData');
    if (me === null) return;
    // me_id is the user who keeps the scheme, while userid is taken from the scheme itself and
    // becomes 0 when absent. members and star are stored as JSON text and time as text, 1700 as
    // '1700'. There are no callbacks, so a refused row shows only in the log.
    this.write(
      'insertSortSchemeListData',
      'INSERT INTO sortschemelist (id, me_id, name, nickname, detailhash, userid, members, star, path, hashpath, time) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        toValue(field(scheme, 'id')),
        me,
        toText(field(scheme, 'name')),
        toText(field(scheme, 'nickname')),
        toText(field(scheme, 'detailhash')),
        toValue(field(scheme, 'userid')) ?? 0,
        toJsonText(field(scheme, 'members')),
        toJsonText(field(scheme, 'star')),
        toText(field(scheme, 'path')),
        toText(field(scheme, 'hashpath')),
        toText(field(scheme, 'time')),
      ],
    );
  }

  getSortSchemeListAllInfo<E>(callback?: (rows: SqlRow[], extra: E) => void, extra?: E): void {
    // Without a user, null is bound and me_id = NULL matches no row, so the callback gets an empty
    // list. A failed read does not call back at all.
    this.readRows('getSortSchemeListAllInfo', 'SELECT * FROM sortschemelist WHERE me_id = ?', [currentUserId()], (rows) => callback?.(rows, extra as E));
  }

  getOneScheme<E>(detailhash: unknown, callback?: (detailhash: unknown, rows: SqlRow[], extra: E) => void, extra?: E): void {
    // The hash is handed back as the caller gave it, not as the text used in the query.
    this.readRows('getOneScheme', 'SELECT * FROM sortschemelist WHERE detailhash = ?', [toText(detailhash)], (rows) =>
      callback?.(detailhash, rows, extra as E),
    );
  }

  getAnswerliblist(ok?: Rows, fail?: () => void): void {
    // Like the sort scheme list, this answers with an empty list rather than fail() when no user
    // is logged in.
    this.readRows('getAnswerliblist', 'SELECT * FROM answerliblist WHERE me_id = ?', [currentUserId()], ok, fail);
  }

  /** Keeps one of the user's answer libraries under the server's id (a row of that id is replaced). */
  saveAnswerlib(libid: unknown, libname: unknown, libbrief: unknown, asnum: unknown, ok?: () => void, fail?: () => void): void {
    const me = this.needUser('saveAnswerlib', fail);
    const id = readId(libid) ?? null;
    // The missing user has been reported by then; returning before the id check keeps fail from
    // being called a second time.
    if (me === null) return;
    if (id === null) {
      // Hands fail to later instead of calling it on the spot, so the refusal goes through the
      // store like other answers.
      if (fail) this.later(fail);
      return;
    }
    // REPLACE removes the old row and inserts a new one, so a column not named here would lose its
    // earlier value. An unreadable count is stored as 0.
    this.txn(
      (tx) =>
        tx.executeSql('INSERT OR REPLACE INTO answerliblist (me_id, libid, libname, libbrief, asnum) VALUES (?, ?, ?, ?, ?)', [
          me,
          id,
          toText(libname),
          toText(libbrief),
          readWhole(asnum) ?? 0,
        ]),
      () => ok?.(),
      () => fail?.(),
      { label: 'saveAnswerlib' },
    );
  }

  /** Sets the answer count of one of the user's answer libraries. */
  setAnswerlibNum(libid: unknown, asnum: unknown): void {
    const me = this.needUser('setAnswerlibNum');
    if (me === null) return;
    // Updates an existing row and never adds one. An unreadable libid is bound as null and matches
    // nothing; an unreadable count becomes 0.
    this.txn(
      (tx) => tx.executeSql('UPDATE answerliblist SET asnum = ? WHERE me_id = ? AND libid = ?', [readWhole(asnum) ?? 0, me, readId(libid) ?? null]),
      undefined,
      undefined,
      { label: 'setAnswerlibNum' },
    );
  }

  // ---- shared shapes ----------------------------------------------------------------------------

  private readRows(op: string, sql: string, params: (number | string | null)[], ok?: Rows, fail?: () => void): void {
    // Filled by the statement's callback and passed on after the transaction succeeds, so ok never
    // sees rows from a read that failed.
    let rows: SqlRow[] = [];
    this.txn(
      (tx) => tx.executeSql(sql, params, (_t, r) => (rows = r.rows)),
      () => ok?.(rows),
      () => fail?.(),
      { op },
    );
  }

  /**
   * Answers with the first row found and drops any others, or with null when there is none.
   */
  private readRow(op: string, sql: string, params: (number | string | null)[], ok?: RowOrNull, fail?: () => void): void {
    this.readRows(op, sql, params, (rows) => ok?.(rows[0] ?? null), fail);
  }

  /**
   * ok() means that the statement was committed, not that a row changed. Operations that must know
   * the number of rows count it themselves instead of using this.
   */
  private write(name: string, sql: string, params: (number | string | null | Uint8Array)[], ok?: () => void, fail?: () => void): void {
    this.txn(
      (tx) => tx.executeSql(sql, params, undefined, (_t, e) => storeLog.debug(name, e.message)),
      () => ok?.(),
      () => fail?.(),
    );
  }
}
