// The local store: the database object, its deferred results, the data-time check and the
// key-value stores.
export { SQLiteStorage, sqLite } from './sqlitestorage';
export { sqLiteAsync, storeCall, storePromises, storeRead, type StorePromises } from './promises';
export { CheckClient, Check_DB_Time, Update_DB_Time, dataTimeHandlers, sameDataTime, type ServerDataTimes } from './datatimecheck';
export { KeyValueStore, NotFoundError, ExpiredError, THIRTY_DAYS_MS } from './kvstore';
export { g_storage, cacheStorage, storageKeys, storageEntry, SECRET_KEYS } from './storagekeys';
export type { SavedAccount, LoginMethod, WeiboAuthRecord, WechatAuthRecord, DayCountRecord, StorageEntry } from './storagekeys';
export type { RowSet } from './rowset';
export type { SqlDriver, SqlConnection, SqlResult, SqlRow, SqlValue } from './driver';
export type * from './types';
export { TABLES, TRIGGERS, SCHEMA_VERSION, DATABASE_NAME } from './schema';
export { onMessageArrived, onMessageReceived, publishMessageReceived, type ReceivedMessage } from './events';
export { StoreError } from './promises';
export type { MessagePage } from './socialstore';
