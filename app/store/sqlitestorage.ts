// The one local store object of the process: the core (connection, transaction queue, set-up)
// with the operations of each domain module: schema, people and messages, data times, books and
// read marks, plans and daily lists. Each module is written against the core alone.
import { BookStore } from './bookstore';
import { StoreCore, type StoreOptions } from './core';
import { DataTimeStore } from './datatimestore';
import { PlanStore } from './planstore';
import { SchemaStore } from './schemastore';
import { SocialStore } from './socialstore';

const DOMAINS = [SchemaStore, SocialStore, DataTimeStore, BookStore, PlanStore] as const;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the domains' operations join the class below
export interface SQLiteStorage extends SchemaStore, SocialStore, DataTimeStore, BookStore, PlanStore {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SQLiteStorage extends StoreCore {
  constructor(options: StoreOptions = {}) {
    super(options);
  }
}

for (const domain of DOMAINS) {
  for (const name of Object.getOwnPropertyNames(domain.prototype)) {
    if (name === 'constructor') continue;
    if (Object.prototype.hasOwnProperty.call(SQLiteStorage.prototype, name)) throw new Error(`store operation ${name} defined twice`);
    Object.defineProperty(SQLiteStorage.prototype, name, Object.getOwnPropertyDescriptor(domain.prototype, name)!);
  }
}

/** The store object, created when the app is loaded and published as the session value sqLite. */
export const sqLite = new SQLiteStorage({ autoSetup: true });
