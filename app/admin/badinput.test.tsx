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

let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'admin' });
});
afterEach(() => w.close());

const open = (key: string, props: Record<string, unknown> = {}) => openAndSettle(() => openNamedScene(key, props));

const LOADS: [string, string][] = [
  ['registerverify', 'question/personal/reviewregisterlist'],
  ['memberlist', 'question/admin/allpeoplelist'],
  ['financeshow', 'question/admin/getfinance'],
  ['bulletshow', 'question/admin/getbullet'],
];

const BAD: [string, ActionHandler][] = [
  ['a reply that is not JSON', () => new Response('<html>busy</html>', { status: 502 })],
  ['data of the wrong type', (ctx) => ctx.ok({ rows: 'x' })],
  ['rows with fields missing or garbage', (ctx) => ctx.ok([{}, { userid: 'abc', id: null, costtime: 'soon' }, 7, null])],
];

describe('bad replies', () => {
  for (const [what, reply] of BAD) {
    it.each(LOADS)(`${what}: %s stays drawn`, async (key, action) => {
      w.srv.override(action, reply);
      await open(key);
      while (currentAlert()) await answerAlert(currentAlert()!.buttons[0]);
      expect(w.stack().at(-1)).toBe(key);
      expect(screen.getAllByTestId(key).length).toBeGreaterThan(0);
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
  ])('%s with %j draws its defaults', async (key, props) => {
    await open(key, props);
    expect(w.stack().at(-1)).toBe(key);
    expect(screen.getAllByTestId(key).length).toBeGreaterThan(0);
    expect(currentAlert()).toBeUndefined();
  });
});
