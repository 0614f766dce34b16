// Process-wide session values: one observable record. Everything reads it through getSession or
// useSession and writes it through setSession, which tells every subscriber (screens redraw).
import { useSyncExternalStore } from 'react';
import type { RequestContext } from '../net/context';
import { DEFAULT_HEAD } from '../net/pictures';
import { log } from '../platform/log';
import type { LooseId } from '../net/ids';
import { listenerSet } from '../platform/listeners';

/** A person as lists and the login reply carry it. */
export interface PersonSummary {
  userid: number | string;
  nickname?: string;
  head?: string;
  vip?: number | string;
  follow?: number | string;
  releaseshare?: number | string;
  [field: string]: unknown;
}


export interface Session {
  // Filled at login.
  auth: string;
  /** Absent (undefined or null) until the first login: no user is logged in. */
  userid: LooseId | null | undefined;
  username: string;
  nickname: string;
  userhead: string;
  /** Administrator level; 0 = none. */
  adminid: LooseId;
  mydata: PersonSummary | null;
  registerfrom: number;
  money: number;
  followperson: LooseId[];
  friend: LooseId[];
  bookcollect: LooseId[];
  collectqst: LooseId[];
  followorg: LooseId[];
  collectbuildbook: LooseId[];
  // Reset at every login so per-user caches are fetched afresh.
  fetchmycpbkstime: number | null;
  facebase64: string | null;
  channeloverdue: number;
  fetchtreatystime: number;
  // Kept across logins.
  tryautologin: boolean;
  tryautologincountdown: number;
  auth_onlylogin: string | null;
  /** The one local store object, published at start-up. */
  sqLite: unknown;
  /** The key-value store object, published at start-up. */
  g_storage: unknown;
  langlocale: string;
  autonextselect: number;
  isWXAppInstalled: boolean;
  mycomposebooks: unknown[] | null;
  nbdraft: Record<string, unknown> | null;
  myseriesplanhash: Set<string> | string[] | null;
  /** The user's series plan rows. */
  myseriesplan: unknown[] | null;
  /** The last fetched list of the user's treaties (rows in display order and their count), as the treaty list keeps it. */
  mytreatys: unknown;
  /** The last fetched list of the treaties the user accepted, kept the same way. */
  myaccepttreatys: unknown;
  fetchmytreatystime: number | null;
  ntreatydraft: Record<string, unknown> | null;
  editsortschemedraft: Record<string, unknown> | null;
  editseriesplandraft: Record<string, unknown> | null;
  fetchexamranktime: number | null;
  channelinfo: string | null;
  /** The push channel's socket holder made for channelinfo. */
  channel: unknown;
  websock: unknown;
  chattoid: LooseId | null;
  /** The notice cursors: kept across logins for the user who moved them (`noticecursorsof`). */
  fetchsysnottime: number | null;
  fetchsubnottime: number | null;
  noticecursorsof: LooseId | null;
  budraft: Record<string, unknown> | null;
}

function emptySession(): Session {
  return {
    auth: '',
    userid: undefined,
    username: '',
    nickname: '',
    userhead: '',
    adminid: 0,
    mydata: null,
    registerfrom: 0,
    money: 0,
    followperson: [],
    friend: [],
    bookcollect: [],
    collectqst: [],
    followorg: [],
    collectbuildbook: [],
    fetchmycpbkstime: null,
    facebase64: null,
    channeloverdue: 0,
    fetchtreatystime: 0,
    tryautologin: false,
    tryautologincountdown: 0,
    auth_onlylogin: null,
    sqLite: null,
    g_storage: null,
    langlocale: 'en',
    autonextselect: 0,
    isWXAppInstalled: false,
    mycomposebooks: null,
    nbdraft: null,
    myseriesplanhash: null,
    myseriesplan: null,
    mytreatys: null,
    myaccepttreatys: null,
    fetchmytreatystime: null,
    ntreatydraft: null,
    editsortschemedraft: null,
    editseriesplandraft: null,
    fetchexamranktime: null,
    channelinfo: null,
    channel: null,
    websock: null,
    chattoid: null,
    fetchsysnottime: null,
    fetchsubnottime: null,
    noticecursorsof: null,
    budraft: null,
  };
}

/**
 * The values that belong to the logged-in user: a logout empties exactly these, and so does a
 * login of another user, so the next account on the device sees no draft, list or cursor of the
 * last one. Every other value (the device's choices, the store objects) is kept; the notice
 * cursors are kept too, but they count only for the user who moved them.
 */
