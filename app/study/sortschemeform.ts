// The ranking scheme editor's form: its limits, when it may be sent and the fields it sends. The
// development server checks a posted scheme against the same limits.
import { readId } from '../net/ids';
import { allSlotsFilled, type BookSlot } from './bookslots';
import { planBookFields } from './seriesplanform';

export const SCHEME_NAME_MAX = 24;
export const SCHEME_SLOT_MAX = 20;
export const SCHEME_MEMBER_MAX = 60;

export interface SchemeMember {
  userid: unknown;
  nickname?: string | null;
  head?: string | null;
}

export interface SchemeForm {
  name: string;
  slots: readonly BookSlot[];
  members: readonly SchemeMember[];
}

/** The scheme may be sent: a name, every slot holding a book and at least one member. */
export function canCommitScheme(form: SchemeForm): boolean {
  return form.name !== '' && allSlotsFilled(form.slots) && form.members.length > 0;
}

/** The members' ids as whole numbers in ascending numeric order, as JSON text. */
export function memberArr(members: readonly SchemeMember[]): string {
  const ids = members.map((m) => readId(m.userid)).filter((n): n is number => n !== undefined);
  return JSON.stringify(ids.sort((a, b) => a - b));
}

/** The posted fields after `auth`, in order. */
export function schemeFields(form: SchemeForm): { name: string; bookidarr: string; memberarr: string; bookstar: string } {
  const { bookidarr, bookstar } = planBookFields(form.slots);
  return { name: form.name, bookidarr, memberarr: memberArr(form.members), bookstar };
}

/** The draft's name from the session value, when it holds one. */
export function draftName(v: unknown): string {
  return v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string' ? (v as { name: string }).name : '';
}
