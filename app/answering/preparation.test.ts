/*
 * Checks that a question's answer slots become shown options with a key that matches their
 * positions. Scripted draws pin down examples worked by hand, and runs over many seeds then check
 * what must hold for any order. The remaining cases cover kinds that draw nothing, questions that
 * are refused or only partly filled, and the reading of the slot text itself. Questions come from
 * `qst`, where a slot's place decides its role: slot 0 is right for single choice, slots 0 to 3
 * for multiple choice, and the slot order is the right order for ordering.
 */
import { describe, expect, it } from 'vitest';
import { prepareOneQst, prepareQst, readSlots } from './preparation';
import { scripted as script, seeded } from './seededrandom';

/** A question of a kind whose slots hold these answer texts ('' = empty), padded to eight. */
function qst(qtype: number, answers: string[], rightwrong: 0 | 1 = 0) {
  const slots = Array.from({ length: 8 }, (_, i) => ({ a: answers[i] ?? '', e: answers[i] ? `why ${answers[i]}` : '' }));
  return { qtype, ansexp: JSON.stringify(slots), rightwrong } as const;
}

/**
 * A refused question gives undefined here, so a comparison with expected texts fails instead of
 * throwing.
 */
const texts = (p: { randomanswer: { a: string }[] } | null) => p?.randomanswer.map((s) => s.a);

describe('scripted draws give the worked examples', () => {
  it('single choice: p = 2, wrong drawn W3, W1, W2 shows W3, W1, R, W2 with key 4', () => {
    // Each pair is the index drawn and the number of items it is drawn from. After p = 2, taking
    // index 2 of W1 W2 W3 leaves W3 W2 W1, and index 1 of the last two gives W3 W1 W2. R goes in
    // at position 2, so the key is 2² = 4. The last pair stands for the final item, which is
    // placed without a draw.
    const p = prepareOneQst(qst(0, ['R', 'W1', 'W2', 'W3']), script([2, 4], [2, 3], [1, 2], [0, 1]));
    expect(texts(p)).toEqual(['W3', 'W1', 'R', 'W2']);
    expect(p?.ri).toBe(4);
  });

  it('multiple choice: W3 dropped, shown W2, R1, W4, R2 gives key 10', () => {
    const q = qst(1, ['R1', 'R2', '', '', 'W1', 'W2', 'W3', 'W4']);
    // Candidates R1 R2 W1 W2 W4 after dropping W3; each draw's place is taken by the last item not drawn:
    // W2 (3 of R1 R2 W1 W2 W4), R1 (2 of R2 W1 R1 W4), W4 (2 of W1 R2 W4), R2 (0 of R2 W1).
    const p = prepareOneQst(q, script([2, 4], [3, 5], [2, 4], [2, 3], [0, 2]));
    expect(texts(p)).toEqual(['W2', 'R1', 'W4', 'R2']);
    // R1 and R2 stand at positions 1 and 3, so the key is 2 + 8.
    expect(p?.ri).toBe(10);
  });

  it('ordering X, Y, Z shown Z, X, Y: test key 231, practice key 312', () => {
    // Made anew for each call, because a preparation uses up its draws.
    const draws = () => script([2, 3], [1, 2], [0, 1]);
    const q = qst(4, ['X', 'Y', 'Z']);
    // X is shown second, Y third and Z first, hence 231. The practice key reads the other way: the
    // shown Z, X, Y are the third, first and second in the right order, hence 312.
    expect(prepareOneQst(q, draws())).toMatchObject({ ri: 231 });
    const practice = prepareQst(q, draws());
    expect(practice?.rightidx).toBe(312);
    expect(practice?.answer?.map((s) => s.a)).toEqual(['Z', 'X', 'Y']);
  });
});

