/*
 * Drives the request layer from form building to parsed outcome, with an in-process Hono app or a
 * plain function standing where the network would be. A test hands its server in first, since the
 * fetch is shared module state, then sends and inspects either the Outcome or what the server
 * recorded. Hooks reset the session values, the open alerts and the fetch, so tests don't depend
 * on their order. Bad input, bad bodies and thrown errors must come back as failure values; the
 * exception is a malformed action name, which throws while the action is being built.
 */
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { clearAlerts, currentAlert } from '../platform/alert';
import { setFetch } from '../platform/http';
import { setRequestContext } from './context';
import { action, ServerAction } from './action';
import { isSuccess, parseDataText, type Outcome } from './reply';
import { reportFailureBy, reportRefusalBy } from './settle';
import { getRecord, getStaticJson, getStaticText, search, searchAddress } from './request';

// Vitest hoists this call above the imports, so whatever loads the router during import gets the
// stub and no real scene can open.
vi.mock('../shell/router', () => ({ openScene: vi.fn() }));

/** A server that answers every action with the given status and body. */
function answering(status: number, body: string, type = 'application/json'): Hono {
  const app = new Hono();
  // The route matches the path alone, so any `m`, `c` and `a` in the query reach it. The Response
  // is built inside the handler because a body can be read only once and some tests post
  // repeatedly.
  app.post('/index.php', () => new Response(body, { status, headers: { 'content-type': type } }));
  return app;
}

/**
 * Requests run through Hono's own routing without a socket. A path or method the app has no route
 * for gets Hono's 404 text answer, which some tests below rely on.
 */
function use(app: Hono): void {
  setFetch(app.fetch);
}

/**
 * Narrows an Outcome to its reply. Throwing with the whole outcome as JSON puts the failure's kind
 * and message in the test report instead of a later property error.
 */
function reply<T>(o: Outcome<T>) {
  if (o.kind !== 'reply') throw new Error(`expected a reply, got ${JSON.stringify(o)}`);
  return o.reply;
}

/** The session's common fields as requests read them. */
function setSession(values: { auth?: string; userid?: unknown; adminid?: unknown; langlocale?: string }): void {
  // The given values are spread last, so they win over the defaults: `setSession({ auth: 'tok' })`
  // still leaves `userid` undefined, `adminid` 0 and the locale `en`.
  const v = { auth: '', userid: undefined as unknown, adminid: 0 as unknown, langlocale: 'en', ...values };
  setRequestContext({ auth: () => v.auth, userid: () => v.userid, adminid: () => v.adminid, langlocale: () => v.langlocale });
}

beforeEach(() => {
  setSession({});
  clearAlerts();
});
// The fetch outlives a test, so it is dropped here; otherwise a later test could be answered by
// the previous test's app.
afterEach(() => setFetch(null));

describe('reply envelope, whatever the HTTP status', () => {
  // The envelope's own code decides the result. The same body is sent under 200 and 500, and the
  // two parsed replies must be equal, `ext` included.
  it('handles a valid envelope with status 500 exactly like the same envelope with 200', async () => {
    const body = JSON.stringify({ code: 100, message: 'ok', data: { id: 3 }, ext: 25 });
    use(answering(200, body));
    const ok = reply(await action('question', 'personal', 'getbook').post());
    use(answering(500, body));
    const err = reply(await action('question', 'personal', 'getbook').post());
    expect(err).toEqual(ok);
    expect(isSuccess(err)).toBe(true);
    expect(err).toEqual({ code: 100, message: 'ok', data: { id: 3 }, ext: 25 });
  });

  // The code is compared as a number, and success says nothing about the data: a caller can get an
  // ok reply whose data is null.
  it('counts code "100" as text as success, and 100 with data null too', async () => {
    use(answering(200, '{"code":"100","message":"","data":[1]}'));
    expect(isSuccess(reply(await action('question', 'index', 'category').post()))).toBe(true);
    use(answering(200, '{"code":100,"message":"","data":null}'));
    const r = reply(await action('question', 'index', 'category').post());
    expect(isSuccess(r)).toBe(true);
    expect(r.data).toBeNull();
  });

  it('sends an HTML error page to the failure handler with the parse failure described', async () => {
    use(answering(502, '<!DOCTYPE html><html><body>Bad gateway</body></html>', 'text/html'));
    const o = await action('question', 'personal', 'getbook').post();
    expect(o.kind).toBe('failure');
    // Narrows the type for the lines below. It can't hide a wrong outcome, because the expectation
    // above has already failed by then.
    if (o.kind !== 'failure') return;
    expect(o.failure.kind).toBe('notjson');
    reportFailureBy(o.failure, 'plain');
    // Just the start is matched, since the text after `SyntaxError: ` is the engine's own wording
    // of the parse error.
    expect(currentAlert()?.title).toMatch(/^SyntaxError: /);
  });
});

