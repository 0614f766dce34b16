/*
 * Checks which question forms may be committed and which rule number stops the others. Each table
 * row is turned into a full set of slots, run through checkQuestion and compared with a rule
 * number, or with null for a form that passes. The wording of the messages is tested apart from
 * the rules.
 */
import { describe, expect, it } from 'vitest';
import { checkQuestion, ruleMessage } from './questionrules';
import { emptySlots, type QuestionType } from './records';

/** Slots whose answers are filled at the given positions (with leftover text elsewhere when asked). */
function slots(filled: number[], leftovers: number[] = []) {
  const s = emptySlots();
  // Leftovers are written after the answers, so a position given in both lists ends up without an
  // answer.
  for (const i of filled) s[i] = { a: `ans${i}`, e: '' };
  for (const i of leftovers) s[i] = { a: '', e: `only explanation ${i}` };
  return s;
}

describe('completeness rules', () => {
  // Multiple choice tolerates four empty slots among 1 to 7: answers at 0, 1, 4 and 7 leave 2, 3,
  // 5 and 6 empty and pass, while 0, 1 and 2 leave five empty and break rule 5.
  const cases: Array<[string, QuestionType, string, number[], number | null]> = [
    // kind, ask, filled slots, expected failing rule
    ['any kind without text', 0, '', [0, 1, 2, 3], 1],
    ['right/wrong without text', 2, '', [], 1],
    ['single: slots 0-4', 0, 'q', [0, 1, 2, 3, 4], null],
    ['single: all eight', 0, 'q', [0, 1, 2, 3, 4, 5, 6, 7], null],
    ['single: three answers', 0, 'q', [0, 1, 2], 2],
    ['single: slot 3 missing', 0, 'q', [0, 1, 2, 4], 2],
    ['single: gap before slot 6', 0, 'q', [0, 1, 2, 3, 6], 3],
    ['multi: slot 0 empty', 1, 'q', [1, 2, 3, 4, 5], 4],
    ['multi: 0,1,4,7 with gaps', 1, 'q', [0, 1, 4, 7], null],
    ['multi: three answers', 1, 'q', [0, 1, 2], 5],
    ['right/wrong: no slots at all', 2, 'q', [], null],
    ['fill: empty slot 0 passes', 3, 'q', [], null],
    ['order: two items', 4, 'q', [0, 1], null],
    ['order: slot 1 empty', 4, 'q', [0, 2], 6],
    ['order: gap before slot 3', 4, 'q', [0, 1, 3], 7],
    ['two: both', 5, 'q', [0, 1], null],
    ['two: leftover texts in 2-7 are ignored', 5, 'q', [0, 1, 2, 3, 4, 5, 6, 7], null],
    ['two: wrong answer missing', 5, 'q', [0], 8],
  ];
  it.each(cases)('%s', (_name, qtype, ask, filled, rule) => {
    expect(checkQuestion({ qtype, ask, slots: slots(filled) })).toBe(rule);
  });

  it('counts a slot as filled by its answer, not its explanation', () => {
    expect(checkQuestion({ qtype: 5, ask: 'q', slots: slots([0], [1]) })).toBe(8);
  });

  it('gives each rule its message, the gap rule from the text table', () => {
    expect(ruleMessage(2, 'x')).toBe('未符合提交要求,单选题至少4个答案');
    // Only rule 3 returns the text passed in.
    expect(ruleMessage(3, 'gap text')).toBe('gap text');
    expect(ruleMessage(8, 'x')).toBe('未符合提交要求,二选一的题 要2个答案');
  });
});
