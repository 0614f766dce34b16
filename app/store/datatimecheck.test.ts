/*
 * Drives the login data-time check against a store built by the test kit, with the friend request
 * replaced by a stub. The stub counts its calls and answers with whatever the current test put in
 * `reply`. Tests seed rows, run the check through a helper that waits for it to settle, then read
 * the tables back with SQL. Because the check keeps its store and request in module variables,
 * they are set before a test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toReply } from '../net/reply';
import type { Outcome } from '../net';
import { CheckClient, Check_DB_Time, Update_DB_Time, sameDataTime, setDataTimeCheckDeps } from './datatimecheck';
import { setStoreLogSink } from './log';
import { makeKit, type Kit, setUser } from './testkit';

let kit: Kit;
let fetches: number;
let reply: Outcome<unknown>;

// Through the reply parser, as a real reply goes (a code sent as text becomes a number).
const friendsReply = (data: unknown, code: number | string = 100): Outcome<unknown> => toReply({ code, message: '', data, ext: 0 });

beforeEach(async () => {
  kit = await makeKit();
  fetches = 0;
  reply = friendsReply([]);
  setDataTimeCheckDeps({
    store: kit.store,
    // Reads `reply` when called, so a test may assign it after this set-up but must do so before
    // it runs the check.
    fetchFriendList: async () => {
      fetches += 1;
      return reply;
    },
  });
});
// Without this, the replaced store and request would stay in the module variables after the test
// ended.
afterEach(() => {
  setDataTimeCheckDeps();
  setStoreLogSink();
});

/** Runs the check and waits until the fetch and every store operation it began have ended. */
async function check(times: Record<string, unknown> | null | undefined) {
  CheckClient(times);
  await kit.store.idle();
  // The fetch settles in promise callbacks outside the store's queue, so the first idle can return
  // before the refresh has queued its writes. A timer turn lets those callbacks run, and the
  // second idle then waits for the writes.
  await new Promise((r) => setTimeout(r, 0));
  await kit.store.idle();
}

const friendsRow = async () => kit.sql("SELECT newtime, checktime FROM serverdatatime WHERE me_id = 5 AND name = 'friends'");

describe('the equality of data times', () => {
  // Emptiness is decided before numbers: 0 against '' fails because one side is empty and the
  // other is not. An S of '' does not count as empty, yet is no run of digits either, so it
  // differs from 0. '12.0' and ' 12' fail the digits test, while '0' converts to 0 and matches.
  it.each([
    [123, 123, true],
    ['123', 123, true],
    [123, '123', true],
    ['abc', 'abc', true],
    [undefined, null, true],
    [null, '', true],
    [undefined, 0, false],
    [0, '', false],
    ['', 0, false],
    ['0', 0, true],
    ['12.0', 12, false],
    [' 12', 12, false],
    [12, 13, false],
    ['abc', 'abd', false],
    [{}, '[object Object]', false],
    [true, 1, false],
  ])('S %j and L %j: %s', (s, l, want) => {
    expect(sameDataTime(s, l)).toBe(want);
  });
});

