// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { t } from '../i18n';
import { setFetch } from '../platform/http';
import { openScene, scenes } from '../shell/router';
import { NO_CHAPTER_LABEL } from './composebook';
import { answerAlert, currentAlert, flush, press, pressNav, type } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';
import { screens } from './screens';

let w: World;
let auth: string;
/**
 * The `a` parameter of each request that passes the recorder, in order; requests without one, such
 * as static files, are not listed.
 */
let sent: string[];

beforeEach(async () => {
  w = await startWorld({ screens });
  auth = w.srv.login('alice');
  sent = [];
  // Installed after the world has started, because it forwards to that world's server. The tests
  // count entries in `sent` to tell whether the screen really asked again.
  setFetch((req) => {
    const a = new URL(req.url).searchParams.get('a');
    if (a) sent.push(a);
    return w.srv.fetch(req);
  });
});
afterEach(() => w.close());

async function newBook(): Promise<number> {
  const r = await w.srv.post('question/personal/addbook', [['auth', auth], ['bookname', 'Workshop'], ['bookbrief', 'b'], ['bookdescription', 'd']]);
  return r.data as number;
}

/**
 * Posts a question straight to the server. The answer text always has eight slots, here a0 to a3
 * followed by four empty ones. The default type 3 is the one the rows label as a fill question.
 */
async function addQuestion(bookid: number, ask: string, qtype = 3): Promise<number> {
  const r = await w.srv.post('question/personal/addquestion', [
    ['auth', auth], ['bookid', String(bookid)], ['qtype', String(qtype)], ['ask', ask], ['answerinattach', '0'], ['rightwrong', '0'],
    ['answerwhere', '0'], ['ansexp', JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: i < 4 ? `a${i}` : '', e: '' })))], ['newedit', '0'],
  ]);
  return r.data as number;
}

/**
 * Builds chapters in the stored form, where each `qstarr` is JSON text inside the JSON of the
 * array. The lists [[a], []] become ch1 with one question and an empty ch2.
 */
async function setChapters(bookid: number, lists: number[][]) {
  const chapters = lists.map((ids, i) => ({ name: `ch${i + 1}`, idx: i < 2 ? i : 0, sortnum: i + 1, qstnum: ids.length, qstarr: JSON.stringify(ids), num_error: 0, name_error: 0 }));
  await w.srv.post('question/personal/setchapter', [['auth', auth], ['bookid', String(bookid)], ['chapter', JSON.stringify(chapters)]]);
}

/**
 * Reads the database directly, so that a check sees what was saved and not what the screen holds.
 * The chapter lists are decoded twice, matching the nested text; an empty chapter column means the
 * book has no chapters.
 */
function stored(bookid: number): { chapters: number[][]; qids: number[] } {
  const row = w.srv.db.prepare('SELECT chapter, qids FROM buildingbooks WHERE question_book_id = ?').get(bookid) as { chapter: string; qids: string };
  const chapters = row.chapter ? (JSON.parse(row.chapter) as { qstarr: string }[]).map((c) => JSON.parse(c.qstarr) as number[]) : [];
  return { chapters, qids: JSON.parse(row.qids) };
}

/**
 * The book list is opened underneath, so that leaving the workshop has a scene to return to and
 * the stack can be compared as a whole.
 */
async function open(bookid: number) {
  act(() => openScene('mybooklist'));
  act(() => openScene('composebook', { bookid, title: 'Workshop' }));
  await flush();
}

/**
 * Picks a segment by position. The search is limited to the segment bar because other parts, such
 * as the answer slots of the question editor, use the tab role too.
 */
async function segment(i: number) {
  fireEvent.click(within(screen.getByTestId('segments')).getAllByRole('tab')[i]);
  await flush();
}

/**
 * Uses the query form, which gives an empty array when there are no rows, so a test can expect an
 * empty list.
 */
function rowTexts(): string[] {
  return screen.queryAllByTestId(/^qst-row-/).map((e) => e.textContent ?? '');
}

