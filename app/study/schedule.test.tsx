// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { currentAlert, openAlerts } from '../platform/alert';
import { openScene } from '../shell/router';
import { answerAlert, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { setClock } from './clock';
import { screens } from './screens';

/**
 * Drives the schedule screen in jsdom, for one book and for all books, with the day fixed at
 * 2027-01-10. Plans and routes are written straight into the test database, the scene is opened,
 * and the agenda's entries, the alerts and the stored plan are compared. Server overrides stand in
 * for refusals and malformed replies. The clock is set before a scene opens, because the screen
 * reads its today once, on its first render.
 */
let w: World;
let book: { reviewid: number; bookname: string };
const TODAY = '2027-01-10';

beforeEach(async () => {
  // Months count from 0 in Date, so this is noon on 10 January, local time, the same day as TODAY.
  setClock(() => new Date(2027, 0, 10, 12).getTime());
  w = await startWorld({ user: 'alice', screens });
  // The first published book serves as the one book under test; its reviewid is the key of the
  // plan row and the `pbid` of its entries.
  book = w.srv.db.prepare('SELECT reviewid, bookname FROM publishedbooks ORDER BY reviewid LIMIT 1').get() as typeof book;
});
afterEach(() => {
  w.close();
  setClock();
});

/**
 * Undefined means there is no row at all, which the tests keep apart from a stored empty map,
 * '{}'.
 */
const plan = () => (w.srv.db.prepare('SELECT plan FROM bookplans WHERE userid = ? AND reviewid = ?').get(w.userid, book.reviewid) as { plan: string } | undefined)?.plan;
const storePlan = (map: object) =>
  w.srv.db.prepare('INSERT OR REPLACE INTO bookplans (userid, reviewid, plan) VALUES (?, ?, ?)').run(w.userid, book.reviewid, JSON.stringify(map));
/**
 * Gives each entry as its day and its text. The id prefix schedule-agenda-entry- is 22 characters
 * long, so characters 22 to 31 are the day, as in 2027-01-10, and the index after it is dropped.
 * An entry's name and time follow each other without a space, hence texts such as B[0]2027-01-10.
 */
const entries = () => screen.queryAllByTestId(/^schedule-agenda-entry-/).map((el) => `${el.getAttribute('data-testid')!.slice(22, 32)} ${el.textContent}`);
const has = (id: string) => screen.queryAllByTestId(id).length > 0;
const openOne = () => openAndSettle(() => openScene('schedule', { intype: 1, book }));

/**
 * The length is stored as 0 whatever the intervals are; the preview is built from remaininterval
 * alone.
 */
function storeRoute(intervals: number[]) {
  w.srv.db
    .prepare("INSERT INTO reviewroutes (userid, name, brief, remaininterval, count, alltime, edittime) VALUES (?, '快', '简', ?, ?, 0, 0)")
    .run(w.userid, JSON.stringify(intervals), intervals.length);
}

/**
 * Goes from the schedule to the route list and back with the first route. A route must be stored
 * beforehand. The first settle waits for the list, the second for the return to the schedule.
 */
async function pickRoute() {
  await press('schedule-selectplan');
  await openAndSettle(() => undefined);
  await press('reviewplan-select-1');
  await openAndSettle(() => undefined);
}

describe('one book without a schedule', () => {
  it('a tapped start day, a picked route, the preview and the save', async () => {
    storeRoute([24, 48, 49]);
    await openOne();
    expect(entries()).toEqual([`${TODAY} ${t('schedule.thisdaybegin')}`]);
    // There is no preview button until a route has been picked.
    expect(has('schedule-reviewafteradd')).toBe(false);
    // The tap moves the start marker from today to the 12th, and the preview below counts from
    // that day.
    await press('schedule-agenda-day-2027-01-12');
    expect(entries()).toEqual([`2027-01-12 ${t('schedule.thisdaybegin')}`]);

    await pickRoute();
    expect(w.stack().at(-1)).toBe('schedule');
    expect(screen.getAllByTestId('schedule-selectplan').at(-1)!.textContent).toBe(`${t('schedule.plan')}:快`);
    await press('schedule-reviewafteradd');
    // The first interval is a day: the start day has nothing and says so; the third falls on a day taken.
    const name = book.bookname;
    // Intervals are measured from the start day, not from one another: 24 hours gives the 13th, 48
    // the 14th, and 49 lands on the 14th again and adds nothing.
    expect(entries()).toEqual([`2027-01-12 ${t('schedule.nojobtoday')}`, `2027-01-13 ${name}[0]2027-01-13`, `2027-01-14 ${name}[1]2027-01-14`]);
    // Days cannot be tapped while the preview stands.
    await press('schedule-agenda-day-2027-01-20');
    expect(entries()).toHaveLength(3);

    // Cancelling puts the start marker back on the chosen day and keeps the picked route, so the
    // preview can be built again at once.
    await press('schedule-canceladd');
    expect(entries()).toEqual([`2027-01-12 ${t('schedule.thisdaybegin')}`]);
    await press('schedule-reviewafteradd');
    await press('schedule-save');
    expect(w.stack().at(-1)).not.toBe('schedule');
    // The text for the empty 12th belongs to the display only and is not in the saved map.
    expect(JSON.parse(plan()!)).toEqual({
      '2027-01-13': [{ name: `${name}[0]`, time: '2027-01-13', height: 50, pbid: book.reviewid }],
      '2027-01-14': [{ name: `${name}[1]`, time: '2027-01-14', height: 50, pbid: book.reviewid }],
    });
  });

  it('an empty route saves the empty map; a refused save keeps the preview', async () => {
    // An empty route gives an empty map, which is still a preview, so the save button appears and
    // works.
    storeRoute([]);
    await openOne();
    await pickRoute();
    await press('schedule-reviewafteradd');
    w.srv.override('question/personal/addschedule', (ctx) => ctx.reply(500, '稍后'));
    await press('schedule-save');
    expect(currentAlert()?.title).toBe('稍后');
    await answerAlert(currentAlert()!.buttons[0]);
    expect(has('schedule-save')).toBe(true);
    // Passing null lifts the override, and the second save reaches the ordinary handler with the
    // preview that was kept.
    w.srv.override('question/personal/addschedule', null);
    await press('schedule-save');
    expect(plan()).toBe('{}');
  });

  it('a route whose intervals cannot be read says so and shows no preview', async () => {
    const plan = { id: 1, name: 'x', brief: 'y', remaininterval: '["a"]', count: 1, alltime: 0 };
    // The route comes in as a prop, as if the list had returned it. The cast is needed because the
    // scene's own parameters do not declare `plan`.
    await openAndSettle(() => openScene('schedule', { intype: 1, book, plan } as never));
    await press('schedule-reviewafteradd');
    expect(currentAlert()?.title).toMatch(/^ReplyError/);
    expect(has('schedule-save')).toBe(false);
  });
});

describe('one book with a schedule', () => {
  // Two entries that differ in `done`: the one with 100 is expected in green, the one without it
  // in white.
  const map = { [TODAY]: [{ name: 'B[0]', time: TODAY, height: 50, pbid: 1, done: 100 }], '2027-01-11': [{ name: 'B[1]', time: '2027-01-11', height: 50, pbid: 1 }] };

  it('shows it; a confirmed delete leaves the start marker and the route button', async () => {
    storePlan(map);
    await openOne();
    expect(entries()).toEqual([`${TODAY} B[0]${TODAY}`, '2027-01-11 B[1]2027-01-11']);
    const bg = (day: string) => getComputedStyle(screen.getAllByTestId(`schedule-agenda-entry-${day}-0`).at(-1)!).backgroundColor;
    expect([bg(TODAY), bg('2027-01-11')]).toEqual(['rgb(96, 255, 96)', 'rgb(255, 255, 255)']);
    await press('schedule-delallplan');
    expect(currentAlert()?.title).toBe(t('common.carefuloperation'));
    await answerAlert(t('common.yes'));
    // The delete removes the row itself and does not leave an empty map.
    expect(plan()).toBeUndefined();
    expect(entries()).toEqual([`${TODAY} ${t('schedule.thisdaybegin')}`]);
    expect(has('schedule-selectplan')).toBe(true);
  });

  it('a delete answered 200 keeps the old entries until a day is tapped', async () => {
    storePlan(map);
    await openOne();
    // Code 200 on a delete means the book had no schedule. The screen then counts as unscheduled
    // without an alert, but its entries are not reset, so both stay until a tap replaces them.
    w.srv.override('question/personal/delschedule', (ctx) => ctx.reply(200, 'none'));
    await press('schedule-delallplan');
    await answerAlert(t('common.yes'));
    expect(openAlerts()).toEqual([]);
    expect(entries()).toHaveLength(2);
    expect(has('schedule-selectplan')).toBe(true);
    await press('schedule-agenda-day-2027-01-15');
    expect(entries()).toEqual([`2027-01-15 ${t('schedule.thisdaybegin')}`]);
  });

  it('a delete refused otherwise shows its message and changes nothing', async () => {
    storePlan(map);
    await openOne();
    w.srv.override('question/personal/delschedule', (ctx) => ctx.reply(500, '忙'));
    await press('schedule-delallplan');
    await answerAlert(t('common.yes'));
    expect(currentAlert()?.title).toBe('忙');
    // The delete button is still offered, so the book still counts as scheduled.
    expect(has('schedule-delallplan')).toBe(true);
  });
});

describe('loading one book', () => {
  // Each case gives a way to disturb the load and the text key of the view expected. All three
  // show exactly one alert and no buttons, since the screen cannot tell whether the book has a
  // schedule.
  it.each([
    ['another refusal: its message, still loading', (x: World) => x.srv.override('question/personal/getoneschedule', (ctx) => ctx.reply(500, '忙')), 'loadingdata.loading'],
    ['a map of the wrong shape: a message and the empty view', (x: World) => x.srv.override('question/personal/getoneschedule', (ctx) => ctx.ok({ tomorrow: [] })), 'emptydata.empty'],
    ['no network: its message, still loading', (x: World) => x.offline(true), 'loadingdata.loading'],
  ])('%s', async (_case, arrange, view) => {
    arrange(w);
    await openOne();
    expect(openAlerts()).toHaveLength(1);
    expect(screen.getByText(t(view))).toBeTruthy();
    expect(has('schedule-selectplan') || has('schedule-delallplan')).toBe(false);
  });
});

describe('all books', () => {
  it('an entry opens its book; a marker and a day only move the selection', async () => {
    storePlan({ '2027-01-11': [{ name: 'B[1]', time: '2027-01-11', height: 50, pbid: book.reviewid }] });
    act(() => openScene('moremore'));
    await openAndSettle(() => openScene('schedule', { intype: 0 }));
    // Today is the selected day and has no review, so it gets a line saying so beside the real
    // entry of the 11th.
    expect(entries()).toEqual([`${TODAY} ${t('schedule.nojobtoday')}`, '2027-01-11 B[1]2027-01-11']);
    expect(has('schedule-selectplan')).toBe(false);
    // This line belongs to no book, so tapping it opens nothing.
    await press(`schedule-agenda-entry-${TODAY}-0`);
    expect(w.stack().at(-1)).toBe('schedule');
    await press('schedule-agenda-day-2027-01-11');
    // With the 11th selected, the line for the empty 10th is gone: only the selected day is filled
    // in.
    expect(entries()).toEqual(['2027-01-11 B[1]2027-01-11']);
    await press('schedule-agenda-entry-2027-01-11-0');
    expect(w.stack().at(-1)).toBe('publicbook');
    expect(w.topProps()).toMatchObject({ title: 'B[1]', bookid: book.reviewid });
  });

  // Having no schedule is an ordinary answer and stays silent; a refusal shows its message. Both
  // end in the empty view.
  it.each([
    ['no schedule at all: the empty view without a word', () => undefined, 0],
    ['a refusal: its message and the empty view', (x: World) => x.srv.override('question/personal/getschedule', (ctx) => ctx.reply(500, '忙')), 1],
  ])('%s', async (_case, arrange, alerts) => {
    arrange(w);
    await openAndSettle(() => openScene('schedule', { intype: 0 }));
    expect(openAlerts()).toHaveLength(alerts);
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });
});
