/*
 * Calls the api functions against a replaced fetch and checks the request each one builds. The
 * replacement records the address and form fields in sending order, then gives the same success
 * reply to every call. Tests read the records by call position, so sent[1] is the second request
 * of the current test. What the functions make of the reply is not checked here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFetch } from '../platform/http';
import { resetSession, setSession } from '../state/session';
import * as api from './api';
import { emptySlots, type Chapter } from './records';

/**
 * Fields are a list of pairs, not an object, because order matters and a name such as upload[] can
 * occur twice.
 */
interface Sent {
  url: string;
  fields: [string, string][];
}

let sent: Sent[] = [];

// Each test starts with no recorded requests and a fresh session; the token, user id and locale
// set here are the values expected in the recorded fields.
beforeEach(() => {
  sent = [];
  resetSession();
  setSession({ auth: 'tok' });
  setSession({ userid: 5 });
  setSession({ langlocale: 'zh-CN' });
  setFetch(async (req) => {
    const form = await req.formData();
    const fields: [string, string][] = [];
    // A file entry becomes a text with its name and type, so picture parts can be compared like
    // ordinary fields.
    for (const [k, v] of form.entries()) fields.push([k, typeof v === 'string' ? v : `<file ${v.name} ${v.type}>`]);
    sent.push({ url: req.url, fields });
    return new Response(JSON.stringify({ code: 100, message: '', data: 9, ext: 0 }));
  });
});

// Takes the replacement out again, so it does not outlive the test.
afterEach(() => setFetch(null));

/**
 * The part type and the blob's type differ on purpose of the check: the recorded entries are
 * expected to show image/jpeg, the blob's own type.
 */
const picture = (name: string) => ({ uri: 'blob:x', name, type: api.PICTURE_PART_TYPE, blob: new Blob(['jpeg'], { type: 'image/jpeg' }) });

function names(i = 0) {
  return sent[i].fields.map(([k]) => k);
}

describe('question actions', () => {
  // A new question without chapter or picture. The const assertions keep 0 from widening to
  // number, which the 0 | 1 fields would not accept.
  const base = {
    bookid: 3,
    qtype: 0 as const,
    ask: 'ask',
    answerinattach: 0 as const,
    rightwrong: 0 as const,
    answerwhere: 3,
    slots: emptySlots(),
    newedit: 0 as const,
  };

  it('creates a question with the fields in order, chapter and picture only when given', async () => {
    await api.addquestion(base);
    expect(sent[0].url).toMatch(/index\.php\?m=question&c=personal&a=addquestion$/);
    expect(names()).toEqual(['auth', 'userid', 'bookid', 'qtype', 'ask', 'answerinattach', 'rightwrong', 'answerwhere', 'ansexp', 'newedit']);
    const f = Object.fromEntries(sent[0].fields);
    expect(f.answerwhere).toBe('3');
    // All eight answer slots are sent as JSON text, even when they are empty.
    expect(JSON.parse(f.ansexp)).toHaveLength(8);
  });

  it('replaces a question in a chapter with a new picture', async () => {
    // newedit 1 is what makes qstid go out; the chapter index and the picture are sent because
    // they are given.
    await api.addquestion({ ...base, chapteridx: 1, newedit: 1, qstid: '44', upload: picture('p.jpg') });
    expect(names()).toEqual([
      'auth', 'userid', 'bookid', 'chapteridx', 'qtype', 'ask', 'answerinattach', 'rightwrong', 'answerwhere', 'ansexp', 'newedit', 'qstid', 'upload',
    ]);
    expect(sent[0].fields.at(-1)![1]).toBe('<file p.jpg image/jpeg>');
  });

  it('sends question lists and deletions', async () => {
    await api.getmybookquestion(3);
    await api.deletequestion(3, [15, '16']);
    expect(sent[0].fields).toEqual([['auth', 'tok'], ['bookid', '3']]);
    // The ids are encoded as they come, so the number 15 and the text '16' keep their types inside
    // the JSON.
    expect(sent[1].fields).toEqual([['auth', 'tok'], ['bookid', '3'], ['questionids', '[15,"16"]']]);
  });
});

