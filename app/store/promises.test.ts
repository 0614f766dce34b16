/*
 * Walks one store through its promise wrappers to check that successes resolve with the callback's
 * value and that failures reject with a StoreError naming the operation, including the case
 * without a user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setStoreLogSink } from './log';
import { StoreError, storePromises } from './promises';
import { makeKit, setUser } from './testkit';

afterEach(() => setStoreLogSink());

describe('deferred results', () => {
  it('settle by the success or the failure callback', async () => {
    const { store } = await makeKit();
    const p = storePromises(store);
    const id = await p.insertImMsgData({ cvst_id: 7, message_time: 1, content: 'x' });
    expect(id).toBe(1);
    await store.idle();
    expect(await p.getAllCvst()).toHaveLength(1);
    // The first request for book 3 rejects, yet the same request right after finds a row, so the
    // order of these two lines matters.
    await expect(p.getLookDoneInfo(3)).rejects.toEqual(new StoreError('getLookDoneInfo'));
    await expect(p.getLookDoneInfo(3)).resolves.toMatchObject({ publicbookid: 3 });
    await p.setCollectPB(2, { reviewid: 1, bookname: 'b' });
    expect(await p.getCollectPB()).toEqual([expect.objectContaining({ position: 2, reviewid: 1 })]);
    expect(await p.dropAllTable()).toBe(true);
    setUser(undefined);
    await expect(p.getAllCvst()).rejects.toMatchObject({ name: 'StoreError', operation: 'getAllCvst' });
  });
});
