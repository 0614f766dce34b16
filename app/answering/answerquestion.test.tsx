// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../authoring';
import { currentAlert } from '../platform/alert';
import { openScene } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { answerAlert, flush, press } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';
import { refuse } from '../../devserver/registry';
import { AnswerRun } from './answerrun';

/**
 * Started afresh with alice signed in before each test, so records and stars left by one test do
 * not reach the next.
 */
let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'alice' });
});
afterEach(() => w.close());

interface BookRow {
  reviewid: number;
  publishid: number;
  bookname: string;
  qids: string;
}

/**
 * Relies on the world's starting data containing a book of this name; if there are several, the
 * lowest reviewid is taken.
 */
function practiceBook(): BookRow {
  return w.srv.db.prepare("SELECT reviewid, publishid, bookname, qids FROM publishedbooks WHERE bookname = '答题练习' ORDER BY reviewid").get() as BookRow;
}

/**
 * A question has eight option slots, and the four empty ones are not offered. R comes first, so it
 * is the right answer wherever the options are shown unshuffled.
 */
const SLOTS = JSON.stringify(['R', 'W1', 'W2', 'W3', '', '', '', ''].map((a) => ({ a, e: `why ${a}` })));
const single = (id: number): Question => ({ questionid: id, bookid: 1, qtype: 0, ask: `question ${id}`, ansexp: SLOTS, rightwrong: 0, img: '', imgaid: 0, inputtime: 0, userid: 1, authorname: '' });

/** A published-book test of 8 single-choice questions whose key is A. */
function openTest(): BookRow {
  const book = practiceBook();
  const ids = (JSON.parse(book.qids) as number[]).slice(0, 8);
  const readyquestion_arr = ids.map(single);
  // The key 1 is the lowest bit, which is option A. The options are given in their original order,
  // so tapping answer-option-0 is always right in this test.
  const answer_arr = ids.map(() => ({ ri: 1, randomanswer: ['R', 'W1', 'W2', 'W3'].map((a) => ({ a, e: '' })) }));
  act(() => openScene('answerquestion', { intype: 2, answermode: 2, bookdata: { ...book, version: 1 }, readyquestion_arr, answer_arr }));
  return book;
}

async function answerFiveOfEight(): Promise<void> {
  // The first question is already on show, so next is pressed only before the later ones. Indexes
  // 0 to 4 take the right option and 5 to 7 a wrong one.
  for (let i = 0; i < 8; i++) {
    if (i > 0) await press('answer-next');
    await press(i < 5 ? 'answer-option-0' : 'answer-option-1');
  }
}

async function endThroughCard(): Promise<void> {
  // Several elements can carry this text at once, and the last one in the document is the one
  // tapped. The end button is reached only after the card has opened.
  act(() => screen.getAllByText(/^card$/).at(-1)!.click());
  await flush();
  await press('answer-end');
}

describe('a published-book test', () => {
  it('5 of 8 scores 62 and uploads the record', async () => {
    const book = openTest();
    await flush();
    await answerFiveOfEight();
    await endThroughCard();
    expect(screen.getByTestId('answer-score').textContent).toContain('62');
    await press('answer-upload');
    expect(currentAlert()).toMatchObject({ title: '上传提示', message: '上传完成' });
    const row = w.srv.db.prepare('SELECT score, qstnum FROM booktestrecords WHERE userid = ? AND reviewid = ?').get(w.userid, book.reviewid);
    // 500 ÷ 8 is 62.5, and the stored score is the rounded-down 62, the same figure the screen
    // showed.
    expect(row).toEqual({ score: 62, qstnum: 8 });
  });

  it('a refused upload alerts its message and can be sent again', async () => {
    openTest();
    await flush();
    for (let i = 0; i < 8; i++) {
      if (i > 0) await press('answer-next');
      await press('answer-option-0');
    }
    await endThroughCard();
    w.srv.override('question/personal/uploadrecord', () => refuse(201, '服务器正忙'));
    await press('answer-upload');
    expect(currentAlert()?.title).toBe('服务器正忙');
    await answerAlert('OK');
    // Passing null takes the override away, so the second upload reaches the ordinary handler with
    // the run still in place.
    w.srv.override('question/personal/uploadrecord', null);
    await press('answer-upload');
    expect(currentAlert()?.message).toBe('上传完成');
    expect(w.count('uploadrecord')).toBe(2);
  });

  it('a refused exam commit alerts and offers the commit again', async () => {
    // Exam questions carry their shown options themselves, in randomans, instead of in a separate
    // answer_arr as the book test does.
    const exam = [{ ...single(1), randomans: [{ a: 'x', e: '' }, { a: 'y', e: '' }] }];
    act(() => openScene('answerquestion', { intype: 4, answermode: 2, readyexam_arr: exam, recordid: 123456 }));
    await flush();
    await press('answer-option-0');
    await endThroughCard();
    expect(currentAlert()?.title).not.toBe('');
    await answerAlert('OK');
    expect(screen.getByTestId('answer-commit')).toBeTruthy();
  });
});

