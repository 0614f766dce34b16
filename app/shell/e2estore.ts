// For the browser journeys only (the build that is served never calls this): the store objects
// under a global name, so a journey can write rows, reload and read them back.
import { setSession } from '../state/session';
import { storePromises } from '../store/promises';
import { sqLite, type SQLiteStorage } from '../store/sqlitestorage';
import { g_storage } from '../store/storagekeys';
import type { KeyValueStore } from '../store/kvstore';

export interface StoreE2eHook {
  sqLite: SQLiteStorage;
  async: ReturnType<typeof storePromises>;
  g_storage: KeyValueStore;
  setUser(userid: number | null): void;
  storage(): string | null;
}

export function exposeStoreForJourneys(): void {
  const hook: StoreE2eHook = {
    sqLite,
    async: storePromises(sqLite),
    g_storage,
    setUser: (userid) => {
      setSession({ userid: userid });
    },
    storage: () => sqLite.storageKind(),
  };
  (globalThis as { __tesmoraStore?: StoreE2eHook }).__tesmoraStore = hook;
}
