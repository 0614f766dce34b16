// The exchange history's first frame in `npm run bench`: the screen drawn in a DOM (jsdom) over a
// reply of 100 records and one of 10,000. The list draws only its first rows, so the first frame
// should cost about the same for both: reading and ordering the records is all that grows.
// @ts-expect-error -- jsdom is installed for the screen tests without type declarations
import { JSDOM as UntypedJSDOM } from 'jsdom';

interface Dom {
  window: Window & typeof globalThis;
}
const JSDOM = UntypedJSDOM as new (html: string, opts: Record<string, unknown>) => Dom;

/** The ratio the larger history must stay under. */
export const EXCHANGE_RATIO_TARGET = 1.5;

function reply(n: number): string {
  const data = Array.from({ length: n }, (_v, i) => ({ addsub: i % 2, extype: i % 3 === 0 ? 1 : 0, time: '2027-01-01 12:00:00', vc: 5, remain: 1000 + i }));
  return JSON.stringify({ code: 100, message: '', data, ext: 0 });
}

export interface ExchangeBenchResult {
  smallMs: number;
  largeMs: number;
  ratio: number;
}

export async function runExchangeBench(runs = 9): Promise<ExchangeBenchResult> {
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { pretendToBeVisual: true, url: 'http://localhost/' });
  const g = globalThis as unknown as Record<string, unknown>;
  const win = dom.window as unknown as Record<string, unknown>;
  // What react-native-web reaches for in a browser: the window's names the process lacks.
  for (const k of Object.getOwnPropertyNames(dom.window)) {
    if (k in g && k !== 'window' && k !== 'document') continue;
    const v = win[k];
    const bound = typeof v === 'function' && /^[a-z]/.test(k) ? (v as (...a: unknown[]) => unknown).bind(dom.window) : v;
    Object.defineProperty(g, k, { value: bound, configurable: true, writable: true });
  }
  g.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  g.IS_REACT_ACT_ENVIRONMENT = false;
  // The icon fonts name their font file by a bundler's require; here no font is loaded.
  g.require ??= (file: string) => file;
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { setFetch } = await import('../app/platform/http');
  const { setSession } = await import('../app/state/session');
  const { default: ExchangeDetail } = await import('../app/account/exchangedetail');
  setSession({ auth: 'bench', userid: 1 });

  async function firstFrame(body: string): Promise<number> {
    setFetch(async () => new Response(body));
    const host = dom.window.document.createElement('div');
    dom.window.document.body.appendChild(host);
    const root = createRoot(host);
    const t0 = performance.now();
    root.render(React.createElement(ExchangeDetail, { sceneKey: 'exchangedetail' } as never));
    while (!host.querySelector('[data-testid="exchange-0"]')) await new Promise((r) => setTimeout(r, 0));
    const ms = performance.now() - t0;
    root.unmount();
    host.remove();
    return ms;
  }

  const median = async (body: string): Promise<number> => {
    const xs: number[] = [];
    for (let i = 0; i < runs; i++) xs.push(await firstFrame(body));
    xs.sort((a, b) => a - b);
    return xs[Math.floor(xs.length / 2)];
  };
  const small = reply(100);
  const large = reply(10_000);
  await firstFrame(small);
  await firstFrame(large);
  const smallMs = await median(small);
  const largeMs = await median(large);
  setFetch(null);
  return { smallMs, largeMs, ratio: largeMs / smallMs };
}

export function exchangeBenchTable(r: ExchangeBenchResult): string {
  const verdict = r.ratio <= EXCHANGE_RATIO_TARGET ? 'within' : 'OVER';
  return [
    'exchange history first frame (jsdom)      100 rows   10,000 rows    ratio',
    `records of a reply, first rows drawn  ${r.smallMs.toFixed(2).padStart(9)} ms ${r.largeMs.toFixed(2).padStart(10)} ms  ${r.ratio.toFixed(2)}x (${verdict} ${EXCHANGE_RATIO_TARGET}x)`,
  ].join('\n');
}
