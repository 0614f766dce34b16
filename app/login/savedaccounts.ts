// The saved accounts the login screen offers for selection.
import type { SavedAccount } from '../store/storagekeys';

/**
 * Merges a successful login into the list: every entry of that name whose password differs takes
 * the new one; a name not in the list is appended. `changed` tells whether the list must be saved.
 */
export function mergeAccount(list: readonly SavedAccount[], username: string, password: string): { list: SavedAccount[]; changed: boolean } {
  let changed = false;
  let found = false;
  const out = list.map((a) => {
    if (a.username !== username) return a;
    found = true;
    if (a.password === password) return a;
    changed = true;
    return { ...a, password };
  });
  if (!found) {
    out.push({ username, password });
    changed = true;
  }
  return { list: out, changed };
}

/** The list without the entry at that position (two entries of one name stay apart). */
export function removeAccountAt(list: readonly SavedAccount[], position: number): SavedAccount[] {
  return list.filter((_a, i) => i !== position);
}

/** A stored list as a list of accounts; anything else reads as an empty list. */
export function readAccounts(v: unknown): SavedAccount[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object' && typeof (a as { username?: unknown }).username === 'string')
    .map((a) => {
      const acc: SavedAccount = { username: String(a.username), password: typeof a.password === 'string' ? a.password : '' };
      if (typeof a.email === 'string') acc.email = a.email;
      return acc;
    });
}
