// The job editor's rules: what each picker offers, how the years pair moves, and the book rows a
// posting asks for (at most 10, each filled from a collected book).
import { isLooseId } from '../net';
import type { JobBookItem } from './organizations';

export const MAX_BOOK_ROWS = 10;
export const FEWEST_YEARS_TOP = 15;
export const MOST_YEARS_TOP = 16;
export const EMPTY_ROW_NAME = '点击添加';
export const DEFAULT_PROFICIENT = '1000';

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_v, i) => from + i);
}

/** The openings picker's values. */
export const OPENINGS = range(1, 10);
/** The fewest-years picker's values. */
export const FEWEST_YEARS = range(0, FEWEST_YEARS_TOP);

/** The most-years picker never offers a value below the fewest years. */
export function mostYearsChoices(fewest: number): number[] {
  return range(fewest, MOST_YEARS_TOP);
}

export interface YearsPair {
  low: number;
  high: number;
}

/** Choosing the fewest years above the most raises the most to the same value. */
export function chooseFewestYears(pair: YearsPair, low: number): YearsPair {
  return { low, high: pair.high < low ? low : pair.high };
}

/** The add button's label: how many rows may still be added. */
export function addRowLabel(rows: readonly JobBookItem[]): string {
  return `添加项,还可以添加${Math.max(0, MAX_BOOK_ROWS - rows.length)}个`;
}

/**
 * Appends an unfilled row; with 10 rows adds none. Its number is one above the largest so far, so
 * a row deleted before never leaves two rows with one number.
 */
export function addBookRow(rows: readonly JobBookItem[]): readonly JobBookItem[] {
  if (rows.length >= MAX_BOOK_ROWS) return rows;
  const sortnum = rows.reduce((most, r) => Math.max(most, r.sortnum), 0) + 1;
  return [...rows, { bookid: 0, name: EMPTY_ROW_NAME, cover: null, poster: null, url: null, sortnum, proficient: DEFAULT_PROFICIENT }];
}

/** Removes one row; the others keep their numbers. */
export function deleteBookRow(rows: readonly JobBookItem[], index: number): readonly JobBookItem[] {
  return rows.filter((_r, i) => i !== index);
}

export function isFilledRow(row: JobBookItem): boolean {
  return row.name !== EMPTY_ROW_NAME;
}

/** What the collections picker hands back of a book. */
export interface PickedBook {
  bookname?: unknown;
  reviewid?: unknown;
  cover?: unknown;
  poster?: unknown;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The chosen row takes the picked book; a pick without a readable id changes nothing. */
export function fillBookRow(rows: readonly JobBookItem[], index: number, book: PickedBook): readonly JobBookItem[] {
  const bookid = book.reviewid;
  if (!isLooseId(bookid) || !rows[index]) return rows;
  return rows.map((r, i) =>
    i === index ? { ...r, name: typeof book.bookname === 'string' ? book.bookname : String(book.bookname ?? ''), bookid, cover: textOrNull(book.cover), poster: textOrNull(book.poster) } : r,
  );
}

export function setProficient(rows: readonly JobBookItem[], index: number, proficient: string): readonly JobBookItem[] {
  return rows.map((r, i) => (i === index ? { ...r, proficient } : r));
}
