// Making a question ready for answering: the options in the order they are shown and the key
// over those positions. The random source is handed in so a test can script the draws; every
// random order is made by drawing one remaining item after another.
import { SLOT_COUNT, type AnswerSlot } from '../authoring';
import type { AnswerCode, PreparedQuestion } from './answercode';
import { readWhole } from '../net/ids';
import { isScrapped } from './bookrecords';

/** Uniform draws from [0, 1). */
export type Random = () => number;

/** A whole number drawn uniformly from 0 to n − 1 (0 when n is below 1). */
export function drawIndex(n: number, rand: Random): number {
  if (n < 1) return 0;
  const i = Math.floor(rand() * n);
  return i >= n ? n - 1 : i < 0 ? 0 : i;
}

/**
 * A copy of the list in random order, drawn item by item: each draw picks one of the items not
 * drawn yet, and the last of those takes the picked one's place. The list is left as it was.
 */
export function drawOrder<T>(list: readonly T[], rand: Random): T[] {
  return drawInPlace(list.slice(), rand);
}

/** The draws of `drawOrder` made on the list itself, for a list made for the purpose. */
export function drawInPlace<T>(a: T[], rand: Random): T[] {
  for (let i = 0; i < a.length - 1; i++) {
    const j = i + drawIndex(a.length - i, rand);
    const picked = a[j];
    a[j] = a[i];
    a[i] = picked;
  }
  return a;
}

// The form the editor writes: the eight slots as {"a","e"} objects, with no spaces and no escapes.
// One compiled pattern reads it in a fraction of the time JSON.parse and a copy of each slot take;
// any other text is read by JSON.parse.
const PLAIN_SLOT = String.raw`\{"a":"([^"\\\x00-\x1f]*)","e":"([^"\\\x00-\x1f]*)"\}`;
const PLAIN_SLOTS = new RegExp(`^\\[${Array.from({ length: SLOT_COUNT }, () => PLAIN_SLOT).join(',')}\\]$`);

/** The pattern's captures of a text in the editor's form (answer, explanation, answer, ...); null for any other text. */
function plainMatch(ansexp: unknown): RegExpExecArray | null {
  return typeof ansexp === 'string' ? PLAIN_SLOTS.exec(ansexp) : null;
}

function plainSlots(plain: RegExpExecArray): AnswerSlot[] {
  const slots: AnswerSlot[] = [];
  for (let i = 1; i < plain.length; i += 2) slots.push({ a: plain[i], e: plain[i + 1] });
  return slots;
}

/** The slots of any other text, as JSON.parse reads it. */
function parsedSlots(ansexp: unknown): AnswerSlot[] | null {
  if (typeof ansexp !== 'string' || ansexp === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(ansexp);
  } catch {
    return null;
  }
  if (!Array.isArray(v) || v.length !== SLOT_COUNT) return null;
  return v.map((s: unknown) => {
    const o = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
    return { a: typeof o.a === 'string' ? o.a : '', e: typeof o.e === 'string' ? o.e : '' };
  });
}

/** The eight slots of a question, or null when they cannot be read (a scrapped question). */
export function readSlots(ansexp: unknown): AnswerSlot[] | null {
  const plain = plainMatch(ansexp);
  return plain ? plainSlots(plain) : parsedSlots(ansexp);
}

const filled = (s: AnswerSlot) => s.a !== '';

/** What preparation reads of a question; the kind may come as digits. */
export interface Preparable {
  qtype: unknown;
  ansexp: unknown;
  rightwrong?: unknown;
}

/** The question's kind 0 to 5, or undefined for any other value. */
export function kindOf(q: Pick<Preparable, 'qtype'>): number | undefined {
  const k = readWhole(q.qtype);
  return k !== undefined && k >= 0 && k <= 5 ? k : undefined;
}

/** Single choice: the right option (the first filled slot) at a drawn position among the wrong ones in random order. */
function prepareSingle(slots: AnswerSlot[], rand: Random): PreparedQuestion {
  let right: AnswerSlot | undefined;
  const shown: AnswerSlot[] = [];
  for (const s of slots) {
    if (!filled(s)) continue;
    if (right) shown.push(s);
    else right = s;
  }
  const p = drawIndex(Math.min(4, shown.length + 1), rand);
  drawInPlace(shown, rand);
  shown.splice(p, 0, right as AnswerSlot);
  return { ri: 2 ** p, randomanswer: shown };
}

/** Multiple choice: four shown options drawn from the filled slots, one wrong slot dropped when all four are filled. */
function prepareMulti(slots: AnswerSlot[], rand: Random): PreparedQuestion {
  const candidates: number[] = [];
  let wrong = 0;
  for (let i = 0; i < slots.length; i++) {
    if (!filled(slots[i])) continue;
    candidates.push(i);
    if (i >= 4) wrong++;
  }
  // The wrong slots are the last candidates, in slot order.
  if (wrong === 4) candidates.splice(candidates.length - 4 + drawIndex(4, rand), 1);
  drawInPlace(candidates, rand);
  let ri = 0;
  const shown: AnswerSlot[] = [];
  for (let q = 0; q < 4 && q < candidates.length; q++) {
    if (candidates[q] < 4) ri |= 1 << q;
    shown.push(slots[candidates[q]]);
  }
  return { ri, randomanswer: shown };
}

