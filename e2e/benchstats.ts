// Figures the benchmark's measurements share.

/** The middle of the samples (the mean of the two middle ones for an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Page script: `window.__firstRow` resolves, once an element with the test id is on screen and
 * painted, with the ms since the next tap began. Plain script text: the TypeScript loader would
 * add helpers the page does not have.
 */
export function watchFirstRow(testID: string): string {
  return `window.__firstRow = new Promise((resolve) => {
  let t0 = 0;
  window.addEventListener('pointerdown', () => { t0 = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!t0 || !document.querySelector('[data-testid="${testID}"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}), undefined`;
}

export interface TurnsResult {
  smallMs: number;
  largeMs: number;
  ratio: number;
  runs: number;
}

/**
 * Times a small and a large case in turns: one unmeasured run of each warms the page, then
 * `runs` of each alternate; the medians and their ratio.
 */
export async function timeInTurns(runs: number, small: () => Promise<number>, large: () => Promise<number>): Promise<TurnsResult> {
  await small();
  await large();
  const smalls: number[] = [];
  const larges: number[] = [];
  for (let r = 0; r < runs; r++) {
    smalls.push(await small());
    larges.push(await large());
  }
  const smallMs = median(smalls);
  const largeMs = median(larges);
  return { smallMs, largeMs, ratio: largeMs / smallMs, runs };
}

/** The median time of `runs` calls of `run` (ms); `run` throws when its result is wrong. */
export function medianTime(runs: number, run: () => void): number {
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}
