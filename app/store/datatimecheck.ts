// The data-time check after every login: the server reports a data time per data set, and each
// set whose time differs from the one taken over last is fetched again. Only the friend list is.
import { isSuccess, type Outcome } from '../net';
import { getfriendlist } from './api';
import { storeLog } from './log';
import type { RowSet } from './rowset';
import { sqLite, type SQLiteStorage } from './sqlitestorage';
import type { DataTimeRow } from './types';

/** The getdtime reply's data: one server data time per data-set name. */
export type ServerDataTimes = Record<string, unknown>;

export interface DataTimeHandler {
  name: string;
  refresh: (serverTime: unknown) => void;
}

type FriendListFetch = () => Promise<Outcome<unknown>>;

let store: SQLiteStorage = sqLite;
let fetchFriendList: FriendListFetch = getfriendlist;

/** Points the check at another store or request (tests). No argument restores the defaults. */
export function setDataTimeCheckDeps(deps: { store?: SQLiteStorage; fetchFriendList?: FriendListFetch } = {}): void {
  store = deps.store ?? sqLite;
  fetchFriendList = deps.fetchFriendList ?? getfriendlist;
}

const DIGITS = /^\d+$/;

function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && DIGITS.test(v)) return Number(v);
  return undefined;
}

/**
 * Equality of a server time S and a stored time L: the same text; both empty (S missing or
 * null, L an empty newtime); or the same number, each a number or a text of digits. Anything
 * else differs, so "" is not 0 and a missing S is not 0.
 */
export function sameDataTime(s: unknown, l: unknown): boolean {
  if (typeof s === 'string' && typeof l === 'string' && s === l) return true;
  const sEmpty = s === undefined || s === null;
  const lEmpty = l === undefined || l === null || l === '';
  if (sEmpty || lEmpty) return sEmpty && lEmpty;
  const sn = asNumber(s);
  const ln = asNumber(l);
  return sn !== undefined && ln !== undefined && sn === ln;
}

/** Fetches the friend list; on success makes it the owner's friends, then records the time. */
function refreshFriends(serverTime: unknown): void {
  void fetchFriendList().then(
    (o) => {
      if (o.kind !== 'reply' || !isSuccess(o.reply)) return;
      const data = o.reply.data;
      if (data !== null && data !== undefined && !Array.isArray(data)) return;
      const list = Array.isArray(data) ? data : [];
      const s = store;
      s.replaceFriendList(list, () => s.updateClientDataTime('friends', serverTime));
    },
    (e: unknown) => storeLog.debug('getfriendlist failed', e instanceof Error ? e.message : String(e)),
  );
}

/** The data sets the check can refresh, in order. */
export const dataTimeHandlers: readonly DataTimeHandler[] = [{ name: 'friends', refresh: refreshFriends }];

/** Compares the server's times with the stored ones and refreshes each set that differs. */
export function CheckClient(serverTimes: ServerDataTimes | null | undefined): void {
  if (serverTimes === undefined || serverTimes === null) return;
  store.getAllTableData(
    'serverdatatime',
    (rows: RowSet | null, times: ServerDataTimes) => {
      const s = (name: string) => (times && typeof times === 'object' ? times[name] : undefined);
      if (!rows || rows.length === 0) {
        for (const h of dataTimeHandlers) h.refresh(s(h.name));
        return;
      }
      const stored = rows.raw();
      for (const h of dataTimeHandlers) {
        const row = stored.find((r) => r.name === h.name);
        const local = row ? row.newtime : 0;
        if (!sameDataTime(s(h.name), local)) h.refresh(s(h.name));
      }
    },
    serverTimes,
  );
}

/** The current user's stored row of a data set, or null; fails without a value. */
export function Check_DB_Time(name: string): Promise<DataTimeRow | null> {
  return new Promise((resolve, reject) => store.checkServerTableDataTime(name, resolve, () => reject(undefined)));
}

/** Marks the current user's row of a data set as checked now; fails when there is none. */
export function Update_DB_Time(name: string): Promise<void> {
  return new Promise((resolve, reject) => store.updateServerTableDataTime(name, resolve, () => reject(undefined)));
}
