// Schema 8 of the local database: the creation list, the fixed table and trigger lists and the
// seven tables that can be re-created on their own. Only names from these lists ever become
// part of a statement's text.

export const SCHEMA_VERSION = 8;
export const DATABASE_NAME = 'tesmora.db';

/**
 * The keys are the table names that `creationList` and `creationStatementOf` look up. IF NOT
 * EXISTS leaves a table that is already there as it is, with its old columns and rows, so a
 * changed column reaches an existing device only after the table was dropped. Where the primary
 * key begins with me_id, two owners can hold the same id side by side: (5, 7) and (6, 7) are two
 * rows of friends.
 */
const CREATE: Record<string, string> = {
  version: 'CREATE TABLE IF NOT EXISTS version (id INTEGER PRIMARY KEY AUTOINCREMENT, vs INTEGER)',
  member: 'CREATE TABLE IF NOT EXISTS member (userid INTEGER PRIMARY KEY NOT NULL, nickname VARCHAR, head VARCHAR)',
  friends:
    'CREATE TABLE IF NOT EXISTS friends (me_id INTEGER NOT NULL, userid INTEGER NOT NULL, PRIMARY KEY (me_id, userid))',
  lookdone:
    'CREATE TABLE IF NOT EXISTS lookdone (me_id INTEGER NOT NULL, publicbookid INTEGER NOT NULL, look VARCHAR, ' +
    'PRIMARY KEY (me_id, publicbookid))',
  conversations:
    'CREATE TABLE IF NOT EXISTS conversations (me_id INTEGER NOT NULL, is_cvst INTEGER, cvst_id INTEGER, ' +
    'people VARCHAR, name VARCHAR, head VARCHAR, last_msg_time INTEGER, unread_num INTEGER, all_num INTEGER, ' +
    'read_time INTEGER, PRIMARY KEY (me_id, cvst_id))',
  messages:
    'CREATE TABLE IF NOT EXISTS messages (id INTEGER PRIMARY KEY AUTOINCREMENT, messageid INTEGER, ' +
    'me_id INTEGER NOT NULL, is_cvst INTEGER, cid INTEGER, cvst_id INTEGER, message_time INTEGER, ' +
    'content VARCHAR, attachmentid INTEGER, msg_type INTEGER, stat INTEGER DEFAULT 0)',
  serverdatatime:
    'CREATE TABLE IF NOT EXISTS serverdatatime (id INTEGER, me_id INTEGER NOT NULL, name VARCHAR, ' +
    'timetype INTEGER DEFAULT 0, newtime INTEGER, checktime INTEGER, PRIMARY KEY (me_id, name))',
  notify:
    'CREATE TABLE IF NOT EXISTS notify (id INTEGER PRIMARY KEY AUTOINCREMENT, me_id INTEGER NOT NULL, ' +
    'notifytime INTEGER, content VARCHAR)',
  publicexam:
    'CREATE TABLE IF NOT EXISTS publicexam (id INTEGER PRIMARY KEY AUTOINCREMENT, type INTEGER, ' +
    'begintime INTEGER(10), endtime INTEGER(10), score INTEGER)',
  publicbook:
    'CREATE TABLE IF NOT EXISTS publicbook (reviewid INTEGER PRIMARY KEY, userid INTEGER, questioncount INTEGER, ' +
    'language INTEGER, bookname VARCHAR, bookbrief VARCHAR, bookdescription VARCHAR, cover VARCHAR, ' +
    'publishid INTEGER, qidtextpath VARCHAR, qsttext VARCHAR, releasetime INTEGER, classifypath VARCHAR, ' +
    'chapter VARCHAR, classify INTEGER)',
  sortschemelist:
    'CREATE TABLE IF NOT EXISTS sortschemelist (id INTEGER, me_id INTEGER NOT NULL, name VARCHAR, ' +
    'nickname VARCHAR, userid INTEGER DEFAULT 0, members VARCHAR, star VARCHAR, path VARCHAR, ' +
    'hashpath VARCHAR PRIMARY KEY, detailhash VARCHAR, time VARCHAR, updatetime INTEGER DEFAULT 0)',
  seriesplanlist:
    'CREATE TABLE IF NOT EXISTS seriesplanlist (sid INTEGER, name VARCHAR, "desc" VARCHAR, ' +
    'hash VARCHAR PRIMARY KEY, booknum INTEGER, bookids VARCHAR, suggest VARCHAR, allqstnum INTEGER, ' +
    'edittime INTEGER DEFAULT 0)',
  myseriesplans:
    'CREATE TABLE IF NOT EXISTS myseriesplans (id INTEGER, me_id INTEGER NOT NULL, hash VARCHAR, ' +
    'qidarr VARCHAR, progress INTEGER, speed INTEGER DEFAULT 4, stat INTEGER DEFAULT 1, ' +
    'newtime INTEGER DEFAULT 0, optime INTEGER DEFAULT 0, PRIMARY KEY (me_id, hash))',
  daydo:
    'CREATE TABLE IF NOT EXISTS daydo (id INTEGER PRIMARY KEY AUTOINCREMENT, me_id INTEGER NOT NULL, ' +
    'hash VARCHAR, dayprogress INTEGER DEFAULT 0, planqsttextid INTEGER DEFAULT 0, learnnum INTEGER DEFAULT 0, ' +
    'donelearn VARCHAR, recallnum INTEGER DEFAULT 0, donececall VARCHAR, date VARCHAR, ' +
    'newtime INTEGER DEFAULT 0, optime INTEGER DEFAULT 0)',
  dayplando:
    'CREATE TABLE IF NOT EXISTS dayplando (me_id INTEGER NOT NULL, percent INTEGER DEFAULT 0, date VARCHAR, ' +
    'newtime INTEGER DEFAULT 0, optime INTEGER DEFAULT 0, PRIMARY KEY (me_id, date))',
  daydoqsttext:
    'CREATE TABLE IF NOT EXISTS daydoqsttext (tid INTEGER PRIMARY KEY AUTOINCREMENT, learn VARCHAR, recall VARCHAR)',
  collectbook:
    'CREATE TABLE IF NOT EXISTS collectbook (me_id INTEGER NOT NULL, reviewid INTEGER, stat INTEGER, ' +
    'PRIMARY KEY (me_id, reviewid))',
  collectbookquickface:
    'CREATE TABLE IF NOT EXISTS collectbookquickface (me_id INTEGER NOT NULL, position INTEGER, ' +
    'reviewid INTEGER, bookname VARCHAR, cover VARCHAR, PRIMARY KEY (me_id, position))',
  answerliblist:
    'CREATE TABLE IF NOT EXISTS answerliblist (me_id INTEGER NOT NULL, libid INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'libname VARCHAR, libbrief VARCHAR, asnum INTEGER)',
  answerlib: 'CREATE TABLE IF NOT EXISTS answerlib (libid INTEGER NOT NULL, ascontent VARCHAR)',
};

