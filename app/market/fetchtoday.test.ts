import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOutcome } from '../net';
import { FrontPageLoader, LOAD_FAILED, LOAD_LOADED, LOAD_LOADING, type FrontPageLang } from './fetchtoday';

const TEXTS = { prompt: 'prompt', ok: 'ok', networkimpassability: 'network impassability' };
const ROW = [{ idx: 0, type: 1, name: 'row', sortnum: 1, sub_item: [] }];

interface Pending {
  lang: FrontPageLang;
  resolve(o: DataOutcome<unknown>): void;
}

function setup() {
  const pending: Pending[] = [];
  const alerts: string[] = [];
  const loader = new FrontPageLoader({
    getPage: (lang) => new Promise((resolve) => pending.push({ lang, resolve })),
    alert: (title, text, button) => alerts.push(`${title}|${text}|${button}`),
    texts: () => TEXTS,
  });
  return { loader, pending, alerts };
}

const data = (d: unknown): DataOutcome<unknown> => ({ kind: 'data', data: d });
const failure = (message: string): DataOutcome<unknown> => ({ kind: 'failure', failure: { kind: 'network', name: 'TypeError', message } });

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('fetchtoday', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { at: 2999, alerts: [] as string[], load: LOAD_LOADED },
    { at: 3001, alerts: ['prompt|network impassability|ok'], load: LOAD_LOADED },
  ])('a reply at $at ms is stored; the alert shows only when the timer won', async ({ at, alerts: expected, load }) => {
    const { loader, pending, alerts } = setup();
    void loader.fetchtoday();
    expect(pending[0].lang).toBe(0);
    expect(loader.state().load).toBe(LOAD_LOADING);
    await vi.advanceTimersByTimeAsync(at);
    if (at > 3000) {
      // The failure view comes first, then the late modules replace it.
      expect(loader.state()).toMatchObject({ load: LOAD_FAILED, frontPage: null });
    }
    pending[0].resolve(data(ROW));
    await flush();
    expect(alerts).toEqual(expected);
    expect(loader.state().load).toBe(load);
    expect(loader.state().frontPage).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(alerts).toEqual(expected);
  });

  it.each([
    ['Network request failed', 'prompt|network impassability|ok'],
    ['Unexpected token < in JSON', 'prompt|Unexpected token < in JSON|ok'],
  ])('a failed GET (%s) alerts once with the rule text and shows the failure view', async (message, expected) => {
    const { loader, pending, alerts } = setup();
    void loader.fetchtoday();
    pending[0].resolve(failure(message));
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(alerts).toEqual([expected]);
    expect(loader.state().load).toBe(LOAD_FAILED);
  });

  it('a failure after a page was held keeps the old modules under the alert', async () => {
    const { loader, pending, alerts } = setup();
    void loader.fetchtoday();
    pending[0].resolve(data(ROW));
    await flush();
    void loader.fetchtoday();
    pending[1].resolve(failure('Network request failed'));
    await flush();
    expect(alerts).toHaveLength(1);
    expect(loader.state()).toMatchObject({ load: LOAD_FAILED, frontPage: ROW });
  });

  it('a reply for a language no longer selected is dropped, and its timer says nothing', async () => {
    const { loader, pending, alerts } = setup();
    void loader.fetchtoday(0);
    void loader.fetchtoday(1 as FrontPageLang);
    expect(pending.map((p) => p.lang)).toEqual([0, 1]);
    pending[1].resolve(data([{ type: 1, name: 'en', sub_item: [] }]));
    await flush();
    await vi.advanceTimersByTimeAsync(3500);
    pending[0].resolve(data([{ type: 1, name: 'zh', sub_item: [] }]));
    await flush();
    expect(alerts).toEqual([]);
    expect(loader.state()).toMatchObject({ lang: 1, load: LOAD_LOADED });
    expect(loader.state().frontPage?.[0].name).toBe('en');
  });

  it.each([
    ['JSON null: loaded, nothing to show', null, LOAD_LOADED, 0],
    ['an object: the failure form', { modules: [] }, LOAD_FAILED, 1],
    ['a number: the failure form', 5, LOAD_FAILED, 1],
  ])('%s', async (_name, body, load, alertCount) => {
    const { loader, pending, alerts } = setup();
    void loader.fetchtoday();
    pending[0].resolve(data(body));
    await flush();
    expect(loader.state()).toMatchObject({ load, frontPage: null });
    expect(alerts).toHaveLength(alertCount);
  });
});
