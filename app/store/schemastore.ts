// Opening set-up, migration, and the operations that drop, re-create and empty tables.
import { StoreCore, type Lane, type Tx } from './core';
import { storeLog } from './log';
import {
  SCHEMA_VERSION,
  TABLES,
  TRIGGERS,
  creationList,
  creationStatementOf,
  isOwnedTable,
  isTable,
  isTrigger,
} from './schema';
import { readWhole } from '../net/ids';

type Outcome = (ok: boolean) => void;

/** The stored version as a whole number, or null (null, text that is no number, decimals). */
export function storedVersion(v: unknown): number | null {
  return readWhole(v) ?? null;
}

export class SchemaStore extends StoreCore {
  /** The start-up set-up: creates the schema on a new device or migrates an older one. */
  readDbVersion(): void {
    // A store that set itself up with its first operation needs no second run at start.
    if (this.autoSetup && this.setupStarted) return;
    this.beginSetup();
    const lane: Lane = 'setup';
    const sql = creationList()[0].sql;
    let created = false;
    this.txn(
      (tx) =>
        tx.executeSql(sql, [], () => {
          created = true;
          this._successCB(`executeSql: ${sql}`);
        }),
      () => {
        if (created) this.checkCreateOrUpdateDbOn(lane, () => this.endSetup());
        else this.endSetup();
      },
      () => this.endSetup(),
      { lane },
    );
  }

  /** Steps 3 to 5 of the set-up: read the version row, then create or migrate. */
  checkCreateOrUpdateDb(): void {
    this.checkCreateOrUpdateDbOn('normal', () => undefined);
  }

  private checkCreateOrUpdateDbOn(lane: Lane, finished: () => void): void {
    let found = false;
    let vs: unknown = null;
    this.txn(
      (tx) =>
        tx.executeSql('SELECT * FROM version ORDER BY id LIMIT 1', [], (_t, r) => {
          if (r.rows.length) {
            found = true;
            vs = r.rows[0].vs;
          }
        }),
      () => {
        if (!found) this.createTableOn(lane, SCHEMA_VERSION, () => finished());
        else this.updateDbOn(vs, lane, () => finished());
      },
      () => finished(),
      { lane },
    );
  }

  /** Runs the creation list in one transaction. */
  createTable(): void {
    this.createTableOn('normal', SCHEMA_VERSION);
  }

  /**
   * The creation list; `versionRow` is the vs written into the new version row. A migration
   * writes the old version here so that 8 is written only when every later step succeeded.
   */
  private createTableOn(lane: Lane, versionRow: number, outcome?: Outcome): void {
    const list = creationList(versionRow);
    this.txn(
      (tx) => {
        for (const s of list) {
          tx.executeSql(
            s.sql,
            s.params,
            () => this._successCB(`executeSql: ${s.sql}`),
            (_t, e) => storeLog.warn(`executeSql: ${e.message} createTable sql name:${s.sql}`),
          );
        }
      },
      () => outcome?.(true),
      (e) => {
        storeLog.debug(`createTable ${e.message}`);
        outcome?.(false);
      },
      { lane },
    );
  }

  /** The migration switch for a stored version. */
  updateDb(version: unknown): void {
    this.updateDbOn(version, 'normal', () => undefined);
  }

  private updateDbOn(version: unknown, lane: Lane, outcome: Outcome): void {
    const v = storedVersion(version);
    if (v !== null && v >= 1 && v <= 6) {
      // Keep the old version in the re-created version row until the last step has succeeded.
      this.dropAllTableOn(lane, (ok) => (ok ? this.update7On(lane, outcome) : outcome(false)), v);
    } else if (v === 7) {
      this.update7On(lane, outcome);
    } else {
      outcome(true);
    }
  }

  /** The version-7 step: answer-library tables anew, then version 8. */
  update7(): void {
    this.update7On('normal', () => undefined);
  }

  private update7On(lane: Lane, outcome: Outcome): void {
    this.recreateTableOn(
      'answerliblist',
      lane,
      () =>
        this.recreateTableOn(
          'answerlib',
          lane,
          () => this.writeCurrentVersion(lane, outcome),
          () => outcome(false),
        ),
      () => outcome(false),
    );
  }

  private writeCurrentVersion(lane: Lane, outcome: Outcome): void {
    this.txn(
      (tx) =>
        tx.executeSql('UPDATE version SET vs = ?', [SCHEMA_VERSION], (t, r) => {
          if (r.rowsAffected === 0) t.executeSql('INSERT INTO version (vs) VALUES (?)', [SCHEMA_VERSION]);
        }),
      () => outcome(true),
      () => outcome(false),
      { lane },
    );
  }

  /** The creation statement of one of the seven re-creatable tables. */
  getCreateTableSQL(name: unknown): string | undefined {
    const sql = creationStatementOf(name);
    if (!sql) storeLog.warn('getCreateTableSQL err :', String(name));
    return sql;
  }

