// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { t } from '../i18n';
import { currentAlert, openAlerts } from '../platform/alert';
import { setFetch } from '../platform/http';
import { openNamedScene, openScene, pop, popWithParams, sceneRef } from '../shell/router';
import { getSession, resetSession } from '../state/session';
import { setStoreLogSink, silentSink } from '../store/log';
import { createMemoryDriver } from '../store/memorydriver';
import { sqLite } from '../store/sqlitestorage';
import { answerAlert, closeRouter, drawRouter, flush, logInDemoUser, press, sceneKeys, type } from '../testing/screenkit';
import { bookCache } from '../answering';
import { screens } from './screens';
import { installStudyBooks } from './studydeps';

// As the app's start-up does: the plans read published books through the answering cache.
installStudyBooks(bookCache);
import { getSeriesPlanListAll, setMySeriesPlan, type SeriesPlan } from './seriesplans';

/**
 * Both are set anew by start, so a test must await start before it touches the server or counts
 * requests.
 */
let srv: TestServer;
let sent: string[];

/**
 * Brings up a server, a session and an empty in-memory store, then draws the router. The driver
 * has to be in place before the version is read, and the store has to be idle before the first
 * screen can query it. With null the login is skipped and the session stays as reset.
 */
async function start(username: string | null) {
  srv = await startTestServer();
  sent = [];
  setFetch((req) => {
    // A request is recorded under its "a" query value, or under its path when it has none; the
    // tests count requests by these names.
    sent.push(new URL(req.url).searchParams.get('a') ?? new URL(req.url).pathname);
    return srv.fetch(req);
  });
  resetSession();
  if (username) logInDemoUser(srv, username);
  setStoreLogSink(silentSink);
  sqLite.useDriver(createMemoryDriver());
  sqLite.readDbVersion();
  await sqLite.idle();
  await drawRouter(screens);
}

/**
 * Alternates between rendering and the store, because an effect can start a query whose answer
 * causes a render that starts the next one. A single round would stop halfway through such a
 * chain.
 */
async function settle(times = 3) {
  for (let i = 0; i < times; i++) {
    await flush();
    await sqLite.idle();
  }
}

/**
 * Opens a scene by its key and waits until its first reads have been answered, so that the caller
 * can check the screen straight away.
 */
