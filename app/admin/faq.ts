// The frequently asked questions file: a list of entries, each a question and its answer.
import { isRecord, textOf } from './records';

export const FAQ_FILE = 'platform/faq/data.json';

export interface FaqEntry {
  ask: string;
  answer1: string;
}

/** The entries in file order; a file that is no list is unreadable. */
export function readFaq(data: unknown): FaqEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).map((r) => ({ ask: textOf(r.ask), answer1: textOf(r.answer1) }));
}

/** The question as shown: the mark is always added, so one already there shows twice. */
export function questionLine(ask: string): string {
  return `${ask}?`;
}
