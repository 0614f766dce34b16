// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../platform/http';
import { openScene } from '../shell/router';
import { flush, press } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';

let w: World;
let asked: string[];
/**
 * While set, a request whose path matches waits for release before the server sees it; other
 * requests pass at once.
 */
let held: { path: RegExp; release: Promise<void> } | null;

/**
 * Puts a month's file where the development server reads static files. The body is written as
 * given, so a test can also supply text that is not JSON.
 */
function writeMonth(year: number, month: number, body: string) {
  const file = path.join(w.srv.dataDir, 'static', `platform/daylogin/${year}-${month}.json`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
}

beforeEach(async () => {
  w = await startWorld({ user: 'admin' });
  asked = [];
  held = null;
  setFetch(async (req) => {
    const p = new URL(req.url).pathname;
    // Only the file name is kept, such as 2026-12.json, and it is noted before any holding, so a
    // held request counts as asked.
    if (p.includes('/daylogin/')) asked.push(p.replace(/^.*\/daylogin\//, ''));
    if (held && held.path.test(p)) await held.release;
    return w.srv.fetch(req);
  });
  // Only Date is faked. Timers stay real, so the waiting done by flush and the screen still works
  // while the calendar stands at 31 December 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 31, 23, 50));
});
afterEach(() => {
  vi.useRealTimers();
  w.close();
});

/** Opens the chart and returns the spy on the messages its page receives, before the page has loaded. */
async function openChart() {
  act(() => openScene('monthdatashow'));
  await flush();
  const frame = screen.getByTestId('monthchart') as HTMLIFrameElement;
  expect(frame.getAttribute('src')).toMatch(/\/app\/util\/echarts\/month\/index\.html$/);
  // The spy has to be in place before the load event is fired, because that event is what lets the
  // first message be sent.
  const post = vi.spyOn(frame.contentWindow!, 'postMessage');
  return { frame, post, messages: () => post.mock.calls.map((c) => c[0]) };
}

describe('monthly login chart', () => {
  it('posts exactly one message once the page has loaded, for the current month', async () => {
    writeMonth(2026, 12, '{"year":2026,"month":12,"days":[1,2,3]}');
    const { frame, messages } = await openChart();
    await flush();
    // Flushing without a load event shows that the request waits for the page, not merely for the
    // screen: a message posted earlier would reach no chart.
    expect(asked).toEqual([]);
    fireEvent.load(frame);
    await flush();
    expect(asked).toEqual(['2026-12.json']);
    expect(messages()).toEqual(['{"year":2026,"month":12,"days":[1,2,3]}']);
  });

  it('a year change keeps the month; January is -1; a selected pill sends nothing; a bad file posts ""', async () => {
    writeMonth(2025, 2, '<html>not json');
    const { frame, messages } = await openChart();
    fireEvent.load(frame);
    await flush();
    await press('month-year-2025');
    await flush();
    // The month shown is still December from the opening date, so only the year part of the name
    // changes.
    expect(asked.at(-1)).toBe('2025-12.json');
    await press('month-1');
    await flush();
    expect(asked.at(-1)).toBe('2025-1.json');
    // Pressing the pills already selected must leave this count as it is, since the screen
    // compares the value before setting state.
    const before = asked.length;
    await press('month-1');
    await press('month-year-2025');
    await flush();
    expect(asked).toHaveLength(before);
    await press('month-2');
    await flush();
    expect(messages().at(-1)).toBe('""');
    // One message for each month selected: 2026-12, 2025-12, 2025-1 and 2025-2. The two repeated
    // presses add none.
    expect(messages()).toHaveLength(4);
  });

  it('drops a slow month overtaken by the next choice', async () => {
    writeMonth(2026, 3, '{"year":2026,"month":3,"days":[3]}');
    writeMonth(2026, 4, '{"year":2026,"month":4,"days":[4]}');
    const { frame, messages } = await openChart();
    fireEvent.load(frame);
    await flush();
    let release!: () => void;
    // The pattern matches March only, so April's request overtakes it and is answered first.
    held = { path: /2026-3\.json$/, release: new Promise<void>((r) => (release = r)) };
    await press('month-3');
    await press('month-4');
    await flush();
    release();
    // The longer flush gives March's late reply time to arrive, so its absence below means it was
    // dropped and not that it was still on its way.
    await flush(6);
    expect(messages().at(-1)).toBe('{"year":2026,"month":4,"days":[4]}');
    expect(messages()).not.toContain('{"year":2026,"month":3,"days":[3]}');
  });

  it('offers every year since 2017 and all twelve months; opened on 31 December, no new year at midnight', async () => {
    await openChart();
    const years = () => screen.queryAllByTestId(/^month-year-/).map((e) => e.textContent);
    expect(years()[0]).toBe('2017');
    expect(years().at(-1)).toBe('2026');
    expect(screen.queryAllByTestId(/^month-\d+$/)).toHaveLength(12);
    // The clock passes midnight while the screen is open. The press forces a new render, which
    // would show 2027 if the years were computed on each render instead of once.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1));
    await press('month-5');
    expect(years().at(-1)).toBe('2026');
  });
});
