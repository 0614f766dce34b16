/*
 * Runs `LeadingElements` and `readClassFile` on text served through a replaced fetch, holding both
 * to what reading the whole file with `JSON.parse` gives. The first suite feeds raw text to the
 * element finder. The others take one of two servers, `serveRanges` answering byte ranges or
 * `serve` streaming a body piece by piece, read the first 12 rows, then call `rest` and compare
 * its outcome with the complete list or the expected failure. A case sets up its server before it
 * reads, and the server is dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFetch } from '../platform/http';
import { LeadingElements, readClassFile } from './classfile';
import { readBookRows } from './records';

describe('the first elements of an array arriving in pieces', () => {
  it.each<[string, string, number, unknown[] | undefined]>([
    ['brackets, commas and quotes inside strings', '[{"a":"x,]}\\"y"},{"b":[1,{"c":2}]},3,4', 2, [{ a: 'x,]}"y' }, { b: [1, { c: 2 }] }]],
    ['white space before the array', ' \n\t[1, 2, 3', 2, [1, 2]],
    ['an escaped backslash ends its string', '["a\\\\",[","],7', 2, ['a\\', [',']]],
    ['an array shorter than asked for', '[1,2]', 3, undefined],
    ['an object', '{"rows":[1,2,3]}', 1, undefined],
    ['a string', '"[1,2,3]"', 1, undefined],
    ['a broken element', '[1,,2,3', 2, undefined],
  ])('%s', (_, text, count, expected) => {
    // `feed` gives undefined until `count` elements are complete, then gives them. With `[1,2]`
    // and a count of 3 the closing bracket settles that there will be no third, so looking ends
    // without a result.
    const whole = new LeadingElements(count);
    expect(whole.feed(text)).toEqual(expected);
    expect(whole.looking).toBe(false);
    // The same text one character at a time finds the same.
    const bits = new LeadingElements(count);
    // `map` feeds the characters in order, also those after the result, and `find` takes the first
    // defined answer. A number is complete only once the character after it arrives: in `[1, 2, 3`
    // the 2 is known at the second comma.
    const found = [...text].map((c) => bits.feed(c)).find((v) => v !== undefined);
    expect(found).toEqual(expected);
  });

  it('keeps looking while the text holds fewer elements', () => {
    const lead = new LeadingElements(2);
    // The piece stops after the second element's key, so only one element is complete and the
    // finder has to keep its state for the next call.
    expect(lead.feed('[{"a":1},{"b"')).toBeUndefined();
    expect(lead.looking).toBe(true);
    expect(lead.feed(':2},')).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

const row = (i: number) => ({ reviewid: i, bookname: `book ${i}`, bookbrief: '', cover: `c/${i}.png`, coveraid: 1, questioncount: 3, collectnum: 0, vc: 0 });

/** A file of `n` rows, far longer than the size read whole. */
function longFile(n = 2000, at: Record<number, unknown> = {}): string {
  // `at` is keyed by the index from 0, while ids start at 1: key 1500 replaces book 1501. The `in`
  // test, not the value, decides, so null and 0 can stand in for a row.
  return JSON.stringify(Array.from({ length: n }, (_, i) => (i in at ? at[i] : row(i + 1))));
}

/** Serves `text` in chunks of `chunk` bytes, with or without its length. */
function serve(text: string, chunk: number, withLength = true): { asked: () => number } {
  // Counts pulls, not requests. The stream may pull once ahead of its reader, so tests compare
  // counts instead of expecting an exact one.
  let asked = 0;
  setFetch(() => {
    const bytes = new TextEncoder().encode(text);
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        asked++;
        // The end takes a pull of its own: after the last bytes are queued, the next pull closes
        // the stream.
        if (at >= bytes.length) return c.close();
        c.enqueue(bytes.slice(at, at + chunk));
        at += chunk;
      },
    });
    return new Response(body, { headers: withLength ? { 'content-length': String(bytes.length) } : {} });
  });
  return { asked: () => asked };
}

afterEach(() => setFetch(null));

