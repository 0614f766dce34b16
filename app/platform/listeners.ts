// Who is told when something changes: a set of listeners, and a value with its listeners in the
// shape React's useSyncExternalStore reads (subscribe, snapshot).

export interface ListenerSet<A extends unknown[] = []> {
  /** Adds a listener; hands back what removes it again. */
  subscribe(listener: (...args: A) => void): () => void;
  /** Tells every listener, those added while telling not yet, those removed while telling no more than once. */
  notify(...args: A): void;
}

export function listenerSet<A extends unknown[] = []>(): ListenerSet<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      for (const listener of [...listeners]) listener(...args);
    },
  };
}

export interface Snapshots<T> {
  /** The value now; the same object until it is set again. */
  snapshot: () => T;
  subscribe: (listener: () => void) => () => void;
  /** Replaces the value and tells every listener. */
  set(next: T): void;
}

/** A value whose listeners are told each time it is set. */
export function snapshots<T>(initial: T): Snapshots<T> {
  let current = initial;
  const changed = listenerSet();
  return {
    snapshot: () => current,
    subscribe: (listener) => changed.subscribe(listener),
    set(next) {
      current = next;
      changed.notify();
    },
  };
}
