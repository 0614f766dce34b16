/*
 * Runs the friends cache against a fresh store and a scripted server, and checks three things
 * together: which names come back, how many requests were sent and what was stored. The cases fill
 * the store first, then set the server's reply, then call the cache. Store writes are not awaited
 * by the cache functions, so a test waits for the store before it reads back what a call has
 * written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFetch } from '../platform/http';
import { setSession } from '../state/session';
import type { SQLiteStorage } from '../store';
import { addOneFriends, getAllFriends, getSomeUserInfo, setFriendsStore } from './friendscache';
import { fakeServer, freshStore, settle, type Canned } from './testkit';

afterEach(() => {
  // The fetch function and the cache's store are shared by the whole module, so one test's fakes
  // would otherwise reach into the next.
  setFetch(null);
  setFriendsStore();
});

/**
 * A friend id may have no entry in `people`, which is how a friend with no stored name is set up.
 * The wait at the end makes sure the rows are written before a test reads them.
 */
async function withFriends(store: SQLiteStorage, people: { userid: number; nickname?: string | null; head?: string }[], friends: number[]) {
  store.insertUserData(people.map((p) => ({ head: '', ...p })));
  for (const id of friends) store.insertOneFriendData({ userid: id });
  await store.idle();
}

describe('getAllFriends', () => {
  const server: Canned = { code: 100, data: [{ userid: 9, nickname: 'Nine', head: 'h9.jpg', follow: 3 }] };
  it.each([
    { name: 'all named: no request', people: [{ userid: 7, nickname: 'Ann' }], friends: [7], reply: server, posts: 0, names: ['Ann'] },
    {
      name: 'no member row: one request, stored, placed after',
      people: [{ userid: 7, nickname: 'Ann' }],
      friends: [9, 7],
      reply: server,
      posts: 1,
      names: ['Ann', 'Nine'],
    },
    {
      name: 'a row without a nickname is asked for',
      people: [{ userid: 7, nickname: 'Ann' }, { userid: 9, nickname: null }],
      friends: [7, 9],
      reply: server,
      posts: 1,
      names: ['Ann', 'Nine'],
    },
    {
      name: 'a friend the reply lacks is left out',
      people: [{ userid: 7, nickname: 'Ann' }],
      friends: [7, 9, 11],
      reply: server,
      posts: 1,
      names: ['Ann', 'Nine'],
    },
  ])('$name', async ({ people, friends, reply, posts, names }) => {
    const store = await freshStore();
    await withFriends(store, people, friends);
    const srv = fakeServer();
    srv.answer('personal/getuserinfo', reply);
    const got = await getAllFriends();
    expect(got.map((f) => f.nickname)).toEqual(names);
    expect(srv.postsOf('personal/getuserinfo')).toHaveLength(posts);
    if (posts) {
      const asked = JSON.parse(srv.postsOf('personal/getuserinfo')[0].useridarr) as number[];
      // With friends 7, 9 and 11 and only 7 named, 9 and 11 must be asked for. Both sides use the
      // same default sort, which orders as text, so only the set of ids matters.
      expect(asked.sort()).toEqual(friends.filter((id) => !people.some((p) => p.userid === id && p.nickname)).sort());
      // `getAllFriends` returns without waiting for the names it stores; read too early, the
      // second call could still find them missing.
      await settle(store);
      // The fetched name is stored: the next call asks only for what is still missing.
      expect((await getAllFriends()).map((f) => f.nickname)).toEqual(names);
      // In the last case three friends give two names, so 11 is still missing and the second call
      // posts again, making 2. In the other cases that post, nothing is missing and the count
      // stays 1.
      expect(srv.postsOf('personal/getuserinfo')).toHaveLength(friends.length - names.length > 0 ? 2 : 1);
    }
  });

  it.each<[string, Canned]>([
    ['a refusal', { code: 201, message: 'no' }],
    ['a failed request', 'fail'],
    ['a reply that is no JSON', 'garbage'],
  ])('rejects on %s and stores nothing', async (_name, reply) => {
    const store = await freshStore();
    await withFriends(store, [], [9]);
    fakeServer().answer('personal/getuserinfo', reply);
    await expect(getAllFriends()).rejects.toBeDefined();
    await settle(store);
    // `getSomeUserInfo` reads only the store, so an empty result shows that the error came before
    // any write.
    expect(await getSomeUserInfo([9])).toEqual([]);
  });

  it('rejects while nobody is logged in', async () => {
    await freshStore(null);
    const srv = fakeServer();
    // The error comes from reading the store, which precedes the request, hence no posts.
    await expect(getAllFriends()).rejects.toMatchObject({ name: 'StoreError' });
    expect(srv.posts).toHaveLength(0);
  });
});

describe('the people cache', () => {
  it('getSomeUserInfo: no ids give none without touching the store; unknown ids are absent', async () => {
    const store = await freshStore();
    await withFriends(store, [{ userid: 7, nickname: 'Ann' }], []);
    expect(await getSomeUserInfo([])).toEqual([]);
    expect((await getSomeUserInfo(new Set([7, 8]))).map((p) => p.userid)).toEqual([7]);
  });

  it('addOneFriends keeps a stored name and adds the pair only for the logged-in user', async () => {
    const store = await freshStore();
    await withFriends(store, [{ userid: 7, nickname: 'Ann', head: 'a.jpg' }], []);
    // The null name and head must not replace Ann's. As her name is still stored, the list below
    // is answered without a post.
    addOneFriends(7, null, null);
    await settle(store);
    const srv = fakeServer();
    expect(await getAllFriends()).toEqual([{ userid: 7, nickname: 'Ann', head: 'a.jpg' }]);
    expect(srv.posts).toHaveLength(0);
    setSession({ userid: 6 });
    expect(await getAllFriends()).toEqual([]);
  });
});
