// The load of a treaty list kept in the session: shown again without asking while fresh, kept
// with the time of its fetch, asked again on a return with gorefresh (and on a pull).
import type { Outcome, ReportPolicy } from '../net';
import { takeReturned, useSceneMethods } from '../shell/router';
import { getSession, setSession } from '../state';
import { useLoad, type Load } from '../widgets';
import { nowMs } from './clock';
import { reusableList, type TreatyList } from './treaty';

type KeptPair = { at: 'fetchtreatystime'; kept: 'mytreatys' } | { at: 'fetchmytreatystime'; kept: 'myaccepttreatys' };

export function useKeptTreatyList<T>(fetch: () => Promise<Outcome<TreatyList<T>>>, policy: ReportPolicy, keys: KeptPair): Load<TreatyList<T>> {
  const load = useLoad(fetch, {
    policy,
    isEmpty: (l) => l.rows.length === 0,
    reuse: {
      read: () => reusableList<T>(getSession()[keys.at], getSession()[keys.kept], nowMs() / 1000),
      keep: (list) => setSession({ [keys.kept]: list, [keys.at]: nowMs() / 1000 }),
    },
  });
  useSceneMethods({
    onComeback: (params) => {
      if (takeReturned(params, 'gorefresh')) load.reload();
    },
  });
  return load;
}
