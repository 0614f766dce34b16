// Answer codes: the one form in which both a user's answer and a question's key are kept, how
// two codes compare, how a code reads as letters, and the score of a run.
import type { AnswerSlot } from '../authoring';

/** A bit mask or digit sequence for the choice kinds and ordering, the typed text for fill-in; 0 = not answered. */
export type AnswerCode = number | string;

/** A question made ready for answering: the options in shown order and the key over them. */
export interface PreparedQuestion {
  ri: AnswerCode;
  randomanswer: AnswerSlot[];
}

const PLAIN_DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** The value of a text read as a plain decimal number (empty or blanks read 0); undefined otherwise. */
function decimalValue(text: string): number | undefined {
  if (text.trim() === '') return 0;
  return PLAIN_DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * Two codes are equal when two numbers have the same value, two texts are identical, or a text
 * read as a plain decimal has the number's value. Nothing else is read as a number: "0x10" is
 * not 16, and "12" is not the text "12.0".
 */
export function codesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'string' && typeof b === 'number') return decimalValue(a) === b;
  if (typeof a === 'number' && typeof b === 'string') return decimalValue(b) === a;
  return false;
}

/** Whether a code counts as not answered on the card and in the end check: it equals 0. */
export function isUnanswered(code: unknown): boolean {
  return code === undefined || code === null || codesEqual(code, 0);
}

/** A code nobody gave: the starting 0, or a text with nothing typed in it. */
function neverGiven(code: unknown): boolean {
  return code === undefined || code === null || code === 0 || (typeof code === 'string' && code.trim() === '');
}

/**
 * Whether an answer is right. An answer never given is never right, even against a key that
 * reads as 0: a fill-in whose key is "0" is right only when "0" was typed.
 */
export function isRight(code: unknown, key: unknown): boolean {
  return !neverGiven(code) && codesEqual(code, key);
}

/** The number of positions whose answer is right against the key at the same position. */
export function countRight(keys: readonly unknown[], codes: readonly unknown[]): number {
  let right = 0;
  for (let i = 0; i < keys.length; i++) if (isRight(codes[i], keys[i])) right++;
  return right;
}

/** ⌊100 × right ÷ n⌋ in whole numbers; an empty run scores 0. */
export function testScore(right: number, n: number): number {
  if (!(n > 0) || !(right > 0)) return 0;
  const hundred = 100 * right;
  return (hundred - (hundred % n)) / n;
}

/** The exam review's score: 100 × right ÷ n as a real number; an empty review scores 0. */
export function reviewScore(right: number, n: number): number {
  return n > 0 ? (100 * right) / n : 0;
}

const LETTERS = 'ABCDEFGH';

function wholeCode(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isSafeInteger(code) && code >= 0 ? code : undefined;
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code);
  return undefined;
}

/** A code written as letters, by the question's kind (the typed text for fill-in). */
export function answerText(qtype: number, code: unknown): string {
  if (qtype === 3) return code === undefined || code === null ? '' : String(code);
  const n = wholeCode(code);
  if (n === undefined || n === 0) return '';
  switch (qtype) {
    case 0: {
      const p = Math.log2(n);
      return Number.isInteger(p) && p < 8 ? LETTERS[p] : '';
    }
    case 1: {
      let out = '';
      for (let p = 0; p < 8; p++) if (n & (1 << p)) out += LETTERS[p];
      return out;
    }
    case 2:
    case 5:
      return n === 1 ? 'A' : n === 2 ? 'B' : '';
    case 4:
      return String(n)
        .split('')
        .map((d) => LETTERS[Number(d) - 1] ?? '')
        .join('');
    default:
      return '';
  }
}
