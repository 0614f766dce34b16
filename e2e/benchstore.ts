// The local store's scenario of `npm run bench`: three workloads through the store, each against
// its floor, the same statements run straight on the driver with no store around them. Runs in
// Node on the in-memory engine; the store's debug output is silenced, as in a release build.
import type { SqlConnection } from '../app/store/driver';
import { setStoreLogSink, silentSink } from '../app/store/log';
import { setStoreOwner } from '../app/store/owner';
import { createMemoryDriver } from '../app/store/memorydriver';
import { DATABASE_NAME, creationList } from '../app/store/schema';
import { SQLiteStorage } from '../app/store/sqlitestorage';

/**
 * The user id on both sides: the store gets it through setStoreOwner, the floor binds it as me_id.
 */
const ME = 1;

/**
 * Hands out a second connection from the store's own driver, so rows that prepare inserts there
 * are the ones the store reads. The wait for idle comes first because prepare writes straight into
 * the tables.
 */
async function freshStore(): Promise<{ store: SQLiteStorage; conn: SqlConnection }> {
  const driver = createMemoryDriver();
  const store = new SQLiteStorage({ driver });
  store.readDbVersion();
  await store.idle();
  return { store, conn: await driver.open(DATABASE_NAME) };
}

/**
 * The floor gets the same tables from creationList but on its own driver, so neither side sees the
 * other's rows.
 */
async function freshFloor(): Promise<SqlConnection> {
  const conn = await createMemoryDriver().open(DATABASE_NAME);
  await conn.run('BEGIN');
  for (const s of creationList()) await conn.run(s.sql, s.params);
  await conn.run('COMMIT');
  return conn;
}

/**
 * Runs the statements as one transaction. A failing statement rolls back all of them and comes
 * back as false instead of an exception, which the message floor uses to choose between insert and
 * update.
 */
async function tx(conn: SqlConnection, statements: [string, (string | number | null)[]][]): Promise<boolean> {
  await conn.run('BEGIN');
  try {
    for (const [sql, params] of statements) await conn.run(sql, params);
    await conn.run('COMMIT');
    return true;
  } catch {
    await conn.run('ROLLBACK');
    return false;
  }
}

const MESSAGES = 1000;
const PARTNERS = 50;
const MARKS = 10000;
const PUBLICATIONS = 100;
const READS = 1000;
const CONVERSATIONS = 500;

const INSERT_MESSAGE =
  'INSERT INTO messages (me_id, messageid, is_cvst, cvst_id, message_time, content, attachmentid, msg_type, stat) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_CVST = 'INSERT INTO conversations (me_id, is_cvst, cvst_id, all_num, last_msg_time) VALUES (?, ?, ?, ?, ?)';
const UPDATE_CVST =
  'UPDATE conversations SET last_msg_time = ?, all_num = COALESCE(all_num, 0) + 1 WHERE me_id = ? AND is_cvst = ? AND cvst_id = ?';
const SET_LOOK = 'UPDATE lookdone SET look = ? WHERE me_id = ? AND publicbookid = ?';
const ALL_CVST =
  'SELECT c.me_id AS me_id, c.is_cvst AS is_cvst, c.cvst_id AS cvst_id, c.people AS people, c.name AS name, ' +
  'm.head AS head, c.last_msg_time AS last_msg_time, c.unread_num AS unread_num, c.all_num AS all_num, ' +
  'c.read_time AS read_time, m.userid AS userid, m.nickname AS nickname FROM conversations c ' +
  'LEFT JOIN member m ON m.userid = c.cvst_id WHERE c.me_id = ? AND c.is_cvst = 0';

/**
 * Both sides must do the same `ops` operations, since the rates divide by that one count.
 * `prepare` runs on each side's database before the clock starts.
 */
interface Scenario {
  name: string;
  ops: number;
  store: (s: SQLiteStorage, conn: SqlConnection) => Promise<void>;
  floor: (conn: SqlConnection) => Promise<void>;
  prepare?: (conn: SqlConnection) => Promise<void>;
}

/**
 * Members get the same ids as the conversations, 1001 to 1500, so the join in ALL_CVST finds a
 * nickname and head for each.
 */
async function seedConversations(conn: SqlConnection): Promise<void> {
  await conn.run('BEGIN');
  for (let i = 1; i <= CONVERSATIONS; i++) {
    await conn.run('INSERT INTO member (userid, nickname, head) VALUES (?, ?, ?)', [1000 + i, `user ${i}`, `h${i}.jpg`]);
    await conn.run(INSERT_CVST, [ME, 0, 1000 + i, 1, 1700000000 + i]);
  }
  await conn.run('COMMIT');
}

/**
 * SET_LOOK is an UPDATE and changes only rows that exist, so each publication needs its row
 * beforehand.
 */
async function seedLookDone(conn: SqlConnection): Promise<void> {
  await conn.run('BEGIN');
  for (let i = 1; i <= PUBLICATIONS; i++) await conn.run('INSERT INTO lookdone (me_id, publicbookid, look) VALUES (?, ?, ?)', [ME, i, null]);
  await conn.run('COMMIT');
}

/**
 * Partners take turns: message 0 goes to 100, message 49 to 149, message 50 to 100 again, which
 * gives each of the 50 partners 20 messages.
 */
