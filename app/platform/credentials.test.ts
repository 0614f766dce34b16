/*
 * Checks the encrypted credential store against an in-memory vault, whose key and sealed entries
 * the tests can reach directly. Values go in and come out through the credentials object, while
 * the vault is opened to see what is really stored or to tamper with it. Each test makes its own
 * vault, so no key or entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { createEncryptedCredentials, createMemoryVault } from './credentials.web';

describe('browser credential storage', () => {
  it('round-trips values, keeps only ciphertext, and forgets removed ones', async () => {
    const vault = createMemoryVault();
    const creds = createEncryptedCredentials(vault);
    await creds.set('password', 'hunter2 密码');
    await creds.set('weibo', JSON.stringify({ accessToken: 'tok' }));
    expect(await creds.get('password')).toBe('hunter2 密码');
    expect(JSON.parse((await creds.get('weibo')) as string)).toEqual({ accessToken: 'tok' });
    // Decoding the stored bytes as text would reveal the password if it had been kept as plain
    // UTF-8.
    const bytes = new TextDecoder().decode(vault.sealed.get('password')!.data);
    expect(bytes).not.toContain('hunter2');
    await creds.remove('password');
    expect(await creds.get('password')).toBeNull();
    expect(await creds.get('never')).toBeNull();
  });

  it('generates one non-extractable key and reuses it across objects', async () => {
    const vault = createMemoryVault();
    await createEncryptedCredentials(vault).set('a', '1');
    const key = await vault.getKey();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    // A second object over the same vault reads the first one's value, so the key has to come from
    // the vault, not from the object.
    expect(await createEncryptedCredentials(vault).get('a')).toBe('1');
    expect(await vault.getKey()).toBe(key);
  });

  it('a value moved under another name, or altered, does not open', async () => {
    const vault = createMemoryVault();
    const creds = createEncryptedCredentials(vault);
    await creds.set('password', 'secret');
    // The entry is copied unchanged under the same key, so only its name differs; a null shows
    // that the name is part of what is checked.
    vault.sealed.set('other', vault.sealed.get('password')!);
    expect(await creds.get('other')).toBeNull();
    const sealed = vault.sealed.get('password')!;
    // slice copies the buffer, so the flipped bit lands in a separate entry that keeps the
    // original iv.
    const altered = new Uint8Array(sealed.data.slice(0));
    altered[0] ^= 1;
    vault.sealed.set('password', { iv: sealed.iv, data: altered.buffer });
    expect(await creds.get('password')).toBeNull();
  });
});