/** The trigger that copies the partner's name and head into a new conversation row. */
export const CREATE_TRIGGER =
  'CREATE TRIGGER IF NOT EXISTS update_cvst_name AFTER INSERT ON conversations BEGIN ' +
  'UPDATE conversations SET ' +
  'name = (SELECT nickname FROM member WHERE userid = NEW.cvst_id LIMIT 1), ' +
  'head = (SELECT head FROM member WHERE userid = NEW.cvst_id LIMIT 1) ' +
  'WHERE rowid = NEW.rowid; END';

/**
 * A plain insert, unlike the CREATE statements around it: running the creation list twice on the
 * same database leaves two version rows. The set-up reads the row with the lowest id, and the
 * final step of a migration updates vs without a WHERE, so it reaches both.
 */
export const INSERT_VERSION_ROW = 'INSERT INTO version (vs) VALUES (?)';

/**
 * A statement with the values for its question marks, in their order. Values travel in `params`;
 * table names cannot be bound this way and have to stand in the text.
 */
export interface CreationStatement {
  sql: string;
  params: (number | string)[];
}

/** The 22 statements of a new schema, in order. `versionRow` is the vs of the inserted row. */
export function creationList(versionRow: number = SCHEMA_VERSION): CreationStatement[] {
  // The index is typed as any string, so the compiler does not notice a name without an entry in
  // CREATE; `sql` would then be undefined. `map` also hands over an index and the array, which
  // this function ignores.
  const t = (name: string): CreationStatement => ({ sql: CREATE[name], params: [] });
  // The order matters. The version table has to come first: the row after it needs the table, and
  // the start-up set-up takes element 0 as the statement that creates it. The trigger has to
  // follow conversations, because SQLite refuses a trigger on a table that does not exist.
  // Migrating from version 5 passes `versionRow` 5, so the new schema says 5 until the last
  // migration step writes 8; a run that breaks off in between is migrated again.
  return [
    t('version'),
    { sql: INSERT_VERSION_ROW, params: [versionRow] },
    ...['member', 'friends', 'lookdone', 'conversations', 'messages', 'serverdatatime', 'notify'].map(t),
    ...['publicexam', 'publicbook', 'sortschemelist', 'seriesplanlist', 'myseriesplans', 'daydo'].map(t),
    ...['dayplando', 'daydoqsttext'].map(t),
    { sql: CREATE_TRIGGER, params: [] },
    ...['collectbook', 'collectbookquickface', 'answerliblist', 'answerlib'].map(t),
  ];
}

