/*
 * Runs the card, red packet, picker payload and head picture readers directly on tables of raw
 * values, with no screen or server started. Rows pair an input with its expected result, so a new
 * case is a new row.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { CARD_PLACEHOLDER, parseCard, prepareUserHeadpic, readSendMsgData, redPacketLabel } from './records';

describe('cards', () => {
  it.each([
    [1, { userid: 3, head: 'h.jpg', nickname: 'N' }],
    [2, { questionid: '4', ask: 'A?', qtype: 1 }],
    [3, { reviewid: 5, bookname: 'B', cover: 'c.jpg', bookbrief: 'b' }],
    [4, { id: 6, words: 'w', split: 1, take: 0, userid: 3 }],
    [5, { tid: 7, name: 'T', score: '80', begintime: 1, overduetime: 2 }],
    [6, { bookid: 8, qstnum: '10', score: '60', userid: 3, notifyuids: '[]' }],
    [7, { name: 'S', detailhash: 'abc' }],
  ])('kind %i parses its content, and shows its placeholder while the content is empty or unreadable', (kind, card) => {
    expect(parseCard(kind, JSON.stringify(card))).toMatchObject({ kind, card });
    // The four contents fail at different steps: the empty text before parsing, broken JSON in the
    // parser, an array because it is not a record, and the last for lacking the kind's required
    // field.
    for (const content of ['', '{not json', '[]', JSON.stringify({ other: 1 })]) expect(parseCard(kind, content)).toBeNull();
    expect(CARD_PLACEHOLDER[kind]).toMatch(/^(SENDING \d|null)$/);
  });

  it.each([
    [{ split: 3, take: 1, userid: 5 }, 5, '未被领完'],
    [{ split: 3, take: 1, userid: 5 }, '6', '领取红包'],
    [{ split: 1, take: 1, userid: 5 }, 5, '红包已被领完'],
  ])('red packet %j seen by %j: %s', (p, me, label) => {
    // In the third row user 5 is also the sender, yet `take` equal to `split` is tested first, so
    // the used-up label wins.
    expect(redPacketLabel({ id: 1, words: '', ...p }, me)).toBe(label);
  });

  it.each([
    [{ msg_type: 1, attachmentid: '9' }, { msg_type: 1, attachmentid: '9' }],
    [{ msg_type: 0, content: '已接受合约【id:1,T】' }, { msg_type: 0, content: '已接受合约【id:1,T】' }],
    [{ msg_type: 3 }, null],
    [{ msg_type: 8, attachmentid: 1 }, null],
    ['3', null],
  ])('sendmsgdata %j reads as %j', (raw, want) => {
    // Type 3 fails for want of an attachment id, 8 lies above the highest kind 7, and the text '3'
    // is no record.
    expect(readSendMsgData(raw)).toEqual(want);
  });
});

describe('prepareUserHeadpic', () => {
  it.each([
    ['https://x.test/h.png', 'https://x.test/h.png'],
    ['', `${config.PicBaseUrl}public/head/3.jpg`],
    [null, `${config.PicBaseUrl}public/head/3.jpg`],
    ['user/3/head.jpg', `${config.PicBaseUrl}user/3/head.jpg`],
  ])('%j gives %s', (head, address) => {
    expect(prepareUserHeadpic(head)).toBe(address);
  });
});
