/*
 * Checks how read ids are merged, stored as JSON text and read back. The pure helpers mergeIds and
 * parseLook come first, since a stored merge is built from both. The store tests seed and inspect
 * lookdone rows with direct SQL, while the calls under test go through createReadMarks on the
 * kit's store. The last test covers the order of calls: a read must wait for a merge already under
 * way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStoreLogSink } from '../store/log';
import { makeKit, type Kit } from '../store/testkit';
import { createReadMarks, mergeIds, parseLook, type LookDoneOps } from './readmarks';

let kit: Kit;
beforeEach(async () => {
  kit = await makeKit();
  // The failure paths tested here write to the log, so the console is silenced to keep the output
  // readable.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setStoreLogSink();
  vi.restoreAllMocks();
});

/**
 * Reads the column directly, past the code under test; undefined means that the book has no row.
 */
const look = async (pid: number) => (await kit.sql('SELECT look FROM lookdone WHERE publicbookid = ?', [pid]))[0]?.look;

describe('merging ids', () => {
  // Order is that of first appearance, not sorted: [] with [7, 3, 7] gives [7, 3]. The text '3'
  // equals the number 3, so it adds nothing.
  it.each([
    [[3, 5], [7, 3], [3, 5, 7]],
    [[], [7, 3, 7], [7, 3]],
    [[3], ['3'], [3]],
    [[], [], []],
  ])('%j + %j = %j', (stored, given, want) => {
    expect(mergeIds(stored, given)).toEqual(want);
  });

  it('a look that is null, unreadable or no list reads as none', () => {
    // '' and '{' fail to parse, while '{"a":1}' parses but is no list. In the last one "2" becomes
    // 2 and "x" is dropped.
    expect([null, '', '{', '{"a":1}', '[1,"2","x"]'].map(parseLook)).toEqual([[], [], [], [], [1, 2]]);
  });
});

describe('stored marks', () => {
  it('merges into the stored list', async () => {
    const marks = createReadMarks(kit.store);
    await kit.sql("INSERT INTO lookdone (me_id, publicbookid, look) VALUES (5, 40, '[3,5]')");
    await marks.getReaddoneAndaddBookLookDone_To_db(40, [7, 3]);
    expect(await look(40)).toBe('[3,5,7]');
  });

  it('a merge into a book without a row reads again after the read created it, and stores its ids', async () => {
    const marks = createReadMarks(kit.store);
    // The first read creates the row and fails, and the second finds it empty. The repeated 7 is
    // stored once.
    await marks.getReaddoneAndaddBookLookDone_To_db(41, [7, 3, 7]);
    expect(await look(41)).toBe('[7,3]');
  });

  it('a second failed read writes nothing', async () => {
    const writes: unknown[] = [];
    // Both the read and its one repeat fail here, so the merge must give up without calling the
    // write.
    const failing: LookDoneOps = {
      getLookDoneInfo: (_p, _ok, fail) => fail?.(),
      setLookDoneInfo: (...a: unknown[]) => void writes.push(a),
    };
    await createReadMarks(failing).getReaddoneAndaddBookLookDone_To_db(40, [1]);
    expect(writes).toEqual([]);
  });

  it('writing replaces the list, an empty one too; the read gives the row', async () => {
    const marks = createReadMarks(kit.store);
    await kit.sql("INSERT INTO lookdone (me_id, publicbookid, look) VALUES (5, 40, '[3,5]')");
    // Unlike a merge, this write does not look at the stored [3,5], so an empty list clears the
    // marks.
    await marks.setBookLookDone_To_db(40, '[]');
    expect(await look(40)).toBe('[]');
    await expect(marks.getBookLookDone_From_db(40)).resolves.toMatchObject({ publicbookid: 40, look: '[]' });
  });

  it('without a user everything fails and nothing is written', async () => {
    // Replaces the kit from beforeEach, so the marks and the final query both use the store
    // without a user.
    kit = await makeKit({ userid: null });
    const marks = createReadMarks(kit.store);
    await expect(marks.getBookLookDone_From_db(40)).rejects.toThrow();
    await expect(marks.setBookLookDone_To_db(40, '[1]')).rejects.toThrow();
    // A merge swallows its failed reads and resolves, while the plain read and write above reject.
    await marks.getReaddoneAndaddBookLookDone_To_db(40, [1]);
    expect(await kit.sql('SELECT * FROM lookdone')).toEqual([]);
  });
});

describe('reading after a write', () => {
  it('a read started right after a merge sees what the merge stored', async () => {
    const marks = createReadMarks(kit.store);
    await kit.sql("INSERT INTO lookdone (me_id, publicbookid, look) VALUES (5, 40, '[1]')");
    // Deliberately not awaited. The merge is registered as pending before the call returns, so the
    // read below waits for it; otherwise it could still see [1].
    void marks.getReaddoneAndaddBookLookDone_To_db(40, [2, 3]);
    const row = await marks.getBookLookDone_From_db(40);
    expect(row.look).toBe('[1,2,3]');
  });
});