const message = (i: number) => ({ is_cvst: 0, cvst_id: 100 + (i % PARTNERS), message_time: 1700000000 + i, content: `message ${i}`, msg_type: 0, stat: 0, messageid: i });
/**
 * The text grows and starts over: i = 0 gives [1], i = 19 gives 1 to 20, i = 20 gives [1] again.
 */
const look = (i: number) => JSON.stringify(Array.from({ length: 1 + (i % 20) }, (_, k) => k + 1));

const scenarios: Scenario[] = [
  {
    name: `${MESSAGES} messages through the message chain`,
    ops: MESSAGES,
    store: async (s) => {
      for (let i = 0; i < MESSAGES; i++) s.insertImMsgData(message(i));
      // The inserts are not awaited one by one, so without this wait the clock would stop with
      // work still queued.
      await s.idle();
    },
    floor: async (conn) => {
      for (let i = 0; i < MESSAGES; i++) {
        const m = message(i);
        await tx(conn, [[INSERT_MESSAGE, [ME, m.messageid, 0, m.cvst_id, m.message_time, m.content, null, 0, 0]]]);
        // Relies on the insert failing for a conversation already there: a partner's first message
        // creates it with all_num 1, later ones fall through to the update that adds 1.
        const created = await tx(conn, [[INSERT_CVST, [ME, 0, m.cvst_id, 1, m.message_time]]]);
        if (!created) await tx(conn, [[UPDATE_CVST, [m.message_time, ME, 0, m.cvst_id]]]);
      }
    },
  },
  {
    name: `${MARKS} read-mark writes`,
    ops: MARKS,
    prepare: seedLookDone,
    store: async (s) => {
      for (let i = 0; i < MARKS; i++) s.setLookDoneInfo(1 + (i % PUBLICATIONS), look(i));
      await s.idle();
    },
    floor: async (conn) => {
      for (let i = 0; i < MARKS; i++) await tx(conn, [[SET_LOOK, [look(i), ME, 1 + (i % PUBLICATIONS)]]]);
    },
  },
  {
    name: `${READS} getAllCvst reads over ${CONVERSATIONS} conversations`,
    ops: READS,
    prepare: seedConversations,
    store: async (s) => {
      let rows = 0;
      for (let i = 0; i < READS; i++) s.getAllCvst((list) => (rows += list.length));
      await s.idle();
      // 1,000 reads of 500 conversations must add up to 500,000 rows; a lost callback or short
      // list fails the bench instead of looking fast.
      if (rows !== READS * CONVERSATIONS) throw new Error(`getAllCvst read ${rows} rows`);
    },
    floor: async (conn) => {
      for (let i = 0; i < READS; i++) {
        await conn.run('BEGIN');
        await conn.run(ALL_CVST, [ME]);
        await conn.run('COMMIT');
      }
    },
  },
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function timeIt(run: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

export interface StoreBenchRow {
  name: string;
  storeOpsPerSec: number;
  floorOpsPerSec: number;
  ratio: number;
}

/** Runs each scenario `runs` times on fresh databases and reports medians. */
export async function runStoreBench(runs = 5): Promise<StoreBenchRow[]> {
  setStoreLogSink(silentSink);
  setStoreOwner(() => ME);
  const out: StoreBenchRow[] = [];
  try {
    for (const sc of scenarios) {
      const storeMs: number[] = [];
      const floorMs: number[] = [];
      // One unmeasured run of each warms the engine and the JIT.
      for (let r = 0; r <= runs; r++) {
        // New databases each turn, as conversations left from an earlier turn would turn the
        // message workload's inserts into updates.
        const { store, conn } = await freshStore();
        await sc.prepare?.(conn);
        const f = await freshFloor();
        await sc.prepare?.(f);
        const ts = await timeIt(() => sc.store(store, conn));
        const tf = await timeIt(() => sc.floor(f));
        // Turn 0 is the warm-up, so `runs` = 5 makes six turns and keeps five samples.
        if (r > 0) {
          storeMs.push(ts);
          floorMs.push(tf);
        }
      }
      const s = median(storeMs);
      const f = median(floorMs);
      // With 1,000 ops in a median of 50 ms the rate is 20,000 ops/s. The ratio divides times, not
      // rates, so 2 means the store takes twice as long as the floor.
      out.push({ name: sc.name, storeOpsPerSec: (sc.ops * 1000) / s, floorOpsPerSec: (sc.ops * 1000) / f, ratio: s / f });
    }
  } finally {
    // Leaves the store with no user, so whatever uses it next in this process must set its own
    // owner.
    setStoreOwner(() => undefined);
    setStoreLogSink();
  }
  return out;
}

export function storeBenchTable(rows: StoreBenchRow[]): string {
  const table = [
    ['local store (Node, in-memory engine)', 'store ops/s', 'floor ops/s', 'store / floor'],
    ...rows.map((r) => [r.name, r.storeOpsPerSec.toFixed(0), r.floorOpsPerSec.toFixed(0), `${r.ratio.toFixed(2)}x`]),
  ];
  // Each column is as wide as its longest cell, the heading included.
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  return [line(table[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...table.slice(1).map(line)].join('\n');
}
