/*
 * Pins down two pure decisions of the collections list: which pages the page bar offers, and what
 * a tap on an entry leads to. A tap depends on the tab, the entry and the props the list was
 * opened with; the result is a plain description of the action, so the tests compare objects
 * without any navigation.
 */
import { describe, expect, it } from 'vitest';
import { pageList, tapAction, TAB_BUILDING, TAB_PUBLISHED, TAB_QUESTION, TAB_SERIESPLAN } from './collections';

/**
 * One fixed instant is passed in, so the expected `gorefresh` can be compared exactly.
 */
const now = new Date(1_700_000_000_000);

describe('page bar', () => {
  // Pages hold ten entries and count from 0: 10 entries fit on page 0, the 11th opens page 1, and
  // 23 need three pages. Descending only reverses the order.
  it.each([
    [0, false, []],
    [5, false, [0]],
    [10, false, [0]],
    [11, false, [0, 1]],
    [23, false, [0, 1, 2]],
    [23, true, [2, 1, 0]],
  ])('total %i (descending %s) gives pages %j', (total, desc, want) => {
    expect(pageList(total, desc)).toEqual(want);
  });
});

describe('what a tap does', () => {
  // The id is text: opening the cover turns it into the number 31, while message attachments keep
  // '31'.
  const book = { reviewid: '31', bookname: 'B' };
  // With `intype` 1, `inmode` picks the receiver, and without an `inmode` a book or question goes
  // to a chat. A plan opens its cover either way. For a form, `jumpcount` goes up by one, from 2
  // to 3.
  it.each([
    ['a plan, browse', TAB_SERIESPLAN, { name: 'P' }, {}, { kind: 'open', key: 'seriesplancover', props: { seriesplandata: { name: 'P' } } }],
    ['a plan, pick', TAB_SERIESPLAN, { name: 'P' }, { intype: 1, inmode: 1 }, { kind: 'open', key: 'seriesplancover', props: { seriesplandata: { name: 'P' } } }],
    ['a question, browse', TAB_QUESTION, { questionid: 1 }, {}, { kind: 'onequestion' }],
    ['a question for an article', TAB_QUESTION, { questionid: 1 }, { intype: 1, inmode: 2 }, { kind: 'pop', params: { backidx: 0, qstdata: { questionid: 1 }, gorefresh: now } }],
    ['a question for a chat', TAB_QUESTION, { questionid: 1 }, { intype: 1 }, { kind: 'sendquestion' }],
    ['a book, browse', TAB_PUBLISHED, book, {}, { kind: 'open', key: 'bookcover', props: { bookpublicid: 31 } }],
    ['a book for a form', TAB_PUBLISHED, book, { intype: 1, inmode: 1, jumpcount: 2 }, { kind: 'pop', params: { bookdata: book, jumpcount: 3, backnum: 1, gorefresh: now } }],
    ['a book for a notification card', TAB_PUBLISHED, book, { intype: 1, inmode: 3 }, { kind: 'pop', params: { sendmsgdata: { msg_type: 6, attachmentid: '31' }, gorefresh: now } }],
    ['a book for a QuickFace slot', TAB_PUBLISHED, book, { intype: 1, inmode: 4 }, { kind: 'pop', params: { backnum: 6, book, gorefresh: now } }],
    ['a book for a chat', TAB_PUBLISHED, book, { intype: 1 }, { kind: 'pop', params: { sendmsgdata: { msg_type: 3, attachmentid: '31' }, gorefresh: now } }],
    ['a building book, browse', TAB_BUILDING, { question_book_id: '8' }, {}, { kind: 'open', key: 'buildingbook', props: { bookid: 8 } }],
    ['a building book, pick', TAB_BUILDING, { question_book_id: '8' }, { intype: 1, inmode: 1 }, { kind: 'none' }],
    ['a building book whose id is no number', TAB_BUILDING, { question_book_id: '8;x' }, {}, { kind: 'none' }],
  ])('%s', (_n, tab, entry, props, want) => {
    expect(tapAction(tab, entry, props, now)).toEqual(want);
  });
});
