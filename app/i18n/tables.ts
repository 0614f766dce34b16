// Every table at once, for the tests and tools that compare them (the app loads them one by one).
import en from './en.json';
import zh from './zh.json';
import ko from './ko.json';
import ru from './ru.json';
import fr from './fr.json';
import de from './de.json';
import es from './es.json';
import pt from './pt.json';
import sv from './sv.json';

import type { TableLocale, TextTable } from './index';

export { tableLocales, type TableLocale, type TextTable } from './index';

export const tables: Readonly<Record<TableLocale, TextTable>> = { en, zh, ko, ru, fr, de, es, pt, sv };
