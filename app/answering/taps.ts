// How a tap on an option becomes the question's answer code, and how the option markers are
// coloured and labelled in each mode.
import type { AnswerCode } from './answercode';

export const GREEN = '#00FF00';
export const RED = '#FF0000';
export const CYAN = '#15FFF5';
export const WHITE = '#FFFFFF';
export const ORDER_RED = '#FF4444';
export const PURPLE = '#B06BB0';
export const ANSWERED_ROW = '#A0FFA0';
export const WRONG_ROW = '#FF5020';

/** Auto-next delays by choice: none, at once (half a second), 3 and 6 seconds, as the choices read. */
export const AUTO_NEXT_DELAYS_MS = [0, 500, 3000, 6000] as const;

export function autoNextDelay(choice: unknown): number {
  return typeof choice === 'number' && Number.isInteger(choice) ? (AUTO_NEXT_DELAYS_MS[choice] ?? 0) : 0;
}

export const LETTERS = 'ABCDEFGH';

/** A code as a whole number (a code given as digits too); 0 for anything else. */
export function numericCode(code: unknown): number {
  if (typeof code === 'number') return Number.isSafeInteger(code) && code > 0 ? code : 0;
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code);
  return 0;
}

/** The 1-based positions of an ordering code, first tap first. */
export function orderDigits(code: unknown): number[] {
  const n = numericCode(code);
  return n === 0 ? [] : String(n).split('').map(Number);
}

export interface TapState {
  qtype: number;
  practice: boolean;
  /** The question's recorded code. */
  recorded: AnswerCode;
  /** The selection made since the question was shown; 0 at show. */
  selectone: AnswerCode;
}

/**
 * The code after a tap on the option at position p. Multiple choice in practice starts again
 * from the tapped option after each show; outside practice (the options keep their order) the
 * tap toggles that option in the recorded answer.
 */
export function tapCode(s: TapState, p: number): AnswerCode {
  const bit = 1 << p;
  switch (s.qtype) {
    case 1: {
      const sel = numericCode(s.selectone);
      const base = sel !== 0 ? sel : s.practice ? 0 : numericCode(s.recorded);
      return base === 0 ? bit : base ^ bit;
    }
    case 4: {
      const code = numericCode(s.recorded);
      return orderDigits(code).includes(p + 1) ? code : code * 10 + (p + 1);
    }
    default:
      return bit;
  }
}

export interface MarkerState {
  practice: boolean;
  look: boolean;
  key: AnswerCode | undefined;
  selectone: AnswerCode;
  choose: AnswerCode;
}

/** The marker colour of a choice option at position p (single, multiple, right/wrong, two-choice). */
export function choiceColour(s: MarkerState, p: number): string {
  const bit = 1 << p;
  const inKey = (numericCode(s.key) & bit) !== 0;
  if (s.practice) {
    if (s.look) return inKey ? GREEN : RED;
    return (numericCode(s.selectone) & bit) !== 0 ? (inKey ? GREEN : RED) : WHITE;
  }
  const chosen = (numericCode(s.choose) & bit) !== 0;
  if (!s.look) return chosen ? CYAN : WHITE;
  return inKey ? GREEN : chosen ? RED : WHITE;
}

/** Whether the option at position p is chosen: the practice's taps, else the answer given. */
export function choiceSelected(s: MarkerState, p: number): boolean {
  return (numericCode(s.practice ? s.selectone : s.choose) & (1 << p)) !== 0;
}

export interface Marker {
  label: string;
  colour: string;
}

/** The marker of an ordering option at position p: its letter, or a number of places. */
export function orderMarker(s: MarkerState, p: number): Marker {
  const letter = { label: LETTERS[p] ?? '', colour: WHITE };
  if (s.practice) {
    // The practice key gives, for each shown position, its place in the right order.
    const place = orderDigits(s.key)[p];
    if (s.look) return { label: String(place ?? ''), colour: PURPLE };
    const taps = orderDigits(s.selectone);
    if (!taps.includes(p + 1)) return letter;
    return { label: String(place ?? ''), colour: place !== undefined && taps[place - 1] === p + 1 ? GREEN : ORDER_RED };
  }
  if (s.look) return letter;
  // The markers follow the taps since the question was shown: a recorded order shows letters
  // until the next tap continues it.
  const at = orderDigits(s.selectone).indexOf(p + 1);
  return at < 0 ? letter : { label: String(at + 1), colour: CYAN };
}
