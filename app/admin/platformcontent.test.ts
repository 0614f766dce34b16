/*
 * Checks the pure text rules behind the article, Markdown and platform text screens, without
 * drawing a screen. Article text passes through two of them: picture markers first become Markdown
 * images, then the Markdown is cut into blocks and spans. The other cases cover the path an
 * article is read from and the reading of platform text rows from an untyped reply. Much of the
 * input is malformed, because these functions have to answer with plain text, undefined or a
 * reduced row instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { isOpenableLink, markdownBlocks, markdownSpans } from '../widgets/Markdown';
import { articleTextPath, withPictures } from './mdarticle';
import { readTextEntries } from './platformtexts';

/**
 * The line breaks on both sides are part of the replacement: they put the image on a line of its
 * own, even when the marker stood in the middle of a sentence.
 */
const pic = (n: number) => `\n![](${config.PicBaseUrl}platform/img/dovrikarticle/7/${n}.jpg)\n`;

describe('article markers and paths', () => {
  it.each([
    ['each marker once', 'a[[pic1]]b[[pic2]]c[[pic3]]', `a${pic(1)}b${pic(2)}c${pic(3)}`],
    ['picture 1 twice: the second stays text', '[[pic1]] x [[pic1]]', `${pic(1)} x [[pic1]]`],
    ['picture 3 alone', 'only [[pic3]]', `only ${pic(3)}`],
    ['no fourth picture', '[[pic4]]', '[[pic4]]'],
  ])('%s', (_what, text, shown) => {
    expect(withPictures(text, 7)).toBe(shown);
  });

  // An id may be a number or a string of digits, and the locale is cut down to its language, so
  // zh-CN reads from zh. An id with path parts, a negative id or an empty locale gives no path at
  // all.
  it.each([
    [7, 'zh-CN', 'platform/dovrikarticle/zh/7/markdown.text'],
    ['7', 'en-US', 'platform/dovrikarticle/en/7/markdown.text'],
    ['7/../1', 'en-US', undefined],
    [7, '', undefined],
    [-1, 'zh', undefined],
  ])('article %j in %j lies at %s', (id, locale, rel) => {
    expect(articleTextPath(id, locale)).toBe(rel);
  });
});

describe('markdown', () => {
  it('reads headings, items and pictures, and leaves raw HTML as text', () => {
    expect(markdownBlocks('## 加载中\n\n<img src=x onerror=alert(1)>\n- one\n![](http://p/1.jpg)')).toEqual([
      { kind: 'heading', level: 2, text: '加载中' },
      { kind: 'paragraph', text: '<img src=x onerror=alert(1)>' },
      { kind: 'item', marker: '•', text: 'one' },
      { kind: 'image', alt: '', uri: 'http://p/1.jpg' },
    ]);
  });

  it.each([
    ['https://a.example/x', true],
    ['mailto:a@b.example', true],
    ['javascript:void0', false],
    ['tel:123', false],
    ['data:text/html,x', false],
  ])('a link to %s opens: %s', (href, open) => {
    // Index 0 is the text "see ", so the link is span 1. A link that may not be opened is still
    // parsed as a link; whether it opens is decided separately.
    expect(markdownSpans(`see [here](${href})`)[1]).toMatchObject({ kind: 'link', href });
    expect(isOpenableLink(href)).toBe(open);
  });
});

describe('platform text rows', () => {
  // Three entries go in and two come out: the bare 5 is no object and is dropped. The string '4'
  // becomes the number 4, a numeric name becomes text, and a missing name becomes empty.
  it('keeps rows of garbage ids without a number to open, and refuses what is no list', () => {
    expect(readTextEntries([{ articleid: 'x', name: 3 }, 5, { articleid: '4' }])).toEqual([
      expect.objectContaining({ articleid: undefined, shownid: 'x', name: '3' }),
      expect.objectContaining({ articleid: 4, name: '' }),
    ]);
    expect(readTextEntries({ articleid: 1 })).toBeUndefined();
  });
});
