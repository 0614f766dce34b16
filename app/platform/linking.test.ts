/*
 * Runs addresses through openAddress with the platform's openURL replaced by a spy, so nothing is
 * really opened. Both the returned flag and the number of platform calls are checked.
 */
import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAddress } from './linking';

afterEach(() => vi.restoreAllMocks());

describe('opening an address', () => {
  it.each([
    ['https://example.org/store', true],
    ['http://example.org', true],
    ['mailto:help@example.org', true],
    ['tel:+861234', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['//example.org', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    // The spy succeeds for whatever it is given, so a false result can only come from the scheme
    // check; the upper-case script row shows that letter case does not get round it.
    const spy = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openAddress(url)).toBe(opens);
    expect(spy).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('reports false when the platform fails to open it', async () => {
    vi.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    expect(await openAddress('https://example.org')).toBe(false);
  });
});
