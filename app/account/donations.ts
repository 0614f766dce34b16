// Donations: the donor groups of the published file, the language of the donation text and the
// amount as the donor entry reads it.
import { isEnglishLocale } from '../i18n';
import { readId } from '../net';
/** The group of a donor: posted as `comeinstyle`, read back as `angel`. */
export const DonationKind = [
  { code: 0, tab: 'donate.donate', segment: '捐助' },
  { code: 1, tab: 'donate.angela', segment: '天使A' },
  { code: 2, tab: 'donate.angelb', segment: '天使B' },
] as const;

export interface DonorRecord {
  fakename: string;
  money: string;
  words: string;
  angel: number;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The donor file's rows: a row of a kind outside the table, or no record at all, is left out. */
export function readDonorRows(data: unknown): DonorRecord[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const rows: DonorRecord[] = [];
  for (const v of data) {
    if (v === null || typeof v !== 'object') continue;
    const r = v as Record<string, unknown>;
    const angel = readId(r.angel);
    if (angel !== 0 && angel !== 1 && angel !== 2) continue;
    rows.push({ fakename: textOf(r.fakename), money: textOf(r.money), words: textOf(r.words), angel });
  }
  return rows;
}

/** The rows in three groups by `angel`, each in the file's order. */
export function groupDonors(rows: readonly DonorRecord[]): DonorRecord[][] {
  const groups: DonorRecord[][] = [[], [], []];
  for (const r of rows) groups[r.angel].push(r);
  return groups;
}

/** A donor file as the three groups; a file that is not a list is unreadable. */
export function donorGroups(data: unknown): DonorRecord[][] | undefined {
  const rows = readDonorRows(data);
  return rows && groupDonors(rows);
}

/** The donation text's language: 1 (English) for a locale beginning with "en", else 0 (Chinese). */
export function textLanguage(locale: string): 0 | 1 {
  return isEnglishLocale(locale) ? 1 : 0;
}

/** The donation text file: one JSON text; anything else is unreadable. */
export function readDonationText(data: unknown): string | undefined {
  return typeof data === 'string' ? data : undefined;
}

/** The amount an untouched donor entry posts. */
export const DEFAULT_AMOUNT = 1;

/**
 * The amount of what is typed: 0 for an empty text, the whole number at the text's start, or the
 * text itself when it does not begin with a digit (posted as typed, for the server to judge).
 */
export function amountOf(typed: string): number | string {
  if (typed === '') return 0;
  const m = /^\d+/.exec(typed);
  return m ? Number(m[0]) : typed;
}
