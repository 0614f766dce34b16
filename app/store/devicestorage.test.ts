/*
 * Checks that the key-value store, set on AsyncStorage and the keychain, keeps plain values and
 * secrets apart and reports a refused write. Each case saves through one store and mostly reads
 * through a second one built over the same storages, which stands for the app starting again. Both
 * storages are fakes that live in memory, and the keychain one can be told to refuse. The last
 * case replaces them with modules that fail on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import { createAsyncStorage } from '@react-native-async-storage/async-storage/jest';
import { createAsyncStorageKvBackend } from '../platform/asyncstoragekv';
import { createKeychainCredentials, type KeychainModule } from '../platform/keychaincredentials';
import { createMemoryKvBackend } from '../platform/memorykv';
import { KeyValueStore, NotFoundError } from './kvstore';
import { SECRET_KEYS } from './storagekeys';

/**
 * Gives each stores() call a storage name of its own (t1, t2 and so on), so that one test does not
 * find another's values.
 */
let names = 0;

/** A small keychain after the module's documented calls: entries by service, a refusal on demand. */
function fakeKeychain() {
  const entries = new Map<string, { username: string; password: string }>();
  const keychain = {
    entries,
    refuse: null as null | 'false' | 'throw',
    getGenericPassword: vi.fn(async (o?: { service?: string }) => {
      const e = entries.get(o?.service ?? '');
      return e ? { ...e, service: o?.service ?? '', storage: 'keychain' } : false;
    }),
    setGenericPassword: vi.fn(async (username: string, password: string, o?: { service?: string }) => {
      // The refusal is looked up at call time, so a test can switch it on after the store has been
      // built. Reading is not affected by it, which lets a test look for leftovers after a refused
      // save.
      if (keychain.refuse === 'throw') throw new Error('User interaction is not allowed');
      if (keychain.refuse === 'false') return false;
      entries.set(o?.service ?? '', { username, password });
      return { service: o?.service ?? '', storage: 'keychain' };
    }),
    resetGenericPassword: vi.fn(async (o?: { service?: string }) => entries.delete(o?.service ?? '')),
  };
  return keychain;
}

function stores() {
  const name = `t${++names}`;
  const keychain = fakeKeychain();
  // Each call builds a new store over the same storage name and the same keychain. Nothing the
  // first store holds in memory is passed on, so what the second one loads must have reached the
  // storages.
  const make = () =>
    new KeyValueStore({
      backend: createAsyncStorageKvBackend(() => createAsyncStorage(name)),
      credentials: createKeychainCredentials(keychain as unknown as KeychainModule),
      prefix: 't:',
      secretKeys: SECRET_KEYS,
    });
  // The disk-full case replaces setItem on this object, so it counts on createAsyncStorage giving
  // the backend the same object for the same name.
  return { storage: createAsyncStorage(name), keychain, store: make(), restart: make };
}

describe('the phone storages', () => {
  it('a value and a secret saved come back after the app starts again; the secret only from the keychain', async () => {
    const { storage, keychain, store, restart } = stores();
    await store.save('username', '1', 'alice');
    await store.save('password', '2', 'pa55word');
    const again = restart();
    expect(await again.load('username', '1')).toBe('alice');
    expect(await again.load('password', '2')).toBe('pa55word');
    // Every stored value is joined into one text, so the password would be found under whatever
    // key it had been written.
    const kept = Object.values(await storage.getMany(await storage.getAllKeys())).join('\n');
    // Finding the plain value first shows that the text is not empty; without this the next check
    // could pass on nothing.
    expect(kept).toContain('alice');
    expect(kept).not.toContain('pa55word');
    expect([...keychain.entries.values()].map((e) => e.password).join('\n')).toContain('pa55word');
    await again.remove('password', '2');
    // Loading through yet another store shows that the removal reached the keychain and not just
    // the memory of the store that removed it.
    await expect(restart().load('password', '2')).rejects.toBeInstanceOf(NotFoundError);
  });

  it.each([
    ['AsyncStorage refuses the write', (s: ReturnType<typeof stores>) => vi.spyOn(s.storage, 'setItem').mockRejectedValue(new Error('disk full'))],
    ['the keychain says it kept nothing', (s: ReturnType<typeof stores>) => (s.keychain.refuse = 'false')],
    ['the keychain throws', (s: ReturnType<typeof stores>) => (s.keychain.refuse = 'throw')],
  ])('%s: the save fails and nothing reads back', async (_name, refuse) => {
    const s = stores();
    refuse(s);
    // Must come after refuse(s), since the key follows from what was refused. With refuse at
    // 'false' or 'throw' the secret 'password' is saved; in the AsyncStorage case it is still
    // null, so 'username' is saved.
    const key = s.keychain.refuse ? 'password' : 'username';
    await expect(s.store.save(key, '2', 'lost')).rejects.toThrow();
    // A new store is asked, so a value that was left behind by the failed save would show up here.
    await expect(s.restart().load(key, '2')).rejects.toBeInstanceOf(NotFoundError);
  });

  it('a module that is not linked fails each call instead of the start', async () => {
    const missing = (): AsyncStorage => {
      throw new Error('[AsyncStorage] Native module is null, cannot access legacy storage');
    };
    // The getter throws as soon as it is called, so this line passes only while the backend puts
    // off asking for the module until an operation needs it.
    const backend = createAsyncStorageKvBackend(missing);
    await expect(backend.setItem('k', 'v')).rejects.toThrow(/Native module is null/);
    await expect(backend.getItem('k')).rejects.toThrow(/Native module is null/);
    const keychain = createKeychainCredentials({
      getGenericPassword: () => Promise.reject(new TypeError("Cannot read property 'getGenericPasswordForOptions' of null")),
      setGenericPassword: () => Promise.reject(new TypeError('null')),
      resetGenericPassword: () => Promise.reject(new TypeError('null')),
    });
    // The memory backend works, which leaves the keychain as the one cause of the failures below.
    const store = new KeyValueStore({ backend: createMemoryKvBackend(), credentials: keychain, prefix: 't:', secretKeys: SECRET_KEYS });
    await expect(store.save('password', '2', 'x')).rejects.toThrow();
    // A keychain that cannot be read looks to the caller like a missing value: the TypeError is
    // not passed on from load, whereas save does reject.
    await expect(store.load('password', '2')).rejects.toBeInstanceOf(NotFoundError);
  });
});
