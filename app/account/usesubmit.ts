// A form's post under way: while one runs, a further tap sends nothing. The mark is set before
// the request starts, so two taps in one frame post once.
import { useCallback, useRef, useState } from 'react';

export interface Submit {
  /** A post is under way (the button shows its running label). */
  busy: boolean;
  /** Runs the post unless one is under way; undefined when it was not run. */
  run: <T>(send: () => Promise<T>) => Promise<T | undefined>;
}

export function useSubmit(): Submit {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(send: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await send();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
