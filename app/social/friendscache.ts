// Who the user's friends are and what people are called: answered from the local store first,
// with one request to the server for every name the store lacks.
import { isSuccess, readId, readIds, type LooseId, type Outcome } from '../net';
import { log } from '../platform/log';
import { storePromises, sqLite, type SQLiteStorage, type StorePromises } from '../store';
import { getperson, getuserinfo } from './api';
import type { PersonRecord } from './personpage';
import { readPerson, textOf, type FriendEntry } from './records';

let store: SQLiteStorage = sqLite;
let deferred: StorePromises = storePromises(sqLite);

/** Points the cache at another store object (tests); none restores the process's. */
export function setFriendsStore(s?: SQLiteStorage): void {
  store = s ?? sqLite;
  deferred = storePromises(store);
}

export function friendsStore(): SQLiteStorage {
  return store;
}

function idsOf(ids: Iterable<unknown>): number[] {
  return [...new Set(readIds([...ids]))];
}

/**
 * The server's records of the given people; each is stored as the person's current name and
 * head. Rejects on a refusal or a failed request, after storing nothing.
 */
export async function getFriendInfo_net(ids: Iterable<unknown>): Promise<FriendEntry[]> {
  const o = await getuserinfo(idsOf(ids));
  if (o.kind === 'failure' || !isSuccess(o.reply) || !o.reply.data) {
    log.debug('getFriendInfo_net: err');
    throw new Error(o.kind === 'failure' ? o.failure.message : o.reply.message);
  }
  const people = o.reply.data;
  log.debug('getFriendInfo_net:', people.length, 'records');
  for (const p of people) store.updateUserinfoData({ userid: p.userid, nickname: p.nickname, head: p.head });
  return people;
}

/**
 * The user's friends: the named ones as the store holds them, then those without a name as the
 * server returns them. A friend the server does not return is left out (and asked for next time).
 */
export async function getAllFriends(): Promise<FriendEntry[]> {
  log.debug('getAllFriendInfo from db then net');
  const rows = await deferred.getAllFriends();
  const kept: FriendEntry[] = [];
  const missing = new Set<number>();
  for (const row of rows) {
    const p = readPerson(row);
    if (!p) continue;
    if (p.nickname === null) missing.add(readId(p.userid) as number);
    else kept.push(p);
  }
  if (missing.size === 0) {
    log.debug('getAllFriendInfo done');
    return kept;
  }
  const fetched = await getFriendInfo_net(missing);
  log.debug('getAllFriendInfo done');
  // Only the friends asked for: a record the server adds would show a person twice.
  return [...kept, ...fetched.filter((p) => missing.has(readId(p.userid) as number))];
}

/** The stored people among the given ids; no request. */
export async function getSomeUserInfo(ids: Iterable<unknown>): Promise<FriendEntry[]> {
  const list = idsOf(ids);
  if (list.length === 0) return [];
  const rows = await deferred.getUserHeadNameInfo(list);
  return rows.map(readPerson).filter((p): p is FriendEntry => p !== null);
}

/** Records a new friend; a person already stored keeps the stored name and head. */
export function addOneFriends(userid: LooseId, nickname: string | null, head: string | null): void {
  const record = { userid, nickname, head };
  store.insertUserData([record]);
  store.insertOneFriendData(record);
}

export function breakUpFriends(userid: LooseId): void {
  store.removeOneFriendData(userid);
}

export function updateUserInfo(user: { userid: LooseId; nickname?: string | null; head?: string | null }): void {
  store.updateUserinfoData({ userid: user.userid, nickname: user.nickname ?? null, head: user.head ?? null });
}

/** Whether the stored row and the server's record differ in name or head. */
function personChanged(local: FriendEntry, server: FriendEntry): boolean {
  return textOf(local.head) !== textOf(server.head) || textOf(local.nickname) !== textOf(server.nickname);
}

/**
 * The person: the stored row first (handed to `onLocal`, null when the store has none), then the
 * server's record, which replaces a stored row whose name or head differs. A person the store
 * does not know is not stored.
 */
export async function loadPerson(userId: LooseId, onLocal: (row: FriendEntry | null) => void): Promise<Outcome<PersonRecord>> {
  let local: FriendEntry | null = null;
  try {
    local = (await getSomeUserInfo([userId]))[0] ?? null;
  } catch {
    local = null;
  }
  log.debug('homepage: local person', local ? 'found' : 'none');
  onLocal(local);
  const o = await getperson(userId);
  if (local && o.kind === 'reply' && isSuccess(o.reply) && o.reply.data && personChanged(local, o.reply.data)) {
    log.debug('头像有更新 ', textOf(local.head), textOf(o.reply.data.head));
    updateUserInfo(o.reply.data);
  }
  return o;
}
