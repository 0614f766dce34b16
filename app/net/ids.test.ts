/*
 * Checks how values of mixed types are read as ids, one at a time and in lists. The first table
 * runs each value through readWhole, then readId, which drops negatives, then sameId, which
 * compares two readId results. The list tables feed arrays, JSON text and unusable input to the
 * readers, which keep the good elements and differ in what they return when there is no list at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { containsId, isLooseId, parseIds, readId, readIdList, readIdListOrNone, readIds, readWhole, sameId } from './ids';

const TOO_BIG = 2 ** 53; // the first number past the safe integers: 2^53 + 1 reads as it

describe('the id rule', () => {
  it.each([
    // value, as a whole number, as an id
    [12, 12, 12],
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['-1', -1, undefined],
    [-1, -1, undefined],
    ['-0', 0, 0],
    [0, 0, 0],
    ['7.0', undefined, undefined],
    [7.5, undefined, undefined],
    ['1e3', undefined, undefined],
    ['+7', undefined, undefined],
    ['0x10', undefined, undefined],
    ['', undefined, undefined],
    [TOO_BIG, undefined, undefined],
    [String(TOO_BIG), undefined, undefined],
    ['9007199254740993', undefined, undefined],
    [7n, 7, 7],
    [-7n, -7, undefined],
    [BigInt(TOO_BIG), undefined, undefined],
    [NaN, undefined, undefined],
    [Infinity, undefined, undefined],
    [true, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [[7], undefined, undefined],
    [{}, undefined, undefined],
  ])('%s: whole %s, id %s', (v, whole, id) => {
    // Object.is tells -0 from 0, which === does not: "-0" passes the text pattern, Number makes it
    // -0, and readWhole must still hand back plain 0.
    expect(Object.is(readWhole(v), whole)).toBe(true);
    expect(Object.is(readId(v), id)).toBe(true);
    // Where no id is expected, undefined is passed as the second value too, and sameId must still
    // answer false rather than match undefined with undefined.
    expect(sameId(v, id)).toBe(id !== undefined);
  });

  it('compares ids by value and keeps no id equal to anything', () => {
    // "-1" and -1 read as the same whole number, yet are not equal here because readId refuses
    // negatives.
    expect([sameId(12, '12'), sameId(' 12', 12), sameId('-1', -1), sameId(null, null), sameId('x', 'x')]).toEqual([true, true, false, false, false]);
    expect([containsId(['3', 12], 12), containsId([12], '12 '), containsId(null, 1), containsId(['a'], 'a')]).toEqual([true, true, false, false]);
  });

  it('a server id stays in its received form; bigints are the local database’s, not the wire’s', () => {
    expect([isLooseId('12'), isLooseId(12), isLooseId(12n), isLooseId('-1')]).toEqual([true, true, false, false]);
  });

  // Columns are the input, parseIds and readIds: " 17 " keeps its spaces in the first result and
  // becomes 17 in the second.
  it.each([
    ['[15,"16"]', [15, '16'], [15, 16]],
    [[15, '16', ' 17 '], [15, '16', ' 17 '], [15, 16, 17]],
    ['[1,-1,"7.0",null,"x",9007199254740992,2]', [1, 2], [1, 2]],
    ['', [], []],
    ['null', [], []],
    [null, [], []],
    ['not json', [], []],
    ['{"0":1}', [], []],
    ['7', [], []],
  ])('id list %j', (v, loose, numbers) => {
    expect(parseIds(v)).toEqual(loose);
    expect(readIds(v)).toEqual(numbers);
  });
});

describe('an id list of a reply', () => {
  // Blank text and null both count as null, so only readIdListOrNone turns them into []; undefined
  // and broken JSON stay undefined in both.
  it.each([
    // data, readIdList, readIdListOrNone
    ['[1,"2"," 3 ",-4,"x",null,2.5]', [1, '2', ' 3 '], [1, '2', ' 3 ']],
    [[5, '6', {}], [5, '6'], [5, '6']],
    ['[]', [], []],
    ['', undefined, []],
    ['  ', undefined, []],
    [null, undefined, []],
    ['null', undefined, []],
    [undefined, undefined, undefined],
    ['[1,', undefined, undefined],
    ['{"a":1}', undefined, undefined],
    [7, undefined, undefined],
  ])('%j reads as %j, or %j where none is allowed', (data, strict, orNone) => {
    expect(readIdList(data)).toEqual(strict);
    expect(readIdListOrNone(data)).toEqual(orNone);
  });
});
