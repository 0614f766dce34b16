// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { currentAlert, openAlerts } from '../platform/alert';
import { openScene, popWithParams, sceneRef } from '../shell/router';
import { getSession } from '../state';
import { sqLite } from '../store';
import { answerAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { setClock } from './clock';
import { screens } from './screens';

/**
 * Rebuilt before every test, so treaties, overrides and scenes from one test do not reach the
 * next.
 */
let w: World;
let books: { reviewid: number; bookname: string; cover: string }[];
/**
 * Carries 123 milliseconds, which lets the first test see that the begin time reaches the table in
 * seconds with its fraction intact. Month 0 is January.
 */
const OPENING = new Date(2027, 0, 10, 12, 0, 0, 123);

// The clock is pinned before the world starts, so times taken during start-up and in the screens
// agree with `OPENING`.
beforeEach(async () => {
  setClock(() => OPENING.getTime());
  w = await startWorld({ user: 'alice', screens });
  books = w.srv.db.prepare('SELECT reviewid, bookname, cover FROM publishedbooks ORDER BY reviewid LIMIT 2').all() as typeof books;
});
afterEach(() => {
  w.close();
  setClock();
});

const has = (id: string) => screen.queryAllByTestId(id).length > 0;
/**
 * Takes the last match, because the tree can hold more than one screen with the same test id and
 * the one opened latest is rendered last.
 */
const last = (id: string) => screen.getAllByTestId(id).at(-1)!;
const disabled = (id: string) => last(id).getAttribute('aria-disabled') === 'true';
/**
 * Reads the server's own table, so the expectations check what was stored and not what the screen
 * displays.
 */
const treaties = () => w.srv.db.prepare('SELECT * FROM treaties ORDER BY tid').all() as Record<string, unknown>[];

/** The collections picker answering for a slot, as it pops. */
async function pickBook(slot: number, book: (typeof books)[number], jumpcount = 1) {
  // Pressing the slot also makes the form remember which slot to fill, so this step can't be
  // skipped by popping the parameters alone.
  await press(`newtreaty-slot-${slot}`);
  expect(w.stack().at(-1)).toBe('mycollectlist');
  expect(w.topProps()).toMatchObject({ intype: 1, processprop: 2, inmode: 1 });
  act(() => popWithParams({ gorefresh: new Date(), backnum: 1, bookdata: book, jumpcount }));
  await flush();
}

/**
 * Goes through the real range picker. Without `endText` it commits the values the picker opens
 * with; the empty `openAndSettle` call only waits for that scene to settle.
 */
async function pickRange(endText?: string) {
  await press('newtreaty-range');
  await openAndSettle(() => undefined);
  expect(w.stack().at(-1)).toBe('selecttimerange');
  if (endText) type('selecttimerange-end', endText);
  await press('selecttimerange-commit');
}

describe('creating a treaty', () => {
  // Single spaces are used for name and text to pin down that they count as filled in. The range
  // comes first and the book second, so the button turning active only after the book shows that
  // both are required.
  it('commits once name, text, a first book and a range are there, in either order; the server message shows', async () => {
    await openAndSettle(() => openScene('newtreaty', { intype: 0 }));
    expect(disabled('newtreaty-commit')).toBe(true);
    type('newtreaty-name', ' ');
    type('newtreaty-content', ' ');
    await pickRange();
    expect(disabled('newtreaty-commit')).toBe(true);
    await pickBook(1, books[0]);
    expect(disabled('newtreaty-commit')).toBe(false);

    // Begin and end both the opening: the server refuses, the form stays.
    await press('newtreaty-commit');
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '结束时间要晚于开始时间', buttons: [t('newbook.ok')] });
    await answerAlert(t('newbook.ok'));
    expect(w.stack().at(-1)).toBe('newtreaty');

    // Only the end is retyped; the begin stays at the opening, so the window becomes valid and the
    // second commit can succeed.
    await pickRange('2027-02-10T12:00:00');
    await press('newtreaty-slot-add');
    // The double hyphen is right: the id is the row's prefix, a hyphen and the value, and the
    // value here is -1, the choice without a limit.
    await press('newtreaty-copies--1');
    await press('newtreaty-lucky-2');
    await press('newtreaty-score-95');
    await press('newtreaty-commit');
    expect(currentAlert()?.message).toBe('合约已创建');
    expect(w.stack().at(-1)).not.toBe('newtreaty');
    const [row] = treaties();
    // `begintime` keeps the .123 of the opening, while the end was typed in whole seconds. Month
    // index 1 is February, matching the typed 2027-02-10.
    expect(row).toMatchObject({ name: ' ', content: ' ', score: 95, copies: -1, luckynum: 2, begintime: OPENING.getTime() / 1000, overduetime: new Date(2027, 1, 10, 12).getTime() / 1000 });
    // The empty second slot is left out.
    expect(JSON.parse(row.bookidarr as string)).toEqual([{ bookid: books[0].reviewid, name: books[0].bookname, cover: books[0].cover }]);
  });

  // Follows the slot count through its limits. A lone slot has no delete control, and deleting the
  // filled first of two leaves just the empty one, which disables the commit. Three more adds make
  // 1 + 3 = 4, where the add control disappears.
  it('slots: one to four, removing the only filled first slot disables the commit', async () => {
    await openAndSettle(() => openScene('newtreaty', { intype: 0 }));
    type('newtreaty-name', 'n');
    type('newtreaty-content', 'c');
    await pickRange();
    expect(has('newtreaty-slot-1-delete')).toBe(false);
    // One slot of four is in use, so the label offers 4 - 1 = 3 more.
    expect(last('newtreaty-slot-add').textContent).toBe(`${t('common.addsubstillcan')}3个`);
    await pickBook(1, books[0]);
    await press('newtreaty-slot-add');
    expect(disabled('newtreaty-commit')).toBe(false);
    await press('newtreaty-slot-1-delete');
    expect(disabled('newtreaty-commit')).toBe(true);
    for (let i = 0; i < 3; i++) await press('newtreaty-slot-add');
    expect(has('newtreaty-slot-4')).toBe(true);
    expect(has('newtreaty-slot-add')).toBe(false);
  });

  it('starts from the draft the exit keeps', async () => {
    await openAndSettle(() => openScene('newtreaty', { intype: 0 }));
    type('newtreaty-name', '草稿');
    type('newtreaty-content', '内容');
    // Calls the scene's own exit method through its ref, which is where the form saves the draft
    // before popping.
    act(() => sceneRef('newtreaty')?.callLeft?.());
    expect(getSession().ntreatydraft).toEqual({ name: '草稿', content: '内容' });
    await openAndSettle(() => openScene('newtreaty', { intype: 0 }));
    expect((last('newtreaty-name') as HTMLInputElement).value).toBe('草稿');
  });
});

