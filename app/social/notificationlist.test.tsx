// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { openScene } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { sqLite } from '../store/sqlitestorage';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { noticeCursor } from './notices';
import { screens } from './screens';

/**
 * Replaced before each test and closed after it, so the overrides a test puts on `w.srv` go onto a
 * world of its own.
 */
let w: World;

beforeEach(async () => {
  w = await startWorld({ screens, locale: 'en' });
});
afterEach(() => w.close());

/**
 * The index is the screen's tab order: 0 received, 1 system, 2 sent, 3 subscription. Pressing the
 * tab that is already selected still counts as a choice; the notice tests use this to fetch twice.
 */
const tab = (i: number) => press(`segment-${i}`);
const open = () => openAndSettle(() => openScene('notificationlist'));

/**
 * The person's id differs from the request's id by default (request 5 comes from person 95), so
 * code that mixed the two up would not pass unnoticed.
 */
function request(askid: number, askstatus: number, userid = 90 + askid) {
  return { userid, askid, nickname: `p${askid}`, head: '', content: `hi ${askid}`, message_time: 1_700_000_000, askstatus };
}

describe('friend requests', () => {
  it('fetches the received requests at once, showing the loading view until they come; lists them newest last-sent first', async () => {
    w.srv.override('question/personal/getnotificationlist', (ctx) => ctx.ok([request(1, 0), request(2, 1)]));
    // Opened without settling, because the loading view can only be seen before the reply is
    // handled.
    act(() => openScene('notificationlist'));
    expect(screen.getByText(t('loadingdata.loading'))).toBeTruthy();
    await flush();
    expect(w.count('getnotificationlist')).toBe(1);
    // The pattern ends after the digits, so `request-accept-1` or `request-state-2` is not taken
    // for a row. The server sent 1 then 2, hence 2 stands first.
    expect(screen.getAllByTestId(/^request-\d+$/).map((e) => e.getAttribute('data-testid'))).toEqual(['request-2', 'request-1']);
  });

  it.each([
    ['received', 0, 0, 'buttons'],
    ['received', 0, 1, 'notificationlist.doneaccept'],
    ['received', 0, 2, 'notificationlist.donereject'],
    ['sent', 2, 0, 'none'],
    ['sent', 2, 1, 'notificationlist.doneaccept'],
    ['sent', 2, 2, 'notificationlist.donereject'],
  ])('a %s request (tab %i) of askstatus %i shows %s', async (_list, tabIndex, askstatus, shows) => {
    const r = request(5, askstatus);
    // Only the list under test holds the request and the other answers empty, so a row that is
    // found must come from the right tab.
    w.srv.override('question/personal/getnotificationlist', (ctx) => ctx.ok(tabIndex === 0 ? [r] : []));
    w.srv.override('question/personal/getiaskfriendlist', (ctx) => ctx.ok(tabIndex === 2 ? [r] : []));
    await open();
    if (tabIndex) await tab(tabIndex);
    expect(screen.queryByTestId('request-accept-5') !== null).toBe(shows === 'buttons');
    expect(screen.queryByTestId('request-reject-5') !== null).toBe(shows === 'buttons');
    // A missing state text reads as 'none', which is expected both for a row with buttons and for
    // a waiting request in the sent list.
    expect(screen.queryByTestId('request-state-5')?.textContent ?? 'none').toBe(shows === 'none' || shows === 'buttons' ? 'none' : t(shows));
  });

  it('an accept puts the friend into the session at once and stores the request name and head; the row then shows done', async () => {
    const bob = w.srv.user('bob');
    const admin = w.srv.user('admin');
    // The request is made through the fake server itself, so accepting it runs the server's own
    // answer. Its id is therefore not known here and is read back from the row's test id below:
    // `request-12` gives 12.
    await w.srv.post('question/personal/addfriend', [['auth', w.srv.login('admin')], ['askforfriendid', String(w.userid)], ['msg', '我是管理员']]);
    await open();
    const askid = Number(screen.getByTestId(/^request-\d+$/).getAttribute('data-testid')!.slice('request-'.length));
    await press(`request-accept-${askid}`);
    await flush();
    // Bob must still be there beside the admin, because the accept replaces the session's whole
    // friend list with the one in the reply.
    expect(getSession().friend.map(Number)).toEqual(expect.arrayContaining([bob.userid, admin.userid]));
    // The screen does not wait for the name and head to be stored, so the test must, or the query
    // could run before the row exists.
    await sqLite.idle();
    const rows = await new Promise<unknown[]>((resolve) => sqLite.getUserHeadNameInfo([admin.userid], resolve, () => resolve([])));
    expect(rows).toEqual([expect.objectContaining({ userid: admin.userid, nickname: admin.nickname })]);
    expect(screen.getByTestId(`request-state-${askid}`).textContent).toBe(t('notificationlist.doneaccept'));
    // One fetch on opening and one after the accept; the second brings the status that turns the
    // buttons into the text.
    expect(w.count('getnotificationlist')).toBe(2);
  });

  it('a refused accept changes nothing: the buttons stay, no alert, the friends as they were', async () => {
    w.srv.override('question/personal/getnotificationlist', (ctx) => ctx.ok([request(3, 0)]));
    w.srv.override('question/personal/acceptfriend', (ctx) => ctx.reply(400, '没有这个申请'));
    await open();
    const before = getSession().friend;
    await press('request-accept-3');
    expect(currentAlert()).toBeUndefined();
    // Compared by identity: even an equal copy would mean that the session had been written.
    expect(getSession().friend).toBe(before);
    expect(screen.getByTestId('request-accept-3')).toBeTruthy();
    expect(w.count('getnotificationlist')).toBe(1);
  });

  it('a failed fetch shows its text and asks again when the tab is shown again; a refused one shows the empty view', async () => {
    w.offline(true);
    await open();
    expect(currentAlert()?.title).toContain('Network request failed');
    await answerAlert('OK');
    expect(screen.getByText(t('loadingdata.loading'))).toBeTruthy();
    w.offline(false);
    w.srv.override('question/personal/getnotificationlist', (ctx) => ctx.reply(500, 'no'));
    // Going to another tab and back is what makes the screen decide again whether the received
    // list needs fetching. The offline attempt left no data, so it does, and the count becomes 2.
    await tab(2);
    await tab(0);
    expect(w.count('getnotificationlist')).toBe(2);
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // The same round trip after a refusal must not post: a refused load counts as fetched, so the
    // count stays at 2.
    await tab(2);
    await tab(0);
    expect(w.count('getnotificationlist')).toBe(2);
  });
});

