// The study aids' clock: the current time and the local day key. Everything here reads the time
// through one function, so tests move the clock by replacing it.

export type Clock = () => number;

const systemClock: Clock = () => Date.now();
let clock: Clock = systemClock;

/** Replaces the clock (milliseconds since the epoch); no argument restores the system's. */
export function setClock(next?: Clock): void {
  clock = next ?? systemClock;
}

/** Now, in milliseconds. */
export function nowMs(): number {
  return clock();
}

/** Now, in whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(clock() / 1000);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The device's local date as "yyyy-MM-dd". One fixed form in every locale, so a day's rows are
 * found again whatever language the device is switched to.
 */
export function dayKey(ms: number = nowMs()): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
