/*
 * Checks how the session record changes over a login, a logout and a change of user. The record
 * belongs to the module and outlives a single test, so each group resets it first. The tests go
 * through the public functions: fillLoginValues or setSession writes, getSession reads back, and
 * emptyUserValues supplies what an emptied field must hold. The last test checks that a subscriber
 * is called after a write and no longer after it has stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearUserSession, emptyUserValues, fillLoginValues, getSession, isLoggedIn, PER_USER_FIELDS, resetSession, setSession, subscribeSession, type LoginReply, type Session } from './session';

/**
 * The id lists come as JSON text, and the defaults cover the cases parseIdList must handle: a
 * filled list, an empty text, an empty list and a text that is no JSON.
 */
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
    expect(getSession().userid).toBe('12');
  });

  it('maps vc to money, collect to bookcollect, empty head to the default, empty or bad lists to []', () => {
    fillLoginValues(reply());
    expect(getSession().money).toBe(35);
    expect(getSession().bookcollect).toEqual(['7']);
    expect(getSession().friend).toEqual([3, 4]);
    expect(getSession().userhead).toBe('public/head/3.jpg');
    expect(getSession().followperson).toEqual([]);
    expect(getSession().followorg).toEqual([]);
    fillLoginValues(reply({ userhead: 'user/9/h.jpg' }));
    expect(getSession().userhead).toBe('user/9/h.jpg');
  });

  // Nobody is logged in before this login, so fillLoginValues does not empty the per-user values.
  // The four cursors are reset by its own last lines, while mytreatys, though a per-user field,
  // keeps [1].
  it('resets the per-user cursors and keeps the values a login does not own', () => {
    setSession({ fetchmycpbkstime: 5 });
    setSession({ facebase64: 'xx' });
    setSession({ channeloverdue: 9 });
    setSession({ fetchtreatystime: 9 });
    setSession({ langlocale: 'zh' });
    setSession({ mytreatys: [1] });
    fillLoginValues(reply());
    expect([getSession().fetchmycpbkstime, getSession().facebase64, getSession().channeloverdue, getSession().fetchtreatystime]).toEqual([
      null,
      null,
      0,
      0,
    ]);
    expect(getSession().langlocale).toBe('zh');
    expect(getSession().mytreatys).toEqual([1]);
  });
});

describe('per-user values', () => {
  beforeEach(() => resetSession());

  // A value for every field as a user's session would hold it, so emptying is visible.
  const used: Partial<Session> = {
    nbdraft: { name: 'draft of ann' },
    mycomposebooks: [{ id: 1 }],
    fetchmycpbkstime: 99,
    myseriesplanhash: ['h1'],
    mytreatys: [1],
    myaccepttreatys: [2],
    fetchmytreatystime: 5,
    ntreatydraft: { a: 1 },
    editsortschemedraft: { a: 1 },
    editseriesplandraft: { a: 1 },
    fetchexamranktime: 7,
    channelinfo: 'chan',
    chattoid: 3,
    budraft: { a: 1 },
    facebase64: 'face',
    channeloverdue: 50,
    fetchtreatystime: 4,
    auth_onlylogin: 'tm',
    money: 12,
  };
  // Each value differs from the one in an empty session, so a step that wrongly reset the whole
  // record would show here.
  const kept: Partial<Session> = {
    langlocale: 'zh',
    autonextselect: 2,
    isWXAppInstalled: true,
    tryautologin: true,
    tryautologincountdown: 3,
    sqLite: { store: 1 },
    g_storage: { kv: 1 },
  };

  it.each([
    ['a logout', () => clearUserSession()],
    ['a login of another user', () => fillLoginValues(reply({ userid: '13', auth: 'other' }))],
  ])('%s leaves no value of the last user and keeps the device values', (_name, next) => {
    fillLoginValues(reply());
    setSession({ ...used, ...kept });
    next();
    const s = getSession();
    const empty = emptyUserValues();
    // These are filled from the new reply, so after user 13's login they are not empty: money is
    // 35 again. After a logout the skip does not apply and they are checked like the rest.
    const loginFields = new Set(['auth', 'userid', 'username', 'nickname', 'userhead', 'adminid', 'mydata', 'registerfrom', 'money', 'followperson', 'friend', 'bookcollect', 'collectqst', 'followorg', 'collectbuildbook']);
    for (const field of PER_USER_FIELDS) {
      if (isLoggedIn() && loginFields.has(field)) continue; // the new user's own login values
      expect([field, s[field]]).toEqual([field, empty[field]]);
    }
    for (const [field, value] of Object.entries(kept)) expect([field, s[field as keyof Session]]).toEqual([field, value]);
  });

  it('a login of the same user again keeps the draft', () => {
    fillLoginValues(reply());
    setSession({ nbdraft: { name: 'mine' } });
    // The userid is still '12', so the login counts as the same user and the per-user values are
    // not emptied first.
    fillLoginValues(reply({ auth: 'fresh' }));
    expect(getSession().nbdraft).toEqual({ name: 'mine' });
  });

  it('tells subscribers of every write', () => {
    const seen: unknown[] = [];
    // Reading the session inside the listener also shows that the new value is in place before
    // subscribers are told.
    const stop = subscribeSession(() => seen.push(getSession().nickname));
    setSession({ nickname: 'a' });
    setSession({ nickname: 'b' });
    stop();
    setSession({ nickname: 'c' });
    expect(seen).toEqual(['a', 'b']);
  });
});
