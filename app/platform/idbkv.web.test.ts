/*
 * Runs the key-value backend and the credential vault on a fake IndexedDB whose commits can be
 * held back or aborted, to pin down when a write counts as saved. The first group ties each
 * write's promise to its transaction; the second follows entries that move out of localStorage.
 * Every test makes its own fake, and a second backend on the same factory plays a later start of
 * the app.
 */
import { describe, expect, it } from 'vitest';
import { indexedDbVault } from './credentials.web';
import { createIndexedDbKvBackend } from './idbkv.web';
import { createFakeIndexedDb, type FakeIndexedDb } from './testing/fakeindexeddb';

/** localStorage as the page has it: entries in insertion order. */
function fakeLocalStorage(entries: Record<string, string>): Storage {
  const m = new Map(Object.entries(entries));
  return {
    get length() {
      return m.size;
    },
    // Keys are found by position, so removing an entry shifts the later ones down, and a loop that
    // removes while counting upwards would skip some.
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}

/**
 * Tells whether a promise has finished within twenty timer rounds, without blocking on one that is
 * held. A rejection counts as finished too, and handling it here keeps it from surfacing as
 * unhandled.
 */
const settled = async (p: Promise<unknown>): Promise<boolean> => {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  return done;
};

/**
 * The vault stores what it is handed without encrypting or decrypting, so the contents need not
 * open under a key.
 */
const sealed = { iv: new Uint8Array(12), data: new ArrayBuffer(4) };

// Every write of the key-value backend and of the credential vault, with where it lands.
const writes: [string, (idb: FakeIndexedDb) => Promise<unknown>, string, string, unknown][] = [
  ['kv save', (idb) => createIndexedDbKvBackend(idb.factory).setItem('tesmora:g:e:a', '1'), 'tesmora-kv', 'entries', '1'],
  ['vault put', (idb) => indexedDbVault(idb.factory).put('password', sealed), 'tesmora-credentials', 'secrets', sealed],
  ['vault key', (idb) => indexedDbVault(idb.factory).putKey({ type: 'secret' } as CryptoKey), 'tesmora-credentials', 'keys', { type: 'secret' }],
];

describe('IndexedDB writes', () => {
  it.each(writes)('%s resolves only after its transaction completed, asking for strict durability', async (_n, write, db, store, value) => {
    const idb = createFakeIndexedDb();
    // Commits are held before the write starts, so it cannot slip through before the first check.
    idb.holdCommits();
    const saving = write(idb);
    expect(await settled(saving)).toBe(false);
    expect(idb.committed(db, store).size).toBe(0);
    idb.commitHeld();
    await saving;
    // Only values are compared, not the keys they are stored under, which lets one table cover all
    // three writes; a stray extra entry would fail as well.
    expect([...idb.committed(db, store).values()]).toEqual([value]);
    expect(idb.durabilities).toEqual(['strict']);
  });

  it.each(writes)('%s rejects when its transaction aborts (a full disk) and keeps nothing', async (_n, write, db, store) => {
    const idb = createFakeIndexedDb();
    idb.abortNextWrite(new DOMException('quota', 'QuotaExceededError'));
    // The caller must see the abort's own error, so that a full disk can be told from other
    // failures.
    await expect(write(idb)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(idb.committed(db, store).size).toBe(0);
  });

  it('a removal resolves after its commit and the entry is gone for a later start', async () => {
    const idb = createFakeIndexedDb();
    const kv = createIndexedDbKvBackend(idb.factory);
    // This save commits before the hold begins, so only the removal is left pending.
    await kv.setItem('k', 'v');
    idb.holdCommits();
    const removing = kv.removeItem('k');
    expect(await settled(removing)).toBe(false);
    idb.commitHeld();
    await removing;
    // Reading through a new backend rules out an answer remembered by the first one.
    expect(await createIndexedDbKvBackend(idb.factory).getItem('k')).toBeNull();
  });
});

describe('entries left in localStorage', () => {
  const prefixes = ['tesmora:g:', 'tesmora:cache:'];

  it('move over once: read back from IndexedDB, no longer in localStorage, other keys left alone', async () => {
    const idb = createFakeIndexedDb();
    // This key exists in both places. The move must keep the IndexedDB value and still clear the
    // older copy from localStorage.
    await createIndexedDbKvBackend(idb.factory).setItem('tesmora:g:e:both', '"newer"');
    const ls = fakeLocalStorage({
      'tesmora:g:e:loginauto': '{"expires":null,"value":"1"}',
      'tesmora:g:e:both': '"older"',
      'tesmora:cache:e:q1': '"text"',
      'tesmora:ota:installed': 'label-3',
    });
    const kv = createIndexedDbKvBackend(idb.factory, { legacy: ls, legacyPrefixes: prefixes });
    expect(await kv.getItem('tesmora:g:e:loginauto')).toBe('{"expires":null,"value":"1"}');
    expect(await kv.getItem('tesmora:g:e:both')).toBe('"newer"');
    expect(await kv.getItem('tesmora:cache:e:q1')).toBe('"text"');
    // The remaining key matches neither prefix, so the move leaves it where it is.
    expect([...Array(ls.length).keys()].map((i) => ls.key(i))).toEqual(['tesmora:ota:installed']);

    // Removed after the move, it does not come back at the next start.
    await kv.removeItem('tesmora:g:e:loginauto');
    // The second start gets the same localStorage and prefixes; had the old entry stayed there, it
    // would be moved again and undo the removal.
    const again = createIndexedDbKvBackend(idb.factory, { legacy: ls, legacyPrefixes: prefixes });
    expect(await again.getItem('tesmora:g:e:loginauto')).toBeNull();
  });

  it('stay readable where they are when the move fails, and move at the next start', async () => {
    const idb = createFakeIndexedDb();
    const ls = fakeLocalStorage({ 'tesmora:g:e:a': '"a"' });
    // The test saves nothing itself, so the write that aborts is the move.
    idb.abortNextWrite(new DOMException('quota', 'QuotaExceededError'));
    const kv = createIndexedDbKvBackend(idb.factory, { legacy: ls, legacyPrefixes: prefixes });
    expect(await kv.getItem('tesmora:g:e:a')).toBe('"a"');
    // The old copy may go only after the move has committed; removed earlier, a failed move would
    // lose the value.
    expect(ls.getItem('tesmora:g:e:a')).toBe('"a"');

    const next = createIndexedDbKvBackend(idb.factory, { legacy: ls, legacyPrefixes: prefixes });
    expect(await next.getItem('tesmora:g:e:a')).toBe('"a"');
    expect(ls.length).toBe(0);
    // Reading through the backend could also be answered from localStorage, as it was above, so
    // the committed store is checked directly.
    expect(idb.committed('tesmora-kv', 'entries').get('tesmora:g:e:a')).toBe('"a"');
  });
});
