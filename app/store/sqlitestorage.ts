// The one local store object of the process.
import type { StoreOptions } from './core';
import { PlanStore } from './planstore';
import { storePromises, type StorePromises } from './promises';

export class SQLiteStorage extends PlanStore {
  constructor(options: StoreOptions = {}) {
    super(options);
  }
}

/** The store object, created when the app is loaded and published as the session value sqLite. */
export const sqLite = new SQLiteStorage({ autoSetup: true });

/** The deferred results of the one store object. */
export const sqLiteAsync: StorePromises = storePromises(sqLite);
