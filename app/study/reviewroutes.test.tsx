// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { currentAlert, openAlerts } from '../platform/alert';
import { openScene } from '../shell/router';
import { answerAlert, press, pressNav, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { DEFAULT_ROUTE, type ReviewRoute } from './reviewroute';
import { screens } from './screens';

/**
 * Runs the route list and the route editor in jsdom against a test world whose server stores
 * routes in a real table. Each test opens a scene through the router, presses controls by test id,
 * and checks what is shown, which scene is on top and what the reviewroutes table holds. The world
 * in `w` is started afresh before each test and closed after it, and the helpers read it when they
 * are called, so they only work inside a test. Routes are put in the table before the scene that
 * lists them is opened.
 */
let w: World;

beforeEach(async () => {
  w = await startWorld({ user: 'alice', screens });
});
afterEach(() => w.close());

/**
 * Reads the last element with the id, because several scenes on the stack can hold the same id at
 * once. getAllByTestId throws when nothing matches, so a missing element fails the test instead of
 * reading as an empty text.
 */
const textOf = (id: string) => {
  const all = screen.getAllByTestId(id);
  return all[all.length - 1].textContent ?? '';
};
/**
 * Counts ids that are the prefix, a dash and digits up to the end, so a button such as
 * newreviewplan-submit is not taken for a row. With no match the count is 0, not an error.
 */
const rows = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).length;
/**
 * The columns are those of ReviewRoute, so a row can be handed to the editor as `plandata` and
 * compared whole. The default user is read from `w` at each call.
 */
const stored = (userid = w.userid) => w.srv.db.prepare('SELECT id, name, brief, remaininterval, count, alltime FROM reviewroutes WHERE userid = ? ORDER BY id').all(userid) as ReviewRoute[];

/**
 * Inserts a route with count and alltime worked out from the intervals, so [24, 720] is stored
 * with count 2 and alltime 744.
 */
function storeRoute(name: string, intervals: number[], userid = w.userid): ReviewRoute {
  w.srv.db
    .prepare('INSERT INTO reviewroutes (userid, name, brief, remaininterval, count, alltime, edittime) VALUES (?, ?, ?, ?, ?, ?, 0)')
    .run(userid, name, '简', JSON.stringify(intervals), intervals.length, intervals.reduce((n, v) => n + v, 0));
  // Rows come ordered by id, so the last one is the route just inserted.
  return stored(userid).at(-1)!;
}

describe('a new route', () => {
  it('starts from the default route, checks the name and the brief, then is stored and listed in days', async () => {
    await openAndSettle(() => openScene('reviewplan'));
    await pressNav('nav-right');
    await openAndSettle(() => undefined);
    expect(w.stack().at(-1)).toBe('newreviewplan');
    // One delete button per interval: DEFAULT_ROUTE has 26 entries.
    expect(rows('newreviewplan-delete')).toBe(26);
    // The default intervals add up to 200281 hours, and 200281 / 24 rounds down to 8345 whole
    // days.
    expect(textOf('newreviewplan-summary')).toBe(`${t('newreviewplan.all')} 26 ${t('newreviewplan.time')} ${t('newreviewplan.continue')} 8345 ${t('newreviewplan.day')}`);
    // Row ids count from 1, so this copies the first interval, 1 hour. The sum becomes 200282,
    // still 8345 whole days, and only the count moves to 27.
    await press('newreviewplan-duplicate-1');
    expect(textOf('newreviewplan-summary')).toContain(' 27 ');
    expect(textOf('newreviewplan-summary')).toContain(' 8345 ');

    // Both fields are empty here. The name is asked for first, and the brief only once a name is
    // there.
    await press('newreviewplan-submit');
    expect(currentAlert()).toEqual({ title: t('common.prompt'), message: `${t('newreviewplan.fillin')}${t('common.name')}`, buttons: [t('common.ok')] });
    await answerAlert(t('common.ok'));
    type('newreviewplan-name', '长');
    await press('newreviewplan-submit');
    expect(currentAlert()?.message).toBe(`${t('newreviewplan.fillin')}${t('common.brief')}`);
    await answerAlert(t('common.ok'));
    // Neither of the two stopped submits reached the server.
    expect(w.count('addreviewplan')).toBe(0);

    type('newreviewplan-brief', '两年');
    await press('newreviewplan-submit');
    expect(w.stack().at(-1)).toBe('reviewplan');
    // The stored length is in hours, 200282, while the screens show days.
    expect(stored()).toEqual([expect.objectContaining({ name: '长', brief: '两年', count: 27, alltime: 200282 })]);
    // The list is loaded once per opening.
    expect(rows('reviewplan-row')).toBe(0);
    await openAndSettle(() => openScene('reviewplan'));
    expect(textOf('reviewplan-row-1')).toContain(`${t('reviewplan.continuetime')}：8345 ${t('reviewplan.day')}`);
  });

  it('all intervals deleted posts an empty list and shows 0 and 0', async () => {
    await openAndSettle(() => openScene('newreviewplan', { modetype: 1 }));
    // The remaining intervals move up after each delete, so pressing row 1 as often as the route
    // has entries empties it.
    for (let i = 0; i < DEFAULT_ROUTE.length; i++) await press('newreviewplan-delete-1');
    expect(textOf('newreviewplan-summary')).toMatch(/ 0 .* 0 /);
    type('newreviewplan-name', 'n');
    type('newreviewplan-brief', 'b');
    await press('newreviewplan-submit');
    // An empty list is a valid route: readIntervals accepts '[]' because there is no element to
    // fail its check.
    expect(stored()[0]).toMatchObject({ remaininterval: '[]', count: 0 });
  });

  it('a name typed and cleared is empty again', async () => {
    await openAndSettle(() => openScene('newreviewplan', { modetype: 1 }));
    type('newreviewplan-name', 'x');
    type('newreviewplan-name', '');
    type('newreviewplan-brief', 'b');
    await press('newreviewplan-submit');
    expect(currentAlert()?.message).toBe(`${t('newreviewplan.fillin')}${t('common.name')}`);
  });
});