async function open(key: string, props: Record<string, unknown>) {
  act(() => openNamedScene(key, props));
  await settle();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The router is closed before the server, so no mounted screen is left to send requests to a
// closed server. Restoring the mocks also gives console.log back.
afterEach(() => {
  closeRouter();
  setStoreLogSink();
  srv.close();
  vi.restoreAllMocks();
});

/**
 * The texts come in document order, so a comparison with a list also checks the order of the rows.
 */
const texts = (prefix: RegExp) => screen.queryAllByTestId(prefix).map((el) => el.textContent);

describe('the today screen', () => {
  it('without a logged-in user the day check fails: the empty view, no build', async () => {
    await start(null);
    await open('todaydo', { inmode: 0 });
    expect(screen.getByTestId('todaydo-state-2')).toBeTruthy();
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // This failure is shown by the empty view alone, unlike a failed build, which also raises an
    // alert.
    expect(openAlerts()).toEqual([]);
  });

  it('with no running plan the day is built and the list is empty', async () => {
    await start('bob');
    await open('todaydo', { inmode: 0 });
    expect(screen.getByTestId('todaydo-state-1')).toBeTruthy();
    expect(screen.queryAllByTestId(/^todaydo-row-/)).toEqual([]);
  });

  it('builds the day of two running seeded plans: two rows at 0 %, a row opens its list', async () => {
    await start('bob');
    const plans: SeriesPlan[] = await getSeriesPlanListAll();
    // State 2 marks a plan as running; the day is built from the plans in that state, so it has to
    // be stored before the screen opens.
    for (const p of plans) await setMySeriesPlan(p.hash, 2);
    await open('todaydo', { inmode: 0 });
    expect(texts(/^todaydo-progress-/)).toEqual([`${t('todaydo.progress')}:0%`, `${t('todaydo.progress')}:0%`]);
    expect(screen.getByText(`${t('todaydo.planname')}:${plans[0].name}`)).toBeTruthy();
    // Counted before a row is pressed, so that requests made by the opened list cannot add to the
    // four.
    expect(sent.filter((a) => a.includes('bookcover'))).toHaveLength(4);

    await press('todaydo-row-1');
    expect(sceneKeys().at(-1)).toBe('answerquestion');
  });

  it('a plan whose book cannot be fetched makes the build fail with "create err"', async () => {
    await start('bob');
    // The plan goes straight into the local store, with its book ids as the text of a list. Its
    // one id names a book that cannot be fetched, so the failure comes from the build and not from
    // reading the plan.
    sqLite.insertSeriesPlanData([{ id: 9, name: 'broken', desc: '', hash: 'broken', booknum: 1, bookids: '[999999]', suggest: '', edittime: 1 }]);
    await setMySeriesPlan('broken', 2);
    await open('todaydo', { inmode: 0 });
    expect(currentAlert()?.title).toBe('create err');
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });
});

describe('the series plan cover', () => {
  it('collects, runs, stops and runs a seeded plan; its books are listed', async () => {
    await start('alice');
    const [plan] = await getSeriesPlanListAll();
    await open('seriesplancover', { seriesplandata: plan });
    // Queries again at each call, so the same helper shows the buttons after every press, in the
    // order they are drawn.
    const buttons = () => screen.queryAllByTestId(/^seriesplancover-(share|collect|drop|run|stop)$/).map((el) => el.getAttribute('data-testid'));
    expect(buttons()).toEqual(['seriesplancover-share', 'seriesplancover-collect']);

    await press('seriesplancover-collect');
    // Collecting reads the state row again after storing it, which takes further rounds; the other
    // buttons change the state already held by the screen, so the press alone is enough for them.
    await settle();
    expect(buttons()).toEqual(['seriesplancover-share', 'seriesplancover-drop', 'seriesplancover-run']);
    await press('seriesplancover-run');
    expect(buttons()).toEqual(['seriesplancover-share', 'seriesplancover-drop', 'seriesplancover-stop']);
    await press('seriesplancover-stop');
    expect(buttons()).toEqual(['seriesplancover-share', 'seriesplancover-drop', 'seriesplancover-run']);
    await press('seriesplancover-drop');
    // A dropped plan still has its state row, so it offers run and not collect as it did before it
    // was ever collected.
    expect(buttons()).toEqual(['seriesplancover-share', 'seriesplancover-run']);

    await press('segment-1');
    await settle();
    expect(screen.queryAllByTestId(/^seriesplancover-book-\d+$/)).toHaveLength(2);
  });

  it('a plan without books shows the empty view in its book tab', async () => {
    await start('alice');
    await open('seriesplancover', { seriesplandata: { name: 'none', hash: 'none', bookids: '' } });
    await press('segment-1');
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // The books go from undefined to an empty list, so the loading view must have given way to the
    // empty one and not merely stand beside it.
    expect(screen.queryByText(t('loadingdata.loading'))).toBeNull();
  });
});

describe('the series plan editor', () => {
  // Scenes below the top one may stay mounted and carry the same test id, so the last match is
  // taken as the one on top.
  const submit = () => screen.getAllByTestId('editseriesplan-submit').at(-1)!;
  const filledStars = (slot: number) => (screen.getByTestId(`editseriesplan-slot-${slot}-stars`).textContent ?? '').split('').filter((c) => c === '★').length;

  // Opens the book list from a slot, then returns in its place with the parameters of a choice.
  // The list's own rows are not pressed, so any book record can be handed to the editor.
  async function pickBook(slot: number, book: Record<string, unknown>) {
    await press(`editseriesplan-slot-${slot}`);
    expect(sceneKeys().at(-1)).toBe('mycollectlist');
    act(() => popWithParams({ gorefresh: new Date(), backnum: 1, bookdata: book, jumpcount: 1 }));
    await settle();
  }

  it('a new editor has one empty slot, 19 more, and a grey submit button', async () => {
    await start('admin');
    await open('editseriesplan', { intype: 0 });
    await press('segment-1');
    expect(screen.getByTestId('editseriesplan-slot-1').textContent).toContain('点击添加');
    // The limit is 20 slots and the first is already there, which leaves 19 to add.
    expect(screen.getByTestId('editseriesplan-slot-add').textContent).toBe('添加子项,还可以添加19个');
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    // The only slot offers no delete control, so the editor does not drop to zero slots.
    expect(screen.queryByTestId('editseriesplan-slot-1-delete')).toBeNull();
  });

  it('a name and a picked book make it sendable with 3 stars; twenty slots leave no add button', async () => {
    await start('admin');
    await open('editseriesplan', { intype: 0 });
    type('editseriesplan-name', '计划一');
    await press('segment-1');
    await pickBook(1, { bookname: 'Book A', reviewid: 7, cover: 'c.png' });
    expect(filledStars(1)).toBe(3);
    // A name and one filled slot are enough here; the brief and the suggestion are still
    // untouched.
    expect(submit().getAttribute('aria-disabled')).not.toBe('true');

    // One slot plus 19 presses makes 20, the limit at which the add button goes. The added slots
    // hold no book, and that turns the submit button grey again.
    for (let i = 0; i < 19; i++) await press('editseriesplan-slot-add');
    expect(screen.queryByTestId('editseriesplan-slot-add')).toBeNull();
    expect(submit().getAttribute('aria-disabled')).toBe('true');
  });

  it('a refusal shows its message and keeps the inputs; an accepted plan pops', async () => {
    await start('admin');
    // Puts a scene under the editor, so that the pop after an accepted plan has a known place to
    // land; the last checks look for it.
    act(() => openScene('bookcover', { bookpublicid: 1 }));
    await open('editseriesplan', { intype: 0 });
    type('editseriesplan-name', '计划一');
    await press('segment-1');
    // The accepted request reaches the server's own handler, so the book must really exist there:
    // the lowest id with status 3 is taken.
    const reviewid = (srv.db.prepare('SELECT reviewid FROM publishedbooks WHERE status = 3 ORDER BY reviewid LIMIT 1').get() as { reviewid: number }).reviewid;
    await pickBook(1, { bookname: 'Book A', reviewid, cover: '' });

    // Replaces the handler with one that refuses. Passing null further down removes the
    // replacement, and the second submit gets the real answer.
    srv.override('question/personal/editseriesplan', (ctx) => ctx.reply(201, '名字重复'));
    await press('editseriesplan-submit');
    await settle();
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '名字重复' });
    // The message is answered first, then the editor must still be the top scene with the name and
    // the book in place.
    await answerAlert(t('newbook.ok'));
    expect(sceneKeys().at(-1)).toBe('editseriesplan');
    expect((screen.getAllByTestId('editseriesplan-name').at(-1) as HTMLInputElement).value).toBe('计划一');
    expect(screen.getByTestId('editseriesplan-slot-1').textContent).toContain('Book A');

    srv.override('question/personal/editseriesplan', null);
    await press('editseriesplan-submit');
    await settle();
    expect(currentAlert()?.title).toBe(t('common.prompt'));
    expect(sceneKeys().at(-1)).toBe('bookcover');
    // One request for the refusal and one for the accepted plan; a repeated send would show up as
    // a third.
    expect(sent.filter((a) => a === 'editseriesplan')).toHaveLength(2);
  });

  it('the exit keeps the three texts as the draft a new editor starts from; other modes show the name read-only', async () => {
    await start('admin');
    await open('editseriesplan', { intype: 0 });
    type('editseriesplan-name', '草稿');
    type('editseriesplan-brief', '简介');
    // Leaves through the scene's own left action, reached by its ref, since that is the exit that
    // stores the draft.
    act(() => sceneRef('editseriesplan')?.callLeft?.());
    await settle();
    // The suggestion was not typed, yet it is part of the draft as an empty text.
    expect(getSession().editseriesplandraft).toEqual({ name: '草稿', brief: '简介', suggest: '' });
    expect(sceneKeys().at(-1)).not.toBe('editseriesplan');

    await open('editseriesplan', { intype: 0 });
    expect((screen.getAllByTestId('editseriesplan-name').at(-1) as HTMLInputElement).value).toBe('草稿');
    act(() => pop());
    // Mode 2 shows the plan without letting it be changed: neither the submit button nor the
    // button for more slots may appear.
    await open('editseriesplan', { intype: 2 });
    expect(screen.getAllByText('系列计划名字:').length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('editseriesplan-submit')).toHaveLength(0);
    await press('segment-1');
    expect(screen.queryAllByTestId('editseriesplan-slot-add')).toHaveLength(0);
  });
});
