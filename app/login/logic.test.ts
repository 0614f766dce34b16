/*
 * Checks the login feature's plain logic without a screen or a server: version comparison, daily
 * limits, countdowns, the request race and the saved accounts list. The functions for records and
 * lists take a value and return a new result, so those cases compare return values. The countdowns
 * and the race depend on setTimeout, so their groups install fake timers before each case and
 * restore the real ones after it. Dates are passed in as arguments, which lets a case step over
 * midnight without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthCountdown, SendCodeCountdown, sendCodeLabel } from './countdowns';
import { checkDay, countOne, heldDay, todayText } from './dayrecord';
import { raceRequest } from './loginrace';
import { mergeAccount, readAccounts, removeAccountAt } from './savedaccounts';
import { isNewerVersion, readVersionNumber, readVersionTriple, stepVersion, updateVerdict, type VersionTriple } from './versions';

describe('version rules', () => {
  // The parts are compared from the left and the first difference decides: 0.9.9 is not newer than
  // 1.0.5 although its last two parts are larger. Equal versions are not newer.
  it.each<[VersionTriple, boolean]>([
    [[1, 0, 5], false],
    [[1, 0, 4], false],
    [[0, 9, 9], false],
    [[1, 0, 6], true],
    [[1, 1, 0], true],
    [[2, 0, 0], true],
  ])('server %j is newer than 1.0.5: %s', (server, newer) => {
    expect(isNewerVersion(server, [1, 0, 5])).toBe(newer);
  });

  // One unreadable part makes the whole triple undefined, so a caller gets three numbers or
  // nothing.
  it('reads numeric texts and refuses anything else', () => {
    expect(readVersionTriple({ version_1: '1', version_2: '0', version_3: '5' })).toEqual([1, 0, 5]);
    expect(readVersionTriple({ version_1: 1, version_2: 'x', version_3: 5 })).toBeUndefined();
    expect(readVersionTriple(null)).toBeUndefined();
    expect(readVersionNumber('1008000')).toBe(1008000);
    expect(readVersionNumber('abc')).toBeUndefined();
  });

  // An empty state means the answer is still awaited. The second argument outranks the comparison:
  // 1.0.5 gives 'alreadynew' with false but 'admin' with true.
  it('says what the software update screen shows', () => {
    expect(updateVerdict({}, false)).toEqual({ kind: 'checking' });
    expect(updateVerdict({ server: [1, 0, 5] }, false)).toEqual({ kind: 'alreadynew' });
    expect(updateVerdict({ server: [1, 0, 4] }, false)).toEqual({ kind: 'alreadynew' });
    expect(updateVerdict({ server: [1, 2, 0] }, false)).toEqual({ kind: 'newer', version: '1.2.0' });
    expect(updateVerdict({ failed: true }, false)).toEqual({ kind: 'failed' });
    expect(updateVerdict({ server: [1, 0, 5] }, true)).toEqual({ kind: 'admin' });
  });

  // A big step goes to the next multiple of 1000 and does not add 1000: 500 and 999 both give
  // 1000, while 1000 itself gives 2000. Stepping back stops at 0.
  it.each([
    [500, 'small', 501],
    [500, 'big', 1000],
    [500, 'back', 499],
    [999, 'big', 1000],
    [1000, 'big', 2000],
    [0, 'back', 0],
    [0, 'big', 1000],
  ] as const)('%i with step %s gives %i', (current, step, expected) => {
    expect(stepVersion(current, step)).toBe(expected);
  });
});

describe('daily limit records', () => {
  // Months count from zero in the Date constructor, so 4 is May. The two moments are two minutes
  // apart in local time but fall on different dates.
  const day = new Date(2026, 4, 7, 23, 59);
  const next = new Date(2026, 4, 8, 0, 1);

  it('writes the local date as yyyy-MM-dd', () => {
    expect(todayText(new Date(2026, 0, 3))).toBe('2026-01-03');
  });

  // The fresh flag is true when the stored value could not be used; the record then carries the
  // given day and a count of 0, as with yesterday's count of 3.
  it('holds a stored record of today and starts afresh for another date or a malformed record', () => {
    expect(heldDay({ today: '2026-05-07', rgtime: 2 }, 'rgtime', day)).toEqual({ record: { today: '2026-05-07', rgtime: 2 }, fresh: false });
    expect(heldDay({ today: '2026-05-06', rgtime: 3 }, 'rgtime', day)).toEqual({ record: { today: '2026-05-07', rgtime: 0 }, fresh: true });
    expect(heldDay('junk', 'findtime', day).fresh).toBe(true);
  });

  // checkDay looks at the count before an action and countOne adds to it afterwards, so counts 0,
  // 1 and 2 pass and 3 blocks.
  it('blocks the fourth action of a day and opens again after midnight with the screen left open', () => {
    let held = heldDay(undefined, 'findtime', day).record;
    for (let i = 0; i < 3; i += 1) {
      expect(checkDay(held, 'findtime', day).blocked).toBe(false);
      held = countOne(held, 'findtime');
    }
    expect(checkDay(held, 'findtime', day).blocked).toBe(true);
    // The same full record is checked with a later clock. Its date no longer matches, so the count
    // restarts at 0, and rolled tells the caller that the record was replaced.
    const after = checkDay(held, 'findtime', next);
    expect(after).toEqual({ blocked: false, record: { today: '2026-05-08', findtime: 0 }, rolled: true });
  });
});

describe('countdowns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A value above 0 makes begin() return false, which keeps a second code from being requested
  // during a wait.
  it('makes the send-code button wait 60 s after a sent code, 5 s after a refusal, not at all after a failure', () => {
    const seen: number[] = [];
    const c = new SendCodeCountdown((v) => seen.push(v));
    expect(c.begin()).toBe(true);
    // 100 marks the time between the press and the server's answer; answered() then replaces it
    // with the real number of seconds, which is why seen starts with 100, 60.
    expect(c.value).toBe(100);
    expect(c.begin()).toBe(false);
    c.answered(true);
    vi.advanceTimersByTime(59_000);
    expect(c.value).toBe(1);
    expect(c.begin()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(0);
    expect(seen.slice(0, 4)).toEqual([100, 60, 59, 58]);
    expect(c.begin()).toBe(true);
    c.answered(false);
    vi.advanceTimersByTime(5000);
    expect(c.value).toBe(0);
    expect(c.begin()).toBe(true);
    c.failed();
    expect(c.value).toBe(0);
    expect(vi.getTimerCount()).toBe(1); // the ending tick of the refusal's countdown, then nothing
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('labels the waiting button with the seconds, "->" and the resend text', () => {
    expect(sendCodeLabel(0, 'get', 'resend')).toBe('get');
    expect(sendCodeLabel(60, 'get', 'resend')).toBe('60->resend');
  });

  // At 19 s the last tick is 1 and the end callback has not run; one second later it runs once.
  it('frees the screen twenty seconds after an authorisation started', () => {
    const ticks: number[] = [];
    const end = vi.fn();
    const c = new AuthCountdown((n) => ticks.push(n), end);
    c.start(20);
    vi.advanceTimersByTime(19_000);
    expect(ticks.at(-1)).toBe(1);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(end).toHaveBeenCalledTimes(1);
    expect(ticks).toHaveLength(20);
  });
});

describe('the login race', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The executor runs synchronously inside the Promise constructor, so resolve and reject are
  // assigned before the function returns. This lets a case settle the request at a chosen moment.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((a, b) => {
      resolve = a;
      reject = b;
    });
    return { promise, resolve, reject };
  }

  // Advancing by 0 ms runs the pending promise callbacks. A timer count of 0 afterwards proves
  // that the timeout was cancelled and not merely ignored.
  it('takes a reply that comes in time and clears the timer', async () => {
    const d = deferred<string>();
    const h = { onReply: vi.fn(), onFail: vi.fn(), onLate: vi.fn() };
    raceRequest(d.promise, h);
    d.resolve('r');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.onReply).toHaveBeenCalledWith('r');
    expect(vi.getTimerCount()).toBe(0);
    expect(h.onFail).not.toHaveBeenCalled();
  });

  // The limit is tested from both sides: nothing at 2,999 ms, a timeout at 3,000 ms. A reply after
  // that goes to onLate and never to onReply.
  it('fails at 3,000 ms and drops the reply that comes after', async () => {
    const d = deferred<string>();
    const h = { onReply: vi.fn(), onFail: vi.fn(), onLate: vi.fn() };
    raceRequest(d.promise, h);
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.onFail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.onFail).toHaveBeenCalledWith({ kind: 'timeout' });
    d.resolve('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.onReply).not.toHaveBeenCalled();
    expect(h.onLate).toHaveBeenCalledWith('late');
  });

  // Moving 5,000 ms past the error would let a timer left running report a second failure; one
  // call shows that a race ends once. onLate may be left out of the handlers.
  it('fails with the error when the request fails first', async () => {
    const d = deferred<string>();
    const h = { onReply: vi.fn(), onFail: vi.fn() };
    raceRequest(d.promise, h);
    d.reject(new TypeError('Network request failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.onFail).toHaveBeenCalledWith({ kind: 'error', error: new TypeError('Network request failed') });
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.onFail).toHaveBeenCalledTimes(1);
  });
});

// The name 'ann' occurs twice with different passwords, so positions and names can be told apart.
describe('saved accounts', () => {
  const list = [
    { username: 'ann', password: 'p1' },
    { username: 'bob', password: 'p2' },
    { username: 'ann', password: 'p3' },
  ];

  // The changed flag is false only for the last case, where name and password both match an
  // existing row; an update keeps the row's place in the list.
  it.each([
    ['a new name is appended at the end', 'cat', 'x', [...list, { username: 'cat', password: 'x' }], true],
    ['a known name takes the new password', 'bob', 'new', [list[0], { username: 'bob', password: 'new' }, list[2]], true],
    ['the same name and password change nothing', 'bob', 'p2', list, false],
  ])('%s', (_what, name, pw, expected, changed) => {
    expect(mergeAccount(list, name, pw)).toEqual({ list: expected, changed });
  });

  it('deletes the row at its position even when two rows show the same name', () => {
    expect(removeAccountAt(list, 2)).toEqual([list[0], list[1]]);
  });

  // A value that is not an array gives an empty list, and an entry without the expected fields is
  // dropped while its neighbours stay. The optional email survives the reading.
  it('reads a stored list defensively', () => {
    expect(readAccounts('x')).toEqual([]);
    expect(readAccounts([{ username: 'a', password: 'b', email: 'e@x.cn' }, { nope: 1 }])).toEqual([{ username: 'a', password: 'b', email: 'e@x.cn' }]);
  });
});
