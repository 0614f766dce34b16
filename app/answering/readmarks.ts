// Read marks: per user and publication, the ids of the questions read, kept as the JSON text of
// a list in the local store's `lookdone` rows.
import { toWhole } from '../authoring/records';
import { sqLite, type LookDoneRow, type SQLiteStorage } from '../store';

export type LookDoneOps = Pick<SQLiteStorage, 'getLookDoneInfo' | 'setLookDoneInfo'>;

/** The ids of a row's `look`; null, unreadable or not a list reads as none. */
export function parseLook(look: unknown): number[] {
  let v: unknown = look;
  if (typeof look === 'string') {
    try {
      v = JSON.parse(look);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  return v.map((x) => toWhole(x)).filter((n): n is number => n !== undefined);
}

/** The stored ids in their order, then each given id not yet among them (by value). */
export function mergeIds(stored: readonly unknown[], given: readonly unknown[]): number[] {
  const out: number[] = [];
  const seen = new Set<number>();
  for (const v of [...stored, ...given]) {
    const n = toWhole(v);
    if (n === undefined || seen.has(n)) continue;
    seen.add(n);
    out.push(n);
  }
  return out;
}

const log = (...parts: unknown[]) => console.log('LookDoneTable:', ...parts);

export function createReadMarks(store: LookDoneOps) {
  function setBookLookDone_To_db(publishid: unknown, lookJson: string): Promise<void> {
    return new Promise((resolve, reject) =>
      store.setLookDoneInfo(
        publishid,
        lookJson,
        () => resolve(),
        () => {
          log('write failed', publishid);
          reject(new Error('the read marks were not written'));
        },
      ),
    );
  }

  /** The row; fails without a user, on a failed read, or when the row had to be created. */
  function getBookLookDone_From_db(publishid: unknown): Promise<LookDoneRow> {
    return new Promise((resolve, reject) =>
      store.getLookDoneInfo(publishid, resolve, () => reject(new Error('no read marks'))),
    );
  }

  /**
   * Merges ids into the stored marks. The first read of a book without a row creates the row
   * and fails, so the read is made once more; a second failure writes nothing.
   */
  async function getReaddoneAndaddBookLookDone_To_db(publishid: unknown, ids: readonly unknown[]): Promise<void> {
    if (toWhole(publishid) === undefined) {
      log('merge without a publishid');
      return;
    }
    let row: LookDoneRow;
    try {
      row = await getBookLookDone_From_db(publishid).catch(() => getBookLookDone_From_db(publishid));
    } catch {
      console.warn('LookDoneTable: the marks could not be read; nothing merged', publishid);
      return;
    }
    const merged = mergeIds(parseLook(row.look), ids);
    await setBookLookDone_To_db(row.publicbookid, JSON.stringify(merged)).catch(() => undefined);
  }

  return { setBookLookDone_To_db, getBookLookDone_From_db, getReaddoneAndaddBookLookDone_To_db };
}

export const readMarks = createReadMarks(sqLite);
export const { setBookLookDone_To_db, getBookLookDone_From_db, getReaddoneAndaddBookLookDone_To_db } = readMarks;
