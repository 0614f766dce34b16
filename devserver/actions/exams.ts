// Public exams: an administrator sets a published book's calendar (`admin/setupexam`); for each
// book with a calendar the server publishes today's exams by its local date: the day and week
// exams every day, the month, quarter and year exams on their calendar days. Each exam is an info
// file, a paper with its shown options (`randomans`) and, once a first answer sheet is accepted,
// the answer list; an accepted sheet also becomes the user's record file. `beginexam` opens the
// user's exam record until the exam's end.
import { prepareOneQst } from '../../app/answering/preparation';
import { calendarOf, SETUP_DAYS, type ExamCalendar } from '../../app/study/examcalendar';
import { defineSchema, type Db } from '../db';
import { CODE_BAD_INPUT, defineActions, defineRoutes, refuse, type ActionContext } from '../registry';
import type { StaticStore } from '../staticfiles';
import { onExamCommitted, startExamRecord } from './answering';
import { drawQuestions } from './studyaids';
import type { PublishedRow } from './market';

export const PERIOD_FOLDERS = ['day', 'week', 'month', 'quarter', 'year'] as const;
/** Questions of one exam paper at most. */
export const PAPER_MAX = 10;
const CODE_CLOSED = 101;

defineSchema(`
  CREATE TABLE IF NOT EXISTS examcalendars (
    publishid INTEGER PRIMARY KEY,
    month INTEGER NOT NULL,
    day INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS exams (
    examid INTEGER PRIMARY KEY AUTOINCREMENT,
    publishid INTEGER NOT NULL,
    day TEXT NOT NULL,
    period INTEGER NOT NULL,
    starttime INTEGER NOT NULL,
    endtime INTEGER NOT NULL,
    qstnum INTEGER NOT NULL,
    answers TEXT NOT NULL,
    published INTEGER NOT NULL DEFAULT 0,
    UNIQUE (publishid, day, period)
  );
`);

const two = (n: number) => String(n).padStart(2, '0');

