// Filling a choice question's wrong answers with texts drawn from an answer library.
import { QTYPE_MULTI, QTYPE_SINGLE, type AnswerSlot, type QuestionType } from './records';

/** The library's texts from its `answer` member (JSON text of a list of texts). */
export function libraryTexts(lib: unknown): string[] {
  if (typeof lib !== 'object' || lib === null) return [];
  const raw = (lib as Record<string, unknown>).answer;
  let v: unknown = raw;
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The first slot whose right answer is missing (single choice: slot 0; multiple choice: slots 0
 * to 3), or null when the right answers are all there.
 */
export function missingRightAnswer(qtype: QuestionType, slots: readonly AnswerSlot[]): number | null {
  const right = qtype === QTYPE_SINGLE ? [0] : qtype === QTYPE_MULTI ? [0, 1, 2, 3] : [];
  const missing = right.find((i) => (slots[i]?.a ?? '') === '');
  return missing === undefined ? null : missing;
}

/**
 * Draws the wrong answers: single choice fills slots 1 to 7, multiple choice slots 4 to 7, each
 * with a text drawn without putting back from the library; a text equal to a right answer is
 * dropped and drawn again. Slots left when the texts run out are emptied. Other kinds are kept.
 */
export function fillWrongAnswers(
  qtype: QuestionType,
  slots: readonly AnswerSlot[],
  texts: readonly string[],
  random: () => number = Math.random,
): AnswerSlot[] {
  const out = slots.map((s) => ({ ...s }));
  let range: number[];
  let rights: string[];
  if (qtype === QTYPE_SINGLE) {
    range = [1, 2, 3, 4, 5, 6, 7];
    rights = [out[0].a];
  } else if (qtype === QTYPE_MULTI) {
    range = [4, 5, 6, 7];
    rights = [0, 1, 2, 3].map((i) => out[i].a);
  } else {
    return out;
  }
  const pool = [...texts];
  for (const i of range) {
    let picked: string | undefined;
    while (pool.length > 0 && picked === undefined) {
      const at = Math.min(pool.length - 1, Math.floor(random() * pool.length));
      const [text] = pool.splice(at, 1);
      if (!rights.includes(text)) picked = text;
    }
    out[i] = { ...out[i], a: picked ?? '' };
  }
  return out;
}
