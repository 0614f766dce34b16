// After a password change the device's remembered password and the saved account of this name
// take the new password, so the next background login and the account list still work.
import { kvLoad, kvSave, logStoreFailure, readAccounts } from '../login';

async function loaded<T>(entry: 'username' | 'alluser'): Promise<T | undefined> {
  try {
    return await kvLoad<T>(entry);
  } catch {
    return undefined; // nothing remembered
  }
}

/** Never fails: a store error is logged (without its value) and the rest still goes on. */
export async function keepNewPassword(username: string, password: string): Promise<void> {
  if (!username) return;
  if ((await loaded<string>('username')) === username) {
    await kvSave('password', password).catch((err: unknown) => logStoreFailure('save password', err));
  }
  const accounts = readAccounts(await loaded<unknown>('alluser'));
  if (accounts.some((a) => a.username === username)) {
    const next = accounts.map((a) => (a.username === username ? { ...a, password } : a));
    await kvSave('alluser', next).catch((err: unknown) => logStoreFailure('save alluser', err));
  }
}
