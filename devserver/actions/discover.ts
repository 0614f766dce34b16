// The discover tab's data: the public list of people, the searches for people and organisations
// (read by GET, the word matched literally as a bound value), every organisation, and the weekly
// test rank of the published books, written at start and after each uploaded test record.
import type { Db } from '../db';
import { TODAY_RANK_PATH } from '../../app/net/staticpaths';
import { CODE_BAD_INPUT, defineActions, defineRoutes, type ActionContext, type Reply } from '../registry';
import type { StaticStore } from '../staticfiles';
import { onRecordUploaded } from './answering';

/** The longest search word taken, as the search field allows. */
export const SEARCH_WORD_MAX = 20;
/** How many books the rank lists, and over how many days it counts tests. */
export const RANK_SIZE = 100;
export const RANK_DAYS = 7;

// One query for the whole list: a person's figures as sub-selects, not a query per person.
const PEOPLE_SQL = `
  SELECT u.userid, u.nickname, u.userhead AS head,
    CASE WHEN u.adminid > 0 THEN 1 ELSE 0 END AS vip,
    (SELECT COUNT(*) FROM personfollows f WHERE f.followid = u.userid) AS follow,
    (SELECT COUNT(*) FROM publishedbooks p WHERE p.userid = u.userid) AS releaseshare
  FROM users u`;

function peoplelist(ctx: ActionContext): Reply {
  return ctx.ok(ctx.db.prepare(`${PEOPLE_SQL} ORDER BY u.userid`).all());
}

/** The search word, or a refusal reply when it is longer than the field allows. */
function searchWord(ctx: ActionContext): string | Reply {
  const word = (ctx.fields.get('q') ?? '').trim();
  if ([...word].length > SEARCH_WORD_MAX) return ctx.reply(CODE_BAD_INPUT, `搜索词最多${SEARCH_WORD_MAX}个字`);
  return word;
}

function searchuser(ctx: ActionContext): Reply {
  const word = searchWord(ctx);
  if (typeof word !== 'string') return word;
  if (word === '') return ctx.ok([]);
  // instr matches the word as it stands: "%", "_" and quotes are no patterns.
  const rows = ctx.db
    .prepare(`${PEOPLE_SQL} WHERE instr(lower(u.nickname), lower(?)) > 0 OR instr(lower(u.username), lower(?)) > 0 ORDER BY u.userid LIMIT 100`)
    .all(word, word);
  return ctx.ok(rows);
}

function searchcompany(ctx: ActionContext): Reply {
  const word = searchWord(ctx);
  if (typeof word !== 'string') return word;
  if (word === '') return ctx.ok([]);
  const rows = ctx.db
    .prepare('SELECT id, name, brief FROM organizations WHERE instr(lower(name), lower(?)) > 0 OR instr(lower(brief), lower(?)) > 0 ORDER BY id LIMIT 100')
    .all(word, word);
  return ctx.ok(rows);
}

function getallorgs(ctx: ActionContext): Reply {
  return ctx.ok(ctx.db.prepare('SELECT id, name, brief FROM organizations ORDER BY id').all());
}

defineActions({
  'question/index/peoplelist': peoplelist,
  'question/organize/getallorgs': getallorgs,
  'search/index/searchuser': searchuser,
  'search/index/searchcompany': searchcompany,
});

/** The published books by the tests taken on them in the last week, most first. */
export function writeWeekRank(db: Db, files: StaticStore, now: number): void {
  const rows = db
    .prepare(
      `SELECT p.reviewid, p.bookname, p.bookbrief, p.cover, 1 AS coveraid, COUNT(*) AS testcount
       FROM booktestrecords t JOIN publishedbooks p ON p.reviewid = t.reviewid
       WHERE t.begintime >= ?
       GROUP BY p.reviewid ORDER BY testcount DESC, p.reviewid LIMIT ?`,
    )
    .all(now - RANK_DAYS * 86400, RANK_SIZE);
  files.write(TODAY_RANK_PATH, rows);
}

defineRoutes((_app, deps) => writeWeekRank(deps.db, deps.staticFiles, deps.now()));
onRecordUploaded((db, files, _reviewid, now) => writeWeekRank(db, files, now));
