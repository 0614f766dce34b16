// One tab owns the local database at a time: the owning page holds a Web Lock while its worker
// has the database files open, and the browser lets go of the lock with the page (closed,
// reloaded, crashed). A tab opened while another owns it waits in line and takes over when the
// owner closes. Another tab that asks to use the database through the channel makes the owner
// close it and let go.
import type { DatabaseLock, DbOwnership } from './dblock.types';
import { soleOwnerLock } from './solelock';
import { log } from './log';
import { listenerSet } from './listeners';

export type { DatabaseLock, DbOwnership } from './dblock.types';

const LOCK_NAME = 'tesmora-database';
const CHANNEL_NAME = 'tesmora-database';
/** How long a page first waits for the lock: a reloaded page's old self lets go late. */
const FIRST_WAIT_MS = 2500;

/** The part of a BroadcastChannel the lock uses. */
export interface LockChannel {
  postMessage(message: unknown): void;
  onmessage: ((ev: MessageEvent) => void) | null;
}

type Requester = Pick<LockManager, 'request'>;

export function createTabLock(locks: Requester, channel: LockChannel | null, firstWaitMs = FIRST_WAIT_MS): DatabaseLock {
  let state: DbOwnership = 'waiting';
  let release: (() => void) | null = null;
  let requesting = false;
  let lettingGo = false;
  let firstWait: Promise<void> | null = null;
  let close: () => Promise<void> = async () => undefined;
  const changed = listenerSet();
  const onGranted: (() => void)[] = [];

  function setState(next: DbOwnership): void {
    if (state === next) return;
    state = next;
    changed.notify();
  }

  // One request at a time stays in the browser's queue until it is granted.
  function request(): void {
    if (requesting || release) return;
    requesting = true;
    locks
      .request(LOCK_NAME, { mode: 'exclusive' }, () => {
        requesting = false;
        const held = new Promise<void>((r) => {
          release = r;
        });
        setState('owner');
        for (const g of onGranted.splice(0)) g();
        return held;
      })
      .catch((e: unknown) => {
        requesting = false;
        log.debug('database lock: the request failed', e instanceof Error ? e.message : e);
      });
  }

  async function letGo(): Promise<void> {
    if (!release || lettingGo) return;
    lettingGo = true;
    // From here on this page acknowledges nothing: operations started now fail.
    setState('elsewhere');
    try {
      await close();
    } catch (e) {
      log.debug('database lock: closing before letting go failed', e instanceof Error ? e.message : e);
    }
    const r = release;
    release = null;
    lettingGo = false;
    // Not back in line: the user moved to the other tab, and this one waits for its own "use here".
    r();
  }

  if (channel) {
    channel.onmessage = (ev: MessageEvent) => {
      if ((ev.data as { type?: unknown } | null)?.type === 'take') void letGo();
    };
  }

  return {
    async acquire() {
      if (state === 'owner') return true;
      // A tab that found the database taken is in line already; one that let it go is not.
      if (state === 'elsewhere') return false;
      request();
      firstWait ??= new Promise<void>((resolve) => {
        onGranted.push(resolve);
        setTimeout(resolve, firstWaitMs);
      }).then(() => {
        if (state !== 'owner') setState('elsewhere');
      });
      await firstWait;
      return (state as DbOwnership) === 'owner';
    },
    ownership: () => state,
    subscribe: (listener) => changed.subscribe(listener),
    useHere() {
      if (state === 'owner') return;
      request();
      channel?.postMessage({ type: 'take' });
    },
    onLetGo(fn) {
      close = fn;
    },
  };
}

let shared: DatabaseLock | null = null;

export function databaseLock(): DatabaseLock {
  if (!shared) {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) {
      if (typeof Worker !== 'undefined') log.debug('database lock: no Web Locks in this browser; this tab uses the database without claiming it');
      shared = soleOwnerLock;
    } else {
      shared = createTabLock(locks, typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL_NAME) : null);
    }
  }
  return shared;
}
