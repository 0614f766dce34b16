// Deferred forms of three store operations the answering and collection screens use: the day's
// read marks of a plan, and the user's series plans with and without their plan data.
import { sqLite, storeCall, type SqlRow } from '../store';

type Ops = Pick<typeof sqLite, 'setDaydoLDInfo' | 'getAllMyCollectSeriesPlan' | 'getMySeriesPlanListAllInfo'>;

export function createPlanMarks(store: Ops) {
  return {
    /** Stores the read question ids (JSON array text) as the day row's `donelearn`. */
    saveTodayLookDone: (daydoid: unknown, doneJson: string): Promise<void> =>
      storeCall<void>('setDaydoLDInfo', (ok, fail) => store.setDaydoLDInfo(daydoid, doneJson, () => ok(), fail)),
    /** Every series plan of the user, whatever its state, joined with the plan's data. */
    getMyCollectSeriesPlan: (): Promise<SqlRow[]> =>
      storeCall('getAllMyCollectSeriesPlan', (ok, fail) => store.getAllMyCollectSeriesPlan(ok, fail)),
    /** The user's series plan rows. */
    getMySeriesPlanListAll: (): Promise<SqlRow[]> =>
      storeCall('getMySeriesPlanListAllInfo', (ok, fail) => store.getMySeriesPlanListAllInfo(ok, fail)),
  };
}

export const { saveTodayLookDone, getMyCollectSeriesPlan, getMySeriesPlanListAll } = createPlanMarks(sqLite);
