// A small IndexedDB for tests: databases of object stores in memory, requests answered later,
// writes kept apart until their transaction commits. A test can hold commits back (to see what
// resolves before `complete`) and make the next read-write transaction abort.

type Data = Map<string, Map<IDBValidKey, unknown>>;

/**
 * A read-write transaction that has run out of requests while commits are held; finish carries out
 * the commit it was kept from.
 */
interface Held {
  finish(): void;
}

export interface FakeIndexedDb {
  factory: IDBFactory;
  /** Read-write transactions wait before committing until commitHeld. */
  holdCommits(): void;
  /** Commits the held transactions, in order, and stops holding. */
  commitHeld(): void;
  /** The next read-write transaction aborts with this error instead of committing. */
  abortNextWrite(error: Error): void;
  /** The committed entries of a store. */
  committed(db: string, store: string): Map<IDBValidKey, unknown>;
  /** The durability each read-write transaction asked for. */
  durabilities: string[];
}

/**
 * Answers come on a zero-delay timer, after the calling code has returned, so a caller still has
 * time to set onsuccess or oncomplete on the object it just got.
 */
const later = (fn: () => void) => setTimeout(fn, 0);

class FakeRequest<T> {
  result: T = undefined as T;
  error: DOMException | null = null;
  onsuccess: ((ev: Event) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  /**
   * The result is stored before the handler runs, because handlers read it from the request.
   */
  succeed(v: T): void {
    this.result = v;
    this.onsuccess?.(new Event('success'));
  }
}

export function createFakeIndexedDb(): FakeIndexedDb {
  const databases = new Map<string, Data>();
  let holding = false;
  let held: Held[] = [];
  let abortWith: Error | null = null;
  const durabilities: string[] = [];

  // Store names are checked up front, so an unknown one throws here and leaves no trace in
  // durabilities. The copy in work is taken now: requests see this transaction's own writes, while
  // committed data stays untouched until end.
  function transaction(data: Data, names: string | string[], mode: IDBTransactionMode, options?: { durability?: string }) {
    const list = typeof names === 'string' ? [names] : names;
    for (const n of list) if (!data.has(n)) throw new DOMException(`no store ${n}`, 'NotFoundError');
    // Noted at creation, so a transaction that later aborts is listed too; without the option the
    // entry is 'default'.
    if (mode === 'readwrite') durabilities.push(options?.durability ?? 'default');
    // Writes go to a copy of the stores named, and replace them on commit.
    const work = new Map(list.map((n) => [n, new Map(data.get(n))]));
    // Requests asked for but not yet answered; the transaction can only settle at zero.
    let queued = 0;
    let finished = false;
    const tx = {
      error: null as Error | null,
      oncomplete: null as ((ev: Event) => void) | null,
      onabort: null as ((ev: Event) => void) | null,
      abort() {
        if (finished) throw new DOMException('transaction finished', 'InvalidStateError');
        end(new DOMException('aborted', 'AbortError'));
      },
      objectStore(n: string) {
        const store = work.get(n);
        if (!store) throw new DOMException(`no store ${n} in this transaction`, 'NotFoundError');
        const ask = <T>(run: () => T) => {
          if (finished) throw new DOMException('transaction finished', 'TransactionInactiveError');
          const r = new FakeRequest<T>();
          queued += 1;
          later(() => {
            // Lowered before the handler runs and checked after it, so a request made inside
            // onsuccess keeps the transaction open. A get whose handler calls put goes 1, 0, 1;
            // settle returns, and the put's own turn brings it to 0 and ends it.
            queued -= 1;
            // After an abort the requests still waiting neither touch the store nor call
            // onsuccess.
            if (!finished) r.succeed(run());
            settle();
          });
          return r;
        };
        // Throws at the call itself, before a request is queued.
        const write = () => {
          if (mode !== 'readwrite') throw new DOMException('read-only transaction', 'ReadOnlyError');
        };
        return {
          get: (k: IDBValidKey) => ask(() => store.get(k)),
          getKey: (k: IDBValidKey) => ask(() => (store.has(k) ? k : undefined)),
          put: (v: unknown, k: IDBValidKey) => {
            write();
            return ask(() => {
              store.set(k, v);
              return k;
            });
          },
          delete: (k: IDBValidKey) => {
            write();
            return ask(() => {
              store.delete(k);
              return undefined;
            });
          },
        };
      },
    };
    // The first ending wins. An error leaves the work copy unused, which is the whole rollback. A
    // commit swaps the maps in at once and calls oncomplete a turn later, so committed shows the
    // data slightly before the caller hears of it.
    function end(error: Error | null): void {
      if (finished) return;
      finished = true;
      if (error) {
        tx.error = error;
        later(() => tx.onabort?.(new Event('abort')));
        return;
      }
      if (mode === 'readwrite') for (const [n, m] of work) data.set(n, m);
      later(() => tx.oncomplete?.(new Event('complete')));
    }
    // An abort asked for is looked at before holding, so abortNextWrite takes effect even while
    // commits are held, and it is cleared so that one transaction uses it up. Read-only
    // transactions skip both branches.
    function settle(): void {
      if (finished || queued > 0) return;
      if (mode === 'readwrite' && abortWith) {
        const e = abortWith;
        abortWith = null;
        end(e);
      } else if (mode === 'readwrite' && holding) {
        // Marked finished while parked, so new requests throw and it cannot be parked twice;
        // finish lifts the mark again because end would otherwise return at its guard.
        finished = true;
        held.push({
          finish: () => {
            finished = false;
            end(null);
          },
        });
      } else end(null);
    }
    // A transaction with no requests commits too.
    later(settle);
    return tx;
  }

  function database(name: string, data: Data) {
    return {
      name,
      onclose: null,
      onversionchange: null,
      objectStoreNames: { contains: (n: string) => data.has(n) },
      createObjectStore: (n: string) => {
        data.set(n, new Map());
        return {};
      },
      transaction: (names: string | string[], mode: IDBTransactionMode = 'readonly', options?: { durability?: string }) =>
        transaction(data, names, mode, options),
      close: () => undefined,
    };
  }

  const factory = {
    open(name: string) {
      const req = new FakeRequest<unknown>() as FakeRequest<unknown> & {
        onupgradeneeded: ((ev: Event) => void) | null;
        onblocked: ((ev: Event) => void) | null;
      };
      req.onupgradeneeded = null;
      req.onblocked = null;
      // The result is set before onupgradeneeded, whose handler needs the database to create its
      // stores, and success follows it. Only the first open of a name counts as an upgrade; no
      // version is looked at.
      later(() => {
        let data = databases.get(name);
        const fresh = !data;
        if (!data) {
          data = new Map();
          databases.set(name, data);
        }
        req.result = database(name, data);
        if (fresh) req.onupgradeneeded?.(new Event('upgradeneeded'));
        req.succeed(req.result);
      });
      return req;
    },
  };

  return {
    factory: factory as unknown as IDBFactory,
    holdCommits: () => {
      holding = true;
    },
    commitHeld: () => {
      holding = false;
      // The list is taken and emptied first, then committed in the order the transactions were
      // parked.
      const list = held;
      held = [];
      for (const h of list) h.finish();
    },
    abortNextWrite: (error) => {
      abortWith = error;
    },
    // A fresh copy, empty for an unknown database or store, so a test cannot change the committed
    // data through it.
    committed: (db, store) => new Map(databases.get(db)?.get(store)),
    durabilities,
  };
}
