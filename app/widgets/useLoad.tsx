// The load hook every screen that shows server data goes through: one request when the screen
// mounts (or when its inputs change), the reported refusal or failure by the screen's policy,
// retry and pull-to-refresh, an optional reuse window, a time limit, pages, a list of its own
// per segment, and nothing at all from a reply that arrives after the screen closed or after a
// newer request began.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { isSuccess, networkFailure, settleOutcome, type Outcome, type ReportPolicy, type RequestFailure, type ServerReply, type Settled } from '../net';
import { EmptyDataView, LoadingDataView, NetFailView } from './placeholders';
import { PullToRefresh } from './PullToRefresh';

export type LoadState = 'loading' | 'loaded' | 'empty' | 'refused' | 'failed';

/** A reuse window: data kept from an earlier load, shown again without a request while fresh. */
export interface ReuseWindow<T> {
  /** The kept data when it is still fresh, else undefined. */
  read: () => T | undefined;
  /** Keeps the data of a successful load. */
  keep: (data: T) => void;
}

/** One request of a load: the segment and page it asks for, and whether it is that segment's first. */
export interface LoadAsk {
  segment: SegmentKey;
  page: number;
  first: boolean;
}

export type SegmentKey = string | number;

export interface LoadOptions<T> {
  /** How a refusal and a failure are reported (per request, when a function). */
  policy: ReportPolicy | ((ask: LoadAsk) => ReportPolicy);
  /** Whether loaded data counts as empty (the empty view); never empty by default. */
  isEmpty?: (data: T) => boolean;
  /** Data kept in the session for a while, used at mount instead of a request. */
  reuse?: ReuseWindow<T>;
  /** Inputs whose change asks again (each segment when next shown); the mount always asks once. */
  deps?: readonly unknown[];
  /** False: no request at mount (the screen calls reload itself). */
  auto?: boolean;
  /** Runs with the data of every successful load (not for reused data). */
  onLoaded?: (data: T, reply: ServerReply<T>, ask: LoadAsk) => void;
  /**
   * A time limit (ms): a request still unanswered then is reported as the network failure and
   * shows the failure view; it is not cancelled, and a success arriving later still shows.
   */
  timeLimit?: number;
  /** The page buttons of a paged list, read from a loaded reply (`pageNumbers(ext)` for a row total). */
  pages?: (data: T, ext: number, ask: LoadAsk) => number[];
  /**
   * The segment shown: each segment keeps its own data, state and page, asks when first shown,
   * and shows what it had when shown again.
   */
  segment?: SegmentKey;
}

interface SegmentLoad<T> {
  state: LoadState;
  /** The data of the last successful load; kept while a later one refreshes or fails. */
  data: T | undefined;
  /** The refusal of the last load, when it was refused. */
  refusal: ServerReply | undefined;
  /** The failure of the last load, when it failed (a wrong-shape reply among them). */
  failure: RequestFailure | undefined;
  /** A request is under way. */
  refreshing: boolean;
  /** The page last asked for (0 unless the list is paged). */
  page: number;
  /** The page buttons read from the last loaded reply; none unless `pages` is given. */
  pages: number[];
}

export interface Load<T> extends SegmentLoad<T> {
  /** Asks again, never from the reuse window (retry, pull-to-refresh, a return with gorefresh). */
  reload: () => void;
  /** Asks for a page of the shown segment. */
  goToPage: (page: number) => void;
  /**
   * Asks again like reload, for a screen that acts on the answer: resolves with the settled
   * reply, or undefined when the screen closed or a newer request began.
   */
  request: () => Promise<Settled<T> | undefined>;
}

const FRESH: SegmentLoad<never> = { state: 'loading', data: undefined, refusal: undefined, failure: undefined, refreshing: false, page: 0, pages: [] };

/** What a request that outlived its time limit counts as: the network failure. */
const TIMED_OUT = networkFailure();

function stateOf<T>(data: T, isEmpty?: (data: T) => boolean): LoadState {
  return isEmpty?.(data) ? 'empty' : 'loaded';
}

/** Asks for a page of a segment; `first` on the segment's first request. */
export type LoadFetch<T> = (page: number, segment: SegmentKey, first: boolean) => Promise<Outcome<T>>;

