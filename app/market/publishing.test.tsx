// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AUTHOR, READY_BOOK, SHORT_BOOK } from '../../devserver/actions/publishing';
import { t } from '../i18n';
import { config } from '../config';
import { openNamedScene, openScene, popWithParams } from '../shell/router';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';

/**
 * Each test assigns its own world before anything else, as the helpers below read this variable
 * and afterEach closes it.
 */
let w: World;
afterEach(() => w.close());

const open = (key: string, props: Record<string, unknown> = {}) => openAndSettle(() => openNamedScene(key, props));

/**
 * pluck gives the bare column value instead of a row. An unknown name would give undefined despite
 * the cast, so callers pass names the database holds.
 */
function bookId(name: string): number {
  return w.srv.db.prepare('SELECT question_book_id FROM buildingbooks WHERE bookname = ?').pluck().get(name) as number;
}

/** An application of the ready book, moved on by the server's own actions to the status wanted. */
async function application(status: 1 | 2 | 3 = 1, publishname = '自然常识'): Promise<number> {
  // The author applies and the admin moves the application on, so both are logged in on the server
  // directly, apart from the user the world was started with.
  const dora = w.srv.login(AUTHOR);
  const r = await w.srv.post('question/personal/applyreleasebook', [
    ['auth', dora],
    ['askforreleasebookid', String(bookId(READY_BOOK))],
    ['msg', ''],
    ['publishname', publishname],
    ['publishid', '0'],
  ]);
  // The reply's data is the new application's id, which the later steps and the tests use to find
  // its row.
  const reviewid = Number(r.data);
  const admin = w.srv.login('admin');
  // The steps add up: status 2 takes the review step, and status 3 takes the review first and then
  // the rejection. So application(3) sends three posts, application(1) just the first.
  if (status >= 2) await w.srv.post('question/admin/reviewbook', [['auth', admin], ['reviewid', String(reviewid)]]);
  if (status === 3) await w.srv.post('question/personal/rejectbook', [['auth', admin], ['reviewid', String(reviewid)]]);
  return reviewid;
}

/**
 * Gives the texts of the matching elements, not their ids. The pattern is anchored and ends in
 * digits, so "reviewchecklist-row" matches "reviewchecklist-row-0" but nothing with a further
 * suffix.
 */
function ids(prefix: string): string[] {
  return screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((e) => e.textContent ?? '');
}

