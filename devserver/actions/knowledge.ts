// The knowledge browser's data: knowledge items (each a page of this server at /knowledge/<id>),
// filed under the knowledge categories of the publishing module (`index/category`), and the
// questions attached to an item. Public reads: no login is needed.
import { defineSchema, defineSeed, nowSeconds } from '../db';
import { defineActions, defineRoutes, type ActionContext, type Reply } from '../registry';

// The composite primary key lets one question belong to several items but stops the same pair
// being linked twice, so the question count of an item cannot be inflated by duplicates.
defineSchema(`
  CREATE TABLE IF NOT EXISTS knowledge_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    catid INTEGER NOT NULL REFERENCES knowledgecategories(catid),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    content TEXT NOT NULL,
    inputtime INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS knowledge_questions (
    knowledgeid INTEGER NOT NULL REFERENCES knowledge_items(id),
    questionid INTEGER NOT NULL,
    PRIMARY KEY (knowledgeid, questionid)
  );
`);

/**
 * The route pattern and the `url` field of the list are both built from this path, so the links
 * handed out keep matching the page when it changes.
 */
export const KNOWLEDGE_PAGE_PATH = '/knowledge';

/**
 * Rows come newest first, with the higher id winning when two share an `inputtime`. `qsnum` is
 * counted from the link table on each request, so no stored counter has to be kept in step.
 */
function knowledge(ctx: ActionContext): Reply {
  // `catid` narrows the list to one category; `api` (or nothing) lists every item.
  const catid = ctx.fields.has('catid') ? ctx.fields.int('catid') : undefined;
  // A `catid` that was sent but does not read as a whole number is refused here; otherwise it
  // would become null below and quietly list every category.
  if (ctx.fields.has('catid') && catid === undefined) return ctx.reply(400, '类别不正确');
  const rows = ctx.db
    .prepare(
      `SELECT k.id, k.catid, k.title, k.description, k.inputtime,
         (SELECT COUNT(*) FROM knowledge_questions q WHERE q.knowledgeid = k.id) AS qsnum
       FROM knowledge_items k WHERE (? IS NULL OR k.catid = ?) ORDER BY k.inputtime DESC, k.id DESC`,
    )
    .all(catid ?? null, catid ?? null) as { id: number }[];
  return ctx.ok(rows.map((r) => ({ ...r, url: `${ctx.origin}${KNOWLEDGE_PAGE_PATH}/${r.id}` })));
}

/**
 * Tells an unknown item (404) from an item without questions, which answers normally with an empty
 * list.
 */
function knowledgequestion(ctx: ActionContext): Reply {
  const id = ctx.fields.int('knowledgeid');
  if (id === undefined || !ctx.db.prepare('SELECT 1 FROM knowledge_items WHERE id = ?').get(id)) return ctx.reply(404, '没有这个知识点');
  // The inner join returns just those links whose question still has a row in `bookquestions`.
  const rows = ctx.db
    .prepare(
      `SELECT b.questionid, b.bookid, b.userid, b.qtype, b.ask, b.img, b.rightwrong, b.ansexp, b.inputtime
       FROM knowledge_questions q JOIN bookquestions b ON b.questionid = q.questionid
       WHERE q.knowledgeid = ? ORDER BY b.questionid`,
    )
    .all(id);
  return ctx.ok(rows);
}

defineActions({
  'question/index/knowledge': knowledge,
  'question/index/knowledgequestion': knowledgequestion,
});

/**
 * Makes text fit for HTML content and for quoted attribute values. All characters are replaced in
 * one pass, so the `&` of a new entity is not escaped again: `a<b` becomes `a&lt;b`, not
 * `a&amp;lt;b`.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

defineRoutes((app, { db }) => {
  app.get(`${KNOWLEDGE_PAGE_PATH}/:id`, (c) => {
    // `Number` turns text such as `abc` into NaN, and `1.5` is no integer; both skip the query and
    // end in the same 404 page as an id that has no row.
    const id = Number(c.req.param('id'));
    const row = Number.isSafeInteger(id)
      ? (db.prepare('SELECT title, description, content, inputtime FROM knowledge_items WHERE id = ?').get(id) as
          | { title: string; description: string; content: string; inputtime: number }
          | undefined)
      : undefined;
    if (!row) return c.html('<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>知识点</title></head><body><p>没有这个知识点</p></body></html>', 404);
    // A blank line in the stored text separates paragraphs; a single line break stays inside its
    // paragraph, where HTML shows it as a space. The split comes before the escaping, and the
    // `<p>` tags are added around text already escaped.
    const paragraphs = row.content
      .split(/\n{2,}/)
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('');
    // `paragraphs` goes in as it is because its pieces are escaped above; title and description
    // are escaped here. A new field needs the same treatment.
    return c.html(
      `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(row.title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6}small{color:#888}</style></head><body><h1>${escapeHtml(row.title)}</h1><p><small>${escapeHtml(row.description)}</small></p>${paragraphs}</body></html>`,
    );
  });
});

// Reads `bookquestions` and `knowledgecategories`, so the seeds that fill them have to come first.
defineSeed(
  'knowledge',
  (db) => {
    const now = nowSeconds();
    // Reuses a category of that name and inserts one only when none is found, so seeding does not
    // double the categories of the publishing module.
    const catOf = (name: string) => {
      const row = db.prepare('SELECT catid FROM knowledgecategories WHERE catname = ?').get(name) as { catid: number } | undefined;
      return row?.catid ?? Number(db.prepare('INSERT INTO knowledgecategories (catname) VALUES (?)').run(name).lastInsertRowid);
    };
    const cats = ['科学', '数学', '语言'].map(catOf);
    const item = db.prepare('INSERT INTO knowledge_items (catid, title, description, content, inputtime) VALUES (?, ?, ?, ?, ?)');
    // The ages of one to four days fix the order of the list: the item of one day ago comes first
    // and this one, three days old, comes third.
    const first = Number(
      item.run(cats[1], '勾股定理', '直角三角形三边的关系', '直角三角形两条直角边的平方和等于斜边的平方。\n\n例如三边为3、4、5的三角形就是直角三角形。', now - 3 * 86400).lastInsertRowid,
    );
    item.run(cats[0], '光合作用', '植物怎样制造养分', '绿色植物利用光能，把二氧化碳和水变成有机物，并放出氧气。', now - 4 * 86400);
    item.run(cats[2], '比喻和拟人', '两种常见的修辞手法', '比喻是用一种事物来说明另一种事物。\n\n拟人是把事物当作人来写。', now - 2 * 86400);
    item.run(cats[2], 'Present perfect', '现在完成时的用法', 'The present perfect joins a past action to the present: I have finished my homework.', now - 86400);
    // The first item carries a few of the seeded questions.
    const qids = db.prepare('SELECT questionid FROM bookquestions ORDER BY questionid LIMIT 3').all() as { questionid: number }[];
    const link = db.prepare('INSERT INTO knowledge_questions (knowledgeid, questionid) VALUES (?, ?)');
    for (const q of qids) link.run(first, q.questionid);
  },
  ['users', 'buildingbooks', 'publishing'],
);
