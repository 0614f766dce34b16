// The server actions and static files of the administrators' screens: one function per action,
// fields in the order each action defines. Every function hands back the request's Outcome; the
// screens choose how to report refusals and failures. Rights are the server's to check: the
// administrators' actions send the token and, where the action lists it, `adminid`.
import { config } from '../config';
import { action, fileOutcome, getStaticJson, getStaticText, readId, type Outcome, type RequestFailure } from '../net';
import { FAQ_FILE, readFaq, type FaqEntry } from './faq';
import { articleTextPath } from './mdarticle';
import { readerFilePath, readPlatformText, readTextEntries, textFilePath, type PlatformTextEntry, type TextLang } from './platformtexts';
import { chartMessage, monthPath } from './monthchart';
import {
  nothing,
  readBulletNews,
  readBullets,
  readCategories,
  readExpenses,
  readKnowledge,
  readMembers,
  readMissions,
  readQuestionRecords,
  readRegistrations,
  type Bullet,
  type BulletNews,
  type DailyMission,
  type ExpenseRow,
  type KnowledgeCategory,
  type KnowledgeItem,
  type LooseId,
  type MemberRow,
  type RegistrationEntry,
} from './records';

function adminAction(a: string) {
  return action('question', 'admin', a);
}

function index(a: string) {
  return action('question', 'index', a);
}

// ---- menu ----

export function setmission(): Promise<Outcome<null>> {
  return adminAction('setmission').auth().post(nothing);
}

// ---- registration review ----

export function reviewregisterlist(status: number): Promise<Outcome<RegistrationEntry[]>> {
  return action('question', 'personal', 'reviewregisterlist').api().auth().adminid().field('status', status).post(readRegistrations);
}

function decide(a: 'pass' | 'reject', userid: LooseId): Promise<Outcome<null>> {
  return adminAction(a).auth().adminid().field('verifyuserid', userid).post(nothing);
}

export function pass(userid: LooseId): Promise<Outcome<null>> {
  return decide('pass', userid);
}

export function reject(userid: LooseId): Promise<Outcome<null>> {
  return decide('reject', userid);
}

// ---- members and knowledge ----

export function allpeoplelist(): Promise<Outcome<MemberRow[] | null>> {
  return adminAction('allpeoplelist').auth().userid().adminid().post(readMembers);
}

export function category(): Promise<Outcome<KnowledgeCategory[]>> {
  return index('category').api().post(readCategories);
}

export function knowledge(): Promise<Outcome<KnowledgeItem[] | null>> {
  return index('knowledge').api().post(readKnowledge);
}

export function knowledgequestion(knowledgeid: LooseId): Promise<Outcome<Record<string, unknown>[]>> {
  return index('knowledgequestion').api().field('knowledgeid', knowledgeid).post(readQuestionRecords);
}

// ---- statistics and the monthly chart ----

/** The statistics page at position `w` (0 to 4), shown in a web view; undefined for another `w`. */
export function platformDataAddress(w: number): string | undefined {
  const n = readId(w);
  if (n === undefined || n > 4) return undefined;
  return `${config.ServerBaseUrl}index.php?m=question&c=index&a=platformdata&w=${n}`;
}

/**
 * The message for the chart page of one month: the month file's content as JSON text, or the
 * JSON text of an empty string when the file cannot be read (so the request never fails).
 */
export async function monthdata(year: number, month: number): Promise<Outcome<string>> {
  return fileOutcome({ kind: 'data', data: chartMessage(await getStaticJson(monthPath(year, month))) });
}

// ---- finance ----

export function getfinance(): Promise<Outcome<ExpenseRow[]>> {
  return adminAction('getfinance').auth().post(readExpenses);
}

export interface ExpenseEntry {
  remark: string;
  out_classify: number;
  /** The amount as typed; 0 when nothing was typed. */
  money: string | number;
  /** Unix seconds, perhaps with a fraction. */
  time1: number;
  time2: number;
}

