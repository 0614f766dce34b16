// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { openScene } from '../shell/router';
import { answerAlert, currentAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';

/**
 * Each test starts its own world, because the user and the locale differ from case to case.
 */
let w: World;
afterEach(() => w.close());

/**
 * Rows carry the class id in their testID, so ids are looked up by the stored Chinese name and no
 * test depends on the order of the seeded classes.
 */
function classId(name: string): number {
  return w.srv.db.prepare('SELECT id FROM classes WHERE name = ?').pluck().get(name) as number;
}

function demoBookId(): number {
  return w.srv.db.prepare("SELECT question_book_id FROM buildingbooks WHERE bookname = '示例题库'").pluck().get() as number;
}

/**
 * Opens the root level unless a test overrides it; the spread comes last so that the given props
 * win.
 */
const browse = (props: Record<string, unknown> = {}) => openAndSettle(() => openScene('classcatalogue', { classifyid: 0, deep: 1, ...props }));

describe('class tree, picking', () => {
  it('walks down in pick mode, confirms a leaf and returns to the refreshed workshop', async () => {
    w = await startWorld({ user: 'alice', screens });
    const book = demoBookId();
    // The workshop is opened first because a confirmed class returns to it only when it is on the
    // stack.
    await openAndSettle(() => openScene('composebook', { bookid: book }));
    await press('change-class');
    await flush();
    await press(`class-${classId('语言')}`);
    await flush();
    // Each level is a scene of its own, so one step down leaves two of them on the stack.
    expect(w.stack().slice(-2)).toEqual(['classcatalogue', 'classcatalogue']);
    // The book and the pick mode must travel with every step, or the leaf reached at the end could
    // not be set on the book.
    expect(w.topProps()).toMatchObject({ intype: 1, deep: 2, bookid: book, title: 'Languages' });
    // the rows show the English names, the confirmation the Chinese one
    await press(`class-${classId('英语')}`);
    expect(currentAlert()).toMatchObject({ title: t('classcatalogue.typeselected'), message: '英语' });
    await answerAlert(t('common.yes'));
    await flush(4);
    expect(w.stack().at(-1)).toBe('composebook');
    expect(w.srv.db.prepare('SELECT classifyname FROM buildingbooks WHERE question_book_id = ?').pluck().get(book)).toBe('英语');
    // One read from opening the workshop and one from the refresh after the class was set.
    expect(w.count('getmycomposebook')).toBe(2);
    expect(screen.getAllByText(/英语/).length).toBeGreaterThan(0);
  });

  it('shows a refused class and stays', async () => {
    w = await startWorld({ user: 'alice', screens });
    w.srv.override('question/personal/setbookclassify', (ctx) => ctx.reply(101, 'under review'));
    await browse({ intype: 1, bookid: demoBookId() });
    await press(`class-${classId('历史')}`);
    await answerAlert(t('common.yes'));
    expect(currentAlert()?.title).toBe('under review');
    expect(w.stack().at(-1)).toBe('classcatalogue');
  });
});

describe('class tree, browsing', () => {
  // The pie page takes the first two letters of the locale, so 'ko-KR' asks for 'ko', although the
  // rows fall back to the Chinese name for every locale that is not English.
  it.each([
    ['en-US', 'Languages', 'en'],
    ['ko-KR', '语言', 'ko'],
  ])('locale %s shows %s and asks the pie page in %s', async (locale, name, la) => {
    w = await startWorld({ user: 'bob', locale: locale, screens });
    await browse();
    expect(screen.getByTestId(`class-${classId('语言')}`).textContent).toContain(name);
    const pie = screen.getByTestId('class-pie') as HTMLIFrameElement;
    expect(pie.getAttribute('src')).toMatch(new RegExp(`index\\.php\\?m=question&c=index&a=classifypie&cid=0&la=${la}$`));
  });

  it('opens the book list of a leaf holding books; an empty leaf does nothing for an ordinary user', async () => {
    w = await startWorld({ user: 'bob', screens });
    // Alice files her book under the class while bob is the user on screen; without this the leaf
    // would count no books and the tap would do nothing.
    const set = await w.srv.post('question/personal/setbookclassify', [
      ['auth', w.srv.login('alice')],
      ['bookid', String(demoBookId())],
      ['classify', String(classId('历史'))],
    ]);
    expect(set.code).toBe(100);
    await browse();
    // This leaf has neither subclasses nor books, so the tap leaves the stack as it was.
    await press(`class-${classId('计算机')}`);
    expect(w.stack().at(-1)).toBe('classcatalogue');
    expect(screen.queryByText('添加')).toBeNull();
    await press(`class-${classId('历史')}`);
    expect(w.stack().at(-1)).toBe('booklist');
    expect(w.topProps()).toEqual({ inmode: 0, classifyid: classId('历史') });
  });

  it('reports a catalogue file that cannot be read once, without asking again on every redraw', async () => {
    w = await startWorld({ user: 'bob', screens });
    // With the file gone the answer is not JSON, so the read fails in parsing; the alert's title
    // is the parser's own message, hence the loose pattern.
    w.srv.dev.staticFiles.remove(`platform/catalogue/${classId('数学')}.json`);
    await browse({ classifyid: classId('数学'), deep: 2 });
    expect(currentAlert()?.title).toMatch(/SyntaxError|JSON/);
    await answerAlert(currentAlert()!.buttons[0]);
    // Closing the alert causes redraws. A read tied to drawing would raise a second alert and a
    // second request here, and the checks below rule out both.
    await flush(4);
    expect(currentAlert()).toBeUndefined();
    expect(w.sent.filter((a) => a.endsWith(`catalogue/${classId('数学')}.json`))).toHaveLength(1);
    expect(screen.getByText(t('loadingdata.loading'))).toBeTruthy();
  });
});

describe('class tree, administrators', () => {
  it('adds the first subclass under an empty leaf', async () => {
    w = await startWorld({ user: 'admin', screens });
    await browse();
    // For an administrator the same empty leaf leads down, since that is the only way to give it a
    // first subclass.
    await press(`class-${classId('计算机')}`);
    expect(w.topProps()).toMatchObject({ classifyid: classId('计算机'), deep: 2 });
    await flush(4);
    // Two levels of the tree are open and each can show an add row; the last match belongs to the
    // level on top.
    act(() => screen.getAllByText('添加').at(-1)!.click());
    await flush();
    // The field is still empty, so saving only prompts and no request goes out.
    await press('class-save');
    expect(currentAlert()?.message).toBe('请填写类名');
    expect(w.count('addclassify')).toBe(0);
    await answerAlert(t('common.ok'));
    type('class-new', '编程');
    await press('class-save');
    await flush(4);
    // The new row comes from reading the catalogue file again, not from the typed text.
    expect(screen.getByText('编程')).toBeTruthy();
    expect(screen.queryByTestId('class-new')).toBeNull();
  });

  it('keeps the input open with its text when the server refuses, showing the bare code', async () => {
    w = await startWorld({ user: 'admin', screens });
    // The reply carries the message 'no', but the policy for adding a class shows the code, so the
    // title is '101'.
    w.srv.override('question/personal/addclassify', (ctx) => ctx.reply(101, 'no'));
    await browse();
    act(() => screen.getByText('添加').click());
    await flush();
    type('class-new', '哲学');
    await press('class-save');
    expect(currentAlert()?.title).toBe('101');
    expect((screen.getByTestId('class-new') as HTMLInputElement).value).toBe('哲学');
  });

  it('offers no add row in pick mode', async () => {
    // An administrator is used so that pick mode is the only thing that can hide the row.
    w = await startWorld({ user: 'admin', screens });
    await browse({ intype: 1, bookid: 1 });
    expect(screen.queryByText('添加')).toBeNull();
  });
});