/** The filled slots of an ordering question in random order, each with its rank in the right order. */
function drawOrdering(slots: AnswerSlot[], rand: Random): { shown: AnswerSlot[]; ranks: number[] } {
  const inOrder = slots.filter(filled);
  const ranks = drawInPlace(inOrder.map((_, rank) => rank), rand);
  return { shown: ranks.map((rank) => inOrder[rank]), ranks };
}

/** Digits read from the left: for each item in turn, the 1-based value given. */
function digits(values: readonly number[]): number {
  return values.reduce((n, v) => n * 10 + v, 0);
}

/** For each place in the right order, the 1-based position at which it is shown. */
function orderingKey(ranks: readonly number[]): number {
  const positions: number[] = [];
  ranks.forEach((rank, j) => (positions[rank] = j + 1));
  return digits(positions);
}

function prepareTwo(slots: AnswerSlot[], rand: Random): PreparedQuestion {
  const p = drawIndex(2, rand);
  return { ri: 2 ** p, randomanswer: p === 0 ? [slots[0], slots[1]] : [slots[1], slots[0]] };
}

/** The rule for every question: a known kind, and a filled slot unless the kind needs none. */
function accepts(kind: number | undefined, anyFilled: () => boolean): boolean {
  return kind !== undefined && (kind === 2 || kind === 3 || anyFilled());
}

function preparable(kind: number | undefined, slots: AnswerSlot[] | null): slots is AnswerSlot[] {
  return slots !== null && accepts(kind, () => slots.some(filled));
}

/**
 * Slots already parsed, by question, for one preparation: a test checks every question before it
 * prepares the picked ones. Slots in the editor's form are read again instead: that costs less
 * than keeping them for every question until the end.
 */
export type SlotMemo = Map<object, AnswerSlot[] | null>;

function slotsOf(q: Preparable, memo?: SlotMemo): AnswerSlot[] | null {
  const plain = plainMatch(q.ansexp);
  return plain ? plainSlots(plain) : parsedSlotsOf(q, memo);
}

function parsedSlotsOf(q: Preparable, memo?: SlotMemo): AnswerSlot[] | null {
  if (!memo) return parsedSlots(q.ansexp);
  const known = memo.get(q);
  if (known !== undefined) return known;
  const slots = parsedSlots(q.ansexp);
  memo.set(q, slots);
  return slots;
}

/** Whether the question can be prepared at all: a known kind and readable slots with an answer. */
export function canPrepare(q: Preparable, memo?: SlotMemo): boolean {
  const kind = kindOf(q);
  const plain = plainMatch(q.ansexp);
  if (!plain) return preparable(kind, parsedSlotsOf(q, memo));
  // Checked on the captured answers, without making the slots.
  return accepts(kind, () => {
    for (let i = 1; i < plain.length; i += 2) if (plain[i] !== '') return true;
    return false;
  });
}

/** The prepared form of one question of a test or a one-question run; null for a scrapped question. */
export function prepareOneQst(q: Preparable, rand: Random = Math.random, memo?: SlotMemo): PreparedQuestion | null {
  const kind = kindOf(q);
  const slots = slotsOf(q, memo);
  return preparable(kind, slots) ? prepareKind(q, kind, slots, rand) : null;
}

// For a kind and slots that preparable() accepted.
function prepareKind(q: Preparable, kind: number | undefined, slots: AnswerSlot[], rand: Random): PreparedQuestion {
  switch (kind) {
    case 0:
      return prepareSingle(slots, rand);
    case 1:
      return prepareMulti(slots, rand);
    case 2:
      return { ri: 2 ** (Number(q.rightwrong) === 1 ? 1 : 0), randomanswer: slots };
    case 3:
      return { ri: slots[0].a, randomanswer: slots };
    case 4: {
      const { shown, ranks } = drawOrdering(slots, rand);
      return { ri: orderingKey(ranks), randomanswer: shown };
    }
    default:
      return prepareTwo(slots, rand);
  }
}

/** Practice: the options (none for right/wrong) and the key the practice judges by. */
export interface PracticeQuestion {
  answer?: AnswerSlot[];
  rightidx: AnswerCode;
}

/**
 * The practice form of a question, made each time it is shown; null when it is scrapped. A
 * right/wrong question needs no slots. An ordering key here gives for each shown position the
 * place of its option in the right order (the inverse of a test's key).
 */
export function prepareQst(q: Preparable, rand: Random = Math.random): PracticeQuestion | null {
  const kind = kindOf(q);
  if (kind === 2) return { rightidx: Number(q.rightwrong) === 1 ? 2 : 1 };
  // The slots are read once, for the check and the preparation both.
  const slots = readSlots(q.ansexp);
  if (!preparable(kind, slots)) return null;
  if (kind === 4) {
    const { shown, ranks } = drawOrdering(slots, rand);
    return { answer: shown, rightidx: digits(ranks.map((r) => r + 1)) };
  }
  const p = prepareKind(q, kind, slots, rand);
  return { answer: p.randomanswer, rightidx: p.ri };
}

/**
 * A question kept apart from its book (a collection, a chat card): null when it is scrapped (an
 * empty or unreadable `ansexp`) or cannot be prepared, so no screen is handed a null question.
 */
export function prepareKeptQst(q: Preparable): PreparedQuestion | null {
  return isScrapped(q) ? null : prepareOneQst(q);
}
