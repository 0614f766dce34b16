// The study aids' server actions, one typed function each, fields in the action's order.
import { readTreatyAcceptance, type TreatyAcceptance } from './acceptance';
import { readReviewRoutes, type ReviewRoute } from './reviewroute';
import { readScheduleMap, type ScheduleMap } from './schedulemap';
import {
  postedSeconds,
  readAcceptedTreatyList,
  readOwnTreatyList,
  readTreatyView,
  treatyBooks,
  type AcceptedTreaty,
  type OwnTreaty,
  type TreatyForm,
  type TreatyList,
  type TreatyView,
} from './treaty';
import { action, readId, type Outcome } from '../net';
import { readPeople, type FriendEntry } from '../social';
import { planBookFields, type PlanForm } from './seriesplanform';
import { schemeFields, type SchemeForm } from './sortschemeform';
import { listOf, readSortScheme, type SortScheme } from './sortschemes';
import { readStoredTestNotify, type StoredTestNotify } from './testnotification';

/** An id field: a whole number as its decimal text, anything else sent empty. */
function idField(v: unknown): number | string {
  return readId(v) ?? '';
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** `editseriesplan`: an administrator publishes a new series plan. The reply's data is not read. */
export function editseriesplan(form: PlanForm): Promise<Outcome<unknown>> {
  const { bookidarr, bookstar } = planBookFields(form.bookidarr);
  return personal('editseriesplan')
    .auth()
    .field('name', form.name)
    .field('desc', form.brief)
    .field('suggest', form.suggest)
    .field('bookidarr', bookidarr)
    .field('bookstar', bookstar)
    .post();
}

function personal(a: string) {
  return action('question', 'personal', a);
}

// ---- review routes and schedules ----

/** The user's review routes. */
export function getmyreviewplan(): Promise<Outcome<ReviewRoute[]>> {
  return personal('getmyreviewplan').auth().api().userid().post(readReviewRoutes);
}

/** Stores a route: `planid` 0 adds one, a route's own id changes it. */
export function addreviewplan(planid: number, name: string, brief: string, intervals: readonly number[]): Promise<Outcome<unknown>> {
  return personal('addreviewplan')
    .auth()
    .userid()
    .field('planid', planid)
    .field('name', name)
    .field('brief', brief)
    .field('remaininterval', JSON.stringify(intervals))
    .langlocale()
    .post();
}

/** The review days of all the user's books; null when there are none. */
export function getschedule(): Promise<Outcome<ScheduleMap | null>> {
  return personal('getschedule')
    .auth()
    .userid()
    .post((data) => (data === null ? null : readScheduleMap(data)));
}

/** One book's schedule; the code NoSchedule when it has none. */
export function getoneschedule(bookid: number): Promise<Outcome<ScheduleMap>> {
  return personal('getoneschedule').auth().userid().field('bookid', bookid).post(readScheduleMap);
}

export function addschedule(bookid: number, schedule: ScheduleMap): Promise<Outcome<unknown>> {
  return personal('addschedule').auth().userid().field('act', 0).field('bookid', bookid).field('schedule', JSON.stringify(schedule)).post();
}

/** Drops a book's schedule; the code NoSchedule when it had none. */
export function delschedule(bookid: number): Promise<Outcome<unknown>> {
  return personal('delschedule').auth().field('bookid', bookid).post();
}

// ---- treaties ----

export function addtreaty(f: TreatyForm): Promise<Outcome<unknown>> {
  return personal('addtreaty')
    .auth()
    .field('name', f.name)
    .field('content', f.content)
    .field('score', f.score)
    .field('copies', f.copies)
    .field('luckynum', f.luckynum)
    .field('bookidarr', JSON.stringify(treatyBooks(f.slots)))
    .field('timebegin', f.timebegin ? postedSeconds(f.timebegin) : '')
    .field('timeend', f.timeend ? postedSeconds(f.timeend) : '')
    .post();
}

export function gettreaty(treatyid: number): Promise<Outcome<TreatyView>> {
  return personal('gettreaty').auth().field('treatyid', treatyid).post(readTreatyView);
}

export function accepttreaty(treatyid: number): Promise<Outcome<TreatyAcceptance>> {
  return personal('accepttreaty').auth().field('treatyid', treatyid).post(readTreatyAcceptance);
}

/** The user's own treaties, in display order, with their number. */
export function gettreatylist(): Promise<Outcome<TreatyList<OwnTreaty>>> {
  return personal('gettreatylist').auth().post(readOwnTreatyList);
}

/** The treaties the user accepted, in display order. */
export function getaccepttreaty(): Promise<Outcome<TreatyList<AcceptedTreaty>>> {
  return personal('getaccepttreaty').auth().post(readAcceptedTreatyList);
}

/** `gettestnotify`: the user's notification of a book; its data is a JSON text. */
export function gettestnotify(bookid: unknown): Promise<Outcome<StoredTestNotify>> {
  return personal('gettestnotify').auth().field('bookid', idField(bookid)).post(readStoredTestNotify);
}

/** `addtestnotify`: sets up a notification; the reply's message is shown whatever its code. */
export function addtestnotify(bookid: unknown, score: number, qstnum: number | ''): Promise<Outcome<unknown>> {
  return personal('addtestnotify').auth().field('bookid', idField(bookid)).field('score', score).field('qstnum', qstnum).post();
}

/** `accepttestnotify`: the data is the notification's acceptances, kept as they come. */
export function accepttestnotify(douid: unknown, bookid: unknown): Promise<Outcome<unknown[]>> {
  return personal('accepttestnotify')
    .auth()
    .field('douid', idField(douid))
    .field('bookid', idField(bookid))
    .post((d) => listOf(d));
}

/** `editsortscheme`: the new scheme, or null when the reply carries none that reads as one. */
export function editsortscheme(form: SchemeForm): Promise<Outcome<SortScheme | null>> {
  const f = schemeFields(form);
  return personal('editsortscheme')
    .auth()
    .field('name', f.name)
    .field('bookidarr', f.bookidarr)
    .field('memberarr', f.memberarr)
    .field('bookstar', f.bookstar)
    .post((d) => readSortScheme(d) ?? null);
}

/** `getfriendlist` with the user's id: the friends, or null for none. */
export function getfriendlist(): Promise<Outcome<FriendEntry[] | null>> {
  return personal('getfriendlist')
    .auth()
    .userid()
    .post((d) => (d === null || d === '' ? null : (readPeople(typeof d === 'string' ? parseJsonText(d) : d) ?? undefined)));
}

/** `newpk`: a match on a book with a question count and the opponents' ids. */
export function newpk(bookid: unknown, testnum: number, competitionlist: readonly unknown[]): Promise<Outcome<unknown>> {
  return personal('newpk')
    .auth()
    .userid()
    .field('bookid', idField(bookid))
    .field('testnum', testnum)
    .field('competitionlist', JSON.stringify(competitionlist))
    .post();
}

/** `beginexam`: the id of the user's exam record. */
export function beginexam(examid: number): Promise<Outcome<number>> {
  return personal('beginexam')
    .auth()
    .userid()
    .field('examid', examid)
    .post((d) => readId(d));
}

/** `admin/setupexam`: a book's exam calendar from the year exam's month and day. */
export function setupexam(publishid: unknown, month: number, day: number): Promise<Outcome<unknown>> {
  return action('question', 'admin', 'setupexam').auth().field('publishid', idField(publishid)).field('month', month).field('day', day).post();
}