/** The 20 tables, in the order they are dropped. */
export const TABLES = [
  'version',
  'member',
  'friends',
  'publicexam',
  'lookdone',
  'messages',
  'publicbook',
  'sortschemelist',
  'conversations',
  'serverdatatime',
  'notify',
  'seriesplanlist',
  'myseriesplans',
  'daydo',
  'dayplando',
  'daydoqsttext',
  'collectbook',
  'collectbookquickface',
  'answerliblist',
  'answerlib',
] as const;

/**
 * The union of the literal names above. The compiler checks the owned and re-creatable lists
 * against it, but not the keys of CREATE, so a new table needs its entry there and its place in
 * `creationList` added by hand.
 */
export type TableName = (typeof TABLES)[number];

/** Triggers to drop; the second is a name of older schemas. */
export const TRIGGERS = ['update_cvst_name', 'insert_cvst_name'] as const;

/** Tables whose rows carry their owner in me_id. */
export const OWNED_TABLES: readonly TableName[] = [
  'friends',
  'lookdone',
  'conversations',
  'messages',
  'serverdatatime',
  'notify',
  'sortschemelist',
  'myseriesplans',
  'daydo',
  'dayplando',
  'collectbook',
  'collectbookquickface',
  'answerliblist',
];

/**
 * Re-creating one of these loses the rows of every owner. The version-7 migration step needs
 * answerliblist and answerlib here, since without a statement it reports failure and version 8 is
 * not written. Dropping a table in SQLite also drops its triggers, and re-creation runs just the
 * table's own statement; conversations, which carries the name trigger, is not in this list.
 */
export const RECREATABLE: readonly TableName[] = [
  'seriesplanlist',
  'collectbook',
  'daydo',
  'daydoqsttext',
  'messages',
  'answerliblist',
  'answerlib',
];

/**
 * The gate for names that get pasted between quotes into DROP and DELETE texts. The match is
 * exact: 'Messages' is refused, although SQLite itself would take it for messages.
 */
export function isTable(name: unknown): name is TableName {
  // The cast widens the tuple to plain strings, because `includes` on the literal type would not
  // accept an arbitrary string.
  return typeof name === 'string' && (TABLES as readonly string[]).includes(name);
}

/**
 * Narrower than `isTable`: a per-user DELETE filters on me_id and would fail on a table without
 * that column. So 'member' and 'answerlib' pass there but not here.
 */
export function isOwnedTable(name: unknown): name is TableName {
  return typeof name === 'string' && (OWNED_TABLES as readonly string[]).includes(name);
}

/**
 * Accepts the older trigger name as well, so that it can still be dropped although the creation
 * list no longer creates it.
 */
export function isTrigger(name: unknown): name is (typeof TRIGGERS)[number] {
  return typeof name === 'string' && (TRIGGERS as readonly string[]).includes(name);
}

/** The creation statement of a re-creatable table, or undefined for any other name. */
export function creationStatementOf(name: unknown): string | undefined {
  // The list is asked before the lookup, as CREATE is an ordinary object: 'constructor' would
  // otherwise find an inherited function. 'member' gives undefined too, although CREATE has a
  // statement for it.
  return typeof name === 'string' && (RECREATABLE as readonly string[]).includes(name) ? CREATE[name] : undefined;
}