describe('applying to publish', () => {
  const openApply = (name = READY_BOOK) => open('applyrelease', { bookid: bookId(name), bookdata: { bookname: name } });

  // The server's message is the same in all four cases. The first three codes must therefore bring
  // a text of the screen's own, while 300 shows the message that came with the reply.
  it.each([
    [201, 'set up poster first'],
    [202, 'questions num less than ten'],
    [203, 'select the type'],
    [300, '这本书正在申请发布中'],
  ])('a pre-check answered %i shows "%s" and keeps the name row hidden', async (code, text) => {
    w = await startWorld({ user: AUTHOR, screens });
    w.srv.override('question/personal/checkapply', (ctx) => ctx.reply(code, '这本书正在申请发布中'));
    await openApply();
    await press('applyrelease-precheck');
    expect(currentAlert()).toMatchObject({ title: 'tip', message: text });
    await answerAlert('yes');
    // The name row appears only after an accepted pre-check, and the button must still be there
    // for another try.
    expect(screen.queryByTestId('applyrelease-name')).toBeNull();
    expect(screen.getByTestId('applyrelease-precheck')).toBeTruthy();
  });

  it('checks the typed name: taken, edited, free; a name edited after acceptance must be checked again', async () => {
    w = await startWorld({ user: AUTHOR, screens });
    // Recording starts before the screen opens, so the later check for zero submits covers the
    // whole test.
    const submits = recordPosts(w.srv, 'question/personal/applyreleasebook');
    await openApply();
    await press('applyrelease-precheck');
    expect(screen.getByTestId('applyrelease-name')).toHaveProperty('value', READY_BOOK);

    // Any name already in publications will do, so it is read from the database instead of being
    // written out here.
    const taken = w.srv.db.prepare('SELECT name FROM publications LIMIT 1').pluck().get() as string;
    type('applyrelease-name', taken);
    await press('applyrelease-checkname');
    expect(currentAlert()).toMatchObject({ title: 'tip', message: 'occupied' });
    await answerAlert('yes');
    expect(screen.getByTestId('applyrelease-checkname').textContent).toBe('not available');

    // Typing alone, without a new check, must take the "not available" verdict off the button.
    type('applyrelease-name', '自然常识');
    expect(screen.getByTestId('applyrelease-checkname').textContent).toBe('check for availability');
    await press('applyrelease-checkname');
    expect(screen.getByTestId('applyrelease-checkname').textContent).toBe('available');

    // The accepted name was 自然常识; one more character makes that acceptance void. The submit is
    // stopped on the screen, which is why no post is recorded.
    type('applyrelease-name', '自然常识二');
    await press('applyrelease-submit');
    expect(currentAlert()).toMatchObject({ message: 'fill and check name' });
    await answerAlert('yes');
    expect(submits).toHaveLength(0);

    // An empty name is not worth a request. The recorder is created only now, so the two earlier
    // checks are not counted.
    type('applyrelease-name', '');
    const checks = recordPosts(w.srv, 'question/personal/checkpublishname');
    await press('applyrelease-checkname');
    expect(checks).toHaveLength(0);
  });

  it('submits a new publication once, however often tapped, and closes with gorefresh', async () => {
    w = await startWorld({ user: AUTHOR, screens });
    const submits = recordPosts(w.srv, 'question/personal/applyreleasebook');
    await openApply();
    await press('applyrelease-precheck');
    type('applyrelease-name', '自然常识');
    await press('applyrelease-checkname');
    type('applyrelease-msg', '请审核');
    const button = screen.getByTestId('applyrelease-submit');
    // Two bare clicks with no wait between them: the second arrives before the first request has
    // been answered. Awaiting press for each would let the first one finish and test something
    // else.
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(submits).toHaveLength(1);
    // A publishid of 0 goes with a new publication; the next test shows the id of an existing one
    // sent instead.
    expect(submits[0]).toMatchObject({ askforreleasebookid: String(bookId(READY_BOOK)), msg: '请审核', publishname: '自然常识', publishid: '0' });
    expect(currentAlert()).toMatchObject({ message: 'waiting for audit' });
    expect(w.stack().at(-1)).not.toBe('applyrelease');
  });

  it('shows a book’s publication fixed and sends its id with the book’s own name', async () => {
    w = await startWorld({ user: AUTHOR, screens });
    // A pre-check that answers with a publishid means the book already has a publication. Its old
    // name differs from the book's name on purpose, so the test can tell which of the two is sent.
    w.srv.override('question/personal/checkapply', (ctx) => ctx.ok({ name: '旧的名字', publishid: 31 }));
    const submits = recordPosts(w.srv, 'question/personal/applyreleasebook');
    // This handler answers the submit itself, so it also puts the posted fields into the list that
    // is checked below.
    w.srv.override('question/personal/applyreleasebook', (ctx) => {
      submits.push(ctx.fields.toObject());
      return ctx.ok(1);
    });
    await openApply();
    await press('applyrelease-precheck');
    expect(screen.getByTestId('applyrelease-fixedname').textContent).toBe('name to release：旧的名字');
    expect(screen.queryByTestId('applyrelease-checkname')).toBeNull();
    await press('applyrelease-submit');
    // The screen showed the old name, yet the submit carries the book's current name together with
    // publication 31.
    expect(submits[0]).toMatchObject({ publishname: READY_BOOK, publishid: '31' });
  });
});

