/*
 * Pins how the two picture helpers round a size and fall back for a name.
 */
import { describe, expect, it } from 'vitest';
import { kbSize, pictureFileName } from './picturefile';

describe('picture file facts', () => {
  it.each([
    [0, 0],
    [1, 1],
    [1024, 1],
    [1025, 2],
    [NaN, 0],
    [undefined, 0],
  ])('%s bytes are %s k', (bytes, k) => expect(kbSize(bytes)).toBe(k));

  // An empty name counts as none; a path without "/" is returned whole.
  it.each([
    ['head.png', 'file:///a/b/c.jpg', 'head.png'],
    [undefined, 'file:///a/b/c.jpg', 'c.jpg'],
    ['', '/tmp/x/pic.jpeg', 'pic.jpeg'],
    [null, 'nopath', 'nopath'],
  ])('name %s at %s is %s', (name, uri, want) => expect(pictureFileName(name, uri)).toBe(want));
});