export function useLoad<T>(fetch: LoadFetch<T>, options: LoadOptions<T>): Load<T> {
  const latest = useRef({ fetch, options });
  latest.current = { fetch, options };
  const segment = options.segment ?? 0;
  // Per segment: the number of the latest request (a reply of an older one changes nothing).
  const seq = useRef(new Map<SegmentKey, number>());
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [loads, setLoads] = useState<ReadonlyMap<SegmentKey, SegmentLoad<T>>>(() => new Map());

  const patch = useCallback((key: SegmentKey, next: (l: SegmentLoad<T>) => SegmentLoad<T>) => {
    setLoads((all) => new Map(all).set(key, next(all.get(key) ?? FRESH)));
  }, []);

  const ask = useCallback(
    async (key: SegmentKey, page: number, mayReuse: boolean, first: boolean): Promise<Settled<T> | undefined> => {
      const { fetch: run, options: opts } = latest.current;
      if (mayReuse && opts.reuse) {
        const kept = opts.reuse.read();
        if (kept !== undefined) {
          patch(key, (l) => ({ ...l, state: stateOf(kept, opts.isEmpty), data: kept, refusal: undefined, failure: undefined, refreshing: false }));
          return undefined;
        }
      }
      const mine = (seq.current.get(key) ?? 0) + 1;
      seq.current.set(key, mine);
      const at: LoadAsk = { segment: key, page, first };
      const current = () => mounted.current && seq.current.get(key) === mine;
      const policyOf = () => {
        const p = latest.current.options.policy;
        return typeof p === 'function' ? p(at) : p;
      };
      const fail = (failure: RequestFailure) =>
        // Data already shown stays; only a first load turns into the failure view.
        patch(key, (l) => ({ ...l, state: l.data === undefined ? 'failed' : l.state, failure, refreshing: false }));
      patch(key, (l) => ({ ...l, page, refreshing: true }));

      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (opts.timeLimit !== undefined) {
        timer = setTimeout(() => {
          timers.current.delete(timer!);
          if (!current()) return;
          timedOut = true;
          const settled = settleOutcome(TIMED_OUT, policyOf());
          if (settled.status === 'failed') fail(settled.failure);
        }, opts.timeLimit);
        timers.current.add(timer);
      }
      const outcome = await run(page, key, first);
      if (timer !== undefined) {
        clearTimeout(timer);
        timers.current.delete(timer);
      }
      // A reply after the screen closed, or overtaken by a newer request, changes nothing.
      if (!current()) return undefined;
      // Past the time limit the user was told already: only a success still counts.
      if (timedOut && (outcome.kind === 'failure' || !isSuccess(outcome.reply))) return undefined;
      const settled = settleOutcome(outcome, policyOf());
      const o = latest.current.options;
      if (settled.status === 'ok') {
        o.reuse?.keep(settled.data);
        o.onLoaded?.(settled.data, settled.reply, at);
        const pages = o.pages?.(settled.data, settled.reply.ext, at);
        patch(key, (l) => ({
          ...l,
          state: stateOf(settled.data, o.isEmpty),
          data: settled.data,
          refusal: undefined,
          failure: undefined,
          refreshing: false,
          pages: pages ?? l.pages,
        }));
      } else if (settled.status === 'refused') {
        patch(key, (l) => ({ ...l, state: 'refused', refusal: settled.reply, failure: undefined, refreshing: false }));
      } else {
        fail(settled.failure);
      }
      return settled;
    },
    [patch],
  );

  const deps = options.deps ?? [];
  const auto = options.auto ?? true;
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const mountAsk = useRef(true);
  const asked = useRef(new Set<SegmentKey>());
  // The inputs changed (or the mount): every segment asks again when shown, keeping what it shows
  // until the answer comes.
  const lastDeps = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    const before = lastDeps.current;
    lastDeps.current = deps;
    if (before && (before.length !== deps.length || before.some((v, i) => !Object.is(v, deps[i])))) asked.current.clear();
  }, deps);
  useEffect(() => {
    if (!auto || asked.current.has(segment)) return;
    asked.current.add(segment);
    const reuse = mountAsk.current;
    mountAsk.current = false;
    void ask(segment, 0, reuse, true);
  }, [auto, ask, segment, ...deps]);

  const shown = loads.get(segment) ?? FRESH;
  const reload = useCallback(() => void ask(segment, shown.page, false, false), [ask, segment, shown.page]);
  const goToPage = useCallback((page: number) => void ask(segment, page, false, false), [ask, segment]);
  const request = useCallback(() => ask(segment, shown.page, false, false), [ask, segment, shown.page]);
  return { ...shown, reload, goToPage, request };
}

export interface LoadViewProps<T> {
  load: Load<T>;
  /** Draws the loaded data. */
  children: (data: T) => ReactNode;
  /** What an empty load shows; the empty view by default (pull to refresh on it asks again). */
  empty?: ReactNode;
  /** What a refused first load shows; the empty view by default (data shown before stays). */
  refused?: (reply: ServerReply) => ReactNode;
  /** What a first load shows while under way; the loading view by default. */
  loading?: ReactNode;
  /**
   * What a failed first load shows; the failure view, whose tap asks again, by default; 'empty'
   * the empty view (pull to refresh on it asks again).
   */
  failed?: ((failure: RequestFailure | undefined) => ReactNode) | 'empty';
}

/** The loading, failure and empty views around a screen's data. */
export function LoadView<T>({ load, children, empty, refused, loading, failed }: LoadViewProps<T>) {
  if (load.state === 'loading' && load.data === undefined) return <>{loading ?? <LoadingDataView />}</>;
  if (load.state === 'failed' && load.data === undefined && failed !== 'empty') return <>{failed ? failed(load.failure) : <NetFailView onNFPress={load.reload} />}</>;
  if (load.state === 'refused' && load.data === undefined && load.refusal && refused) return <>{refused(load.refusal)}</>;
  if (load.state === 'empty' || load.data === undefined) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={<PullToRefresh refreshing={load.refreshing} onRefresh={load.reload} />}>
        {empty ?? <EmptyDataView />}
      </ScrollView>
    );
  }
  return <>{children(load.data)}</>;
}

/** The pull-to-refresh control of a loaded list: pulling always asks again. */
export function loadRefreshControl<T>(load: Load<T>) {
  return <PullToRefresh refreshing={load.refreshing} onRefresh={load.reload} />;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
