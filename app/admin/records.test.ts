// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readMembers, readRegistrations } from './records';
import { registrationSide } from './registration';

describe('registration rows', () => {
  // A mail state of 0 settles the result before the status is read, so '0' with status 2 still
  // waits. A mail state that is neither 0 nor 1 gives 'none' whatever the status.
  it.each([
    [0, 0, 'waitconfirm'],
    [0, 1, 'waitconfirm'],
    ['0', 2, 'waitconfirm'],
    [1, 0, 'decide'],
    ['1', '0', 'decide'],
    [1, 1, 'passed'],
    [1, 2, 'refused'],
    [1, 3, 'none'],
    [2, 0, 'none'],
    [null, 0, 'none'],
    ['x', 1, 'none'],
  ])('mailconfirm %j and status %j show %s', (mail, status, side) => {
    expect(registrationSide(mail, status)).toBe(side);
  });

  it('reads an empty array as an empty list and drops rows without a usable id', () => {
    expect(readRegistrations([])).toEqual([]);
    expect(readRegistrations({})).toBeUndefined();
    // 'abc' yields no id and 7 is no record, so both drop out. In the row kept, '3' becomes the
    // number 3 and 5 the text '5'; absent texts read as '', while absent raw fields stay
    // undefined.
    expect(readRegistrations([{ userid: 'abc' }, 7, { userid: '3', username: 5 }])).toEqual([
      { userid: 3, username: '5', email: '', regip: '', regdate: undefined, head: '', mailconfirm: undefined, status: undefined },
    ]);
  });
});

describe('member list reader', () => {
  it.each([
    [null, null],
    ['', null],
    [[], []],
    ['oops', undefined],
  ])('data %j reads as %j', (data, want) => {
    expect(readMembers(data)).toEqual(want);
  });
});
