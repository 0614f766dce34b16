// What other features use of the study plans: marking a plan's book read, the collected plans.
export { getMyCollectSeriesPlan, getMySeriesPlanListAll, saveTodayLookDone } from './plandone';
