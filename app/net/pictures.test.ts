/*
 * Checks the addresses built for book covers, head pictures and book pictures. Each function turns
 * a loose value into a path, handles full addresses or blanks where its rule has such a step, and
 * otherwise puts a base from the config directly before the path. Expected values use the same
 * config bases, so the tests hold whatever the bases are set to.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { bookPictureAddress, COVER_STEPS, headPicAddress, prepareBookCover, type CoverSteps } from './pictures';

const S = config.ServerBaseUrl;
const P = config.PicBaseUrl;

describe('cover rule', () => {
  // Columns are cover, coveraid, steps and address. The placeholder step returns before coveraid
  // is looked at, so a "0" cover with coveraid 0 still gives the logo on PicBaseUrl. "12" is not
  // made of zeros alone, so its cover stays on PicBaseUrl.
  const cases: [unknown, unknown, CoverSteps, string][] = [
    ['user/1/c.jpg', 0, COVER_STEPS.composebook, `${S}user/1/c.jpg`],
    ['user/1/c.jpg', '0', COVER_STEPS.composebook, `${S}user/1/c.jpg`],
    ['user/1/c.jpg', 2, COVER_STEPS.composebook, `${P}user/1/c.jpg`],
    ['user/1/c.jpg', undefined, COVER_STEPS.booklist, `${P}user/1/c.jpg`],
    ['0', 0, COVER_STEPS.mybooklist, `${P}platform/logo/icon-72.png`],
    ['', 3, COVER_STEPS.mybooklist, `${P}platform/logo/icon-72.png`],
    [undefined, 3, COVER_STEPS.mybooklist, `${P}platform/logo/icon-72.png`],
    ['http://cdn.example/c.jpg', 1, COVER_STEPS.discover, 'http://cdn.example/c.jpg'],
    ['https://cdn.example/c.jpg', 0, COVER_STEPS.discover, 'https://cdn.example/c.jpg'],
    // places without the full-address step put the base before it
    ['http://cdn.example/c.jpg', 1, COVER_STEPS.searchbook, `${P}http://cdn.example/c.jpg`],
    // the ranking has no placeholder step
    ['0', 0, COVER_STEPS.discover, `${S}0`],
    ['a.jpg', '12', COVER_STEPS.homepage, `${P}a.jpg`],
  ];
  it.each(cases)('cover %j coveraid %j steps %j', (cover, aid, steps, want) => {
    expect(prepareBookCover(cover, aid, steps)).toBe(want);
  });
});

describe('head rule', () => {
  // Null and undefined are first turned into the empty text, so all three blank forms end at the
  // default head.
  it.each([
    ['', `${P}public/head/3.jpg`],
    [undefined, `${P}public/head/3.jpg`],
    [null, `${P}public/head/3.jpg`],
    ['user/4/h.jpg', `${P}user/4/h.jpg`],
    ['https://x.example/h.png', 'https://x.example/h.png'],
  ])('head %j gives %j', (head, want) => {
    expect(headPicAddress(head)).toBe(want);
  });
});

describe('a book picture on the static storage', () => {
  it.each([
    ['', `${P}platform/logo/icon-72.png`],
    ['0', `${P}platform/logo/icon-72.png`],
    [undefined, `${P}platform/logo/icon-72.png`],
    ['user/2/book/5/poster.png', `${P}user/2/book/5/poster.png`],
  ])('path %j gives %j, never the bare root', (path, want) => {
    expect(bookPictureAddress(path)).toBe(want);
  });
});
