// Platform texts: numbered short texts (the review rules, the donation text, the thanks text and
// any an administrator adds), one version per language, published as JSON strings in the static
// storage. Language 0 is also published without a language folder, the copy the plain reader
// shows. Beside them stand the files the about screens show: the thanks picture, the carousel's
// six pictures and the development pages that stand in for the outside documentation.
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { DONATION_TEXT, limitedPicturePath, LIMITED_PICTURES, platformReaderPath, platformTextPath, THANKS_PICTURE_PATH, type TextLang } from '../../app/net/staticpaths';
import { HELP_FOLDER, storagePath, type StaticStore } from '../staticfiles';
import { CODE_BAD_INPUT, defineActions, defineRoutes, refuse, type ActionContext, type Reply } from '../registry';
import { requireAdminLevel } from './admin';
import { encodeJpeg, type GreyPicture } from './authoringpics';

defineSchema(`
  CREATE TABLE IF NOT EXISTS platformtexts (
    articleid INTEGER PRIMARY KEY AUTOINCREMENT,
    -- the description given when the text was added
    name TEXT NOT NULL,
    limits INTEGER NOT NULL DEFAULT 1,
    updateuserid INTEGER NOT NULL DEFAULT 0,
    updatetime INTEGER NOT NULL
  );
`);

/** The longest text the editor takes. */
export const TEXT_MAX = 1200;
const DESCRIPTION_MAX = 60;
const CODE_NOT_FOUND = 404;

export const REVIEW_RULES_ID = 1;
export const DONATION_TEXT_ID = DONATION_TEXT;
export const THANKS_TEXT_ID = 3;

const SEED_TEXTS: { name: string; texts: Record<TextLang, string> | null }[] = [
  {
    name: '审核条例',
    texts: {
      0: '出版审核条例：1、题本至少要有十道题目，题目和答案要准确。2、题本的名字、简介和描述要和内容相符。3、不得含有违法、侵权或广告内容。4、管理员逐题审核，审核结果会通知作者。',
      1: 'Review rules for publication: 1. A book needs at least ten questions with correct answers. 2. Its name, brief and description must match its content. 3. Nothing unlawful, infringing or advertising. 4. An administrator reviews every question and tells the author the result.',
    },
  },
  // The donation text's files are the donation module's.
  { name: '捐助文本', texts: null },
  {
    name: '感谢文本',
    texts: {
      0: '感谢每一位出题、做题和提出建议的朋友，是你们让 Tesmora 越来越好。',
      1: 'Thanks to everyone who writes questions, answers them and sends ideas: you make Tesmora better every day.',
    },
  },
];

function entries(db: Db): unknown[] {
  return db.prepare('SELECT articleid, name, limits, updateuserid, updatetime FROM platformtexts ORDER BY articleid').all();
}

/** Writes one language's version; language 0 also becomes the language-less copy. */
export function writePlatformText(files: StaticStore, id: number, lang: TextLang, text: string): void {
  files.write(storagePath(platformTextPath(lang, id)), JSON.stringify(text));
  if (lang === 0) files.write(storagePath(platformReaderPath(id)), JSON.stringify(text));
}

function platformarticle(ctx: ActionContext): Reply {
  requireAdminLevel(ctx);
  return ctx.ok(entries(ctx.db));
}

function addplatformarticle(ctx: ActionContext): Reply {
  const admin = requireAdminLevel(ctx);
  // An empty description is taken: the text is known by its number.
  const name = (ctx.fields.get('newtext') ?? '').trim();
  if ([...name].length > DESCRIPTION_MAX) refuse(CODE_BAD_INPUT, `描述最多${DESCRIPTION_MAX}个字`);
  ctx.db.prepare('INSERT INTO platformtexts (name, updateuserid, updatetime) VALUES (?, ?, ?)').run(name, admin.userid, ctx.now());
  return ctx.ok(entries(ctx.db), 0, '添加成功');
}

