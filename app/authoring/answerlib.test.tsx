// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { openScene, runButtonAction } from '../shell/router';
import { sqLite } from '../store/sqlitestorage';
import { answerAlert, currentAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import type { AnswerLibrary } from './answerlibs';
import { screens } from './screens';

let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'alice', screens });
});
afterEach(() => w.close());

/**
 * `pluck` makes `get` return the bare column value instead of a row object.
 */
function demoBookId(): number {
  return w.srv.db.prepare("SELECT question_book_id FROM buildingbooks WHERE bookname = '示例题库'").pluck().get() as number;
}

/**
 * Waits for work that passes through both the network and the local store. The first flush lets
 * replies arrive and start their store writes, `idle` waits for those writes, and the second flush
 * lets the screens draw what came of them.
 */
async function settle() {
  await flush(3);
  await sqLite.idle();
  await flush(3);
}

/** Creates a library through the add screen opened from the list's navigation bar. */
async function createLibrary(name: string, brief: string) {
  // Runs the navigation bar's action directly instead of pressing a button. The callers open the
  // list first, so that committing pops back to it.
  act(() => runButtonAction({ kind: 'open', key: 'answerlibadd' }, 'answerlib'));
  await flush();
  type('answerlibadd-name', name);
  type('answerlibadd-brief', brief);
  await press('answerlibadd-commit');
  // The add screen does not wait for its write to the local store, so a plain flush would not be
  // enough here.
  await settle();
}

/**
 * Gives the server's id for a library, from which the tests build the list's row test ids such as
 * `answerlib-<id>`. The name must be one already created.
 */
function libId(name: string): number {
  return w.srv.db.prepare('SELECT id FROM answerlibs WHERE name = ?').pluck().get(name) as number;
}

describe('creating a library', () => {
  // Each case leaves one field empty and names the text key of the hint expected for it.
  it.each([
    ['', 'b', 'answerlibadd.needname'],
    ['n', '', 'answerlibadd.needbrief'],
  ])('refuses name %j and brief %j without sending', async (name, brief, key) => {
    await openAndSettle(() => openScene('answerlibadd'));
    type('answerlibadd-name', name);
    type('answerlibadd-brief', brief);
    await press('answerlibadd-commit');
    expect(currentAlert()).toMatchObject({ title: t('answerlibadd.tip'), message: t(key), buttons: [t('answerlibadd.yes')] });
    // The hints return before the request is made, so the server must have counted none.
    expect(w.count('addanswerlib')).toBe(0);
  });

  it('keeps the new library, offers it in the list at once and goes on to its answers', async () => {
    await openAndSettle(() => openScene('answerlib'));
    // The list starts out empty, so 'Fruit' can only appear later through the reload on coming
    // back, not from the first read.
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    await createLibrary('Fruit', 'kinds of fruit');
    // The add screen is popped before its success alert is raised, so the list is already on top
    // while the alert is still open.
    expect(w.stack().at(-1)).toBe('answerlib');
    expect(currentAlert()).toMatchObject({ title: t('answerlibadd.tip'), message: t('answerlibadd.newsuccess') });
    expect(screen.getByText('Fruit')).toBeTruthy();
    await answerAlert(t('answerlibadd.gotothegroupofanswersyoujustcreated'));
    await settle();
    expect(w.stack().at(-1)).toBe('answerlibedit');
    expect(screen.getByText(`${t('answerlibedit.brief')}：kinds of fruit`)).toBeTruthy();
  });

  it('lets the user try again after a refusal', async () => {
    w.srv.override('question/personal/addanswerlib', (ctx) => ctx.reply(300, 'busy'));
    await openAndSettle(() => openScene('answerlibadd'));
    type('answerlibadd-name', 'n');
    type('answerlibadd-brief', 'b');
    await press('answerlibadd-commit');
    expect(currentAlert()?.title).toBe('busy');
    await answerAlert(currentAlert()!.buttons[0]);
    // Passing null takes the override away, and the next commit gets the server's ordinary answer.
    // The fields are not typed again: the add screen is still open and has kept them.
    w.srv.override('question/personal/addanswerlib', null);
    await press('answerlibadd-commit');
    // Two requests show that the refusal released the guard against double sending; had it stayed
    // set, the second press would send nothing.
    expect(w.count('addanswerlib')).toBe(2);
    expect(w.stack().at(-1)).not.toBe('answerlibadd');
  });
});

