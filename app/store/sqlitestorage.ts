// The one local store object of the process.
import { PlanStore } from './planstore';
import type { StoreOptions } from './core';

export class SQLiteStorage extends PlanStore {
  constructor(options: StoreOptions = {}) {
    super(options);
  }
}

/** The store object, created when the app is loaded and published as the session value sqLite. */
export const sqLite = new SQLiteStorage();
