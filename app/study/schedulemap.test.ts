/*
 * Checks how a route of hour offsets becomes a map of local dates, what the agenda shows on a day
 * without an entry, and which values are refused as a map. The preview cases set process.env.TZ
 * before they build anything, because the start instant and the day keys are both worked out in
 * local time. Zone and clock are process-wide, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayKey, setClock } from './clock';
import { DEFAULT_ROUTE } from './reviewroute';
import { agendaItems, marker, previewSchedule, readScheduleMap } from './schedulemap';

const tz = process.env.TZ;
afterEach(() => {
  process.env.TZ = tz;
  setClock();
});

const BOOK = { bookname: 'Algebra', reviewid: 7 };
/**
 * Reads just the first entry of each day, in the order the days were added to the map, so the
 * expected lists check the order of the route as well.
 */
const summary = (map: Record<string, { name: string }[]>) => Object.entries(map).map(([d, [e]]) => `${d} ${e.name}`);

describe('the preview', () => {
  it.each(['UTC', 'Asia/Shanghai', 'America/New_York'])('the default route from a day gives its 20 days and indexes (%s)', (zone) => {
    process.env.TZ = zone;
    const map = previewSchedule('2025-01-10', DEFAULT_ROUTE, BOOK);
    // Noon keeps the date right when summer time shifts the hour, and Date carries the days over
    // into later months: n = 30 asks for 40 January, which is 9 February.
    const day = (n: number) => dayKey(new Date(2025, 0, 10 + n, 12).getTime());
    // Pairs of day offset and interval index. Index 2 is absent because its interval reaches a day
    // that an earlier one already holds.
    const expected: [number, number][] = [
      [0, 0], [1, 1], [2, 3], [3, 4], [5, 5], [8, 6], [15, 7], [30, 8], [60, 9], [120, 10],
      [180, 11], [240, 12], [300, 13], [360, 14], [420, 15], [480, 16], [540, 17], [600, 18], [660, 19], [720, 20],
    ];
    expect(summary(map)).toEqual(expected.map(([n, k]) => `${day(n)} Algebra[${k}]`));
    expect(map[day(0)][0]).toEqual({ name: 'Algebra[0]', time: day(0), height: 50, pbid: 7 });
  });

  // In the Berlin case 24 hours reach 27 October 00:00; that day lasts 25 hours, so 48 hours reach
  // 23:00 of the same day and the first interval keeps it. In Santiago the day starts at 01:00, so
  // one hour more is still the 8th.
  it.each([
    ['hours of one day give one entry on the start day', 'UTC', '2025-03-01', [1, 2, 3], ['2025-03-01 Algebra[0]']],
    ['an empty route gives nothing', 'UTC', '2025-03-01', [], []],
    ['a first interval of a day leaves the start day without an entry', 'UTC', '2025-03-01', [24], ['2025-03-02 Algebra[0]']],
    ['the end of summer time puts both intervals on one day', 'Europe/Berlin', '2024-10-26', [24, 48], ['2024-10-27 Algebra[0]']],
    ['a start day whose midnight is skipped keeps its first interval', 'America/Santiago', '2024-09-08', [1, 24], ['2024-09-08 Algebra[0]', '2024-09-09 Algebra[1]']],
    ['a day in a zone behind UTC starts on that day', 'America/Los_Angeles', '2025-03-01', [1], ['2025-03-01 Algebra[0]']],
  ])('%s', (_case, zone, start, intervals, expected) => {
    process.env.TZ = zone;
    const map = previewSchedule(start, intervals, BOOK);
    expect(summary(map)).toEqual(expected);
    if (intervals.length === 0) expect(JSON.stringify(map)).toBe('{}');
  });

  it('00:30 local ahead of UTC is the local date', () => {
    process.env.TZ = 'Asia/Tokyo';
    setClock(() => Date.UTC(2025, 4, 31, 15, 30)); // 2025-06-01 00:30 in Tokyo
    expect(dayKey()).toBe('2025-06-01');
  });
});

describe('the agenda items', () => {
  it('the selected day without an entry shows the marker; one with an entry shows it as it is', () => {
    const map = previewSchedule('2025-03-01', [24], BOOK);
    expect(agendaItems(map, '2025-03-01', 'none')['2025-03-01']).toEqual([marker('none')]);
    // toBe asks for the very same object: a map that already has the selected day is passed
    // through without a copy.
    expect(agendaItems(map, '2025-03-02', 'none')).toBe(map);
  });
});

describe('reading a map', () => {
  it.each([
    ['a list', []],
    ['a key that is no date', { tomorrow: [] }],
    ['a day that is no list', { '2025-01-01': {} }],
    ['an entry that is no record', { '2025-01-01': [3] }],
    ['a name that is a record', { '2025-01-01': [{ name: {} }] }],
    ['nothing', null],
  ])('refuses %s', (_case, v) => {
    // One bad key or entry refuses the whole map; nothing is kept of the days that could be read.
    expect(readScheduleMap(v)).toBeUndefined();
  });

  it('keeps the fields and gives an entry without a height the entry height', () => {
    expect(readScheduleMap({ '2025-01-01': [{ name: 'A[0]', done: 100, pbid: '3' }] })).toEqual({ '2025-01-01': [{ name: 'A[0]', done: 100, pbid: '3', height: 50 }] });
  });
});
