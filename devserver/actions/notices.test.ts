/*
 * Posts personal actions to a test server as a client would and checks the replies for notice
 * cursors and friend requests. Each test gets a server of its own through `srv`, which is replaced
 * before the test and closed after it, so notices and requests written by one test don't reach the
 * next. Tokens come straight from `srv.login`, and one reply's `ext` or `askid` feeds the next
 * post, so the order of the steps within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { addSystemNotice } from './notices';

let srv: TestServer;

/**
 * A null token leaves the `auth` field out altogether instead of sending it empty. Numbers become
 * text, as form fields carry them.
 */
function post(action: string, token: string | null, fields: Record<string, string | number> = {}) {
  const list: Array<[string, string]> = token === null ? [] : [['auth', token]];
  return srv.post(`question/personal/${action}`, [...list, ...Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])]);
}

beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

describe('notices after a cursor', () => {
  it('hands out what is newer than the cursor with the newest time as ext, then nothing with the cursor kept', async () => {
    const alice = srv.login('alice');
    const first = await post('systemnotify', alice, { sysnottime: 0 });
    const list = first.data as { inserttime: number; extra?: string }[];
    // The seed adds seven system notices for user 0, which alice receives as well.
    expect(list.length).toBeGreaterThanOrEqual(7);
    expect(first.ext).toBe(Math.max(...list.map((n) => n.inserttime)));
    // every form of extra stands among the seeds: missing, "null", empty and types 1 to 4
    expect(list.map((n) => (n.extra === undefined ? 'missing' : n.extra.startsWith('{') ? JSON.parse(n.extra).type : n.extra))).toEqual(
      expect.arrayContaining(['missing', 'null', '', 1, 2, 3, 4]),
    );
    // The query takes only times above the cursor, so the newest notice isn't sent twice; with no
    // rows, `ext` falls back to the cursor posted.
    const again = await post('systemnotify', alice, { sysnottime: Number(first.ext) });
    expect(again).toMatchObject({ code: 100, data: [], ext: first.ext });

    const subs = await post('subscinotify', alice, { subnottime: 0 });
    expect((subs.data as unknown[]).length).toBeGreaterThan(0);
    expect(await post('subscinotify', alice, { subnottime: Number(subs.ext) })).toMatchObject({ data: [], ext: subs.ext });
  });

  it("shows a user's own notice to that user alone; a cursor that is no number is refused", async () => {
    const bob = srv.user('bob').userid;
    // Lies 100 seconds ahead, while the seeded notices are at least an hour old: a cursor of `now
    // - 1` passes over them and still lets this one through.
    const now = Math.floor(Date.now() / 1000) + 100;
    addSystemNotice(srv.db, bob, 'for bob', null, now);
    const latest = async (name: string) => ((await post('systemnotify', srv.login(name), { sysnottime: now - 1 })).data as { content: string }[]).map((n) => n.content);
    expect(await latest('bob')).toEqual(['for bob']);
    expect(await latest('alice')).toEqual([]);
    expect((await post('systemnotify', srv.login('bob'), { sysnottime: 'soon' })).code).not.toBe(100);
    expect((await post('systemnotify', null, { sysnottime: 0 })).code).toBe(999);
  });
});

describe('friend requests', () => {
  it('a sent request is listed for the asker; only the asked user rejects it, once; both lists then show it rejected', async () => {
    const [carol, admin] = [srv.login('carol'), srv.login('admin')];
    const adminId = srv.user('admin').userid;
    expect((await post('addfriend', carol, { askforfriendid: adminId, msg: '我是carol' })).code).toBe(100);
    const sent = (await post('getiaskfriendlist', carol)).data as { askid: number; userid: number; askstatus: number }[];
    expect(sent).toEqual([expect.objectContaining({ userid: adminId, content: '我是carol', askstatus: 0 })]);
    const reject = (token: string) => post('rejectfriend', token, { askmsgid: sent[0].askid });
    // The refused try must leave the request open, or admin's rejection next would fail.
    expect((await reject(carol)).code).not.toBe(100);
    expect((await reject(admin)).code).toBe(100);
    expect((await reject(admin)).code).not.toBe(100);
    expect((await post('acceptfriend', admin, { askmsgid: sent[0].askid })).code).not.toBe(100);
    expect((await post('getiaskfriendlist', carol)).data).toEqual([expect.objectContaining({ askstatus: 2 })]);
    // Admin's list may hold other entries, so only this request is looked for.
    expect((await post('getnotificationlist', admin)).data).toEqual(expect.arrayContaining([expect.objectContaining({ askid: sent[0].askid, askstatus: 2 })]));
  });
});
