// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentAlert, openAlerts } from '../platform/alert';
import { openScene } from '../shell/router';
import { recordPosts } from '../testing/postspy';
import { press, pressText } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { refuse } from '../../devserver/registry';

/**
 * Started afresh for each test and closed after it, so database edits, the offline switch and
 * server overrides made through it belong to one test.
 */
let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'carol' });
});
afterEach(() => w.close());

/**
 * Labels come in document order, so comparing the array also checks which way the pages run; with
 * no page bar it is empty.
 */
const pageLabels = () => screen.queryAllByTestId(/^mycollectlist-page-/).map((el) => el.textContent);
const rows = () => screen.queryAllByTestId(/^mycollectlist-row-/);

describe('collections', () => {
  it('the published tab: first load with api and noti, pages 3, 2, 1; a page press asks that page alone, ascending after', async () => {
    const posts = recordPosts(w.srv, 'question/personal/getmycollect');
    await openAndSettle(() => openScene('mycollectlist', { intype: 1, processprop: 2, inmode: 4 }));
    // 25 entries make ⌈25 ÷ 10⌉ = 3 pages, reversed because this is the first load of the
    // published tab.
    expect(pageLabels()).toEqual(['3', '2', '1']);
    expect(rows()).toHaveLength(10);
    // Comparing the key list checks the order of the posted fields as well as their names.
    expect(Object.keys(posts[0])).toEqual(['auth', 'api', 'collect_type', 'page', 'noti']);
    expect(posts[0]).toMatchObject({ api: 'true', collect_type: '2', page: '0', noti: '0' });
    // Test ids carry the shown number, one above the page asked for: pressing 3 posts page 2,
    // which holds the last five entries.
    await press('mycollectlist-page-3');
    expect(Object.keys(posts[1])).toEqual(['auth', 'collect_type', 'page']);
    expect(posts[1]).toMatchObject({ collect_type: '2', page: '2' });
    expect(pageLabels()).toEqual(['1', '2', '3']);
    expect(rows()).toHaveLength(5);
  });

  it('a book picked for a QuickFace slot pops with backnum 6 and the whole entry', async () => {
    // A scene has to lie beneath the list, since the pop hands its params to the one it uncovers.
    act(() => openScene('testresult', { bookid: 1 }));
    await openAndSettle(() => openScene('mycollectlist', { intype: 1, processprop: 2, inmode: 4 }));
    await press('mycollectlist-row-0');
    expect(w.stack().at(-1)).toBe('testresult');
    expect(w.topProps()).toMatchObject({ backnum: 6, book: expect.objectContaining({ reviewid: expect.any(Number), bookname: expect.any(String) }) });
  });

  it('browsing questions: a tap answers it as a one-question test; a scrapped one alerts and opens nothing', async () => {
    await openAndSettle(() => openScene('mycollectlist', { processprop: 1 }));
    expect(rows()).toHaveLength(3);
    await press('mycollectlist-row-0');
    expect(w.stack().at(-1)).toBe('answerquestion');
    expect(w.topProps()).toMatchObject({ intype: 2, answermode: 3 });
    // Emptying `ansexp` scraps every collected question. The list is opened again afterwards
    // because the rows already loaded still hold the old text.
    w.srv.db.prepare("UPDATE bookquestions SET ansexp = '' WHERE questionid IN (SELECT itemid FROM collections WHERE collect_type = 1)").run();
    await openAndSettle(() => openScene('mycollectlist', { processprop: 1 }));
    const depth = w.stack().length;
    await press('mycollectlist-row-0');
    expect(currentAlert()?.message).toBe('该题目格式已经被废弃，建议删除收藏');
    expect(w.stack()).toHaveLength(depth);
  });

  it("each tab's failure form: books under construction alert the code, questions stay quiet, a failed request alerts its text", async () => {
    // The series plan tab opens first and does not use this request, so the refusal shows only
    // once the building tab is pressed.
    w.srv.override('question/personal/getmycollect', () => refuse(205, 'busy'));
    await openAndSettle(() => openScene('mycollectlist', {}));
    await pressText('building');
    expect(openAlerts().map((a) => a.title)).toEqual(['205']);
    await openAndSettle(() => openScene('mycollectlist', { processprop: 1 }));
    // Still one: the building tab's alert stays open and the refused questions add none.
    expect(openAlerts()).toHaveLength(1);
    w.offline(true);
    await openAndSettle(() => openScene('mycollectlist', { processprop: 2 }));
    expect(currentAlert()?.title).toBe('Network request failed');
  });

  it('a building book tapped in pick mode does nothing', async () => {
    // Mode 1 would hand back a published book, but the building tab ignores taps in pick mode
    // whatever the mode.
    await openAndSettle(() => openScene('mycollectlist', { intype: 1, processprop: 3, inmode: 1 }));
    const depth = w.stack().length;
    await press('mycollectlist-row-0');
    expect(w.stack()).toHaveLength(depth);
  });
});