describe('notices', () => {
  it('the system tab posts 0 first, then the ext of that reply; nothing newer shows a blank list, not the empty view', async () => {
    const posts = recordPosts(w.srv, 'question/personal/systemnotify');
    await open();
    await tab(1);
    expect(screen.getAllByTestId(/^notice-\d+$/).length).toBeGreaterThan(0);
    await tab(1);
    // The cursor is read after both replies, so this also requires the second reply to leave it
    // where the first one put it.
    expect(posts.map((p) => p.sysnottime)).toEqual(['0', String(noticeCursor('system'))]);
    expect(Number(posts[1].sysnottime)).toBeGreaterThan(0);
    // The second batch replaces the first instead of being added to it, so the notices shown
    // before are gone.
    expect(screen.queryAllByTestId(/^notice-\d+$/)).toEqual([]);
    expect(screen.queryByText(t('emptydata.empty'))).toBeNull();
    expect(screen.getByTestId('notice-list')).toBeTruthy();
  });

  // The columns after the extra are the texts expected in the box, whether there is a detail
  // button, and whether there is a head. A missing extra is left out of the record altogether,
  // while an unreadable one must give no box at all.
  it.each([
    ['missing', undefined, ['the content'], false, false],
    ['empty', '', ['the content'], false, false],
    ['"null"', 'null', ['the content'], false, false],
    ['type 1', JSON.stringify({ type: 1, msg: 'm1', bookid: 7 }), ['m1'], true, false],
    ['type 2', JSON.stringify({ type: 2, msg: 'm2', head: 'h.jpg', treatyid: 3 }), ['m2'], true, true],
    ['type 3', JSON.stringify({ type: 3, msg: 'm3', treatyid: 3 }), ['m3'], true, false],
    ['type 4', JSON.stringify({ type: 4, msg: 'm4' }), ['m4'], false, false],
    ['no JSON', '{type:1', [], false, false],
  ])('an extra %s: its texts, a detail button, a head as the table says', async (_what, extra, texts, detail, head) => {
    w.srv.override('question/personal/systemnotify', (ctx) => ctx.ok([{ inserttime: 1_700_000_000, content: 'the content', ...(extra === undefined ? {} : { extra }) }], 1_700_000_000));
    await open();
    await tab(1);
    const box = screen.queryByTestId('notice-0');
    expect(box === null ? [] : texts.filter((x) => box.textContent?.includes(x))).toEqual(texts);
    expect(screen.queryByTestId('notice-detail-0') !== null).toBe(detail);
    expect(screen.queryByTestId('notice-head-0') !== null).toBe(head);
    // 1,700,000,000 s is 14 November 2023, 22:13:20 UTC, which is already the 15th in zones
    // further east. The text stops after the first digit of the day so that it matches in either
    // case.
    if (box) expect(box.textContent).toContain('2023-11-1');
  });

  it('"查看详情" opens the book cover or the treaty by whole-number id', async () => {
    // The treaty is sent first and the book last, so after reversing `notice-0` is the book and
    // `notice-1` the treaty. The ids are sent as texts and must reach the scenes as numbers.
    w.srv.override('question/personal/systemnotify', (ctx) =>
      ctx.ok([
        { inserttime: 1, content: '', extra: JSON.stringify({ type: 3, msg: 't', treatyid: '4' }) },
        { inserttime: 2, content: '', extra: JSON.stringify({ type: 1, msg: 'b', bookid: '12' }) },
      ], 2),
    );
    await open();
    await tab(1);
    await press('notice-detail-0');
    expect([w.stack().at(-1), w.topProps()]).toEqual(['bookcover', expect.objectContaining({ bookpublicid: 12 })]);
    await openAndSettle(() => openScene('notificationlist'));
    await tab(1);
    await press('notice-detail-1');
    // The `intype` of 2 is added by the screen; the notice carries only the treaty's id.
    expect([w.stack().at(-1), w.topProps()]).toEqual(['newtreaty', expect.objectContaining({ intype: 2, treatyid: 4 })]);
  });

  it('the cursors stay with the user who moved them: the same user keeps them across a login, another starts from 0', async () => {
    const posts = recordPosts(w.srv, 'question/personal/subscinotify');
    await open();
    await tab(3);
    const moved = noticeCursor('subscription');
    expect(moved).toBeGreaterThan(0);
    const alice = w.userid;
    // While no user is set, the stored owner matches nobody. The values themselves are not erased,
    // so they count again once the same id returns.
    setSession({ userid: undefined });
    setSession({ userid: alice });
    expect(noticeCursor('subscription')).toBe(moved);
    w.logIn('bob');
    // Bob gets 0 for both kinds although only the subscription cursor had been moved.
    expect([noticeCursor('subscription'), noticeCursor('system')]).toEqual([0, 0]);
    await tab(3);
    expect(posts.map((p) => p.subnottime)).toEqual(['0', '0']);
    // an ext that is no number keeps the cursor
    w.srv.override('question/personal/subscinotify', (ctx) => ctx.ok([], 'soon'));
    // Read after Bob's own fetch and before the bad reply, so the comparison shows that his cursor
    // was kept, not put back to 0.
    const bobs = noticeCursor('subscription');
    await tab(3);
    expect(noticeCursor('subscription')).toBe(bobs);
  });
});
