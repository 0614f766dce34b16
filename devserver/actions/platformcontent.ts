// The platform's own articles and its frequently asked questions, kept in tables and published
// as files of the static storage:
//   platform/dovrikarticle/list.json                  [{id, title}] in display order
//   platform/dovrikarticle/<lang>/<id>/markdown.text  one article per language (zh, en)
//   platform/img/dovrikarticle/<id>/1.jpg ... 3.jpg   its pictures, 1 also its thumbnail
//   platform/faq/data.json                            [{ask, answer1}] in display order
// The cache rebuilds write them again from the tables; a fresh data folder gets them at start.
import { defineSchema, defineSeed, type Db } from '../db';
import { defineRoutes } from '../registry';
import { storagePath, type StaticStore } from '../staticfiles';
import { markdownArticlePath, markdownPicturePath, MARKDOWN_ARTICLE_LIST_PATH } from '../../app/net/staticpaths';
import { encodeJpeg, type GreyPicture } from './authoringpics';

// Each article has a title here for the index and one per language in dovrikarticle_texts; the
// published index uses only the first. The primary key over article and language allows one text
// per pair, which also means one file per pair. IF NOT EXISTS lets the schema run again on a
// filled database.
defineSchema(`
  CREATE TABLE IF NOT EXISTS dovrikarticles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sort INTEGER NOT NULL DEFAULT 0,
    -- the title the index shows
    title TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS dovrikarticle_texts (
    articleid INTEGER NOT NULL REFERENCES dovrikarticles(id),
    lang TEXT NOT NULL,
    title TEXT NOT NULL,
    markdown TEXT NOT NULL,
    PRIMARY KEY (articleid, lang)
  );
  CREATE TABLE IF NOT EXISTS faq (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sort INTEGER NOT NULL DEFAULT 0,
    ask TEXT NOT NULL,
    answer1 TEXT NOT NULL
  );
`);

export const ARTICLE_LIST_PATH = MARKDOWN_ARTICLE_LIST_PATH;
export const FAQ_PATH = 'platform/faq/data.json';
/**
 * The seeded markdown places [[pic1]] to [[pic3]], so this count and those markers belong
 * together. It is also tied to the seeds in writeMissingPictures.
 */
export const ARTICLE_PICTURES = 3;

/** Writes the index and every article's texts; returns how many articles the index lists. */
export function rebuildArticleList(db: Db, files: StaticStore): number {
  // Several rows may share a sort value, 0 being the default, so the id settles ties and the index
  // keeps a stable order.
  const list = db.prepare('SELECT id, title FROM dovrikarticles ORDER BY sort, id').all() as { id: number; title: string }[];
  const texts = db.prepare('SELECT articleid, lang, markdown FROM dovrikarticle_texts').all() as { articleid: number; lang: string; markdown: string }[];
  for (const t of texts) {
    // Only two-letter codes name a language folder.
    const rel = markdownArticlePath(t.lang, t.articleid);
    // A text without a valid path is skipped silently; its article still stands in the index,
    // because the list comes from the other table.
    if (rel !== undefined) files.write(rel, t.markdown);
  }
  files.write(ARTICLE_LIST_PATH, list);
  return list.length;
}

/** Writes the FAQ file; returns how many entries it holds. */
export function rebuildFaq(db: Db, files: StaticStore): number {
  const rows = db.prepare('SELECT ask, answer1 FROM faq ORDER BY sort, id').all();
  files.write(FAQ_PATH, rows);
  return rows.length;
}

/** A picture of soft bands, a different pattern for each article and number. */
function bandPicture(seed: number, width = 320, height = 240): GreyPicture {
  const pixels = new Uint8Array(width * height);
  // Bands are 16, 24, 32 or 40 units thick; seed 4 gives 16 and seed 5 gives 24.
  const band = 16 + 8 * (seed % 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // An odd seed makes bands across x, an even one across y. The second term shifts them by 0,
      // 1 or 2 units for every 8 pixels of x, which slants them, or leaves them straight when the
      // seed divides by 3.
      const cell = Math.floor(((seed % 2 ? x : y) + Math.floor(x / 8) * (seed % 3)) / band);
      // The remainder keeps grey values within 120 to 229, so they fit a byte. With seed 4, cell 0
      // gives 120 + 92 = 212 and cell 1 gives 120 + (129 % 110) = 139.
      pixels[y * width + x] = 120 + ((cell * 37 + seed * 23) % 110);
    }
  }
  return { width, height, pixels };
}

/**
 * Fills gaps only: a picture already in the storage is kept, so one that was replaced by hand
 * survives a restart.
 */
