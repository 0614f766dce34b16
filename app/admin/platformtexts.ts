// Platform texts as the screens read them: the numbered texts' files (one JSON string each), the
// rows of the administrators' list, and the language a reading screen asks for.
import { isEnglishLocale } from '../i18n';
import { platformReaderPath, platformTextPath, readId, type TextLang } from '../net';
import { isRecord, textOf } from './records';

export type { TextLang };

/** The longest text the editor takes. */
export const TEXT_MAX = 1200;
/** The known texts: the review rules, the donation text, the thanks text. */
export const REVIEW_RULES_TEXT = 1;
export const THANKS_TEXT = 3;

/** The language a reading screen shows: 1 for a locale beginning with "en", 0 (Chinese) for any other. */
export function readingLanguage(locale: string): TextLang {
  return isEnglishLocale(locale) ? 1 : 0;
}

/** The file of one language's version; undefined when the number is no whole number. */
export function textFilePath(lang: TextLang, id: unknown): string | undefined {
  return platformTextPath(lang, id);
}

export function readerFilePath(id: unknown): string | undefined {
  return platformReaderPath(id);
}

/** A text file holds one JSON string; anything else is unreadable. */
export function readPlatformText(data: unknown): string | undefined {
  return typeof data === 'string' ? data : undefined;
}

export interface PlatformTextEntry {
  /** The text's number when it is a whole number, else undefined (the row then opens nothing). */
  articleid: number | undefined;
  /** The number as it came, for display. */
  shownid: string;
  name: string;
  limits: string;
  updateuserid: string;
  updatetime: unknown;
}

/** The list's rows; a reply that is no list is unreadable, elements that are no records are left out. */
export function readTextEntries(data: unknown): PlatformTextEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).map((r) => ({
    articleid: readId(r.articleid),
    shownid: textOf(r.articleid),
    name: textOf(r.name),
    limits: textOf(r.limits),
    updateuserid: textOf(r.updateuserid),
    updatetime: r.updatetime,
  }));
}