describe('book data', () => {
  it('shows the book once per visit and reloads it on a return with gorefresh', async () => {
    const id = await newBook();
    await open(id);
    expect(screen.getByTestId('intro-name').textContent).toContain('Workshop');
    expect(screen.getByTestId('intro-lang').textContent).toContain('中文');
    await segment(1);
    await segment(0);
    expect(sent.filter((a) => a === 'getmycomposebook')).toHaveLength(1);
    // The language is changed behind the screen's back: the new value can appear only if the
    // record is read again.
    w.srv.db.prepare('UPDATE buildingbooks SET language = 1 WHERE question_book_id = ?').run(id);
    await press('change-lang');
    expect(scenes.current()).toBe('languageselect');
    // Going back from the language picker without a choice brings no `gorefresh`, so the old
    // language must still be shown.
    await pressNav('nav-back');
    expect(screen.getByTestId('intro-lang').textContent).toContain('中文');
    act(() => openScene('newbook', { intype: 1, buildingbookdata: { question_book_id: id, bookname: 'Workshop', bookbrief: 'b', bookdescription: 'd' } }));
    await flush();
    type('newbook-name', 'Renamed');
    await press('newbook-commit');
    // A committed edit does trigger a new read, which brings the new name and also the language
    // changed earlier in the database.
    expect(screen.getByTestId('intro-name').textContent).toContain('Renamed');
    expect(screen.getByTestId('intro-lang').textContent).toContain('英语');
  });

  it('deletes the book after two confirmations and shows a refusal', async () => {
    const id = await newBook();
    await open(id);
    await press('delete-book');
    await answerAlert(t('composebook.no'));
    expect(sent).not.toContain('delbook');
    // In this status the server refuses the deletion. The book stays, so the status can be reset
    // and the same steps tried again.
    w.srv.db.prepare('UPDATE buildingbooks SET status = 1 WHERE question_book_id = ?').run(id);
    await press('delete-book');
    await answerAlert(t('composebook.yes'));
    // The second confirmation; only after both yes answers is the request sent.
    await answerAlert(t('composebook.yes'));
    expect(currentAlert()?.title).toContain('正在审核中');
    await answerAlert(currentAlert()!.buttons[0]);
    w.srv.db.prepare('UPDATE buildingbooks SET status = 0 WHERE question_book_id = ?').run(id);
    await press('delete-book');
    await answerAlert(t('composebook.yes'));
    await answerAlert(t('composebook.yes'));
    expect(w.stack()).toEqual(['main', 'mybooklist']);
    expect(w.srv.db.prepare('SELECT COUNT(*) AS n FROM buildingbooks WHERE question_book_id = ?').get(id)).toEqual({ n: 0 });
  });

  it('shows a refused record with the reply’s message, not the network-failure text, and asks again on a tap', async () => {
    // No book has this id, so the server refuses. The message appears in an alert and then remains
    // on the page, where a tap asks again.
    await open(99999);
    expect(currentAlert()?.title).toBe('没有这本书');
    await answerAlert(currentAlert()!.buttons[0]);
    expect(screen.getByTestId('refusal').textContent).toBe('没有这本书');
    expect(screen.queryByText(t('common.networkimpassability'))).toBeNull();
    await press('refusal');
    expect(sent.filter((a) => a === 'getmycomposebook')).toHaveLength(2);
  });

  // An empty poster path gives the placeholder icon; any other path is appended to the picture
  // base address.
  it.each([
    ['an empty poster', '', `${config.PicBaseUrl}platform/logo/icon-72.png`],
    ['a poster', 'user/2/poster.jpg', `${config.PicBaseUrl}user/2/poster.jpg`],
  ])('draws %s from the static storage, the placeholder for none', async (_what, poster, address) => {
    const id = await newBook();
    w.srv.db.prepare('UPDATE buildingbooks SET poster = ? WHERE question_book_id = ?').run(poster, id);
    await open(id);
    expect(screen.getByTestId('intro-poster').querySelector('img')?.getAttribute('src')).toBe(address);
  });

  it('shows the failure form for a book record with mistyped fields, and tries again', async () => {
    const id = await newBook();
    // The reply reports success, but the name is an array where text is expected. That is neither
    // a refusal nor a network failure, so the form for unreadable data appears.
    w.srv.override('question/personal/getmycomposebook', (ctx) => ctx.ok({ question_book_id: id, bookname: ['x'] }));
    await open(id);
    expect(screen.getByTestId('data-fail')).toBeTruthy();
    // Removing the override lets the real record through, so the second attempt succeeds.
    w.srv.override('question/personal/getmycomposebook', null);
    await press('data-fail');
    expect(screen.getByTestId('intro-name')).toBeTruthy();
  });
});

