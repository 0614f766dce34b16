// What other features use of the study aids.
export type { LooseUid, TreatyAcceptance } from './acceptance';
export { ACCEPTANCE_REACHED, containsuid, readAcceptanceList, readTreatyAcceptance, sameUid } from './acceptance';