/** The server's local date as "yyyyMMdd". */
export function examDayOf(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

export const calendarFile = (publishid: number) => `platform/exam/info/${publishid}.json`;
export const examFile = (day: string, period: number, kind: 'info' | 'exam' | 'answer', publishid: number) =>
  `platform/exam/${day}/${PERIOD_FOLDERS[period]}/${kind}/${publishid}.json`;
export const recordFile = (day: string, period: number, userid: number, publishid: number) =>
  `platform/exam/${day}/${PERIOD_FOLDERS[period]}/record/${userid}/${publishid}.json`;

/** The periods whose exam falls on a date under a calendar. */
export function periodsOn(date: Date, c: ExamCalendar): number[] {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const out = [0, 1];
  if (day === c.month_day) out.push(2);
  if ([c.quarterind1, c.quarterind2, c.quarterind3, c.quarterind4].includes(month) && day === c.quarter_day) out.push(3);
  if (month === c.year_month && day === c.year_day) out.push(4);
  return out;
}

interface ExamRow {
  examid: number;
  publishid: number;
  day: string;
  period: number;
  starttime: number;
  endtime: number;
  qstnum: number;
  answers: string;
  published: number;
}

function bookOfPublication(db: Db, publishid: number): PublishedRow | undefined {
  return db.prepare('SELECT * FROM publishedbooks WHERE publishid = ? ORDER BY version DESC LIMIT 1').get(publishid) as PublishedRow | undefined;
}

/** Makes and writes one exam of today: a paper of the book's questions and its answer key. */
function publishExam(db: Db, files: StaticStore, book: PublishedRow, period: number, now: number): void {
  const day = examDayOf(now);
  if (db.prepare('SELECT 1 FROM exams WHERE publishid = ? AND day = ? AND period = ?').get(book.publishid, day, period)) return;
  const paper: Record<string, unknown>[] = [];
  const answers: unknown[] = [];
  for (const q of drawQuestions(db, book, book.questioncount)) {
    if (paper.length >= PAPER_MAX) break;
    const prepared = prepareOneQst(q);
    if (!prepared) continue;
    paper.push({ ...q, randomans: prepared.randomanswer });
    answers.push(prepared.ri);
  }
  if (paper.length === 0) return;
  const start = new Date(now * 1000);
  start.setHours(0, 0, 0, 0);
  const starttime = Math.floor(start.getTime() / 1000);
  const end = new Date(start);
  end.setHours(23, 59, 59, 0);
  const endtime = Math.floor(end.getTime() / 1000);
  const examid = Number(
    db
      .prepare('INSERT INTO exams (publishid, day, period, starttime, endtime, qstnum, answers) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(book.publishid, day, period, starttime, endtime, paper.length, JSON.stringify(answers)).lastInsertRowid,
  );
  files.write(examFile(day, period, 'info', book.publishid), { examid, starttime, endtime, qstnum: paper.length });
  files.write(examFile(day, period, 'exam', book.publishid), paper);
}

/** Today's exams of every book with a calendar, and each calendar's file. */
export function publishToday(db: Db, files: StaticStore, now: number): void {
  const rows = db.prepare('SELECT publishid, month, day FROM examcalendars ORDER BY publishid').all() as { publishid: number; month: number; day: number }[];
  for (const r of rows) {
    const book = bookOfPublication(db, r.publishid);
    if (!book) continue;
    const calendar = calendarOf(r.month, r.day);
    files.write(calendarFile(r.publishid), calendar);
    for (const period of periodsOn(new Date(now * 1000), calendar)) publishExam(db, files, book, period, now);
  }
}

defineRoutes((_app, deps) => publishToday(deps.db, deps.staticFiles, deps.now()));

onExamCommitted((db, files, commit) => {
  const exam = db.prepare('SELECT * FROM exams WHERE examid = ?').get(commit.examid) as ExamRow | undefined;
  if (!exam) return;
  files.write(recordFile(exam.day, exam.period, commit.userid, exam.publishid), commit.answers);
  // The result is ready once a first sheet is in.
  if (!exam.published) {
    files.write(examFile(exam.day, exam.period, 'answer', exam.publishid), exam.answers);
    db.prepare('UPDATE exams SET published = 1 WHERE examid = ?').run(exam.examid);
  }
});

function wholeField(ctx: ActionContext, name: string, label: string): number {
  const n = ctx.fields.int(name);
  if (n === undefined || n < 0) refuse(CODE_BAD_INPUT, `${label}不对`);
  return n;
}

defineActions({
  'question/admin/setupexam': (ctx) => {
    ctx.requireAdmin();
    const publishid = wholeField(ctx, 'publishid', '书的编号');
    if (!bookOfPublication(ctx.db, publishid)) refuse(CODE_BAD_INPUT, '没有这本书');
    const month = wholeField(ctx, 'month', '月份');
    if (month < 1 || month > 12) refuse(CODE_BAD_INPUT, '月份应在1到12之间');
    const day = wholeField(ctx, 'day', '日子');
    if (!(SETUP_DAYS as readonly number[]).includes(day)) refuse(CODE_BAD_INPUT, '日子只能是26、27或28号');
    ctx.db
      .prepare(
        `INSERT INTO examcalendars (publishid, month, day, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT (publishid) DO UPDATE SET month = excluded.month, day = excluded.day, updated = excluded.updated`,
      )
      .run(publishid, month, day, ctx.now());
    publishToday(ctx.db, ctx.staticFiles, ctx.now());
    return ctx.ok(null, 0, '统考已设立');
  },

  'question/personal/beginexam': (ctx) => {
    const user = ctx.requireUser();
    const examid = wholeField(ctx, 'examid', '考试编号');
    const exam = ctx.db.prepare('SELECT * FROM exams WHERE examid = ?').get(examid) as ExamRow | undefined;
    if (!exam) refuse(CODE_BAD_INPUT, '没有这个考试');
    if (ctx.now() > exam.endtime) refuse(CODE_CLOSED, '考试已经结束');
    return ctx.ok(startExamRecord(ctx.db, user.userid, examid));
  },
});