describe('chapters and questions', () => {
  it('creates questions and chapters, moves a question and deletes one', async () => {
    const id = await newBook();
    await open(id);
    await segment(2);
    expect(rowTexts()).toEqual([]);
    // add two questions through the editor
    for (const ask of ['first question', 'second question here']) {
      await press('add-question');
      type('nsq-ask', ask);
      for (let i = 0; i < 4; i++) {
        // Each answer has its own tab but all share one input, so the tab must be chosen and drawn
        // before its text is typed.
        fireEvent.click(within(screen.getByTestId('nsq-slots')).getAllByRole('tab')[i]);
        await flush(1);
        type('nsq-answer', `a${i}`);
      }
      await press('nsq-commit');
      await answerAlert(t('newsomequestions.ok'));
      await pressNav('nav-left');
    }
    // A row shows its number, its type and the first 18 characters of the text, so 'second
    // question here' ends at 'he'.
    expect(rowTexts()).toEqual([`1[${t('composebook.single')}] first question`, `2[${t('composebook.single')}] second question he`]);
    // The book has no chapters yet, so there is nothing to move questions between.
    expect(screen.queryByTestId('mode-move')).toBeNull();

    // two chapters through the chapter editor
    await segment(1);
    await press('edit-chapters');
    await press('chapter-edit');
    type('chapter-name-0', 'Part one');
    type('chapter-name-1', 'Part two');
    await press('chapter-save');
    await pressNav('nav-left');
    expect(screen.getByTestId('chapter-0').textContent).toContain('Part one');
    const [q1, q2] = stored(id).qids;
    // Neither question stood in a chapter, so saving put both into the empty first one.
    expect(stored(id).chapters).toEqual([[q1, q2], []]);

    // move the first question into chapter two
    await segment(2);
    expect(screen.getByTestId('strip-1').textContent).toBe('2.Part two');
    await press('mode-move');
    // The segment bar is hidden during a move and returns after saving, so the unsaved working
    // copy cannot be left by switching segments.
    expect(screen.queryByTestId('segments')).toBeNull();
    await press('qst-flag-0');
    await press('do-move');
    // The chapter shown is the source, so it is not offered as a target.
    expect(screen.queryByTestId('pick-chapter-0')).toBeNull();
    await press('pick-chapter-1');
    // The row disappears at once because the list is drawn from the working copy; the server
    // learns of the move only from the save below.
    expect(rowTexts()).toHaveLength(1);
    await press('save-moves');
    expect(stored(id).chapters).toEqual([[q2], [q1]]);
    expect(screen.getByTestId('segments')).toBeTruthy();
    // the record was read again, so the chapter editor gets the saved lists
    await segment(1);
    expect(screen.getByTestId('chapter-1').textContent).toContain(':1');
    await segment(2);

    // delete the question left in chapter one, after a confirmation
    await press('mode-delete');
    await press('qst-flag-0');
    await press('do-delete');
    // Marking and pressing delete only raises the question; the request waits for the yes.
    expect(sent).not.toContain('deletequestion');
    await answerAlert(t('composebook.yes'));
    // The server takes the deleted question out of its chapter's list as well as out of the book's
    // ids.
    expect(stored(id)).toEqual({ chapters: [[], [q1]], qids: [q1] });
    expect(rowTexts()).toEqual([]);
    await press('strip-1');
    expect(rowTexts()).toHaveLength(1);
  });

  it('shows questions that stand in no chapter and moves them into one, never twice', async () => {
    const id = await newBook();
    const a = await addQuestion(id, 'in one');
    const b = await addQuestion(id, 'in none');
    await setChapters(id, [[a], []]);
    await open(id);
    await segment(2);
    // The questions in no chapter get an extra entry after the last chapter: with two chapters,
    // that is index 2.
    expect(screen.getByTestId('strip-2').textContent).toBe(NO_CHAPTER_LABEL);
    await press('strip-2');
    expect(rowTexts()).toEqual([`1[${t('composebook.fill')}] in none`]);
    await press('mode-move');
    await press('qst-flag-0');
    await press('do-move');
    // Seen from that entry every chapter is a possible target, including the first.
    expect(screen.getByTestId('pick-chapter-0')).toBeTruthy();
    await press('pick-chapter-0');
    await press('save-moves');
    expect(stored(id).chapters).toEqual([[a, b], []]);
    // a question already in the target is not listed there twice
    await press('strip-0');
    await press('mode-move');
    await press('qst-flag-0');
    await press('do-move');
    await press('pick-chapter-1');
    // Chapter one held a and b after the save. Moving its first row leaves only b, which is now
    // numbered 1.
    expect(rowTexts()).toEqual([`1[${t('composebook.fill')}] in none`]);
  });

  it('shows a refusal while the book is under review and keeps the previous chapters', async () => {
    const id = await newBook();
    const a = await addQuestion(id, 'a');
    await setChapters(id, [[a], []]);
    // Set only after the question and the chapters are stored, because in this status the server
    // refuses changes to the book.
    w.srv.db.prepare('UPDATE buildingbooks SET status = 2 WHERE question_book_id = ?').run(id);
    await open(id);
    await segment(2);
    await press('mode-move');
    await press('qst-flag-0');
    await press('do-move');
    await press('pick-chapter-1');
    await press('save-moves');
    expect(currentAlert()?.title).toBe('正在审核中');
    await answerAlert(currentAlert()!.buttons[0]);
    // The move was made only in the working copy, so after the refusal the question is shown in
    // chapter one again.
    expect(rowTexts()).toHaveLength(1);
    await press('mode-delete');
    await press('qst-flag-0');
    await press('do-delete');
    await answerAlert(t('composebook.yes'));
    expect(currentAlert()?.title).toBe('正在审核中');
    await answerAlert(currentAlert()!.buttons[0]);
    // A refused deletion leaves the delete mode open instead of acting as if it had succeeded.
    expect(screen.getByTestId('do-delete')).toBeTruthy();
  });

  it('the exit button first closes the chapter picker, then leaves', async () => {
    const id = await newBook();
    const a = await addQuestion(id, 'a');
    await setChapters(id, [[a], []]);
    await open(id);
    await segment(2);
    await press('mode-move');
    await press('qst-flag-0');
    await press('do-move');
    expect(screen.getByTestId('chapter-picker')).toBeTruthy();
    // While the picker is open the exit button closes only the picker, which the unchanged stack
    // shows; the second press leaves the workshop.
    await pressNav('nav-left');
    expect(screen.queryByTestId('chapter-picker')).toBeNull();
    expect(w.stack()).toEqual(['main', 'mybooklist', 'composebook']);
    await pressNav('nav-left');
    expect(w.stack()).toEqual(['main', 'mybooklist']);
  });

  it('offers only the add button when the question list cannot be read', async () => {
    const id = await newBook();
    // A successful reply whose type and text have the wrong kinds, so the list is unreadable.
    // Adding a question does not depend on the list and stays possible.
    w.srv.override('question/personal/getmybookquestion', (ctx) => ctx.ok([{ questionid: 1, qtype: 'x', ask: 3 }]));
    await open(id);
    await segment(2);
    expect(screen.getByTestId('add-question')).toBeTruthy();
    expect(screen.queryByTestId('question-list')).toBeNull();
  });

  it('opens the viewer on a suggested question', async () => {
    const id = await newBook();
    // Others suggest questions only to a book they may read.
    w.srv.db.prepare('UPDATE buildingbooks SET share = 1 WHERE question_book_id = ?').run(id);
    const bob = w.srv.login('bob');
    // Three suggestions are posted so that the tapped row is not the first: a viewer that ignored
    // the tapped position would show s1 instead of s3.
    for (const ask of ['s1', 's2', 's3']) {
      await w.srv.post('question/personal/addquestion', [
        ['auth', bob], ['bookid', String(id)], ['qtype', '3'], ['ask', ask], ['answerinattach', '0'], ['rightwrong', '0'],
        ['answerwhere', '0'], ['ansexp', JSON.stringify(Array.from({ length: 8 }, () => ({ a: '', e: '' })))], ['newedit', '0'],
      ]);
    }
    await open(id);
    await segment(5);
    await press('qst-row-2');
    expect(screen.getByTestId('nsq-view-ask').textContent).toContain('s3');
  });
});
