/*
 * Checks helpers of the authoring screens as plain functions, input against result, without a
 * request or a rendered screen. The cases centre on the borders between empty, missing and
 * unreadable data, which the screens treat differently.
 */
import { describe, expect, it } from 'vitest';
import { answersToSend, parseAnswerList } from './answerlibs';
import { choiceMark } from './choicemarks';
import { hasQuestions, parseComments } from './publicpage';

describe('pickers, public page and answer libraries', () => {
  it('marks the current value and a different selection', () => {
    expect([0, 1, 2, 3].map((v) => choiceMark(v, 0, 2))).toEqual(['current', null, 'selected', null]);
    // When selection and current value coincide, 'current' wins and no row is marked 'selected'.
    expect([0, 1, 2, 3].map((v) => choiceMark(v, 0, 0))).toEqual(['current', null, null, null]);
    // a current value no row offers
    expect([0, 1].map((v) => choiceMark(v, 3, 0))).toEqual(['selected', null]);
  });

  it('counts an empty text and an empty list alike as no questions', () => {
    expect(['', '[]', null, ' ', '[12]', '["3"]'].map(hasQuestions)).toEqual([false, false, false, false, true, true]);
  });

  it('lists comments newest first', () => {
    const c = parseComments([
      { create_at: 1, nickname: 'a', content: 'first' },
      { create_at: 2, nickname: 'b', content: 'second' },
    ])!;
    // The input runs from create_at 1 to 2, so the result must come out reversed.
    expect(c.map((x) => x.content)).toEqual(['second', 'first']);
    expect(parseComments(null)).toEqual([]);
    expect(parseComments({})).toBeNull();
  });

  it('sends the pending answers without the empty ones, in input order', () => {
    expect(answersToSend(['a', '', '', 'd'])).toEqual(['a', 'd']);
    expect(answersToSend(['', ''])).toEqual([]);
    expect(parseAnswerList(['x', 'y'])).toEqual(['x', 'y']);
    // Null is a library without a list, while undefined marks a reply that is not a list.
    expect(parseAnswerList(null)).toBeNull();
    expect(parseAnswerList({})).toBeUndefined();
  });
});
