// Keeps the browser's history in step with the scene stack: one history entry per open scene
// above the bottom one. The browser's back runs the scene layer's back (which may leave the
// decision to the screen), forward opens again a scene that back closed, and closes done by the
// application itself take their entries back out of the history.
import type { SceneCore, SceneProps } from './scenecore';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateLike {
  readonly state: unknown;
}

export interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (e: PopStateLike) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateLike) => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

interface EntryState {
  tesmora: string;
  idx: number;
}

/** How long to wait for the browser to land after moving it back ourselves. */
const LAND_TIMEOUT_MS = 1000;

/** Starts the synchronisation; `back` is the scene layer's back action. Returns the stop function. */
export function syncBrowserHistory(core: SceneCore, back: () => boolean, win: WindowLike): () => void {
  const session = Math.random().toString(36).slice(2);
  // Index of the history entry the browser stands on: 0 for the bottom scene of the stack.
  let cur = 0;
  // Index the browser is being moved to by us, until its popstate arrives.
  let landing: number | null = null;
  let landTimer: unknown = null;
  let handling = false;
  // Scenes closed by the browser's back, newest last, for its forward.
  let forward: Array<{ key: string; props: SceneProps }> = [];

  const mark = (idx: number): EntryState => ({ tesmora: session, idx });
  const idxOf = (state: unknown): number => {
    const s = state as Partial<EntryState> | null;
    return s && s.tesmora === session && typeof s.idx === 'number' ? s.idx : 0;
  };

  win.history.replaceState(mark(0), '');

  function landed(idx: number): void {
    landing = null;
    if (landTimer !== null) win.clearTimeout(landTimer as never);
    landTimer = null;
    cur = idx;
  }

  function sync(): void {
    if (landing !== null) return; // resumed when the browser lands
    const target = core.depth() - 1;
    if (target > cur) {
      for (let i = cur + 1; i <= target; i += 1) win.history.pushState(mark(i), '');
      cur = target;
    } else if (target < cur) {
      landing = target;
      win.history.go(target - cur);
      landTimer = win.setTimeout(() => {
        if (landing === null) return;
        landed(idxOf(win.history.state));
        sync();
      }, LAND_TIMEOUT_MS);
    }
  }

  const unsubscribe = core.subscribe(() => {
    if (handling) return;
    forward = [];
    sync();
  });

  function stepBack(): void {
    const before = core.snapshot().stack;
    const top = before[before.length - 1];
    const props = core.propsOf(top.id);
    back();
    const after = core.snapshot().stack;
    const poppedTop = after.length === before.length - 1 && after.every((e, i) => e === before[i]);
    if (poppedTop) forward.push({ key: top.key, props });
  }

  const onPopState = (e: PopStateLike): void => {
    const idx = idxOf(e.state);
    if (landing !== null) {
      landed(idx);
      sync();
      return;
    }
    handling = true;
    try {
      for (let n = cur - idx; n > 0; n -= 1) stepBack();
      for (let n = idx - cur; n > 0; n -= 1) {
        const again = forward.pop();
        if (!again) break;
        core.open(again.key, again.props);
      }
    } finally {
      handling = false;
      cur = idx;
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  sync();

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    if (landTimer !== null) win.clearTimeout(landTimer as never);
  };
}