/**
 * Serves the current `files()` text as a static file server does: one byte range when asked for
 * (206), the whole file when `If-Range` names another version. Records each request's range.
 */
function serveRanges(files: () => string): { asked: string[] } {
  // One entry per request in order of arrival, `whole` standing for a request without a range.
  const asked: string[] = [];
  setFetch((request) => {
    const text = files();
    const headers = request.headers;
    const bytes = new TextEncoder().encode(text);
    // The version follows from the text's length alone, so a rewritten file must differ in length
    // to count as another version.
    const etag = `"v${text.length}"`;
    const range = /^bytes=(\d+)-(\d*)$/.exec(headers.get('range') ?? '');
    asked.push(headers.get('range') ?? 'whole');
    // An `If-Range` that differs from the current etag turns a range request into a plain 200 with
    // the whole file, so old and new bytes are never joined.
    if (!range || (headers.get('if-range') && headers.get('if-range') !== etag)) return new Response(bytes, { headers: { etag } });
    const first = Number(range[1]);
    // Both ends are inclusive and the last is held to the file: `bytes=0-65535` on a 300-byte file
    // gives 0 to 299, and an open end runs to the last byte.
    const last = Math.min(range[2] ? Number(range[2]) : bytes.length - 1, bytes.length - 1);
    return new Response(bytes.slice(first, last + 1), { status: 206, headers: { etag, 'content-range': `bytes ${first}-${last}/${bytes.length}` } });
  });
  return { asked };
}

describe('reading a class file front first', () => {
  it('asks for the front, hands out its first rows, and asks for the rest only when wanted', async () => {
    // Multi-byte names, so the front's last character may stand across the cut.
    const text = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ ...row(i + 1), bookname: `代数 ${i + 1}` })));
    const server = serveRanges(() => text);
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    if (o.kind !== 'data') throw new Error('no rows');
    expect(o.data.rows.map((r) => r.bookname)).toEqual(Array.from({ length: 12 }, (_, i) => `代数 ${i + 1}`));
    // Only the first 65536 bytes were requested. The rest starts at exactly the next byte, so a
    // character split by the cut comes out right only when its bytes are joined before decoding.
    expect(server.asked).toEqual(['bytes=0-65535']);
    expect(await o.data.rest?.()).toEqual({ kind: 'data', data: readBookRows(JSON.parse(text)) });
    expect(server.asked).toEqual(['bytes=0-65535', 'bytes=65536-']);
  });

  it('reads a file written again between its front and its rest whole, as it now stands', async () => {
    let text = longFile(3000);
    serveRanges(() => text);
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    // The text changes after the front was read. 2500 rows, not 3000 or a mixture, show that the
    // front's bytes were discarded for the new file.
    text = longFile(2500);
    const whole = o.kind === 'data' ? await o.data.rest?.() : undefined;
    expect(whole?.kind === 'data' && whole.data.length).toBe(2500);
  });

  it.each<[string, string, object]>([
    ['a file shorter than the front', JSON.stringify([row(1), row(2)]), { kind: 'data', data: { rows: readBookRows([row(1), row(2)]) } }],
    ['a long file broken further down', longFile().slice(0, -40), { kind: 'data', data: { rows: { length: 12 } } }],
  ])('gives %s back as the whole-file reading does', async (_, text, expected) => {
    serveRanges(() => text);
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    expect(o).toMatchObject(expected);
    // Only the broken file may offer a rest. Were the short file to offer one, it would read well
    // and fail this line.
    if (o.kind === 'data' && o.data.rest) expect((await o.data.rest()).kind).toBe('failure');
  });
});

