// @vitest-environment jsdom
// The administrators' screens against replies and props a server or an opener should not send:
// a reply that is not JSON, data of the wrong type, rows with fields missing, props of the wrong
// shape. Each ends in the screen's failure form or an empty state, never in a crash.
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActionHandler } from '../../devserver/registry';
import { openNamedScene } from '../shell/router';
import { answerAlert, currentAlert } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';

/**
 * Set anew before each test and closed after it; open and the tests read it only while a test
 * runs.
 */
let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'admin' });
});
afterEach(() => w.close());

/**
 * Takes the scene by its key and the props as unknown values, so the tests can pass shapes that a
 * scene's own props type would not allow. It resolves once openAndSettle does, so checks come
 * after the await.
 */
const open = (key: string, props: Record<string, unknown> = {}) => openAndSettle(() => openNamedScene(key, props));

/**
 * Each pair is a scene key and the action whose reply is replaced. The key serves three times: to
 * open the scene, as the expected top of the stack and as the test id looked up.
 */
const LOADS: [string, string][] = [
  ['registerverify', 'question/personal/reviewregisterlist'],
  ['memberlist', 'question/admin/allpeoplelist'],
  ['financeshow', 'question/admin/getfinance'],
  ['bulletshow', 'question/admin/getbullet'],
  ['platformarticlelist', 'question/admin/platformarticle'],
];

/**
 * The last handler mixes an empty object, a row with wrong field types, a bare number and null, so
 * a reader that trusts any single row is caught.
 */
const BAD: [string, ActionHandler][] = [
  ['a reply that is not JSON', () => new Response('<html>busy</html>', { status: 502 })],
  ['data of the wrong type', (ctx) => ctx.ok({ rows: 'x' })],
  ['rows with fields missing or garbage', (ctx) => ctx.ok([{}, { userid: 'abc', id: null, costtime: 'soon' }, 7, null])],
];

describe('bad replies', () => {
  for (const [what, reply] of BAD) {
    // Runs every reply against every scene: 3 replies by 5 scenes give 15 tests.
    it.each(LOADS)(`${what}: %s stays drawn`, async (key, action) => {
      // The override has to stand before the scene opens, because the scene asks for its data
      // while opening.
      w.srv.override(action, reply);
      await open(key);
      // Answers alerts one after another with their first button until none is left, as a screen
      // may report the bad reply before it settles.
      while (currentAlert()) await answerAlert(currentAlert()!.buttons[0]);
      expect(w.stack().at(-1)).toBe(key);
      expect(screen.getAllByTestId(key).length).toBeGreaterThan(0);
      // A bad reply must not be taken for a lost session, which would bring up the login scene.
      expect(w.stack()).not.toContain('login');
    });
  }
});

describe('props of the wrong shape', () => {
  it.each([
    ['makebullet', { intype: 1, bulletdata: 'x' }],
    ['makebullet', { intype: 'x', bulletdata: { id: {} } }],
    ['bulletnews', { bulletdata: 42 }],
    ['financerecord', { intype: {} }],
    ['bulletshow', { intype: 'x' }],
    ['platformarticle', {}],
    ['platformarticle', { ArticleId: '1/../2' }],
    ['mdarticleshow', {}],
    ['mdarticleshow', { MdArticleId: 'x' }],
  ])('%s with %j draws its defaults', async (key, props) => {
    // Remembers how many requests were already sent, so that only those made by this opening are
    // looked at.
    const sent = w.sent.length;
    await open(key, props);
    // No static file may be asked for: an id such as "1/../2" must not end up in a file path.
    expect(w.sent.slice(sent).filter((s) => s.startsWith('/static/'))).toEqual([]);
    expect(w.stack().at(-1)).toBe(key);
    expect(screen.getAllByTestId(key).length).toBeGreaterThan(0);
    // Stricter than the reply tests above, which accept alerts and answer them: here the defaults
    // are drawn without any message.
    expect(currentAlert()).toBeUndefined();
  });
});

describe('files of the wrong shape', () => {
  // Each entry holds the scene key, its props, the file's path and the content written there; the
  // last content is an empty text.
  const FILES: [string, Record<string, unknown>, string, string][] = [
    ['platformarticle', { ArticleId: 1 }, 'platform/article/1.json', '{"text":"x"}'],
    ['thanks', {}, 'platform/article/1/3.json', '3'],
    ['platformtextedit', { wheretext: 1 }, 'platform/article/0/1.json', '[1,2]'],
    ['faqshow', {}, 'platform/faq/data.json', '[{"ask":{}},7,null]'],
    ['mdarticleshow', { MdArticleId: 'x' }, 'platform/dovrikarticle/en/1/markdown.text', ''],
  ];
  it.each(FILES)('%s with %j and %s holding %s stays drawn', async (key, props, rel, body) => {
    // Written before the scene opens, so that the bad content is already there when the scene
    // reads it.
    w.srv.dev.staticFiles.write(rel, body);
    await open(key, props);
    while (currentAlert()) await answerAlert(currentAlert()!.buttons[0]);
    expect(w.stack().at(-1)).toBe(key);
    expect(screen.getAllByTestId(key).length).toBeGreaterThan(0);
  });

  it.each([
    ['gitbookshow', { shownumber: 'x' }],
    ['gitbookshow', { shownumber: {} }],
    ['platformtextedit', { wheretext: '1/../2' }],
  ])('%s with %j draws without a page', async (key, props) => {
    await open(key, props);
    while (currentAlert()) await answerAlert(currentAlert()!.buttons[0]);
    expect(w.stack().at(-1)).toBe(key);
    // Looks through all requests of this test, not only file requests, for a path that climbs with
    // "..".
    expect(w.sent.some((s) => s.includes('..'))).toBe(false);
  });
});
