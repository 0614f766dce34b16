// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentAlert } from '../platform/alert';
import { openScene, popWithParams, sceneRef } from '../shell/router';
import { setSession } from '../state/session';
import { sqLite, sqLiteAsync } from '../store';
import { flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { placeSlots } from './quickface';

let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'carol' });
});
afterEach(() => w.close());

/**
 * An empty slot draws no name element and reads as null. The last match is taken in case more than
 * one drawn tab carries the same test id.
 */
const names = () => [0, 1, 2, 3, 4, 5].map((i) => screen.queryAllByTestId(`quickface-name-${i}`).at(-1)?.textContent ?? null);
const book = (reviewid: number, bookname: string) => ({ reviewid, bookname, cover: `c/${reviewid}.png` });

async function openTab(): Promise<void> {
  await openAndSettle(() => openScene('QuickFace'));
}

/**
 * Calls the setup the tab registered with the router, then waits for the store's read and for the
 * draw that follows it.
 */
async function setUp(): Promise<void> {
  act(() => (sceneRef('QuickFace')?.setup as () => void)());
  await sqLite.idle();
  await flush();
}

describe('QuickFace slots', () => {
  it('places rows by position; positions outside 0 to 5 and ids that are no numbers reach no slot', () => {
    // The text '4' counts as position 4, while 6 lies just past the last slot. '1;x' is no number,
    // so the row with reviewid 8 does not replace 'A' in slot 1.
    const slots = placeSlots([
      { position: 1, reviewid: 3, bookname: 'A' },
      { position: '4', reviewid: 5, bookname: 'B' },
      { position: 6, reviewid: 7 },
      { position: '1;x', reviewid: 8 },
    ]);
    expect(slots.map((s) => s?.bookname ?? null)).toEqual([null, 'A', null, null, 'B', null]);
  });

  it('rows at positions 1 and 4 show in the second and fifth slots; another user sees only their own', async () => {
    // The rows are stored before the tab opens, so the names can only come from the tab's own
    // read.
    await sqLiteAsync.setCollectPB(1, book(3, 'A')).catch(() => undefined);
    await sqLiteAsync.setCollectPB(4, book(5, 'B')).catch(() => undefined);
    await sqLite.idle();
    await openTab();
    await setUp();
    expect(names()).toEqual([null, 'A', null, null, 'B', null]);
    // The tab does not watch the session, so setup has to run again before the new user's rows,
    // here none, replace carol's.
    setSession({ userid: 999 });
    await setUp();
    expect(names()).toEqual([null, null, null, null, null, null]);
  });

  it('a picked book (backnum 6) fills the slot and its row; other returns change nothing; one book may stand twice', async () => {
    await openTab();
    await press('quickface-slot-0');
    expect(w.stack().at(-1)).toBe('mycollectlist');
    // With backnum 1 the return is ignored although it carries a book, and slot 0 stays empty.
    act(() => popWithParams({ gorefresh: new Date(), backnum: 1, book: book(9, 'X') }));
    await flush();
    expect(names()[0]).toBeNull();
    await press('quickface-slot-0');
    act(() => popWithParams({ gorefresh: new Date(), backnum: 6, book: book(9, 'X') }));
    await flush();
    await press('quickface-slot-2');
    // The same reviewid goes into a second slot; nothing looks for duplicates across positions.
    act(() => popWithParams({ gorefresh: new Date(), backnum: 6, book: book(9, 'X') }));
    await sqLite.idle();
    await flush();
    expect(names()).toEqual(['X', null, 'X', null, null, null]);
    // Replacing a filled slot in edit mode overwrites its row.
    await press('quickface-edit');
    await press('quickface-slot-0');
    act(() => popWithParams({ gorefresh: new Date(), backnum: 6, book: book(10, 'Y') }));
    await sqLite.idle();
    // Reading the slots again from the store shows that 'Y' replaced the row at position 0, not
    // just the drawn slot.
    await setUp();
    expect(names()).toEqual(['Y', null, 'X', null, null, null]);
  });

  it('a filled slot opens the book home; a tap while the rows are read says so and opens nothing', async () => {
    await sqLiteAsync.setCollectPB(0, book(3, 'A')).catch(() => undefined);
    await openTab();
    await setUp();
    await press('quickface-slot-0');
    expect(w.stack().at(-1)).toBe('publicbook');
    expect(w.topProps()).toMatchObject({ bookid: 3, title: 'A' });
    act(() => popWithParams({}));
    await flush();
    const depth = w.stack().length;
    act(() => {
      // Setup is started and the store's read is not waited for, so the next tap falls into the
      // loading time. Slot 1 is empty, which leads to the branch that checks for it.
      (sceneRef('QuickFace')?.setup as () => void)();
    });
    await press('quickface-slot-1');
    expect(currentAlert()?.message).toBe('正在加载');
    expect(w.stack()).toHaveLength(depth);
    // Lets the read still under way finish before the world is closed.
    await sqLite.idle();
  });
});
