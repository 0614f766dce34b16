/*
 * Pins down how loose caller values become bindable ones: conversion by toValue and toText, id
 * lists, placeholder text and list splitting, judged by return value with no database involved.
 */
import { describe, expect, it } from 'vitest';
import { chunks, placeholders, toIdList, toText, toValue } from './values';

describe('values before binding', () => {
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
    // JSON.stringify throws on a record that contains itself; toJsonText catches that, so the
    // third result is null instead of an exception.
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
