// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { currentAlert } from '../platform/alert';
import { setFetch } from '../platform/http';
import { openNamedScene, popWithParams, scenes } from '../shell/router';
import { resetSession, setSession } from '../state/session';
import { recordPosts } from '../testing/postspy';
import { answerAlert, closeRouter, drawRouter, flush, logInDemoUser, press, pressText, sceneKeys, type } from '../testing/screenkit';
import { screens } from './screens';

/**
 * Each test gets a server of its own from `beforeEach`, so the helpers below read this variable
 * when called and must not run while the tests are still being collected.
 */
let srv: TestServer;
/** Addresses whose requests fail as if there were no connection. */
let offline: RegExp | null = null;

/**
 * The columns `books()` selects. The class file's rows are cast to this type as well, though the
 * tests read only `bookname` from them.
 */
interface Book {
  reviewid: number;
  bookname: string;
  bookid: number;
  status: number;
}

/**
 * The ascending order matters to the callers: `books()[0]` is the lowest `reviewid`, and
 * `books().at(-1)` is the highest, which the paging test takes for the newest book.
 */
function books(): Book[] {
  return srv.db.prepare('SELECT reviewid, bookname, bookid, status FROM publishedbooks ORDER BY reviewid').all() as Book[];
}

/**
 * Status 3 is STATUS_OPEN in the records. The seeded data must hold at least one such book, or the
 * tests that use this fail on an undefined value.
 */
function openBook(): Book {
  return books().find((b) => b.status === 3)!;
}

/**
 * Reads the router's stack at the moment of the call, so it has to be called again after each
 * press that opens a scene; a kept result would still describe the former one.
 */
function topProps(): Record<string, unknown> {
  const stack = scenes.snapshot().stack;
  return stack[stack.length - 1].layers[0] as Record<string, unknown>;
}

/**
 * Key and props are loosely typed here, so they are not checked against SceneParams: the reward
 * list below passes a `title` that the `booklist` entry there doesn't declare.
 */
async function open(key: string, props: Record<string, unknown>): Promise<void> {
  act(() => openNamedScene(key, props));
  await flush(8);
}

/** Opens a cover page and waits for its book, which the local store's first use may take a while to give. */
async function openCover(props: Record<string, unknown>): Promise<void> {
  // The order counts: the scene is opened, then the name is awaited far beyond the library's
  // default second, and the last flush lets the work that follows the book's arrival finish.
  await open('bookcover', props);
  await screen.findAllByTestId('bookcover-name', {}, { timeout: 8000 });
  await flush();
}

/**
 * The session is reset before anything else because it is module state that outlives a test, and
 * the login comes before the drawing so the first render already knows the user. Null draws the
 * screens for a visitor.
 */
async function start(username: string | null): Promise<void> {
  resetSession();
  setSession({ langlocale: 'en-US' });
  if (username) logInDemoUser(srv, username);
  await drawRouter(screens);
}

beforeEach(async () => {
  srv = await startTestServer();
  // A pattern set by the previous test would otherwise still cut off requests in this one.
  offline = null;
  // The pattern is looked up at each request, not when the fetch is set, so a test can lose and
  // regain the connection halfway by assigning `offline`. The TypeError imitates what `fetch`
  // rejects with when no connection can be made.
  setFetch((req) => (offline?.test(req.url) ? Promise.reject(new TypeError('Network request failed')) : srv.fetch(req)));
});
// Taken down in the reverse order of the start: the router first, then the server its screens ask.
afterEach(() => {
  closeRouter();
  srv.close();
});

