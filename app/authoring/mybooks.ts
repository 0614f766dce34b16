// My books: the list of the user's books under construction as one reply, reused for 120 seconds
// through the session values, and cut into pages of 10 on the device.
import { PAGE_SIZE, parseIds } from '../net';
import { getSession, setSession } from '../state/session';

/** Seconds a fetched list is shown again without a request. */
export const REUSE_SECONDS = 120;

/** The device time in seconds, with a fraction. */
export function nowSeconds(): number {
  return Date.now() / 1000;
}

/** A book on the shelf, as the server lists it. */
export type ShelfBook = Record<string, unknown>;

/** Reads the `data` of `getmybooks`: a list of book records (none is an empty shelf). */
export function readShelf(data: unknown): ShelfBook[] | undefined {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return undefined;
  return data.filter((b): b is ShelfBook => typeof b === 'object' && b !== null && !Array.isArray(b));
}

/** The list held from the last successful fetch, when it is younger than the reuse time. */
export function reusableBooks(now: number = nowSeconds()): ShelfBook[] | undefined {
  const { fetchmycpbkstime: at, mycomposebooks: list } = getSession();
  if (at === null || at === undefined || !Array.isArray(list)) return undefined;
  return now - at < REUSE_SECONDS ? readShelf(list) : undefined;
}

/** Keeps a successful fetch for the next openings. */
export function keepBooks(list: ShelfBook[], now: number = nowSeconds()): void {
  setSession({ fetchmycpbkstime: now, mycomposebooks: list });
}

export interface BookPages {
  pages: unknown[][];
  /** Page numbers 0 to pages - 1. */
  pagebar: number[];
  /** The page to show: the one asked for, or the last one when the list got shorter. */
  pageselect: number;
}

/**
 * Cuts the list into pages of 10. The pages follow the list itself, not the count the server
 * states, so no page button leads to an empty page, and a selection past the end moves to the
 * last page.
 */
export function cutPages(list: readonly unknown[], pageselect: number): BookPages {
  const count = Math.ceil(list.length / PAGE_SIZE);
  const pages: unknown[][] = [];
  for (let p = 0; p < count; p++) pages.push(list.slice(p * PAGE_SIZE, p * PAGE_SIZE + PAGE_SIZE));
  const last = Math.max(0, count - 1);
  return { pages, pagebar: pages.map((_, i) => i), pageselect: Math.min(Math.max(0, pageselect), last) };
}

/** The number a row shows: its place in the whole list, from 1. */
export function rowNumber(pageselect: number, position: number): number {
  return PAGE_SIZE * pageselect + position + 1;
}

/** Whether a book has publication applications waiting: `reviewingid` lists at least one. */
export function isWaitingReview(reviewingid: unknown): boolean {
  if (Array.isArray(reviewingid)) return reviewingid.length > 0;
  if (typeof reviewingid !== 'string' || reviewingid.trim() === '') return false;
  return parseIds(reviewingid).length > 0;
}