describe('answers of a library', () => {
  // Leaves alice in the editor of her own new library. '返回' only closes the success alert, so the
  // list stays on top and its row can be pressed.
  async function openOwn() {
    await openAndSettle(() => openScene('answerlib'));
    await createLibrary('Fruit', 'kinds');
    await answerAlert('返回');
    await press(`answerlib-${libId('Fruit')}`);
    await settle();
  }

  it('uploads the typed answers without the empty ones and deletes one', async () => {
    await openOwn();
    expect(w.topProps()).toMatchObject({ title: 'Fruit' });
    // Of the four fields only the first and the last are filled, so the two blanks between them
    // must be dropped: the table ends up with 'apple' and 'pear' and nothing else.
    for (let i = 0; i < 4; i++) await press('answerlibedit-add');
    type('answerlibedit-pending-0', 'apple');
    type('answerlibedit-pending-3', 'pear');
    await press('answerlibedit-upload');
    await settle();
    expect(w.srv.db.prepare('SELECT text FROM libanswers ORDER BY id').pluck().all()).toEqual(['apple', 'pear']);
    expect(screen.queryByTestId('answerlibedit-pending-0')).toBeNull();
    expect(screen.getByTestId('answerlibedit-answer-1').textContent).toBe('pear');
    await press('answerlibedit-del-0');
    // 'pear' moves from index 1 to 0 once 'apple' is deleted, since the test ids go by position.
    expect(screen.getByTestId('answerlibedit-answer-0').textContent).toBe('pear');
  });

  it('asks for an upload after six pending answers', async () => {
    await openOwn();
    for (let i = 0; i < 6; i++) await press('answerlibedit-add');
    // At six pending fields the add control gives way to the request to upload; a successful
    // upload, even with one field filled, brings it back.
    expect(screen.queryByTestId('answerlibedit-add')).toBeNull();
    expect(screen.getByTestId('answerlibedit-uploadfirst')).toBeTruthy();
    type('answerlibedit-pending-5', 'kiwi');
    await press('answerlibedit-upload');
    expect(screen.getByTestId('answerlibedit-add')).toBeTruthy();
  });

  it('keeps the non-empty pending answers after a refused upload', async () => {
    await openOwn();
    for (let i = 0; i < 3; i++) await press('answerlibedit-add');
    // Only the middle one of three fields is filled. The refused upload must leave one field, so
    // the blanks go even though nothing was stored.
    type('answerlibedit-pending-1', 'x'.repeat(20));
    w.srv.override('question/personal/addanswer', (ctx) => ctx.reply(300, 'later'));
    await press('answerlibedit-upload');
    expect(currentAlert()?.title).toBe('later');
    expect(screen.queryAllByTestId(/^answerlibedit-pending-/)).toHaveLength(1);
  });

  it('shows another author’s library read-only', async () => {
    // The screens act as alice, so bob's library is made by posting to the server with his own
    // `auth`.
    const bob = w.srv.login('bob');
    const made = await w.srv.post('question/personal/addanswerlib', [['auth', bob], ['userid', '0'], ['name', 'Bob'], ['brief', 'his']]);
    const lib = made.data as { id: number };
    await w.srv.post('question/personal/addanswer', [['auth', bob], ['answerlibid', String(lib.id)], ['answerarr', '["one"]']]);
    // The development server keeps a library's answers to its author: answer as a server would that shows them.
    w.srv.override('question/personal/checkansweritemlist', (ctx) => ctx.ok(['one']));
    await openAndSettle(() => openScene('answerlibedit', { answerlibdata: made.data as AnswerLibrary }));
    expect(screen.getByTestId('answerlibedit-answer-0').textContent).toBe('one');
    expect(screen.queryByTestId('answerlibedit-add')).toBeNull();
    expect(screen.queryByTestId('answerlibedit-del-0')).toBeNull();
  });

  it('reports a failed first read once and stays on loading', async () => {
    w.srv.override('question/personal/checkansweritemlist', (ctx) => ctx.reply(300, 'gone'));
    // The library is made up on the spot and has no row behind it, which is enough because the
    // override answers for any id. Its `userid` is alice's, so this is the owner's view.
    await openAndSettle(() => openScene('answerlibedit', { answerlibdata: { id: 5, userid: w.userid, brief: 'b' } }));
    expect(currentAlert()?.title).toBe('gone');
    await answerAlert(currentAlert()!.buttons[0]);
    // Gives a repeated request time to show up after the alert is closed; the count of one then
    // proves that there was none.
    await flush(3);
    expect(w.count('checkansweritemlist')).toBe(1);
    expect(screen.getByTestId('answerlibedit-loading')).toBeTruthy();
  });
});

describe('filling a question from a library', () => {
  it('the question editor’s library control picks a library and fills the wrong answers', async () => {
    await openAndSettle(() => openScene('answerlib'));
    await createLibrary('Colours', 'colours');
    await answerAlert(t('answerlibadd.gotothegroupofanswersyoujustcreated'));
    await settle();
    for (let i = 0; i < 3; i++) await press('answerlibedit-add');
    ['red', 'green', 'blue'].forEach((c, i) => type(`answerlibedit-pending-${i}`, c));
    await press('answerlibedit-upload');

    // The editor opens on top of the list and the library editor, which remain in the stack. The
    // picker is thus a second `answerlib` scene, and the lookups below must allow for several
    // matches.
    await openAndSettle(() => openScene('newsomequestions', { intype: 0, bookid: demoBookId(), title: 'q' }));
    type('nsq-ask', 'which is red?');
    type('nsq-answer', 'red');
    await press('nsq-answerlib');
    expect(w.stack().at(-1)).toBe('answerlib');
    expect(screen.getAllByText(`${t('answerlib.num')}：3`).length).toBeGreaterThan(0);
    // Takes the last match, the row in the picker; an earlier one can belong to the list opened at
    // the start, where a tap would open the library instead of picking it.
    fireEvent.click(screen.getAllByTestId(`answerlib-${libId('Colours')}`).at(-1)!);
    await flush();
    expect(currentAlert()).toMatchObject({ title: t('answerlib.answerlibselect'), message: 'Colours', buttons: ['是的', '不了'] });
    await answerAlert('是的');
    await settle();
    expect(w.stack().at(-1)).toBe('newsomequestions');
    // The library holds three texts and 'red' is the right answer, so two are left for slots 1 to
    // 3 and one slot is emptied. The draw is random, hence the sorted comparison.
    const seen: string[] = [];
    for (const i of [1, 2, 3]) {
      // Tab 0 is the right answer. The slots share one input, so each tab has to be selected
      // before its text can be read.
      fireEvent.click(within(screen.getByTestId('nsq-slots')).getAllByRole('tab')[i]);
      await flush(1);
      seen.push((screen.getByTestId('nsq-answer') as HTMLInputElement).value);
    }
    // the right answer is never drawn as a wrong one
    expect(seen.sort()).toEqual(['', 'blue', 'green']);
  });
});