describe('an existing route', () => {
  it('shows in the view mode; edited without typing it is sent with its stored name, brief and id', async () => {
    // 720 hours is exactly one month of 30 days, shown as 1 month and 0 days. The total of 744
    // hours gives the 31 days in the summary.
    const route = storeRoute('慢', [24, 720]);
    await openAndSettle(() => openScene('reviewplan'));
    await press('reviewplan-row-1');
    expect(textOf('newreviewplan-nametext')).toBe('名字：慢');
    expect([textOf('newreviewplan-first-2'), textOf('newreviewplan-second-2')]).toEqual(['1 月', '0 日']);
    expect(textOf('newreviewplan-summary')).toContain(' 31 ');
    await press('newreviewplan-edit');
    // From 24 hours the small step is a whole day, which would give 0, so stepInterval holds the
    // value at 1 hour.
    await press('newreviewplan-smallDown-1');
    await press('newreviewplan-undo');
    // Back in the view the edited list stays.
    expect(textOf('newreviewplan-first-1')).toBe('1 时');
    await press('newreviewplan-edit');
    await press('newreviewplan-submit');
    // Only the intervals and their sum differ from the stored route: 1 + 720 = 721. A single row
    // with the old id shows that the edit updated the route and did not add another.
    expect(stored()).toEqual([{ ...route, remaininterval: '[1,720]', alltime: 721 }]);
  });

  it("another's route is refused with its message, and the editor keeps its values", async () => {
    const bob = w.srv.user('bob').userid;
    const route = storeRoute('他的', [5], bob);
    // The route is passed straight in as `plandata`, since it is stored for bob while alice is the
    // signed-in user.
    await openAndSettle(() => openScene('newreviewplan', { modetype: 0, plandata: route }));
    await press('newreviewplan-edit');
    await press('newreviewplan-submit');
    expect(currentAlert()?.title).toBe('这不是你的路线');
    expect(w.stack().at(-1)).toBe('newreviewplan');
    expect(screen.getAllByTestId('newreviewplan-submit').length).toBeGreaterThan(0);
  });

  it('intervals that cannot be read show a message and the empty view', async () => {
    // The JSON parses, but "a" is not a number, so readIntervals rejects the whole list rather
    // than keeping the 1.
    await openAndSettle(() => openScene('newreviewplan', { modetype: 0, plandata: { id: 1, name: 'x', brief: 'y', remaininterval: '[1,"a"]', count: 2, alltime: 1 } }));
    expect(openAlerts()).toHaveLength(1);
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });
});

describe('the route list', () => {
  it('as the picker hands the route back with intype 1', async () => {
    const route = storeRoute('选', [1]);
    // A scene is put underneath first, so that there is one to return to when the route is picked.
    act(() => openScene('moremore'));
    await openAndSettle(() => openScene('reviewplan', { intype: 1 }));
    await press('reviewplan-select-1');
    expect(w.stack().at(-1)).toBe('moremore');
    expect(w.topProps()).toMatchObject({ intype: 1, plan: route });
  });

  // Each case gives a way to disturb the request, the number of alerts expected and whether the
  // empty view shows; when it does not, the loading view must. The interval list '[0]' is rejected
  // because an interval is at least 1 hour.
  it.each([
    ['a refusal: the empty view and no word', (x: World) => x.srv.override('question/personal/getmyreviewplan', (ctx) => ctx.reply(500, 'no')), 0, true],
    ['a reply of the wrong shape: its message and the empty view', (x: World) => x.srv.override('question/personal/getmyreviewplan', (ctx) => ctx.ok([{ id: 1 }])), 1, true],
    ['a route whose intervals cannot be read: the same', (x: World) =>
      x.srv.override('question/personal/getmyreviewplan', (ctx) => ctx.ok([{ id: 1, name: 'a', brief: 'b', remaininterval: '[0]', count: 1, alltime: 0 }])), 1, true],
    ['no network: its message and the loading view', (x: World) => x.offline(true), 1, false],
  ])('%s', async (_case, arrange, alerts, empty) => {
    arrange(w);
    await openAndSettle(() => openScene('reviewplan'));
    expect(openAlerts()).toHaveLength(alerts);
    expect(!!screen.queryByText(t('emptydata.empty'))).toBe(empty);
    expect(!!screen.queryByText(t('loadingdata.loading'))).toBe(!empty);
  });

  it('a reply without routes shows an empty list, not the empty view', async () => {
    // Nothing is stored for the user, so the reply is a success without routes, which must stay
    // distinct from a refused load.
    await openAndSettle(() => openScene('reviewplan'));
    expect(screen.queryByText(t('emptydata.empty'))).toBeNull();
    expect(rows('reviewplan-row')).toBe(0);
  });
});
