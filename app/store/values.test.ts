import { describe, expect, it } from 'vitest';
import { chunks, placeholders, toId, toIdList, toText, toValue } from './values';

describe('values before binding', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12.5', null],
    ['1e3', null],
    [12.5, null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [undefined, null],
    [null, null],
    [{}, null],
    [[1], null],
    ['', null],
    ['9007199254740993', null],
  ])('id %j -> %j', (v, want) => {
    expect(toId(v)).toBe(want);
  });

  it('a bigint id within range is a number', () => expect(toId(BigInt(5))).toBe(5));

  it.each([
    [undefined, null],
    [NaN, null],
    [true, 1],
    [false, 0],
    ['x', 'x'],
    [3.5, 3.5],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [() => 1, null],
  ])('value %j -> %j', (v, want) => {
    expect(toValue(v)).toEqual(want);
  });

  it('texts: numbers become their text, lists JSON, a cycle nothing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect([toText(5), toText([1]), toText(cyclic), toText(undefined)]).toEqual(['5', '[1]', null, null]);
  });

  it('id lists: a single id, duplicates dropped, garbage dropped', () => {
    expect(toIdList('4')).toEqual([4]);
    expect(toIdList(['1', 1, 'x', 2, null])).toEqual([1, 2]);
    expect(toIdList({ length: 2 })).toEqual([]);
  });

  it('placeholders and parts', () => {
    expect(placeholders(3)).toBe('?, ?, ?');
    expect(placeholders(0)).toBe('');
    expect(chunks([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});