describe('market tab', () => {
  it('starts on the Chinese page, draws carousel and rows but no dots module, and switches to English', async () => {
    await start(null);
    expect(screen.getByText('热门题本')).toBeTruthy();
    expect(screen.getByText('代数精选')).toBeTruthy();
    // Absence is checked with `queryBy`, which gives null; `getBy` would throw before the
    // expectation is reached.
    expect(screen.queryByText('推荐')).toBeNull();
    expect(screen.getByTestId('market-carousel-0')).toBeTruthy();
    await pressText('en');
    expect(screen.getByText('Popular books')).toBeTruthy();
    expect(screen.getAllByTestId('segment-1')[0].getAttribute('aria-selected')).toBe('true');
  });

  it('opens a tile’s cover page by the slot’s id read as a whole number', async () => {
    await start(null);
    const first = screen.getAllByTestId(/^marketbookitem-/)[0];
    // The tile's test id ends in the book's id, so `marketbookitem-105` gives 105. The comparison
    // below is strict about type: the scene must receive the number 105, not the text "105".
    const id = Number(first.getAttribute('data-testid')!.replace('marketbookitem-', ''));
    await press(`marketbookitem-${id}`);
    expect(sceneKeys().at(-1)).toBe('bookcover');
    expect(topProps()).toMatchObject({ bookpublicid: id });
  });

  it('shows the alert and the failure view without a connection, and the page after a press on it', async () => {
    // Set before the start because the page asks for its file as soon as it is drawn.
    offline = /recommend\/0\.json/;
    await start(null);
    expect(currentAlert()).toMatchObject({ title: 'prompt', message: 'network impassability' });
    await answerAlert('ok');
    // The connection must be back before the press, as the press asks for the same file again.
    offline = null;
    await press('netfail');
    expect(screen.getByText('热门题本')).toBeTruthy();
  });
});

