// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { t } from '../i18n';
import { openScene, pop, popWithParams } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { currentAlert, flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';

/**
 * Replaced before each test, so database rows, request counts and server overrides do not carry
 * over through it.
 */
let w: World;

beforeEach(async () => {
  w = await startWorld({ user: 'bob', screens });
});
afterEach(() => w.close());

/**
 * `created` is the loop index, so the last book inserted is the newest. The ids come back in
 * insertion order: `ids[0]` belongs to 'book 1'.
 */
function addBooks(n: number): number[] {
  const ins = w.srv.db.prepare('INSERT INTO buildingbooks (userid, bookname, bookbrief, bookdescription, created) VALUES (?, ?, ?, ?, ?)');
  return Array.from({ length: n }, (_, i) => Number(ins.run(w.userid, `book ${i + 1}`, 'brief', 'desc', i).lastInsertRowid));
}

/**
 * Reads the numbers out of the test ids, which the screen builds with `rowNumber`. They therefore
 * show the place in the whole list, not on the page, and an empty shelf gives `[]`.
 */
function rowNumbers(): number[] {
  return screen.queryAllByTestId(/^mybooklist-row-/).map((el) => Number(el.getAttribute('data-testid')!.replace('mybooklist-row-', '')));
}

/**
 * Opens in browsing mode unless a test passes other props.
 */
const open = (props: Record<string, unknown> = { inmode: 0 }) => openAndSettle(() => openScene('mybooklist', props));

describe('my books shelf', () => {
  it('pages through 25 books in pages of 10 numbered across pages', async () => {
    addBooks(25);
    await open();
    // 25 books make ceil(25 / 10) = 3 pages. The buttons' test ids count from 1, although the
    // selection inside the screen counts from 0.
    expect(screen.queryAllByTestId(/^mybooklist-page-/)).toHaveLength(3);
    expect(rowNumbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // the newest book comes first
    expect(screen.getByText('book 25')).toBeTruthy();
    await press('mybooklist-page-3');
    expect(rowNumbers()).toEqual([21, 22, 23, 24, 25]);
    expect(screen.getByText('book 1')).toBeTruthy();
    // Only the shape is checked, since the time itself depends on when the test runs.
    expect(screen.getByTestId('mybooklist-updatein').textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  });

  it('reuses the list for 120 seconds; a return with gorefresh asks again', async () => {
    addBooks(3);
    await open();
    act(() => pop());
    await open();
    expect(w.count('getmybooks')).toBe(1);
    act(() => pop());
    // Moves the stored fetch time back instead of waiting. The age is then at least 120 seconds,
    // which is no longer below the limit.
    setSession({ fetchmycpbkstime: (getSession().fetchmycpbkstime ?? 0) - 120 });
    await open();
    expect(w.count('getmybooks')).toBe(2);

    addBooks(1);
    // Another scene has to lie on top, so that popping it returns to the list with parameters. The
    // third request comes although the list was fetched a moment ago, because `gorefresh` goes
    // past the reuse.
    act(() => openScene('newbook', { intype: 0 }));
    await openAndSettle(() => popWithParams({ gorefresh: new Date() }));
    expect(w.count('getmybooks')).toBe(3);
    expect(rowNumbers()).toEqual([1, 2, 3, 4]);
  });

  it('moves to the last page when the list gets shorter, instead of showing an empty page', async () => {
    const ids = addBooks(25);
    await open();
    await press('mybooklist-page-3');
    // Removes 10 of the 25 books behind the screen's back while page index 2 is selected. The 15
    // left fill two pages, so the selection falls to index 1 and rows 11 to 15 show.
    w.srv.db.prepare(`DELETE FROM buildingbooks WHERE question_book_id IN (${ids.slice(0, 10).join(',')})`).run();
    act(() => openScene('newbook', { intype: 0 }));
    await openAndSettle(() => popWithParams({ gorefresh: new Date() }));
    expect(screen.queryAllByTestId(/^mybooklist-page-/)).toHaveLength(2);
    expect(rowNumbers()).toEqual([11, 12, 13, 14, 15]);
  });

  it('shows the logo for a book without a cover and the review mark for waiting applications', async () => {
    const [a, b] = addBooks(2);
    // A cover of '0' stands for no picture and leads to the logo; the other book's path is put
    // behind the server's base address. Only '[7]' lists an application, hence exactly one review
    // mark below.
    w.srv.db.prepare("UPDATE buildingbooks SET cover = '0', reviewingid = '[]' WHERE question_book_id = ?").run(a);
    w.srv.db.prepare("UPDATE buildingbooks SET cover = 'x/c.jpg', coveraid = 0, reviewingid = '[7]' WHERE question_book_id = ?").run(b);
    await open();
    const images = Array.from(document.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(images).toContain(`${config.PicBaseUrl}platform/logo/icon-72.png`);
    expect(images).toContain(`${config.ServerBaseUrl}x/c.jpg`);
    expect(screen.getAllByText('等待审核中')).toHaveLength(1);
  });

  it('opens the workshop of a tapped book', async () => {
    const [id] = addBooks(1);
    await open();
    await press('mybooklist-row-1');
    expect(w.stack().at(-1)).toBe('composebook');
    // The title handed to the workshop is the book's name.
    expect(w.topProps()).toMatchObject({ bookid: id, title: 'book 1' });
  });

  it('in pick mode copies the question into the tapped book and returns; a refused copy stays', async () => {
    addBooks(1);
    // Borrows a question that the test database already holds, so the second copy has a real
    // source.
    const qid = (w.srv.db.prepare('SELECT questionid FROM bookquestions ORDER BY questionid LIMIT 1').get() as { questionid: number }).questionid;
    // Gives the list a known screen beneath it, on which the `pop` after a successful copy must
    // land.
    act(() => openScene('bookdetial'));
    // No question has the id 99999, so the server refuses the copy. The alert shows the bare
    // message, and the list stays on top because only 'ok' pops.
    await open({ inmode: 1, intype: 1, qstid: 99999, rightTitle: null });
    expect(screen.queryByText(t('tesmora.add'))).toBeNull();
    await press('mybooklist-row-1');
    expect(currentAlert()?.title).toBe('没有这道题');
    expect(w.stack().at(-1)).toBe('mybooklist');
    act(() => pop());
    await open({ inmode: 1, intype: 1, qstid: qid, rightTitle: null });
    await press('mybooklist-row-1');
    // The tap does not wait for the copy, so its reply and the `pop` that follows need to run
    // before the stack is checked.
    await flush();
    expect(w.stack().at(-1)).toBe('bookdetial');
    // Exactly one question belongs to the user: the refused attempt stored nothing and the second
    // stored one.
    expect(w.srv.db.prepare('SELECT COUNT(*) FROM bookquestions WHERE userid = ?').pluck().get(w.userid)).toBe(1);
  });
});

describe('my books failures', () => {
  it('hands a refused fetch to the shared handler and shows the empty view', async () => {
    // The shared handler puts the code in front of the message, unlike the plain report of a
    // refused copy. The refusal also leaves the empty view instead of a shelf.
    w.srv.override('question/personal/getmybooks', (ctx) => ctx.reply(101, 'not now'));
    await open();
    expect(currentAlert()?.title).toBe('101 not now');
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });

  it('shows the connection notice when the network is down, and a reply that is not JSON too', async () => {
    // Cut off before opening, so the very first fetch fails and there is no earlier list to show.
    w.offline(true);
    await open();
    expect(currentAlert()).toMatchObject({ title: '连接提示', message: '网络不通', buttons: ['好的'] });
    expect(screen.getByTestId('netfail')).toBeTruthy();
    w.offline(false);
    // The network is back, but the body is not JSON. A tap on the failure view asks again, and
    // this time the alert carries the parse error instead of the connection notice.
    w.srv.override('question/personal/getmybooks', () => new Response('<html>'));
    fireEvent.click(screen.getByTestId('netfail'));
    await flush();
    expect(currentAlert()?.title).toMatch(/SyntaxError/);
  });
});
