/*
 * Pins down the arithmetic of review routes, whose intervals are whole hours: how an interval is
 * shown, how the arrows change it, how a route is edited and summed, and which stored texts are
 * accepted. The expected values rest on a day of 24 hours, a month of 30 days (720 hours) and a
 * year of 12 such months (8640 hours).
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROUTE, deleteAt, duplicateAt, intervalParts, readIntervals, readReviewRoutes, routeDays, routeHours, stepAt, stepInterval, type StepControl } from './reviewroute';

describe('an interval shown in two parts', () => {
  it.each([
    [1, '1 时', ''],
    [23, '23 时', ''],
    [24, '1 日', '0 时'],
    [719, '29 日', '23 时'],
    [720, '1 月', '0 日'],
    [745, '1 月', '1 日'],
    [8639, '11 月', '29 日'],
    [8640, '1 年', '0 月'],
    [10000, '1 年', '1 月'],
    [10080, '1 年', '2 月'],
    [17280, '2 年', '0 月'],
  ])('%d hours', (v, first, second) => {
    // Only the two largest units appear and the rest is dropped: 745 is 720 + 25, shown as one
    // month and one day without the last hour.
    expect(intervalParts(v)).toEqual([first, second]);
  });
});

describe('the arrows', () => {
  it.each<[number, StepControl, number]>([
    [24, 'smallDown', 1],
    [25, 'smallDown', 1],
    [48, 'smallDown', 24],
    [23, 'smallUp', 24],
    [24, 'smallUp', 48],
    [5, 'smallDown', 4],
    [1, 'smallDown', 1],
    [23, 'bigUp', 23],
    [23, 'bigDown', 23],
    [100, 'bigDown', 1],
    [1000, 'bigDown', 280],
    [24, 'bigUp', 744],
  ])('%d, %s: %d', (v, control, expected) => {
    // Below 24 the small arrows move by one hour and the big ones do nothing. From 24 on, these
    // cases move by 24 or 720 and stop at 1: 1000 - 720 gives 280, while 100 - 720 gives 1.
    expect(stepInterval(v, control)).toBe(expected);
  });

  it('replace the interval in place', () => {
    expect(stepAt([1, 24, 48], 1, 'smallUp')).toEqual([1, 48, 48]);
  });
});

describe('the default route and its summary', () => {
  it('26 intervals, 200,281 hours, 8345 days; duplicating the first gives 27 and still 8345; all deleted, 0 and 0', () => {
    // 200,281 hours are 8345 days and one hour over; the duplicated first interval adds one more
    // hour, too little for another day.
    expect([DEFAULT_ROUTE.length, routeHours(DEFAULT_ROUTE), routeDays(routeHours(DEFAULT_ROUTE))]).toEqual([26, 200281, 8345]);
    const twice = duplicateAt(DEFAULT_ROUTE, 0);
    expect(twice.slice(0, 4)).toEqual([1, 1, 24, 24]);
    expect([twice.length, routeDays(routeHours(twice))]).toEqual([27, 8345]);
    // Works on a copy, since `DEFAULT_ROUTE` is shared by the module's users.
    let list = [...DEFAULT_ROUTE];
    while (list.length) list = deleteAt(list, 0);
    expect([list.length, routeDays(routeHours(list)), JSON.stringify(list)]).toEqual([0, 0, '[]']);
  });

  it('deleting moves the following ones up', () => {
    expect(deleteAt([1, 2, 3], 1)).toEqual([1, 3]);
  });
});

describe('reading routes', () => {
  it.each([
    ['[1,24]', [1, 24]],
    ['[]', []],
    ['[0]', undefined],
    ['[1.5]', undefined],
    ['["24"]', undefined],
    ['{"a":1}', undefined],
    ['not json', undefined],
    [null, undefined],
  ])('intervals %j', (text, expected) => {
    // An empty list is a valid route, whereas a zero, a fraction or a number in quotes makes the
    // whole text unreadable.
    expect(readIntervals(text)).toEqual(expected);
  });

  it('takes ids and counts as text and refuses a row without readable intervals', () => {
    // Text ids and counts become numbers, but `remaininterval` stays the JSON text it was.
    expect(readReviewRoutes([{ id: '3', name: 'a', brief: 'b', remaininterval: '[1]', count: '1', alltime: '1' }])).toEqual([
      { id: 3, name: 'a', brief: 'b', remaininterval: '[1]', count: 1, alltime: 1 },
    ]);
    expect(readReviewRoutes([{ id: 3, name: 'a', brief: 'b', count: 1, alltime: 1 }])).toBeUndefined();
    expect(readReviewRoutes([{ id: 3, name: 'a', brief: 'b', remaininterval: '[1,', count: 1, alltime: 1 }])).toBeUndefined();
    expect(readReviewRoutes({})).toBeUndefined();
  });
});
