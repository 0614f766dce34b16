// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { currentAlert, openAlerts } from '../platform/alert';
import { openScene, pop, sceneRef } from '../shell/router';
import { fillLoginValues, getSession } from '../state/session';
import { press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { setClock } from './clock';
import { screens } from './screens';

let w: World;
/**
 * Milliseconds, while BEGIN and the treaty times are seconds.
 */
let now: number;
let books: { reviewid: number; bookname: string; cover: string }[];
/**
 * Nine days before the starting clock; makeTreaty ends the window 30 days after this, so a new
 * treaty is already running and not yet over.
 */
const BEGIN = Date.UTC(2027, 0, 1) / 1000;

beforeEach(async () => {
  now = Date.UTC(2027, 0, 10) ;
  // The clock is a closure over `now`, not a copy of it, so a test moves time just by adding to
  // `now`.
  setClock(() => now);
  w = await startWorld({ user: 'alice', screens });
  // The two lowest reviewids in ascending order, so books[0] is the first book of each treaty made
  // here and the one expected behind accepttreaty-book-1-1.
  books = w.srv.db.prepare('SELECT reviewid, bookname, cover FROM publishedbooks ORDER BY reviewid LIMIT 2').all() as typeof books;
});
afterEach(() => {
  w.close();
  setClock();
});

/**
 * Posts a treaty as `who` through the server's own route, with the values as text like a form.
 * `over` is spread last, so its fields win over the defaults.
 */
async function makeTreaty(who: string, name: string, over: Record<string, string> = {}): Promise<number> {
  const fields: Record<string, string> = {
    auth: w.srv.login(who),
    name,
    content: `奖励${name}`,
    score: '90',
    copies: '-1',
    luckynum: '0',
    bookidarr: JSON.stringify(books.map((b) => ({ bookid: b.reviewid, name: b.bookname, cover: b.cover }))),
    timebegin: String(BEGIN),
    timeend: String(BEGIN + 86400 * 30),
    ...over,
  };
  // A refused treaty stops the test here instead of showing up later as a missing row. The highest
  // tid is then taken as the new treaty's, which holds while tids grow and nothing else adds one
  // in between.
  expect((await w.srv.post('question/personal/addtreaty', Object.entries(fields))).code).toBe(100);
  return (w.srv.db.prepare('SELECT MAX(tid) AS tid FROM treaties').get() as { tid: number }).tid;
}

/**
 * Gives an empty array when nothing matches, so a test can compare it directly. textContent joins
 * nested texts without a separator, which is why a row reads like "1id:5 t11奖励t11".
 */
const texts = (re: RegExp) => screen.queryAllByTestId(re).map((el) => el.textContent ?? '');
const has = (id: string) => screen.queryAllByTestId(id).length > 0;
/**
 * Calls the scene's onComeback directly, with the gorefresh a closing screen would hand back. The
 * optional calls make it do nothing when no such scene is found, so the list must be open first.
 */
const comeback = () => act(() => sceneRef('treatylist')?.onComeback?.({ gorefresh: new Date() }));

describe('my treaties', () => {
  it('newest first in pages of 10, each with its reward; a page past the last after a reload shows the last', async () => {
    // Eleven is the smallest number that needs a second page: ten rows on the first and one, the
    // oldest, on the second.
    for (let i = 1; i <= 11; i++) await makeTreaty('alice', `t${i}`);
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    const rows = texts(/^treatylist-row-\d+$/);
    expect(rows).toHaveLength(10);
    // The leading 1 is the row number, run together with "id:".
    expect(rows[0]).toMatch(/^1id:\d+ t11奖励t11/);
    expect(has('treatylist-page-2')).toBe(true);
    await press('treatylist-page-2');
    expect(texts(/^treatylist-row-\d+$/)).toEqual([expect.stringMatching(/^11id:\d+ t1奖励t1/)]);

    // Deleted behind the screen's back while page two is selected. The reload brings 9 rows, one
    // page, and the selection must fall back to it rather than show an empty page.
    w.srv.db.prepare("DELETE FROM treaties WHERE name IN ('t1', 't2')").run();
    await comeback();
    // Opens nothing; it is called for the settling, so that the reload started by comeback has
    // ended before the checks.
    await openAndSettle(() => undefined);
    expect(has('treatylist-page-2')).toBe(false);
    expect(texts(/^treatylist-row-\d+$/)).toHaveLength(9);
  });

  it('shown again without asking under 120 seconds, in the same order; at 120 it asks; a return with gorefresh always asks', async () => {
    await makeTreaty('alice', 'a');
    await makeTreaty('alice', 'b');
    expect(has('treatylist-updatein')).toBe(false);
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    const first = texts(/^treatylist-row-\d+$/);
    expect(first[0]).toContain(' b');
    expect(has('treatylist-updatein')).toBe(true);
    act(() => pop());
    // 119.9 seconds, just inside the window, so the count of requests has to stay at 1.
    now += 119_900;
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    expect(w.count('gettreatylist')).toBe(1);
    // The kept rows are already in display order; reversing them again on reuse would put a before
    // b and fail here.
    expect(texts(/^treatylist-row-\d+$/)).toEqual(first);
    // The list is still inside its window, so a second request can only come from gorefresh.
    await comeback();
    await openAndSettle(() => undefined);
    expect(w.count('gettreatylist')).toBe(2);
    act(() => pop());
    // Exactly 120 seconds after the second fetch. isFresh compares with a strict less-than, so 120
    // is already too old.
    now += 120_000;
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    expect(w.count('gettreatylist')).toBe(3);
  });

  it('an ext that is no number still shows the rows', async () => {
    // With the ext read as 0, treatyPages falls back on the rows: max(0, 0, 1) / 10 rounded up is
    // one page, holding this row.
    w.srv.override('question/personal/gettreatylist', (ctx) => ctx.ok([{ tid: 4, name: 'n', content: 'c', begintime: 1, overduetime: 2 }], 'x'));
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    expect(texts(/^treatylist-row-\d+$/)).toEqual([expect.stringContaining('id:4 n')]);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('a new login asks again', async () => {
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    act(() => pop());
    // The same user and auth are filled in again, so it is the login itself, not a change of user,
    // that has to drop the kept list.
    act(() => fillLoginValues({ auth: getSession().auth, userid: w.userid } as never));
    // Zero is falsy, so isFresh answers false whatever the clock says.
    expect(getSession().fetchtreatystime).toBe(0);
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    expect(w.count('gettreatylist')).toBe(2);
  });

  it('browsing opens a treaty; picking hands it to the chat as a card', async () => {
    const tid = await makeTreaty('alice', 'a');
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    await press('treatylist-row-1');
    expect(w.stack().at(-1)).toBe('newtreaty');
    expect(w.topProps()).toMatchObject({ title: t('chatlist.treaty'), treatyid: tid, intype: 2 });
    // Gives the pick a screen to return to; the test then finds it on top of the stack with the
    // card in its props.
    act(() => openScene('moremore'));
    await openAndSettle(() => openScene('treatylist', { intype: 1 }));
    await press('treatylist-row-1');
    expect(w.stack().at(-1)).toBe('moremore');
    expect(w.topProps().sendmsgdata).toEqual({ msg_type: 5, attachmentid: tid });
  });

  // Each case sets up the reply, then names the alert title expected. A text title needs to be
  // contained in the real one, not equal it. In the last case one bad tid is enough to make the
  // whole list unreadable.
  it.each([
    ['a refusal goes to the shared handler', (x: World) => x.srv.override('question/personal/gettreatylist', (ctx) => ctx.reply(500, '忙')), '500 忙'],
    ['a failed first load ends in the empty view', (x: World) => x.offline(true), '连接提示'],
    ['a row that cannot be read: a message', (x: World) => x.srv.override('question/personal/gettreatylist', (ctx) => ctx.ok([{ tid: 'x' }], 1)), /ReplyError/],
  ])('%s', async (_case, arrange, title) => {
    arrange(w);
    await openAndSettle(() => openScene('treatylist', { intype: 0 }));
    expect(openAlerts()).toHaveLength(1);
    expect(currentAlert()?.title).toMatch(title);
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });
});

describe('accepted treaties', () => {
  // A readable row with the reward showing; each case changes just what it tests. The two lists
  // are JSON text, as the readers expect, and bookidarr has to be '[]' because readTreatyBooks
  // refuses an empty text.
  const acceptedRow = (over: object) => ({
    tid: 1, name: 'x', content: '奖', score: 90, bookidarr: '[]', begintime: 1, overduetime: 2, luckynum: 0, luckyids: '[]', accepttime: 1, status: 8, ...over,
  });

  // USER and USERTEXT are markers: this table is built before beforeEach has started a world, so
  // the user's id is not known yet.
  it.each([
    ['reached with luckynum 0', {}, true],
    ['reached, named lucky with the same type', { luckynum: 2, luckyids: 'USER' }, true],
    ['reached, named by the id as text', { luckynum: 2, luckyids: 'USERTEXT' }, false],
    ['not reached', { status: 0 }, false],
  ])('the reward shows %s: %s', async (_case, over, shown) => {
    const o = over as { luckyids?: string };
    // For an id of 7 the markers become '[7]' and '["7"]'. isLucky compares with ===, so the text
    // "7" does not name user 7.
    const luckyids = o.luckyids === 'USER' ? JSON.stringify([w.userid]) : o.luckyids === 'USERTEXT' ? JSON.stringify([String(w.userid)]) : o.luckyids;
    w.srv.override('question/personal/getaccepttreaty', (ctx) => ctx.ok([acceptedRow({ ...over, ...(luckyids ? { luckyids } : {}) })], 1));
    await openAndSettle(() => openScene('accepttreaty', { intype: 0 }));
    // The card must appear in all cases; just the reward text depends on status and luck.
    expect(has('accepttreaty-card-1')).toBe(true);
    expect(has('accepttreaty-content-1')).toBe(shown);
  });

  it('lists the treaties accepted with their books; the list is reused only for the user who loaded it', async () => {
    // Bob makes the treaty and Alice accepts it, since mayAccept bars creators from their own.
    const tid = await makeTreaty('bob', 'b');
    await w.srv.post('question/personal/accepttreaty', [['auth', w.srv.login('alice')], ['treatyid', String(tid)]]);
    await openAndSettle(() => openScene('accepttreaty', { intype: 0 }));
    expect(texts(/^accepttreaty-card-\d+$/)).toEqual([expect.stringContaining('1. b')]);
    expect(has(`accepttreaty-book-1-2`)).toBe(true);
    expect(has('accepttreaty-updatein')).toBe(true);
    await press('accepttreaty-book-1-1');
    expect(w.topProps()).toMatchObject({ bookpublicid: books[0].reviewid });
    // Two pops: the first closes the book, the second the list, so the next openScene starts the
    // list anew.
    act(() => pop());
    act(() => pop());

    // Carol logs in on the same device within the window: her own list, not Alice's.
    act(() => fillLoginValues({ auth: w.srv.login('carol'), userid: w.srv.user('carol').userid } as never));
    await openAndSettle(() => openScene('accepttreaty', { intype: 0 }));
    // The clock has not moved, so Alice's list would still be fresh by time alone; the second
    // request shows that the login ended its reuse.
    expect(w.count('getaccepttreaty')).toBe(2);
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });

  // The last column counts alerts: none for a refusal here, one for a list that cannot be read.
  // The text '[' is broken JSON, so readLuckyIds gives undefined and the row is rejected.
  it.each([
    ['a refusal shows nothing', (x: World) => x.srv.override('question/personal/getaccepttreaty', (ctx) => ctx.reply(500, '忙')), 0],
    ['luckyids that do not parse show a message', (x: World) => x.srv.override('question/personal/getaccepttreaty', (ctx) => ctx.ok([acceptedRow({ luckyids: '[' })], 1)), 1],
  ])('%s, then the empty view', async (_case, arrange, alerts) => {
    arrange(w);
    await openAndSettle(() => openScene('accepttreaty', { intype: 0 }));
    expect(openAlerts()).toHaveLength(alerts);
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });
});
