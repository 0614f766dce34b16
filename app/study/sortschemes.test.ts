/*
 * Runs the scheme cache against a store made anew for each test and a fake reader of static files,
 * both put in place through `setStudyDeps`. A test fills `files`, starts a cache call, waits one
 * timer turn so that the call reaches its detail reads, and then lets those reads end one by one
 * with `release`. `reads` records the paths asked for, which shows whether an answer came from the
 * table or from a file. The last group needs no store contents and checks the record reader and
 * the merging of deliveries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOutcome } from '../net';
import { resetSession, setSession } from '../state';
import { setStoreLogSink } from '../store/log';
import { makeKit, type Kit } from '../store/testkit';
import { appendSchemes, getOneSortScheme, getSortSchemeListAll, readSortScheme, refreshSortSchemeList, type SortScheme } from './sortschemes';
import { setStudyDeps } from './studydeps';

let kit: Kit;
let files: Record<string, unknown>;
let reads: string[];
/** Detail files held back until released, to choose their arrival order. */
let held: Map<string, () => void>;

/**
 * A detail read stays pending until its entry in `held` is called, while other paths, such as the
 * user's list file, answer at once. The answer is looked up in `files` only when the read is
 * released, and a path missing there becomes a failure outcome.
 */
function readStatic(path: string): Promise<DataOutcome<unknown>> {
  reads.push(path);
  const answer = (): DataOutcome<unknown> =>
    path in files ? { kind: 'data', data: files[path] } : { kind: 'failure', failure: { kind: 'other', name: 'Error', message: 'not found' } };
  if (!path.startsWith('platform/sortschemedetail/')) return Promise.resolve(answer());
  return new Promise((resolve) => held.set(path, () => resolve(answer())));
}

const detail = (hash: string) => `platform/sortschemedetail/${hash}.json`;
const scheme = (name: string, hashpath: string) => ({ id: 1, name, userid: 5, members: '[5,7]', star: [{ id: 3, star: 4 }], hashpath, updatetime: 1_800_000_000 });

/**
 * The timer turn lets the waiting cache code read, store and deliver the scheme before the store
 * is waited for. A hash with no pending read is passed over silently, so call this only after the
 * read has begun.
 */
async function release(hash: string) {
  held.get(detail(hash))?.();
  await new Promise((r) => setTimeout(r, 0));
  await kit.store.idle();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kit = await makeKit({ userid: 5 });
  resetSession();
  setSession({ userid: 5 });
  files = {};
  reads = [];
  held = new Map();
  setStudyDeps({ store: kit.store, readStatic });
});

afterEach(() => {
  vi.restoreAllMocks();
  setStudyDeps();
  setStoreLogSink();
  resetSession();
});

describe('the scheme cache', () => {
  it('on a first visit delivers each scheme as its file arrives, then serves the table with no update time', async () => {
    files['user/5/sortscheme/all.json'] = [
      { hash: 'h1', nickname: 'me' },
      { hash: 'h2', nickname: 'me' },
      { hash: 'h3', nickname: 'pal' },
    ];
    files[detail('h1')] = scheme('one', 'p1');
    files[detail('h2')] = scheme('two', 'p2');
    files[detail('h3')] = scheme('three', 'p3');
    const deliveries: string[][] = [];
    const done = getSortSchemeListAll((s) => deliveries.push(s.map((x) => x.name)));
    await new Promise((r) => setTimeout(r, 0));
    await release('h2');
    expect(deliveries).toEqual([['two']]);
    await release('h3');
    await release('h1');
    await done;
    expect(deliveries).toEqual([['two'], ['three'], ['one']]);

    reads = [];
    let again: SortScheme[] = [];
    await getSortSchemeListAll((s) => (again = s));
    expect(reads).toEqual([]);
    // The order is that of arrival, since each scheme is stored when its file comes in. The detail
    // files carry an update time, yet the rows give 0, and the members' JSON text comes back as an
    // array.
    expect(again.map((s) => [s.name, s.detailhash, s.nickname, s.members, s.updatetime])).toEqual([
      ['two', 'h2', 'me', [5, 7], 0],
      ['three', 'h3', 'pal', [5, 7], 0],
      ['one', 'h1', 'me', [5, 7], 0],
    ]);
  });

  it('a pull-down adds only the schemes the table lacks', async () => {
    kit.store.insertSortSchemeListData({ ...scheme('kept', 'p1'), detailhash: 'h1', nickname: 'me' });
    // `h1` has no nickname and no detail file here: it must be dropped by its hash before any
    // fetch. If it were fetched, its read would never be released and `done` would not resolve.
    files['user/5/sortscheme/all.json'] = [{ hash: 'h1' }, { hash: 'h4', nickname: 'me' }];
    files[detail('h4')] = scheme('new', 'p4');
    const got: string[] = [];
    const done = refreshSortSchemeList((s) => got.push(...s.map((x) => x.name)));
    await new Promise((r) => setTimeout(r, 0));
    await release('h4');
    await done;
    expect(got).toEqual(['new']);
    expect(reads).not.toContain(detail('h1'));
  });

  it('a scheme from a chat card is read by its hash once, then from the table', async () => {
    files[detail('abc-1_2')] = scheme('card', 'pc');
    const first = getOneSortScheme('abc-1_2');
    await new Promise((r) => setTimeout(r, 0));
    await release('abc-1_2');
    // A card brings no list entry and so no nickname; the scheme's own name is used instead.
    expect((await first).map((s) => [s.name, s.nickname, s.detailhash])).toEqual([['card', 'card', 'abc-1_2']]);
    reads = [];
    expect((await getOneSortScheme('abc-1_2')).map((s) => s.name)).toEqual(['card']);
    expect(reads).toEqual([]);
  });

  // The number 42 is refused too: it would read well as text, but a hash must be a string to
  // become part of a path.
  it.each([['../../user/5/secret'], ['a/b'], ['a.b'], [''], [42]])('a hash %s names no file and finds no scheme', async (hash) => {
    expect(await getOneSortScheme(hash)).toEqual([]);
    expect(reads).toEqual([]);
  });

  it('a missing or unreadable list file delivers nothing', async () => {
    files['user/5/sortscheme/all.json'] = { not: 'a list' };
    const deliveries: unknown[] = [];
    await getSortSchemeListAll((s) => deliveries.push(s));
    expect(deliveries).toEqual([]);
  });
});

describe('the scheme list', () => {
  const s = (detailhash: string, name: string) => readSortScheme({ name, detailhash, hashpath: name })!;
  it('keeps the first scheme of each detail hash, in delivery order', () => {
    // The second delivery repeats hash `a` under another name; the scheme already in the list wins
    // and keeps its place.
    const list = appendSchemes(appendSchemes([], [s('a', 'first')]), [s('b', 'b'), s('a', 'again')]);
    expect(list.map((x) => x.name)).toEqual(['first', 'b']);
  });

  it('reads members and stars given as JSON text, and leaves out books without an id', () => {
    // Members are filtered by type and not converted, so '2' stays text, while the update time '7'
    // becomes a number.
    const r = readSortScheme({ members: '[1,"2"]', star: '[{"id":3,"star":2},{"star":5}]', updatetime: '7' })!;
    expect([r.members, r.star, r.updatetime]).toEqual([[1, '2'], [{ id: 3, star: 2 }], 7]);
    expect(readSortScheme({ members: 'not json', star: 5 })).toMatchObject({ members: [], star: [] });
  });
});
