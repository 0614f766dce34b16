import { describe, expect, it } from 'vitest';
import { config } from './config';

describe('settings', () => {
  it('every base address ends with a slash so paths can be appended', () => {
    for (const v of [config.ServerBaseUrl, config.PicBaseUrl]) expect(v.endsWith('/')).toBe(true);
  });
});
