// The server actions of the account screens, one function per action, fields in the order each
// action defines. A success reply's `data` is read into its record, so a screen never meets an
// unchecked shape: a reply that does not read becomes a wrong-shape failure.
import { config } from '../config';
import { action, donationTextPath, fileOutcome, getStaticJson, readListFront, type FrontRows, type FilePart, type Outcome, type LooseId, readId } from '../net';
import { getSession } from '../state/session';
import { readAchievementEntries, readAchievements, readBalance, readBindString, readBoundId, readExchangeRecords, readFaceInfo, readNewBalance, readPicturePath, readRedPacket, readThirdBind, type Achievement, type AchievementEntry, type ExchangeRecord, type FaceInfo, type RedPacket, type ThirdBindState } from './records';
import { readDonationText, readDonorRows, type DonorRecord } from './donations';
import { readFollowedIds, readJob, readJobs, readOrganization, readOrgRows, type Job, type JobBookItem, type Organization, type OrgRow } from './organizations';

export type { FilePart } from '../net';

/** For actions whose success carries nothing the screens read. */
const nothing = (): null => null;

function personal(a: string) {
  return action('question', 'personal', a);
}

// ---- personal centre and binding ----

export function thirdbindstat(): Promise<Outcome<ThirdBindState>> {
  return personal('thirdbindstat').auth().langlocale().post(readThirdBind);
}

/** `weiboUserId` is the Weibo account's id the SDK returned, not this application's user id. */
export function bindSinaWeibo(weiboUserId: string, accessToken: string): Promise<Outcome<LooseId>> {
  const a = personal('bind_sina_weibo').field('userid', weiboUserId).field('accesstoken', accessToken).field('bind', 1).auth().langlocale();
  return a.post(readBoundId);
}

export function bindWeixinWechat(code: string): Promise<Outcome<LooseId>> {
  const a = personal('bind_weixin_wechat').field('wechatormini', 1).field('code', code).field('regist', 0).field('bind', 1).auth().langlocale();
  return a.post(readBoundId);
}

// ---- pictures ----

/** The part type every picture part of these actions carries. */
export const PICTURE_PART_TYPE = 'multipart/form-data';

export function headpic(upload: FilePart): Promise<Outcome<string>> {
  const a = personal('headpic').auth().userid().field('module', 'question').field('what', 'head').file('upload', upload);
  return a.post(readPicturePath);
}

export function homepagepic(upload: FilePart): Promise<Outcome<null>> {
  return personal('homepagepic').auth().userid().file('upload', upload).post(nothing);
}

// ---- attributes and password ----

export function attributechange(attribute: number, text: string): Promise<Outcome<null>> {
  return personal('attributechange').auth().userid().field('attribute', attribute).field('text', text).post(nothing);
}

export function changepwdinapp(oldpassword: string, newpassword: string): Promise<Outcome<null>> {
  const a = personal('changepwdinapp').auth().userid().field('username', getSession().username).field('oldpassword', oldpassword).field('newpassword', newpassword);
  return a.post(nothing);
}

// ---- achievements and statistics ----

export const ACHIEVEMENTS_FILE = 'platform/achieve/achieve.json';

/** The platform's achievements; a file that is not a JSON array of them is a failure. */
export async function achievementsFile(): Promise<Outcome<Achievement[]>> {
  return fileOutcome(await getStaticJson(ACHIEVEMENTS_FILE, { noCache: true }, readAchievements));
}

export function getachievement(): Promise<Outcome<AchievementEntry[]>> {
  return personal('getachievement').auth().userid().post(readAchievementEntries);
}

/** The test-count page of one year; undefined unless the year and the user id are whole numbers. */
export function testCountAddress(year: number, uid: unknown): string | undefined {
  const y = readId(year);
  const u = readId(uid);
  if (y === undefined || u === undefined) return undefined;
  return `${config.ServerBaseUrl}index.php?m=question&c=index&a=testcount&year=${y}&uid=${u}`;
}

// ---- face and bind code ----

export function faceMyinfo(getfacebase64: 0 | 1): Promise<Outcome<FaceInfo>> {
  return action('question', 'face', 'myinfo').auth().field('getfacebase64', getfacebase64).post(readFaceInfo);
}

export function faceRequest(picbase64: string): Promise<Outcome<null>> {
  return action('question', 'face', 'request').auth().field('picbase64', picbase64).field('func', 0).post(nothing);
}

export function getbindstring(): Promise<Outcome<string>> {
  return personal('getbindstring').auth().post(readBindString);
}

// ---- points ----

export function getbalance(): Promise<Outcome<number>> {
  return personal('getbalance').auth().userid().post(readBalance);
}

export function getexchangedetail(): Promise<Outcome<ExchangeRecord[]>> {
  return personal('getexchangedetail').auth().post(readExchangeRecords);
}

