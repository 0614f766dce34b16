// The book search's result area: nothing searched, results held, no match, searching. Each
// reply sets the state when it arrives. A failed request puts the area back as it was before the
// search (unless another search is still under way), so "searching" never stays on screen for a
// search that has ended.
import type { Outcome } from '../net';
import { isSuccess } from '../net';
import type { BookSearchHit } from './records';

export const SEARCH_NONE = 0;
export const SEARCH_RESULTS = 1;
export const SEARCH_NOMATCH = 2;
export const SEARCH_RUNNING = 3;
export type SearchState = 0 | 1 | 2 | 3;

export interface SearchView {
  state: SearchState;
  /** The last hits that arrived; kept (not shown) after a no-match. */
  results: BookSearchHit[] | null;
  /** Searches sent and not yet answered. */
  running: number;
  /** The state to go back to when the running searches fail. */
  before: Exclude<SearchState, 3>;
}

export const initialSearch: SearchView = { state: SEARCH_NONE, results: null, running: 0, before: SEARCH_NONE };

export function searchStarted(v: SearchView): SearchView {
  return { ...v, state: SEARCH_RUNNING, running: v.running + 1, before: v.state === SEARCH_RUNNING ? v.before : v.state };
}

/** The view after one search's outcome; hits already read into records. */
export function searchEnded(v: SearchView, o: Outcome<BookSearchHit[]>): SearchView {
  const running = Math.max(0, v.running - 1);
  if (o.kind === 'failure') {
    return { ...v, running, state: running > 0 ? SEARCH_RUNNING : v.before };
  }
  if (isSuccess(o.reply) && o.reply.data) {
    return { ...v, running, state: SEARCH_RESULTS, results: o.reply.data, before: SEARCH_RESULTS };
  }
  return { ...v, running, state: SEARCH_NOMATCH, before: SEARCH_NOMATCH };
}

/** What the result area shows. */
export function resultArea(v: SearchView): 'nomatch' | 'searching' | 'list' | 'nothing' {
  if (v.state === SEARCH_NOMATCH) return 'nomatch';
  if (v.state === SEARCH_RUNNING) return 'searching';
  return v.results ? 'list' : 'nothing';
}
