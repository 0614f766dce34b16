// The study aids' server actions, one typed function each, fields in the action's order.
import { action, type Outcome } from '../net';
import { readTreatyAcceptance, type TreatyAcceptance } from './acceptance';
import { readReviewRoutes, type ReviewRoute } from './reviewroute';
import { readScheduleMap, type ScheduleMap } from './schedulemap';
import { planBookFields, type PlanForm } from './seriesplanform';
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