describe('cover page', () => {
  it('collects and drops against the server, the row changing each time', async () => {
    await start('alice');
    const b = openBook();
    await openCover({ bookpublicid: b.reviewid });
    expect(screen.getByTestId('bookcover-name').textContent).toBe(b.bookname);
    expect(screen.getByTestId('bookcover-look')).toBeTruthy();
    await press('bookcover-collect');
    expect(screen.getByTestId('bookcover-getin')).toBeTruthy();
    expect(screen.queryByTestId('bookcover-collect')).toBeNull();
    // Dropping asks first: the press only raises the alert, and the row changes after the
    // confirming answer. Collecting a line earlier needs no such answer.
    await press('bookcover-drop');
    expect(currentAlert()).toMatchObject({ title: 'careful operation' });
    await answerAlert('是的');
    expect(screen.getByTestId('bookcover-collect')).toBeTruthy();
  });

  it('shows "操作提示" for a refusal and "连接提示" without a connection', async () => {
    await start('alice');
    await openCover({ bookpublicid: openBook().reviewid });
    // Code 300 makes the reply a refusal, whose own text becomes the alert's message.
    srv.override('question/personal/bookcollectchange', (ctx) => ctx.reply(300, '收藏太多了'));
    await press('bookcover-collect');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '收藏太多了' });
    await answerAlert('好的');
    // The override is still in place, but the fetch above tests `offline` before it passes a
    // request to the server, so this press ends as a lost connection and not as a second refusal.
    offline = /bookcollectchange/;
    await press('bookcover-collect');
    expect(currentAlert()).toMatchObject({ title: '连接提示', message: '网络不通' });
    await answerAlert('好的');
    // Neither outcome may count as a collection: the collect button is still offered.
    expect(screen.getByTestId('bookcover-collect')).toBeTruthy();
  });

  it('offers the login gate to a visitor on share and collect, and looks into the book without one', async () => {
    await start(null);
    const b = openBook();
    await openCover({ bookpublicid: b.reviewid });
    await press('bookcover-collect');
    expect(currentAlert()).toMatchObject({ title: 'need login' });
    await answerAlert('later');
    await press('bookcover-look');
    expect(sceneKeys().at(-1)).toBe('answerquestion');
    expect(topProps()).toMatchObject({ title: `look look${b.bookname}`, intype: 1, questiontype: 'order', questioncount: 10, asktype: 0, answermode: 0 });
    // The ids handed on are counted apart from `questioncount`: this book gives 4 ids while the
    // scene is told 10.
    expect((topProps().qidtext as unknown[]).length).toBe(4);
    expect(topProps().publicbookdata).toMatchObject({ reviewid: b.reviewid });
  });

  it('posts the server record each time the statistics tab is chosen, and lists the test ranks', async () => {
    await start('alice');
    // Both spies are set before the cover page opens, so a request made on opening would be
    // counted too. Two choices of the tab giving exactly two posts shows that opening the page
    // posts neither.
    const posts = recordPosts(srv, 'question/index/getpublicbook');
    const ranks = recordPosts(srv, 'question/personal/gettestrank');
    await openCover({ bookpublicid: books()[0].reviewid });
    await pressText('rank');
    await pressText('introduce');
    await pressText('rank');
    expect(posts).toHaveLength(2);
    expect(ranks).toHaveLength(2);
    expect(screen.getByTestId('bookcover-ranks').textContent).toContain('score:100');
    expect(screen.getByTestId('bookcover-rank').textContent).toContain('test people num :2');
  });

  it('lists comments newest first and loads them again after a pop with gorefresh', async () => {
    await start('alice');
    const b = books()[0];
    await openCover({ bookpublicid: b.reviewid });
    // Recording starts after the page is open, so the counts below cover the tab and the refresh
    // only.
    const discuss = recordPosts(srv, 'question/personal/getdiscuss');
    await pressText('discuss');
    // A function, because the text has to be read from the page again after the refresh.
    const text = () => screen.getByTestId('bookcover-comments').textContent ?? '';
    expect(text().indexOf('题目出得好')).toBeLessThan(text().indexOf('这本书很有用'));
    await pressText('introduce');
    await pressText('discuss');
    // Leaving the tab and coming back uses the list already loaded, unlike the statistics tab,
    // which asks each time.
    expect(discuss).toHaveLength(1);
    // Written straight into the database, so the page cannot know of it until it asks again.
    // `create_at` is in whole seconds, hence the division by 1000, and the current time makes this
    // the newest comment.
    srv.db
      .prepare('INSERT INTO discussions (discusstype, discussid, userid, content, create_at) VALUES (0, ?, ?, ?, ?)')
      .run(b.reviewid, srv.user('alice').userid, '新的评论', Math.floor(Date.now() / 1000));
    await open('comment', { intype: 0, commentid: b.reviewid });
    act(() => popWithParams({ gorefresh: new Date() }));
    await flush(8);
    expect(discuss).toHaveLength(2);
    // The pattern finds whichever of the three comments stands first in the text; its position
    // equals that of the new one only when the new one leads the list.
    expect(text().indexOf('新的评论')).toBe(text().search(/新的评论|题目出得好|这本书很有用/));
  });

  // The console needs both conditions, an admin and `intype` 1; the second and third rows each
  // take one of them away. The column `console` is renamed to `shown` in the test so it doesn't
  // hide the global.
  it.each([
    { who: 'admin', intype: 1, console: true },
    { who: 'admin', intype: undefined, console: false },
    { who: 'alice', intype: 1, console: false },
  ])('console for $who with intype $intype: $console', async ({ who, intype, console: shown }) => {
    await start(who);
    await openCover({ bookpublicid: books()[0].reviewid, intype });
    expect(screen.queryByTestId('bookcover-console') !== null).toBe(shown);
    if (!shown) return;
    // The local copy has no state: an empty title and the first entry.
    expect(screen.getByTestId('bookcover-state').textContent).toBe('状态：');
    await press('bookcover-editstate');
    // An array inside `toMatchObject` must match in length, while its objects may carry more
    // fields: exactly two states are expected, and their titles are left open.
    expect(topProps()).toMatchObject({ ctrlid: books()[0].reviewid, nowidx: 0, itemarr: [{ ctrlnum: 3 }, { ctrlnum: 7 }] });
    expect(String(topProps().ctrlurl)).toMatch(/index\.php\?m=question&c=admin&a=publishbookstate$/);
  });
});

