// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentAlert } from '../platform/alert';
import { openScene } from '../shell/router';
import { flush } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { refuse } from '../../devserver/registry';

let w: World;
// Every test awaits a world of its own, because addRecord and the scenes need `w.srv` and
// `w.userid` to be there; the hook below closes it again.
beforeEach(async () => {
  w = await startWorld({ user: 'alice' });
});
afterEach(() => w.close());

/**
 * Takes the lowest reviewid among the books of that name. The cast assumes such a book is there:
 * with no row, reading `.reviewid` would throw.
 */
function practiceReviewid(): number {
  return (w.srv.db.prepare("SELECT reviewid FROM publishedbooks WHERE bookname = '答题练习' ORDER BY reviewid").get() as { reviewid: number }).reviewid;
}

/**
 * Writes straight to the server's table, so no request of the app is involved. `begintime` is in
 * Unix seconds, which the scene multiplies by 1000 for its date.
 */
function addRecord(reviewid: number, score: number, begintime: number, taketime = 10) {
  w.srv.db.prepare('INSERT INTO booktestrecords (userid, reviewid, score, qstnum, begintime, taketime) VALUES (?, ?, ?, ?, ?, ?)').run(w.userid, reviewid, score, 8, begintime, taketime);
}

const rowTexts = () => screen.queryAllByTestId(/^testresult-row-/).map((el) => el.textContent ?? '');

/**
 * Drags the last pull handle's parent down from y 100 to 300. The move and the release are fired
 * on the window, only the press on the scroller, and the flush lets the reload finish before the
 * caller looks at the rows.
 */
async function pull(): Promise<void> {
  const handles = screen.getAllByTestId('pulltorefresh');
  const scroller = handles[handles.length - 1].parentElement!;
  act(() => {
    fireEvent.mouseDown(scroller, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
  });
  await flush(6);
}

describe('test results', () => {
  it("the user's records newest first, with the fraction of the time taken; a failed refresh keeps them", async () => {
    const id = practiceReviewid();
    addRecord(id, 50, 1_700_000_000, 12.25);
    // Added after the older record, so the server's oldest-first reply is 50, 90 and fetchTestRows
    // reverses it to 90, 50.
    addRecord(id, 90, 1_700_000_500);
    await openAndSettle(() => openScene('testresult', { bookid: id }));
    expect(rowTexts().map((t) => /得分:(\d+)/.exec(t)![1])).toEqual(['90', '50']);
    expect(rowTexts()[1]).toContain('耗时:12.25');
    // Going offline only after a good load makes the pull fail with two rows already on show.
    w.offline(true);
    await pull();
    expect(rowTexts()).toHaveLength(2);
  });

  it('100 with no records is an empty list, not the empty view', async () => {
    await openAndSettle(() => openScene('testresult', { bookid: practiceReviewid() }));
    expect(rowTexts()).toEqual([]);
    expect(screen.queryAllByText('empty')).toHaveLength(0);
  });

  it('a failed first request alerts, leaves the loading view for the empty view, and pulling asks again', async () => {
    const id = practiceReviewid();
    addRecord(id, 70, 1_700_000_000);
    w.offline(true);
    await openAndSettle(() => openScene('testresult', { bookid: id }));
    expect(currentAlert()?.title).toBe('Network request failed');
    expect(screen.getAllByText('empty').length).toBeGreaterThan(0);
    w.offline(false);
    await pull();
    expect(rowTexts()).toHaveLength(1);
  });

  it('a refusal shows the empty view without an alert', async () => {
    // Set before the scene opens, so its very first request is refused. OWN_POLICY tells nothing
    // of a refusal, whereas a failed request, as in the test above, gives an alert.
    w.srv.override('question/personal/getbooktestrecord', () => refuse(201, 'no'));
    await openAndSettle(() => openScene('testresult', { bookid: practiceReviewid() }));
    expect(currentAlert()).toBeUndefined();
    expect(screen.getAllByText('empty').length).toBeGreaterThan(0);
  });

  it('the ranking file in file order with nicknames', async () => {
    await openAndSettle(() => openScene('testresult', { bookid: practiceReviewid(), inmode: 1 }));
    expect(rowTexts()).toHaveLength(1);
    expect(rowTexts()[0]).toContain('得分:83');
    expect(rowTexts()[0]).toContain('用户:Bob');
  });
});