  /** Drops one re-creatable table and creates it again, empty, in one transaction. */
  recreateTable(name: unknown, done?: () => void, fail?: () => void): void {
    this.recreateTableOn(name, 'normal', done, fail);
  }

  private recreateTableOn(name: unknown, lane: Lane, done?: () => void, fail?: () => void): void {
    const sql = this.getCreateTableSQL(name);
    if (!sql) {
      storeLog.warn('recreateTable: there is no table named :', String(name));
      if (typeof fail === 'function') this.later(fail, lane);
      return;
    }
    const table = name as string;
    this.txn(
      (tx) => {
        tx.executeSql(`DROP TABLE IF EXISTS "${table}"`, [], undefined, (_t, e) =>
          storeLog.warn(`executeSql: ${e.message} drop table name:${table}`),
        );
        tx.executeSql(sql);
      },
      () => done?.(),
      () => fail?.(),
      { lane },
    );
  }

  dropOneTable(name: unknown): void {
    this.dropOneTableOn(name, 'normal');
  }

  dropOneTable2(name: unknown, done?: () => void, fail?: () => void): void {
    this.dropOneTableOn(name, 'normal', (ok) => (ok ? done?.() : fail?.()));
  }

  private dropOneTableOn(name: unknown, lane: Lane, outcome?: Outcome): void {
    if (!isTable(name)) {
      storeLog.warn('dropOneTable: not a table of the store :', String(name));
      if (outcome) this.later(() => outcome(false), lane);
      return;
    }
    this.txn(
      (tx) =>
        tx.executeSql(`DROP TABLE IF EXISTS "${name}"`, [], undefined, (_t, e) =>
          storeLog.warn(`executeSql: ${e.message} drop table name:${name}`),
        ),
      () => outcome?.(true),
      () => outcome?.(false),
      { lane },
    );
  }

  dropOneTigger(name: unknown): void {
    this.dropOneTiggerOn(name, 'normal');
  }

  private dropOneTiggerOn(name: unknown, lane: Lane, outcome?: Outcome): void {
    if (!isTrigger(name)) {
      storeLog.warn('executeSql: err drop tigger name:', String(name));
      if (outcome) this.later(() => outcome(false), lane);
      return;
    }
    this.txn(
      (tx) =>
        tx.executeSql(`DROP TRIGGER IF EXISTS "${name}"`, [], undefined, () =>
          storeLog.warn('executeSql: err drop tigger name:', name),
        ),
      () => outcome?.(true),
      () => outcome?.(false),
      { lane },
    );
  }

  dropAllTigger(): boolean {
    for (const t of TRIGGERS) this.dropOneTigger(t);
    return true;
  }

  /** Drops every table and trigger and creates the schema anew; outcome after the creation. */
  dropAllTable(outcome?: Outcome): void {
    this.dropAllTableOn('normal', outcome, SCHEMA_VERSION);
  }

  private dropAllTableOn(lane: Lane, outcome: Outcome | undefined, versionRow: number): void {
    let allOk = true;
    const track: Outcome = (ok) => {
      if (!ok) allOk = false;
    };
    for (const t of TABLES) this.dropOneTableOn(t, lane, track);
    for (const t of TRIGGERS) this.dropOneTiggerOn(t, lane, track);
    this.createTableOn(lane, versionRow, (ok) => {
      track(ok);
      if (typeof outcome === 'function') outcome(allOk);
    });
  }

  /** Deletes the current user's rows of a table that has me_id; `outcome` tells whether it ran. */
  truncateOneUserTable(name: unknown, outcome?: Outcome): void {
    const tell = (ok: boolean) => {
      if (typeof outcome === 'function') outcome(ok);
    };
    const me = this.needUser('truncateOneUserTable');
    if (me === null) return tell(false);
    if (!isOwnedTable(name)) {
      storeLog.warn('truncateOneUserTable: not a table with an owner :', String(name));
      return tell(false);
    }
    let ran = false;
    this.txn(
      (tx) =>
        this.truncateIn(tx, name, `DELETE FROM "${name}" WHERE me_id = ?`, [me], () => {
          ran = true;
        }),
      () => tell(ran),
      () => tell(false),
    );
  }

  /** Deletes every row of a table, of every owner. */
  truncateTable(name: unknown): void {
    if (!isTable(name)) {
      storeLog.warn('truncateTable: not a table of the store :', String(name));
      return;
    }
    this.txn((tx) => this.truncateIn(tx, name, `DELETE FROM "${name}"`, []));
  }

  private truncateIn(tx: Tx, name: string, sql: string, params: number[], onDone?: () => void): void {
    tx.executeSql(
      sql,
      params,
      () => {
        storeLog.warn('executeSql: success truncate table :', name);
        onDone?.();
      },
      (_t, e) => storeLog.warn(`executeSql: ${e.message} truncate table :${name}`),
    );
  }

  deleteData(): void {
    this.txn((tx) => tx.executeSql('DELETE FROM member'));
  }

  dropTable(): void {
    this.txn((tx) => tx.executeSql('DROP TABLE IF EXISTS member'));
  }
}
