import en from './en.json';
import zh from './zh.json';
import ko from './ko.json';
import ru from './ru.json';
import fr from './fr.json';
import de from './de.json';
import es from './es.json';
import pt from './pt.json';
import sv from './sv.json';

/** A text table: section name, then key name, then the text. */
export type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The locale keys of the tables, in the order they are registered. */
export const tableLocales = ['en', 'zh', 'ko', 'ru', 'fr', 'de', 'es', 'pt', 'sv'] as const;
export type TableLocale = (typeof tableLocales)[number];

export const tables: Readonly<Record<TableLocale, TextTable>> = { en, zh, ko, ru, fr, de, es, pt, sv };
