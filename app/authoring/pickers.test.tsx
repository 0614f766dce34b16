// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { openScene, pop } from '../shell/router';
import { answerAlert, currentAlert, flush, press } from '../testing/screenkit';
import { fakePicture, pickerAnswers } from '../testing/fakes';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { MASK } from './sharemanager';
import { screens } from './screens';

/**
 * Each test assigns its own world before touching any helper below, because the tests sign in as
 * different users; the hook closes whichever world was assigned last.
 */
let w: World;
afterEach(() => w.close());

/**
 * Looks the id up by book name, so it works only after a world has been started. The pluck call
 * makes get return the bare column value instead of a row object.
 */
function demoBookId(): number {
  return w.srv.db.prepare("SELECT question_book_id FROM buildingbooks WHERE bookname = '示例题库'").pluck().get() as number;
}

/**
 * Queries the database afresh on each call, so a check made after a commit sees what was stored
 * and not what the scene still holds.
 */
function book(): { language: number; share: number; cover: string; poster: string } {
  return w.srv.db.prepare('SELECT language, share, cover, poster FROM buildingbooks WHERE question_book_id = ?').get(demoBookId()) as never;
}

/**
 * Gives one word per row value, in the order asked. The current marker is looked for first, so a
 * row carrying both markers reads as current; with 0 stored and 2 chosen, the values 0 to 3 give
 * current, -, selected, -.
 */
function marks(prefix: string, values: number[]): string[] {
  return values.map((v) => (screen.queryByTestId(`${prefix}-${v}-current`) ? 'current' : screen.queryByTestId(`${prefix}-${v}-selected`) ? 'selected' : '-'));
}

/**
 * An element without the attribute reads as not inert, while a missing element throws, so a
 * mistyped id cannot pass for an enabled button.
 */
const inert = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

describe('book language', () => {
  it('marks the current and the chosen language and stores the change over the workshop', async () => {
    w = await startWorld({ user: 'alice', screens });
    await openAndSettle(() => openScene('composebook', { bookid: demoBookId() }));
    await press('change-lang');
    expect(marks('language', [0, 1, 2, 3])).toEqual(['current', '-', '-', '-']);
    expect(inert('language-commit')).toBe(true);
    await press('language-2');
    expect(marks('language', [0, 1, 2, 3])).toEqual(['current', '-', 'selected', '-']);
    // Going back to the stored language leaves nothing to change, so the commit turns inert again;
    // 2 has to be pressed once more before the commit can send anything.
    await press('language-0');
    expect(inert('language-commit')).toBe(true);
    await press('language-2');
    await press('language-commit');
    await flush(4);
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: t('common.modifiedsuccessfully') });
    expect(w.stack().at(-1)).toBe('composebook');
    // The first check proves the change reached the database, the second that the scene underneath
    // shows it after the return.
    expect(book().language).toBe(2);
    expect(screen.getByTestId('intro-lang').textContent).toContain('俄语');
  });

  it('sends nothing when opened to show only, and keeps the choice after a refusal', async () => {
    w = await startWorld({ user: 'alice', screens });
    // The same choice and commit are made twice in this test, differing in intype: with 0 no
    // booklang request is counted, with 1 the request goes out and meets the refusal.
    await openAndSettle(() => openScene('languageselect', { intype: 0, bookId: demoBookId(), nowlang: 1 }));
    expect(marks('language', [0, 1, 2, 3])).toEqual(['-', 'current', '-', '-']);
    await press('language-3');
    await press('language-commit');
    expect(w.count('booklang')).toBe(0);
    // Without this the show-only scene would stay on the stack, and the last check would find
    // languageselect on top even if the refused commit had closed the second scene.
    act(() => pop());

    // Makes the route answer with code 101 and the text locked, which is the message the alert
    // must then carry.
    w.srv.override('question/personal/booklang', (ctx) => ctx.reply(101, 'locked'));
    await openAndSettle(() => openScene('languageselect', { intype: 1, bookId: demoBookId(), nowlang: 1 }));
    await press('language-3');
    await press('language-commit');
    expect(currentAlert()).toMatchObject({ message: 'locked', buttons: [t('common.ok')] });
    expect(w.stack().at(-1)).toBe('languageselect');
  });
});

