import { I18n } from 'i18n-js';
import { tables, tableLocales } from './tables';
import { getDeviceLocale, languageOf } from '../platform/locale';

export { tableLocales, tables } from './tables';
export type { TableLocale, TextTable } from './tables';

const DEFAULT_LOCALE = 'en';

/** Language code of a locale: the part before the first separator ("zh" of "zh-CN" or "zh_Hans"). */
export function localeLanguage(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** The tables read for a locale, in order: the locale itself, its language, then English. */
export function lookupChain(locale: string): string[] {
  return [...new Set([locale, localeLanguage(locale), DEFAULT_LOCALE])];
}

/** The one locale lookup of the process: all tables, English as default and fallback. */
export const i18n = new I18n(
  Object.fromEntries(tableLocales.map((l) => [l, tables[l]])),
  { defaultLocale: DEFAULT_LOCALE, enableFallback: true, locale: getDeviceLocale() },
);
// The library's own resolver splits only on "-"; ours also serves "zh_CN" from "zh".
i18n.locales.register('default', (_i18n, locale) => lookupChain(locale || i18n.locale));

/** The text of a full key ("common.prompt") in the current locale. */
export function t(key: string): string {
  const text: unknown = i18n.t(key);
  return typeof text === 'string' ? text : `[missing "${key}" translation]`;
}

/** The current locale text, e.g. "zh-CN": what is posted as `langlocale`. */
export function currentLocale(): string {
  return i18n.locale;
}

/** Switches the lookup to another locale (start-up sets the device locale; tests use it too). */
export function setLocale(locale: string): void {
  i18n.locale = locale;
}

/** Whether a locale counts as English: its first two letters are "en". */
export function isEnglishLocale(locale: string = currentLocale()): boolean {
  return languageOf(locale) === 'en';
}
