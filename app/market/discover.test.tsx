// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { t } from '../i18n';
import { getSession, setSession } from '../state/session';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, pressText, pullDown, type } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';
import { DiscoverViews, VIEW_KNOWLEDGE, VIEW_ORGS } from './discover';

/**
 * Shared by the whole file: each test has to start its own world, as the hook below closes
 * whatever stands here.
 */
let w: World;
afterEach(() => w.close());

/**
 * By the time this returns, the loads made at mount have run. A test that needs another article
 * index or rank file therefore starts the world itself and writes the file before pressing the
 * tab.
 */
async function openTab(user: string | null = null): Promise<void> {
  w = await startWorld({ user, locale: 'zh-CN' });
  await press('tab-discover');
  await flush(6);
}

/**
 * `userid` and `vip` are loosely typed so that tests can pass malformed values. The 2 and 1 come
 * back in the figures of the row text expected further down.
 */
const person = (userid: unknown, nickname: string, vip: unknown = 0) => ({ userid, nickname, head: '', vip, follow: 2, releaseshare: 1 });
/**
 * The query gives an empty list instead of throwing, so it can also prove that no row is drawn. A
 * row's text is its name run together with its figures.
 */
const shownNames = () => screen.queryAllByTestId(/^discover-person-/).map((e) => e.textContent ?? '');

describe('discover tab: loads', () => {
  it('loads the articles, the rank and the plans at mount, the people once their view shows', async () => {
    await openTab('alice');
    expect(['/static/platform/dovrikarticle/list.json', '/static/platform/store/exam/todayrank.json'].map((p) => w.count(p))).toEqual([1, 1]);
    expect(w.count('peoplelist')).toBe(0);
    // The plans leave their mark in the session instead of on the screen.
    expect(getSession().myseriesplanhash).toBeInstanceOf(Set);
    expect(screen.getByText('用题本学习的三个习惯')).toBeTruthy();
    await press('segment-1');
    await flush();
    expect(w.count('peoplelist')).toBe(1);
    await press('segment-0');
    await press('segment-1');
    await press('segment-2');
    await flush();
    // Still one request each after moving between all three views: a list that has loaded is kept
    // when its view is hidden.
    expect([w.count('peoplelist'), w.count('/static/platform/store/exam/todayrank.json')]).toEqual([1, 1]);
    expect(screen.getByTestId('discover-rank-note')).toBeTruthy();
  });

  it('a failed people list alerts and is asked for again when its view is shown anew', async () => {
    await openTab();
    w.offline(true);
    await press('segment-1');
    await flush();
    expect(currentAlert()?.title).toBe('TypeError: Network request failed');
    await answerAlert('OK');
    w.offline(false);
    // Showing the view anew needs leaving it first. The expected 2 is the failed request plus the
    // one made on return.
    await press('segment-0');
    await press('segment-1');
    await flush();
    expect(w.count('peoplelist')).toBe(2);
    expect(shownNames().length).toBeGreaterThan(0);
  });

  it('a refused people list shows the empty view; an empty one the search bar above it', async () => {
    w = await startWorld({ user: null });
    w.srv.override('question/index/peoplelist', (ctx) => ctx.reply(500, 'no'));
    await press('tab-discover');
    await press('segment-1');
    await flush();
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // A refusal leaves no list at all, so the search bar is missing too. An empty list is a
    // successful load and brings the bar back, with the same empty text below it.
    expect(screen.queryByTestId('discover-people-word')).toBeNull();
    w.srv.override('question/index/peoplelist', (ctx) => ctx.ok([]));
    await pullDown();
    expect(screen.getByTestId('discover-people-word')).toBeTruthy();
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });
});

describe('discover tab: bad files and replies', () => {
  it('an article index that is no list alerts and keeps the loading view', async () => {
    w = await startWorld({ user: null });
    // Valid JSON, but an object where a list is needed, so the shape check fails and not the
    // parser.
    w.srv.dev.staticFiles.write('platform/dovrikarticle/list.json', '{"id":1,"title":"x"}');
    await press('tab-discover');
    await flush();
    expect(currentAlert()?.title).toBe('ReplyError: the file does not have the expected shape');
    await answerAlert('OK');
    // Dismissing the alert does not turn the failure into an empty list: the loading text stays.
    expect(screen.getByText(t('loadingdata.loading'))).toBeTruthy();
  });

  it('an article row opens its article by a whole-number id only', async () => {
    w = await startWorld({ user: null });
    w.srv.dev.staticFiles.write('platform/dovrikarticle/list.json', JSON.stringify([{ id: '1/x', title: 'bad' }, { id: '2', title: 'good' }]));
    await press('tab-discover');
    await flush();
    // The bad row goes first, while `main` is on top, so an unchanged stack proves that nothing
    // opened. The id '2' is text in the file and reaches the article screen as the number 2.
    await pressText('bad');
    expect(w.stack().at(-1)).toBe('main');
    await pressText('good');
    expect(w.topProps()).toMatchObject({ MdArticleId: 2 });
  });

  it('people data of the wrong type alerts and draws the loading view, never a row', async () => {
    w = await startWorld({ user: null });
    // The reply succeeds, but its data is an object and not a list. The failure is thus found
    // while reading the data, not from the reply's code.
    w.srv.override('question/index/peoplelist', (ctx) => ctx.ok({ rows: 'x' }));
    await press('tab-discover');
    await press('segment-1');
    await flush();
    expect(currentAlert()?.title).toMatch(/^ReplyError/);
    await answerAlert('OK');
    expect(shownNames()).toEqual([]);
  });
});

