// The name-and-password login races its request against a 3,000 ms timer. Whichever settles
// first decides: once the network alert was shown, a reply that comes later is dropped, so the
// user is never logged in behind an alert that said the network failed.

export const LOGIN_RACE_MS = 3000;

export type RaceFailure = { kind: 'timeout' } | { kind: 'error'; error: unknown };

export interface RaceHandlers<T> {
  onReply: (value: T) => void;
  onFail: (failure: RaceFailure) => void;
  /** A reply that arrived after the race was lost; it is not acted on. */
  onLate?: (value: T | undefined) => void;
}

/** Starts the race; returns a function that abandons it (the screen closed). */
export function raceRequest<T>(request: Promise<T>, h: RaceHandlers<T>, ms: number = LOGIN_RACE_MS): () => void {
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    h.onFail({ kind: 'timeout' });
  }, ms);
  request.then(
    (value) => {
      if (settled) {
        h.onLate?.(value);
        return;
      }
      settled = true;
      clearTimeout(timer);
      h.onReply(value);
    },
    (error: unknown) => {
      if (settled) {
        h.onLate?.(undefined);
        return;
      }
      settled = true;
      clearTimeout(timer);
      h.onFail({ kind: 'error', error });
    },
  );
  return () => {
    settled = true;
    clearTimeout(timer);
  };
}
