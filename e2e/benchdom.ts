// The DOM the jsdom benches draw screens in: the browser names react-native-web reaches for,
// given to the process once.
// @ts-expect-error -- jsdom is installed for the screen tests without type declarations
import { JSDOM as UntypedJSDOM } from 'jsdom';

/** Gives the process the browser names react-native-web reaches for, unless it has a DOM already. */
export function ensureDom(): Document {
  const g = globalThis as unknown as Record<string, unknown>;
  if (typeof g.document === 'object' && g.document) return g.document as Document;
  const JSDOM = UntypedJSDOM as new (html: string, opts: Record<string, unknown>) => { window: Record<string, unknown> & { document: Document } };
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true, url: 'http://localhost/' });
  for (const k of Object.getOwnPropertyNames(dom.window)) {
    if (k in g && k !== 'window' && k !== 'document') continue;
    const v = dom.window[k];
    Object.defineProperty(g, k, { value: typeof v === 'function' && /^[a-z]/.test(k) ? (v as () => unknown).bind(dom.window) : v, configurable: true, writable: true });
  }
  g.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  g.IS_REACT_ACT_ENVIRONMENT = false;
  // The icon fonts name their font file by a bundler's require; here no font is loaded.
  g.require ??= (file: string) => file;
  return dom.window.document;
}

export interface SizeRatio {
  smallMs: number;
  largeMs: number;
  ratio: number;
}

/**
 * A screen's first frame over a small and a large answer: each time the screen is drawn afresh
 * with fetch answering `answer(size)`, until an element with the test id `ready` stands; after one
 * warm-up of each, the median of `runs` taken in turn.
 */
export async function firstFrameRatio(opts: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: (props: any) => unknown;
  props: Record<string, unknown>;
  answer: (size: number) => (req: Request) => Response;
  sizes: [small: number, large: number];
  ready: string;
  runs: number;
}): Promise<SizeRatio> {
  const document = ensureDom();
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { setFetch } = await import('../app/platform/http');

  async function firstFrame(answer: (req: Request) => Response): Promise<number> {
    setFetch(async (req) => answer(req));
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const t0 = performance.now();
    root.render(React.createElement(opts.Screen as never, opts.props as never));
    while (!host.querySelector(`[data-testid="${opts.ready}"]`)) await new Promise((r) => setTimeout(r, 0));
    const ms = performance.now() - t0;
    root.unmount();
    host.remove();
    return ms;
  }

  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const small = opts.answer(opts.sizes[0]);
  const large = opts.answer(opts.sizes[1]);
  await firstFrame(small);
  await firstFrame(large);
  // Taken in turn, so the engine's warming up favours neither size.
  const smalls: number[] = [];
  const larges: number[] = [];
  for (let i = 0; i < opts.runs; i++) {
    smalls.push(await firstFrame(small));
    larges.push(await firstFrame(large));
  }
  const smallMs = median(smalls);
  const largeMs = median(larges);
  setFetch(null);
  return { smallMs, largeMs, ratio: largeMs / smallMs };
}