/**
 * Posts a valid treaty straight to the server as bob, so the signed-in alice is not its creator.
 * `over` replaces single fields, including `auth` for another creator. The window runs from the
 * opening for 30 days, and the returned id is the highest in the table, that of the row just
 * added.
 */
async function makeTreaty(over: Record<string, string> = {}): Promise<number> {
  const fields: Record<string, string> = {
    auth: w.srv.login('bob'),
    name: '共学',
    content: '秘密',
    score: '90',
    copies: '5',
    luckynum: '0',
    bookidarr: JSON.stringify(books.map((b) => ({ bookid: b.reviewid, name: b.bookname, cover: b.cover }))),
    timebegin: String(OPENING.getTime() / 1000),
    timeend: String(OPENING.getTime() / 1000 + 86400 * 30),
    ...over,
  };
  // Checks the reply code during setup, so a rejected treaty fails here and not later as a
  // puzzling screen assertion.
  expect((await w.srv.post('question/personal/addtreaty', Object.entries(fields))).code).toBe(100);
  return (w.srv.db.prepare('SELECT MAX(tid) AS tid FROM treaties').get() as { tid: number }).tid;
}

const accept = (who: string, tid: number) => w.srv.post('question/personal/accepttreaty', [['auth', w.srv.login(who)], ['treatyid', String(tid)]]);