describe('reading a class file as it arrives', () => {
  // One chunk of 1048576 bytes holds the whole file of about 250 KB, while chunks of 700 bytes cut
  // through rows and leave the reader without a total length.
  it.each([
    ['in large chunks', 1 << 20, true],
    ['in small chunks without a length', 700, false],
  ])('hands out the first rows, then the whole list (%s)', async (_, chunk, withLength) => {
    const text = longFile();
    serve(text, chunk, withLength);
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    if (o.kind !== 'data') throw new Error('no rows');
    expect(o.data.rows.map((r) => r.reviewid)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(await o.data.rest?.()).toEqual({ kind: 'data', data: readBookRows(JSON.parse(text)) });
  });

  it('leaves the rest unread until asked for', async () => {
    const body = serve(longFile(), 4096);
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    const before = body.asked();
    // Gives a reader that went on by itself time to pull more, which the unchanged count then
    // rules out.
    await new Promise((r) => setTimeout(r, 20));
    expect(body.asked()).toBe(before);
    if (o.kind !== 'data') throw new Error('no rows');
    const whole = o.data.rest?.();
    // Asking twice gives the same promise, since the body can be read only once.
    expect(o.data.rest?.()).toBe(whole);
    await whole;
    // The file is about 63 chunks of 4096 bytes and the 12 rows fit in the first, so more than 50
    // pulls remain.
    expect(body.asked()).toBeGreaterThan(before + 50);
  });

  it('leaves out a row further down that is no record, as the whole list did', async () => {
    serve(longFile(2000, { 1500: 7, 1600: null }), 4096);
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    const whole = o.kind === 'data' ? await o.data.rest?.() : undefined;
    const ids = whole?.kind === 'data' ? whole.data.map((r) => r.reviewid) : [];
    // Two of 2000 elements are no records. Index 1500 held book 1501, so 1500 is followed by 1502.
    expect(ids).toHaveLength(1998);
    expect(ids.slice(1499, 1501)).toEqual([1500, 1502]);
  });

  it.each<[string, string, object]>([
    ['cut off', longFile().slice(0, -40), { kind: 'notjson', name: 'SyntaxError' }],
    ['with garbage after the array', `${longFile()}<html>`, { kind: 'notjson', name: 'SyntaxError' }],
  ])('fails a file %s after its first rows as JSON.parse fails it', async (_, text, failure) => {
    serve(text, 8192);
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    expect(o.kind === 'data' && o.data.rows.length).toBe(12);
    const whole = o.kind === 'data' ? await o.data.rest?.() : undefined;
    let message = '';
    // The message is taken from the running engine, as its wording differs between engines.
    try {
      JSON.parse(text);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(whole).toEqual({ kind: 'failure', failure: { ...failure, message } });
  });

  it.each<[string, string, object]>([
    ['a short file', JSON.stringify([row(1), row(2)]), { kind: 'data', data: { rows: readBookRows([row(1), row(2)]) } }],
    ['a long object', JSON.stringify({ rows: JSON.parse(longFile()) as unknown }), { kind: 'failure', failure: { kind: 'shape' } }],
    ['a long file whose first rows are no records', longFile(2000, Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i, 0]))), { kind: 'data' }],
    ['a page that is not JSON', `<html>${'x'.repeat(100000)}</html>`, { kind: 'failure', failure: { kind: 'notjson' } }],
  ])('gives %s back whole', async (_, text, expected) => {
    serve(text, 4096);
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    expect(o).toMatchObject(expected);
    // With the whole file already read, there is no rest to offer, even for the long list whose
    // first 12 elements are zeros.
    expect(o.kind === 'data' ? o.data.rest : undefined).toBeUndefined();
  });

  it('reports a connection lost under way as a failed request', async () => {
    setFetch(() => {
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          // The 30000 characters sent before hold well over 12 rows, so the loss shows up in
          // `rest` and must be told apart from a file that is merely cut off.
          if (sent) return c.error(new TypeError('Network request failed'));
          sent = true;
          c.enqueue(new TextEncoder().encode(longFile().slice(0, 30000)));
        },
      });
      return new Response(body);
    });
    const o = await readClassFile('platform/store/cataloguebook/1.json', 12);
    const whole = o.kind === 'data' ? await o.data.rest?.() : undefined;
    expect(whole).toEqual({ kind: 'failure', failure: { kind: 'network', name: 'TypeError', message: 'Network request failed' } });
  });
});