describe('book actions', () => {
  const texts = { bookname: 'n', bookbrief: 'b', bookdescription: 'd' };

  it('creates a book with both pictures in order', async () => {
    await api.addbook(texts, picture('icon.jpg'), picture('poster.jpg'));
    // Both pictures share the name upload[], so their values are compared instead, which shows
    // that the icon precedes the poster.
    expect(sent[0].fields.map(([k, v]) => (k === 'upload[]' ? v : k))).toEqual([
      'auth', 'bookname', 'bookbrief', 'bookdescription', 'langlocale', '<file icon.jpg image/jpeg>', '<file poster.jpg image/jpeg>',
    ]);
    expect(Object.fromEntries(sent[0].fields).langlocale).toBe('zh-CN');
  });

  it.each([
    ['no picture', undefined, undefined, []],
    ['the icon alone', 'i.jpg', undefined, [['uploadtype', '2'], ['upload[]', '<file i.jpg image/jpeg>']]],
    ['the poster alone', undefined, 'p.jpg', [['uploadtype', '1'], ['upload[]', '<file p.jpg image/jpeg>']]],
  ])('sends no part for a picture not chosen: %s', async (_n, icon, poster, tail) => {
    await api.addbook(texts, icon ? picture(icon) : undefined, poster ? picture(poster) : undefined);
    // Skips the token, the three texts and the locale, leaving just what the choice of pictures
    // adds.
    expect(sent[0].fields.slice(5)).toEqual(tail);
  });

  it('edits, reads and deletes a book', async () => {
    await api.editbook(texts, 7);
    await api.getmycomposebook(7);
    await api.delbook(7);
    expect(names(0)).toEqual(['auth', 'bookname', 'bookbrief', 'bookdescription', 'langlocale', 'bookid']);
    expect(sent[1].fields).toEqual([['auth', 'tok'], ['bookid', '7'], ['userid', '5']]);
    expect(names(2)).toEqual(['auth', 'bookid', 'userid']);
  });

  it('sends language, share way and picture upload', async () => {
    await api.booklang(7, 2);
    await api.sharecontrol(7, 1);
    await api.mediaupload(1, picture('p.jpg'), 7);
    expect(sent[0].fields).toEqual([['auth', 'tok'], ['userid', '5'], ['bookid', '7'], ['lang', '2']]);
    expect(names(1)).toEqual(['auth', 'userid', 'bookid', 'sharewayid']);
    expect(names(2)).toEqual(['auth', 'userid', 'uploadtype', 'upload', 'bookid']);
  });
});

describe('chapter actions', () => {
  // qstarr is itself JSON text inside the chapter, which is why the array ends up encoded twice.
  const chapters: Chapter[] = [{ name: 'a', idx: 0, sortnum: 1, qstnum: 2, qstarr: '[15,16]', num_error: 0, name_error: 0 }];

  it('double-encodes the chapter array, with the user id from the editor only', async () => {
    await api.setchapter(3, chapters, true);
    await api.setchapter(3, chapters, false);
    expect(names(0)).toEqual(['auth', 'userid', 'bookid', 'chapter']);
    expect(names(1)).toEqual(['auth', 'bookid', 'chapter']);
    const sentChapter = JSON.parse(Object.fromEntries(sent[1].fields).chapter) as Chapter[];
    // One parse of the field still leaves qstarr as text; a nested array here would mean the inner
    // encoding was lost.
    expect(sentChapter[0].qstarr).toBe('[15,16]');
  });

  it('moves questions into a chapter', async () => {
    await api.mvtochapter(3, 1, [4, 5]);
    // The target chapter travels as text and the question ids as one JSON field, after the book
    // id.
    expect(sent[0].fields).toEqual([['auth', 'tok'], ['bookid', '3'], ['targetchapter', '1'], ['qstarr', '[4,5]']]);
  });

  it('reads and accepts suggestions', async () => {
    await api.getrecommendquestion(3);
    await api.acceptrecommendquestion(8, 1);
    expect(names(0)).toEqual(['auth', 'bookid', 'userid']);
    expect(names(1)).toEqual(['auth', 'questionid', 'userid', 'what']);
  });
});