describe('the options for a screen reader', () => {
  // Leaves out options that lie inside a hidden part of the page, since a screen reader would not
  // reach them. closest also tests the element itself.
  const options = () => screen.getAllByTestId(/^answer-option-\d$/).filter((el) => el.closest('[aria-hidden="true"]') === null);
  const roles = () => options().map((el) => `${el.getAttribute('role')}:${el.getAttribute('aria-checked')}`);

  it.each([
    ['a single choice', 0, 'radio'],
    ['a multiple choice', 1, 'checkbox'],
  ] as const)('%s: its options are %ss, the tapped one checked', async (_case, qtype, role) => {
    act(() => openScene('answerquestion', { intype: 1, answermode: 0, qidtext: [{ ...single(7), qtype }] }));
    await flush();
    expect(roles()).toEqual([0, 1, 2, 3].map(() => `${role}:false`));
    await press('answer-option-2');
    expect(roles()[2]).toBe(`${role}:true`);
  });
});

describe('collecting in practice', () => {
  it('a refused collectchange keeps the star', async () => {
    const book = practiceBook();
    const qid = (JSON.parse(book.qids) as number[])[0];
    // Emptied before the scene opens so that the star starts out unset, whatever the signed-in
    // user had collected.
    setSession({ collectqst: [] });
    act(() => openScene('answerquestion', { intype: 1, answermode: 0, qidtext: [single(qid)] }));
    await flush();
    w.srv.override('question/personal/collectchange', () => refuse(400, 'no', '不能收藏'));
    await press('answer-collect');
    // This refusal produces two alerts in turn, the code and then its message, and the first must
    // be answered before the second can be seen.
    expect(currentAlert()?.title).toBe('400');
    await answerAlert('ok');
    expect(currentAlert()?.title).toBe('不能收藏');
    await answerAlert('OK');
    // The pattern is anchored at the end, so collect cannot be mistaken for collectdone.
    expect(screen.getAllByTestId('answer-collect').at(-1)!.textContent).toMatch(/collect$/);
    w.srv.override('question/personal/collectchange', null);
    await press('answer-collect');
    expect(screen.getAllByTestId('answer-collect').at(-1)!.textContent).toMatch(/collectdone$/);
    expect(getSession().collectqst.map(Number)).toContain(qid);
  });
});

describe('the card clock', () => {
  afterEach(() => {
    // The spy sits on the prototype shared by every AnswerRun, so it has to be removed before
    // another test draws a card.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('counts the seconds without drawing the card again', async () => {
    // Must come before the test is opened, so that the clock's timeouts are created on the fake
    // timers. Only these two functions are replaced; the rest of the timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openTest();
    await flush();
    act(() => screen.getAllByText(/^card$/).at(-1)!.click());
    await flush();
    const clock = () => screen.getByTestId('answer-elapsed').textContent;
    expect(clock()).toMatch(/0:00$/);
    // answeredCount is called when the card is drawn, so it serves as a draw counter. The spy is
    // set after the first draw, which is therefore not counted.
    const cardDraws = vi.spyOn(AnswerRun.prototype, 'answeredCount');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(clock()).toMatch(/0:03$/);
    expect(cardDraws).not.toHaveBeenCalled();
    // A change of the card's own still draws it.
    act(() => screen.getAllByText('not answered:8').at(-1)!.click());
    await flush();
    // Shows that the spy does notice a draw; without this, the earlier check could pass simply
    // because the card never calls the method.
    expect(cardDraws).toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^answer-card-row-/)).toHaveLength(8);
  });
});
