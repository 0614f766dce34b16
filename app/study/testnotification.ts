// Test notifications: a pass score and a question count for one published book, set up by one
// user and accepted by the people who receive it as a chat card.
import { sameId } from '../net';
import { containsuid } from './acceptance';

export const SCORE_CHOICES = [85, 90, 95, 100] as const;
export const DEFAULT_SCORE = 90;

/** The percentages offered, in two rows of five, with their fractions. */
export const PERCENTAGES = [100, 90, 80, 70, 60, 50, 40, 30, 20, 10] as const;
const FRACTIONS = [1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1] as const;

/** A book's question count given as a number or its decimal text; anything else: undefined. */
export function questionCountOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : undefined;
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/**
 * The question count at a percentage: the book's count times the fraction in double precision,
 * rounded down (so 90 at 70 % is 62, from 62.99999999999999). Undefined for a count that is no
 * number or an index out of range.
 */
export function countAtPercentage(questioncount: unknown, index: number): number | undefined {
  const n = questionCountOf(questioncount);
  const f = FRACTIONS[index];
  return n === undefined || f === undefined ? undefined : Math.floor(n * f);
}

/** The notification the server keeps for a book: `gettestnotify`'s `data`, a JSON text. */
export interface StoredTestNotify {
  score: string;
  qstnum: string;
  /** The acceptances as the server stored them, shown unchanged. */
  notifyuids: string;
}

function shown(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v : '';
}

/** Reads `gettestnotify`'s data; a text that does not parse to a record: undefined. */
export function readStoredTestNotify(data: unknown): StoredTestNotify | undefined {
  let v: unknown = data;
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  const uids = o.notifyuids;
  return {
    score: shown(o.score),
    qstnum: shown(o.qstnum),
    notifyuids: typeof uids === 'string' ? uids : uids === undefined || uids === null ? '' : JSON.stringify(uids),
  };
}

/** The acceptances of a card's `notifyuids`: a JSON text or a list; absent, empty or unreadable is none. */
export function acceptancesOf(notifyuids: unknown): unknown[] {
  if (Array.isArray(notifyuids)) return notifyuids;
  if (typeof notifyuids !== 'string' || notifyuids.trim() === '') return [];
  try {
    const v: unknown = JSON.parse(notifyuids);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** Whether the user has accepted the card's notification. */
export function hasAccepted(notifyuids: unknown, userid: unknown): boolean {
  const list = acceptancesOf(notifyuids).filter((a): a is { acceptuid: unknown } => !!a && typeof a === 'object' && 'acceptuid' in a);
  return containsuid(list, userid);
}

/** The accept button shows for anyone but the notifier who has not accepted yet. */
export function offersAccept(card: { userid?: unknown; notifyuids?: unknown }, userid: unknown, accepted: boolean): boolean {
  return !sameId(card.userid, userid) && !accepted;
}
