/*
 * Checks how raw server data becomes typed records, and when it is refused. The parsers accept
 * numbers written as digits and fill in absent optional fields, but answer null for data they
 * cannot read. Lists of ids and chapters arrive as JSON text, so the tests cover both the decoding
 * and the different forms of an empty value.
 */
import { describe, expect, it } from 'vitest';
import { encodeAnsexp, parseAnsexp, parseBuildingBook, parseChapterArray, parseQuestion, parseQuestionList } from './records';
import { sameId, parseIds } from '../net';

/**
 * A valid record with some numbers given as text and a null img; the refusal cases copy it and
 * spoil one field each, so the failure can come from that field alone.
 */
const question = {
  questionid: 12,
  bookid: 3,
  qtype: '4',
  ask: 'order these',
  ansexp: JSON.stringify([{ a: 'one', e: '' }, { a: 'two', e: 'why' }]),
  rightwrong: '1',
  img: null,
  imgaid: 0,
  inputtime: 1700000000,
  userid: '2',
  authorname: 'Alice',
};

describe('answer slots', () => {
  it('always reads eight slots', () => {
    expect(parseAnsexp('')).toHaveLength(8);
    // Unreadable text is not an error here: it still yields eight slots, so callers can index 0 to
    // 7 without checking.
    expect(parseAnsexp('not json')).toHaveLength(8);
    const s = parseAnsexp(question.ansexp);
    expect(s).toHaveLength(8);
    expect(s[1]).toEqual({ a: 'two', e: 'why' });
    expect(s[7]).toEqual({ a: '', e: '' });
  });

  it('writes eight objects, a before e, texts as typed', () => {
    const text = encodeAnsexp([{ a: ' A ', e: 'x' }, { a: 'b', e: '' }]);
    const back = JSON.parse(text) as unknown[];
    expect(back).toHaveLength(8);
    // Compares the raw text because the parsed objects would hide the key order; it also shows
    // that the spaces around A are kept.
    expect(text.startsWith('[{"a":" A ","e":"x"},{"a":"b","e":""},{"a":"","e":""}')).toBe(true);
  });
});

describe('question records', () => {
  it('parses digits in text and defaults missing optional fields', () => {
    const q = parseQuestion(question)!;
    expect(q.qtype).toBe(4);
    expect(q.rightwrong).toBe(1);
    expect(q.userid).toBe(2);
    expect(q.img).toBe('');
  });

  it.each([
    ['no id', { ...question, questionid: undefined }],
    ['id not a number', { ...question, questionid: 'x1' }],
    ['kind out of range', { ...question, qtype: 7 }],
    ['ask not a text', { ...question, ask: 5 }],
    ['imgaid mistyped', { ...question, imgaid: { a: 1 } }],
    ['not an object', 'question'],
  ])('refuses a record with %s', (_n, raw) => {
    expect(parseQuestion(raw)).toBeNull();
  });

  it('refuses a list holding one broken record, takes null as no questions', () => {
    // One bad record spoils the whole list, so a caller never gets a silently shortened one.
    expect(parseQuestionList([question, { questionid: 1 }])).toBeNull();
    expect(parseQuestionList(null)).toEqual([]);
    expect(parseQuestionList({ 0: question })).toBeNull();
  });
});

describe('ids and chapters', () => {
  it('compares ids by value', () => {
    expect(sameId(12, '12')).toBe(true);
    // Leading zeros do not matter, as both sides count as 12, whereas a text that is no number
    // does not even match itself.
    expect(sameId('012', 12)).toBe(true);
    expect(sameId(12, 13)).toBe(false);
    expect(sameId('x', 'x')).toBe(false);
  });

  it('reads id lists keeping their received form', () => {
    // Elements keep their type, 15 a number and '16' a text, so a strict comparison between ids
    // from different lists can miss a match.
    expect(parseIds('[15,"16"]')).toEqual([15, '16']);
    expect(parseIds('')).toEqual([]);
    expect(parseIds('null')).toEqual([]);
    expect(parseIds(null)).toEqual([]);
  });

  it('reads the double-encoded chapter array', () => {
    // Each qstarr is itself JSON text inside the outer JSON, so it stays a string after
    // parseChapterArray and needs parseIds as a second step.
    const text = JSON.stringify([
      { name: 'one', idx: 0, sortnum: '1', qstnum: 2, qstarr: '[15,"16"]', num_error: 0, name_error: 0, extra: 'kept' },
      { name: 'two', idx: 1, sortnum: 2, qstnum: 0, qstarr: null },
    ]);
    const chapters = parseChapterArray(text);
    expect(Array.isArray(chapters)).toBe(true);
    const [a, b] = chapters as Exclude<typeof chapters, '' | null>;
    expect(parseIds(a.qstarr)).toEqual([15, '16']);
    expect(a.extra).toBe('kept');
    expect(b.qstarr).toBeNull();
  });

  // The empty text means there are no chapters and null means they could not be read, so callers
  // must tell the two apart.
  it.each([[''], [null], [undefined], ['null']])('takes %j as no chapters', (v) => {
    expect(parseChapterArray(v)).toBe('');
  });

  it.each([['{"name":"x"}'], ['[1,2]'], ['[{"name":{}}]'], ['broken']])('refuses %j', (v) => {
    expect(parseChapterArray(v)).toBeNull();
  });
});

describe('book records', () => {
  const book = { question_book_id: '7', bookname: 'B', userid: 2, chapter: '', qids: '[1,2]', status: '2', coveraid: '0' };

  it('parses ids and numbers given as digits', () => {
    const b = parseBuildingBook(book)!;
    expect(b.question_book_id).toBe(7);
    expect(b.status).toBe(2);
    expect(b.coveraid).toBe(0);
    expect(b.bookbrief).toBe('');
  });

  // An unreadable chapter text refuses the whole book, while the empty one in the fixture is
  // accepted.
  it.each([
    ['no id', { ...book, question_book_id: undefined }],
    ['a name that is not a text', { ...book, bookname: 3 }],
    ['a mistyped status', { ...book, status: 'open' }],
    ['an unreadable chapter text', { ...book, chapter: '[{' }],
  ])('refuses %s', (_n, raw) => {
    expect(parseBuildingBook(raw)).toBeNull();
  });
});
