/*
 * Follows a message through the chart page's pure functions without drawing a chart: the text is
 * parsed, its value is read as a month, and the month becomes the chart's option.
 */
import { describe, expect, it } from 'vitest';
import { monthOption, parseMessage, readMonth } from './month';

describe('monthly chart page', () => {
  // An unfit value gives null as a whole; one bad day drops the month. Month 13 fails on the month
  // alone, as an empty days list is accepted.
  it.each([
    ['a month', { year: 2026, month: 2, days: [1, 0, 5] }, { year: 2026, month: 2, days: [1, 0, 5] }],
    ['the empty string', '', null],
    ['an array', [1, 2], null],
    ['a month 13', { year: 2026, month: 13, days: [] }, null],
    ['a text among the days', { year: 2026, month: 1, days: [1, '2'] }, null],
    ['a negative day', { year: 2026, month: 1, days: [-1] }, null],
    ['no days', { year: 2026, month: 1 }, null],
  ])('reads %s', (_what, value, want) => {
    expect(readMonth(value)).toEqual(want);
  });

  // The wrapper keeps a valid empty string, { value: '' }, apart from text that can't be parsed,
  // which gives undefined.
  it('takes JSON text only', () => {
    expect(parseMessage('{"a":1}')).toEqual({ value: { a: 1 } });
    expect(parseMessage('""')).toEqual({ value: '' });
    expect(parseMessage('{bad')).toBeUndefined();
    expect(parseMessage({ a: 1 })).toBeUndefined();
  });

  it('draws one bar per day with the described chart on, and a month without data empty', () => {
    const o = monthOption({ year: 2026, month: 2, days: [4, 5] });
    expect(o.aria.enabled).toBe(true);
    expect(o.xAxis.data).toEqual(['1', '2']);
    expect(o.series[0].data).toEqual([4, 5]);
    expect(o.title.text).toContain('2026年2月');
    expect(monthOption(null).series[0].data).toEqual([]);
  });
});
