/*
 * Checks how taps build an answer code and how that code is drawn. Choice codes are bit sets, with
 * position p worth 1 << p, while ordering codes are decimal digits of 1-based positions in tap
 * order. The taps helper feeds each result back into the next call, and the marker tests give
 * choiceColour and orderMarker a ready-made state.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerCode } from './answercode';
import { choiceColour, CYAN, GREEN, ORDER_RED, orderMarker, PURPLE, RED, tapCode, WHITE, type MarkerState } from './taps';

/** Taps in turn on one shown question; each tap records its code and becomes the selection. */
function taps(qtype: number, practice: boolean, positions: number[], recorded: AnswerCode = 0): AnswerCode[] {
  let code = recorded;
  // Starts at 0, as when a question has just been shown, so the first tap has only the recorded
  // code to build on.
  let selectone: AnswerCode = 0;
  return positions.map((p) => {
    code = tapCode({ qtype, practice, recorded: code, selectone }, p);
    selectone = code;
    return code;
  });
}

describe('taps', () => {
  // With 5 recorded (A and C), a test tap on B gives 7 and then A gives 6, whereas practice
  // ignores the 5 and starts at 2. In ordering, the second tap on A changes nothing because digit
  // 1 is already in 312.
  it.each([
    ['multi A, B, A', 1, true, [0, 1, 0], 0, [1, 3, 2]],
    ['multi the only ticked one again', 1, true, [2, 2], 0, [4, 0]],
    ['multi in practice after a show starts again', 1, true, [1], 5, [2]],
    ['multi in a test toggles in the recorded answer', 1, false, [1, 0], 5, [7, 6]],
    ['ordering C, A, B, A again', 4, false, [2, 0, 1, 0], 0, [3, 31, 312, 312]],
    ['ordering recorded 31 then B', 4, false, [1], 31, [312]],
    ['single replaces', 0, false, [1, 3], 1, [2, 8]],
    ['right/wrong', 2, true, [0, 1], 0, [1, 2]],
    ['two-choice', 5, false, [1], 0, [2]],
  ])('%s', (_n, qtype, practice, positions, recorded, want) => {
    expect(taps(qtype, practice, positions, recorded)).toEqual(want);
  });
});

/**
 * The default is a running test with nothing chosen, so a case states only what differs.
 */
const state = (over: Partial<MarkerState>): MarkerState => ({ practice: false, look: false, key: 0, selectone: 0, choose: 0, ...over });

describe('marker colours', () => {
  // Key 4 is position 2 and choice 2 is position 1. An untapped right option stays white in
  // practice, so the key is not given away.
  it.each([
    ['practice answer: tapped right', { practice: true, key: 4, selectone: 4 }, 2, GREEN],
    ['practice answer: tapped wrong', { practice: true, key: 4, selectone: 2 }, 1, RED],
    ['practice answer: untapped', { practice: true, key: 4, selectone: 2 }, 2, WHITE],
    ['practice look: right', { practice: true, look: true, key: 4 }, 2, GREEN],
    ['practice look: other', { practice: true, look: true, key: 4 }, 0, RED],
    ['test running: chosen', { choose: 2, key: 4 }, 1, CYAN],
    ['test running: not chosen', { choose: 2, key: 4 }, 2, WHITE],
    ['test ended: key', { look: true, choose: 2, key: 4 }, 2, GREEN],
    ['test ended: wrong choice', { look: true, choose: 2, key: 4 }, 1, RED],
    ['test ended: neither', { look: true, choose: 2, key: 4 }, 0, WHITE],
  ])('%s', (_n, over, p, colour) => {
    expect(choiceColour(state(over), p)).toBe(colour);
  });

  it('ordering markers: practice places and colours, test tap numbers, letters once ended', () => {
    // Shown Z, X, Y (practice key 312); taps Z then Y: Z belongs third (no third tap yet), Y second as tapped.
    const practice = state({ practice: true, key: 312, selectone: 13 });
    // The taps read [1, 3]. Z has place 3 but there is no third tap, hence red; Y has place 2 and
    // was tapped second, hence green.
    expect([0, 1, 2].map((p) => orderMarker(practice, p))).toEqual([
      { label: '3', colour: ORDER_RED },
      { label: 'B', colour: WHITE },
      { label: '2', colour: GREEN },
    ]);
    expect(orderMarker(state({ practice: true, key: 312, selectone: 2 }), 1)).toEqual({ label: '1', colour: GREEN });
    expect(orderMarker(state({ practice: true, look: true, key: 312 }), 0)).toEqual({ label: '3', colour: PURPLE });
    // Position 2 is digit 3, the first digit of 31, so its label is tap number 1.
    expect(orderMarker(state({ selectone: 31 }), 2)).toEqual({ label: '1', colour: CYAN });
    // Back on a question recorded 31: letters until the next tap.
    expect(orderMarker(state({ choose: 31, selectone: 0 }), 2)).toEqual({ label: 'C', colour: WHITE });
    expect(orderMarker(state({ look: true, selectone: 31 }), 2)).toEqual({ label: 'C', colour: WHITE });
  });
});