describe('access-state switch', () => {
  it('marks the current and selected rows, and sends the chosen state’s number', async () => {
    await start('admin');
    const b = openBook();
    const posts = recordPosts(srv, 'question/admin/publishbookstate');
    await openCover({ bookpublicid: b.reviewid, intype: 1 });
    await press('bookcover-editstate');
    expect(screen.getByTestId('statecontrol-mark-0-current')).toBeTruthy();
    // Nothing is selected yet, so a submit sends no request even though a current state is marked.
    await press('statecontrol-submit');
    expect(posts).toHaveLength(0);
    await press('statecontrol-row-1');
    expect(screen.getByTestId('statecontrol-mark-1-selected')).toBeTruthy();
    // A tap on the current row takes the selection off row 1, leaving nothing to send, so row 1
    // has to be tapped again before the submit.
    await press('statecontrol-row-0');
    expect(screen.queryByTestId('statecontrol-mark-1-selected')).toBeNull();
    await press('statecontrol-row-1');
    await press('statecontrol-submit');
    // What travels is the entry's `ctrlnum`, not its index: row 1 sends 7. Posted fields arrive as
    // text, hence '7' and `String(...)`. The field name is spelled `crtlid` in the request, unlike
    // the scene's `ctrlid`.
    expect(posts[0]).toMatchObject({ crtlid: String(b.reviewid), selectidx: '7' });
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '修改成功' });
    await answerAlert('好的');
    // A stored change moves the current mark in place, without the scene being opened again.
    expect(screen.getByTestId('statecontrol-mark-1-current')).toBeTruthy();
  });
});

describe('book search', () => {
  // The first column is more than a title: the test compares it to choose the server override, so
  // rewording "a refusal" or "an empty list" there means changing the comparisons too. The word
  // `x` hardly matters, since those two replies are fixed.
  it.each([
    ['hits', '代数', 'list'],
    ['an empty list', 'x', 'empty'],
    ['a refusal', 'x', 'nomatch'],
    ['no book holding the word', 'nothing-like-this', 'nomatch'],
  ])('%s', async (name, word, want) => {
    await start(null);
    await open('searchbook', {});
    if (name === 'a refusal') srv.override('search/index/searchpublishbook', (ctx) => ctx.reply(500, 'no'));
    if (name === 'an empty list') srv.override('search/index/searchpublishbook', (ctx) => ctx.ok([]));
    type('searchbook-word', word);
    await press('searchbook-search');
    if (want === 'list') expect(screen.getAllByTestId(/^searchbook-row-/).length).toBe(4);
    // An empty list is a successful reply and draws a result area without rows; the no-match text
    // belongs to the other two cases.
    if (want === 'empty') {
      expect(screen.getByTestId('searchbook-results')).toBeTruthy();
      expect(screen.queryByText('The search is over, no match')).toBeNull();
    }
    if (want === 'nomatch') expect(screen.getByText('The search is over, no match')).toBeTruthy();
  });

  it('a failure alerts and puts the result area back as it was', async () => {
    await start(null);
    await open('searchbook', {});
    type('searchbook-word', '代数');
    // The first search has to succeed, so that there is a result to fall back on when the second
    // fails.
    await press('searchbook-search');
    offline = /searchpublishbook/;
    await press('searchbook-search');
    expect(currentAlert()?.title).toMatch(/Network request failed/);
    await answerAlert('OK');
    expect(screen.queryByText('searching')).toBeNull();
    expect(screen.getAllByTestId(/^searchbook-row-/).length).toBe(4);
    await press('searchbook-row-1');
    expect(topProps()).toMatchObject({ title: expect.stringContaining('代数') });
  });
});

