/*
 * Runs the key-value store over in-memory plain and credential storage, with a clock the tests
 * move by hand, so a thirty-day expiry passes instantly. Each test gets its own storage from the
 * setup helper, and nothing carries over between tests. A second store object over the same
 * storage starts with an empty cache, so what it loads shows what was really written rather than
 * what the first object still remembers.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCredentials } from '../platform/credentials';
import { createMemoryKvBackend } from '../platform/kvbackend';
import { ExpiredError, KeyValueStore, NotFoundError, THIRTY_DAYS_MS } from './kvstore';
import { SECRET_KEYS, storageEntry } from './storagekeys';

function setup(options: { size?: number } = {}) {
  let now = 1_000_000;
  const backend = createMemoryKvBackend();
  const credentials = createMemoryCredentials();
  // Both storages and the clock are captured here, so every store made in one test shares them;
  // only the memory cache and the loaded index are separate.
  const make = () =>
    new KeyValueStore({ backend, credentials, prefix: 't:', size: options.size, secretKeys: SECRET_KEYS, now: () => now });
  return {
    backend,
    credentials,
    store: make(),
    /** A second object over the same storage, as after a restart (empty memory cache). */
    restart: make,
    advance: (ms: number) => (now += ms),
  };
}

/**
 * An unexpected success becomes 'resolved', so a load that should have failed shows up as a
 * mismatch instead of passing unnoticed.
 */
const failureName = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.name);

