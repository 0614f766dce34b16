// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { openScene } from '../shell/router';
import { answerAlert, currentAlert, flush, press, pressNav, type } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';
import { screens } from './screens';

/**
 * Rebuilt by beforeEach, so no test sees the books or questions of another.
 */
let w: World;
let auth: string;
let bookid: number;
let qids: number[];

/**
 * Adds a question through the server's own endpoint and returns its id. The answers are eight
 * empty pairs, as these tests look only at which chapter a question is in.
 */
async function addQuestion(): Promise<number> {
  const r = await w.srv.post('question/personal/addquestion', [
    ['auth', auth], ['bookid', String(bookid)], ['qtype', '3'], ['ask', 'q'], ['answerinattach', '0'], ['rightwrong', '0'],
    ['answerwhere', '0'], ['ansexp', JSON.stringify(Array.from({ length: 8 }, () => ({ a: '', e: '' })))], ['newedit', '0'],
  ]);
  return r.data as number;
}

/**
 * Reads the stored row directly, so the tests check what was saved and not what the screen shows.
 * An empty column counts as no chapters. `qstarr` is itself JSON text within the JSON, hence the
 * second parse in the expectations.
 */
function savedChapters(): Array<{ name: string; sortnum: unknown; qstarr: string }> {
  const row = w.srv.db.prepare('SELECT chapter FROM buildingbooks WHERE question_book_id = ?').get(bookid) as { chapter: string };
  return row.chapter ? JSON.parse(row.chapter) : [];
}

beforeEach(async () => {
  w = await startWorld({ screens });
  auth = w.srv.login('alice');
  bookid = (await w.srv.post('question/personal/addbook', [['auth', auth], ['bookname', 'C'], ['bookbrief', 'b'], ['bookdescription', 'd']])).data as number;
  // The awaits run one after the other, so qids[0] is the question created first.
  qids = [await addQuestion(), await addQuestion()];
});
afterEach(() => w.close());

/**
 * Puts the workshop beneath the editor first, so that going back has a scene to land on.
 */
async function open(props: Record<string, unknown>) {
  act(() => openScene('composebook', { bookid }));
  act(() => openScene('editchapter', { intype: 0, bookid, ...props }));
  await flush();
}

/**
 * The tests read the editor's verdict on a field from the colour of its bottom border.
 */
const colour = (id: string) => getComputedStyle(screen.getByTestId(id)).borderBottomColor;

