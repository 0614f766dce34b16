/*
 * Runs keepNewPassword on entries seeded through kvSave and reads the outcome back through kvLoad.
 * The remembered password and the account list are checked apart, because the first depends on the
 * remembered name and the second on the names in the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kvLoad, kvSave, setLoginStore } from '../login';
import { useMemoryKv } from '../testing/fakes';
import { keepNewPassword } from './keptpassword';

afterEach(() => setLoginStore());

describe('the kept password after a change', () => {
  // With bob remembered, 'old' has to stay although alice's list entry still changes.
  it.each([
    ['alice', 'new-one', [{ username: 'alice', password: 'new-one' }, { username: 'bob', password: 'b' }]],
    ['bob', 'old', [{ username: 'alice', password: 'new-one' }, { username: 'bob', password: 'b' }]],
  ])('remembered name %s keeps password %s; the saved accounts of alice take the new one', async (remembered, password, accounts) => {
    useMemoryKv();
    await kvSave('username', remembered);
    await kvSave('password', 'old');
    await kvSave('alluser', [
      { username: 'alice', password: 'old' },
      { username: 'bob', password: 'b' },
    ]);
    await keepNewPassword('alice', 'new-one');
    expect(await kvLoad('password')).toBe(password);
    expect(await kvLoad('alluser')).toEqual(accounts);
  });

  it('adds no saved account and no remembered password where none was', async () => {
    useMemoryKv();
    await keepNewPassword('alice', 'new-one');
    // A rejected load shows that no entry was written, not even an empty one.
    await expect(kvLoad('password')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(kvLoad('alluser')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});
