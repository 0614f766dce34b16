// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import type { DataOutcome } from '../net';
import { clearAlerts, openAlerts } from '../platform/alert';
import type { FrontPageLang } from './api';
import { useFrontPage } from './fetchtoday';
import type { MarketFrontPage } from './records';

const ROW: MarketFrontPage = [{ idx: 0, type: 1, name: 'row', sortnum: 1, sub_item: [] }];

/**
 * One request as the hook made it, kept open until the test resolves it. This lets answers arrive
 * late or out of order.
 */
interface Pending {
  lang: FrontPageLang;
  resolve(o: DataOutcome<MarketFrontPage | null>): void;
}

/**
 * `getPage` is created once per setup and keeps its identity over rerenders, so `lang` is the only
 * input that changes. `pending` fills in the order of the requests.
 */
function setup(initial: FrontPageLang = 0) {
  const pending: Pending[] = [];
  const getPage = (lang: FrontPageLang) => new Promise<DataOutcome<MarketFrontPage | null>>((resolve) => pending.push({ lang, resolve }));
  const hook = renderHook(({ lang }) => useFrontPage(lang, getPage), { initialProps: { lang: initial } });
  const answer = async (i: number, o: DataOutcome<MarketFrontPage | null>) => {
    // Advancing by 0 ms moves no time limit forward but lets the promise callbacks run, so the
    // hook's state is settled before the next assertion.
    await act(async () => {
      pending[i].resolve(o);
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { hook, pending, answer };
}

const data = (d: MarketFrontPage | null): DataOutcome<MarketFrontPage | null> => ({ kind: 'data', data: d });
const failure = (kind: 'network' | 'shape', message: string): DataOutcome<never> => ({ kind: 'failure', failure: { kind, name: 'TypeError', message } });
/**
 * Flattens each open alert to "title|message|buttons", the format `prompt` builds, so one
 * comparison checks text and number of alerts.
 */
const told = () => openAlerts().map((a) => `${a.title}|${a.message}|${a.buttons.join()}`);
const prompt = (text: string) => `${t('common.prompt')}|${text}|${t('common.ok')}`;

describe('the front page load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake timers are still installed. Open alerts outlive the hook and would
    // otherwise show up in the next test.
    cleanup();
    clearAlerts();
    vi.useRealTimers();
  });

  // The two times lie on either side of the 3000 ms limit. After 3001 ms the load has failed and
  // alerted, yet the late file is still shown.
  it.each([
    { at: 2999, alerts: [] as string[] },
    { at: 3001, alerts: [prompt(t('common.networkimpassability'))] },
  ])('a file at $at ms shows; the alert shows only when the time limit passed first', async ({ at, alerts }) => {
    const { hook, answer } = setup();
    await act(() => vi.advanceTimersByTimeAsync(at));
    if (at > 3000) expect(hook.result.current.state).toBe('failed');
    await answer(0, data(ROW));
    expect(hook.result.current).toMatchObject({ state: 'loaded', data: ROW });
    // Runs well past the limit, so a timer still armed after the answer at 2999 ms would show
    // itself as an alert.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(told()).toEqual(alerts);
  });

  it.each([
    ['no connection: the connection text', failure('network', 'Network request failed'), 'failed', [prompt(t('common.networkimpassability'))]],
    ['another failure: its message', failure('shape', 'the file does not have the expected shape'), 'failed', [prompt('the file does not have the expected shape')]],
    ['JSON null: nothing to show, nothing told', data(null), 'empty', []],
  ])('%s', async (_name, outcome, state, alerts) => {
    const { hook, answer } = setup();
    await answer(0, outcome);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(hook.result.current.state).toBe(state);
    expect(told()).toEqual(alerts);
  });

  // Four requests go out, and the last one counts. Request 1 asked for the same language as
  // request 3, yet its late answer is dropped too, so matching the language alone would not be
  // enough. The 3500 ms pass the limits of the unanswered requests 1 and 2.
  it('a file for a language no longer selected is dropped and its time limit says nothing; the shown page stays meanwhile', async () => {
    const { hook, pending, answer } = setup();
    await answer(0, data(ROW));
    hook.rerender({ lang: 1 });
    hook.rerender({ lang: 0 });
    hook.rerender({ lang: 1 });
    expect(pending.map((p) => p.lang)).toEqual([0, 1, 0, 1]);
    expect(hook.result.current.data).toEqual(ROW);
    const en: MarketFrontPage = [{ idx: 0, type: 1, name: 'en', sortnum: 1, sub_item: [] }];
    await answer(3, data(en));
    await act(() => vi.advanceTimersByTimeAsync(3500));
    await answer(1, data([{ idx: 0, type: 1, name: 'zh', sortnum: 1, sub_item: [] }]));
    expect(told()).toEqual([]);
    expect(hook.result.current.data).toEqual(en);
  });
});
