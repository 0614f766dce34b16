// IndexedDB in promises. A write counts as done only once its transaction has committed: a
// request's success only says the value is queued, and a kill before the commit loses it.

/** The request's result once it succeeded. */
export function idbRequest<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens a database, creating its stores on first use. The connection is opened again when the
 * browser closes it (storage cleared, a newer version elsewhere), so one failure does not stick.
 */
export function idbOpener(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): () => Promise<IDBDatabase> {
  let opened: Promise<IDBDatabase> | null = null;
  return () => {
    if (!opened) {
      const attempt = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(name, 1);
        req.onupgradeneeded = () => {
          for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
        };
        req.onsuccess = () => {
          const db = req.result;
          const forget = () => {
            if (opened === attempt) opened = null;
          };
          db.onclose = forget;
          db.onversionchange = () => {
            db.close();
            forget();
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${name} did not open`));
        req.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another connection`));
      });
      opened = attempt;
      attempt.catch(() => {
        if (opened === attempt) opened = null;
      });
    }
    return opened;
  };
}

/** One read: the value under key, or undefined. */
export async function idbGet<T>(db: IDBDatabase, store: string, key: IDBValidKey): Promise<T | undefined> {
  return (await idbRequest(db.transaction(store, 'readonly').objectStore(store).get(key))) as T | undefined;
}

/**
 * Runs `fill` in one read-write transaction and resolves once the transaction has completed,
 * flushed to disk where the browser offers strict durability; rejects with the reason of an
 * abort (a QuotaExceededError, a failed request, a closed connection).
 */
export function idbWrite(db: IDBDatabase, stores: string | string[], fill: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, 'readwrite', { durability: 'strict' });
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('IndexedDB transaction aborted', 'AbortError'));
    try {
      fill(tx);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      try {
        tx.abort();
      } catch {
        // already finished
      }
    }
  });
}
