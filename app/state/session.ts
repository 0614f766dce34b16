// Process-wide session values: one mutable record that every screen reads and some write.
// Created empty at start; a login overwrites the login values and the four per-user cursors
// (see applyLoginSession), nothing else empties them.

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

/** A whole number that may arrive as its decimal text. */
export type LooseId = number | string;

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
  mytreatys: unknown[] | null;
  myaccepttreatys: unknown[] | null;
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
  fetchsysnottime: number | null;
  fetchsubnottime: number | null;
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
    budraft: null,
  };
}

/** The session values; read and write its members directly, never replace the object. */
export const session: Session = emptySession();

/** True when a user is logged in (the login gate's test). */
export function isLoggedIn(): boolean {
  return session.userid !== undefined && session.userid !== null;
}

/** Empties every value again; for tests. */
export function resetSession(): void {
  Object.assign(session, emptySession());
}

/** The default head picture of a person without one. */
export const DEFAULT_HEAD = 'public/head/3.jpg';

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
  console.log(`login reply: list ${name} is not a JSON list; taken as empty`);
  return [];
}

/**
 * Writes the login values of a successful login's data into the session and resets the
 * per-user cursors. The follow-up steps (data times, tab refresh) belong to the login flow.
 */
export function fillLoginValues(d: LoginReply): void {
  session.auth = String(d.auth ?? '');
  session.userid = d.userid;
  session.username = String(d.username ?? '');
  session.nickname = String(d.nickname ?? '');
  session.userhead = d.userhead === '' || d.userhead == null ? DEFAULT_HEAD : String(d.userhead);
  session.adminid = d.adminid ?? 0;
  session.mydata = d.mydata ?? null;
  session.registerfrom = Number(d.registerfrom ?? 0);
  session.money = Number(d.vc ?? 0);
  session.followperson = parseIdList(d.followperson, 'followperson');
  session.friend = parseIdList(d.friend, 'friend');
  session.bookcollect = parseIdList(d.collect, 'collect');
  session.collectqst = parseIdList(d.collectqst, 'collectqst');
  session.followorg = parseIdList(d.followorg, 'followorg');
  session.collectbuildbook = parseIdList(d.collectbuildbook, 'collectbuildbook');
  session.fetchmycpbkstime = null;
  session.facebase64 = null;
  session.channeloverdue = 0;
  session.fetchtreatystime = 0;
}
