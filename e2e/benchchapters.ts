// The development server's id lists in `npm run bench`: moving every question of a book into
// another chapter (`mvtochapter`) and deleting them all (`deletequestion`), for a book of 20,000
// questions against one of 2,000, on the in-process server. The lists are read into sets and
// checked against the book's own ids, so ten times the ids should cost about ten times as much;
// a comparison of every chapter entry with every posted id would cost a hundred times as much.
import { startTestServer, type TestServer } from '../devserver/testing';
import { median } from './benchstats';

/** The ratio both actions must stay under: linear with some room for noise. */
export const CHAPTER_RATIO_TARGET = 12;

const SMALL = 2000;
const LARGE = 20000;

/** A book of `count` questions seeded straight into the database, all in the first of two chapters. */
function seedBook(srv: TestServer, userid: number, count: number): { bookid: number; ids: number[] } {
  return srv.db.transaction(() => {
    const bookid = Number(
      srv.db.prepare('INSERT INTO buildingbooks (userid, bookname, created) VALUES (?, ?, ?)').run(userid, `bench ${count}`, 0).lastInsertRowid,
    );
    const add = srv.db.prepare('INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, inputtime) VALUES (?, ?, 0, ?, ?, 0)');
    const ansexp = JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: i < 4 ? `answer ${i}` : '', e: '' })));
    const ids: number[] = [];
    for (let i = 0; i < count; i++) ids.push(Number(add.run(bookid, userid, `question ${i}`, ansexp).lastInsertRowid));
    const chapter = (name: string, qids: number[]) => ({ name, qstarr: JSON.stringify(qids), qstnum: qids.length });
    srv.db
      .prepare('UPDATE buildingbooks SET qids = ?, chapter = ? WHERE question_book_id = ?')
      .run(JSON.stringify(ids), JSON.stringify([chapter('one', ids), chapter('two', [])]), bookid);
    return { bookid, ids };
  })();
}

async function timed(srv: TestServer, action: string, fields: Array<[string, string]>): Promise<number> {
  const t0 = performance.now();
  const reply = await srv.post(action, fields);
  const took = performance.now() - t0;
  if (reply.code !== 100) throw new Error(`${action} refused a valid list: ${reply.code} ${reply.message ?? ''}`);
  return took;
}

interface SizeTimes {
  move: number;
  del: number;
}

async function timesFor(srv: TestServer, auth: string, userid: number, count: number, runs: number): Promise<SizeTimes> {
  const moves: number[] = [];
  const dels: number[] = [];
  // One book takes every move: the whole list goes to the other chapter and back.
  const moving = seedBook(srv, userid, count);
  const list = JSON.stringify(moving.ids);
  for (let r = 0; r < runs; r++) {
    const fields: Array<[string, string]> = [['auth', auth], ['bookid', String(moving.bookid)], ['targetchapter', String((r + 1) % 2)], ['qstarr', list]];
    moves.push(await timed(srv, 'question/personal/mvtochapter', fields));
  }
  // A deletion empties its book, so each run gets a fresh one.
  for (let r = 0; r < runs; r++) {
    const book = seedBook(srv, userid, count);
    dels.push(await timed(srv, 'question/personal/deletequestion', [['auth', auth], ['bookid', String(book.bookid)], ['questionids', JSON.stringify(book.ids)]]));
    const left = srv.db.prepare('SELECT COUNT(*) AS n FROM bookquestions WHERE bookid = ?').get(book.bookid) as { n: number };
    if (left.n !== 0) throw new Error(`deletequestion left ${left.n} of ${count} questions`);
  }
  return { move: median(moves), del: median(dels) };
}

export interface ChapterBenchResult {
  small: SizeTimes;
  large: SizeTimes;
}

export async function runChapterBench(runs: number): Promise<ChapterBenchResult> {
  const srv = await startTestServer();
  try {
    const auth = srv.login('alice');
    const userid = srv.user('alice').userid;
    // One unmeasured pass of each size warms the engine's compiled code.
    await timesFor(srv, auth, userid, SMALL, 1);
    await timesFor(srv, auth, userid, LARGE, 1);
    return { small: await timesFor(srv, auth, userid, SMALL, runs), large: await timesFor(srv, auth, userid, LARGE, runs) };
  } finally {
    srv.close();
  }
}

export function chapterBenchTable(r: ChapterBenchResult): string {
  const line = (name: string, small: number, large: number) => {
    const ratio = large / small;
    const verdict = ratio <= CHAPTER_RATIO_TARGET ? 'within' : 'OVER';
    return `${name.padEnd(30)} ${small.toFixed(1).padStart(9)} ms ${large.toFixed(1).padStart(9)} ms  ${ratio.toFixed(2)}x (${verdict} ${CHAPTER_RATIO_TARGET}x)`;
  };
  const ids = (n: number) => `${n.toLocaleString('en')} ids`.padStart(12);
  return [
    `${'id lists (development server)'.padEnd(30)} ${ids(SMALL)} ${ids(LARGE)}  ratio`,
    line('mvtochapter, all to one', r.small.move, r.large.move),
    line('deletequestion, all', r.small.del, r.large.del),
  ].join('\n');
}
