// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { openScene, popWithParams } from '../shell/router';
import { answerAlert, currentAlert, flush, press, pressNav, type } from '../testing/screenkit';
import { fakePicture, pickerAnswers } from '../testing/fakes';
import { startWorld, type World } from '../testing/world';
import { screens } from './screens';

let w: World;
let bookid: number;

// Every test writes into a book of its own, added through the server's route, so rows() starts
// empty and row counts in the tests are exact.
beforeEach(async () => {
  w = await startWorld({ screens });
  const r = await w.srv.post('question/personal/addbook', [
    ['auth', w.srv.login('alice')],
    ['bookname', 'Q book'],
    ['bookbrief', 'b'],
    ['bookdescription', 'd'],
  ]);
  bookid = r.data as number;
});
afterEach(() => w.close());

/**
 * Holds only the columns that the tests read. ansexp is JSON text of the answer slots and has to
 * be parsed before use.
 */
interface Row {
  questionid: number;
  qtype: number;
  ask: string;
  ansexp: string;
  rightwrong: number;
  answerinattach: number;
  img: string;
}

/**
 * Ordering by questionid gives the order of creation, so rows()[0] is the first question that a
 * test committed.
 */
function rows(): Row[] {
  return w.srv.db.prepare('SELECT * FROM bookquestions WHERE bookid = ? ORDER BY questionid').all(bookid) as Row[];
}

/**
 * The editor opens above composebook, for writing into the fresh book. The empty chapter is not an
 * array, so no chapter bar appears unless a test passes its own chapters; props come last in order
 * to override these defaults.
 */
async function openEditor(props: Record<string, unknown> = {}) {
  act(() => openScene('composebook', { bookid }));
  act(() => openScene('newsomequestions', { intype: 0, bookid, chapter: '', chapteridx: 0, ...props }));
  await flush();
}

/**
 * Looks for tabs only inside the given group, because several segmented controls can be on the
 * screen at once and a bare index would be ambiguous.
 */
async function tab(group: string, index: number) {
  fireEvent.click(within(screen.getByTestId(group)).getAllByRole('tab')[index]);
  await flush(1);
}

/** Types answers into the given slots of the current kind's selector. */
async function answers(list: string[]) {
  // One slot at a time: the answer input shows only the selected slot, so the tab must change
  // before typing. Afterwards the last slot remains selected, which the swap and
  // first-right-answer tests depend on.
  for (let i = 0; i < list.length; i++) {
    await tab('nsq-slots', i);
    type('nsq-answer', list[i]);
  }
}

/**
 * Needs a form that passes the rules. The alert is answered so that the next step does not find it
 * still open.
 */
async function commitOk() {
  await press('nsq-commit');
  expect(currentAlert()?.message).toBe(t('newsomequestions.commitsuccess'));
  await answerAlert(t('newsomequestions.ok'));
}

