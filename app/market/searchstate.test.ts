/*
 * Checks how the search view moves between its areas, with hand-built outcomes and neither a
 * screen nor a network. Outcomes go through `searchStarted` and `searchEnded`, and `resultArea`
 * tells what would be shown. The table covers searches that follow one another; the last case
 * overlaps two.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../net';
import type { BookSearchHit } from './records';
import { initialSearch, resultArea, searchEnded, searchStarted, type SearchView } from './searchstate';

const hit = { reviewid: 1, bookname: 'a', bookbrief: '', cover: '', coveraid: 1, questioncount: 1, follow: 0, share: 0 };
const reply = (code: number, data: BookSearchHit[] | null): Outcome<BookSearchHit[]> => ({ kind: 'reply', reply: { code, message: 'm', data, ext: 0 } });
const failed: Outcome<BookSearchHit[]> = { kind: 'failure', failure: { kind: 'network', name: 'TypeError', message: 'Network request failed' } };

function run(start: SearchView<BookSearchHit[]>, ...outcomes: Outcome<BookSearchHit[]>[]): SearchView<BookSearchHit[]> {
  let v = start;
  // Each search ends before the next starts, so `running` only goes 0, 1, 0 and `before` is the
  // state the previous outcome left.
  for (const o of outcomes) v = searchEnded(searchStarted(v), o);
  return v;
}

describe('the search result area', () => {
  it.each([
    ['100 with an empty list: an empty list', [reply(100, [])], 'list', 0],
    ['hits: the list', [reply(100, [hit])], 'list', 1],
    ['a refusal: no match', [reply(201, null)], 'nomatch', null],
    ['a failure first: back to nothing', [failed], 'nothing', null],
    ['a failure after hits: the hits again', [reply(100, [hit]), failed], 'list', 1],
    ['a failure after no match: no match again', [reply(201, null), failed], 'nomatch', null],
    ['no match after hits keeps the hits unshown', [reply(100, [hit]), reply(201, null)], 'nomatch', 1],
  ])('%s', (_name, outcomes, area, count) => {
    const v = run(initialSearch, ...outcomes);
    expect(resultArea(v)).toBe(area);
    // Null means no hits were ever held, while 0 means an empty list arrived.
    expect(v.results?.length ?? null).toBe(count);
  });

  it('shows "searching" until the last of two overlapping searches ends', () => {
    const two = searchStarted(searchStarted(initialSearch));
    // `running` drops from 2 to 1, so the failure does not yet restore `before`. The second start
    // kept `before` at the initial state, which is why a second failure ends in `nothing`.
    const afterFirst = searchEnded(two, failed);
    expect(resultArea(afterFirst)).toBe('searching');
    expect(resultArea(searchEnded(afterFirst, reply(100, [hit])))).toBe('list');
    expect(resultArea(searchEnded(afterFirst, failed))).toBe('nothing');
  });
});