describe('CheckClient', () => {
  it('on the first login fetches the friends whatever the server says and records the time with an empty checktime', async () => {
    reply = friendsReply([
      { userid: 7, nickname: 'Ann', head: 'a' },
      { userid: '8', nickname: 'Bo', head: null },
    ]);
    // `other` has no handler, so its time causes no fetch.
    await check({ friends: 1700000000, other: 5 });
    expect(fetches).toBe(1);
    expect(await friendsRow()).toEqual([{ newtime: 1700000000, checktime: null }]);
    expect((await kit.sql('SELECT userid FROM friends WHERE me_id = 5 ORDER BY userid')).map((r) => r.userid)).toEqual([7, 8]);
    expect(await kit.sql('SELECT * FROM member ORDER BY userid')).toEqual([
      { userid: 7, nickname: 'Ann', head: 'a' },
      { userid: 8, nickname: 'Bo', head: null },
    ]);
  });

  it('does not fetch again while the server time equals the stored one, a number against its digits', async () => {
    await kit.sql("INSERT INTO serverdatatime (me_id, name, newtime) VALUES (5, 'friends', 1700000000)");
    await check({ friends: '1700000000' });
    expect(fetches).toBe(0);
  });

  it('fetches again when the time changed, and sets newtime and checktime', async () => {
    await kit.sql("INSERT INTO serverdatatime (me_id, name, newtime) VALUES (5, 'friends', 1)");
    await check({ friends: 2 });
    expect(fetches).toBe(1);
    const [row] = await friendsRow();
    expect(row.newtime).toBe(2);
    // checktime is in seconds, hence the division; the five-second margin absorbs the running
    // time.
    expect(Math.abs(Number(row.checktime) - Date.now() / 1000)).toBeLessThan(5);
  });

  // With L taken as 0, a server time of 0 is equal and nothing is fetched. A missing time is empty
  // while 0 is not, so `{}` fetches and stores a null newtime. The next `{}` compares empty with
  // empty and stops there.
  it('takes L as 0 for a user with other rows but no friends row', async () => {
    await kit.sql("INSERT INTO serverdatatime (me_id, name, newtime) VALUES (5, 'seriesplanlist', 9)");
    await check({ friends: 0 });
    expect(fetches).toBe(0);
    await check({});
    expect(fetches).toBe(1);
    expect(await friendsRow()).toEqual([{ newtime: null, checktime: null }]);
    await check({});
    expect(fetches).toBe(1);
  });

  it.each([
    ['a refusal', friendsReply([{ userid: 7 }], 101)],
    ['a transport failure', { kind: 'failure', failure: { kind: 'network', name: 'TypeError', message: 'Network request failed' } } as Outcome<unknown>],
    ['a data that is no list', friendsReply({ userid: 7 })],
  ])('after %s stores nothing, so the next login fetches again', async (_n, r) => {
    reply = r;
    await check({ friends: 3 });
    expect(await friendsRow()).toEqual([]);
    expect(await kit.sql('SELECT * FROM friends')).toEqual([]);
    await check({ friends: 3 });
    // No row was recorded, so the second check again finds an empty table and fetches without
    // comparing.
    expect(fetches).toBe(2);
  });

  it.each([[null], [[]]])('a user without friends (data %j) records the time', async (data) => {
    reply = friendsReply(data, '100');
    await check({ friends: 4 });
    expect(await friendsRow()).toEqual([{ newtime: 4, checktime: null }]);
    await check({ friends: 4 });
    expect(fetches).toBe(1);
  });

  it('replaces the friend set: a former friend is a friend no more', async () => {
    // Not awaited: this operation is queued ahead of the check's own, so friend 9 is stored before
    // the list is replaced.
    kit.store.insertOneFriendData({ userid: 9 });
    reply = friendsReply([{ userid: 7, nickname: 'Ann' }]);
    await check({ friends: 5 });
    expect((await kit.sql('SELECT userid FROM friends WHERE me_id = 5')).map((r) => r.userid)).toEqual([7]);
  });

  it('records the time only after the people and friend rows were written', async () => {
    // Refuse friend rows: the refresh's transaction fails, so no time may be recorded.
    await kit.script('CREATE TRIGGER refuse BEFORE INSERT ON friends BEGIN SELECT RAISE(ABORT, "no"); END;');
    reply = friendsReply([{ userid: 7, nickname: 'Ann' }]);
    await check({ friends: 6 });
    expect(await friendsRow()).toEqual([]);
    // The people rows must vanish along with the refused friend rows, leaving no half-applied
    // refresh.
    expect(await kit.sql('SELECT * FROM member')).toEqual([]);
  });

  it('does nothing without server times or without a user', async () => {
    await check(null);
    await check(undefined);
    setUser(undefined);
    await check({ friends: 1 });
    // CheckClient treats null rows like an empty table and would fetch, so a count of zero also
    // shows that its row callback is not run without a user.
    expect(fetches).toBe(0);
  });
});

describe('Check_DB_Time and Update_DB_Time', () => {
  it('Check_DB_Time settles with the row or null, and fails without a user', async () => {
    await expect(Check_DB_Time('seriesplanlist')).resolves.toBeNull();
    kit.store.updateClientDataTime('seriesplanlist', 'abc', 'spare');
    await kit.store.idle();
    await expect(Check_DB_Time('seriesplanlist')).resolves.toMatchObject({ me_id: 5, name: 'seriesplanlist', newtime: 'abc', checktime: null });
    setUser(undefined);
    await expect(Check_DB_Time('seriesplanlist')).rejects.toBeUndefined();
  });

  it('Update_DB_Time marks a stored row as checked, and fails when there is none', async () => {
    // With no row to mark, the promise rejects, and it carries no error value.
    await expect(Update_DB_Time('friends')).rejects.toBeUndefined();
    kit.store.insertClientDataTime('friends', 3);
    await kit.store.idle();
    await expect(Update_DB_Time('friends')).resolves.toBeUndefined();
    expect((await friendsRow())[0].checktime).toBeGreaterThan(0);
  });

  it('insertClientDataTime of a row already there leaves it as it was', async () => {
    kit.store.insertClientDataTime('friends', 3);
    kit.store.insertClientDataTime('friends', 4);
    await kit.store.idle();
    // The first insert wins: newtime stays 3, not 4.
    expect(await friendsRow()).toEqual([{ newtime: 3, checktime: null }]);
  });

  it('getAllTableData refuses a table without an owner column', async () => {
    const got = vi.fn();
    kit.store.getAllTableData('member', got, 'x');
    await kit.store.idle();
    // The extra argument comes back unchanged even on refusal; CheckClient relies on this to
    // receive the server times in its callback.
    expect(got).toHaveBeenCalledWith(null, 'x');
  });
});
