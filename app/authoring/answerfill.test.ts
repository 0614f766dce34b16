/*
 * Checks the answer-library fill on plain values, with no scene or server: reading texts, finding
 * a missing right answer and drawing wrong ones. A random source that gives 0 takes the first text
 * left each time, so the outcome can be written out slot by slot.
 */
import { describe, expect, it } from 'vitest';
import { fillWrongAnswers, libraryTexts, missingRightAnswer } from './answerfill';
import { emptySlots } from './records';

function withAnswers(answers: string[]) {
  const s = emptySlots();
  answers.forEach((a, i) => (s[i] = { a, e: `e${i}` }));
  return s;
}

describe('answer library fill', () => {
  it('reads the library texts from its answer member', () => {
    expect(libraryTexts({ answer: '["a","b",3]' })).toEqual(['a', 'b']);
    expect(libraryTexts({ answer: 'broken' })).toEqual([]);
    expect(libraryTexts(null)).toEqual([]);
  });

  it('asks for the right answers first', () => {
    expect(missingRightAnswer(0, withAnswers([]))).toBe(0);
    expect(missingRightAnswer(1, withAnswers(['a', 'b', '', 'd']))).toBe(2);
    expect(missingRightAnswer(1, withAnswers(['a', 'b', 'c', 'd']))).toBeNull();
  });

  it('never draws the right answer, keeps explanations and empties slots left over', () => {
    // always draw the first remaining text
    const filled = fillWrongAnswers(0, withAnswers(['R', 'old']), ['R', 'x', 'y'], () => 0);
    // 'R' is drawn first but equals slot 0 and is dropped; 'x' replaces 'old', 'y' takes slot 2
    // and the pool is empty.
    expect(filled.map((s) => s.a)).toEqual(['R', 'x', 'y', '', '', '', '', '']);
    expect(filled[1].e).toBe('e1');
  });

  it('fills only slots 4 to 7 of a multiple-choice question, avoiding all right answers', () => {
    const filled = fillWrongAnswers(1, withAnswers(['a', 'b', 'c', 'd']), ['a', 'd', 'w1', 'w2', 'w3', 'w4', 'w5'], () => 0);
    // 'a' and 'd' are drawn and dropped; 'w5' stays undrawn.
    expect(filled.map((s) => s.a)).toEqual(['a', 'b', 'c', 'd', 'w1', 'w2', 'w3', 'w4']);
  });

  it('leaves other kinds alone', () => {
    const s = withAnswers(['1', '2']);
    expect(fillWrongAnswers(4, s, ['x'])).toEqual(s);
  });
});
