// The one local store object of the process.
import type { StoreOptions } from './core';
import { exposeStoreForJourneys } from './e2ehook';
import { PlanStore } from './planstore';
import { storePromises, type StorePromises } from './promises';
import { g_storage } from './storagekeys';

export class SQLiteStorage extends PlanStore {
  constructor(options: StoreOptions = {}) {
    super(options);
  }
}

/** The store object, created when the app is loaded and published as the session value sqLite. */
export const sqLite = new SQLiteStorage({ autoSetup: true });

/** The deferred results of the one store object. */
export const sqLiteAsync: StorePromises = storePromises(sqLite);

// Replaced by a constant at build time: only the journeys' build keeps this call.
if (process.env.E2E_HANDLE === '1') exposeStoreForJourneys(sqLite, g_storage);
