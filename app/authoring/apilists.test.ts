/*
 * Pins down what the api calls put on the wire: the address asked for and the exact form fields. A
 * replacement fetch records requests in `sent` and answers them all with one fixed reply, so
 * nothing leaves the test. The session is rebuilt before each case with known values, because the
 * calls take their auth, user and admin fields from it rather than from arguments. The last test
 * covers two calls that must turn down a bad class id before any request is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFetch } from '../platform/http';
import { resetSession, setSession } from '../state/session';
import * as api from './api';

let sent: { url: string; fields: [string, string][] }[] = [];

beforeEach(() => {
  sent = [];
  resetSession();
  setSession({ auth: 'tok' });
  setSession({ userid: 5 });
  setSession({ adminid: 2 });
  setFetch(async (req) => {
    const fields: [string, string][] = [];
    for (const [k, v] of (await req.formData()).entries()) fields.push([k, String(v)]);
    sent.push({ url: req.url, fields });
    return new Response(JSON.stringify({ code: 100, message: '', data: null, ext: 0 }));
  });
});

afterEach(() => setFetch(null));

describe('wire forms of my books, the public page, classes, share ways and answer libraries', () => {
  it.each([
    ['getmybooks', () => api.getmybooks(), [['auth', 'tok']]],
    ['cloneqst', () => api.cloneqst(7, 12), [['auth', 'tok'], ['bookid', '7'], ['qstid', '12']]],
    ['getbook', () => api.getbook(7), [['auth', 'tok'], ['userid', '5'], ['bookid', '7']]],
    ['getbookquestion', () => api.getbookquestion(7), [['auth', 'tok'], ['userid', '5'], ['bookid', '7']]],
    ['getdiscuss', () => api.getdiscuss(1, 7), [['auth', 'tok'], ['userid', '5'], ['discusstype', '1'], ['discussid', '7']]],
    [
      'collectchange',
      () => api.collectchange(7, 0, 4),
      [['auth', 'tok'], ['userid', '5'], ['collectid', '7'], ['collect', '0'], ['collect_type', '4']],
    ],
    ['setbookclassify', () => api.setbookclassify(7, '31'), [['auth', 'tok'], ['userid', '5'], ['bookid', '7'], ['classify', '31']]],
    [
      'addclassify',
      () => api.addclassify('Algebra', 3),
      [['auth', 'tok'], ['userid', '5'], ['adminid', '2'], ['classtext', 'Algebra'], ['parentid', '3']],
    ],
    ['getshareway', () => api.getshareway(), [['auth', 'tok'], ['userid', '5']]],
    ['addanswerlib', () => api.addanswerlib('n', 'b'), [['auth', 'tok'], ['userid', '5'], ['name', 'n'], ['brief', 'b']]],
    ['checkansweritemlist', () => api.checkansweritemlist(4), [['auth', 'tok'], ['userid', '5'], ['answerlibid', '4']]],
    ['addanswer', () => api.addanswer(4, ['a', 'b']), [['auth', 'tok'], ['userid', '5'], ['answerlibid', '4'], ['answerarr', '["a","b"]']]],
    ['delanswer', () => api.delanswer(4, 'a'), [['auth', 'tok'], ['answerlibid', '4'], ['delanswer', 'a']]],
  ] as const)('%s', async (a, call, fields) => {
    await call();
    expect(sent).toHaveLength(1);
    // The closing `$` matters: without it `a=getbook` would also match an address ending in
    // `a=getbookquestion`.
    expect(sent[0].url).toMatch(new RegExp(`index\\.php\\?m=question&c=personal&a=${a}$`));
    // Field order counts here, and numbers arrive as text: `getbook(7)` must give auth, userid,
    // then bookid as '7'.
    expect(sent[0].fields).toEqual(fields);
  });

  it('asks for a class pie page and catalogue file only by a whole-number class id', async () => {
    // The language is cut to its first part, so 'en-US' becomes `la=en`.
    expect(api.classifyPieAddress('12', 'en-US')).toMatch(/index\.php\?m=question&c=index&a=classifypie&cid=12&la=en$/);
    expect(api.classifyPieAddress('1/../2', 'zh')).toBeUndefined();
    const out = await api.readCatalogue('../secret');
    expect(out.kind).toBe('failure');
    // The bad id ends as a failure result, not an exception, and `sent` stays empty.
    expect(sent).toHaveLength(0);
  });
});