describe('book lists', () => {
  it('pages the general list newest first; the selected page tapped again sends nothing', async () => {
    await start('admin');
    // Recording begins before the scene opens, so the first page's own request is the one counted
    // below.
    const posts = recordPosts(srv, 'question/personal/getsomebooks');
    await open('booklist', { inmode: 0 });
    const total = books().length;
    // Ten books to a page, a partly filled last one included: 12 books would give
    // `Math.ceil(1.2)`, 2 page buttons.
    expect(screen.getAllByTestId(/^booklist-page-/).length).toBe(Math.ceil(total / 10));
    const newest = books().at(-1)!;
    expect(screen.getByTestId('booklist-row-1').textContent).toContain(newest.bookname);
    expect(screen.queryByText(/积分:/)).toBeNull();
    await press('booklist-page-1');
    expect(posts).toHaveLength(1);
    await press('booklist-page-2');
    // The buttons count from 1 and the request from 0: button 2 sends page '1', and the '0' is
    // from the opening.
    expect(posts.map((p) => p.page)).toEqual(['0', '1']);
    await press('booklist-row-1');
    expect(topProps()).toMatchObject({ intype: 1 });
  });

  it('keeps the class file’s order with no page bar, and shows points only on the reward list', async () => {
    await start('alice');
    // The class is looked up by name, so the test doesn't depend on the id it was given.
    const cls = (srv.db.prepare("SELECT id FROM classes WHERE name = '代数'").get() as { id: number }).id;
    await open('booklist', { inmode: 0, classifyid: cls });
    // The same static file is fetched through the test server, so its own first row, not a sorted
    // one, is what the list must begin with.
    const file = (await (await srv.fetch(`static/platform/store/cataloguebook/${cls}.json`)).json()) as Book[];
    expect(screen.getByTestId('booklist-row-1').textContent).toContain(file[0].bookname);
    expect(screen.queryAllByTestId(/^booklist-page-/)).toHaveLength(0);
    await open('booklist', { inmode: 0, whose: 2, title: '做题领奖' });
    expect(screen.getAllByText(/积分:/).length).toBe(3);
  });

  /** A long class file of the seeded class, its first rows `book 1` to ...; `cut` chars off its end and `tail` added. */
  async function longClassFile(cut: number, tail: string): Promise<{ cls: number; text: string }> {
    const cls = (srv.db.prepare("SELECT id FROM classes WHERE name = '代数'").get() as { id: number }).id;
    const path = `platform/store/cataloguebook/${cls}.json`;
    // A seeded row serves as the template, so the generated rows carry every field a real one has
    // and differ only in name.
    const seeded = ((await (await srv.fetch(`static/${path}`)).json()) as Book[])[0];
    const rows = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ ...seeded, bookname: `book ${i + 1}` })));
    // With `cut` 0 and no tail the text stays whole. With `cut` 1 the closing bracket goes and the
    // tail `,{"bookname":` opens one more row that never ends, so 3000 good rows come before the
    // break.
    const text = `${rows.slice(0, rows.length - cut)}${tail}`;
    // Must be written before the list is opened, since the screen reads this very path.
    srv.dev.staticFiles.write(path, text);
    return { cls, text };
  }

  it.each([
    ['whole', 0, ''],
    ['broken further down', 1, ',{"bookname":'],
  ])('draws a long class file’s first rows at once; a file %s then stands or fails as a whole', async (_, cut, tail) => {
    await start('alice');
    const { cls, text } = await longClassFile(cut, tail);
    let failure: string | undefined;
    try {
      // The parser's own message is taken as the expected one, because its wording differs between
      // JavaScript engines. It stays undefined for the whole file and so also picks the branch
      // below.
      JSON.parse(text);
    } catch (e) {
      failure = (e as Error).message;
    }
    await open('booklist', { inmode: 0, classifyid: cls });
    // Holds for the broken file too: its first rows are drawn before the reading gets to the
    // break.
    expect(screen.getByTestId('booklist-row-1').textContent).toContain('book 1');
    // The rest of the file is read, a slice per task, once the first rows are drawn.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    await flush();
    if (failure === undefined) {
      expect(currentAlert()).toBeUndefined();
      expect(screen.getByTestId('booklist-row-1').textContent).toContain('book 1');
    } else {
      // A busy machine may need longer than the pause above to reach the broken end.
      await waitFor(() => expect(currentAlert()?.title).toContain(failure), { timeout: 3000 });
      // The rows drawn early are taken away again once the break is found, so part of a broken
      // file never stays on screen as if it were the list.
      expect(screen.queryByTestId('booklist-row-1')).toBeNull();
      expect(screen.getByText('loading ...')).toBeTruthy();
    }
  });
});