export function financerecord(e: ExpenseEntry): Promise<Outcome<null>> {
  return adminAction('financerecord')
    .auth()
    .field('remark', e.remark)
    .field('out_classify', e.out_classify)
    .field('money', e.money)
    .field('time1', e.time1)
    .field('time2', e.time2)
    .post(nothing);
}

// ---- caches and missions ----

export function cachedovrikarticlelist(): Promise<Outcome<null>> {
  return adminAction('cachedovrikarticlelist').auth().post(nothing);
}

export function cachefaq(): Promise<Outcome<null>> {
  return adminAction('cachefaq').auth().post(nothing);
}

export const MISSION_FILE = 'platform/mission/today.json';

export async function todaymissions(): Promise<Outcome<DailyMission[]>> {
  return fileOutcome(await getStaticJson(MISSION_FILE, { noCache: true }, readMissions));
}

// ---- task board ----

export function getbullet(): Promise<Outcome<Bullet[]>> {
  return adminAction('getbullet').auth().post(readBullets);
}

export function savebullet(id: LooseId, newstat: number): Promise<Outcome<null>> {
  return adminAction('savebullet').auth().field('id', id).field('newstat', newstat).post(nothing);
}

/** `mode` 0 creates (a sub-bullet of `parentid` when given), 1 changes the bullet `parentid`. */
export function editbullet(mode: 0 | 1, name: string, desc: string, parentid?: LooseId): Promise<Outcome<null>> {
  const a = adminAction('editbullet').auth().field('new', mode).field('name', name).field('desc', desc);
  if (parentid !== undefined) a.field('parentid', parentid);
  return a.post(nothing);
}

export function getbulletnews(btid?: LooseId): Promise<Outcome<BulletNews[]>> {
  const a = adminAction('getbulletnews').auth();
  if (btid !== undefined) a.field('btid', btid);
  return a.post(readBulletNews);
}

export function editbulletnews(bid: LooseId, desc: string): Promise<Outcome<null>> {
  return adminAction('editbulletnews').auth().field('bid', bid).field('desc', desc).field('newsid', bid).post(nothing);
}

// ---- platform texts ----

export function platformarticle(): Promise<Outcome<PlatformTextEntry[]>> {
  return adminAction('platformarticle').auth().post(readTextEntries);
}

export function addplatformarticle(newtext: string): Promise<Outcome<PlatformTextEntry[]>> {
  return adminAction('addplatformarticle').auth().field('newtext', newtext).post(readTextEntries);
}

export function settext(wheretext: number, text: string, lang: TextLang): Promise<Outcome<null>> {
  return adminAction('settext').auth().field('wheretext', wheretext).field('text', text).field('lang', lang).post(nothing);
}

/** A failure for a file whose address cannot be built (a number that is no whole number). */
function noPath(what: string): Outcome<never> {
  const failure: RequestFailure = { kind: 'refused', name: 'RangeError', message: `${what} is not a whole number` };
  return { kind: 'failure', failure };
}

/** One language's version of a text, asked for afresh (the editor shows what was just saved). */
export async function platformText(lang: TextLang, id: number): Promise<Outcome<string>> {
  const rel = textFilePath(lang, id);
  return rel ? fileOutcome(await getStaticJson(rel, { noCache: true }, readPlatformText)) : noPath('the text number');
}

/** The language-less version the plain reader shows. */
export async function readerText(id: unknown): Promise<Outcome<string>> {
  const rel = readerFilePath(id);
  return rel ? fileOutcome(await getStaticJson(rel, {}, readPlatformText)) : noPath('the article id');
}

// ---- articles and the FAQ ----

/** One markdown article in the locale's language, as text. */
export async function mdArticle(id: unknown, locale: string): Promise<Outcome<string>> {
  const rel = articleTextPath(id, locale);
  return rel ? fileOutcome(await getStaticText(rel)) : noPath('the article id');
}

export async function faqFile(): Promise<Outcome<FaqEntry[]>> {
  return fileOutcome(await getStaticJson(FAQ_FILE, {}, readFaq));
}
