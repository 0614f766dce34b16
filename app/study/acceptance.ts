// One user's acceptance of a treaty as the server sends it, the reader that checks it, and the
// tests over a list of them that the treaty screens and the test notifications share.
import { isLooseId, sameId, type LooseId } from '../net';
import { isObj, numeric, readEach } from './readers';

export interface TreatyAcceptance {
  acceptuid: LooseId;
  /** Unix seconds. */
  accepttime: number;
  /** 8: the user has reached the treaty's requirements; anything else: not yet. */
  status: number;
  /** Unix seconds; only meaningful with status 8. */
  reachtime: number | null;
  /** Filled in memory once the accepter's user information is known. */
  head?: string;
  nickname?: string;
}

export const ACCEPTANCE_REACHED = 8;

export function readTreatyAcceptance(v: unknown): TreatyAcceptance | undefined {
  if (!isObj(v)) return undefined;
  const acceptuid = isLooseId(v.acceptuid) ? v.acceptuid : undefined;
  const accepttime = numeric(v.accepttime);
  const status = numeric(v.status);
  if (acceptuid === undefined || accepttime === undefined || status === undefined) return undefined;
  const reachtime = v.reachtime === undefined || v.reachtime === null ? null : numeric(v.reachtime);
  if (reachtime === undefined) return undefined;
  return { acceptuid, accepttime, status, reachtime };
}

/** A treaty's `allaccept`: null or absent is none; anything but a list of acceptances is undefined. */
export function readAcceptanceList(v: unknown): TreatyAcceptance[] | undefined {
  if (v === null || v === undefined) return [];
  return readEach(v, readTreatyAcceptance);
}

/** Whether some acceptance of the list is by `id` (a number and its decimal text are equal). */
export function containsuid(list: readonly { acceptuid: unknown }[] | null | undefined, id: unknown): boolean {
  return !!list && list.some((a) => sameId(a.acceptuid, id));
}

/** The percentage of acceptances that are reached, unrounded; 0 when there are none. */
export function reachedShare(list: readonly TreatyAcceptance[]): number {
  if (list.length === 0) return 0;
  const reached = list.filter((a) => a.status === ACCEPTANCE_REACHED).length;
  return (100 * reached) / list.length;
}
