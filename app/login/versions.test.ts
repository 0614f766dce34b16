/*
 * Table tests for the pure version rules: comparing triples, reading server data, choosing the
 * screen's verdict and stepping a number. No session, server or screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, readVersionNumber, readVersionTriple, stepVersion, updateVerdict, type VersionTriple } from './versions';

describe('version rules', () => {
  // The first differing part decides: 0.9.9 is older than 1.0.5 although its last parts are
  // larger, and an equal triple is not newer.
  it.each<[VersionTriple, boolean]>([
    [[1, 0, 5], false],
    [[1, 0, 4], false],
    [[0, 9, 9], false],
    [[1, 0, 6], true],
    [[1, 1, 0], true],
    [[2, 0, 0], true],
  ])('server %j is newer than 1.0.5: %s', (server, newer) => {
    expect(isNewerVersion(server, [1, 0, 5])).toBe(newer);
  });

  it('reads numeric texts and refuses anything else', () => {
    expect(readVersionTriple({ version_1: '1', version_2: '0', version_3: '5' })).toEqual([1, 0, 5]);
    expect(readVersionTriple({ version_1: 1, version_2: 'x', version_3: 5 })).toBeUndefined();
    expect(readVersionTriple(null)).toBeUndefined();
    expect(readVersionNumber('1008000')).toBe(1008000);
    expect(readVersionNumber('abc')).toBeUndefined();
  });

  // No local triple is passed, so these cases rest on the built-in 1.0.5. The last one shows that
  // an administrator's verdict comes before any comparison.
  it('says what the software update screen shows', () => {
    expect(updateVerdict({}, false)).toEqual({ kind: 'checking' });
    expect(updateVerdict({ server: [1, 0, 5] }, false)).toEqual({ kind: 'alreadynew' });
    expect(updateVerdict({ server: [1, 0, 4] }, false)).toEqual({ kind: 'alreadynew' });
    expect(updateVerdict({ server: [1, 2, 0] }, false)).toEqual({ kind: 'newer', version: '1.2.0' });
    expect(updateVerdict({ failed: true }, false)).toEqual({ kind: 'failed' });
    expect(updateVerdict({ server: [1, 0, 5] }, true)).toEqual({ kind: 'admin' });
  });

  // A big step goes to the next full thousand, so 500 and 999 both give 1000, while 1000 gives
  // 2000.
  it.each([
    [500, 'small', 501],
    [500, 'big', 1000],
    [500, 'back', 499],
    [999, 'big', 1000],
    [1000, 'big', 2000],
    [0, 'back', 0],
    [0, 'big', 1000],
  ] as const)('%i with step %s gives %i', (current, step, expected) => {
    expect(stepVersion(current, step)).toBe(expected);
  });
});
