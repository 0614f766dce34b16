/*
 * Checks how the face state follows from the server's numbers, when the picture is asked for,
 * which states offer a button, and which replies can be read at all.
 */
import { describe, expect, it } from 'vitest';
import { deriveFaceState, faceBase64Flag, faceButtonText } from './facestate';
import { readFaceInfo } from './records';

describe('face state', () => {
  // The second row fixes the order of the tests: with facetime 0 the state is 0 even though faceid
  // is 9.
  it.each([
    [{ faceid: 0, facetime: 0 }, 0],
    [{ faceid: 9, facetime: 0 }, 0],
    [{ faceid: 0, facetime: 1700000000 }, 1],
    [{ faceid: 5, facetime: 1700000000 }, 2],
    [{ faceid: 0, facetime: 1700000000, rejected: 1 }, 3],
  ])('%o is state %s', (info, state) => expect(deriveFaceState(info)).toBe(state));

  it('asks for the picture only while none is kept', () => {
    expect(faceBase64Flag(null)).toBe(1);
    expect(faceBase64Flag('')).toBe(1);
    expect(faceBase64Flag('/9j/4AAQ')).toBe(0);
  });

  it('offers a button to apply only without a face or after a refusal', () => {
    expect([-1, 0, 1, 2, 3].map((s) => faceButtonText(s as 0))).toEqual([null, '申请注册人脸', null, null, '重新申请注册人脸']);
  });

  it('reads a face reply only with both numbers', () => {
    // Numbers may arrive as text, so "12" is read as 12.
    expect(readFaceInfo({ faceid: '0', facetime: '12', picbase64: 'abc' })).toEqual({ faceid: 0, facetime: 12, picbase64: 'abc' });
    expect(readFaceInfo({ faceid: 1 })).toBeUndefined();
    expect(readFaceInfo('x')).toBeUndefined();
  });
});
