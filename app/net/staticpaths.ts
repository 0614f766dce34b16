// Where the files the server prepares lie on the static file storage. The app reads them and the
// development server writes them, both through these; every id is read by the id rule first, so
// no other text reaches a path.
import { readId } from './ids';

function fileIn(folder: string, n: number): string {
  return `${folder}${n}.json`;
}

function under(folder: string, id: unknown): string | undefined {
  const n = readId(id);
  return n === undefined ? undefined : fileIn(folder, n);
}

/** A published book's file: its record, its chapters and where its question file lies. */
export function bookCoverPath(reviewid: unknown): string | undefined {
  return under('platform/store/bookcover/', reviewid);
}

/** The book list of one class of the class tree. */
export function classBooksPath(classifyid: unknown): string | undefined {
  return under('platform/store/cataloguebook/', classifyid);
}

/** The market's front page languages: 0 Chinese, 1 English. */
export type FrontPageLang = 0 | 1;

export function frontPagePath(lang: FrontPageLang): string {
  return `platform/store/recommend/${lang}.json`;
}

/** The exam ranking of a published book. */
export function rankRecordPath(reviewid: unknown): string | undefined {
  return under('platform/store/exam/rankrecord/', reviewid);
}

/** "user/<id>/<rest>": a file in one user's own folder. */
export function userStaticPath(userid: unknown, rest: string): string | undefined {
  const n = readId(userid);
  return n === undefined ? undefined : `user/${n}/${rest}`;
}

/** A user's review history of one publication. */
export function touchHistoryPath(userid: unknown, publishid: unknown): string | undefined {
  const n = readId(publishid);
  return n === undefined ? undefined : userStaticPath(userid, `qsttouch/${n}.json`);
}

/** A person's published books, written when the person publishes a book (read by the home page). */
export function publishedBooksPath(userid: unknown): string | undefined {
  const n = readId(userid);
  return n === undefined || n === 0 ? undefined : under('platform/store/publishbooks/', n);
}

/** A person's test records, written when the person uploads one (read by the home page). */
export function userTestRecordsPath(userid: unknown): string | undefined {
  const n = readId(userid);
  return n === undefined || n === 0 ? undefined : under('platform/store/exam/user/', n);
}

/** A platform text's language: 0 Chinese, 1 English or any other language. */
export type TextLang = 0 | 1;

const PLATFORM_TEXTS = 'platform/article/';

/** One language's version of a platform text (the editor's and the reading screens' file). */
export function platformTextPath(lang: TextLang, id: unknown): string | undefined {
  return under(`${PLATFORM_TEXTS}${lang}/`, id);
}

/** The language-less version of a platform text, the one the plain reader shows. */
export function platformReaderPath(id: unknown): string | undefined {
  return under(PLATFORM_TEXTS, id);
}

/** The platform text the donation page shows. */
export const DONATION_TEXT = 2;

export function donationTextPath(lang: TextLang): string {
  return fileIn(`${PLATFORM_TEXTS}${lang}/`, DONATION_TEXT);
}

/** The index of the platform's markdown articles: [{id, title}] in display order. */
export const MARKDOWN_ARTICLE_LIST_PATH = 'platform/dovrikarticle/list.json';

/** A markdown article's text in one language folder (two lower-case letters: zh, en). */
export function markdownArticlePath(lang: string, id: unknown): string | undefined {
  const n = readId(id);
  return n === undefined || !/^[a-z]{2}$/.test(lang) ? undefined : `platform/dovrikarticle/${lang}/${n}/markdown.text`;
}

/** Picture n of a markdown article (1 to 3; picture 1 is also its thumbnail in the index). */
export function markdownPicturePath(id: unknown, n: number): string | undefined {
  const a = readId(id);
  const p = readId(n);
  return a === undefined || p === undefined ? undefined : `platform/img/dovrikarticle/${a}/${p}.jpg`;
}

/** The picture under the thanks text. */
export const THANKS_PICTURE_PATH = 'platform/img/WechatIMG35.jpeg';

/** The weekly test rank of the published books, in rank order. */
export const TODAY_RANK_PATH = 'platform/store/exam/todayrank.json';

/** How many pictures the carousel shows, and where picture n (1 to 6) lies. */
export const LIMITED_PICTURES = 6;
export function limitedPicturePath(n: number): string {
  return `public/limited/${n}.jpeg`;
}
