// The browser's protected credential storage: each value is encrypted with AES-GCM under a key
// that WebCrypto generates as non-extractable and IndexedDB keeps, so the page's scripts can use
// the key but never read it, and no secret is ever written in the clear. The value's name is
// bound into each ciphertext, so one entry cannot be passed off as another.
import { idbGet, idbOpener, idbWrite } from './indexeddb';
import { createMemoryCredentials, type CredentialStorage } from './memorycredentials';
import { log } from './log';

export { createMemoryCredentials, type CredentialStorage };

/** An encrypted value as it is kept. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept. */
export interface SecretVault {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

/** A vault in memory (tests of the encryption). */
export function createMemoryVault(): SecretVault & { sealed: Map<string, SealedValue> } {
  let key: CryptoKey | null = null;
  const sealed = new Map<string, SealedValue>();
  return {
    sealed,
    getKey: async () => key,
    putKey: async (k) => {
      key = k;
    },
    get: async (name) => sealed.get(name) ?? null,
    put: async (name, value) => {
      sealed.set(name, value);
    },
    delete: async (name) => {
      sealed.delete(name);
    },
  };
}

const enc = new TextEncoder();
const dec = new TextDecoder();

export function createEncryptedCredentials(vault: SecretVault, subtle: SubtleCrypto = globalThis.crypto.subtle): CredentialStorage {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      keyPromise = (async () => {
        const kept = await vault.getKey();
        if (kept) return kept;
        const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await vault.putKey(made);
        return made;
      })().catch((e: unknown) => {
        keyPromise = null;
        throw e;
      });
    }
    return keyPromise;
  };
  return {
    async get(name) {
      const sealed = await vault.get(name);
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: enc.encode(name) },
          await key(),
          sealed.data,
        );
        return dec.decode(plain);
      } catch {
        // A value that does not open under this key (another key, altered bytes) counts as missing.
        log.debug('credential storage: a stored value could not be opened');
        return null;
      }
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(name) }, await key(), enc.encode(value));
      await vault.put(name, { iv, data });
    },
    async remove(name) {
      await vault.delete(name);
    },
  };
}

const DB_NAME = 'tesmora-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_NAME = 'aes-gcm';

/**
 * The vault in IndexedDB: one store for the key, one for the sealed values. A write resolves
 * once its transaction committed, so a saved password is there after the browser is killed.
 */
export function indexedDbVault(idb: IDBFactory = indexedDB, name = DB_NAME): SecretVault {
  const open = idbOpener(idb, name, [KEYS, SECRETS]);
  const write = async (which: string, fill: (s: IDBObjectStore) => void) =>
    idbWrite(await open(), which, (tx) => fill(tx.objectStore(which)));
  return {
    getKey: async () => (await idbGet<CryptoKey>(await open(), KEYS, KEY_NAME)) ?? null,
    putKey: (k) => write(KEYS, (s) => s.put(k, KEY_NAME)),
    get: async (n) => (await idbGet<SealedValue>(await open(), SECRETS, n)) ?? null,
    put: (n, v) => write(SECRETS, (s) => s.put(v, n)),
    delete: (n) => write(SECRETS, (s) => s.delete(n)),
  };
}

let shared: CredentialStorage | null = null;

export function credentialStorage(): CredentialStorage {
  if (!shared) {
    if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
      shared = createEncryptedCredentials(indexedDbVault());
    } else {
      if (typeof window !== 'undefined') log.debug('credential storage: no IndexedDB or WebCrypto; secrets are kept in memory only');
      shared = createMemoryCredentials();
    }
  }
  return shared;
}
