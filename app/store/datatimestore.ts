// The data time last taken over per user and data set (table serverdatatime).
import type { SqlRow } from './driver';
import { storeLog } from './log';
import { rowSet, type RowSet } from './rowset';
import { isOwnedTable } from './schema';
import { StoreCore } from './core';
import type { DataTimeRow } from './types';
import { toText, toValue } from './values';
import { readId } from '../net/ids';

/**
 * Each public method first asks needUser for the current user and stops on null, so no statement
 * here runs without one. Statement callbacks only note what the database gave; the caller hears
 * about it from the transaction's own callbacks, once the transaction has ended.
 */
export class DataTimeStore extends StoreCore {
  checkServerTableDataTime(name: unknown, ok?: (row: DataTimeRow | null) => void, fail?: () => void): void {
    const me = this.needUser('checkServerTableDataTime', fail);
    if (me === null) return;
    // Stays null when no row matches, so ok(null) means that no time is recorded for this name,
    // while fail is kept for a transaction that failed.
    let row: SqlRow | null = null;
    this.txn(
      (tx) =>
        tx.executeSql('SELECT * FROM serverdatatime WHERE me_id = ? AND name = ? LIMIT 1', [me, toText(name)], (_t, r) => {
          row = r.rows[0] ?? null;
        }),
      () => ok?.(row as DataTimeRow | null),
      () => fail?.(),
    );
  }

  /** callback(row set, extra) with the current user's rows of a table that has me_id. */
  getAllTableData<E>(table: unknown, callback?: (rows: RowSet | null, extra: E) => void, extra?: E): void {
    const me = this.needUser('getAllTableData');
    if (me === null) return;
    const back = (rows: RowSet | null) => callback?.(rows, extra as E);
    // A placeholder cannot stand for a table name, so the name is written into the SQL text below.
    // This check has to stay ahead of that statement.
    if (!isOwnedTable(table)) {
      storeLog.warn('getAllTableData: not a table with an owner :', String(table));
      this.later(() => back(null));
      return;
    }
    // A table without rows for this user gives a row set built from an empty list; null is given
    // for a refused table or a failed read.
    let rows: SqlRow[] = [];
    this.txn(
      (tx) => tx.executeSql(`SELECT * FROM "${table}" WHERE me_id = ?`, [me], (_t, r) => (rows = r.rows)),
      () => back(rowSet(rows)),
      () => back(null),
    );
  }

  insertClientDataTime(name: unknown, time: unknown, userid?: unknown): void {
    const me = this.needUser('insertClientDataTime');
    if (me === null) return;
    // Only undefined and null mean the current user. A userid from which readId gets no id makes
    // the owner null; it does not fall back to the current user.
    const owner = userid === undefined || userid === null ? me : readId(userid) ?? null;
    this.insertDataTimeFor(owner, name, time);
  }

  /**
   * Takes the owner as an argument so that updateClientDataTime can pass on the user it has
   * already resolved. checktime is not among the inserted columns, so a new row has the column's
   * default there.
   */
  private insertDataTimeFor(owner: number | null, name: unknown, time: unknown, done?: () => void, fail?: () => void): void {
    this.txn(
      (tx) =>
        tx.executeSql(
          'INSERT INTO serverdatatime (me_id, name, newtime) VALUES (?, ?, ?)',
          [owner, toText(name), toValue(time)],
          () => storeLog.debug('insertClientDataTime ok'),
          (_t, e) => storeLog.debug('insertClientDataTime err', e.message),
        ),
      done,
      fail,
    );
  }

  /** Sets newtime and checktime of the current user's row of name, inserting it when missing. */
  updateClientDataTime(name: unknown, time: unknown, _spare?: unknown, done?: () => void, fail?: () => void): void {
    const me = this.needUser('updateClientDataTime', fail);
    if (me === null) return;
    // Whole seconds, not milliseconds: 1700000000999 becomes 1700000000.
    const now = Math.floor(Date.now() / 1000);
    // An UPDATE that matches nothing is no error in SQL, so the row count has to tell. SQLite
    // counts matched rows even when the values stay the same, so repeating a call with the same
    // time does not lead to an insert.
    let changed = false;
    // Runs in a second transaction, after the update has matched no row or failed. From then on
    // done and fail are answered by the insert alone.
    const insert = () => this.insertDataTimeFor(me, name, time, done, fail);
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE serverdatatime SET newtime = ?, checktime = ? WHERE me_id = ? AND name = ?',
          [toValue(time), now, me, toText(name)],
          (_t, r) => (changed = r.rowsAffected > 0),
        ),
      () => (changed ? done?.() : insert()),
      insert,
    );
  }

  /** Marks the current user's row of name as checked now; ok when a row was marked. */
  updateServerTableDataTime(name: unknown, ok?: () => void, fail?: () => void): void {
    const me = this.needUser('updateServerTableDataTime', fail);
    if (me === null) return;
    // No insert follows here: a name without a row ends in fail, just like a failed transaction.
    let changed = false;
    this.txn(
      (tx) =>
        tx.executeSql(
          'UPDATE serverdatatime SET checktime = ? WHERE me_id = ? AND name = ?',
          [Math.floor(Date.now() / 1000), me, toText(name)],
          (_t, r) => (changed = r.rowsAffected > 0),
        ),
      () => (changed ? ok?.() : fail?.()),
      () => fail?.(),
    );
  }
}
