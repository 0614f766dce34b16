import { describe, expect, it } from 'vitest';
import { config, settingsFrom } from './config';

describe('settings', () => {
  it('every base address ends with a slash so paths can be appended', () => {
    for (const v of [config.ServerBaseUrl, config.PicBaseUrl]) expect(v.endsWith('/')).toBe(true);
  });

  it.each([
    ['http://srv.example:8080', 'http://srv.example:8080/', 'http://srv.example:8080/static/'],
    ['http://srv.example/', 'http://srv.example/', 'http://srv.example/static/'],
  ])('a server address %s without a storage address gives %s and %s', (server, base, pics) => {
    const c = settingsFrom({ VITE_SERVER_BASE_URL: server });
    expect([c.ServerBaseUrl, c.PicBaseUrl]).toEqual([base, pics]);
  });

  it('a storage address of its own is kept, with its slash', () => {
    expect(settingsFrom({ VITE_SERVER_BASE_URL: 'http://a.example/', VITE_PIC_BASE_URL: 'https://pics.example/root' }).PicBaseUrl).toBe(
      'https://pics.example/root/',
    );
  });
});
