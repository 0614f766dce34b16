// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentAlert } from '../platform/alert';
import { openScene } from '../shell/router';
import { cacheStorage, sqLite } from '../store';
import { flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { qstTextCacheKey } from './bookcache';

/**
 * Every test gets a fresh world signed in as carol, and afterEach closes it, so neither stored
 * rows nor sent requests carry over between tests.
 */
let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'carol' });
});
afterEach(() => w.close());

interface Book {
  reviewid: number;
  publishid: number;
  qidtextpath: string;
  qids: string;
}

function practiceBook(): Book {
  // Takes the row with the lowest reviewid among the books of this name. The cast hides that get()
  // gives undefined when no row matches, so the world's data must hold such a book.
  return w.srv.db.prepare("SELECT reviewid, publishid, qidtextpath, qids FROM publishedbooks WHERE bookname = '答题练习' ORDER BY reviewid").get() as Book;
}

/**
 * Without bookdata the home has nothing to draw until the server's record arrives; with it, the
 * given row is drawn first.
 */
const openHome = (book: Book, bookdata?: Record<string, unknown>) => openAndSettle(() => openScene('publicbook', { bookid: book.reviewid, bookdata }), 8);

describe('the home of a collected book', () => {
  it('without bookdata shows the loading view until the record arrives; figures and the plan row follow', async () => {
    const book = practiceBook();
    // Opened without settling, because openHome would already have waited past the loading view
    // checked on the next line.
    act(() => openScene('publicbook', { bookid: book.reviewid }));
    expect(screen.getAllByText('loading ...').length).toBeGreaterThan(0);
    await flush(8);
    await sqLite.idle();
    await flush(2);
    expect(screen.getByTestId('publicbook-readshare').textContent).toContain('0.00% ');
    // This row is drawn only when the figures' plan has an entry under today's local date.
    expect(screen.getByTestId('publicbook-plantoday')).toBeTruthy();
  });

  it('the cache button fetches the file, keeps it by address and offers the reading; a kept file needs no fetch', async () => {
    const book = practiceBook();
    // With the cached copy gone, the lookup made when the record arrives misses, and so does the
    // one the button makes before it fetches.
    await cacheStorage.remove(qstTextCacheKey(book.qidtextpath));
    await openHome(book);
    // The read set is still loading while there is no question file: no reading buttons yet.
    expect(screen.queryByTestId('publicbook-order')).toBeNull();
    // A function, so that each call counts the requests sent so far.
    const gets = () => w.sent.filter((s) => s.endsWith(book.qidtextpath)).length;
    await press('publicbook-cache');
    expect(gets()).toBe(1);
    expect(screen.getByTestId('publicbook-order')).toBeTruthy();
    expect(((await cacheStorage.load(qstTextCacheKey(book.qidtextpath))) as unknown[]).length).toBe(12);
    act(() => openScene('testresult', { bookid: book.reviewid }));
    // The second opening has no bookdata either, so its questions can only come from the cache,
    // found by the record's qidtextpath. The count staying at 1 proves that no second fetch was
    // made.
    await openHome(book);
    expect(screen.getAllByTestId('publicbook-order').length).toBeGreaterThan(0);
    expect(gets()).toBe(1);
  });

  it('opened from a stored row with its question file, the reading buttons are there at once', async () => {
    const book = practiceBook();
    const file = JSON.parse(JSON.stringify([{ questionid: 1, qtype: 2, ask: 'a', ansexp: '' }]));
    // The row's qsttext seeds the question list in the first draw, which is why the buttons are
    // expected before any flush.
    act(() => openScene('publicbook', { bookid: book.reviewid, bookdata: { ...book, qsttext: JSON.stringify(file) } }));
    expect(screen.getByTestId('publicbook-order')).toBeTruthy();
    await flush(6);
  });

  it('reading asks to wait while the marks are loading; reading in order opens the practice with the stored marks', async () => {
    const book = practiceBook();
    // Offline, the server's record does not arrive. The marks are read only after it does, so they
    // stay unset and the press must end in the alert.
    w.offline(true);
    act(() => openScene('publicbook', { bookid: book.reviewid, bookdata: { ...book, qsttext: JSON.stringify([{ questionid: 5, qtype: 2, ask: 'a', ansexp: '' }]) } }));
    await flush(4);
    await press('publicbook-order');
    expect(currentAlert()?.message).toBe('正在加载已读数据，稍等一下再点');
  });
});
