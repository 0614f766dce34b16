// The server actions of logging in, registration, password reset and versions: one function per
// action, fields in the order the action defines. None of them logs a field's value.
import { action, type Outcome } from '../net';
import type { LoginReply } from '../state/session';
import { loginOutcome, noData, readDataTimes, readVersionNumber, readVersionTriple } from './records';
import type { VersionTriple } from './versions';

/** A field the registration form leaves empty travels as the text "null". */
const NULL_FIELD = 'null';

/** Name-and-password login. The background login sends no `langlocale`. */
export function login(username: string, password: string, opts: { langlocale: boolean }): Promise<Outcome<LoginReply>> {
  const a = action('member', 'index', 'login').field('username', username).field('password', password).dosubmit().api();
  if (opts.langlocale) a.langlocale();
  return a.nowversion().platform().post().then(loginOutcome);
}

export function logout(): Promise<Outcome<null>> {
  return action('member', 'index', 'logout')
    .field('username', '')
    .field('password', '')
    .dosubmit()
    .api()
    .auth()
    .post(noData);
}

/** The server's data times of the logged-in user. */
export function getdtime(): Promise<Outcome<Record<string, number | string | null>>> {
  return action('question', 'personal', 'getdtime').auth().post(readDataTimes);
}

export interface ThirdPartyRecord {
  accessToken?: string;
  userID?: string;
  code?: string;
  authtime?: number;
  auth_onlylogin?: string;
  [field: string]: unknown;
}

/** A Weibo login from the login screen. */
export function weiboLogin(record: ThirdPartyRecord, newauth: 0 | 1): Promise<Outcome<LoginReply>> {
  return action('member', 'thirdpartlogin', 'public_weibo_login')
    .field('accesstoken', record.accessToken)
    .field('userid', record.userID)
    .langlocale()
    .nowversion()
    .platform()
    .field('newauth', newauth)
    .field('authtime', record.authtime)
    .post()
    .then(loginOutcome);
}

/** A WeChat login from the login screen; `tmtoken` is left out when there is none. */
export function wechatLogin(
  record: ThirdPartyRecord,
  newauth: 0 | 1,
  regist: 0 | 1,
  tmtoken: string | undefined,
): Promise<Outcome<LoginReply>> {
  const a = action('member', 'thirdpartlogin', 'public_weixin_login')
    .field('accesstoken', record.accessToken)
    .field('userid', record.userID)
    .langlocale()
    .nowversion()
    .field('wechatormini', '1')
    .field('code', record.code)
    .field('regist', regist);
  if (tmtoken) a.field('tmtoken', tmtoken);
  return a.platform().field('newauth', newauth).field('authtime', record.authtime).post().then(loginOutcome);
}

/** The background login's replay of a stored Weibo authorisation. */
export function weiboAutoLogin(record: ThirdPartyRecord): Promise<Outcome<LoginReply>> {
  return action('member', 'thirdpartlogin', 'public_weibo_login')
    .nowversion()
    .platform()
    .field('authtime', record.authtime)
    .field('userid', record.userID)
    .field('accesstoken', record.accessToken)
    .post()
    .then(loginOutcome);
}

/** The background login's replay of a stored WeChat authorisation, by its server token. */
export function wechatAutoLogin(record: ThirdPartyRecord): Promise<Outcome<LoginReply>> {
  return action('member', 'thirdpartlogin', 'public_weixin_login')
    .nowversion()
    .platform()
    .field('authtime', record.authtime)
    .field('wechatormini', '1')
    .field('regist', '0')
    .field('tmtoken', record.auth_onlylogin)
    .post()
    .then(loginOutcome);
}

/** Asks for an SMS code to the phone number (registration). */
export function sendVerifyCode(phonenumber: string): Promise<Outcome<null>> {
  return action('question', 'smsmsg', 'public_sendverifycode').field('phonenumber', phonenumber).field('whattodo', 1).langlocale().post(noData);
}

export interface Registration {
  username?: string;
  phonenumber?: string;
  password: string;
  email?: string;
  verifycode?: string;
  /** 0 by e-mail, 1 by phone. */
  howto: 0 | 1;
}

export function register(r: Registration): Promise<Outcome<null>> {
  return action('member', 'index', 'register')
    .field('username', r.username ?? NULL_FIELD)
    .field('phonenumber', r.phonenumber ?? NULL_FIELD)
    .field('password', r.password)
    .field('email', r.email ?? NULL_FIELD)
    .field('verifycode', r.verifycode ?? NULL_FIELD)
    .field('howto', r.howto)
    .dosubmit()
    .api()
    .langlocale()
    .post(noData);
}

/** Binds a phone number to the logged-in account; the SMS code proves the number. */
export function bindphone(phonenumber: string, password: string, verifycode: string): Promise<Outcome<null>> {
  return action('question', 'phone', 'bindphone')
    .auth()
    .field('phonenumber', phonenumber)
    .field('password', password)
    .field('verifycode', verifycode)
    .langlocale()
    .post(noData);
}

/** Asks for a password-reset mail to the address, exactly as typed. */
export function resetPasswd(email: string): Promise<Outcome<null>> {
  return action('question', 'index', 'reset_passwd').field('email', email).langlocale().post(noData);
}

/** The server's release triple of the system. */
export function versioncheck(platform: 'ios' | 'android'): Promise<Outcome<VersionTriple>> {
  return action('question', 'index', 'versioncheck').field('platform', platform).post(readVersionTriple);
}

/** The newest version number the server keeps for one system; read past every cache. */
export function getVersionNumber(system: 'ios' | 'android'): Promise<Outcome<number>> {
  return action('question', 'index', system === 'ios' ? 'getiversion' : 'getaversion').get({ noCache: true }, readVersionNumber);
}

export function setversion(ios: number, android: number): Promise<Outcome<null>> {
  return action('question', 'admin', 'setversion').auth().field('ios', ios).field('android', android).post(noData);
}
