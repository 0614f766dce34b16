// The platform's markdown articles: the index the discover tab lists, where one article lies in
// the device's language, and how its picture markers become pictures.
import { config } from '../config';
import { markdownArticlePath, markdownPicturePath, MARKDOWN_ARTICLE_LIST_PATH, readId } from '../net';
import { isRecord, textOf } from './records';

export const ARTICLE_LIST_FILE = MARKDOWN_ARTICLE_LIST_PATH;
export const ARTICLE_PICTURES = 3;

export interface MarkdownArticleEntry {
  /** The article's id when it is a whole number, else undefined (the row then opens nothing). */
  id: number | undefined;
  title: string;
}

/** The index: a list of entries; a file that is no list is unreadable. */
export function readArticleList(data: unknown): MarkdownArticleEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).map((r) => ({ id: readId(r.id), title: textOf(r.title) }));
}

/** The article folder's language: the locale's first two letters (zh-CN reads zh). */
export function articleLang(locale: string): string {
  return (locale ?? '').slice(0, 2).toLowerCase();
}

/** The article's file in a language; undefined for an id that is no whole number or a language that is no two letters. */
export function articleTextPath(id: unknown, locale: string): string | undefined {
  return markdownArticlePath(articleLang(locale), id);
}

/** Picture n (1 to 3) of an article; picture 1 is also its thumbnail in the index. */
export const articlePicturePath = markdownPicturePath;

/**
 * The text with the first "[[pic1]]", "[[pic2]]" and "[[pic3]]" each turned into its picture on a
 * line of its own; later copies of a marker stay as text.
 */
export function withPictures(text: string, id: number): string {
  let out = text;
  for (let n = 1; n <= ARTICLE_PICTURES; n++) {
    const marker = `[[pic${n}]]`;
    const at = out.indexOf(marker);
    const rel = articlePicturePath(id, n);
    if (at < 0 || rel === undefined) continue;
    const picture = `\n![](${config.PicBaseUrl}${rel})\n`;
    out = out.slice(0, at) + picture + out.slice(at + marker.length);
  }
  return out;
}

/** What the article page shows until the article has arrived. */
export const ARTICLE_LOADING = '## 加载中';
