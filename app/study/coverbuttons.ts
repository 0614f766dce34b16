// The buttons of a series plan's cover by the user's state in the plan, and the state each sets.
import { SeriesPlanStat } from './seriesplans';

export type CoverButton = 'share' | 'collect' | 'drop' | 'run' | 'stop';

const BY_STATE: Record<SeriesPlanStat, CoverButton[]> = {
  [SeriesPlanStat.Dropped]: ['share', 'run'],
  [SeriesPlanStat.Collected]: ['share', 'drop', 'run'],
  [SeriesPlanStat.Running]: ['share', 'drop', 'stop'],
  [SeriesPlanStat.Stopped]: ['share', 'drop', 'run'],
};

/** The buttons in their order; null: the user has not collected the plan. */
export function coverButtons(stat: SeriesPlanStat | null): CoverButton[] {
  return stat === null ? ['share', 'collect'] : BY_STATE[stat];
}

/** The state a button sets; share sets none. */
export function stateOfButton(button: CoverButton): SeriesPlanStat | null {
  switch (button) {
    case 'collect':
      return SeriesPlanStat.Collected;
    case 'drop':
      return SeriesPlanStat.Dropped;
    case 'run':
      return SeriesPlanStat.Running;
    case 'stop':
      return SeriesPlanStat.Stopped;
    default:
      return null;
  }
}
