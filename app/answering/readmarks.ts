// Read marks: per user and publication, the ids of the questions read, kept as the JSON text of
// a list in the local store's `lookdone` rows.
import { sqLite, storeCall, type LookDoneRow, type SQLiteStorage } from '../store';
import { readWhole, readId } from '../net';
import { log } from '../platform/log';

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
  return v.map((x) => readWhole(x)).filter((n): n is number => n !== undefined);
}

/** The stored ids in their order, then each given id not yet among them (by value). */
export function mergeIds(stored: readonly unknown[], given: readonly unknown[]): number[] {
  const out: number[] = [];
  const seen = new Set<number>();
  for (const v of [...stored, ...given]) {
    const n = readWhole(v);
    if (n === undefined || seen.has(n)) continue;
    seen.add(n);
    out.push(n);
  }
  return out;
}

const marksLog = (...parts: unknown[]) => log.debug('LookDoneTable:', ...parts);

export function createReadMarks(store: LookDoneOps) {
  // Writes under way, by publication: a read waits for them, so a screen returned to after an
  // exit reads the marks that exit stored.
  const pending = new Map<number, Promise<unknown>>();
  const track = <T>(publishid: unknown, work: Promise<T>): Promise<T> => {
    const pid = readId(publishid);
    if (pid === undefined) return work;
    const done = work.catch(() => undefined);
    pending.set(pid, done);
    void done.then(() => {
      if (pending.get(pid) === done) pending.delete(pid);
    });
    return work;
  };

  function write(publishid: unknown, lookJson: string): Promise<void> {
    return storeCall<void>('setLookDoneInfo', (ok, fail) =>
      store.setLookDoneInfo(
        publishid,
        lookJson,
        () => ok(),
        () => {
          marksLog('write failed', publishid);
          fail();
        },
      ),
    );
  }

  function read(publishid: unknown): Promise<LookDoneRow> {
    return storeCall('getLookDoneInfo', (ok, fail) => store.getLookDoneInfo(publishid, ok, fail));
  }

  function setBookLookDone_To_db(publishid: unknown, lookJson: string): Promise<void> {
    return track(publishid, write(publishid, lookJson));
  }

  /** The row; fails without a user, on a failed read, or when the row had to be created. */
  async function getBookLookDone_From_db(publishid: unknown): Promise<LookDoneRow> {
    const pid = readId(publishid);
    if (pid !== undefined) await pending.get(pid);
    return read(publishid);
  }

  /**
   * Merges ids into the stored marks. The first read of a book without a row creates the row
   * and fails, so the read is made once more; a second failure writes nothing.
   */
  async function merge(publishid: unknown, ids: readonly unknown[]): Promise<void> {
    let row: LookDoneRow;
    try {
      row = await read(publishid).catch(() => read(publishid));
    } catch {
      log.warn('LookDoneTable: the marks could not be read; nothing merged', publishid);
      return;
    }
    const merged = mergeIds(parseLook(row.look), ids);
    await write(row.publicbookid, JSON.stringify(merged)).catch(() => undefined);
  }

  function getReaddoneAndaddBookLookDone_To_db(publishid: unknown, ids: readonly unknown[]): Promise<void> {
    if (readId(publishid) === undefined) {
      marksLog('merge without a publishid');
      return Promise.resolve();
    }
    return track(publishid, merge(publishid, ids));
  }

  return { setBookLookDone_To_db, getBookLookDone_From_db, getReaddoneAndaddBookLookDone_To_db };
}

export const readMarks = createReadMarks(sqLite);
export const { setBookLookDone_To_db, getBookLookDone_From_db, getReaddoneAndaddBookLookDone_To_db } = readMarks;