describe('bad replies end in a clear failure, never an exception', () => {
  // A string names the expected failure kind: `notjson` when the text doesn't parse, `shape` when
  // it parses without a usable whole-number code. An object is the reply as read: `" 201 "`
  // becomes 201, message 7 becomes `'7'`, and a message that is an object becomes empty.
  const cases: { body: string; expect: 'notjson' | 'shape' | { code: number; message: string; data: unknown } }[] = [
    { body: '', expect: 'notjson' },
    { body: 'not json at all', expect: 'notjson' },
    { body: '{"code":100', expect: 'notjson' },
    { body: 'null', expect: 'shape' },
    { body: '[]', expect: 'shape' },
    { body: '[{"code":100}]', expect: 'shape' },
    { body: '"code"', expect: 'shape' },
    { body: '42', expect: 'shape' },
    { body: '{}', expect: 'shape' },
    { body: '{"message":"x"}', expect: 'shape' },
    { body: '{"code":null}', expect: 'shape' },
    { body: '{"code":true}', expect: 'shape' },
    { body: '{"code":{"v":100}}', expect: 'shape' },
    { body: '{"code":[100]}', expect: 'shape' },
    { body: '{"code":"abc"}', expect: 'shape' },
    { body: '{"code":100.5}', expect: 'shape' },
    { body: '{"code":100}', expect: { code: 100, message: '', data: null } },
    { body: '{"code":" 201 ","message":7}', expect: { code: 201, message: '7', data: null } },
    { body: '{"code":500,"message":{"x":1},"data":"d","ext":"x"}', expect: { code: 500, message: '', data: 'd' } },
  ];

  it.each(cases)('body $body', async ({ body, expect: want }) => {
    use(answering(200, body));
    const o = await action('question', 'personal', 'getmybooks').auth().post();
    if (typeof want === 'string') {
      expect(o.kind).toBe('failure');
      if (o.kind !== 'failure') return;
      expect(o.failure.kind).toBe(want);
      expect(() => reportFailureBy(o.failure, 'plain')).not.toThrow();
      // Asks for at least one visible character, so a failure can't end in a blank alert.
      expect(currentAlert()?.title).toMatch(/\S/);
    } else {
      const r = reply(o);
      expect({ code: r.code, message: r.message, data: r.data }).toEqual(want);
      // `ext` is checked in replies that omit it and in the one sending `"x"`; it has to be a
      // finite number in both.
      expect(Number.isFinite(r.ext)).toBe(true);
      // The shared handler doesn't test for success itself, so the `{"code":100}` row goes through
      // it too and shows `100 ` with an empty message.
      expect(() => reportRefusalBy(r, 'shared')).not.toThrow();
    }
  });

  it.each([
    ['Failed to fetch', 'network'],
    ['fetch failed', 'network'],
    ['Load failed', 'network'],
    ['something odd', 'other'],
  ])('a fetch that throws "%s" is a %s failure', async (msg, kind) => {
    setFetch(async () => {
      throw new TypeError(msg);
    });
    const o = await action('question', 'personal', 'getmybooks').post();
    expect(o).toMatchObject({ kind: 'failure', failure: { kind } });
    // Three different engine wordings collapse into one fixed message. That matters beyond this
    // file: the failure reports recognise a lost connection by comparing the message, not the
    // kind.
    if (kind === 'network') expect(o).toMatchObject({ failure: { name: 'TypeError', message: 'Network request failed' } });
  });

  it('a fetch that throws something other than an error is still a failure', async () => {
    // The rejection value is a bare string with no `name` or `message`, so the conversion to a
    // failure can't count on an Error.
    setFetch(() => Promise.reject('boom'));
    const o = await action('question', 'personal', 'getmybooks').post();
    expect(o.kind).toBe('failure');
  });

  it('a data text that is not JSON gives undefined, not an exception', () => {
    expect(parseDataText('[1,2]')).toEqual([1, 2]);
    expect(parseDataText('{bad')).toBeUndefined();
    // Data that is already an array passes through unparsed, so callers need not know whether the
    // server sent text or a structure.
    expect(parseDataText([3])).toEqual([3]);
  });
});

