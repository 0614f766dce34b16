// The exchange history's first frame in `npm run bench`: the screen drawn in a DOM (jsdom) over a
// reply of 100 records and one of 10,000. The list draws only its first rows, so the first frame
// should cost about the same for both: reading and ordering the records is all that grows.
import { ensureDom, firstFrameRatio, type SizeRatio } from './benchdom';

/** The ratio the larger history must stay under. */
export const EXCHANGE_RATIO_TARGET = 1.5;

function reply(n: number): string {
  const data = Array.from({ length: n }, (_v, i) => ({ addsub: i % 2, extype: i % 3 === 0 ? 1 : 0, time: '2027-01-01 12:00:00', vc: 5, remain: 1000 + i }));
  return JSON.stringify({ code: 100, message: '', data, ext: 0 });
}

export type ExchangeBenchResult = SizeRatio;

export async function runExchangeBench(runs = 9): Promise<ExchangeBenchResult> {
  ensureDom();
  const { setSession } = await import('../app/state/session');
  const { default: ExchangeDetail } = await import('../app/account/exchangedetail');
  setSession({ auth: 'bench', userid: 1 });
  return firstFrameRatio({
    Screen: ExchangeDetail,
    props: { sceneKey: 'exchangedetail' },
    answer: (n) => {
      const body = reply(n);
      return () => new Response(body);
    },
    sizes: [100, 10_000],
    ready: 'exchange-0',
    runs,
  });
}

export function exchangeBenchTable(r: ExchangeBenchResult): string {
  const verdict = r.ratio <= EXCHANGE_RATIO_TARGET ? 'within' : 'OVER';
  return [
    'exchange history first frame (jsdom)      100 rows   10,000 rows    ratio',
    `records of a reply, first rows drawn  ${r.smallMs.toFixed(2).padStart(9)} ms ${r.largeMs.toFixed(2).padStart(10)} ms  ${r.ratio.toFixed(2)}x (${verdict} ${EXCHANGE_RATIO_TARGET}x)`,
  ].join('\n');
}
