/*
 * Checks how the audit turns loosely typed records into checklist rows and into the answer slots
 * it shows. The slot cases build a question around an `ansexp` text and let `shownSlots` parse it,
 * so both the marking by kind and the handling of unusable text go through the same path.
 */
import { describe, expect, it } from 'vitest';
import { auditRowText, readAuditQuestion, readAuditRows, rightWrongText, shownSlots, type AuditQuestion } from './audit';

/**
 * Pads the answers to the eight slots the parser insists on; an unused slot gets an empty answer
 * and is hidden.
 */
const eight = (answers: string[]) => JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: answers[i] ?? '', e: answers[i] ? `e${i}` : '' })));

function q(qtype: number, ansexp: string, rightwrong = 0): AuditQuestion {
  return { qtype, ask: 'ask', img: '', rightwrong, ansexp };
}

describe('the checklist rows', () => {
  it('writes the position, the id, the picture mark and 20 characters of the question', () => {
    // The question has 21 characters, so the final 多 is cut off.
    expect(auditRowText(0, { questionid: 17, ask: '一二三四五六七八九十一二三四五六七八九十多', imgaid: 3 })).toBe('1 :[17] 图 一二三四五六七八九十一二三四五六七八九十');
    // Without a picture the mark is empty but both spaces around it stay.
    expect(auditRowText(4, { questionid: 2, ask: 'x', imgaid: 0 })).toBe('5 :[2]  x');
  });

  it('leaves out rows without a question id and reads no list as nothing', () => {
    expect(readAuditRows([{ questionid: '3', ask: 1 }, { ask: 'no id' }])).toEqual([{ questionid: 3, ask: '', imgaid: 0 }]);
    expect(readAuditRows('x')).toBeUndefined();
  });
});

describe('the question under audit', () => {
  it.each([
    [0, ['a', 'b', 'c'], [true, false, false]],
    [1, ['a', 'b', 'c', 'd', 'e', 'f'], [true, true, true, true, false, false]],
    [2, ['a', 'b'], [true, true]],
    [3, ['x'], [true]],
    [4, ['1', '2', '3'], [true, true, true]],
    [5, ['a', 'b'], [true, true]],
  ])('kind %i marks its shown slots %j', (qtype, answers, marks) => {
    expect(shownSlots(q(qtype, eight(answers))).map((s) => s.right)).toEqual(marks);
  });

  it('hides empty answers, keeping the stored positions', () => {
    // Slot 1 has an explanation but no answer, so it is hidden; the third slot still reports index
    // 2, on which its mark depends.
    const text = JSON.stringify([{ a: 'x', e: '' }, { a: '', e: 'lost' }, { a: 'y', e: 'why' }, ...Array.from({ length: 5 }, () => ({ a: '', e: '' }))]);
    expect(shownSlots(q(1, text))).toEqual([
      { index: 0, answer: 'x', explanation: '', right: true },
      { index: 2, answer: 'y', explanation: 'why', right: true },
    ]);
  });

  it.each([
    ['empty (the former format)', ''],
    ['not JSON', '[{'],
    ['seven slots', JSON.stringify(Array.from({ length: 7 }, () => ({ a: 'x' })))],
    ['an object', '{"a":"x"}'],
  ])('an ansexp %s shows no slots', (_what, text) => {
    // The first two texts make `JSON.parse` throw; the others parse but are not an array of eight.
    expect(shownSlots(q(0, text))).toEqual([]);
  });

  it('says 对 or 错 for a right/wrong question only, and reads no kind outside 0 to 5', () => {
    expect([rightWrongText(q(2, '', 0)), rightWrongText(q(2, '', 1)), rightWrongText(q(0, '', 1))]).toEqual(['对', '错', '']);
    expect(readAuditQuestion({ qtype: 6, ask: 'x' })).toBeUndefined();
    // A numeric string is accepted as the kind, while an `ansexp` that is not a string becomes
    // empty.
    expect(readAuditQuestion({ qtype: '5', ask: 'x', ansexp: 3 })).toMatchObject({ qtype: 5, ansexp: '' });
  });
});