describe('ServerAction form', () => {
  it('posts to the action address with the fields in the order they were added', async () => {
    // Filled in by the handler and read after the post has been awaited; it stays undefined if the
    // request never arrives, which the optional chaining below turns into a failed expectation.
    let seen: { url: string; fields: [string, string][]; cookie: string | null } | undefined;
    const app = new Hono();
    app.post('/index.php', async (c) => {
      const fd = await c.req.formData();
      seen = { url: c.req.url, fields: [...fd.entries()].map(([k, v]) => [k, String(v)]), cookie: c.req.header('cookie') ?? null };
      return c.json({ code: 100, message: '', data: null });
    });
    use(app);
    setSession({ auth: 'tok', userid: '12', adminid: 3, langlocale: 'zh-CN' });
    await action('question', 'personal', 'editbook')
      .auth()
      .userid()
      .adminid()
      .field('bookid', 7)
      .field('chapter', [{ n: 1 }])
      .field('flag', true)
      .field('none', null)
      .langlocale()
      .post();
    expect(seen?.url).toBe(`${config.ServerBaseUrl}index.php?m=question&c=personal&a=editbook`);
    // An array of pairs, not an object, so that order counts. It also fixes the conversions: 7
    // becomes `'7'`, an array its JSON text, true `'true'` and null an empty string, with the
    // field still sent.
    expect(seen?.fields).toEqual([
      ['auth', 'tok'],
      ['userid', '12'],
      ['adminid', '3'],
      ['bookid', '7'],
      ['chapter', '[{"n":1}]'],
      ['flag', 'true'],
      ['none', ''],
      ['langlocale', 'zh-CN'],
    ]);
    // Requests go out with credentials omitted; the session travels in the `auth` field instead.
    expect(seen?.cookie).toBeNull();
  });

  it('sends login fields: api, dosubmit, nowversion and platform of a non-iOS system', () => {
    // Nothing is posted here; the fields are read straight from the built action. `page()` without
    // an argument gives `'0'`.
    const a = action('member', 'index', 'login').field('username', 'ann').api().dosubmit().nowversion().platform().page();
    expect(a.entries()).toEqual([
      ['username', 'ann'],
      ['api', 'true'],
      ['dosubmit', 'true'],
      ['nowversion', '1008000'],
      ['platform', 'android'],
      ['page', '0'],
    ]);
  });

  it('uploads a file part with its file name and type', async () => {
    let got: { name: string; type: string; text: string } | undefined;
    const app = new Hono();
    app.post('/index.php', async (c) => {
      const f = (await c.req.formData()).get('upload') as File;
      got = { name: f.name, type: f.type, text: await f.text() };
      return c.json({ code: 100, message: '', data: 'user/1/p.jpg' });
    });
    use(app);
    // The file is given as a data URI, so its bytes are in the address itself. The server must see
    // the decoded content, not the URI text.
    const o = await action('question', 'personal', 'headpic')
      .auth()
      .file('upload', { uri: 'data:image/jpeg;base64,aGVsbG8=', name: 'p.jpg', type: 'image/jpeg' })
      .post();
    expect(reply(o).data).toBe('user/1/p.jpg');
    expect(got).toEqual({ name: 'p.jpg', type: 'image/jpeg', text: 'hello' });
  });

  it('a file part at a remote address is refused as a failure, not fetched', async () => {
    const fetchSpy = vi.fn(async () => new Response('{"code":100}'));
    setFetch(fetchSpy);
    const o = await action('question', 'personal', 'headpic')
      .file('upload', { uri: 'http://elsewhere.example/x.jpg', name: 'x.jpg', type: 'image/jpeg' })
      .post();
    expect(o.kind).toBe('failure');
    // The spy would also count a request for the remote file, so zero calls shows that neither the
    // file nor the form was requested.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('refuses action names that are not fixed lower-case words', () => {
    // Unescaped, `x&a=y` would put a second `a` parameter into the action address. The check runs
    // when the action is built, hence a synchronous throw and not a failure outcome.
    expect(() => action('question', 'personal', 'x&a=y')).toThrow();
  });

  it('posts to a handed-in address only when it is an action address of the application server', async () => {
    const fetchSpy = vi.fn(async () => new Response('{"code":100}'));
    setFetch(fetchSpy);
    setSession({ auth: 'tok' });
    // The path and query look like a genuine action address and only the base differs. The token
    // is already in the form, so posting it would hand the session to another host.
    const away = await ServerAction.at('https://elsewhere.example/index.php?m=question&c=admin&a=publishbookstate').auth().post();
    expect(away).toMatchObject({ kind: 'failure', failure: { kind: 'refused' } });
    expect(fetchSpy).not.toHaveBeenCalled();
    const home = await ServerAction.at(`${config.ServerBaseUrl}index.php?m=question&c=admin&a=publishbookstate`).auth().post();
    expect(home.kind).toBe('reply');
    // Counts both posts together: the single call belongs to the home address.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('posts a record read with the token to its record address, and no request for an id that is no whole number', async () => {
    const seen: { path: string; auth: string }[] = [];
    const app = new Hono();
    app.post('/api/1/:res/:id', async (c) => {
      seen.push({ path: new URL(c.req.url).pathname, auth: String((await c.req.formData()).get('auth')) });
      return c.json({ code: 100, message: '', data: { id: Number(c.req.param('id')) } });
    });
    use(app);
    setSession({ auth: 'tok' });
    expect(reply(await ServerAction.record('question', '12').auth().post()).data).toEqual({ id: 12 });
    // Each of these would change the address if pasted in: `12/../../x` climbs out of the record
    // path and `3?x=1` starts a query. The refusal surfaces at `post()`, so the chain can be
    // written without a check.
    for (const bad of ['12/../../x', '-1', '3?x=1', 1.5]) {
      expect(await ServerAction.record('question', bad).auth().post()).toMatchObject({ kind: 'failure', failure: { kind: 'refused' } });
    }
    expect(seen).toEqual([{ path: '/api/1/question/12', auth: 'tok' }]);
  });
});

