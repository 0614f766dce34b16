// The friend list's modes and its selection, as plain data: which rows show a selection mark,
// whether a done button stands under the list, and toggling under a limit.
import { type FriendEntry } from './records';
import { readId, sameId } from '../net';

export const INMODE_BROWSE = 0;
export const INMODE_PICK = 1;
export const INTYPE_CONVERSATION = 0;
export const INTYPE_PERSONCARD = 1;
export const INTYPE_SHAREQUESTION = 2;
export const INTYPE_SHAREBOOK = 3;
export const INTYPE_MEMBERS = 4;

export interface PickMode {
  inmode: number;
  intype?: number;
}

export function selects(m: PickMode): boolean {
  return m.inmode === INMODE_PICK && (m.intype === INTYPE_CONVERSATION || m.intype === INTYPE_MEMBERS);
}

export function hasDoneButton(m: PickMode): boolean {
  return m.inmode === INMODE_PICK && m.intype !== INTYPE_PERSONCARD && m.intype !== INTYPE_SHAREQUESTION && m.intype !== INTYPE_SHAREBOOK;
}

/** The friends as shown: those among `members` start selected; members no longer friends are not shown. */
export function withSelection(friends: readonly FriendEntry[], members: readonly { userid?: unknown }[] | undefined): FriendEntry[] {
  return friends.map((f) => ({ ...f, inselect: members?.some((m) => sameId(m.userid, f.userid)) ? 1 : 0 }));
}

/** Whether an entry is drawn as a person (an id above 0); others are empty rows. */
export function drawable(f: FriendEntry): boolean {
  const id = readId(f.userid);
  return id !== undefined && id > 0;
}

export type Toggle = { kind: 'changed'; list: FriendEntry[] } | { kind: 'limit' };

/** Flips one entry's selection; selecting beyond a limit above 0 is refused, deselecting never is. */
export function toggled(list: readonly FriendEntry[], index: number, limit: number): Toggle {
  const entry = list[index];
  if (!entry) return { kind: 'changed', list: [...list] };
  const count = list.filter((f) => f.inselect === 1).length;
  if (limit > 0 && entry.inselect !== 1 && count >= limit) return { kind: 'limit' };
  return { kind: 'changed', list: list.map((f, i) => (i === index ? { ...f, inselect: f.inselect === 1 ? 0 : 1 } : f)) };
}

export function selected(list: readonly FriendEntry[]): FriendEntry[] {
  return list.filter((f) => f.inselect === 1);
}
