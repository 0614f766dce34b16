// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openScene } from '../shell/router';
import { fakePicture, pickerAnswers } from '../testing/fakes';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { ImagePickError } from '../platform/imagepicker';
import { FEEDBACK_CROP } from './feedback';
import { COMPLAINT_MAX } from './remarklimits';
import { screens } from './screens';

let w: World;

beforeEach(async () => {
  w = await startWorld({ screens, locale: 'en' });
});
afterEach(() => w.close());

/**
 * Takes the last match, because a test may open the same scene twice and the newest one is on top.
 * It also serves for inputs and pictures.
 */
const button = (id: string) => screen.getAllByTestId(id).at(-1)!;

describe('complaint', () => {
  // Both openings pass a user id and a book id, so the posted acomplaintid proves that
  // acomplaintype alone chooses between them.
  it('kind 1 posts the user, kind 2 the book, as acomplaintid; the input takes 250 characters', async () => {
    const posts = recordPosts(w.srv, 'question/personal/complaint');
    const bob = w.srv.user('bob').userid;
    const book = (w.srv.db.prepare('SELECT question_book_id AS id FROM buildingbooks ORDER BY question_book_id LIMIT 1').get() as { id: number }).id;
    await openAndSettle(() => openScene('complaint', { acomplaintype: 1, userId: bob, bookid: book }));
    expect(button('complaint-input').getAttribute('maxlength')).toBe(String(COMPLAINT_MAX));
    // Submitted without typing: a complaint may be empty, unlike a comment, and the first post is
    // expected with a msg of length 0.
    await press('complaint-submit');
    await answerAlert('好的');
    await openAndSettle(() => openScene('complaint', { acomplaintype: 2, userId: bob, bookid: book }));
    type('complaint-input', 'x'.repeat(COMPLAINT_MAX));
    await press('complaint-submit');
    // Each row is kind, target id, text length and locale. The 'en' is the locale the world was
    // started with.
    expect(posts.map((p) => [p.acomplaintype, p.acomplaintid, p.msg.length, p.langlocale])).toEqual([
      ['1', String(bob), 0, 'en'],
      ['2', String(book), COMPLAINT_MAX, 'en'],
    ]);
  });

  it('after a success the button rests until the text is edited; then the same screen sends again', async () => {
    const posts = recordPosts(w.srv, 'question/personal/complaint');
    await openAndSettle(() => openScene('complaint', { acomplaintype: 1, userId: w.srv.user('bob').userid }));
    type('complaint-input', 'spam');
    await press('complaint-submit');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '投诉已提交，我们会尽快处理' });
    await answerAlert('好的');
    // The label changes once the success alert is answered. The press after it must post nothing,
    // so the count stays at 1.
    expect(button('complaint-submit').textContent).toBe('已经提交，正在处理中');
    await press('complaint-submit');
    expect(posts).toHaveLength(1);
    // Editing the text opens the button again without leaving the screen, and the second complaint
    // brings the count to 2.
    type('complaint-input', 'spam again');
    await press('complaint-submit');
    expect(posts).toHaveLength(2);
  });

  it('a refusal shows nothing and leaves the button open', async () => {
    // The complaint names the signed-in user, which the server is expected to refuse. No alert
    // appears, and the label stays "提交" because only a success lets the button rest.
    await openAndSettle(() => openScene('complaint', { acomplaintype: 1, userId: w.userid }));
    await press('complaint-submit');
    expect(currentAlert()).toBeUndefined();
    expect(button('complaint-submit').textContent).toBe('提交');
  });
});

describe('feedback', () => {
  it('a pick shows one picture in all four slots with its size in KiB rounded up and its name; a cancel changes nothing', async () => {
    // The picker answers in order: null is a cancel for the first press, the picture is for the
    // second. 2049 bytes are just over 2 KiB, so rounding up shows 3KB.
    const picks = pickerAnswers(null, { ...fakePicture('shot.jpg'), size: 2049 });
    await openAndSettle(() => openScene('feedback'));
    // Read before any pick, to show that an empty slot draws the add-cover picture.
    const first = (screen.getAllByTestId('feedback-picture-0').at(-1) as HTMLElement).innerHTML;
    expect(first).toContain('statics/images/question/util/addcover.png');
    await press('feedback-slot-2');
    expect(screen.queryByTestId('feedback-picked')).toBeNull();
    await press('feedback-slot-1');
    // The cancelled pick is recorded as well, so both presses are seen to ask for the same crop
    // size.
    expect(picks.sizes).toEqual([FEEDBACK_CROP, FEEDBACK_CROP]);
    expect(button('feedback-picked').textContent).toBe('shot.jpg 3KB');
    // Slot 1 was pressed, yet all four slots show the picture: the screen holds one picture, not
    // one for each slot.
    for (const i of [0, 1, 2, 3]) expect(button(`feedback-picture-${i}`).innerHTML).toContain('blob:fake/shot.jpg');
  });

  it('a file that is no picture is told and changes nothing', async () => {
    // Here the picker fails instead of answering; the error's own message becomes the alert text
    // and the slots stay as they were.
    pickerAnswers(new ImagePickError('所选文件不是图片'));
    await openAndSettle(() => openScene('feedback'));
    await press('feedback-slot-0');
    expect(currentAlert()?.message).toBe('所选文件不是图片');
    await answerAlert('好的');
    expect(screen.queryByTestId('feedback-picked')).toBeNull();
  });

  it('"提交" sends the text and the picture, shows the reply under "操作提示" and clears both; an untouched text is not sent', async () => {
    const posts = recordPosts(w.srv, 'question/personal/feedback');
    pickerAnswers(fakePicture('shot.jpg'));
    await openAndSettle(() => openScene('feedback'));
    // Neither text nor picture has been touched yet. An alert is shown, but nothing reaches the
    // server.
    await press('feedback-submit');
    expect(currentAlert()?.title).toBe('操作提示');
    await answerAlert('好的');
    expect(posts).toHaveLength(0);
    // Two characters are too few: the alert has to mention 10, and the text stays in the input so
    // it can be extended.
    type('feedback-input', '太短');
    await press('feedback-submit');
    await flush();
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: expect.stringContaining('10') });
    await answerAlert('好的');
    expect((button('feedback-input') as HTMLTextAreaElement).value).toBe('太短');
    // This press uses up the one picture prepared at the start of the test, so the next submit
    // carries text and picture together.
    await press('feedback-slot-0');
    // Fifteen characters, enough to pass the length rule that stopped the earlier text.
    type('feedback-input', '保存按钮按了没有反应，请看截图');
    await press('feedback-submit');
    await flush();
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '感谢你的反馈，我们会尽快处理' });
    expect(posts.at(-1)).toMatchObject({ msg: '保存按钮按了没有反应，请看截图' });
    // Exactly one stored row, so the short text left nothing behind; its kind jpg matches the
    // picked shot.jpg.
    expect(w.srv.db.prepare('SELECT picturekind FROM feedbacks').all()).toEqual([{ picturekind: 'jpg' }]);
    await answerAlert('好的');
    // Text and picture are both gone after the success, so another press could not send the same
    // feedback twice.
    expect((button('feedback-input') as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByTestId('feedback-picked')).toBeNull();
  });
});