describe('GETs of records, searches and static files', () => {
  it('a search word reaches the server unchanged', async () => {
    const app = new Hono();
    app.get('/index.php', (c) => c.json({ code: 100, message: '', data: [{ a: c.req.query('a'), q: c.req.query('q') }] }));
    use(app);
    // `&` would end the parameter, `#` would cut off the query and `+` would be read as a blank if
    // sent raw; `x&q=y` would even add a second `q`. The handler echoes what it decoded, so the
    // comparison covers the full round trip.
    for (const word of ['a&b', 'c#d', 'e+f', 'g h', '', '中文 &#+=%?', 'x&q=y']) {
      const r = reply(await search<{ a: string; q: string }[]>('searchpublishbook', word));
      expect(r.data).toEqual([{ a: 'searchpublishbook', q: word }]);
    }
    expect(searchAddress('searchuser', '')).toBe(`${config.ServerBaseUrl}index.php?m=search&c=index&a=searchuser&q=`);
  });

  it('reads a record by a whole-number id and refuses any other id without a request', async () => {
    const paths: string[] = [];
    const app = new Hono();
    app.get('/api/1/:res/:id', (c) => {
      paths.push(new URL(c.req.url).pathname);
      return c.json({ code: 100, message: '', data: { id: Number(c.req.param('id')) } });
    });
    use(app);
    expect(reply(await getRecord('publicbook', '12')).data).toEqual({ id: 12 });
    expect(reply(await getRecord('person', 5)).data).toEqual({ id: 5 });
    for (const bad of ['12/../../x', '-1', '1.5', '', null, '3?x=1', 1.5]) {
      expect((await getRecord('publicbook', bad)).kind).toBe('failure');
    }
    // Holds exactly the two good reads, which shows that none of the refused ids reached the
    // server.
    expect(paths).toEqual(['/api/1/publicbook/12', '/api/1/person/5']);
  });

  it('reads static data sets and texts under the storage root only', async () => {
    const app = new Hono();
    app.get('/static/platform/x.json', (c) => c.json([1, 2]));
    app.get('/static/bad.json', (c) => c.text('<html>'));
    app.get('/static/a/markdown.text', (c) => c.text('# hi'));
    use(app);
    // The routes above are written under `/static/`, so they answer only while the storage root
    // sits there on the application server.
    expect(config.PicBaseUrl).toBe(`${config.ServerBaseUrl}static/`);
    expect(await getStaticJson('platform/x.json')).toEqual({ kind: 'data', data: [1, 2] });
    expect(await getStaticJson('bad.json')).toMatchObject({ kind: 'failure', failure: { kind: 'notjson' } });
    expect(await getStaticText('a/markdown.text')).toEqual({ kind: 'data', data: '# hi' });
    // No route exists, so Hono answers 404 with plain text. A text has no envelope to mark an
    // error page, which is why the status decides here.
    expect(await getStaticText('a/missing.text')).toMatchObject({ kind: 'failure' });
    // A file that may not exist yet is missing, without a log line; any other read of it fails as before.
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await getStaticJson('user/5/none.json', { mayBeMissing: true })).toMatchObject({ kind: 'failure', failure: { kind: 'missing' } });
      expect(debug).not.toHaveBeenCalled();
      // Same path and same 404 as above, without the option: the body is now parsed, and Hono's
      // plain text isn't JSON.
      expect(await getStaticJson('user/5/none.json')).toMatchObject({ kind: 'failure', failure: { kind: 'notjson' } });
    } finally {
      debug.mockRestore();
    }
    // Covers the separate path checks: `..` segments, a leading slash, a scheme and backslashes.
    for (const bad of ['../secret.json', 'user/../../x.json', '/etc/passwd', 'http://elsewhere.example/x.json', 'a\\..\\b']) {
      expect(await getStaticJson(bad)).toMatchObject({ kind: 'failure', failure: { kind: 'refused' } });
    }
  });

  it('reads an action by GET at its action address', async () => {
    const app = new Hono();
    app.get('/index.php', (c) => c.json({ code: 100, message: '', data: [c.req.query('m'), c.req.query('c'), c.req.query('a')] }));
    use(app);
    expect(reply(await action('question', 'index', 'category').get()).data).toEqual(['question', 'index', 'category']);
  });

  it('asks for no-cache where told', async () => {
    const modes: string[] = [];
    setFetch(async (input) => {
      // The fetch receives a Request object, so the cache mode can be read from it directly.
      modes.push(input.cache);
      return new Response('{"code":100}');
    });
    await getRecord('homepage', 1, { noCache: true });
    await getRecord('homepage', 1);
    expect(modes).toEqual(['no-cache', 'default']);
  });
});

