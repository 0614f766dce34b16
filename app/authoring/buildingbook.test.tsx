// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { t } from '../i18n';
import { currentAlert as topAlert } from '../platform/alert';
import { openScene, runButtonAction } from '../shell/router';
import { getSession } from '../state/session';
import { answerAlert, currentAlert, flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';

/**
 * Holds the running world of the current test. Each test must start its own, directly or through
 * `openBook`, because the hook below closes whatever is held here.
 */
let w: World;
afterEach(() => w.close());

/**
 * Looks the seeded book up by name, so no test depends on its number. It reads through `w`, so a
 * world must already be started.
 */
function demoBookId(): number {
  return w.srv.db.prepare("SELECT question_book_id FROM buildingbooks WHERE bookname = '示例题库'").pluck().get() as number;
}

/**
 * Starts a world and waits until the page has settled. A null user means nobody is logged in.
 * `props` is spread last, so a caller could replace the book id too.
 */
async function openBook(user: string | null, props: Record<string, unknown> = {}) {
  w = await startWorld({ user, screens });
  await openAndSettle(() => openScene('buildingbook', { bookid: demoBookId(), ...props }));
}

/**
 * Segments count from 0: introduction, comments, questions, suggested questions.
 */
const segment = (i: number) => press(`segment-${i}`);

describe('public page of a book', () => {
  it('shows the introduction, and for a reader the comment and contribution buttons', async () => {
    await openBook('bob');
    expect(screen.getByText(`${t('buildingbook.qstconut')} : 3`)).toBeTruthy();
    await segment(1);
    // newest comment first
    const texts = screen.getAllByText(/期待更多题目|题目不错/).map((e) => e.textContent);
    // `toEqual` on the array checks the order as well as the presence of both comments.
    expect(texts).toEqual(['期待更多题目', '题目不错']);
    expect(screen.getByTestId('buildingbook-comment')).toBeTruthy();
    await press('buildingbook-comment');
    expect(w.stack().at(-1)).toBe('comment');
    expect(w.topProps()).toMatchObject({ intype: 1, commentid: demoBookId() });
  });

  it.each([
    ['', 1, 'PicBaseUrl', 'platform/logo/icon-72.png'],
    ['0', 0, 'PicBaseUrl', 'platform/logo/icon-72.png'],
    ['u/c.jpg', 0, 'ServerBaseUrl', 'u/c.jpg'],
    ['u/c.jpg', 2, 'PicBaseUrl', 'u/c.jpg'],
  ] as const)('shows the cover %j with coveraid %s from %s', async (cover, coveraid, base, rel) => {
    w = await startWorld({ user: 'bob', screens });
    // The row is changed before the scene opens, because the page asks for its book only once,
    // when first drawn.
    w.srv.db.prepare('UPDATE buildingbooks SET cover = ?, coveraid = ? WHERE question_book_id = ?').run(cover, coveraid, demoBookId());
    await openAndSettle(() => openScene('buildingbook', { bookid: demoBookId() }));
    const images = Array.from(document.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // An empty cover and the text '0' both lead to the logo. For a real path, `coveraid` picks the
    // base address: 0 gives the server's, 2 gives the picture host's.
    expect(images).toContain(`${config[base]}${rel}`);
  });

  it('offers the owner neither comment nor contribution', async () => {
    await openBook('alice');
    await segment(1);
    expect(screen.queryByTestId('buildingbook-comment')).toBeNull();
    await segment(3);
    expect(screen.queryByTestId('buildingbook-contribution')).toBeNull();
  });

  it('lists the questions with their kinds and opens the viewer on a tapped one', async () => {
    await openBook('bob');
    // This still reaches the page although the book is already open, since the questions are first
    // asked for when segment 2 is shown. The changed row then carries the picture mark after its
    // kind.
    w.srv.db.prepare('UPDATE bookquestions SET imgaid = 5 WHERE ask = ?').run('地球是圆的');
    await segment(2);
    expect(screen.getByTestId('buildingbook-qst-0').textContent).toBe(`1:${t('buildingbook.single')}:1 + 1 = ?`);
    expect(screen.getByTestId('buildingbook-qst-1').textContent).toBe(`2:${t('buildingbook.rightwrong')}+图:地球是圆的`);
    await press('buildingbook-qst-2');
    expect(w.stack().at(-1)).toBe('newsomequestions');
    // The index counts from 0 while the row labels count from 1, so the third row, labelled 3,
    // opens with index 2.
    expect(w.topProps()).toMatchObject({ title: '题目查看', intype: 1, index: 2 });
    expect((w.topProps().qstlist as unknown[]).length).toBe(3);
  });

  it('opens the viewer on a suggested question without the questions ever loaded', async () => {
    await openBook('bob');
    const id = demoBookId();
    // Both rows are added before segment 3 is first shown, which is when the suggested list is
    // requested.
    for (const ask of ['s1', 's2']) {
      w.srv.db
        .prepare("INSERT INTO bookquestions (bookid, userid, qtype, ask, ansexp, inputtime, recommend) VALUES (?, ?, 5, ?, '', 0, 1)")
        .run(id, w.userid, ask);
    }
    await segment(3);
    await press('buildingbook-rec-1');
    // Zero requests for the ordinary questions shows that the viewer got the suggested list
    // itself, so index 1 means 's2' and not the book's second question.
    expect(w.count('getbookquestion')).toBe(0);
    expect(w.topProps()).toMatchObject({ intype: 1, index: 1 });
    expect((w.topProps().qstlist as Array<{ ask: string }>).map((q) => q.ask)).toEqual(['s1', 's2']);
  });
});

describe('practice and test', () => {
  it('asks for the questions once and opens one answering screen, however often tapped', async () => {
    await openBook('bob');
    // The two clicks come with no wait between them, so the second lands while the first one's
    // request is still under way.
    fireEvent.click(screen.getByTestId('buildingbook-random'));
    fireEvent.click(screen.getByTestId('buildingbook-random'));
    await flush();
    expect(w.count('getbookquestion')).toBe(1);
    expect(w.stack().filter((k) => k === 'answerquestion')).toHaveLength(1);
    // A random start is told apart by `asktype` 1; an ordered start passes 0.
    expect(w.topProps()).toMatchObject({ intype: 0, asktype: 1, answermode: 0 });
    expect((w.topProps().buildingbookdata as unknown[]).length).toBe(3);
  });

  it('opens the test preparation with the book and its questions', async () => {
    await openBook('bob');
    await press('buildingbook-test');
    expect(w.stack().at(-1)).toBe('begintest');
    expect(w.topProps()).toMatchObject({ intype: 0, bookdata: { question_book_id: demoBookId() } });
  });

  it('shows a refused start and opens nothing', async () => {
    await openBook('bob');
    // The refusal is set after the page has opened, so the book itself loads normally and only the
    // start meets it.
    w.srv.override('question/personal/getbookquestion', (ctx) => ctx.reply(101, 'closed'));
    await press('buildingbook-order');
    expect(currentAlert()?.message).toBe('closed');
    expect(w.stack().at(-1)).toBe('buildingbook');
  });

  // Both forms of an empty list replace the whole button block, which is why the collect button is
  // missing along with the practice ones.
  it.each(['', '[]'])('a book whose question list is %j offers no practice', async (qids) => {
    w = await startWorld({ user: 'bob', screens });
    w.srv.db.prepare('UPDATE buildingbooks SET qids = ? WHERE question_book_id = ?').run(qids, demoBookId());
    await openAndSettle(() => openScene('buildingbook', { bookid: demoBookId() }));
    expect(screen.getByText(t('buildingbook.noqst'))).toBeTruthy();
    expect(screen.queryByTestId('buildingbook-random')).toBeNull();
    expect(screen.queryByTestId('buildingbook-collect')).toBeNull();
  });
});

describe('collecting and reporting', () => {
  it('collects and drops the book following the server’s list', async () => {
    await openBook('bob');
    await press('buildingbook-collect');
    expect(getSession().collectbuildbook).toEqual([demoBookId()]);
    await press('buildingbook-drop');
    expect(currentAlert()?.title).toBe(t('buildingbook.carefuloperation'));
    // Dropping sends its request only after this answer; the press before it merely opens the
    // question.
    await answerAlert(t('common.yes'));
    expect(getSession().collectbuildbook).toEqual([]);
    expect(screen.getByTestId('buildingbook-collect')).toBeTruthy();
  });

  it('sends a collection without a login through the login gate', async () => {
    await openBook(null);
    await press('buildingbook-collect');
    expect(currentAlert()).toMatchObject({ title: t('common.needlogin'), buttons: [t('tesmora.login'), t('tesmora.register'), t('common.later')] });
    // The gate stands before the request, so the server sees none.
    expect(w.count('collectchange')).toBe(0);
  });

  it('shows a refused collection', async () => {
    await openBook('bob');
    w.srv.override('question/personal/collectchange', (ctx) => ctx.reply(300, 'full'));
    await press('buildingbook-collect');
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: 'full' });
    // A refusal must leave the session's list as it was.
    expect(getSession().collectbuildbook).toEqual([]);
  });

  it('reports nothing while loading, and the book once it is held', async () => {
    w = await startWorld({ user: 'bob', screens });
    const id = demoBookId();
    // The scene is opened without settling, so the book has not arrived and the report button
    // meets a page with nothing to report.
    act(() => openScene('buildingbook', { bookid: id }));
    act(() => runButtonAction({ kind: 'callRight' }, 'buildingbook'));
    expect(topAlert()).toMatchObject({ title: t('common.prompt'), message: t('buildingbook.nothingtoreport') });
    await answerAlert(t('common.yes'));
    // Lets the book arrive; the same button then opens the complaint form.
    await flush();
    act(() => runButtonAction({ kind: 'callRight' }, 'buildingbook'));
    expect(w.stack().at(-1)).toBe('complaint');
    expect(w.topProps()).toMatchObject({ bookid: id, acomplaintype: 2, title: `${t('tesmora.complaint')}：示例题库` });
  });

  it('shows the empty view for a refused book', async () => {
    w = await startWorld({ user: 'bob', screens });
    // No book has this id, so the server refuses and the page shows its empty view instead of
    // loading without end.
    await openAndSettle(() => openScene('buildingbook', { bookid: 99999 }));
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
  });
});
