// The discover tab in `npm run bench`: the people view's first rows (jsdom) over 5,000 people
// against 50. The list draws its first rows only, so the larger list should cost little more.
import { ensureDom, firstFrameRatio, type SizeRatio } from './benchdom';

export const PEOPLE_RATIO_TARGET = 2;

export async function runPeopleBench(runs = 9): Promise<SizeRatio> {
  ensureDom();
  const React = await import('react');
  const { DiscoverViews, VIEW_PEOPLE } = await import('../app/market/discover');
  const Screen = () => React.createElement(DiscoverViews, { initialView: VIEW_PEOPLE });
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const empty = json([]);
  return firstFrameRatio({
    Screen,
    props: {},
    answer: (n) => {
      const people = json({
        code: 100,
        message: '',
        data: Array.from({ length: n }, (_v, i) => ({ userid: i + 1, nickname: `用户${i}`, head: '', vip: i % 7 === 0 ? 1 : 0, follow: i % 9, releaseshare: i % 3 })),
        ext: 0,
      });
      // The people list by its action; every file the tab reads at mount is an empty list.
      return (req) => new Response((new URL(req.url).searchParams.get('a') === 'peoplelist' ? people : empty).slice());
    },
    sizes: [50, 5000],
    ready: 'discover-person-1',
    runs,
  });
}

export function discoverBenchTable(people: SizeRatio): string {
  const verdict = `${people.ratio.toFixed(2)}x (${people.ratio <= PEOPLE_RATIO_TARGET ? 'within' : 'OVER'} ${PEOPLE_RATIO_TARGET}x)`;
  return [
    'discover tab                                         small        large    ratio',
    `people view first rows (jsdom): 50 / 5,000      ${people.smallMs.toFixed(2).padStart(8)} ms ${people.largeMs.toFixed(2).padStart(8)} ms  ${verdict}`,
  ].join('\n');
}
