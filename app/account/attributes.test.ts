/*
 * Pins the label and length limit of each profile attribute, and the order of the checks on a new
 * password.
 */
import { describe, expect, it } from 'vitest';
import { attributeKind, checkNewPasswords } from './attributes';

describe('attributes and passwords', () => {
  // The text '1' gets the fallback of 10 characters, because only numbers are looked up.
  it.each([
    [1, 'attributechange.nickname', 16],
    [2, 'attributechange.phone', 16],
    [3, 'attributechange.sign', 32],
    [0, null, 10],
    [undefined, null, 10],
    ['1', null, 10],
  ])('attribute %s: label %s, %s characters', (attribute, labelKey, max) => expect(attributeKind(attribute)).toEqual({ labelKey, max }));

  // An empty field counts as incomplete even where the two also differ.
  it.each([
    ['', '', 'incomplete'],
    ['abc', '', 'incomplete'],
    ['', 'abc', 'incomplete'],
    ['abc', 'abd', 'mismatch'],
    ['abc', 'abc', 'ok'],
  ])('new %s and again %s: %s', (a, b, want) => expect(checkNewPasswords(a, b)).toBe(want));
});
