// The donation page's first frame in `npm run bench`: the screen drawn in a DOM (jsdom) over a
// donor file of 100 donors and one of 10,000. The list draws only its first rows, so the first
// frame should cost about the same for both: grouping the rows is all that grows.
import { ensureDom, firstFrameRatio, type SizeRatio } from './benchdom';

/** The ratio the larger file must stay under. */
export const DONATE_RATIO_TARGET = 1.5;

function donorFile(n: number): string {
  return JSON.stringify(Array.from({ length: n }, (_v, i) => ({ fakename: `捐助者${i}`, money: 10 + (i % 90), words: '谢谢', angel: i % 3 })));
}

export async function runDonateBench(runs = 9): Promise<SizeRatio> {
  ensureDom();
  const { setSession } = await import('../app/state/session');
  const { default: Donate } = await import('../app/account/donate');
  setSession({ auth: 'bench', userid: 1, adminid: 0 });
  return firstFrameRatio({
    Screen: Donate,
    props: { sceneKey: 'donate' },
    answer: (n) => {
      // The file's bytes as they arrive: encoding them is the server's work, not the page's.
      const donors = new TextEncoder().encode(donorFile(n));
      return (req) => new Response(req.url.endsWith('public/donate.json') ? donors.slice() : JSON.stringify('Tesmora'));
    },
    sizes: [100, 10_000],
    ready: 'donate-0-0',
    runs,
  });
}

export function donateBenchTable(r: SizeRatio): string {
  const verdict = r.ratio <= DONATE_RATIO_TARGET ? 'within' : 'OVER';
  return [
    'donation page first frame (jsdom)         100 donors 10,000 donors  ratio',
    `donors grouped, first rows drawn      ${r.smallMs.toFixed(2).padStart(9)} ms ${r.largeMs.toFixed(2).padStart(10)} ms  ${r.ratio.toFixed(2)}x (${verdict} ${DONATE_RATIO_TARGET}x)`,
  ].join('\n');
}