describe('the author’s list', () => {
  it('offers withdrawal only while waiting; "wrongoperation" sends nothing, "yes" withdraws and reloads', async () => {
    w = await startWorld({ user: AUTHOR, screens });
    const first = await application(3, '第一个');
    // Both applications are for the same book, so its status is set back to 0 after the rejection
    // and before the second one is made.
    w.srv.db.prepare('UPDATE buildingbooks SET status = 0 WHERE question_book_id = ?').run(bookId(READY_BOOK));
    const waiting = await application(1, '第二个');
    w.srv.db.prepare("UPDATE buildingbooks SET cover = '' WHERE question_book_id = ?").run(bookId(READY_BOOK));
    await open('publishlist', { bookid: bookId(READY_BOOK), bookdata: { bookname: READY_BOOK } });
    // Only the second application is waiting, so it takes row 0 of the first segment; the rejected
    // one belongs to the third.
    expect(screen.getByTestId('publishlist-row-0').textContent).toContain(`review id:${waiting}`);
    // A book without a cover shows the placeholder, not the storage's bare root.
    expect(screen.getByTestId('publishlist-row-0').querySelector('img')?.getAttribute('src')).toBe(`${config.PicBaseUrl}platform/logo/icon-72.png`);
    expect(screen.getByTestId('publishlist-cancel-0')).toBeTruthy();

    const cancels = recordPosts(w.srv, 'question/personal/cancelpublish');
    await press('publishlist-cancel-0');
    expect(currentAlert()).toMatchObject({ title: 'prompt', message: 'really want to cancel' });
    // This button has no handler in the list's alert, so it only closes it. The withdrawal is then
    // asked for again from the start.
    await answerAlert('wrongoperation');
    expect(cancels).toHaveLength(0);
    await press('publishlist-cancel-0');
    await answerAlert('yes');
    expect(currentAlert()).toMatchObject({ message: 'revocation of success' });
    await answerAlert('ok');
    // The withdrawn application was the only waiting one, so the reloaded segment has no row left.
    expect(screen.queryByTestId('publishlist-row-0')).toBeNull();

    // Segments count from 0 and statuses from 1, so segment 2 lists status 3, the rejected ones.
    // Their details stay reachable, but the cancel button is drawn in the waiting segment only.
    await press('segment-2');
    expect(screen.getByTestId('publishlist-row-0').textContent).toContain(`review id:${first}`);
    expect(screen.getByTestId('publishlist-detail-0')).toBeTruthy();
    expect(screen.queryByTestId('publishlist-cancel-0')).toBeNull();
  });

  it('asks once per segment tap, also on the selected one, and a return with gorefresh shows the waiting list', async () => {
    w = await startWorld({ user: AUTHOR, screens });
    await open('publishlist', { bookid: bookId(READY_BOOK) });
    expect(w.count('getpendingreleasebook')).toBe(1);
    // The opening asks once and each tap once more, 1 + 2 = 3. The second tap counts although the
    // segment does not change, because a tap also raises the list's own counter.
    await press('segment-1');
    await press('segment-1');
    expect(w.count('getpendingreleasebook')).toBe(3);
    // Made behind the screen's back while segment 1 is shown, so its row can appear only if the
    // return switches to the waiting segment and asks again.
    const reviewid = await application(1);
    act(() => openScene('applyrelease', { bookid: bookId(READY_BOOK) }));
    await openAndSettle(() => popWithParams({ gorefresh: new Date() }));
    // Scenes lower in the stack stay mounted and may hold a segment control too; the last match is
    // the one on top.
    expect(screen.getAllByTestId('segment-0').at(-1)!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('publishlist-row-0').textContent).toContain(`review id:${reviewid}`);
  });
});

