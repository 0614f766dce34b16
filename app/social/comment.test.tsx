// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openScene } from '../shell/router';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, pullDown, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { COMMENT_MAX } from './remarklimits';

let w: World;
let question: number;

beforeEach(async () => {
  w = await startWorld({ locale: 'en' });
  // Takes the lowest question id from the world's own database, so no fixed id is assumed.
  question = (w.srv.db.prepare('SELECT questionid FROM bookquestions ORDER BY questionid LIMIT 1').get() as { questionid: number }).questionid;
});
afterEach(() => w.close());


/**
 * Scenes further down the stack can have the same test id, so the last match is taken as the one
 * on top.
 */
const input = () => screen.getAllByTestId('comment-input').at(-1) as HTMLTextAreaElement;

describe('writing a comment', () => {
  it('takes 96 characters and no 97th; a double press posts once and pops with gorefresh to the opener', async () => {
    const posts = recordPosts(w.srv, 'question/personal/comment');
    await openAndSettle(() => openScene('discuss', { intype: 2, qst_id: question }));
    await press('discuss-write');
    // The discuss screen hands its question id on as commentid, with intype unchanged; the post
    // below carries both as strings.
    expect(w.topProps()).toMatchObject({ intype: 2, commentid: question });
    expect(input().getAttribute('maxlength')).toBe(String(COMMENT_MAX));
    type('comment-input', '评'.repeat(COMMENT_MAX));
    const send = screen.getAllByTestId('comment-send').at(-1)!;
    // Two raw clicks with nothing awaited between them, so the second comes while the first send
    // is still going. Two awaited presses would not test that.
    send.click();
    send.click();
    await flush(6);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ commenttype: '2', commentid: String(question), comment: '评'.repeat(COMMENT_MAX), nickname: expect.any(String) });
    expect(w.stack().at(-1)).toBe('discuss');
    // The Date reaches the discuss screen through its props, which is how the opener learns that a
    // comment was stored.
    expect(w.topProps().gorefresh).toBeInstanceOf(Date);
  });

  it('an empty text is never posted; a refusal shows its message and keeps the text', async () => {
    const posts = recordPosts(w.srv, 'question/personal/comment');
    // Opened directly with an id that the server is expected not to know, so the same screen can
    // show both the local check and the server's refusal.
    await openAndSettle(() => openScene('comment', { intype: 0, commentid: 999999 }));
    await press('comment-send');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '还没填写' });
    await answerAlert('好的');
    // The empty text returns before comment is called, so the alert comes from the screen and not
    // from a reply.
    expect(posts).toHaveLength(0);
    type('comment-input', 'nice');
    await press('comment-send');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '没有这本书' });
    await answerAlert('好的');
    // Only a stored comment pops the screen; after a refusal both the scene and the typed text
    // stay.
    expect(input().value).toBe('nice');
    expect(w.stack().at(-1)).toBe('comment');
  });

  it('a stored comment makes the book cover page below fetch its comments again', async () => {
    const reviewid = (w.srv.db.prepare('SELECT reviewid FROM publishedbooks ORDER BY reviewid LIMIT 1').get() as { reviewid: number }).reviewid;
    await openAndSettle(() => openScene('bookcover', { bookpublicid: reviewid }));
    await press('segment-1');
    // Counted once the comments segment is open, so the one extra getdiscuss can only come from
    // returning after the comment was stored.
    const before = w.count('getdiscuss');
    await openAndSettle(() => openScene('comment', { intype: 0, commentid: reviewid }));
    type('comment-input', '值得一读');
    await press('comment-send');
    await flush(4);
    expect(w.stack().at(-1)).toBe('bookcover');
    expect(w.count('getdiscuss')).toBe(before + 1);
    expect(screen.getAllByTestId('bookcover-comments').at(-1)!.textContent).toContain('值得一读');
  });
});

describe('the comments of a question', () => {
  it('an empty list is an empty list; a refusal shows "没有数据"; a pull-down after writing shows the new comment', async () => {
    await openAndSettle(() => openScene('discuss', { intype: 2, qst_id: question }));
    expect(screen.getByTestId('discuss-list')).toBeTruthy();
    // An empty list and a refusal must look different: here the list is present without rows and
    // without the "没有数据" text.
    expect(screen.queryByText('没有数据')).toBeNull();
    expect(screen.queryAllByTestId(/^discuss-row-/)).toEqual([]);

    // Bob's comment goes straight to the server, so no screen pops with gorefresh and the open
    // list knows nothing of it until the pull-down fetches again.
    await w.srv.post('question/personal/comment', [['auth', w.srv.login('bob')], ['commenttype', '2'], ['commentid', String(question)], ['comment', '好题']]);
    await pullDown();
    expect(screen.getByTestId('discuss-row-0').textContent).toContain('好题');

    // From here the server answers this path with code 400, which the newly opened screen has to
    // treat as a refusal rather than as an empty list.
    w.srv.override('question/personal/getdiscuss', (ctx) => ctx.reply(400, 'no'));
    await openAndSettle(() => openScene('discuss', { intype: 2, qst_id: question }));
    expect(screen.getByText('没有数据')).toBeTruthy();
  });
});