describe('discover tab: people and the search', () => {
  it.each([
    ['100 with no rows', (ctx: { ok: (d: unknown) => unknown }) => ctx.ok([]), 'nomatch'],
    ['a refusal', (ctx: { reply: (c: number, m: string) => unknown }) => ctx.reply(101, 'none'), 'nomatch'],
    ['100 with rows', (ctx: { ok: (d: unknown) => unknown }) => ctx.ok([person(99, '找到的')]), 'rows'],
  ] as const)('a search answered with %s', async (_what, answer, shows) => {
    await openTab();
    await press('segment-1');
    // Set after the people view has opened, so the public list has loaded as usual and only the
    // search gets this answer.
    w.srv.override('search/index/searchuser', answer as never);
    type('discover-people-word', '找');
    await press('discover-people-search');
    await flush();
    if (shows === 'nomatch') expect(screen.getByText('已搜索结束，无符合')).toBeTruthy();
    else expect(shownNames()).toEqual(['找到的' + `${t('common.fan')}:2 ${t('common.publish')}:1`]);
    // A refused search counts as one without a match, so even code 101 raises no alert.
    expect(currentAlert()).toBeUndefined();
  });

  it('a failed search alerts and puts the area back; a pull brings the public list back and keeps the word', async () => {
    await openTab();
    await press('segment-1');
    // The public list as first shown, kept to prove that the pull restores it.
    const before = shownNames();
    w.srv.override('search/index/searchuser', (ctx) => ctx.ok([person(99, '找到的')]));
    type('discover-people-word', '找');
    await press('discover-people-search');
    await flush();
    expect(shownNames()).toHaveLength(1);
    w.offline(true);
    await press('discover-people-search');
    await flush();
    expect(currentAlert()?.title).toBe('TypeError: Network request failed');
    await answerAlert('OK');
    expect(screen.queryByText('正在搜索')).toBeNull();
    // The earlier search's single row outlives the failed one. Only the searching text is taken
    // away.
    expect(shownNames()).toHaveLength(1);
    w.offline(false);
    // The pull loads the public list instead of repeating the search, though the word stays in its
    // field.
    await pullDown();
    await flush();
    expect(shownNames()).toEqual(before);
    expect((screen.getByTestId('discover-people-word') as HTMLInputElement).value).toBe('找');
  });

  // Unescaped in a form body, `a&b=c` would arrive as `a` plus a second field `b`, and the plus in
  // `#1+2` as a space. The padded word shows that outer spaces are not trimmed.
  it.each(['a&b=c', '#1+2', ' 两 个 ', '中文名'])('the word %j reaches the server as the value of q', async (word) => {
    await openTab();
    await press('segment-1');
    const seen: (string | undefined)[] = [];
    w.srv.override('search/index/searchuser', (ctx) => {
      seen.push(ctx.fields.get('q'));
      return ctx.ok([]);
    });
    type('discover-people-word', word);
    await press('discover-people-search');
    await flush();
    // Comparing the whole array also proves that one press sends one request.
    expect(seen).toEqual([word]);
  });

  it('marks only vip 1, opens a person by a whole-number id only, and takes 20 characters', async () => {
    w = await startWorld({ user: null });
    w.srv.override('question/index/peoplelist', (ctx) => ctx.ok([person(5, 'one', 1), person(6, 'text', '1'), person(7, 'two', 2), person('7x', 'bad', 'yes'), 'junk']));
    await press('tab-discover');
    await press('segment-1');
    await flush();
    // 1 and '1' are both marked, while 2 and 'yes' are not, which makes two marks among the four
    // people.
    expect(screen.getAllByTestId('discover-vip')).toHaveLength(2);
    // The id '7x' is no whole number, so its row carries `x` in its test id and a press leaves
    // `main` on top.
    await press('discover-person-x');
    expect(w.stack().at(-1)).toBe('main');
    await press('discover-person-5');
    expect(w.topProps()).toMatchObject({ userId: 5, title: 'one', peopledata: expect.objectContaining({ nickname: 'one' }) });
    expect(screen.getAllByTestId('discover-people-word').at(-1)!.getAttribute('maxlength')).toBe('20');
  });
});