function writeMissingPictures(db: Db, files: StaticStore): void {
  const ids = db.prepare('SELECT id FROM dovrikarticles').all() as { id: number }[];
  for (const { id } of ids) {
    for (let n = 1; n <= ARTICLE_PICTURES; n++) {
      const rel = storagePath(markdownPicturePath(id, n));
      // With three pictures the seeds never overlap: article 1 uses 4 to 6, article 2 uses 7 to 9.
      // A fourth picture of article 1 would get seed 7 and look like the first of article 2.
      if (!files.read(rel)) files.write(rel, encodeJpeg(bandPicture(id * 3 + n)));
    }
  }
}

defineRoutes((_app, { db, staticFiles }) => {
  writeMissingPictures(db, staticFiles);
  // The index stands for the whole set of articles: while it exists, no article text is written at
  // start, and changed rows reach the files only through a rebuild.
  if (!staticFiles.read(ARTICLE_LIST_PATH)) rebuildArticleList(db, staticFiles);
  if (!staticFiles.read(FAQ_PATH)) rebuildFaq(db, staticFiles);
});

const SEED_ARTICLES: { title: string; texts: Record<'zh' | 'en', { title: string; markdown: string }> }[] = [
  {
    title: '用题本学习的三个习惯',
    texts: {
      zh: {
        title: '用题本学习的三个习惯',
        markdown:
          '# 用题本学习的三个习惯\n\n[[pic1]]\n\n## 每天一点\n\n每天做十道题，比周末一口气做一百道记得更牢。\n\n[[pic2]]\n\n## 错题再做\n\n做错的题目隔一天再做一次，第三天再做一次。\n\n## 和朋友一起\n\n向好友发起pk，互相督促。\n\n[[pic3]]\n',
      },
      en: {
        title: 'Three habits of learning with question books',
        markdown:
          '# Three habits of learning with question books\n\n[[pic1]]\n\n## A little every day\n\nTen questions a day stay longer than a hundred at the weekend.\n\n[[pic2]]\n\n## Answer the wrong ones again\n\nTry a question you got wrong again the next day, and once more the day after.\n\n## Learn with friends\n\nChallenge a friend to a pk match and keep each other going.\n\n[[pic3]]\n',
      },
    },
  },
  {
    title: '如何出版自己的题本',
    texts: {
      zh: {
        title: '如何出版自己的题本',
        markdown:
          '# 如何出版自己的题本\n\n[[pic1]]\n\n1. 新建题本，写好名字、简介和描述。\n2. 添加至少十道题目，整理好章节。\n3. 设置封面和海报，然后申请出版。\n\n[[pic2]]\n\n管理员审核每一道题目，审核通过后题本就会出现在题馆里。\n\n[[pic3]]\n',
      },
      en: {
        title: 'How to publish a book of your own',
        markdown:
          '# How to publish a book of your own\n\n[[pic1]]\n\n1. Create a book and give it a name, a brief and a description.\n2. Add at least ten questions and arrange the chapters.\n3. Set a cover and a poster, then apply for publication.\n\n[[pic2]]\n\nAn administrator reviews every question; once the review passes, the book stands in the market.\n\n[[pic3]]\n',
      },
    },
  },
];

const SEED_FAQ: { ask: string; answer1: string }[] = [
  { ask: '怎样新建一本题本', answer1: '在“我的”页面打开“我的题本”，点右上角的“添加”。' },
  { ask: '为什么我的题本不能出版', answer1: '出版需要至少十道题目，还要选好题本的类别并设置海报。' },
  { ask: '积分有什么用', answer1: '积分可以发红包给好友，也可以在做题领奖里赚取。' },
  { ask: '忘记密码怎么办', answer1: '在登录页点“忘记密码”，按邮件里的链接设置新密码。' },
];

defineSeed('articles and faq', (db) => {
  const article = db.prepare('INSERT INTO dovrikarticles (sort, title) VALUES (?, ?)');
  const text = db.prepare('INSERT INTO dovrikarticle_texts (articleid, lang, title, markdown) VALUES (?, ?, ?, ?)');
  // The array position becomes the sort value, so the seeded articles are listed in the order
  // written above.
  SEED_ARTICLES.forEach((a, i) => {
    // The new row's id is needed as the key of its texts; Number turns a possible bigint into the
    // plain number used elsewhere.
    const id = Number(article.run(i, a.title).lastInsertRowid);
    // The keys zh and en are stored as the language codes, and rebuildArticleList later turns them
    // into folder names.
    for (const [lang, t] of Object.entries(a.texts)) text.run(id, lang, t.title, t.markdown);
  });
  const faq = db.prepare('INSERT INTO faq (sort, ask, answer1) VALUES (?, ?, ?)');
  SEED_FAQ.forEach((f, i) => faq.run(i, f.ask, f.answer1));
});
