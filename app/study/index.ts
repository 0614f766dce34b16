// What other features use of the study side: marking a plan's book read, the collected plans, the
// treaty acceptances.
export type { TreatyAcceptance } from './acceptance';
export { ACCEPTANCE_REACHED, containsuid, readAcceptanceList, readTreatyAcceptance } from './acceptance';
export { getMyCollectSeriesPlan, getMySeriesPlanListAll, saveTodayLookDone } from './plandone';
export { getSeriesPlanListAll, type SeriesPlan } from './seriesplans';