/** Credits points; `money` and `whoid` go as typed. */
export function vccharge(money: string, whoid: string): Promise<Outcome<null>> {
  return action('question', 'admin', 'vccharge').auth().field('money', money).field('whoid', whoid).post(nothing);
}

// ---- red packets ----

/** Hands points out into a conversation; a success answers the sender's new balance. */
export function handoutvc(cvstId: LooseId, money: number, words: string): Promise<Outcome<number>> {
  const a = personal('handoutvc').auth().userid().field('conversationid', cvstId).field('money', money).field('words', words);
  return a.post(readNewBalance);
}

/** `rap` 0: the sender looks at the own packet; 1: a receiver opens, and so takes, it. */
export function getredpacket(redpacketid: LooseId, rap: 0 | 1): Promise<Outcome<RedPacket>> {
  const a = personal('getredpacket').auth().userid().field('redpacketid', redpacketid).field('rap', rap);
  return a.post(readRedPacket);
}

// ---- organisations and postings ----

function organize(a: string) {
  return action('question', 'organize', a);
}

export function getorgs(): Promise<Outcome<OrgRow[]>> {
  return organize('getorgs').auth().userid().post(readOrgRows);
}

export function orgpage(orgid: LooseId): Promise<Outcome<Organization>> {
  return organize('orgpage').auth().userid().field('organizationid', orgid).post(readOrganization);
}

export function orgjobs(orgid: LooseId): Promise<Outcome<Job[]>> {
  return organize('orgjobs').auth().userid().field('organizationid', orgid).post(readJobs);
}

/** `followwhat` 2: an organisation; a success answers the ids now followed. */
export function followOrganization(orgid: LooseId, follow: 0 | 1): Promise<Outcome<LooseId[]>> {
  return personal('addfollow').auth().field('followwhat', 2).field('followid', orgid).field('follow', follow).post(readFollowedIds);
}

export interface NewJob {
  orgid: LooseId;
  name: string;
  jobyearlow: number;
  jobyearhigh: number;
  workplace: string;
  duty: string;
  description: string;
  offernum: number;
  education: number;
  book_item_list: readonly JobBookItem[];
  salary: number;
}

export function addjob(j: NewJob): Promise<Outcome<null>> {
  const a = organize('addjob').auth().userid().field('orgid', j.orgid).field('name', j.name).field('jobyearlow', j.jobyearlow).field('jobyearhigh', j.jobyearhigh);
  a.field('workplace', j.workplace).field('duty', j.duty).field('description', j.description).field('offernum', j.offernum).field('education', j.education);
  return a.field('book_item_list', JSON.stringify(j.book_item_list)).field('salary', j.salary).post(nothing);
}

export function getjob(jobid: LooseId): Promise<Outcome<Job>> {
  return organize('getjob').auth().userid().field('jobid', jobid).post(readJob);
}

/** The picked pictures' parts come first, then the form's fields. */
export function addorgpic(uploads: readonly FilePart[], orgid: LooseId): Promise<Outcome<null>> {
  const a = organize('addorgpic');
  for (const part of uploads) a.file('upload[]', part);
  return a.auth().userid().field('orgid', orgid).field('uploadnum', uploads.length).post(nothing);
}

/** Without a picked icon no icon part is sent. */
export function addenterprise(name: string, brief: string, description: string, icon: FilePart | null): Promise<Outcome<null>> {
  const a = personal('addenterprise').auth().userid().field('name', name).field('brief', brief).field('description', description);
  if (icon) a.file('upload[]', icon);
  return a.post(nothing);
}

// ---- donations ----

export const DONORS_FILE = 'public/donate.json';
export const DONATION_PICTURE = 'currency/donate/weixindonate.pic.jpeg';

/** The published donors, in the file's order: a long file's first rows at once, with its rest to read. */
export async function donorsFile(firstRows: number): Promise<Outcome<FrontRows<DonorRecord>>> {
  const file = await readListFront(DONORS_FILE, firstRows, { readRows: readDonorRows, wrongShape: 'the donor file is not a list of donors', noCache: true });
  return fileOutcome(file);
}

/** The donation text in a language (0 Chinese, 1 English). */
export async function donationText(lang: 0 | 1): Promise<Outcome<string>> {
  return fileOutcome(await getStaticJson(donationTextPath(lang), { noCache: true }, readDonationText));
}

/** `money` is the amount as a whole number, or the typed text when it does not begin with one. */
export function donaterecord(name: string, money: number | string, words: string, comeinstyle: number): Promise<Outcome<null>> {
  const a = action('question', 'admin', 'donaterecord').auth().userid().field('name', name).field('money', money).field('words', words);
  return a.field('comeinstyle', comeinstyle).post(nothing);
}