describe('the review', () => {
  it('lists newest first with the controls of each status, and shows a control’s reply as it came', async () => {
    w = await startWorld({ user: 'admin', screens });
    const older = await application(1, '旧申请');
    // Both applications are made within moments of each other, so the first is moved back by 50 to
    // give the order by time a clear answer.
    w.srv.db.prepare('UPDATE publishapplications SET applytime = applytime - 50 WHERE reviewid = ?').run(older);
    // A second waiting application of another book.
    w.srv.db.prepare('UPDATE buildingbooks SET qids = (SELECT qids FROM buildingbooks WHERE bookname = ?) WHERE bookname = ?').run(READY_BOOK, SHORT_BOOK);
    // The application helper works with the ready book only, so this one is posted by hand. The
    // short book has just been given the ready book's questions, as too few of them would be
    // refused.
    const newer = Number(
      (
        await w.srv.post('question/personal/applyreleasebook', [
          ['auth', w.srv.login(AUTHOR)],
          ['askforreleasebookid', String(bookId(SHORT_BOOK))],
          ['publishname', '新申请'],
          ['publishid', '0'],
        ])
      ).data,
    );
    await open('releasereview');
    expect(screen.getByTestId('releasereview-row-0').textContent).toContain(`审核id:${newer}`);
    expect(screen.getByTestId('releasereview-reviewbook-0').textContent).toBe('开始审核');

    // The reply holds the waiting list oldest first: it stands as it came.
    w.srv.override('question/admin/reviewbook', (ctx) =>
      ctx.ok([
        { reviewid: older, bookname: 'a', status: 1 },
        { reviewid: 99, bookname: 'b', status: 1 },
      ]),
    );
    // The replied rows must appear in the order of the reply, older first, unlike the list at
    // opening. Id 99 exists only in that reply, so its row proves that the reply itself is drawn
    // and not a fresh request.
    await press('releasereview-reviewbook-0');
    expect(screen.getByTestId('releasereview-row-0').textContent).toContain(`审核id:${older}`);
    expect(screen.getByTestId('releasereview-row-1').textContent).toContain('审核id:99');
  });

  it('answers a pass with unaudited questions by "没有审核完", keeping the list', async () => {
    w = await startWorld({ user: 'admin', screens });
    // Status 2 is under review, with none of its questions audited yet. That is what makes the
    // server turn the pass down.
    const reviewid = await application(2);
    await open('releasereview');
    await press('segment-1');
    expect(screen.getByTestId('releasereview-passbook-0').textContent).toBe('通过');
    expect(screen.getByTestId('releasereview-rejectbook-0').textContent).toBe('拒绝');
    await press('releasereview-passbook-0');
    expect(currentAlert()).toMatchObject({ title: '没有审核完' });
    await answerAlert('OK');
    expect(screen.getByTestId('releasereview-row-0').textContent).toContain(`审核id:${reviewid}`);
    // A code without a text of its own is shown as the alert's title, here "305"; the message "x"
    // is not what the test looks for.
    w.srv.override('question/admin/passbook', (ctx) => ctx.reply(305, 'x'));
    await press('releasereview-passbook-0');
    expect(currentAlert()).toMatchObject({ title: '305' });
    await answerAlert('OK');
    // The rejection goes straight to the server, so the screen learns of it only by asking for
    // segment 2. Rejected rows carry none of the three controls.
    await w.srv.post('question/personal/rejectbook', [['auth', w.srv.login('admin')], ['reviewid', String(reviewid)]]);
    await press('segment-2');
    expect(screen.getByTestId('releasereview-row-0').textContent).toContain(`审核id:${reviewid}`);
    expect(screen.queryAllByTestId(/^releasereview-(reviewbook|passbook|rejectbook)-/)).toHaveLength(0);
  });

  it('passes every question at once, moving to "核完" with the rows kept until a tap', async () => {
    w = await startWorld({ user: 'admin', screens });
    const reviewid = await application(2);
    // An intype of 1 opens the list for the reviewer, with the button that passes everything; 0 is
    // the author's view in the next test.
    await open('reviewchecklist', { reviewid, intype: 1 });
    expect(ids('reviewchecklist-row')[0]).toMatch(/^1 :\[\d+\] {2}光速大约是每秒多少公里？$/);
    await press('reviewchecklist-passall');
    expect(screen.getAllByTestId('segment-1').at(-1)!.getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByTestId('reviewchecklist-passall')).toBeNull();
    // The segment has moved without a tap, so the rows already loaded are still drawn. The tap on
    // segment 0 below asks again and finds nothing unaudited.
    expect(ids('reviewchecklist-row')[0]).toMatch(/^1 :/);
    await press('segment-0');
    expect(ids('reviewchecklist-row')).toHaveLength(0);
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    await press('segment-1');
    expect(ids('reviewchecklist-row')[0]).toMatch(/^1 :/);
    // The screen could look right without the server having changed, so the stored marks are
    // counted too: all 12 questions of the application are passed.
    expect(w.srv.db.prepare('SELECT COUNT(*) FROM auditquestions WHERE reviewid = ? AND audit = 1').pluck().get(reviewid)).toBe(12);
  });

  it('shows a refused segment empty, asking once, and the author’s view read-only', async () => {
    w = await startWorld({ user: AUTHOR, screens });
    const reviewid = await application(1);
    await open('reviewchecklist', { reviewid, intype: 0 });
    expect(ids('reviewchecklist-row')[0]).toMatch(/^1 :/);
    expect(screen.queryByTestId('reviewchecklist-passall')).toBeNull();
    // In the author's view a tap on a row opens nothing, so the checklist stays on top of the
    // stack.
    await press('reviewchecklist-row-0');
    expect(w.stack().at(-1)).toBe('reviewchecklist');
    // Set only after the first list has loaded, so that the refusal meets the segment tap alone.
    w.srv.override('question/personal/getauditquestions', (ctx) => ctx.reply(300, 'no'));
    await press('segment-2');
    await flush();
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // One request for the opening and one for the tap. A third would mean that the refused list is
    // asked for again by itself.
    expect(w.count('getauditquestions')).toBe(2);
  });

  it('audits one question: its kind, marks and texts; a reject sends its reason even empty, a pass none', async () => {
    w = await startWorld({ user: 'admin', screens });
    const reviewid = await application(2);
    // The book keeps its question ids as JSON text, in the order the checklist shows them: row 1
    // is qids[1] and row 2 is qids[2].
    const qids = JSON.parse(w.srv.db.prepare('SELECT qids FROM buildingbooks WHERE question_book_id = ?').pluck().get(bookId(READY_BOOK)) as string) as number[];
    const audits = recordPosts(w.srv, 'question/personal/setaudit');
    await open('reviewchecklist', { reviewid, intype: 1 });
    await press('reviewchecklist-row-1');
    expect(screen.getByTestId('reviewquestion-kind').textContent).toBe('多选');
    const marks = screen.queryAllByTestId(/^reviewquestion-slot-/).map((e) => e.getAttribute('data-testid'));
    // Slots count from 0, and each test id carries its mark, so one comparison checks number,
    // order and marks: four right, then two wrong.
    expect(marks).toEqual(['0-right', '1-right', '2-right', '3-right', '4-wrong', '5-wrong'].map((m) => `reviewquestion-slot-${m}`));
    await press('reviewquestion-reject');
    // toEqual compares the whole form: a reject is audit 2 with rejectreason present even when
    // nothing was typed, whereas the pass below is audit 1 and must not carry that field at all.
    expect(audits.at(-1)).toEqual({ auth: expect.any(String), adminid: '1', audit: '2', questionid: String(qids[1]), rejectreason: '' });
    expect(w.stack().at(-1)).toBe('reviewchecklist');

    await press('reviewchecklist-row-2');
    expect(screen.getByTestId('reviewquestion-kind').textContent).toBe('对错');
    expect(screen.getByTestId('reviewquestion-rightwrong').textContent).toBe('对');
    // A right-or-wrong question shows its answer as one text and has no choice slots.
    expect(screen.queryAllByTestId(/^reviewquestion-slot-/)).toHaveLength(0);
    await press('reviewquestion-pass');
    expect(audits.at(-1)).toEqual({ auth: expect.any(String), adminid: '1', audit: '1', questionid: String(qids[2]) });
  });

  it('keeps "Loading question..." for a refused question and for one of an unknown kind', async () => {
    w = await startWorld({ user: 'admin', screens });
    await open('reviewquestion', { reviewqid: 99999999 });
    expect(screen.getByTestId('reviewquestion-loading')).toBeTruthy();
    await application(2);
    const qid = (JSON.parse(w.srv.db.prepare('SELECT qids FROM buildingbooks WHERE question_book_id = ?').pluck().get(bookId(READY_BOOK)) as string) as number[])[0];
    // The kind is changed in the database after the application was made, so the server answers
    // normally but with a question the screen cannot draw.
    w.srv.db.prepare('UPDATE bookquestions SET qtype = 9 WHERE questionid = ?').run(qid);
    await open('reviewquestion', { reviewqid: qid });
    // The first question scene is still mounted below the second, hence two loading views. Only
    // the unreadable question is also reported by an alert.
    expect(screen.getAllByTestId('reviewquestion-loading')).toHaveLength(2);
    expect(currentAlert()?.title).toMatch(/expected shape/);
  });
});
