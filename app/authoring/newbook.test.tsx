// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { ImagePickError } from '../platform/imagepicker';
import { openScene } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { answerAlert, currentAlert, flush, press, pressNav, type } from '../testing/screenkit';
import { fakePicture, pickerAnswers } from '../testing/fakes';
import { startWorld, type World } from '../testing/world';
import { screens } from './screens';

let w: World;

// Each test gets its own world and afterEach closes it, so w must not be kept or used across
// tests.
beforeEach(async () => {
  w = await startWorld({ screens });
});
afterEach(() => w.close());

/**
 * Opens the screen on top of mybooklist, because leaving or committing pops back to that scene and
 * the stack checks expect it there. The default props start a new book; passing intype 1 with a
 * record starts an edit.
 */
async function open(props: Record<string, unknown> = { intype: 0 }) {
  act(() => openScene('mybooklist'));
  act(() => openScene('newbook', props));
  await flush();
}

/**
 * The defaults leave all three texts non-empty, which is the condition for commit to be enabled.
 * Passing an empty string for one of them is how a test gets a disabled button.
 */
function fill(name = 'Physics', brief = 'short', desc = 'long text') {
  type('newbook-name', name);
  type('newbook-brief', brief);
  type('newbook-description', desc);
}

/**
 * Only the exact value 'true' counts as disabled; a button without the attribute reads as enabled.
 */
function inert(testID: string): boolean {
  return screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
}

function books(): Array<{ bookname: string; cover: string; poster: string }> {
  return w.srv.db.prepare('SELECT bookname, cover, poster FROM buildingbooks WHERE userid = ? ORDER BY question_book_id').all(w.userid) as never;
}

describe('new book', () => {
  it('creates a book with an icon, clears the draft and offers the workshop', async () => {
    // The old draft is stored so that the later null check proves the commit cleared it, rather
    // than finding a session that never had one.
    setSession({ nbdraft: { name: 'old', brief: 'old', description: 'old' } });
    await open();
    const picks = pickerAnswers(fakePicture('icon.jpg'), fakePicture('poster.png', 'image/png'));
    // The empty name replaces the 'old' that came from the draft, so one missing text is enough to
    // keep the button disabled.
    fill('', 'b', 'd');
    expect(inert('newbook-commit')).toBe(true);
    type('newbook-name', 'Physics');
    expect(inert('newbook-commit')).toBe(false);
    await press('newbook-icon');
    expect(screen.getByText(/3k/)).toBeTruthy();
    await press('newbook-poster');
    expect(currentAlert()?.message).toBe(`${t('newbook.notsupport')}image/png`);
    await answerAlert(t('newbook.ok'));
    // The picker is asked for the size of the pressed picture, and the poster's request is
    // recorded although its PNG was then refused.
    expect(picks.sizes).toEqual([{ width: 80, height: 80 }, { width: 180, height: 80 }]);

    await press('newbook-commit');
    // The screen pops itself while this alert is still open, so the stack is back at mybooklist
    // before a button is answered. The first button then opens composebook above it.
    expect(currentAlert()).toMatchObject({ message: t('newbook.successadd'), buttons: [t('newbook.goaheadbook'), '返回'] });
    const made = books().at(-1)!;
    expect(made.bookname).toBe('Physics');
    expect(made.cover).toMatch(/cover-\d+\.jpg$/);
    // The refused PNG never became the poster, so no poster went up with the book.
    expect(made.poster).toBe('');
    expect(getSession().nbdraft).toBeNull();
    expect(w.stack()).toEqual(['main', 'mybooklist']);
    await answerAlert(t('newbook.goaheadbook'));
    expect(w.stack()).toEqual(['main', 'mybooklist', 'composebook']);
  });

  it('keeps the texts of a new book left by exit, and starts the next one with them ready to commit', async () => {
    await open();
    fill();
    await pressNav('nav-left');
    expect(getSession().nbdraft).toEqual({ name: 'Physics', brief: 'short', description: 'long text' });
    await open();
    expect((screen.getByTestId('newbook-name') as HTMLInputElement).value).toBe('Physics');
    expect(inert('newbook-commit')).toBe(false);
  });

  it('edits a book\'s texts without pictures and without touching the draft', async () => {
    setSession({ nbdraft: null });
    const book = { question_book_id: 0, bookname: 'x', bookbrief: 'y', bookdescription: 'z' };
    // No book is made here: the test edits one that the user already has in a fresh world.
    const id = (w.srv.db.prepare('SELECT question_book_id FROM buildingbooks WHERE userid = ?').get(w.userid) as { question_book_id: number }).question_book_id;
    await open({ intype: 1, buildingbookdata: { ...book, question_book_id: id } });
    expect(screen.queryByTestId('newbook-icon')).toBeNull();
    // valid texts from the book may be committed at once
    expect(inert('newbook-commit')).toBe(false);
    type('newbook-name', 'renamed');
    await press('newbook-commit');
    expect(currentAlert()).toBeUndefined();
    expect(w.stack()).toEqual(['main', 'mybooklist']);
    expect(w.srv.db.prepare('SELECT bookname FROM buildingbooks WHERE question_book_id = ?').get(id)).toEqual({ bookname: 'renamed' });
    // The second opening leaves by the left button without committing. For a new book that would
    // store a draft, so the null below shows that an edit skips that step.
    await open({ intype: 1, buildingbookdata: { ...book, question_book_id: id } });
    await pressNav('nav-left');
    expect(getSession().nbdraft).toBeNull();
  });

  it('shows a refusal and is ready for another try', async () => {
    await open();
    w.srv.override('question/personal/addbook', (ctx) => ctx.reply(400, 'no more books'));
    fill();
    await press('newbook-commit');
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: 'no more books', buttons: [t('newbook.ok')] });
    // After a refusal the screen must stay on the stack with its texts kept, or the user would
    // have to type everything again.
    await answerAlert(t('newbook.ok'));
    expect(inert('newbook-commit')).toBe(false);
    expect(w.stack()).toEqual(['main', 'mybooklist', 'newbook']);
  });

  it('tells why a picked file cannot be used', async () => {
    await open();
    pickerAnswers(new ImagePickError('所选文件不是图片'));
    await press('newbook-icon');
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '所选文件不是图片' });
  });

  it('shows the failure form for a book record it cannot read', async () => {
    // A number as bookname makes the record unreadable, and the screen shows the failure view in
    // place of an empty form.
    await open({ intype: 1, buildingbookdata: { bookname: 5 } });
    expect(screen.getByTestId('data-fail')).toBeTruthy();
  });
});