describe('chapter editor', () => {
  it('makes a book\'s first two chapters, the first holding every question', async () => {
    await open({ chapter_arr: null, qidsarr: qids });
    expect(screen.getByTestId('chapter-remaining').textContent).toBe(`${t('editchapter.stillcanadd')}32${t('editchapter.numchapter')}`);
    await press('chapter-edit');
    expect(colour('chapter-name-0')).toBe('rgb(0, 0, 255)');
    await press('chapter-save');
    // Both names are still empty, so nothing may be stored.
    expect(savedChapters()).toEqual([]);
    type('chapter-name-0', 'Intro');
    type('chapter-name-1', 'Intro');
    await press('chapter-save');
    // Two equal names are held back as well; only the distinct pair below is saved.
    expect(savedChapters()).toEqual([]);
    type('chapter-name-1', 'More');
    await press('chapter-save');
    const saved = savedChapters();
    // With no chapters before, the first takes both questions and the second starts empty.
    expect(saved.map((c) => [c.name, c.sortnum, JSON.parse(c.qstarr)])).toEqual([['Intro', 1, qids], ['More', 2, []]]);
    expect(screen.getByTestId('chapter-row-1').textContent).toContain('More');
    await pressNav('nav-left');
    expect(w.stack()).toEqual(['main', 'composebook']);
  });

  it('reorders by sort number and keeps each chapter\'s own questions', async () => {
    const chapters = [
      { name: 'A', idx: 0, sortnum: 1, qstnum: 1, qstarr: JSON.stringify([qids[0]]), num_error: 0, name_error: 0 },
      { name: 'B', idx: 1, sortnum: 2, qstnum: 1, qstarr: JSON.stringify([qids[1]]), num_error: 0, name_error: 0 },
    ];
    await open({ chapter_arr: chapters, qidsarr: qids });
    await press('chapter-edit');
    // With two chapters, 5 is out of range and turns red. Then 2 makes both fields blue, as both
    // chapters now hold it, and giving the other one 1 settles the clash.
    type('chapter-sortnum-0', '5');
    expect(colour('chapter-sortnum-0')).toBe('rgb(255, 0, 0)');
    type('chapter-sortnum-0', '2');
    expect(colour('chapter-sortnum-0')).toBe('rgb(0, 0, 255)');
    expect(colour('chapter-sortnum-1')).toBe('rgb(0, 0, 255)');
    type('chapter-sortnum-1', '1');
    expect(colour('chapter-sortnum-1')).toBe('rgb(4, 196, 196)');
    await press('chapter-add');
    type('chapter-name-2', 'C');
    await press('chapter-save');
    // Stored in sort order, B before A, each with its own question. The added chapter follows as
    // number 3 without questions.
    expect(savedChapters().map((c) => [c.name, c.sortnum, JSON.parse(c.qstarr)])).toEqual([
      ['B', 1, [qids[1]]],
      ['A', 2, [qids[0]]],
      ['C', 3, []],
    ]);
  });

  it('shows a refused save and stays in edit mode', async () => {
    // Status 2 is set straight in the database, so the server refuses the save while the editor
    // has already opened normally.
    w.srv.db.prepare('UPDATE buildingbooks SET status = 2 WHERE question_book_id = ?').run(bookid);
    await open({ chapter_arr: null, qidsarr: qids });
    await press('chapter-edit');
    type('chapter-name-0', 'x');
    type('chapter-name-1', 'y');
    await press('chapter-save');
    expect(currentAlert()?.title).toBe('正在审核中');
    await answerAlert(currentAlert()!.buttons[0]);
    // The save button exists only in edit mode, so finding it shows that the typed names were not
    // thrown away.
    expect(screen.getByTestId('chapter-save')).toBeTruthy();
  });

  it('does nothing on a tap without questions to move, and moves the given ones', async () => {
    const chapters = [
      { name: 'A', idx: 0, sortnum: 1, qstnum: 2, qstarr: JSON.stringify(qids), num_error: 0, name_error: 0 },
      { name: 'B', idx: 1, sortnum: 2, qstnum: 0, qstarr: '[]', num_error: 0, name_error: 0 },
    ];
    // Stored first so that the final check starts from a known state, with both questions in A.
    await w.srv.post('question/personal/setchapter', [['auth', auth], ['bookid', String(bookid)], ['chapter', JSON.stringify(chapters)]]);
    await open({ chapter_arr: chapters, qidsarr: qids });
    await press('chapter-row-1');
    // Opened with intype 0 and no questions to move, a row press must leave the editor open.
    expect(w.stack()).toEqual(['main', 'composebook', 'editchapter']);
    act(() => openScene('editchapter', { intype: 1, bookid, chapter_arr: chapters, qstarr: [qids[0]] }));
    await flush();
    // Two editors are now mounted, yet there is one edit button between them: the one opened with
    // intype 1 adds none.
    expect(screen.queryAllByTestId('chapter-edit')).toHaveLength(1);
    const rows = screen.getAllByTestId('chapter-row-1');
    // Both editors draw this row, so the last match is taken to press the one on top.
    await act(async () => rows[rows.length - 1].click());
    await flush();
    expect(w.stack()).toEqual(['main', 'composebook', 'editchapter']);
    // Only the given question went to B, and the other stayed in A.
    expect(savedChapters().map((c) => JSON.parse(c.qstarr))).toEqual([[qids[1]], [qids[0]]]);
  });
});
