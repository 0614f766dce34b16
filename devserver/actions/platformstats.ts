// The platform statistics page shown in a web view: GET index/platformdata with `w` 0 to 4 picks
// the figure (accepted registrations, tests taken, test takers, new books, published books) and
// the page lists it by month for the last twelve months. Totals only: it names nobody.
import type { Db } from '../db';
import { defineActions, type ActionContext } from '../registry';

interface Figure {
  title: string;
  /** SQL giving `t` (Unix seconds) per counted row, or `t` and `who` for distinct people. */
  sql: string;
  distinct?: boolean;
}

const FIGURES: readonly Figure[] = [
  {
    title: '注册通过',
    sql: `SELECT COALESCE(r.regdate, u.created) AS t FROM users u LEFT JOIN registrations r ON r.userid = u.userid WHERE COALESCE(r.status, 1) = 1`,
  },
  { title: '测试次数', sql: 'SELECT begintime AS t FROM booktestrecords' },
  { title: '测试人次', sql: 'SELECT begintime AS t, userid AS who FROM booktestrecords', distinct: true },
  { title: '新建题本', sql: 'SELECT created AS t FROM buildingbooks' },
  { title: '出版题本', sql: 'SELECT releasetime AS t FROM publishedbooks' },
];

const MONTHS = 12;

function monthKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
}

/** The figure's count per month, oldest first, for the twelve months up to `now`. */
export function monthlyFigure(db: Db, w: number, now: number): { month: string; n: number }[] {
  const f = FIGURES[w];
  const end = new Date(now * 1000);
  const months = Array.from({ length: MONTHS }, (_v, i) => monthKey(new Date(end.getFullYear(), end.getMonth() - (MONTHS - 1 - i), 1)));
  const counts = new Map(months.map((m) => [m, new Set<unknown>()]));
  const plain = new Map(months.map((m) => [m, 0]));
  const from = new Date(end.getFullYear(), end.getMonth() - (MONTHS - 1), 1).getTime() / 1000;
  const rows = db.prepare(`SELECT * FROM (${f.sql}) WHERE t >= ?`).all(from) as { t: number; who?: number }[];
  for (const r of rows) {
    const m = monthKey(new Date(r.t * 1000));
    if (!plain.has(m)) continue;
    if (f.distinct) counts.get(m)!.add(r.who);
    else plain.set(m, plain.get(m)! + 1);
  }
  return months.map((m) => ({ month: m, n: f.distinct ? counts.get(m)!.size : plain.get(m)! }));
}

function platformdata(ctx: ActionContext): Response {
  const w = ctx.fields.int('w');
  const pick = w !== undefined && w >= 0 && w < FIGURES.length ? w : 0;
  const rows = monthlyFigure(ctx.db, pick, ctx.now());
  const most = Math.max(1, ...rows.map((r) => r.n));
  const total = rows.reduce((s, r) => s + r.n, 0);
  const body = rows
    .map((r) => `<tr><td>${r.month}</td><td class="n">${r.n}</td><td><div class="bar" style="width:${Math.round((r.n / most) * 100)}%"></div></td></tr>`)
    .join('');
  const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${FIGURES[pick].title}</title>
<style>body{font-family:sans-serif;margin:12px}table{width:100%;border-collapse:collapse}td{padding:4px;border-bottom:1px solid #eee}.n{text-align:right;width:4em}.bar{height:12px;background:#e33}</style></head>
<body><h2>${FIGURES[pick].title}</h2><p>最近十二个月共 <b id="total">${total}</b></p><table>${body}</table></body></html>`;
  return new Response(html, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

defineActions({ 'question/index/platformdata': platformdata }, { get: true });
