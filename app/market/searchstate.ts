// The book search's result area: nothing searched, results held, no match, searching. Each
// reply sets the state when it arrives. A failed request puts the area back as it was before the
// search (unless another search is still under way), so "searching" never stays on screen for a
// search that has ended.
import type { Outcome } from '../net';
import { isSuccess } from '../net';

export const SEARCH_NONE = 0;
export const SEARCH_RESULTS = 1;
export const SEARCH_NOMATCH = 2;
export const SEARCH_RUNNING = 3;
export type SearchState = 0 | 1 | 2 | 3;

export interface SearchView<T> {
  state: SearchState;
  /** The last hits that arrived; kept (not shown) after a no-match. */
  results: T | null;
  /** Searches sent and not yet answered. */
  running: number;
  /** The state to go back to when the running searches fail. */
  before: Exclude<SearchState, 3>;
}

export const initialSearch: SearchView<never> = { state: SEARCH_NONE, results: null, running: 0, before: SEARCH_NONE };

export function searchStarted<T>(v: SearchView<T>): SearchView<T> {
  return { ...v, state: SEARCH_RUNNING, running: v.running + 1, before: v.state === SEARCH_RUNNING ? v.before : v.state };
}

/**
 * The view after one search's outcome; hits already read into records. `noMatch` tells hits that
 * count as no match (by default only a success without data).
 */
export function searchEnded<T>(v: SearchView<T>, o: Outcome<T>, noMatch: (hits: T) => boolean = () => false): SearchView<T> {
  const running = Math.max(0, v.running - 1);
  if (o.kind === 'failure') {
    return { ...v, running, state: running > 0 ? SEARCH_RUNNING : v.before };
  }
  if (isSuccess(o.reply) && o.reply.data && !noMatch(o.reply.data)) {
    return { ...v, running, state: SEARCH_RESULTS, results: o.reply.data, before: SEARCH_RESULTS };
  }
  return { ...v, running, state: SEARCH_NOMATCH, before: SEARCH_NOMATCH };
}

/** What the result area shows. */
export function resultArea<T>(v: SearchView<T>): 'nomatch' | 'searching' | 'list' | 'nothing' {
  if (v.state === SEARCH_NOMATCH) return 'nomatch';
  if (v.state === SEARCH_RUNNING) return 'searching';
  return v.results ? 'list' : 'nothing';
}
