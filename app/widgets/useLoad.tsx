// The load hook every screen that shows server data goes through: one request when the screen
// mounts (or when its inputs change), the reported refusal or failure by the screen's policy,
// retry and pull-to-refresh, an optional reuse window, and nothing at all from a reply that
// arrives after the screen closed or after a newer request began.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { settleOutcome, type Outcome, type ReportPolicy, type RequestFailure, type ServerReply, type Settled } from '../net';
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

export interface LoadOptions<T> {
  /** How a refusal and a failure are reported. */
  policy: ReportPolicy;
  /** Whether loaded data counts as empty (the empty view); never empty by default. */
  isEmpty?: (data: T) => boolean;
  /** Data kept in the session for a while, used at mount instead of a request. */
  reuse?: ReuseWindow<T>;
  /** Inputs whose change asks again (a segment, a page); the mount always asks once. */
  deps?: readonly unknown[];
  /** False: no request at mount (the screen calls reload itself). */
  auto?: boolean;
  /** Runs with the data of every successful load (not for reused data). */
  onLoaded?: (data: T, reply: ServerReply<T>) => void;
}

export interface Load<T> {
  state: LoadState;
  /** The data of the last successful load; kept while a later one refreshes or fails. */
  data: T | undefined;
  /** The refusal of the last load, when it was refused. */
  refusal: ServerReply | undefined;
  /** The failure of the last load, when it failed (a wrong-shape reply among them). */
  failure: RequestFailure | undefined;
  /** A request is under way. */
  refreshing: boolean;
  /** Asks again, never from the reuse window (retry, pull-to-refresh, a return with gorefresh). */
  reload: () => void;
  /**
   * Asks again like reload, for a screen that acts on the answer: resolves with the settled
   * reply, or undefined when the screen closed or a newer request began.
   */
  request: () => Promise<Settled<T> | undefined>;
}

function stateOf<T>(data: T, isEmpty?: (data: T) => boolean): LoadState {
  return isEmpty?.(data) ? 'empty' : 'loaded';
}

export function useLoad<T>(fetch: () => Promise<Outcome<T>>, options: LoadOptions<T>): Load<T> {
  const latest = useRef({ fetch, options });
  latest.current = { fetch, options };
  const seq = useRef(0);
  const mounted = useRef(true);
  const [load, setLoad] = useState<Omit<Load<T>, 'reload' | 'request'>>({ state: 'loading', data: undefined, refusal: undefined, failure: undefined, refreshing: false });

  const ask = useCallback(async (mayReuse: boolean): Promise<Settled<T> | undefined> => {
    const { fetch: run, options: opts } = latest.current;
    if (mayReuse && opts.reuse) {
      const kept = opts.reuse.read();
      if (kept !== undefined) {
        setLoad({ state: stateOf(kept, opts.isEmpty), data: kept, refusal: undefined, failure: undefined, refreshing: false });
        return undefined;
      }
    }
    const mine = ++seq.current;
    setLoad((l) => ({ ...l, refreshing: true }));
    const outcome = await run();
    // A reply after the screen closed, or overtaken by a newer request, changes nothing.
    if (!mounted.current || mine !== seq.current) return undefined;
    const settled = settleOutcome(outcome, latest.current.options.policy);
    if (settled.status === 'ok') {
      latest.current.options.reuse?.keep(settled.data);
      latest.current.options.onLoaded?.(settled.data, settled.reply);
      setLoad({ state: stateOf(settled.data, latest.current.options.isEmpty), data: settled.data, refusal: undefined, failure: undefined, refreshing: false });
    } else if (settled.status === 'refused') {
      setLoad((l) => ({ ...l, state: 'refused', refusal: settled.reply, failure: undefined, refreshing: false }));
    } else {
      // Data already shown stays; only a first load turns into the failure view.
      setLoad((l) => ({ ...l, state: l.data === undefined ? 'failed' : l.state, failure: settled.failure, refreshing: false }));
    }
    return settled;
  }, []);

  const deps = options.deps ?? [];
  const auto = options.auto ?? true;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const first = useRef(true);
  useEffect(() => {
    if (!auto) return;
    const reuse = first.current;
    first.current = false;
    void ask(reuse);
  }, [auto, ask, ...deps]);

  const reload = useCallback(() => void ask(false), [ask]);
  const request = useCallback(() => ask(false), [ask]);
  return { ...load, reload, request };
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
  /** What a failed first load shows; the failure view, whose tap asks again, by default. */
  failed?: (failure: RequestFailure | undefined) => ReactNode;
}

/** The loading, failure and empty views around a screen's data. */
export function LoadView<T>({ load, children, empty, refused, loading, failed }: LoadViewProps<T>) {
  if (load.state === 'loading' && load.data === undefined) return <>{loading ?? <LoadingDataView />}</>;
  if (load.state === 'failed' && load.data === undefined) return <>{failed ? failed(load.failure) : <NetFailView onNFPress={load.reload} />}</>;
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
