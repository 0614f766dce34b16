/*
 * Runs the promise forms of the plan operations against a store built fresh for each test. Rows
 * are written with plain SQL, so the reads and the write are checked against the tables
 * themselves, and a store without a user must make each promise reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStoreLogSink } from '../store/log';
import { makeKit, type Kit } from '../store/testkit';
import { createPlanMarks } from './plandone';

let kit: Kit;
beforeEach(async () => {
  kit = await makeKit();
});
afterEach(() => setStoreLogSink());

describe('plan marks', () => {
  it("stores the day's read ids and reads the user's plans with and without their data", async () => {
    const marks = createPlanMarks(kit.store);
    // The name 'P' exists only in this row, so finding it in the collected plans below proves the
    // join on the shared hash 'h1'.
    await kit.sql("INSERT INTO seriesplanlist (sid, name, hash) VALUES (1, 'P', 'h1')");
    await kit.sql("INSERT INTO myseriesplans (me_id, hash, stat) VALUES (5, 'h1', 1)");
    await kit.sql("INSERT INTO daydo (me_id, date, hash) VALUES (5, '2027-01-01', 'h1')");
    const [{ id }] = await kit.sql('SELECT id FROM daydo');
    await marks.saveTodayLookDone(id, '[3,4]');
    expect((await kit.sql('SELECT donelearn FROM daydo'))[0].donelearn).toBe('[3,4]');
    expect(await marks.getMyCollectSeriesPlan()).toEqual([expect.objectContaining({ hash: 'h1', name: 'P', stat: 1 })]);
    expect(await marks.getMySeriesPlanListAll()).toEqual([expect.objectContaining({ hash: 'h1', stat: 1 })]);
  });

  it('without a user every one fails', async () => {
    // Replaces the kit from `beforeEach`; the marks must be created after it, since they keep the
    // store they are given.
    kit = await makeKit({ userid: null });
    const marks = createPlanMarks(kit.store);
    await expect(marks.saveTodayLookDone(1, '[]')).rejects.toThrow();
    await expect(marks.getMyCollectSeriesPlan()).rejects.toThrow();
    await expect(marks.getMySeriesPlanListAll()).rejects.toThrow();
  });
});
