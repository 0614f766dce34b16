/*
 * Checks how a login reply becomes session values, how mounted tabs are refreshed and how the
 * identity is cleared again. Requests go through setFetch to a test server started for each test,
 * while most cases build their reply by hand and read the result back with getSession. The
 * session, the fetch function and the data-time check are shared module state, so they are set up
 * before and put back after each test. The data-time check runs in the background, which is why
 * some cases wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { seedPassword } from '../../devserver/seed';
import { setFetch } from '../platform/http';
import type { ServerReply } from '../net';
import { scenes } from '../shell/router';
import { getSession, resetSession, type LoginReply, setSession } from '../state/session';
import { login } from './api';
import { applyLoginSession, clearLoginIdentity, setDataTimeCheck, updateUi } from './loginsession';
import { mountTab } from '../testing/fakes';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
  setFetch(srv.fetch);
  resetSession();
  scenes.reset('main');
});
afterEach(async () => {
  // Let the getdtime each login starts finish before the server goes.
  await new Promise((r) => setTimeout(r, 30));
  setFetch(null);
  setDataTimeCheck(undefined);
  srv.close();
});

/**
 * Builds a reply of code 100 in which a test names just the fields it cares about: `data` is
 * spread last and wins over the base, so reply({ vc: 42 }) keeps the token 'tok' but carries 42 in
 * place of 12.5.
 */
function reply(data: Partial<LoginReply>): ServerReply<LoginReply> {
  const base: LoginReply = {
    auth: 'tok',
    userid: '7',
    username: 'u',
    nickname: 'n',
    userhead: 'user/7/head.jpg',
    adminid: '0',
    mydata: null,
    registerfrom: 0,
    vc: 12.5,
    followperson: '',
    friend: '',
    collect: '',
    collectqst: '',
    followorg: '',
    collectbuildbook: '',
  };
  return { code: 100, message: '', data: { ...base, ...data }, ext: 0 };
}

describe('applyLoginSession', () => {
  it('fills the session from a real login reply and starts the data-time check with the new token', async () => {
    const check = vi.fn();
    setDataTimeCheck(check);
    const o = await login('alice', seedPassword(), { langlocale: true });
    if (o.kind !== 'reply') throw new Error('no reply');
    applyLoginSession(o.reply);
    expect(getSession().username).toBe('alice');
    expect(getSession().auth).toBe(o.reply.data!.auth);
    expect(getSession().friend).toEqual([srv.user('bob').userid]);
    expect(getSession().bookcollect).toEqual([]);
    // applyLoginSession does not wait for getdtime, so the check is polled for rather than
    // expected at once.
    await vi.waitFor(() => expect(check).toHaveBeenCalledWith(expect.objectContaining({ friends: expect.any(Number) })));
  });

  it('reads the six list texts into their session lists, an empty text as the empty list', () => {
    applyLoginSession(
      reply({
        followperson: '[1,2]',
        friend: '',
        collect: '[30]',
        collectqst: '',
        followorg: '[5]',
        collectbuildbook: '[8,9]',
      }),
    );
    expect([getSession().followperson, getSession().friend, getSession().bookcollect, getSession().collectqst, getSession().followorg, getSession().collectbuildbook]).toEqual([
      [1, 2],
      [],
      [30],
      [],
      [5],
      [8, 9],
    ]);
  });

  it('gives an empty head the default picture, puts vc into money and resets the per-user cursors', () => {
    // The cursors first get values other than the expected ones; otherwise the test would pass
    // even if the login left them untouched.
    setSession({ fetchmycpbkstime: 5 });
    setSession({ facebase64: 'x' });
    setSession({ channeloverdue: 99 });
    setSession({ fetchtreatystime: 99 });
    applyLoginSession(reply({ userhead: '', vc: 42 }));
    expect(getSession().userhead).toBe('public/head/3.jpg');
    expect(getSession().money).toBe(42);
    expect([getSession().fetchmycpbkstime, getSession().facebase64, getSession().channeloverdue, getSession().fetchtreatystime]).toEqual([null, null, 0, 0]);
  });

  it('completes the login when a list text is not JSON', () => {
    // The broken text falls back to the empty list, and the new token shows that the other values
    // were still filled in.
    applyLoginSession(reply({ friend: '{oops', auth: 'tok2' }));
    expect(getSession().friend).toEqual([]);
    expect(getSession().auth).toBe('tok2');
  });

  it('starts no data-time check when getdtime is refused', async () => {
    const check = vi.fn();
    setDataTimeCheck(check);
    const called = vi.fn();
    srv.override('question/personal/getdtime', (ctx) => {
      called();
      return ctx.reply(500, 'no');
    });
    applyLoginSession(reply({ auth: srv.login('alice') }));
    // Two waits are needed to prove that nothing happens: first until the server has seen the
    // request, then 20 ms more for the refusal to travel back. Without them the last line would
    // pass before a reply could arrive.
    await vi.waitFor(() => expect(called).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(check).not.toHaveBeenCalled();
  });
});

describe('updateUi', () => {
  it('re-runs the set-up of each mounted tab and lowers the auto-login flag', () => {
    const me = vi.fn();
    const quick = vi.fn();
    const un1 = mountTab('me', { setup: me });
    const un2 = mountTab('QuickFace', { setup: quick });
    // Raised first, so that the false expected below can only come from updateUi.
    setSession({ tryautologin: true });
    updateUi();
    expect(me).toHaveBeenCalledTimes(1);
    expect(quick).toHaveBeenCalledTimes(1);
    expect(getSession().tryautologin).toBe(false);
    // Unmounts both tabs, since the next test counts on finding none mounted.
    un1();
    un2();
  });

  it('changes nothing when no tab is mounted', () => {
    setSession({ tryautologin: true });
    updateUi();
    // The flag is lowered inside the loop over the tabs, after the check for a mounted one, so
    // with no tab it stays raised.
    expect(getSession().tryautologin).toBe(true);
  });
});

describe('clearLoginIdentity', () => {
  it('forgets the token, the ids and the lists and the push channel', () => {
    // Fills the session with a friend and an admin id first, so that each cleared value below
    // differs from what was there.
    applyLoginSession(reply({ friend: '[3]', adminid: '2' }));
    // The push channel closes the socket it holds itself (its own tests show it); the session forgets it.
    setSession({ websock: { close: () => undefined } });
    clearLoginIdentity();
    expect(getSession().auth).toBe('');
    expect(getSession().userid).toBeUndefined();
    expect(getSession().adminid).toBe(0);
    expect(getSession().friend).toEqual([]);
    expect(getSession().websock).toBeNull();
  });
});