describe('nothing logged holds a secret', () => {
  it('leaves auth, tokens and passwords out of every log line of success, refusal and failure', async () => {
    const secrets = ['SECRET-AUTH-42', 'hunter2-pass', 'tm-TOKEN-9', 'wx-code-77'];
    setSession({ auth: secrets[0] });
    // Spies on five console methods, so the test doesn't depend on which one the log writes to.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const build = () =>
      action('member', 'index', 'login')
        .auth()
        .field('password', secrets[1])
        .field('tmtoken', secrets[2])
        .field('code', secrets[3])
        .field('username', 'ann');
    try {
      // One parse failure, one refusal and one wrong shape. Code 999 is merely a reply here:
      // nothing settles it, so no alert or login follows.
      for (const app of [answering(200, '<html>'), answering(200, '{"code":999,"message":"again"}'), answering(500, '[]')]) {
        use(app);
        await build().post();
      }
      setFetch(async () => {
        throw new TypeError('Failed to fetch');
      });
      await build().post();
      await getRecord('person', 'x');
      const logged = spies.flatMap((s) => s.mock.calls.map((args) => args.map(String).join(' '))).join('\n');
      // Without this line the checks below would pass on an empty log.
      expect(logged).toContain('member/index/login'); // the failures were logged at all
      for (const s of secrets) expect(logged).not.toContain(s);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });
});
