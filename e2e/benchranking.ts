// The ranking of a scheme in `npm run bench`: 60 members over 100,000 ranking rows against the
// same members over 10,000. The ranking walks the rows once, each looked up by its member, so ten
// times the rows should cost about ten times as much.
import { computeRanking } from '../app/study/ranking';
import { medianTime } from './benchstats';

/** The ratio the ranking must stay under: linear with some room for noise. */
export const RANKING_RATIO_TARGET = 12;
const MEMBERS = 60;

function rows(n: number): { userid: number | string; familiar: number | string }[] {
  const out = [];
  // Members 1 to 60 and as many non-members, ids and figures given as numbers and as texts.
  for (let i = 0; i < n; i++) {
    const id = (i % (2 * MEMBERS)) + 1;
    out.push({ userid: i % 3 === 0 ? String(id) : id, familiar: i % 2 ? `${i % 97}.5` : i % 89 });
  }
  return out;
}

function timeOf(members: number[], data: unknown, runs: number): number {
  return medianTime(runs, () => {
    if (computeRanking(members, data).length !== MEMBERS) throw new Error('the ranking lost members');
  });
}

export interface RankingBenchResult {
  smallMs: number;
  largeMs: number;
  ratio: number;
}

export function runRankingBench(runs = 15): RankingBenchResult {
  const members = Array.from({ length: MEMBERS }, (_, i) => i + 1);
  const small = rows(10_000);
  const large = rows(100_000);
  // Enough turns first for both sizes to run optimised.
  timeOf(members, small, 20);
  timeOf(members, large, 5);
  const smallMs = timeOf(members, small, runs);
  const largeMs = timeOf(members, large, runs);
  return { smallMs, largeMs, ratio: largeMs / smallMs };
}

export function rankingBenchTable(r: RankingBenchResult): string {
  const verdict = r.ratio <= RANKING_RATIO_TARGET ? 'within' : 'OVER';
  return [
    'scheme ranking (Node)         10,000 rows  100,000 rows  ratio',
    `60 members                 ${r.smallMs.toFixed(2).padStart(9)} ms ${r.largeMs.toFixed(2).padStart(9)} ms  ${r.ratio.toFixed(2)}x (${verdict} ${RANKING_RATIO_TARGET}x)`,
  ].join('\n');
}
