// A tap guard that lets the first call through at once and drops the calls that follow within
// the interval; nothing is run later when the interval ends.

export type Clock = () => number;

export function leadingThrottle<A extends unknown[]>(fn: (...args: A) => void, intervalMs: number, now: Clock = Date.now): (...args: A) => void {
  let last: number | undefined;
  return (...args: A) => {
    const at = now();
    if (last !== undefined && at - last < intervalMs) return;
    last = at;
    fn(...args);
  };
}
