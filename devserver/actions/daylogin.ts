// Daily logins: every login marks the day for its user, and the month's file
// `platform/daylogin/<year>-<month>.json` ({year, month, days: [users logged in on day 1, ...]}) is
// written again. A fresh database is seeded with a year of made-up figures so the chart has
// something to draw; the files of every month with figures are written when the server starts.
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { defineRoutes } from '../registry';
import type { StaticStore } from '../staticfiles';
import { defineLoginHook } from './member';

defineSchema(`
  CREATE TABLE IF NOT EXISTS daylogins (
    day TEXT NOT NULL,
    userid INTEGER NOT NULL,
    PRIMARY KEY (day, userid)
  );
  -- Made-up figures of the seeded year, added to the real logins of the day.
  CREATE TABLE IF NOT EXISTS daylogin_seed (
    day TEXT PRIMARY KEY,
    users INTEGER NOT NULL
  );
`);

export interface DayLoginMonth {
  year: number;
  month: number;
  days: number[];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The server's local calendar day of a time in Unix seconds, as `YYYY-MM-DD`. */
export function dayOf(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function monthFilePath(year: number, month: number): string {
  return `platform/daylogin/${year}-${month}.json`;
}

export function monthFigures(db: Db, year: number, month: number): DayLoginMonth {
  const length = new Date(year, month, 0).getDate();
  const days = new Array<number>(length).fill(0);
  const prefix = `${year}-${two(month)}-`;
  const rows = db
    .prepare(
      `SELECT day, SUM(n) AS n FROM (
         SELECT day, COUNT(*) AS n FROM daylogins WHERE day LIKE ? GROUP BY day
         UNION ALL SELECT day, users AS n FROM daylogin_seed WHERE day LIKE ?
       ) GROUP BY day`,
    )
    .all(`${prefix}%`, `${prefix}%`) as { day: string; n: number }[];
  for (const r of rows) {
    const d = Number(r.day.slice(prefix.length));
    if (d >= 1 && d <= length) days[d - 1] = r.n;
  }
  return { year, month, days };
}

export function writeMonthFile(db: Db, files: StaticStore, year: number, month: number): void {
  files.write(monthFilePath(year, month), monthFigures(db, year, month));
}

defineLoginHook((ctx, user) => {
  const day = dayOf(ctx.now());
  ctx.db.prepare('INSERT OR IGNORE INTO daylogins (day, userid) VALUES (?, ?)').run(day, user.userid);
  writeMonthFile(ctx.db, ctx.staticFiles, Number(day.slice(0, 4)), Number(day.slice(5, 7)));
});

/** A year of made-up daily figures up to yesterday: a weekly swing around a slow rise. */
defineSeed('day logins', (db) => {
  const now = nowSeconds();
  const ins = db.prepare('INSERT OR IGNORE INTO daylogin_seed (day, users) VALUES (?, ?)');
  for (let back = 365; back >= 1; back -= 1) {
    const t = now - back * 86400;
    const weekday = new Date(t * 1000).getDay();
    const users = 20 + Math.round((365 - back) / 12) + (weekday === 0 || weekday === 6 ? 12 : 0) + ((back * 7) % 5);
    ins.run(dayOf(t), users);
  }
});

defineRoutes((_app, { db, staticFiles, now }) => {
  const months = db
    .prepare('SELECT DISTINCT substr(day, 1, 7) AS ym FROM (SELECT day FROM daylogins UNION SELECT day FROM daylogin_seed)')
    .all() as { ym: string }[];
  // The current month has a file from the start, if only of zeros.
  for (const { ym } of [...months, { ym: dayOf(now()).slice(0, 7) }]) {
    const year = Number(ym.slice(0, 4));
    const month = Number(ym.slice(5, 7));
    if (!staticFiles.read(monthFilePath(year, month))) writeMonthFile(db, staticFiles, year, month);
  }
});
