// Random sources for tests: a seeded generator, so a failing seed can be run again, and a
// script of draws that picks given items.
import type { Random } from './preparation';

/** mulberry32 from a seed. */
export function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws that pick, in turn, item i out of n remaining: [i, n] pairs; then the first item. */
export function scripted(...picks: [number, number][]): Random {
  let k = 0;
  return () => {
    const [i, n] = picks[k++] ?? [0, 1];
    return (i + 0.5) / n;
  };
}