function settext(ctx: ActionContext): Reply {
  const admin = requireAdminLevel(ctx);
  // Only a whole number and a language of 0 or 1 name the file written.
  const id = ctx.fields.int('wheretext');
  if (id === undefined) refuse(CODE_BAD_INPUT, '文本编号不对');
  const lang = ctx.fields.int('lang');
  if (lang !== 0 && lang !== 1) refuse(CODE_BAD_INPUT, '语言不对');
  if (!ctx.db.prepare('SELECT 1 FROM platformtexts WHERE articleid = ?').get(id)) refuse(CODE_NOT_FOUND, '没有这个文本');
  const text = ctx.fields.get('text') ?? '';
  if (text.trim() === '') refuse(CODE_BAD_INPUT, '还没填写');
  if ([...text].length > TEXT_MAX) refuse(CODE_BAD_INPUT, `文本最多${TEXT_MAX}个字`);
  writePlatformText(ctx.staticFiles, id, lang, text);
  ctx.db.prepare('UPDATE platformtexts SET updateuserid = ?, updatetime = ? WHERE articleid = ?').run(admin.userid, ctx.now(), id);
  return ctx.ok(null, 0, '保存成功');
}

defineActions({
  'question/admin/platformarticle': platformarticle,
  'question/admin/addplatformarticle': addplatformarticle,
  'question/admin/settext': settext,
});

defineSeed('platform texts', (db) => {
  const ins = db.prepare('INSERT INTO platformtexts (articleid, name, updateuserid, updatetime) VALUES (?, ?, 0, ?)');
  SEED_TEXTS.forEach((t, i) => ins.run(i + 1, t.name, nowSeconds()));
});

// ---- pictures and pages ----

/** A picture of rings around a centre, a different one for each seed. */
function ringPicture(seed: number, width: number, height: number): GreyPicture {
  const pixels = new Uint8Array(width * height);
  const cx = (width * (2 + (seed % 3))) / 6;
  const cy = (height * (2 + ((seed + 1) % 3))) / 6;
  const ring = 14 + 6 * (seed % 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      pixels[y * width + x] = 90 + ((Math.floor(d / ring) * 41 + seed * 29) % 140);
    }
  }
  return { width, height, pixels };
}

export const COOPERATION_PAGE_PATH = `${HELP_FOLDER}cooperation.html`;
export const ABOUT_ARTICLE_PAGE_PATH = `${HELP_FOLDER}article.html`;

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6}</style></head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;
}

const PAGES: [string, string][] = [
  [COOPERATION_PAGE_PATH, page('合作', ['Tesmora 欢迎学校、培训机构和出版方合作推广优质题本。', '广告合作请写信到平台的帮助邮箱，说明合作的内容和时间。'])],
  [ABOUT_ARTICLE_PAGE_PATH, page('Tesmora：把题本装进口袋', ['Tesmora 是一个出题、做题和分享题本的平台。', '作者在手机上编写题本，审核通过后出版到题馆，所有人都可以收藏、测试和评论。'])],
];

/** Writes what is missing: text versions (kept when edited), the pictures and the pages. */
function writeMissing(db: Db, files: StaticStore): void {
  SEED_TEXTS.forEach((t, i) => {
    const id = i + 1;
    for (const lang of [0, 1] as const) {
      if (t.texts && !files.read(storagePath(platformTextPath(lang, id)))) files.write(storagePath(platformTextPath(lang, id)), JSON.stringify(t.texts[lang]));
    }
  });
  // Every text's language-less copy follows its language 0 version.
  const ids = db.prepare('SELECT articleid FROM platformtexts').all() as { articleid: number }[];
  for (const { articleid } of ids) {
    const reader = storagePath(platformReaderPath(articleid));
    const zh = storagePath(platformTextPath(0, articleid));
    const text = files.read(zh);
    if (text && !files.read(reader)) files.write(reader, text);
  }
  if (!files.read(THANKS_PICTURE_PATH)) files.write(THANKS_PICTURE_PATH, encodeJpeg(ringPicture(0, 180, 180)));
  for (let n = 1; n <= LIMITED_PICTURES; n++) {
    if (!files.read(limitedPicturePath(n))) files.write(limitedPicturePath(n), encodeJpeg(ringPicture(n, 360, 600)));
  }
  for (const [rel, html] of PAGES) if (!files.read(rel)) files.write(rel, html);
}

defineRoutes((_app, { db, staticFiles }) => writeMissing(db, staticFiles));
