/*
 * Checks the server as a client meets it: the action route and its JSON envelope, rights and
 * sessions, record reads, body caps, static files, the built web app and the request log. Each
 * test gets a fresh server in `srv`, and temporary actions are put on it with srv.override, mostly
 * echoing what the handler received. Tests that need other settings start a second server and
 * close it themselves. The probe record and page are registered when the module loads, before the
 * first server starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin, userFromToken } from './auth';
import { MAX_ACTION_BODY, MAX_PAGE_BODY, createDevServer } from './app';
import { defineRecords, defineRoutes } from './registry';
import { SEED_ACCOUNTS, seedPassword } from './seed';
import { encodePng, plusPicture } from './actions/authoringpics';
import { startTestServer, type TestServer } from './testing';

// Echoes the id as the route parsed it, so the record tests can tell the number 12 from the text
// "12".
defineRecords({ probe: (ctx, id) => ctx.ok({ id }) });
// A page route of the server itself; the web app test uses it to show that such a route wins over
// the index.html fallback.
defineRoutes((app) => app.get('/pages/probe', (c) => c.text('page')));

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

describe('action route', () => {
  it('hands the handler multipart fields and files in the order posted and replies JSON', async () => {
    // File bytes are turned into text here because the reply has to travel as JSON.
    srv.override('question/personal/probe', (ctx) =>
      ctx.ok({ entries: ctx.fields.entries, files: ctx.files.map((f) => [f.field, f.name, f.type, f.bytes.toString()]) }),
    );
    // Fields and files are interleaved and `b` comes twice on purpose: the lists expected below
    // show that each kind keeps its posted order and that a repeated name does not replace the
    // earlier value.
    const form = new FormData();
    form.append('auth', 'x');
    form.append('b', '2');
    form.append('upload[]', new File(['one'], 'one.jpg', { type: 'image/jpeg' }));
    form.append('a', '1');
    form.append('b', '3');
    form.append('upload[]', new File(['two'], 'two.png', { type: 'image/png' }));
    form.append('json', JSON.stringify([1, 2]));
    const res = await srv.fetch('index.php?m=question&c=personal&a=probe', { method: 'POST', body: form });
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    // A handler's ctx.ok fills the whole envelope: code 100, an empty message and ext 0 unless it
    // says otherwise. The posted JSON stays a string; the route does not parse field values.
    expect(await res.json()).toEqual({
      code: 100,
      message: '',
      data: {
        entries: [['auth', 'x'], ['b', '2'], ['a', '1'], ['b', '3'], ['json', '[1,2]']],
        files: [['upload[]', 'one.jpg', 'image/jpeg', 'one'], ['upload[]', 'two.png', 'image/png', 'two']],
      },
      ext: 0,
    });
  });

  it('reads urlencoded bodies and GET queries (without m, c, a) the same way', async () => {
    srv.override('search/index/probe', (ctx) => ctx.ok(ctx.fields.entries));
    // The body has a field named `a`, like the action key in the query. It must reach the handler,
    // since only the query's own m, c and a are left out.
    const post = await srv.fetch('index.php?m=search&c=index&a=probe', {
      method: 'POST',
      body: new URLSearchParams([['z', '1'], ['a', 'x&y']]),
    });
    expect((await post.json()).data).toEqual([['z', '1'], ['a', 'x&y']]);
    // Unescaped, `&` would end the value, `#` would cut the address and `+` would read as a space,
    // so the word comes back whole only if it is decoded exactly once.
    const word = 'a&b #c+d e';
    const get = await srv.fetch(`index.php?m=search&c=index&a=probe&q=${encodeURIComponent(word)}`);
    expect((await get.json()).data).toEqual([['q', word]]);
  });

  // public_ping is a real action, so the last two rows would succeed if keys were matched without
  // regard to case or cleaned of path parts first.
  it.each([
    ['an unregistered action', 'index.php?m=question&c=personal&a=nosuchaction'],
    ['no action keys', 'index.php'],
    ['a key with a path in it', 'index.php?m=question&c=index&a=..%2Fpublic_ping'],
    ['upper-case keys', 'index.php?m=QUESTION&c=index&a=public_ping'],
  ])('refuses %s with a JSON reply', async (_name, url) => {
    const res = await srv.fetch(url, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 404, message: 'unknown action', data: null, ext: 0 });
  });

  it('turns a thrown error into a server-error envelope and a refusal into its reply', async () => {
    // Keeps the expected error out of the test output; it is restored once the failing request is
    // done.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    srv.override('question/personal/boom', () => {
      throw new Error('broken');
    });
    const res = await srv.fetch('index.php?m=question&c=personal&a=boom', { method: 'POST' });
    expect(res.status).toBe(500);
    // The client gets a general text; the thrown message "broken" is not what it sees.
    expect(await res.json()).toMatchObject({ code: 500, message: 'server error' });
    spy.mockRestore();
    // After the throw the server goes on answering, and a name nobody registered gets the ordinary
    // 404 reply.
    expect(await srv.post('question/personal/boom2')).toMatchObject({ code: 404 });
  });

  it('takes actions by POST only, unless declared reads; a GET is never logged in', async () => {
    // Answers 0 instead of refusing when nobody is logged in, so the GET below shows who the
    // server took the caller for.
    srv.override('search/index/whoami', (ctx) => ctx.ok(ctx.user?.userid ?? 0));
    const auth = srv.login('alice');
    const res = await srv.fetch(`index.php?m=member&c=index&a=login&username=alice&password=${encodeURIComponent(seedPassword())}`);
    expect([res.status, res.headers.get('allow'), (await res.json()).code]).toEqual([405, 'POST', 405]);
    // The single session is the one srv.login made above; a login accepted by GET would have made
    // it two.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM user_sessions').get()).toEqual({ n: 1 });
    // The GET reaches the handler, but a token in the query names no user. The same token in a
    // POST body does, as the next line shows.
    expect((await (await srv.fetch(`index.php?m=search&c=index&a=whoami&auth=${auth}`)).json()).data).toBe(0);
    expect((await srv.post('search/index/whoami', [['auth', auth]])).data).toBe(srv.user('alice').userid);
    // getiversion is registered with `get: true`, which is what lets a question action be read
    // this way.
    expect((await (await srv.fetch('index.php?m=question&c=index&a=getiversion')).json()).code).toBe(100);
  });

  it('lets a test replace an action with garbage', async () => {
    // A handler may return a raw Response, which goes out untouched and without the envelope, so
    // tests can imitate a broken server.
    srv.override('question/index/public_ping', () => new Response('<html>oops</html>', { status: 502 }));
    const res = await srv.fetch('index.php?m=question&c=index&a=public_ping', { method: 'POST' });
    expect(await res.text()).toBe('<html>oops</html>');
    // Passing null takes the replacement away and the registered action answers again.
    srv.override('question/index/public_ping', null);
    expect((await srv.post('question/index/public_ping')).code).toBe(100);
  });
});

describe('rights come from the token only', () => {
  // Runs after the outer beforeEach, so `srv` is already the new server when the two probes are
  // put on it.
  beforeEach(() => {
    srv.override('question/personal/whoami', (ctx) => ctx.ok(ctx.requireUser().userid));
    srv.override('question/admin/probe', (ctx) => ctx.ok(ctx.requireAdmin().userid));
  });

  it('ignores a posted userid or adminid of someone else', async () => {
    const alice = srv.user('alice');
    const admin = srv.user('admin');
    const auth = srv.login('alice');
    const mine = await srv.post('question/personal/whoami', [['auth', auth], ['userid', String(admin.userid)]]);
    expect(mine).toMatchObject({ code: 100, data: alice.userid });
    // 403 means logged in but without the right; a missing or unknown token gets 999 instead. The
    // posted adminid changes neither.
    const asAdmin = await srv.post('question/admin/probe', [['auth', auth], ['userid', String(admin.userid)], ['adminid', '1']]);
    expect(asAdmin.code).toBe(403);
    // The control: the administrator's own token passes the same probe, so the 403 above was about
    // alice's rights.
    const real = await srv.post('question/admin/probe', [['auth', srv.login('admin')]]);
    expect(real).toMatchObject({ code: 100, data: admin.userid });
  });

  it.each([
    ['no auth field', []],
    ['an empty token', [['auth', '']]],
    ['an unknown token', [['auth', 'not-a-token']]],
    ['an id where the token goes', [['auth', '1'], ['userid', '1']]],
  ] as [string, [string, string][]][])('asks to log in again on %s', async (_name, fields) => {
    expect(await srv.post('question/personal/whoami', fields)).toMatchObject({ code: 999, data: null });
    // The administrator's probe also answers 999 and not 403, because the login is settled before
    // the rights are looked at.
    expect((await srv.post('question/admin/probe', fields)).code).toBe(999);
  });
});

describe('accounts and sessions', () => {
  it('seeds the demo accounts, one of them the administrator, once per data folder', () => {
    const rows = srv.db.prepare('SELECT username, adminid FROM users ORDER BY userid').all() as { username: string; adminid: number }[];
    // Only the first rows are compared, so the seed may add further users, but the demo accounts
    // must come first and in the order of SEED_ACCOUNTS.
    expect(rows.slice(0, SEED_ACCOUNTS.length)).toEqual(SEED_ACCOUNTS.map((a) => ({ username: a.username, adminid: a.adminid })));
    // An adminid from 1 to 10 is counted as an administrator, and exactly one account may have
    // one.
    expect(rows.filter((r) => r.adminid >= 1 && r.adminid <= 10)).toHaveLength(1);
    srv.dev.close();
    // Opens the same data folder a second time. An unchanged user count shows that seeding leaves
    // a folder alone that already has its accounts.
    const again = createDevServer({ dataDir: srv.dataDir });
    expect((again.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(rows.length);
    again.close();
  });

  it('keeps passwords only as salted hashes that still check', async () => {
    const rows = srv.db.prepare('SELECT username, passhash FROM users').all() as { username: string; passhash: string }[];
    const pw = seedPassword();
    for (const r of rows) {
      expect(r.passhash).not.toContain(pw);
      // The stored form is the scheme name with an optional number, then 32 and 64 hex digits,
      // that is 16 and 32 bytes, parted by `$`.
      expect(r.passhash).toMatch(/^scrypt(:\d+)?\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    }
    // Accounts such as alice and bob share the seed password, so without a salt of its own for
    // each their hashes would be equal.
    expect(new Set(rows.map((r) => r.passhash)).size).toBe(rows.length);
    expect((await checkLogin(srv.db, 'alice', pw))?.username).toBe('alice');
    expect(await checkLogin(srv.db, 'alice', `${pw}x`)).toBeNull();
    // An unknown name gives the same null as a wrong password, so the caller cannot tell the two
    // apart.
    expect(await checkLogin(srv.db, 'nobody', pw)).toBeNull();
  });

  it('lets a session live for the set lifetime, then asks to log in again', async () => {
    const timed = await startTestServer({ sessionLifetime: 3600 });
    timed.override('question/personal/whoami', (ctx) => ctx.ok(ctx.requireUser().userid));
    const auth = timed.login('bob');
    // The clock is the real one moved on: leave room for a loaded machine's own seconds.
    timed.advanceClock(3600 - 30);
    expect((await timed.post('question/personal/whoami', [['auth', auth]])).code).toBe(100);
    // The moves add up to 3570 + 31 = 3601 seconds, one past the lifetime. The request in between
    // succeeded, so using a session does not extend it.
    timed.advanceClock(31);
    expect((await timed.post('question/personal/whoami', [['auth', auth]])).code).toBe(999);
    timed.close();
  });

  it('keeps session tokens as digests only', () => {
    const auth = srv.login('bob');
    const stored = srv.db.prepare('SELECT tokenhash FROM user_sessions').all() as { tokenhash: string }[];
    // Without this an empty table would pass the next check, as it contains no token either.
    expect(stored.length).toBeGreaterThan(0);
    expect(JSON.stringify(stored)).not.toContain(auth);
  });

  it('hands out distinct random tokens that each name their own user', () => {
    const tokens = Array.from({ length: 20 }, () => srv.login('bob'));
    expect(new Set(tokens).size).toBe(20);
    // Letters, digits, `_` and `-` need no escaping in an address or a form field.
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The first of twenty tokens still names bob, so a later login does not end the earlier
    // sessions of the same user.
    expect(userFromToken(srv.db, tokens[0])?.username).toBe('bob');
    expect(userFromToken(srv.db, srv.login('alice'))?.username).toBe('alice');
  });
});

describe('record reads', () => {
  // Several refused ids are ones a plain conversion would let through: parseInt reads "12abc" as
  // 12, and Number reads "0x10" as 16, "1e3" as 1000 and " 12" as 12. The twenty-digit id is
  // beyond the integers a number holds exactly. Only rows with status 200 give a parsed value.
  it.each([
    ['12', 200, 12],
    ['0', 200, 0],
    ['12abc', 400],
    ['1.5', 400],
    ['-1', 400],
    ['0x10', 400],
    ['1e3', 400],
    ['%2012', 400],
    ['99999999999999999999', 400],
  ] as [string, number, number?][])('parses the id %s as a whole number or refuses it', async (id, status, parsed) => {
    const res = await srv.fetch(`api/1/probe/${id}`);
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status === 200) expect(body).toMatchObject({ code: 100, data: { id: parsed } });
    else expect(body).toMatchObject({ code: 400, data: null });
  });

  it('refuses an unknown resource', async () => {
    // The id 1 is well formed, so the refusal is about the resource name.
    expect(await (await srv.fetch('api/1/nosuch/1')).json()).toMatchObject({ code: 404 });
  });
});

describe('body caps', () => {
  /** A streamed body of `size` bytes in 64 KB parts, counting what the server pulled. */
  function streamed(size: number): { body: ReadableStream<Uint8Array>; pulled: () => number } {
    let sent = 0;
    const part = new Uint8Array(64 * 1024).fill(0x61);
    // pull runs only when the stream wants another part, so `sent` tells how much was drawn from
    // it. The stream fills its own queue with one part before anyone reads, so the count can be
    // one part ahead of the server.
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent >= size) return c.close();
        sent += part.length;
        c.enqueue(part);
      },
    });
    return { body, pulled: () => sent };
  }

  it.each([
    ['an action', 'index.php?m=question&c=index&a=public_ping', MAX_ACTION_BODY],
    ['the reset page', 'dev/resetpasswd', MAX_PAGE_BODY],
    ['the WeChat page', 'dev/wechat/authorize', MAX_PAGE_BODY],
    ['the Weibo page', 'dev/weibo/authorize', MAX_PAGE_BODY],
  ])('refuses a body over the cap of %s with 413, without reading it whole', async (_what, address, cap) => {
    // Four times the cap, with no stated length: the server can learn the size only by counting as
    // it reads.
    const { body, pulled } = streamed(cap * 4);
    // fetch requires `duplex: 'half'` for a request whose body is a stream.
    const res = await srv.fetch(address, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' }, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    // Only the action route answers in the JSON envelope, so for the pages the status alone is
    // checked.
    if (address.startsWith('index.php')) expect(await res.json()).toMatchObject({ code: 413, data: null });
    // The slack of 256 KB is four parts, for what is already buffered when the server stops
    // reading. Reading to the end would give four times the cap.
    expect(pulled()).toBeLessThan(cap + 256 * 1024);
    // The refused upload must not leave the server unable to answer the next request.
    expect((await srv.post('question/index/public_ping')).code).toBe(100);
  });

  it('refuses a body whose stated length is over the cap before reading any of it', async () => {
    const { body, pulled } = streamed(MAX_PAGE_BODY * 4);
    // The stated length is already over the cap, so the refusal can come from the header alone.
    const res = await srv.fetch('dev/resetpasswd', { method: 'POST', body, headers: { 'content-length': String(MAX_PAGE_BODY * 4) }, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    // One part is allowed because the stream queues it by itself, even when nobody reads.
    expect(pulled()).toBeLessThanOrEqual(64 * 1024);
  });
});

describe('static file storage', () => {
  // Under user/, pictures and JSON are shown with a policy that loads nothing, while HTML, scripts
  // and text go out as downloads. HTML below the top-level help folder is the exception: it is
  // shown, with inline styles and its own pictures allowed. The last row shows that a folder named
  // help deeper down does not count.
  it.each([
    ['user/2/p.png', 'image/png', "default-src 'none'", null],
    ['user/2/list.json', 'application/json; charset=utf-8', "default-src 'none'", null],
    ['user/2/page.html', 'text/html; charset=utf-8', null, 'attachment'],
    ['user/2/run.js', 'text/javascript; charset=utf-8', null, 'attachment'],
    ['user/2/notes.text', 'text/plain; charset=utf-8', null, 'attachment'],
    ['help/points.html', 'text/html; charset=utf-8', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:", null],
    ['help/notes.text', 'text/plain; charset=utf-8', null, 'attachment'],
    ['user/2/help/page.html', 'text/html; charset=utf-8', null, 'attachment'],
  ])('sends %s unsniffed, as %s, with its policy or as a download', async (rel, type, csp, disposition) => {
    // Every file but the picture holds a script tag, whatever its extension, so the type sent has
    // to come from the name; nosniff keeps a browser from judging by the content.
    srv.dev.staticFiles.write(rel, rel.endsWith('.png') ? encodePng(plusPicture(8, 8)) : '<script>alert(1)</script>');
    const res = await srv.fetch(`static/${rel}`);
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([type, 'nosniff']);
    expect([res.headers.get('content-security-policy'), res.headers.get('content-disposition')]).toEqual([csp, disposition]);
  });

  it('serves the default pictures with their types', async () => {
    for (const [p, type] of [
      ['static/public/head/3.jpg', 'image/jpeg'],
      ['static/platform/logo/icon-72.png', 'image/png'],
    ]) {
      const res = await srv.fetch(p);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      // Rules out an empty or nearly empty body sent under the right type.
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
  });

  // The file has ten bytes, at positions 0 to 9. `-3` counts from the end, so it starts at 10 - 3
  // = 7; an end of 100 is cut to 9; a start of 10 has nothing to send and gets 416 with the total
  // size. A range the server does not serve, or one tied to another validator, is ignored and the
  // whole file goes out with 200.
  it.each<[string, Record<string, string>, number, string | null, string]>([
    ['the front of a file', { range: 'bytes=0-3' }, 206, 'bytes 0-3/10', '0123'],
    ['from a byte to the end', { range: 'bytes=6-' }, 206, 'bytes 6-9/10', '6789'],
    ['the last bytes', { range: 'bytes=-3' }, 206, 'bytes 7-9/10', '789'],
    ['a range running past the end', { range: 'bytes=8-100' }, 206, 'bytes 8-9/10', '89'],
    ['a range starting past the end', { range: 'bytes=10-' }, 416, 'bytes */10', ''],
    ['several ranges (the whole file)', { range: 'bytes=0-1,4-5' }, 200, null, '0123456789'],
    ['another unit (the whole file)', { range: 'lines=0-1' }, 200, null, '0123456789'],
    ['a range of another version (the whole file)', { range: 'bytes=0-3', 'if-range': '"1-1"' }, 200, null, '0123456789'],
  ])('sends %s when asked for bytes', async (_, headers, status, contentRange, body) => {
    srv.dev.staticFiles.write('platform/store/t.json', '0123456789');
    const res = await srv.fetch('static/platform/store/t.json', { headers });
    expect([res.status, res.headers.get('content-range'), await res.text()]).toEqual([status, contentRange, body]);
  });

  it('a range under the validator of the version it came from is sent; a file written again has another', async () => {
    srv.dev.staticFiles.write('platform/store/t.json', '0123456789');
    // HEAD is enough to learn the validator, which has to match the one a GET checks against.
    const etag = (await srv.fetch('static/platform/store/t.json', { method: 'HEAD' })).headers.get('etag') ?? '';
    const again = await srv.fetch('static/platform/store/t.json', { headers: { range: 'bytes=4-', 'if-range': etag } });
    expect([again.status, await again.text()]).toEqual([206, '456789']);
    srv.dev.staticFiles.write('platform/store/t.json', 'abcdefghij');
    // Joining bytes of the new version to a part of the old would give a broken file, so the whole
    // new one is sent. Both versions are ten bytes long, so the length alone could not tell them
    // apart.
    const changed = await srv.fetch('static/platform/store/t.json', { headers: { range: 'bytes=4-', 'if-range': etag } });
    expect([changed.status, await changed.text()]).toEqual([200, 'abcdefghij']);
  });

  describe('data files like code', () => {
    const rel = 'platform/store/list.json';
    // Two hundred rows make the file big enough to be packed; the last test of this group shows
    // that a tiny file is not.
    const rows = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, bookname: `book ${i}` })));
    // Undoes the encoding named in the reply; a null encoding means the bytes are already plain.
    const unpack = (enc: string | null, body: Buffer) => (enc === 'br' ? zlib.brotliDecompressSync(body) : enc === 'gzip' ? zlib.gunzipSync(body) : body).toString();

    // Brotli wins over gzip even when it is listed last, and `q=0` means refused. `bytes=0-` asks
    // for the whole file as a range, so its body still equals the plain text and the same check
    // holds for each row.
    it.each<[string, Record<string, string>, string | null]>([
      ['packed with brotli for a browser', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
      ['packed with gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
      ['plain when brotli is refused and gzip not offered', { 'accept-encoding': 'br;q=0' }, null],
      ['plain for a range, which counts the plain bytes', { 'accept-encoding': 'br', range: 'bytes=0-' }, null],
    ])('a data file is %s, revalidated on each use', async (_, headers, enc) => {
      srv.dev.staticFiles.write(rel, rows);
      const res = await srv.fetch(`static/${rel}`, { headers });
      expect([res.headers.get('content-encoding'), res.headers.get('cache-control')]).toEqual([enc, 'no-cache']);
      expect(unpack(enc, Buffer.from(await res.arrayBuffer()))).toBe(rows);
    });

    it('answers a copy still current with a 304, in any encoding, and a changed file with the new one', async () => {
      srv.dev.staticFiles.write(rel, rows);
      const first = await srv.fetch(`static/${rel}`, { headers: { 'accept-encoding': 'br' } });
      const etag = first.headers.get('etag') ?? '';
      // The packed copy has other bytes than the plain one, so its validator carries a suffix of
      // its own.
      expect(etag).toMatch(/-br"$/);
      // The brotli validator, the plain one and the weak form all name the same version, so each
      // must count as current though the request now offers gzip only. The 304 carries the
      // validator without the suffix and no body.
      for (const held of [etag, etag.replace('-br"', '"'), `W/${etag}`]) {
        const again = await srv.fetch(`static/${rel}`, { headers: { 'accept-encoding': 'gzip', 'if-none-match': held } });
        expect([held, again.status, again.headers.get('etag'), await again.text()]).toEqual([held, 304, etag.replace('-br"', '"'), '']);
      }
      srv.dev.staticFiles.write(rel, rows.replace('book 0', 'book zero'));
      const changed = await srv.fetch(`static/${rel}`, { headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
      expect(changed.status).toBe(200);
      expect(unpack('br', Buffer.from(await changed.arrayBuffer()))).toContain('book zero');
    });

    it('leaves pictures and small files plain, with their validators', async () => {
      srv.dev.staticFiles.write('platform/store/small.json', '[1]');
      // Brotli is offered for both, so staying plain is the server's choice: a few bytes gain
      // nothing from packing, and a JPEG is compressed already.
      for (const p of ['static/platform/store/small.json', 'static/public/head/3.jpg']) {
        const res = await srv.fetch(p, { headers: { 'accept-encoding': 'br' } });
        expect([p, res.headers.get('content-encoding'), res.headers.get('cache-control'), Boolean(res.headers.get('etag'))]).toEqual([p, null, 'no-cache', true]);
      }
    });
  });

  it('serves what actions write and parses nothing outside its root', async () => {
    srv.dev.staticFiles.write('user/2/list.json', { a: 1 });
    expect(await (await srv.fetch('static/user/2/list.json')).json()).toEqual({ a: 1 });
    expect(() => srv.dev.staticFiles.write('../escape.json', {})).toThrow();
    // The path starts in an ordinary folder and only then climbs out, so looking at its first part
    // would not catch it.
    expect(() => srv.dev.staticFiles.write('user/../../escape.json', {})).toThrow();
    // The data folder is the parent of the static root, so a single step up from the root would
    // reach this file.
    fs.writeFileSync(path.join(srv.dataDir, 'secret.txt'), 'secret');
    // The parts are percent-encoded because a plain `..` is resolved while the URL is parsed and
    // would not reach the server. The other rows try a backslash, a NUL byte, a malformed escape,
    // the bare root and a folder in place of a file.
    for (const p of [
      'static/%2e%2e/secret.txt',
      'static/..%2fsecret.txt',
      'static/public/%2e%2e/%2e%2e/secret.txt',
      'static/..%5csecret.txt',
      'static/public%2f..%2f..%2fsecret.txt',
      'static/%2E%2E/devserver.db',
      'static/public/head/3.jpg%00',
      'static/%E0%A4%A',
      'static/',
      'static/public/head',
    ]) {
      const res = await srv.fetch(p);
      expect(res.status, p).toBe(404);
      expect(await res.text(), p).not.toContain('secret');
    }
  });
});

describe('built web app', () => {
  it('serves its files and index.html for page addresses, not for missing files', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'run()');
    // The second server gets a data folder inside the first one's, so the two do not share a
    // database.
    const dev = createDevServer({ dataDir: path.join(srv.dataDir, 'web'), webRoot });
    const get = async (p: string) => {
      const res = await dev.app.fetch(new Request(`http://x${p}`));
      return [res.status, await res.text()];
    };
    expect(await get('/')).toEqual([200, '<html>app</html>']);
    // No file has this name; it is an address inside the web app, which needs index.html to start
    // and show that page.
    expect(await get('/market/search')).toEqual([200, '<html>app</html>']);
    expect(await get('/pages/probe')).toEqual([200, 'page']);
    expect(await get('/assets/app.js')).toEqual([200, 'run()']);
    // Scripts of the web app must run, unlike those in the static storage, which are sent as
    // downloads.
    expect((await dev.app.fetch(new Request('http://x/assets/app.js'))).headers.get('content-disposition')).toBeNull();
    // index.html in place of a missing script would reach the browser as code with status 200 and
    // hide the real fault.
    expect((await get('/assets/missing.js'))[0]).toBe(404);
    expect((await get('/%2e%2e/devserver.db'))[0]).toBe(404);
    // Addresses under /static belong to the file storage even when a web app is served beside it.
    expect(await get('/static/public/head/3.jpg')).not.toEqual([200, '<html>app</html>']);
    expect((await get('/health'))[1]).toBe('ok');
    dev.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('sends the packed file the browser takes, and marks only hashed assets immutable', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tesmora-web-'));
    // 400 times six characters, 2400 in all, repeated so that packing pays.
    const code = 'run();'.repeat(400);
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    const asset = path.join(webRoot, 'assets', 'app-Ab12Cd34.js');
    fs.writeFileSync(asset, code);
    // The packed copies lie beside the asset under its name plus .br or .gz, and the server picks
    // one by what the browser accepts.
    fs.writeFileSync(`${asset}.br`, zlib.brotliCompressSync(code));
    fs.writeFileSync(`${asset}.gz`, zlib.gzipSync(code));
    const dev = createDevServer({ dataDir: path.join(srv.dataDir, 'packed'), webRoot });
    const get = (p: string, accept: string) => dev.app.fetch(new Request(`http://x${p}`, { headers: { 'accept-encoding': accept } }));
    const cases: [string, string, string | null][] = [
      ['gzip, deflate, br', 'br', 'br'],
      ['gzip', 'gzip', 'gzip'],
      ['identity', 'plain', null],
    ];
    for (const [accept, _name, encoding] of cases) {
      const res = await get('/assets/app-Ab12Cd34.js', accept);
      expect([accept, res.headers.get('content-encoding')]).toEqual([accept, encoding]);
      const body = Buffer.from(await res.arrayBuffer());
      const text = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
      expect(text.toString()).toBe(code);
      // 31536000 seconds is 365 days. That suits only a name with a hash in it, since changed
      // content then comes under a new name.
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(res.headers.get('content-type')).toMatch(/javascript/);
    }
    // index.html keeps its address from build to build, so a long-lived copy would go on pointing
    // to old assets.
    expect((await get('/', 'br')).headers.get('cache-control')).toBe('no-cache');
    // The page is asked for again each time; a copy still current is not sent again.
    const page = await get('/', 'br');
    const held = await dev.app.fetch(new Request('http://x/', { headers: { 'if-none-match': page.headers.get('etag') ?? '' } }));
    expect(held.status).toBe(304);
    dev.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });
});

describe('request log', () => {
  it('names the path and action but no token or password', async () => {
    const lines: string[] = [];
    // Collects what the server logs instead of printing it, each call joined into one line.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const dev = createDevServer({ dataDir: path.join(srv.dataDir, 'logged'), log: true });
    const form = new FormData();
    form.append('auth', 'tok-SECRET-1');
    form.append('password', 'pw-SECRET-2');
    // The secrets travel in the body here and in the query of the next request, the two places a
    // log line could pick them up from.
    await dev.app.fetch(new Request('http://x/index.php?m=question&c=index&a=public_ping', { method: 'POST', body: form }));
    await dev.app.fetch(new Request('http://x/index.php?m=question&c=index&a=public_ping&auth=tok-SECRET-3&password=pw-SECRET-4'));
    // Restored before the checks, so that console.log works normally again while they run.
    spy.mockRestore();
    dev.close();
    // One line per request. The count also keeps the last check from passing just because nothing
    // was logged.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('question/index/public_ping');
    // All four values contain the same word, so one pattern covers the tokens and passwords of
    // both requests.
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });
});