export const PER_USER_FIELDS = [
  'auth',
  'userid',
  'username',
  'nickname',
  'userhead',
  'adminid',
  'mydata',
  'registerfrom',
  'money',
  'followperson',
  'friend',
  'bookcollect',
  'collectqst',
  'followorg',
  'collectbuildbook',
  'fetchmycpbkstime',
  'facebase64',
  'channeloverdue',
  'fetchtreatystime',
  'auth_onlylogin',
  'mycomposebooks',
  'nbdraft',
  'myseriesplanhash',
  'myseriesplan',
  'mytreatys',
  'myaccepttreatys',
  'fetchmytreatystime',
  'ntreatydraft',
  'editsortschemedraft',
  'editseriesplandraft',
  'fetchexamranktime',
  'channelinfo',
  'channel',
  'websock',
  'chattoid',
  'budraft',
] as const satisfies readonly (keyof Session)[];

export type PerUserField = (typeof PER_USER_FIELDS)[number];

let current: Session = emptySession();
const changed = listenerSet();

/** The common fields of a request, read from the current session at the moment it is built. */
export const sessionRequestContext: RequestContext = {
  auth: () => current.auth,
  userid: () => current.userid,
  adminid: () => current.adminid,
  langlocale: () => current.langlocale,
};

/** The user the store writes for: the logged-in one. */
export function sessionUserId(): Session['userid'] {
  return current.userid;
}

/** The current values. Read only: write through setSession, so subscribers are told. */
export function getSession(): Readonly<Session> {
  return current;
}

/** Writes some values and tells every subscriber once. */
export function setSession(patch: Partial<Session>): void {
  current = { ...current, ...patch };
  changed.notify();
}

export function subscribeSession(listener: () => void): () => void {
  return changed.subscribe(listener);
}

/** The per-user values as a fresh logout leaves them. */
export function emptyUserValues(): Pick<Session, PerUserField> {
  const empty = emptySession();
  const out: Partial<Session> = {};
  for (const field of PER_USER_FIELDS) (out as Record<string, unknown>)[field] = empty[field];
  return out as Pick<Session, PerUserField>;
}

/** Empties every per-user value; the kept values stay. */
export function clearUserSession(): void {
  setSession(emptyUserValues());
}

/** True when a user is logged in (the login gate's test). */
export function isLoggedIn(): boolean {
  return current.userid !== undefined && current.userid !== null;
}

/** Empties every value again; for tests. */
export function resetSession(): void {
  setSession(emptySession());
}


/** The `data` of a successful login reply, as the server sends it. */
export interface LoginReply {
  auth: string;
  userid: LooseId;
  username: string;
  nickname: string;
  userhead: string;
  adminid: LooseId;
  mydata: PersonSummary | null;
  registerfrom: number;
  vc: number;
  followperson: string;
  friend: string;
  collect: string;
  collectqst: string;
  followorg: string;
  collectbuildbook: string;
  tmtoken?: string;
  [field: string]: unknown;
}

/** Parses one id-list text of the login reply; an empty or unreadable text gives the empty list. */
export function parseIdList(text: unknown, name: string): LooseId[] {
  if (Array.isArray(text)) return text as LooseId[];
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return v as LooseId[];
  } catch {
    // reported below
  }
  log.debug(`login reply: list ${name} is not a JSON list; taken as empty`);
  return [];
}

/**
 * Writes the login values of a successful login's data into the session and resets the
 * per-user cursors. The follow-up steps (data times, tab refresh) belong to the login flow.
 */
export function fillLoginValues(d: LoginReply): void {
  // Another user's login starts from empty per-user values, as after a logout.
  const other = isLoggedIn() && String(current.userid) !== String(d.userid);
  setSession({
    ...(other ? emptyUserValues() : {}),
    auth: String(d.auth ?? ''),
    userid: d.userid,
    username: String(d.username ?? ''),
    nickname: String(d.nickname ?? ''),
    userhead: d.userhead === '' || d.userhead == null ? DEFAULT_HEAD : String(d.userhead),
    adminid: d.adminid ?? 0,
    mydata: d.mydata ?? null,
    registerfrom: Number(d.registerfrom ?? 0),
    money: Number(d.vc ?? 0),
    followperson: parseIdList(d.followperson, 'followperson'),
    friend: parseIdList(d.friend, 'friend'),
    bookcollect: parseIdList(d.collect, 'collect'),
    collectqst: parseIdList(d.collectqst, 'collectqst'),
    followorg: parseIdList(d.followorg, 'followorg'),
    collectbuildbook: parseIdList(d.collectbuildbook, 'collectbuildbook'),
    fetchmycpbkstime: null,
    facebase64: null,
    channeloverdue: 0,
    fetchtreatystime: 0,
  });
}

/** A session value for a screen: it redraws when the selected value changes. */
export function useSession<T>(select: (s: Session) => T): T {
  return useSyncExternalStore(
    subscribeSession,
    () => select(current),
    () => select(current),
  );
}
