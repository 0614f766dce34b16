// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDateDialog, setDatePickerForm } from '../platform/datepicker';
import { openScene } from '../shell/router';
import { press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { setClock } from './clock';
import { screens } from './screens';

let world: World;
/**
 * A local time near the start of a leap year, so the limits show that days are counted: 365 days
 * after 31 January 2024 is 30 January 2025.
 */
const OPENING = new Date(2024, 0, 31, 8, 15, 0);

// The clock is fixed before any screen opens, because the picker takes its opening time on its
// first render. The moremore scene is opened as the one that receives the range.
beforeEach(async () => {
  setClock(() => OPENING.getTime());
  world = await startWorld({ user: 'alice', screens });
  act(() => openScene('moremore'));
});

// The clock, the form and the dialog are module-wide settings, so they would carry over into the
// next test if they were not put back.
afterEach(() => {
  world.close();
  setClock();
  setDatePickerForm(null);
  setDateDialog(null);
});

const field = (id: string) => {
  const all = screen.getAllByTestId(id);
  return all[all.length - 1] as HTMLInputElement;
};

/**
 * Commits, checks that the opener is on top again and returns what it was given. The gorefresh
 * value is left out, since it is the real time of the commit and could not be compared.
 */
async function commit() {
  await press('selecttimerange-commit');
  expect(world.stack().at(-1)).toBe('moremore');
  const { backnum, timebegin, timeend } = world.topProps() as { backnum: number; timebegin: Date; timeend: Date };
  return { backnum, timebegin, timeend };
}

describe('the date-range picker, inline form', () => {
  it('an immediate commit hands back begin = end = the opening time', async () => {
    await openAndSettle(() => openScene('selecttimerange', { intype: 0 }));
    expect(await commit()).toEqual({ backnum: 2, timebegin: OPENING, timeend: OPENING });
  });

  it('the fields carry the limits; a picked begin moves the earliest end to its next day', async () => {
    await openAndSettle(() => openScene('selecttimerange', { intype: 0 }));
    expect([field('selecttimerange-begin').min, field('selecttimerange-begin').max]).toEqual(['2024-01-31T08:15:00', '2025-01-30T08:15:00']);
    // The latest end is 730 days after the opening, and the earliest is one day after it as long
    // as no begin has been picked.
    expect([field('selecttimerange-end').min, field('selecttimerange-end').max]).toEqual(['2024-02-01T08:15:00', '2026-01-30T08:15:00']);
    // A begin of 10 March 09:00 moves the earliest end to 11 March 09:00, with the time of day
    // kept.
    type('selecttimerange-begin', '2024-03-10T09:00:00');
    expect(field('selecttimerange-end').min).toBe('2024-03-11T09:00:00');
    // A typed end outside the limits is brought back to the latest.
    type('selecttimerange-end', '2030-01-01T00:00:00');
    expect(await commit()).toEqual({ backnum: 2, timebegin: new Date(2024, 2, 10, 9), timeend: new Date(2026, 0, 30, 8, 15) });
  });

  it('a change of a range starts from it and keeps opening + 1 as the earliest end until a begin is picked', async () => {
    const timebegin = new Date(2024, 4, 1, 10);
    const timeend = new Date(2024, 5, 1, 10);
    await openAndSettle(() => openScene('selecttimerange', { intype: 1, timebegin, timeend }));
    expect(field('selecttimerange-begin').value).toMatch(/^2024-05-01T10:00/);
    // The range begins on 1 May, yet the earliest end is still 1 February: a begin that was handed
    // in does not count as picked.
    expect(field('selecttimerange-end').min).toBe('2024-02-01T08:15:00');
    expect(await commit()).toEqual({ backnum: 2, timebegin, timeend });
  });

  it('parent 2 sets no limits and takes past dates, with its own labels', async () => {
    await openAndSettle(() => openScene('selecttimerange', { parent: 2, intype: 0, timeonetext: '支出时间', timetwotext: '录入时间' }));
    expect([field('selecttimerange-begin').min, field('selecttimerange-end').max]).toEqual(['', '']);
    expect(screen.getByText(/^支出时间:/)).toBeTruthy();
    type('selecttimerange-begin', '2001-05-05T05:05:05');
    // With parent 2 even an end before the begin is taken as typed.
    type('selecttimerange-end', '2000-01-01T00:00:00');
    expect(await commit()).toEqual({ backnum: 2, timebegin: new Date(2001, 4, 5, 5, 5, 5), timeend: new Date(2000, 0, 1) });
  });
});

describe('the date-range picker, dialog form', () => {
  it('a picked day becomes its first instant; a dismissed or failing dialog changes nothing', async () => {
    setDatePickerForm('dialog');
    // One answer for each press, in order: a day for the begin, then a dismissal and a failure for
    // the end. A fourth press would find no answer left.
    const answers: (() => Promise<{ year: number; month0: number; day: number } | null>)[] = [
      async () => ({ year: 2024, month0: 6, day: 4 }),
      async () => null,
      async () => {
        throw new Error('no activity');
      },
    ];
    setDateDialog(() => answers.shift()!());
    await openAndSettle(() => openScene('selecttimerange', { intype: 0 }));
    await press('selecttimerange-begin');
    await press('selecttimerange-end');
    await press('selecttimerange-end');
    // month0 counts from zero, so 6 is July. The end still has the opening time after both
    // fruitless dialogs.
    expect(await commit()).toEqual({ backnum: 2, timebegin: new Date(2024, 6, 4), timeend: OPENING });
  });
});
