// The all-books schedule's first frame in `npm run bench`: the screen drawn in a DOM (jsdom) over
// a reply of 10 days of 5 entries and one of 1,000 days. The agenda draws the month and the first
// days of its list only, so reading the map is all that grows with the days.
import { ensureDom, firstFrameRatio, type SizeRatio } from './benchdom';

/** The ratio the long schedule must stay under. */
export const SCHEDULE_RATIO_TARGET = 1.5;
const ENTRIES = 5;

function reply(days: number, dayKey: (ms: number) => string): string {
  const data: Record<string, unknown[]> = {};
  const start = Date.now();
  for (let d = 0; d < days; d++) {
    const key = dayKey(start + d * 86_400_000);
    data[key] = Array.from({ length: ENTRIES }, (_v, i) => ({ name: `book ${i}[${d}]`, time: key, height: 50, pbid: i + 1, ...(d % 3 === 0 ? { done: 100 } : {}) }));
  }
  return JSON.stringify({ code: 100, message: '', data, ext: 0 });
}

export type ScheduleBenchResult = SizeRatio;

export async function runScheduleBench(runs = 9): Promise<ScheduleBenchResult> {
  ensureDom();
  const { setSession } = await import('../app/state/session');
  const { dayKey } = await import('../app/study/clock');
  const { default: Schedule } = await import('../app/study/schedule');
  setSession({ auth: 'bench', userid: 1 });
  return firstFrameRatio({
    Screen: Schedule,
    props: { sceneKey: 'schedule', intype: 0 },
    answer: (n) => {
      const body = reply(n, dayKey);
      return () => new Response(body);
    },
    sizes: [10, 1000],
    ready: `schedule-agenda-entry-${dayKey()}-0`,
    runs,
  });
}

export function scheduleBenchTable(r: ScheduleBenchResult): string {
  const verdict = r.ratio <= SCHEDULE_RATIO_TARGET ? 'within' : 'OVER';
  return [
    'all-books schedule first frame (jsdom)   10 days   1,000 days    ratio',
    `5 entries a day, first days drawn  ${r.smallMs.toFixed(2).padStart(9)} ms ${r.largeMs.toFixed(2).padStart(10)} ms  ${r.ratio.toFixed(2)}x (${verdict} ${SCHEDULE_RATIO_TARGET}x)`,
  ].join('\n');
}
