// Deferred forms of three store operations the answering and collection screens use: the day's
// read marks of a plan, and the user's series plans with and without their plan data.
import { sqLite, type SqlRow } from '../store';

type Ops = Pick<typeof sqLite, 'setDaydoLDInfo' | 'getAllMyCollectSeriesPlan' | 'getMySeriesPlanListAllInfo'>;

export function createPlanMarks(store: Ops) {
  return {
    /** Stores the read question ids (JSON array text) as the day row's `donelearn`. */
    saveTodayLookDone: (daydoid: unknown, doneJson: string): Promise<void> =>
      new Promise((resolve, reject) => store.setDaydoLDInfo(daydoid, doneJson, () => resolve(), () => reject(new Error('no user')))),
    /** Every series plan of the user, whatever its state, joined with the plan's data. */
    getMyCollectSeriesPlan: (): Promise<SqlRow[]> =>
      new Promise((resolve, reject) => store.getAllMyCollectSeriesPlan(resolve, () => reject(new Error('the series plans cannot be read')))),
    /** The user's series plan rows. */
    getMySeriesPlanListAll: (): Promise<SqlRow[]> =>
      new Promise((resolve, reject) => store.getMySeriesPlanListAllInfo(resolve, () => reject(new Error('the series plans cannot be read')))),
  };
}

export const { saveTodayLookDone, getMyCollectSeriesPlan, getMySeriesPlanListAll } = createPlanMarks(sqLite);
