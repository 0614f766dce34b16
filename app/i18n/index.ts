// The text lookup: tables by locale, read along the chain locale, language, English. A small
// lookup of our own: the first screen does not carry a formatting library it never uses.
import en from './en.json';
import { getDeviceLocale, languageOf, setPageLanguage } from '../platform/locale';
import { log } from '../platform/log';

/** A text table: section name, then key name, then the text. */
export type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The locale keys of the tables, in the order they are registered. */
export const tableLocales = ['en', 'zh', 'ko', 'ru', 'fr', 'de', 'es', 'pt', 'sv'] as const;
export type TableLocale = (typeof tableLocales)[number];

type TableModule = { default: TextTable };

// English is the fallback and ships with the first screen; every other table is its own chunk,
// loaded for the device's language at start and for any other locale when it is switched to.
const LOADERS: Readonly<Record<Exclude<TableLocale, 'en'>, () => Promise<TableModule>>> = {
  zh: () => import('./zh.json'),
  ko: () => import('./ko.json'),
  ru: () => import('./ru.json'),
  fr: () => import('./fr.json'),
  de: () => import('./de.json'),
  es: () => import('./es.json'),
  pt: () => import('./pt.json'),
  sv: () => import('./sv.json'),
};

const DEFAULT_LOCALE = 'en';

/** Language code of a locale: the part before the first separator ("zh" of "zh-CN" or "zh_Hans"). */
export function localeLanguage(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** The tables read for a locale, in order: the locale itself, its language, then English. */
export function lookupChain(locale: string): string[] {
  return [...new Set([locale, localeLanguage(locale), DEFAULT_LOCALE])];
}

const loaded: Partial<Record<string, TextTable>> = { en: en as TextTable };
let locale: string = getDeviceLocale() || DEFAULT_LOCALE;

function textIn(table: TextTable | undefined, key: string): string | undefined {
  if (!table) return undefined;
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const v: unknown = table[key.slice(0, dot)]?.[key.slice(dot + 1)];
  return typeof v === 'string' ? v : undefined;
}

const loading = new Map<string, Promise<void>>();

/** The locale whose table the texts are drawn from: the first of the lookup chain that is loaded. */
export function drawnLocale(): string {
  return lookupChain(locale).find((l) => loaded[l]) ?? DEFAULT_LOCALE;
}

/** Loads the tables a locale's lookup reads (its language's table; English is always there). */
export function loadTexts(forLocale: string = locale): Promise<void> {
  const wanted = lookupChain(forLocale).filter((l): l is Exclude<TableLocale, 'en'> => l in LOADERS);
  return Promise.all(
    wanted.map((l) => {
      let p = loading.get(l);
      if (!p) {
        p = LOADERS[l]().then(
          (mod) => {
            loaded[l] = mod.default;
          },
          (err: unknown) => {
            loading.delete(l); // a later start or switch may try again
            log.warn(`texts of ${l} failed to load:`, err instanceof Error ? err.message : String(err));
          },
        );
        loading.set(l, p);
      }
      return p;
    }),
  ).then(() => {
    if (forLocale === locale) setPageLanguage(drawnLocale());
  });
}

/** Loads every table (tests and tools that compare locales). */
export function loadAllTexts(): Promise<void> {
  return Promise.all(tableLocales.map((l) => loadTexts(l))).then(() => undefined);
}

/** The text of a full key ("common.prompt") in the current locale; a placeholder when no table has it. */
export function t(key: string): string {
  for (const l of lookupChain(locale)) {
    const text = textIn(loaded[l], key);
    if (text !== undefined) return text;
  }
  return `[missing "${key}" translation]`;
}

/** The current locale text, e.g. "zh-CN": what is posted as `langlocale`. */
export function currentLocale(): string {
  return locale;
}

/**
 * Switches the lookup to another locale (start-up sets the device locale; tests use it too);
 * its table is loaded when it is not yet.
 */
export function setLocale(next: string): Promise<void> {
  locale = next;
  setPageLanguage(drawnLocale());
  return loadTexts(next);
}

/** Whether a locale counts as English: its first two letters are "en". */
export function isEnglishLocale(locale: string = currentLocale()): boolean {
  return languageOf(locale) === 'en';
}
