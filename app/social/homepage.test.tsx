// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { config } from '../config';
import { publishedBooksPath, userTestRecordsPath } from '../net';
import { openScene } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { sqLite } from '../store/sqlitestorage';
import { answerAlert, currentAlert, flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';

let w: World;
let bob: number;
let admin: number;

beforeEach(async () => {
  // The world is started anew for each test, so server overrides, static files and stored rows are
  // set up inside the test that needs them. The user ids are looked up by name afterwards, since
  // they belong to the world just started.
  w = await startWorld({ screens, locale: 'en' });
  bob = w.srv.user('bob').userid;
  admin = w.srv.user('admin').userid;
});
afterEach(() => w.close());

type Summary = Partial<Record<'lasttesttime' | 'examtime' | 'buildingbknum' | 'publishbknum' | 'shareingbknum' | 'examcount', unknown>>;

/**
 * Replaces the server's summary with zeros plus the given fields, and must run before the page is
 * opened. The values are typed unknown so that a test can also send something that is no number.
 */
function summary(s: Summary): void {
  w.srv.override('api/1/homepage', (ctx) => ctx.ok({ lasttesttime: 0, examtime: 0, buildingbknum: 0, publishbknum: 0, shareingbknum: 0, examcount: 0, ...s }));
}

async function stored(userid: number, nickname: string, head = ''): Promise<void> {
  sqLite.insertUserData([{ userid, nickname, head }]);
  // Waiting here puts the row in place before the page looks for it.
  await sqLite.idle();
}

/**
 * Waits for pending writes first, so an update made by the page is included. A failed read also
 * resolves to an empty array and looks the same as a person who is not stored.
 */
async function member(userid: number): Promise<unknown[]> {
  await sqLite.idle();
  return new Promise((resolve) => sqLite.getUserHeadNameInfo([userid], resolve, () => resolve([])));
}

/**
 * With no tabs this gives an empty array instead of throwing. Role queries skip elements hidden
 * from accessibility, which test id queries do not.
 */
const segments = () => screen.queryAllByRole('tab').map((e) => e.textContent);
/**
 * The cast lets ids of the wrong type, such as null or 'abc', reach the page.
 */
const open = (props: Record<string, unknown>) => openAndSettle(() => openScene('homepage', props as never), 6);

describe('whose page', () => {
  it.each([
    ['a number', () => w.userid],
    ['its digits', () => String(w.userid)],
  ])('one’s own page by %s: five segments, no complaint button, no bar', async (_how, id) => {
    // The table holds functions because it is built before `beforeEach` has run, when there is no
    // `w` to read the id from.
    await open({ userId: id() });
    expect(segments()).toEqual(['over view', 'published', 'beta', 'record', 'detail']);
    expect(screen.queryByTestId('homepage-complaint')).toBeNull();
    expect(screen.queryByTestId('homepage-bar')).toBeNull();
  });

  it('a person who is no friend: four segments and no msg; ending a friendship returns to the overview with four', async () => {
    await open({ userId: admin });
    expect(segments()).toHaveLength(4);
    expect(screen.queryByTestId('homepage-msg')).toBeNull();
    expect(screen.getByTestId('homepage-makefriend')).toBeTruthy();

    // The session gets the id as a string while the page is opened with a number, so the
    // friendship has to be recognised by value.
    setSession({ friend: [String(bob)] });
    await open({ userId: bob });
    expect(segments()).toHaveLength(5);
    expect(screen.getByTestId('homepage-msg')).toBeTruthy();
    // Segments count from 0, so this is the fifth one, which only remains while bob is a friend.
    // Ending the friendship removes the segment being looked at, which is why the page has to move
    // to another.
    await press('segment-4');
    await press('homepage-unfriend');
    expect(currentAlert()).toMatchObject({ title: t('common.carefuloperation'), message: '真的要断交吗?' });
    await answerAlert(t('common.yes'));
    await flush();
    expect(getSession().friend).toEqual([]);
    expect(segments()).toHaveLength(4);
    // the top scene's bar and body (the admin page below stays drawn)
    expect(screen.getAllByTestId('homepage-overview')).toHaveLength(2);
    expect(screen.getAllByTestId('homepage-makefriend')).toHaveLength(2);
  });

  it.each([['abc'], [-3], [0], [1.5], [null]])('an id %j names nobody: the empty placeholder, nothing asked', async (userId) => {
    // Starting the world may already have sent requests, so only those after this point are
    // compared.
    const before = w.sent.length;
    await open({ userId });
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    expect(w.sent.slice(before)).toEqual([]);
  });

  it('follow and stop following, with the confirmation; the session list follows the reply', async () => {
    await open({ userId: admin });
    await press('homepage-follow');
    expect(getSession().followperson.map(Number)).toEqual([admin]);
    await press('homepage-unfollow');
    expect(currentAlert()).toMatchObject({ title: '谨慎操作', message: t('homepage.stopfollow') });
    // This dialog's title and button are expected in Chinese although the locale is 'en'; only its
    // message goes through `t`.
    await answerAlert('是的');
    await flush();
    expect(getSession().followperson).toEqual([]);
    expect(screen.getByTestId('homepage-follow')).toBeTruthy();
  });

  it('logged out: the bar and the complaint button offer the login instead of acting', async () => {
    setSession({ userid: undefined, auth: '' });
    await open({ userId: admin });
    for (const control of ['homepage-follow', 'homepage-makefriend', 'homepage-complaint']) {
      await press(control);
      expect(currentAlert()?.title).toBe(t('common.needlogin'));
      // Each alert is answered before the next control is pressed, so the title checked next
      // belongs to that press.
      await answerAlert(t('common.later'));
    }
    // Choosing later must neither open another scene nor send the follow that was pressed.
    expect(w.stack().at(-1)).toBe('homepage');
    expect(w.count('addfollow')).toBe(0);
  });
});

describe('the person', () => {
  it('without a stored row: the placeholder until the server answers, even with peopledata; the record is not stored', async () => {
    // Opened without the `open` helper, whose settling would run past the moment when the
    // placeholder is still shown.
    act(() => openScene('homepage', { userId: admin, peopledata: { userid: admin, nickname: 'Passed' } }));
    await sqLite.idle();
    // One round is enough to look at the page before the server's answer is drawn; the six further
    // down let it arrive.
    await flush(1);
    expect(screen.queryByText(/Passed/)).toBeNull();
    await flush(6);
    expect(screen.getByText(`${t('common.nickname')}:${w.srv.user('admin').nickname}`)).toBeTruthy();
    expect(await member(admin)).toEqual([]);
  });

  it('a stored row whose name or head differs is updated', async () => {
    // The row has to be stored beforehand, because a person without one is not added, as the case
    // above shows.
    await stored(bob, 'Old Bob', 'old.jpg');
    await open({ userId: bob });
    expect(await member(bob)).toEqual([expect.objectContaining({ nickname: w.srv.user('bob').nickname, head: '' })]);
  });

  // A refusal ends in the empty text, whereas a successful reply that holds no usable person
  // leaves the loading text standing.
  it.each([
    ['refused', (ctx: { reply: (c: number, m: string) => unknown }) => ctx.reply(400, 'no'), 'emptydata.empty'],
    ['without a userid', (ctx: { ok: (d: unknown) => unknown }) => ctx.ok({ nickname: 'x' }), 'loadingdata.loading'],
    ['not an object', (ctx: { ok: (d: unknown) => unknown }) => ctx.ok('x'), 'loadingdata.loading'],
  ])('a person reply %s leaves the placeholder', async (_what, reply, shows) => {
    w.srv.override('api/1/person', reply as never);
    await open({ userId: admin });
    // Not every case raises an alert, so one is answered only when it is there.
    if (currentAlert()) await answerAlert('OK');
    expect(screen.getByText(t(shows))).toBeTruthy();
    expect(screen.queryByTestId('homepage-scroll')).toBeNull();
  });
});

describe('the segments', () => {
  it('overview: 725 seconds are 0 hours / 12 mins / 5 secs; a last test time of 0 never tested', async () => {
    summary({ examtime: 725, lasttesttime: 0, buildingbknum: 2, publishbknum: 'x' });
    await open({ userId: admin });
    // 725 seconds hold no full hour; 12 minutes take 720 and leave 5.
    expect(screen.getByTestId('homepage-testtimesum').textContent).toBe(`${t('homepage.testtimesum')}：0 hours / 12 mins / 5 secs`);
    expect(screen.getByTestId('homepage-lastedtesttime').textContent).toBe(`${t('homepage.lastedtesttime')}：${t('homepage.nevertest')}`);
    // The summary sent 'x' as this count, and it is drawn as 0.
    expect(screen.getByTestId('homepage-publishedbook').textContent).toContain('：0');
  });

  it('23 published books: pages of 10, 10 and 3, the file’s last entry first; a count of 0 shows no bar and the empty view', async () => {
    // The review ids run from 1 to 23 in file order and match the number in the name, so a name on
    // screen tells which entry a row came from.
    const books = Array.from({ length: 23 }, (_, i) => ({ reviewid: i + 1, bookname: `b${i + 1}`, bookbrief: '', cover: '', questioncount: 1, collectnum: 0 }));
    w.srv.dev.staticFiles.write(publishedBooksPath(admin)!, JSON.stringify(books));
    summary({ publishbknum: 23, examcount: 0 });
    await open({ userId: admin });
    await press('segment-1');
    // The anchored pattern takes only the rows themselves, not elements whose test id merely
    // starts the same way.
    const names = () => screen.getAllByTestId(/^homepage-published-\d+$/).map((e) => e.textContent?.match(/b\d+/)?.[0]);
    expect(names()).toEqual(['b23', 'b22', 'b21', 'b20', 'b19', 'b18', 'b17', 'b16', 'b15', 'b14']);
    await press('homepage-1-page-3');
    expect(names()).toEqual(['b3', 'b2', 'b1']);
    await press('homepage-published-0');
    // Row numbers start again at 0 on each page: row 0 of page 3 is b3, so the cover opens with
    // review id 3.
    expect([w.stack().at(-1), w.topProps().bookpublicid]).toEqual(['bookcover', 3]);

    await open({ userId: admin });
    await press('segment-3');
    expect(screen.queryByTestId('homepage-3-page-1')).toBeNull();
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });

  it('a list that comes before the summary is kept and cut when the summary arrives', async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // override is installed. Until it is called, the summary request stays pending.
    const late = new Promise<void>((r) => (release = r));
    w.srv.override('api/1/homepage', async (ctx) => {
      await late;
      return ctx.ok({ lasttesttime: 0, examtime: 0, buildingbknum: 0, publishbknum: 0, shareingbknum: 0, examcount: 12 });
    });
    w.srv.dev.staticFiles.write(userTestRecordsPath(admin)!, JSON.stringify(Array.from({ length: 12 }, (_, i) => ({ bookid: i + 1, bookname: `r${i}`, score: 50, qstnum: 2, begintime: 0, taketime: 3 }))));
    await open({ userId: admin });
    await press('segment-3');
    await flush();
    // The record file was fetched although the summary is still pending, yet the segment shows
    // loading because the count is not known.
    expect(w.count('/static/' + userTestRecordsPath(admin))).toBe(1);
    expect(screen.getByText(t('loadingdata.loading'))).toBeTruthy();
    release();
    await flush(4);
    // The 12 records are cut to a first page of 10, and the other 2 make the second page. Nothing
    // was pressed after the release, so the kept list is what gets drawn.
    expect(screen.getAllByTestId(/^homepage-record-\d+$/)).toHaveLength(10);
    expect(screen.getByTestId('homepage-3-page-2')).toBeTruthy();
  });

  it.each([
    ['missing', null],
    ['no JSON', '{not json'],
  ])('a static file %s marks its segment failed: the empty view, not asked again', async (_what, body) => {
    const path = userTestRecordsPath(admin)!;
    if (body === null) w.srv.dev.staticFiles.remove(path);
    else w.srv.dev.staticFiles.write(path, body);
    // A count of 3 matters here: with 0 the empty view would appear anyway and prove nothing about
    // the file.
    summary({ examcount: 3 });
    await open({ userId: admin });
    await press('segment-3');
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    expect(currentAlert()).toBeUndefined();
    // Leaving the segment and coming back would send a second request if the failure were not
    // remembered.
    await press('segment-0');
    await press('segment-3');
    expect(w.count('/static/' + path)).toBe(1);
  });

  it('beta books: rows of the person’s open books; a row opens the book’s page behind the login gate', async () => {
    const alice = w.userid;
    summary({ shareingbknum: 5 });
    // Clears the cover of all of this user's books in the server's database, so whichever row
    // comes first has none.
    w.srv.db.prepare("UPDATE buildingbooks SET cover = '' WHERE userid = ?").run(alice);
    await open({ userId: alice });
    await press('segment-2');
    const rows = screen.getAllByTestId(/^betabook-\d+$/);
    expect(rows.length).toBeGreaterThan(0);
    // The book id is taken from the row's test id, so the test does not depend on which books the
    // database holds or on their order.
    const id = Number(rows[0].getAttribute('data-testid')!.slice('betabook-'.length));
    // A book without a cover shows the placeholder, not the storage's bare root.
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(`${config.PicBaseUrl}platform/logo/icon-72.png`);
    await press(`betabook-${id}`);
    expect([w.stack().at(-1), w.topProps()]).toEqual(['buildingbook', expect.objectContaining({ bookid: id, title: expect.stringMatching(/^内测:/) })]);
  });
});