describe('viewing and accepting', () => {
  // The menu scene is opened first to have something beneath the treaty that can receive the
  // returned chat message. The treaty has no acceptances and a lucky number of 0, hence the 0% and
  // the absent lucky row.
  it('shows the treaty without its reward; accepting closes with the chat text', async () => {
    const tid = await makeTreaty();
    act(() => openScene('moremore'));
    await openAndSettle(() => openScene('newtreaty', { intype: 2, treatyid: tid }));
    expect(last('newtreaty-treatyname').textContent).toBe(`${t('newtreaty.treatyname')}:共学`);
    expect(screen.queryByText(/秘密/)).toBeNull();
    expect(last('newtreaty-status').textContent).toBe(`${t('newtreaty.accept')}:0 ; 达成度:0%`);
    expect(has('newtreaty-lucky')).toBe(false);
    await press('newtreaty-accept');
    expect(w.stack().at(-1)).toBe('moremore');
    expect(w.topProps().sendmsgdata).toEqual({ msg_type: 0, content: `已接受合约【id:${tid},共学】` });
  });

  // Each case gives a name, a setup and whether the button is expected. The setups are functions
  // because `w` exists only once `beforeEach` has run.
  it.each([
    ['the creator', async () => makeTreaty({ auth: w.srv.login('alice') }), false],
    ['no limit, others accepted', async () => {
      // With copies at -1 and one acceptance, a plain "taken is below copies" comparison would
      // hide the button, so this case guards the special meaning of -1.
      const tid = await makeTreaty({ copies: '-1' });
      await accept('carol', tid);
      return tid;
    }, true],
    ['5 of 5 taken', async () => {
      const tid = await makeTreaty({ copies: '5' });
      // Ids 9001 to 9005 make exactly five acceptances, filling all five copies. They are written
      // into the table directly, which saves creating and signing in five users.
      for (let uid = 9001; uid <= 9005; uid++) w.srv.db.prepare('INSERT INTO treatyaccepts (tid, acceptuid, accepttime) VALUES (?, ?, 1)').run(tid, uid);
      return tid;
    }, false],
  ])('the accept button for %s', async (_case, arrange, shown) => {
    const tid = await arrange();
    await openAndSettle(() => openScene('newtreaty', { intype: 2, treatyid: tid }));
    expect(has('newtreaty-treatyname')).toBe(true);
    expect(has('newtreaty-accept')).toBe(shown);
  });

  // Copies are free and the creator is somebody else, so only the existing acceptance can hide the
  // button. Its user id comes as text while the session's is compared as a number, which is the
  // mismatch under test.
  it('an accepter listed by id as text sees no accept button', async () => {
    const tid = await makeTreaty();
    w.srv.override('question/personal/gettreaty', (ctx) =>
      ctx.ok({ name: 'x', begintime: 1, overduetime: 2, score: 90, copies: '5', acceptnum: '1', createuid: 99, bookidarr: '[]', luckynum: 0, allaccept: [{ acceptuid: String(w.userid), accepttime: 1, status: 0 }] }),
    );
    await openAndSettle(() => openScene('newtreaty', { intype: 2, treatyid: tid }));
    expect(has('newtreaty-treatyname')).toBe(true);
    expect(has('newtreaty-accept')).toBe(false);
  });

  // One of the three acceptances is marked as reached, and the share is shown unrounded. Carol is
  // put into the local store and admin is not, so the two names have to come from different
  // sources.
  it('one of three reached is 33.333333333333336 %; accepters are named from the store, then the server', async () => {
    const tid = await makeTreaty({ copies: '-1' });
    for (const who of ['alice', 'carol', 'admin']) await accept(who, tid);
    const carol = w.srv.user('carol');
    const admin = w.srv.user('admin');
    w.srv.db.prepare('UPDATE treatyaccepts SET status = 8, reachtime = ? WHERE acceptuid = ?').run(Math.floor(OPENING.getTime() / 1000), carol.userid);
    // The local nickname differs from the server's on purpose: seeing it on screen proves that the
    // store answered. The following `idle` call waits for the write before the screen reads.
    sqLite.insertUserData([{ userid: carol.userid, nickname: '本地卡萝', head: '' }]);
    await sqLite.idle();
    await openAndSettle(() => openScene('newtreaty', { intype: 2, treatyid: tid }), 8);
    expect(last('newtreaty-status').textContent).toBe(`${t('newtreaty.accept')}:3 ; 达成度:33.333333333333336%`);
    expect(last(`newtreaty-accept-${carol.userid}`).textContent).toContain('本地卡萝');
    expect(last(`newtreaty-accept-${carol.userid}`).textContent).toContain(t('newtreaty.reach'));
    expect(last(`newtreaty-accept-${admin.userid}`).textContent).toContain(admin.nickname);
    expect(last(`newtreaty-accept-${admin.userid}`).textContent).not.toContain(t('newtreaty.reach'));
    // Names missing locally are requested together, so a single call is expected.
    expect(w.count('getuserinfo')).toBe(1);
  });

  it('a refused accept shows its message and stays', async () => {
    const tid = await makeTreaty();
    await openAndSettle(() => openScene('newtreaty', { intype: 2, treatyid: tid }));
    // Alice accepts behind the screen's back, after it has loaded. The button is therefore still
    // there, and pressing it meets the server's refusal.
    await accept('alice', tid);
    await press('newtreaty-accept');
    expect(currentAlert()?.title).toBe('已经接受过这个合约');
    expect(w.stack().at(-1)).toBe('newtreaty');
  });

  // Covers a refusal, a lost connection and a reply whose book list is broken JSON. Exactly one
  // alert must appear each time, and the last assertion makes sure that neither the accept button
  // nor the create form's score choices show up.
  it.each([
    ['a refusal: its message', (x: World) => x.srv.override('question/personal/gettreaty', (ctx) => ctx.reply(400, '没有这个合约')), '没有这个合约'],
    ['no network: the connection alert', (x: World) => x.offline(true), '连接提示'],
    ['books that do not parse: a message', (x: World) =>
      x.srv.override('question/personal/gettreaty', (ctx) => ctx.ok({ name: 'x', begintime: 1, overduetime: 2, score: 90, copies: 1, acceptnum: 0, createuid: 9, bookidarr: '[{', luckynum: 0, allaccept: null })), /ReplyError/],
  ])('a failed load, %s, and the empty view: no made-up treaty', async (_case, arrange, title) => {
    arrange(w);
    await openAndSettle(() => openScene('newtreaty', { intype: 2, treatyid: 1 }));
    expect(openAlerts()).toHaveLength(1);
    expect(currentAlert()?.title).toMatch(title);
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    expect(has('newtreaty-accept') || has('newtreaty-score-90')).toBe(false);
  });
});