describe('writing questions', () => {
  it.each([
    ['without a title, the scene title', {}, 'new some questions'],
    ['the title its opener gives', { title: 'Q book' }, 'Q book'],
  ])('shows %s', async (_what, props, title) => {
    await openEditor(props);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it('commits one question of each kind with its slots', async () => {
    await openEditor();
    // Each number is both the index of the kind's tab and the qtype expected in the stored row.
    // For kind 1 the slots 0 to 3 are right answers and 4 to 7 wrong ones, so the two empty
    // strings skip unused right slots and put W1 into slot 4.
    const kinds: Array<[number, () => Promise<void>]> = [
      [0, () => answers(['R', 'W1', 'W2', 'W3'])],
      [1, () => answers(['R1', 'R2', '', '', 'W1', 'W2'])],
      [2, async () => {
        await tab('nsq-rightwrong', 1);
        type('nsq-explain', 'because');
      }],
      [3, async () => type('nsq-answer', 'typed')],
      [4, () => answers(['first', 'second', 'third'])],
      [5, () => answers(['yes', 'no'])],
    ];
    for (const [kind, fill] of kinds) {
      // Cleaning comes before choosing the kind because it also sets the kind back to single
      // choice. It drops the previous round's answers and ends the committed state, in which a
      // press on commit does nothing.
      await press('nsq-clean');
      await tab('nsq-kinds', kind);
      type('nsq-ask', `kind ${kind}`);
      await fill();
      await commitOk();
    }
    const got = rows();
    expect(got.map((r) => [r.qtype, r.ask])).toEqual([0, 1, 2, 3, 4, 5].map((k) => [k, `kind ${k}`]));
    const slots = got.map((r) => (JSON.parse(r.ansexp) as { a: string; e: string }[]));
    // All kinds store the full eight slots, however few they use; the two-answer kind fills just
    // the first two.
    expect(slots.every((s) => s.length === 8)).toBe(true);
    expect(slots[0].slice(0, 4).map((s) => s.a)).toEqual(['R', 'W1', 'W2', 'W3']);
    expect(slots[1].map((s) => s.a)).toEqual(['R1', 'R2', '', '', 'W1', 'W2', '', '']);
    // The second tab of right/wrong is stored as 1 and means wrong. The explanation lands in slot
    // 0, which is the selected slot after a change of kind.
    expect([got[2].rightwrong, slots[2][0].e]).toEqual([1, 'because']);
    expect(slots[3][0].a).toBe('typed');
    expect(slots[5].slice(0, 2).map((s) => s.a)).toEqual(['yes', 'no']);
    // Also reads the book back through the server, to see that each new question was added to the
    // book's own list and not just to the question table.
    const q = await w.srv.post('question/personal/getmycomposebook', [['auth', w.srv.login('alice')], ['bookid', String(bookid)]]);
    expect(JSON.parse((q.data as { qids: string }).qids)).toHaveLength(6);
  });

  it('a second press after a success does not make a second question', async () => {
    await openEditor();
    type('nsq-ask', 'once');
    await answers(['a', 'b', 'c', 'd']);
    await commitOk();
    expect(screen.getByTestId('nsq-commit').textContent).toBe(t('newsomequestions.commitsuccess'));
    // The form is still filled and valid here, so only the committed state keeps this press from
    // sending the question again.
    await press('nsq-commit');
    expect(currentAlert()).toBeUndefined();
    expect(rows()).toHaveLength(1);
    // a change makes the form ready again
    type('nsq-ask', 'twice');
    await commitOk();
    expect(rows()).toHaveLength(2);
  });

  // Each case gives the kind, the text, the answers and the expected message. In the gap case an
  // empty third answer sits between filled ones, which the ordering kind does not allow; three
  // answers are one short for single choice.
  it.each([
    ['no text', 0, '', ['a', 'b', 'c', 'd'], '必需填的没填完,请填入问题'],
    ['three answers', 0, 'q', ['a', 'b', 'c'], '未符合提交要求,单选题至少4个答案'],
    ['a gap', 4, 'q', ['a', 'b', '', 'd'], '未符合提交要求,答案中有隔空'],
  ])('refuses %s before sending', async (_n, kind, ask, list, message) => {
    await openEditor();
    await tab('nsq-kinds', kind);
    type('nsq-ask', ask);
    await answers(list);
    await press('nsq-commit');
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message, buttons: [t('newsomequestions.ok')] });
    // No row in the table shows that the refusal came without a question being stored.
    expect(rows()).toHaveLength(0);
  });

  it('selects the first right answer when a multiple-choice question lacks it', async () => {
    await openEditor();
    await tab('nsq-kinds', 1);
    type('nsq-ask', 'q');
    // Typing ends on slot 4, so finding tab 0 selected below can only come from the refused commit
    // moving the selection.
    await answers(['', 'b', 'c', 'd', 'e']);
    await press('nsq-commit');
    expect(currentAlert()?.message).toBe('未符合提交要求,多选题 至少1个正确答案');
    await answerAlert(t('newsomequestions.ok'));
    expect(within(screen.getByTestId('nsq-slots')).getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
  });

  it('uploads a picture only while the picture choice is on', async () => {
    await openEditor();
    const picks = pickerAnswers(fakePicture('q.jpg'), fakePicture('q2.jpg'));
    type('nsq-ask', 'pictured');
    await answers(['a', 'b', 'c', 'd']);
    await tab('nsq-attach', 1);
    await press('nsq-pic');
    expect(picks.sizes).toEqual([{ width: 360, height: 240 }]);
    // Switching the choice to none hides the picture but does not drop it from the form, so the
    // first question is stored without one.
    await tab('nsq-attach', 0);
    await commitOk();
    expect(rows()[0].img).toBe('');
    // The form survives a commit, so the answers and the picked picture are still there. Turning
    // the choice on again uploads that picture with no second visit to the picker.
    type('nsq-ask', 'pictured 2');
    await tab('nsq-attach', 1);
    await commitOk();
    expect(rows()[1].img).toMatch(/^user\/\d+\/question\/\d+-\d+\.jpg$/);
  });

  it('right/wrong keeps answers inside the picture; switching to fill-in ends them and shows the answer input again', async () => {
    await openEditor();
    await tab('nsq-attach', 1);
    // With the answers inside the picture there is nothing to type, so the answer input goes away.
    // Kind 2 keeps this setting and stores it as 1, while kind 3 must reset it, because the answer
    // input is the main part of a fill-in form.
    await tab('nsq-inpic', 1);
    expect(screen.queryByTestId('nsq-answer')).toBeNull();
    await tab('nsq-kinds', 2);
    type('nsq-ask', 'statement');
    await commitOk();
    expect(rows()[0].answerinattach).toBe(1);
    await tab('nsq-kinds', 3);
    expect(screen.getByTestId('nsq-answer')).toBeTruthy();
    await commitOk();
    expect(rows()[1].answerinattach).toBe(0);
  });

  it('swaps the selected answer with the right one', async () => {
    await openEditor();
    await answers(['right', 'w1', 'w2', 'w3']);
    type('nsq-explain', 'why w3');
    // Slot 3 is selected at this point, so it changes places with slot 0. The explanation has to
    // travel with its answer, which is why both inputs are checked.
    await press('nsq-swap');
    await tab('nsq-slots', 0);
    expect((screen.getByTestId('nsq-answer') as HTMLInputElement).value).toBe('w3');
    expect((screen.getByTestId('nsq-explain') as HTMLTextAreaElement).value).toBe('why w3');
  });

  it('puts a new question into the chapter chosen on the chapter bar', async () => {
    const auth = w.srv.login('alice');
    // qstarr is JSON text inside a record that is itself sent as JSON text, so the saved chapters
    // have to be parsed twice further down.
    const chapters = [
      { name: 'one', idx: 0, sortnum: 1, qstnum: 0, qstarr: '[]', num_error: 0, name_error: 0 },
      { name: 'two', idx: 1, sortnum: 2, qstnum: 0, qstarr: '[]', num_error: 0, name_error: 0 },
    ];
    await w.srv.post('question/personal/setchapter', [['auth', auth], ['bookid', String(bookid)], ['chapter', JSON.stringify(chapters)]]);
    await openEditor({ chapter: chapters, chapteridx: 0 });
    expect(screen.getByText('2.two')).toBeTruthy();
    // The editor was opened with chapter index 0, so finding the question in the second chapter
    // proves that the press overrode the opener's choice.
    await press('nsq-chapter-1');
    type('nsq-ask', 'in two');
    await answers(['a', 'b', 'c', 'd']);
    await commitOk();
    const b = await w.srv.post('question/personal/getmycomposebook', [['auth', auth], ['bookid', String(bookid)]]);
    const saved = JSON.parse((b.data as { chapter: string }).chapter) as { qstarr: string }[];
    expect(saved.map((c) => JSON.parse(c.qstarr))).toEqual([[], [rows()[0].questionid]]);
  });

  it('fills wrong answers from a picked answer library', async () => {
    await openEditor();
    await answers(['right']);
    act(() => openScene('answerlib', { intype: 1 }));
    // Plays the answer library's part by returning a choice directly. The library also contains
    // 'right', which is already the right answer and must not be filled in again as a wrong one.
    act(() => popWithParams({ gorefresh: new Date(), selectlib: { answer: JSON.stringify(['right', 'x1', 'x2']) } }));
    await flush();
    const filled = [1, 2, 3];
    const seen: string[] = [];
    for (const i of filled) {
      await tab('nsq-slots', i);
      seen.push((screen.getByTestId('nsq-answer') as HTMLInputElement).value);
    }
    // Sorting makes the check independent of which slot received which answer: two of the three
    // wrong slots are filled and one stays empty.
    expect(seen.sort()).toEqual(['', 'x1', 'x2']);
  });
});

describe('viewing questions', () => {
  // Fixed records handed straight to the viewer. They differ in verdict, picture and time, so each
  // step through the list changes what is shown.
  const list = [
    { questionid: 1, bookid: 0, qtype: 2, ask: 'first', ansexp: '', rightwrong: 1, img: '', imgaid: 0, inputtime: 0, userid: 2, authorname: 'Ann' },
    { questionid: 2, bookid: 0, qtype: 2, ask: 'second', ansexp: '', rightwrong: 0, img: 'user/2/q.jpg', imgaid: 2, inputtime: 1700000000, userid: 2, authorname: 'Ann' },
  ];

  it('moves through the list with wrap-around', async () => {
    act(() => openScene('newsomequestions', { intype: 1, qstlist: list, index: 0 }));
    await flush();
    expect(screen.getByTestId('nsq-view-ask').textContent).toContain('first');
    expect(screen.getByTestId('nsq-view-rightwrong').textContent).toContain(t('newsomequestions.wrong'));
    // Going back from index 0 of two questions gives (0 - 1 + 2) % 2 = 1, the last one; next then
    // gives (1 + 1) % 2 = 0.
    await press('nsq-prev');
    expect(screen.getByTestId('nsq-view-ask').textContent).toContain('second');
    expect(screen.getByTestId('nsq-view-rightwrong').textContent).toContain(t('newsomequestions.right'));
    expect(screen.getByText(/Tue, 14 Nov 2023 22:13:20 GMT/)).toBeTruthy();
    await press('nsq-next');
    expect(screen.getByTestId('nsq-view-ask').textContent).toContain('first');
  });

  it('replaces the shown question, and cancel edit drops changes', async () => {
    const auth = w.srv.login('alice');
    // Kind 5 uses two answers, so slots 0 and 1 get 'a0' and 'a1' and the other six stay empty.
    // The question is read back through the server so that the viewer receives a record in the
    // server's own form.
    const made = await w.srv.post('question/personal/addquestion', [
      ['auth', auth], ['bookid', String(bookid)], ['qtype', '5'], ['ask', 'old'], ['answerinattach', '0'], ['rightwrong', '0'],
      ['answerwhere', '0'], ['ansexp', JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ a: i < 2 ? `a${i}` : '', e: '' })))], ['newedit', '0'],
    ]);
    const qs = (await w.srv.post('question/personal/getmybookquestion', [['auth', auth], ['bookid', String(bookid)]])).data as unknown[];
    act(() => openScene('newsomequestions', { intype: 1, qstlist: qs, index: 0 }));
    await flush();
    await press('nsq-edit');
    type('nsq-ask', 'dropped');
    // A picture picked in the cancelled edit is dropped with it.
    pickerAnswers(fakePicture('dropped.jpg'));
    await tab('nsq-attach', 1);
    await press('nsq-pic');
    await press('nsq-canceledit');
    expect(screen.getByTestId('nsq-view-ask').textContent).toContain('old');
    await press('nsq-edit');
    expect(screen.getByTestId('nsq-commit').textContent).toBe(t('newsomequestions.commitchange'));
    type('nsq-ask', 'new');
    // The picture choice is turned on without picking anything. An empty img in the row below
    // therefore shows that the picture from the cancelled edit is gone, and the unchanged id shows
    // that the question was replaced, not added.
    await tab('nsq-attach', 1);
    await commitOk();
    expect(rows().map((r) => [r.questionid, r.ask, r.img])).toEqual([[made.data, 'new', '']]);
  });

  it('returns with gorefresh from its exit button', async () => {
    act(() => openScene('composebook', { bookid }));
    act(() => openScene('newsomequestions', { intype: 1, qstlist: list, index: 1 }));
    await flush();
    await pressNav('nav-left');
    expect(w.stack()).toEqual(['main', 'composebook']);
  });

  it('shows the failure form for a list it cannot read', async () => {
    // A questionid that is not a number makes the list unreadable, and the screen shows the
    // failure view instead of a partly filled question.
    act(() => openScene('newsomequestions', { intype: 1, qstlist: [{ questionid: 'x' }], index: 0 }));
    await flush();
    expect(screen.getByTestId('data-fail')).toBeTruthy();
  });
});
