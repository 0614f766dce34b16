import { beforeEach, describe, expect, it } from 'vitest';
import { fillLoginValues, isLoggedIn, resetSession, session, type LoginReply } from './session';

const reply = (over: Partial<LoginReply> = {}): LoginReply => ({
  auth: 'tok',
  userid: '12',
  username: 'ann',
  nickname: 'Ann',
  userhead: '',
  adminid: '0',
  mydata: { userid: 12 },
  registerfrom: 1,
  vc: 35,
  followperson: '',
  friend: '[3,4]',
  collect: '["7"]',
  collectqst: '',
  followorg: 'not json',
  collectbuildbook: '[]',
  ...over,
});

describe('session login values', () => {
  beforeEach(() => resetSession());

  it('starts logged out and becomes logged in after a login', () => {
    expect(isLoggedIn()).toBe(false);
    fillLoginValues(reply());
    expect(isLoggedIn()).toBe(true);
    expect(session.userid).toBe('12');
  });

  it('maps vc to money, collect to bookcollect, empty head to the default, empty or bad lists to []', () => {
    fillLoginValues(reply());
    expect(session.money).toBe(35);
    expect(session.bookcollect).toEqual(['7']);
    expect(session.friend).toEqual([3, 4]);
    expect(session.userhead).toBe('public/head/3.jpg');
    expect(session.followperson).toEqual([]);
    expect(session.followorg).toEqual([]);
    fillLoginValues(reply({ userhead: 'user/9/h.jpg' }));
    expect(session.userhead).toBe('user/9/h.jpg');
  });

  it('resets the per-user cursors and keeps the values a login does not own', () => {
    session.fetchmycpbkstime = 5;
    session.facebase64 = 'xx';
    session.channeloverdue = 9;
    session.fetchtreatystime = 9;
    session.langlocale = 'zh';
    session.mytreatys = [1];
    fillLoginValues(reply());
    expect([session.fetchmycpbkstime, session.facebase64, session.channeloverdue, session.fetchtreatystime]).toEqual([
      null,
      null,
      0,
      0,
    ]);
    expect(session.langlocale).toBe('zh');
    expect(session.mytreatys).toEqual([1]);
  });
});