describe('key-value store', () => {
  it('a pair never saved fails with NotFoundError; removing it is no error', async () => {
    const { store } = setup();
    expect(await failureName(store.load('loginauto', '5'))).toBe('NotFoundError');
    await expect(store.load('x', '1')).rejects.toBeInstanceOf(NotFoundError);
    await expect(store.remove('loginauto', '5')).resolves.toBeUndefined();
  });

  it('an entry expires 30 days after its last save, stays stored, and a new save restarts its time', async () => {
    const { store, restart, advance } = setup();
    await store.save('loginauto', '5', 1);
    advance(THIRTY_DAYS_MS);
    // The expiry check is a strict comparison: saved at 1,000,000, the entry expires at
    // 2,593,000,000 and still loads at exactly that time. One millisecond more makes it fail.
    expect(await store.load('loginauto', '5')).toBe(1);
    advance(1);
    await expect(store.load('loginauto', '5')).rejects.toBeInstanceOf(ExpiredError);
    // ExpiredError from a fresh object, rather than NotFoundError, proves that the failed load
    // left the entry in storage.
    expect(await failureName(restart().load('loginauto', '5'))).toBe('ExpiredError');
    await store.save('loginauto', '5', 0);
    advance(THIRTY_DAYS_MS - 1);
    expect(await restart().load('loginauto', '5')).toBe(0);
  });

  it('pairs are addresses: the same id under other keys is another entry', async () => {
    const { store } = setup();
    const pairs: [string, string, unknown][] = [
      ['alluser', '3', [{ username: 'a', password: 'p' }]],
      ['autonextselect', '3', 2],
      ['weibo', '4', { accessToken: 't' }],
      ['forgetpw', '4', { today: '2024-05-01', findtime: 1 }],
      ['loginauto', '5', 1],
      ['register', '5', { today: '2024-05-01', rgtime: 2 }],
      ['wechat', '7', { code: 'c' }],
      ['unreadcvst', '7', 4],
    ];
    // All pairs are written before any is read, so an entry that overwrote another would be caught
    // by the second loop.
    for (const [k, id, v] of pairs) await store.save(k, id, v);
    for (const [k, id, v] of pairs) expect(await store.load(k, id)).toEqual(v);
    await store.remove('alluser', '3');
    expect(await store.load('autonextselect', '3')).toBe(2);
  });

  it('a record read back equals the one saved, also after a restart, and a caller cannot change what is stored', async () => {
    const { store, restart } = setup();
    const accounts = [
      { username: 'ann', password: 'pw1', email: 'a@x' },
      { username: 'bo', password: 'pw2' },
    ];
    await store.save({ key: 'alluser', id: '3', data: accounts });
    const read = await store.load<typeof accounts>({ key: 'alluser', id: '3' });
    expect(read).toEqual(accounts);
    // The cache holds JSON text and each load parses it anew, so this change reaches only the
    // caller's copy.
    read[0].password = 'changed';
    expect(await store.load('alluser', '3')).toEqual(accounts);
    expect(await restart().load('alluser', '3')).toEqual(accounts);
  });

  it('serves repeated loads from memory without reading the storage', async () => {
    const { store, backend } = setup();
    await store.save('username', '1', 'ann');
    let reads = 0;
    // Counting starts after the save, because saving itself reads the index from the backend. The
    // save also fills the cache, so even the first load needs no read.
    const getItem = backend.getItem;
    backend.getItem = (key) => ((reads += 1), getItem(key));
    expect(await store.load('username', '1')).toBe('ann');
    expect(await store.load('username', '1')).toBe('ann');
    expect(reads).toBe(0);
  });

  it('completes operations in the order issued', async () => {
    const { store } = setup();
    const seen: unknown[] = [];
    // The first three operations are issued without waiting. Awaiting only the last is enough,
    // since each one starts after the one before has settled.
    void store.save('loginauto', '5', 1).then(() => seen.push('saved'));
    void store.load('loginauto', '5').then((v) => seen.push(v));
    void store.remove('loginauto', '5').then(() => seen.push('removed'));
    await store.load('loginauto', '5').catch((e: Error) => seen.push(e.name));
    expect(seen).toEqual(['saved', 1, 'removed', 'NotFoundError']);
  });

  it('gives way to the entry saved longest ago when full', async () => {
    const { store, restart } = setup({ size: 3 });
    for (const id of ['1', '2', '3']) await store.save('k', id, id);
    // Saving again moves '1' to the end of the index, giving 2, 3, 1. Adding '4' makes four
    // entries for a size of three, so '2' at the front is dropped.
    await store.save('k', '1', 'again');
    await store.save('k', '4', '4');
    const fresh = restart();
    expect(await failureName(fresh.load('k', '2'))).toBe('NotFoundError');
    for (const [id, v] of [['1', 'again'], ['3', '3'], ['4', '4']]) expect(await fresh.load('k', id)).toBe(v);
  });

  it('keeps credentials out of the plain storage; removing one removes the secret', async () => {
    const { store, backend, credentials, restart } = setup();
    await store.save('password', '2', 'hunter2');
    await store.save('alluser', '3', [{ username: 'ann', password: 's3cret' }]);
    await store.save('wechat', '7', { code: 'wxcode', auth_onlylogin: 'tmtoken-1' });
    await store.save('weibo', '4', { accessToken: 'wbtoken' });
    const plain = JSON.stringify(backend.dump());
    // Even the user name must be absent, because the whole value of a secret key goes to the
    // credential storage, not just its password field.
    for (const secret of ['hunter2', 's3cret', 'wxcode', 'tmtoken-1', 'wbtoken', 'ann']) expect(plain).not.toContain(secret);
    expect(await restart().load('password', '2')).toBe('hunter2');
    await store.remove('password', '2');
    expect(await credentials.get('t:e:password/2')).toBeNull();
    expect(await failureName(restart().load('password', '2'))).toBe('NotFoundError');
  });

  it('a plain entry whose secret is gone counts as missing', async () => {
    const { store, credentials, restart } = setup();
    await store.save('weibo', '4', { accessToken: 't' });
    // Only the credential goes; the plain record with its expiry and secret mark remains. The load
    // needs a restarted store, as the first would still answer from its cache.
    await credentials.remove('t:e:weibo/4');
    expect(await failureName(restart().load('weibo', '4'))).toBe('NotFoundError');
  });

  it('addresses by key alone work (the question-text cache), and odd keys do not collide', async () => {
    const { store } = setup();
    await store.save({ key: 'http://x/static/q/1.json', data: [{ qid: 1 }] });
    // Key and id are encoded separately before being joined by a slash, giving a%2Fb/c here and
    // a/b%2Fc for the next save. Unencoded, both would be a/b/c.
    await store.save('a/b', 'c', 1);
    await store.save('a', 'b/c', 2);
    expect(await store.load({ key: 'http://x/static/q/1.json' })).toEqual([{ qid: 1 }]);
    expect(await store.load('a/b', 'c')).toBe(1);
    expect(await store.load('a', 'b/c')).toBe(2);
  });

  it('typed entries fall back when missing or expired', async () => {
    const { store, advance } = setup();
    const auto = storageEntry<number>(store, 'autonextselect', '3');
    expect(await auto.loadOr(0)).toBe(0);
    await auto.save(3);
    expect(await auto.load()).toBe(3);
    // The extra millisecond matters, since an entry exactly thirty days old still loads.
    advance(THIRTY_DAYS_MS + 1);
    expect(await auto.loadOr(0)).toBe(0);
  });
});