describe('share control', () => {
  it('marks no row for a value it does not offer, and stores a new one', async () => {
    w = await startWorld({ user: 'alice', screens });
    // Written straight to the database, and before the scene opens, so that the book is loaded
    // with a share value matching neither row 0 nor row 1.
    w.srv.db.prepare('UPDATE buildingbooks SET share = 3 WHERE question_book_id = ?').run(demoBookId());
    await openAndSettle(() => openScene('composebook', { bookid: demoBookId() }));
    await press('segment-3');
    await press('share-way');
    expect(marks('share', [0, 1])).toEqual(['-', '-']);
    await press('share-0');
    expect(marks('share', [0, 1])).toEqual(['selected', '-']);
    expect(inert('share-commit')).toBe(false);
    await press('share-commit');
    await flush(4);
    expect(currentAlert()).toMatchObject({ message: t('sharecontrol.modifiedsuccessfully'), buttons: [t('sharecontrol.ok')] });
    expect(w.stack().at(-1)).toBe('composebook');
    expect(book().share).toBe(0);
  });

  it('lets only the owner change it: a refusal shows and the scene stays', async () => {
    w = await startWorld({ user: 'bob', screens });
    // Starting from 1 makes the press on row 0 a real change, and lets the final check tell a
    // refused commit from a stored one.
    w.srv.db.prepare('UPDATE buildingbooks SET share = 1 WHERE question_book_id = ?').run(demoBookId());
    await openAndSettle(() => openScene('sharecontrol', { bookId: demoBookId(), sharetype: 1 }));
    await press('share-0');
    await press('share-commit');
    expect(currentAlert()?.title).toBe(t('common.prompt'));
    expect(w.stack().at(-1)).toBe('sharecontrol');
    expect(book().share).toBe(1);
  });

  it('lists the share ways with their passwords masked until pressed', async () => {
    w = await startWorld({ user: 'alice', screens });
    await openAndSettle(() => openScene('sharemanager'));
    // Sorted by id because the checks below pair pass[0] with row 0 of the list.
    const pass = w.srv.db.prepare('SELECT passwd FROM shareways WHERE userid = ? ORDER BY id').pluck().all(w.userid) as string[];
    expect(screen.getByText('同学')).toBeTruthy();
    expect(screen.getByTestId('shareway-0-passwd').textContent).toBe(MASK);
    // Searches the whole screen, so the password may not show up outside its own row either.
    expect(screen.queryByText(pass[0])).toBeNull();
    await press('shareway-0');
    expect(screen.getByTestId('shareway-0-passwd').textContent).toBe(pass[0]);
    // Pressing one row reveals that row alone; the next one keeps its mask.
    expect(screen.getByTestId('shareway-1-passwd').textContent).toBe(MASK);
  });
});

describe('cover and poster upload', () => {
  it('opens the picker at once; a cancel leaves the empty box and a tap picks again', async () => {
    w = await startWorld({ user: 'alice', screens });
    // The answers are used in order: null is a cancel for the picker that opens with the scene,
    // and the picture is for the later tap. They must be in place before the scene opens, since
    // the first pick happens at once.
    const picks = pickerAnswers(null, fakePicture('cover.jpg'));
    await openAndSettle(() => openScene('uploadpic', { uploadtype: 2, bookid: demoBookId() }));
    expect(screen.queryByTestId('uploadpic-picture')).toBeNull();
    // With no picture chosen the upload button sends nothing, hence the count of 0.
    await press('uploadpic-upload');
    expect(w.count('mediaupload')).toBe(0);
    await press('uploadpic-area');
    // A size is recorded for each time the picker opened, the cancelled one included, so two equal
    // entries prove that the tap opened it again.
    expect(picks.sizes).toEqual([
      { width: 300, height: 300 },
      { width: 300, height: 300 },
    ]);
    expect(screen.getByText('图片名字：cover.jpg')).toBeTruthy();
    expect(screen.getByText('图片大小：3k')).toBeTruthy();
    await press('uploadpic-upload');
    expect(currentAlert()).toMatchObject({ title: '上传提示', message: '上传成功' });
    await answerAlert(t('common.ok'));
    const first = book().cover;
    expect(first).toMatch(/cover-\d+\.jpg$/);
    // the same picture can go again
    await press('uploadpic-upload');
    // The picture survives a successful upload, so the second press sends it without another pick
    // and the count reaches 2.
    expect(w.count('mediaupload')).toBe(2);
  });

  // The crop size depends on the upload type: 1 asks for a wide 380 by 200 box and 7 for a 300 by
  // 300 square, the same as type 2 above.
  it.each([
    [1, { width: 380, height: 200 }],
    [7, { width: 300, height: 300 }],
  ])('picture type %i crops to %j', async (uploadtype, size) => {
    w = await startWorld({ user: 'alice', screens });
    const picks = pickerAnswers(fakePicture('p.jpg'));
    await openAndSettle(() => openScene('uploadpic', { uploadtype, bookid: demoBookId() }));
    expect(picks.sizes).toEqual([size]);
  });

  it('shows a refused upload and keeps the picture', async () => {
    // The demo book does not belong to bob, so the server turns the upload down; the poster column
    // staying empty shows that nothing was stored.
    w = await startWorld({ user: 'bob', screens });
    pickerAnswers(fakePicture('p.jpg'));
    await openAndSettle(() => openScene('uploadpic', { uploadtype: 1, bookid: demoBookId() }));
    await press('uploadpic-upload');
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '这本书不是你的' });
    expect(screen.getByTestId('uploadpic-picture')).toBeTruthy();
    expect(book().poster).toBe('');
  });
});