describe('preparation over many seeds', () => {
  const seeds = Array.from({ length: 300 }, (_, i) => i + 1);

  it('single choice: every option kept, the right one on each of A to D, the key decoding to it', () => {
    const seen = new Set<number>();
    for (const seed of seeds) {
      const p = prepareOneQst(qst(0, ['R', 'W1', 'W2', 'W3', 'W4', 'W5']), seeded(seed))!;
      expect([...texts(p)!].sort()).toEqual(['R', 'W1', 'W2', 'W3', 'W4', 'W5']);
      // The key is 2 to the power of the position, so the logarithm gives the position back.
      const pos = Math.log2(Number(p.ri));
      expect(p.randomanswer[pos].a).toBe('R');
      seen.add(pos);
    }
    // Six options are shown, yet the right one's place is drawn from the first four only.
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  it('multiple choice 4+4: four distinct slots, one wrong one always left out, key = the right ones shown', () => {
    for (const seed of seeds) {
      const p = prepareOneQst(qst(1, ['R1', 'R2', 'R3', 'R4', 'W1', 'W2', 'W3', 'W4']), seeded(seed))!;
      const shown = texts(p)!;
      expect(new Set(shown).size).toBe(4);
      // Works the key out again from the shown labels, independently of the slot numbers the code
      // uses.
      let want = 0;
      shown.forEach((a, q) => a.startsWith('R') && (want |= 1 << q));
      expect(p.ri).toBe(want);
      // With one wrong slot dropped, three remain, so four shown options must include a right one.
      expect(want).toBeGreaterThan(0);
    }
  });

  it('multiple choice 4+0 shows the four right ones: key 15', () => {
    // All four candidates are right whatever their order, so the bits add up to 1 + 2 + 4 + 8.
    for (const seed of seeds.slice(0, 20)) expect(prepareOneQst(qst(1, ['A', 'B', 'C', 'D']), seeded(seed))?.ri).toBe(15);
  });

  it('ordering: a permutation whose key digits give each slot its shown position', () => {
    for (const seed of seeds) {
      const p = prepareOneQst(qst(4, ['a', 'b', 'c', 'd', 'e']), seeded(seed))!;
      const shown = texts(p)!;
      const key = String(p.ri).split('').map(Number);
      // Digit i tells where slot i is shown, so following the digits must restore the slot order.
      // Five slots keep each position to one digit.
      expect(key.map((pos) => shown[pos - 1])).toEqual(['a', 'b', 'c', 'd', 'e']);
    }
  });

  it('two-choice: the right option (slot 0) at the key position', () => {
    for (const seed of seeds.slice(0, 40)) {
      const p = prepareOneQst(qst(5, ['yes', 'no']), seeded(seed))!;
      // The key is 1 or 2, which here equals the 1-based position.
      expect(p.randomanswer[Number(p.ri) - 1].a).toBe('yes');
    }
  });
});

describe('kinds without draws and bad input', () => {
  it('right/wrong key is 2^rightwrong; fill-in key is slot 0 text; both keep the eight slots', () => {
    expect(prepareOneQst(qst(2, [], 1))?.ri).toBe(2);
    expect(prepareOneQst(qst(2, [], 0))?.ri).toBe(1);
    const f = prepareOneQst(qst(3, ['Paris']));
    expect(f?.ri).toBe('Paris');
    expect(f?.randomanswer).toHaveLength(8);
    // In practice a right/wrong question has a key and no options.
    expect(prepareQst(qst(2, [], 1))).toEqual({ rightidx: 2 });
  });

  // Each row breaks one condition: the kind 9 row has good slots, and the last row has a known
  // kind and readable slots with nothing filled.
  it.each([
    ['empty ansexp', { qtype: 0, ansexp: '', rightwrong: 0 }],
    ['not JSON', { qtype: 0, ansexp: '[{', rightwrong: 0 }],
    ['seven slots', { qtype: 0, ansexp: JSON.stringify(Array(7).fill({ a: 'x', e: '' })), rightwrong: 0 }],
    ['kind 9', { ...qst(0, ['a', 'b', 'c', 'd']), qtype: 9 }],
    ['no answer at all', qst(0, [])],
  ])('%s is not prepared', (_n, q) => {
    expect(prepareOneQst(q as never)).toBeNull();
  });

  // Gaps are closed up before drawing. The row without a right answer loses one of its four wrong
  // slots, so three are shown and the key is 0.
  it.each([
    ['single of two answers', qst(0, ['R', 'W']), 2],
    ['multi of three answers', qst(1, ['R', '', '', '', 'W1', 'W2']), 3],
    ['multi without a right one', qst(1, ['', '', '', '', 'W1', 'W2', 'W3', 'W4']), 3],
    ['ordering with gaps', qst(4, ['a', '', 'b', '', 'c']), 3],
  ])('%s is prepared from what is there', (_n, q, shown) => {
    for (let seed = 1; seed < 30; seed++) {
      const p = prepareOneQst(q, seeded(seed))!;
      expect(p.randomanswer).toHaveLength(shown);
      expect(Number.isFinite(Number(p.ri))).toBe(true);
    }
    // Drawing index 0 each time leaves a, b, c in place, and the key counts filled slots only:
    // 123, not 135.
    const ord = prepareOneQst(qst(4, ['a', '', 'b', '', 'c']), script([0, 3], [0, 2], [0, 1]));
    expect(ord?.ri).toBe(123);
  });
});

describe('reading the slots', () => {
  const empty = { a: '', e: '' };
  /** Eight slots as text: the given first ones, then empty ones in the editor's form. */
  const eight = (...first: string[]) => `[${[...first, ...Array(8 - first.length).fill('{"a":"","e":""}')].join(',')}]`;
  const slots = (...first: { a: string; e: string }[]) => [...first, ...Array(8 - first.length).fill(empty)];
  // The first row fits the pattern for the editor's form, braces and colons included. The others
  // fall through to JSON.parse, which turns down a raw tab and trailing text; nine slots do parse
  // but fail the count of eight.
  it.each([
    ["the editor's form", eight('{"a":"R","e":"why, since {it} is: so"}'), slots({ a: 'R', e: 'why, since {it} is: so' })],
    ['escaped quotes', eight('{"a":"say \\"hi\\"","e":""}'), slots({ a: 'say "hi"', e: '' })],
    ['an escaped backslash and code point', eight('{"a":"a\\\\b \\u0041","e":""}'), slots({ a: 'a\\b A', e: '' })],
    ['spaces around the slots and after the list', `${eight().replace('},{', '}, {')}\n`, slots()],
    ['keys in another order, another key, a slot of the wrong kind', eight('{"e":"x","a":"y","z":1}', '{"a":3}', '5'), slots({ a: 'y', e: 'x' }, empty, empty)],
    ['a tab not escaped', eight('{"a":"\t","e":""}'), null],
    ['text after the list', `${eight()}x`, null],
    ['nine slots', eight().replace(']', ',{"a":"","e":""}]'), null],
  ])('%s', (_n, text, want) => {
    expect(readSlots(text)).toEqual(want);
  });
});