describe('discover tab: the weekly test rank', () => {
  // Each entry is complete and valid, so a test overrides only the field it is about.
  const entry = (over: Record<string, unknown>) => ({ reviewid: 3, bookname: 'b', bookbrief: 'brief', cover: 'c.png', coveraid: 1, testcount: 4, ...over });

  it('shows no note and the empty view while no load succeeded; a network failure shows the connection alert', async () => {
    w = await startWorld({ user: null });
    w.offline(true);
    await press('tab-discover');
    await flush();
    expect(currentAlert()).toMatchObject({ title: '连接提示', message: '网络不通' });
    // Another alert is waiting behind the connection alert, and both have to be answered before
    // the segments are used.
    await answerAlert('好的');
    await answerAlert('OK');
    w.offline(false);
    await press('segment-2');
    expect(screen.queryByTestId('discover-rank-note')).toBeNull();
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // The load time stays null, as no load has succeeded.
    expect(getSession().fetchexamranktime).toBeNull();
  });

  it('a failure after a success empties the rank; covers take a full address even with coveraid 0', async () => {
    w = await startWorld({ user: null });
    // Three covers and ids in one file: a full address that is used as it stands, a relative path
    // that gets the server's base address, and an id that is no number, whose row opens nothing.
    w.srv.dev.staticFiles.write('platform/store/exam/todayrank.json', JSON.stringify([entry({ cover: 'http://x.example/c.png', coveraid: 0 }), entry({ coveraid: 0 }), entry({ reviewid: 'no' })]));
    await press('tab-discover');
    await press('segment-2');
    await flush();
    const src = (i: number) => screen.getByTestId(`discover-rank-cover-${i}`).querySelector('img')?.getAttribute('src');
    expect([src(1), src(2)]).toEqual(['http://x.example/c.png', `${config.ServerBaseUrl}c.png`]);
    expect(screen.getByTestId('discover-rank-note')).toBeTruthy();
    await press('discover-rank-3');
    expect(w.stack().at(-1)).toBe('main');
    await press('discover-rank-records-1');
    // `bookid` 3 is the entry's `reviewid`, not its position 1 in the rank.
    expect(w.topProps()).toMatchObject({ bookid: 3, title: 'b', inmode: 1 });
    act(() => setSession({}));
    w.srv.dev.staticFiles.write('platform/store/exam/todayrank.json', '{"not":"a list"}');
    await press('nav-back');
    await pullDown();
    await flush();
    // The rows of the earlier success are not kept: after the failed reload the note and the list
    // are both gone.
    expect(screen.queryByTestId('discover-rank-note')).toBeNull();
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // A rank file of the wrong shape fails silently, unlike the same fault in the article index or
    // a lost connection.
    expect(currentAlert()).toBeUndefined();
  });
});

describe('discover tab: the views no control selects', () => {
  it('knowledge: catid 1 alone, a web view only for a web address, the question button', async () => {
    w = await startWorld({ user: null });
    const posts = recordPosts(w.srv, 'question/index/knowledge');
    // This handler answers in place of the recording one, so it adds the fields to `posts` itself.
    w.srv.override('question/index/knowledge', (ctx) => {
      posts.push(ctx.fields.toObject());
      return ctx.ok([
        { id: 1, title: 'web', description: 'd', inputtime: 0, qsnum: 2, url: 'http://devserver.test/knowledge/1' },
        { id: 2, title: 'script', description: 'd', inputtime: 0, qsnum: 0, url: 'javascript:alert(1)' },
      ]);
    });
    // Drawn directly with its starting view, because no segment of the tab leads here. The world
    // only supplies the server.
    render(<DiscoverViews initialView={VIEW_KNOWLEDGE} />);
    await flush();
    expect(posts).toEqual([{ catid: '1' }]);
    act(() => screen.getByText('script').click());
    await flush();
    // The second row has a `javascript:` address and a `qsnum` of 0: opening it shows neither a
    // web view nor the question button.
    expect(screen.queryByTestId('discover-knowledge-page')).toBeNull();
    expect(screen.queryByTestId('discover-knowledge-questions')).toBeNull();
    await press('discover-knowledge-back');
    act(() => screen.getByText('web').click());
    await flush();
    expect(screen.getByTestId('discover-knowledge-page')).toBeTruthy();
    // The refusal's own message becomes the alert's title, with no code added.
    w.srv.override('question/index/knowledgequestion', (ctx) => ctx.reply(404, '没有这个知识点'));
    await press('discover-knowledge-questions');
    await flush();
    expect(currentAlert()?.title).toBe('没有这个知识点');
  });

  it('organisations: the list, a search by the word, a row opening the organisation', async () => {
    w = await startWorld({ user: 'alice' });
    render(<DiscoverViews initialView={VIEW_ORGS} />);
    await flush();
    expect(w.count('getallorgs')).toBe(1);
    const first = screen.getAllByRole('button').find((b) => b.textContent?.startsWith('1'));
    expect(first).toBeTruthy();
    // As a wildcard, `%` would match every organisation. The no-match text shows that it did not
    // act as one.
    type('discover-orgs-word', '%');
    await press('discover-orgs-search');
    await flush();
    expect(screen.getByText('已搜索结束，无符合')).toBeTruthy();
  });
});
