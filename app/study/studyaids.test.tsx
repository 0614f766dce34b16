// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refuse } from '../../devserver/registry';
import { t } from '../i18n';
import { currentAlert, openAlerts } from '../platform/alert';
import { openScene, pop, popWithParams } from '../shell/router';
import { sqLite } from '../store/sqlitestorage';
import { recordPosts } from '../testing/postspy';
import { answerAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';

/**
 * Each group starts its own world in `beforeEach`, because the logged-in user differs between
 * groups; the shared `afterEach` closes whichever one is current.
 */
let w: World;
afterEach(() => w.close());

interface Book {
  reviewid: number;
  publishid: number;
  questioncount: number;
  bookname: string;
}

/**
 * The fixed order makes repeated calls within a test give the same book. At least four questions
 * leave room for the tests that take a share of the count or step it down by one.
 */
function aBook(): Book {
  return w.srv.db.prepare('SELECT reviewid, publishid, questioncount, bookname FROM publishedbooks WHERE status = 3 AND questioncount >= 4 ORDER BY reviewid LIMIT 1').get() as Book;
}

/**
 * Scenes lower in the stack can stay mounted, so an id may match more than once; the last match is
 * taken as the top scene's. It throws when nothing matches, so absence is tested with `has`.
 */
const text = (id: string) => screen.getAllByTestId(id).at(-1)?.textContent;
/**
 * Looks through the whole document, not just the top scene. Pop a scene that shows the same id
 * before expecting `false`.
 */
const has = (id: string) => screen.queryAllByTestId(id).length > 0;

/**
 * Drags 200 pixels down on the parent of the refresh control. The press goes to that element but
 * the move and the release go to `window`, and the flush afterwards gives the reload time to start
 * and answer.
 */
async function pull(): Promise<void> {
  const scroller = screen.getAllByTestId('pulltorefresh').at(-1)!.parentElement!;
  act(() => {
    fireEvent.mouseDown(scroller, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
  });
  await flush(6);
}

/**
 * Opens nothing and only waits, in four rounds, for loads that start further loads when they end,
 * such as a list file followed by its detail files.
 */
async function settleAll() {
  for (let i = 0; i < 4; i++) {
    await openAndSettle(() => undefined, 2);
  }
}

describe('test notifications', () => {
  beforeEach(async () => {
    w = await startWorld({ user: 'alice' });
  });

  it('from a book: none yet gives the form; 50 % of the book posts half, the reply is shown, and the next visit shows it', async () => {
    const book = aBook();
    const posts = recordPosts(w.srv, 'question/personal/addtestnotify');
    await openAndSettle(() => openScene('testnotify', { intype: 0, book }));
    expect(text('testnotify-count')).toBe(`${t('begintest.limitthenumber')}:${book.questioncount}`);
    await press('testnotify-percent-50');
    await press('testnotify-score-95');
    // Half of an odd count is rounded down: 7 questions would give 3.
    expect(text('testnotify-count')).toBe(`${t('begintest.limitthenumber')}:${Math.floor(book.questioncount * 0.5)}`);
    await press('testnotify-commit');
    expect(posts).toEqual([{ auth: expect.any(String), bookid: String(book.reviewid), score: '95', qstnum: String(Math.floor(book.questioncount * 0.5)) }]);
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '测试通知已设置' });
    await answerAlert(t('newbook.ok'));
    expect(has('testnotify-commit')).toBe(true);

    act(() => pop());
    await openAndSettle(() => openScene('testnotify', { intype: 0, book }));
    expect(text('testnotify-score')).toBe('95');
    expect(text('testnotify-users')).toBe('接收通知的用户:[]');
    // The saved notification now takes the place of the form, so the commit button is gone. The
    // first scene was popped beforehand, or its button would still be found.
    expect(has('testnotify-commit')).toBe(false);
  });

  it('a refused commit shows its message and keeps the form; without a network the screen stays asking', async () => {
    const book = aBook();
    // With a count of 5, ten percent is half a question and rounds down to 0, which is outside the
    // permitted range. The refusal names the book's stored count, not the 5 handed to the scene.
    await openAndSettle(() => openScene('testnotify', { intype: 0, book: { ...book, questioncount: 5 } }));
    await press('testnotify-percent-10');
    await press('testnotify-commit');
    expect(currentAlert()?.message).toBe(`题数应在1到${book.questioncount}之间`);
    await answerAlert(t('newbook.ok'));
    expect(has('testnotify-commit')).toBe(true);

    w.offline(true);
    await openAndSettle(() => openScene('testnotify', { intype: 0, book }));
    expect(currentAlert()).toMatchObject({ title: '连接提示', message: '网络不通' });
    // The one button found belongs to the earlier scene, which was not popped. The scene opened
    // offline adds none, since it never learned whether a notification exists.
    expect(screen.queryAllByTestId('testnotify-commit')).toHaveLength(1);
  });

  it('from a card: another user accepts once; the notifier and a user who accepted see no button', async () => {
    const book = aBook();
    const alice = w.userid;
    // Alice's notification is created straight on the server, because this test is about the card
    // and not the form. The card below repeats the same book, score and count, with her id as the
    // notifier.
    await w.srv.post('question/personal/addtestnotify', [
      ['auth', w.srv.login('alice')],
      ['bookid', String(book.reviewid)],
      ['score', '90'],
      ['qstnum', '3'],
    ]);
    const card = { bookid: book.reviewid, score: 90, qstnum: 3, userid: alice, notifyuids: '[]' };
    await openAndSettle(() => openScene('testnotify', { intype: 1, info: card }));
    expect(has('testnotify-accept')).toBe(false);
    act(() => pop());

    const bob = w.logIn('bob');
    await openAndSettle(() => openScene('testnotify', { intype: 1, info: card }));
    expect(text('testnotify-score')).toBe('90');
    await press('testnotify-accept');
    expect(has('testnotify-accept')).toBe(false);
    expect(openAlerts()).toEqual([]);
    // The missing button alone would not prove that the acceptance arrived, so the server's table
    // is read as well; it must hold exactly one row, Bob's.
    const accepted = w.srv.db.prepare('SELECT acceptuid FROM testnotifyaccepts').all();
    expect(accepted).toEqual([{ acceptuid: bob }]);
    act(() => pop());

    // The card itself now lists Bob as having accepted. The id is text inside JSON text, so it has
    // to match the numeric id of the session.
    await openAndSettle(() => openScene('testnotify', { intype: 1, info: { ...card, notifyuids: JSON.stringify([{ acceptuid: String(bob) }]) } }));
    expect(has('testnotify-accept')).toBe(false);
  });

  it('a refused accept shows its message; a failed one the connection alert, then its message', async () => {
    w.logIn('bob');
    // No notification was made by user 999, so the server refuses the acceptance although the card
    // looks complete.
    const card = { bookid: aBook().reviewid, score: 90, qstnum: 3, userid: 999, notifyuids: '' };
    await openAndSettle(() => openScene('testnotify', { intype: 1, info: card }));
    await press('testnotify-accept');
    expect(currentAlert()?.title).toBe('没有这个测试通知');
    await answerAlert('OK');
    w.offline(true);
    await press('testnotify-accept');
    // Both alerts are open together, the general connection alert first. The button stays, so the
    // user can try again.
    expect(openAlerts().map((a) => a.title)).toEqual(['连接提示', 'Network request failed']);
    expect(has('testnotify-accept')).toBe(true);
  });
});

describe('ranking schemes', () => {
  beforeEach(async () => {
    w = await startWorld({ user: 'alice' });
  });

  it('made with a book and a friend, listed, and ranked with the friend\'s name', async () => {
    const book = aBook();
    const bob = w.srv.user('bob').userid;
    const posts = recordPosts(w.srv, 'question/personal/editsortscheme');
    sqLite.insertOneFriendData({ userid: bob });
    await openAndSettle(() => openScene('editsortscheme', { intype: 0 }));
    type('editsortscheme-name', 'Spring');
    await press('editsortscheme-slot-1');
    expect(w.stack().at(-1)).toBe('mycollectlist');
    // Takes the place of choosing a book in the collection list: it goes back to the editor with
    // the params that hand over a book.
    await openAndSettle(() => popWithParams({ gorefresh: new Date(), bookdata: { reviewid: book.reviewid, bookname: book.bookname, cover: '' }, jumpcount: 1 }));
    // Name and book are in place, but a scheme also needs at least one member, so the button must
    // still be disabled.
    expect(screen.getAllByTestId('editsortscheme-submit').at(-1)?.getAttribute('aria-disabled')).toBe('true');

    await press('segment-1');
    await press('editsortscheme-addmember');
    expect(w.stack().at(-1)).toBe('friendlist');
    // The limit handed to the friend list is the form's `SCHEME_MEMBER_MAX`, and the empty list
    // shows that nobody has been chosen yet.
    expect(w.topProps()).toMatchObject({ inmode: 1, intype: 4, members: [], limit: 60 });
    await settleAll();
    await press(`friend-${bob}`);
    await press('friendlist-done');
    await settleAll();
    expect(text('editsortscheme-member-1')).toContain('Bob');
    await press('editsortscheme-submit');
    await settleAll();
    // No star was chosen, so the book is posted with 3. The arrays travel as JSON text in which
    // the ids are numbers.
    expect(posts[0]).toMatchObject({ name: 'Spring', bookidarr: `[${book.reviewid}]`, memberarr: `[${bob}]`, bookstar: `[{"id":${book.reviewid},"star":3}]` });
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '排案已建立' });
    await answerAlert(t('newbook.ok'));
    expect(w.stack().at(-1)).not.toBe('editsortscheme');

    await openAndSettle(() => openScene('sortschemelist', { intype: 0 }));
    await settleAll();
    expect(screen.getAllByText('Spring').length).toBeGreaterThan(0);
    expect(text('sortschemelist-time-1')).toBe('更新时间:从未更新');
    await press('sortschemelist-row-1');
    await settleAll();
    expect(w.stack().at(-1)).toBe('sortscheme');
    expect(text('sortscheme-name-1')).toBe('Bob');
    // The expected score is worked out from the server's own records. `MAX` over no rows gives
    // null, which `COALESCE` turns into 0, so the check holds whether or not Bob has taken a test
    // on the book.
    const best = w.srv.db.prepare('SELECT COALESCE(MAX(score), 0) AS s FROM booktestrecords WHERE userid = ? AND reviewid = ?').get(bob, book.reviewid) as { s: number };
    expect(text('sortscheme-score-1')).toBe(`分数:${best.s}`);
    await press('segment-1');
    expect(text('sortscheme-book-1')).toContain(book.bookname);
  });

  it('from the chat a tap hands the scheme back and sends nothing; a card opens the ranking by its hash', async () => {
    const bob = w.srv.user('bob').userid;
    const book = aBook();
    const reply = await w.srv.post('question/personal/editsortscheme', [
      ['auth', w.srv.login('alice')],
      ['name', 'Shared'],
      ['bookidarr', `[${book.reviewid}]`],
      ['memberarr', `[${bob}]`],
      ['bookstar', `[{"id":${book.reviewid},"star":5}]`],
    ]);
    const detailhash = (reply.data as { detailhash: string }).detailhash;
    // The scheme list needs a scene below it to go back to, as the tap pops it and leaves its
    // params with that scene.
    act(() => openScene('chatsetting', { chat_id: 1 }));
    await openAndSettle(() => openScene('sortschemelist', { inmode: 1 }));
    await settleAll();
    // Counted only after the list has settled, so that the list's own loading is not mistaken for
    // something sent by the tap.
    const before = w.sent.length;
    await press('sortschemelist-row-1');
    expect(w.sent.length).toBe(before);
    expect(w.topProps()).toMatchObject({ backnum: 7, sortscheme: expect.objectContaining({ name: 'Shared', detailhash }) });

    w.logIn('bob');
    // Puts an unrelated scheme into the table. Finding the table not empty is then no reason to
    // stop: the card's scheme has to be looked up by its own hash.
    sqLite.insertSortSchemeListData({ hashpath: 'other', detailhash: 'other' });
    await openAndSettle(() => openScene('sortscheme', { hashdata: detailhash }));
    await settleAll();
    expect(text('sortscheme-name-1')).toBe('Bob');
  });

  it('names: the store\'s known ones on every ranking, the server asked once for the rest', async () => {
    const [bob, carol] = [w.srv.user('bob').userid, w.srv.user('carol').userid];
    // Each entry tests one rule: Carol's '12.7' is text with a fraction and shows as 12, and user
    // 99999 is not a member, so the highest value in the file must not appear. Member 424242 has
    // no entry and ranks last with 0.
    w.srv.dev.staticFiles.write('platform/sortscheme/rank1.json', [
      { userid: carol, familiar: '12.7' },
      { userid: bob, familiar: 3 },
      { userid: 99999, familiar: 50 },
    ]);
    sqLite.insertUserData([{ userid: bob, nickname: 'Bobby', head: '' }]);
    const posts = recordPosts(w.srv, 'question/personal/getuserinfo');
    const sortdata = { name: 's', members: [bob, carol, 424242], star: [], hashpath: 'rank1', detailhash: 'd1' };
    await openAndSettle(() => openScene('sortscheme', { sortdata }));
    await settleAll();
    // One request carries the three member ids in the scheme's order, Bob's included although the
    // store already has a name for him.
    expect(posts.map((p) => p.useridarr)).toEqual([`[${bob},${carol},424242]`]);
    // Bob appears under the server's name here, not as the store's 'Bobby', so the reply has
    // replaced the name copied from the store.
    expect([1, 2, 3].map((i) => [text(`sortscheme-name-${i}`), text(`sortscheme-score-${i}`)])).toEqual([
      ['Carol', '分数:12'],
      ['Bob', '分数:3'],
      ['', '分数:0'],
    ]);
    // A pull-down ranks anew: the store's names are copied again, the server is not asked again.
    w.srv.dev.staticFiles.write('platform/sortscheme/rank1.json', [{ userid: bob, familiar: 20 }]);
    await pull();
    await settleAll();
    expect(posts).toHaveLength(1);
    // Carol is no longer in the file and falls to 0, level with the unknown member, and the two
    // keep their order. Bob is 'Bobby' again because no second reply came to replace the store's
    // name.
    expect([1, 2, 3].map((i) => [text(`sortscheme-name-${i}`), text(`sortscheme-score-${i}`)])).toEqual([
      ['Bobby', '分数:20'],
      ['Carol', '分数:0'],
      ['', '分数:0'],
    ]);
  });

  it('a card whose hash is no plain name finds no scheme and reads no file', async () => {
    await openAndSettle(() => openScene('sortscheme', { hashdata: '../../user/1/x' }));
    await settleAll();
    // The list of sent requests includes static file reads, so an empty result shows that the hash
    // was turned away before a path was built from it.
    expect(w.sent.filter((s) => s.includes('sortscheme'))).toEqual([]);
    expect(screen.getAllByText(t('emptydata.empty')).length).toBeGreaterThan(0);
  });
});

describe('pk set-up', () => {
  beforeEach(async () => {
    w = await startWorld({ user: 'alice' });
  });

  it('counts, picks a friend through the inline picker, keeps marks through cancel, and posts the match', async () => {
    const book = aBook();
    const bob = w.srv.user('bob').userid;
    const posts = recordPosts(w.srv, 'question/personal/newpk');
    await openAndSettle(() => openScene('newcompetition', { book }));
    // A step of 100 past the end stops at the book's question count; the step of -1 that follows
    // then leaves one fewer, which is the number posted below.
    await press('newcompetition-step-100');
    expect(text('newcompetition-count')).toBe(String(book.questioncount));
    await press('newcompetition-step--1');
    await press('newcompetition-add');
    await settleAll();
    await press('newcompetition-mark-1');
    await press('newcompetition-cancel');
    expect(w.count('getfriendlist')).toBe(1);
    await press('newcompetition-add');
    // The count is still 1 on the second opening, so the picker reuses the friends it has loaded.
    // Confirming without marking again then proves that the mark survived the cancel, since Bob is
    // in the posted list.
    expect(w.count('getfriendlist')).toBe(1);
    await press('newcompetition-confirm');
    await press('newcompetition-apply');
    await settleAll();
    expect(posts).toEqual([{ auth: expect.any(String), userid: String(w.userid), bookid: String(book.reviewid), testnum: String(book.questioncount - 1), competitionlist: `[${bob}]` }]);
    expect(currentAlert()?.title).toBe('ok');
  });

  it('"申请pk" before any confirm posts an empty list and shows the refusal', async () => {
    const posts = recordPosts(w.srv, 'question/personal/newpk');
    await openAndSettle(() => openScene('newcompetition', { book: aBook() }));
    await press('newcompetition-apply');
    await settleAll();
    // The empty choice is not stopped on the device: the post goes out with `[]`, and the alert
    // follows from the refusal.
    expect(posts[0].competitionlist).toBe('[]');
    expect(currentAlert()?.title).toBe('请选择对战人');
  });
});

describe('the more menu', () => {
  beforeEach(async () => {
    w = await startWorld({ user: 'alice' });
  });

  it('lists six rows in order, each opening its scene with its props', async () => {
    await openAndSettle(() => openScene('moremore'));
    const labels = ['moremore.reviewroutemanagement', 'tesmora.newtreaty', 'tesmora.accepttreaty', 'tesmora.treatylist', 'tesmora.editsortscheme', 'tesmora.sortschemelist'];
    const opened: [string, Record<string, unknown>][] = [];
    for (const label of labels) {
      await act(async () => {
        screen.getAllByText(t(label)).at(-1)?.click();
      });
      await settleAll();
      // The title is set aside so that `props` holds only what else the scene was given.
      const { title: _title, ...props } = w.topProps() as Record<string, unknown>;
      opened.push([w.stack().at(-1) ?? '', props]);
      act(() => pop());
      await settleAll();
      // The next label is looked up on the menu, so each round must end back there before the
      // following row is pressed.
      expect(w.stack().at(-1)).toBe('moremore');
    }
    // A scene opened without an `intype` is recorded as null, which keeps it distinct from one
    // opened with 0.
    expect(opened.map(([k, p]) => [k, 'intype' in p ? p.intype : null])).toEqual([
      ['reviewplan', null],
      ['newtreaty', 0],
      ['accepttreaty', 0],
      ['treatylist', 0],
      ['editsortscheme', 0],
      ['sortschemelist', 0],
    ]);
  });
});

describe('public exams', () => {
  beforeEach(async () => {
    w = await startWorld({ user: 'admin' });
  });

  it('an administrator sets the calendar; a user joins the week exam, commits and opens the result', async () => {
    const book = aBook();
    const posts = recordPosts(w.srv, 'question/admin/setupexam');
    await openAndSettle(() => openScene('setupexam', { bookdata: book }));
    expect(text('setupexam-preview-2')).toBe('季考1: 2月25日');
    await press('setupexam-month-1');
    await press('setupexam-day-26');
    expect(text('setupexam-preview-1')).toBe('月考: 每月20日');
    await press('setupexam-confirm');
    await settleAll();
    expect(posts).toEqual([{ auth: expect.any(String), publishid: String(book.publishid), month: '1', day: '26' }]);
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '统考已设立' });
    await answerAlert(t('common.ok'));

    w.logIn('alice');
    await openAndSettle(() => openScene('publicexam', { book, intype: 1 }));
    await settleAll();
    // The day agrees with the administrator's monthly preview above, which shows that the calendar
    // just posted is the one the user sees.
    expect(text('publicexam-label-2')).toBe('month:20day');
    await press('publicexam-join-1');
    await settleAll();
    expect(text('examinfo-examnum')).toMatch(/^exam number:\d+$/);

    // The exam has been joined but not taken, so asking for the result gives a message and opens
    // no scene.
    await press('examinfo-result');
    await settleAll();
    expect(currentAlert()?.message).toBe(t('examinfo.norefinfo'));
    await answerAlert(t('common.ok'));

    await press('examinfo-begin');
    await settleAll();
    expect(w.stack().at(-1)).toBe('answerquestion');
    const props = w.topProps() as { intype: number; recordid: number; readyexam_arr: unknown[] };
    expect(props.intype).toBe(4);
    // Answers are committed straight to the server instead of through the answering scene: choice
    // 1 for each question, so the array is as long as the exam handed to that scene.
    const commit = await w.srv.post('question/personal/commitmyans', [
      ['auth', w.srv.login('alice')],
      ['recordid', String(props.recordid)],
      ['answerchoose', JSON.stringify(props.readyexam_arr.map(() => 1))],
    ]);
    expect(commit.code).toBe(100);
    act(() => pop());
    await settleAll();
    await press('examinfo-result');
    await settleAll();
    expect(w.stack().at(-1)).toBe('answerquestion');
    // The same scene serves both purposes: `intype` 4 to answer, 5 to look back, when it also gets
    // the committed answers and the right ones.
    expect(w.topProps()).toMatchObject({ intype: 5, myanswer: props.readyexam_arr.map(() => 1), rightanswer: expect.any(Array) });
  });

  it('a failed beginexam shows its text; a refused setup shows its message', async () => {
    const book = aBook();
    await openAndSettle(() => openScene('setupexam', { bookdata: book }));
    // Confirmed without picking a date, so the form's initial month, 12, is what gets stored.
    await press('setupexam-confirm');
    await settleAll();
    await answerAlert(t('common.ok'));
    w.logIn('alice');
    await openAndSettle(() => openScene('setupexam', { bookdata: book }));
    await press('setupexam-confirm');
    await settleAll();
    expect(currentAlert()?.message).toBeTruthy();
    await answerAlert(t('common.ok'));
    // Still a single row: the setup refused for Alice has added no calendar beside the
    // administrator's.
    expect(w.srv.db.prepare('SELECT month FROM examcalendars').all()).toEqual([{ month: 12 }]);

    w.srv.override('question/personal/beginexam', () => refuse(101, 'closed'));
    await openAndSettle(() => openScene('examinfo', { intype: 4, whattype: 1, book }));
    await settleAll();
    await press('examinfo-begin');
    await settleAll();
    // The server's own text, 'closed', is not shown; a refused start gives the app's translated
    // message.
    expect(currentAlert()?.message).toBe(t('examinfo.missthis'));
    await answerAlert(t('common.ok'));
    // A body that is not JSON fails while being read, unlike a refusal, and the alert is then
    // titled with the kind of error.
    w.srv.override('question/personal/beginexam', () => new Response('<html>'));
    await press('examinfo-begin');
    await settleAll();
    expect(currentAlert()?.title).toMatch(/SyntaxError|ReplyError/);
  });
});

describe('a user without files of their own yet', () => {
  beforeEach(async () => {
    w = await startWorld({ user: 'alice' });
  });

  it('sees the empty states, and the missing files are not logged as failures', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const book = aBook();
      // Without a calendar the book has no exam set, whatever the starting data holds, so both
      // exam scenes must come up empty.
      w.srv.db.prepare('DELETE FROM examcalendars WHERE publishid = ?').run(book.publishid);
      await openAndSettle(() => openScene('sortschemelist', { intype: 0 }));
      await settleAll();
      expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
      await openAndSettle(() => openScene('publicexam', { book, intype: 1 }));
      await settleAll();
      expect(has('publicexam-label-1')).toBe(false);
      await openAndSettle(() => openScene('examinfo', { intype: 4, whattype: 1, book }));
      await settleAll();
      expect(has('examinfo-examnum')).toBe(false);
      // Makes sure the files really were asked for; otherwise the empty list of failures below
      // would prove nothing.
      expect(w.sent.filter((s) => /sortscheme\/all\.json|platform\/exam\//.test(s)).length).toBeGreaterThanOrEqual(3);
      const failures = lines.mock.calls.map((args) => args.map(String).join(' ')).filter((l) => / failed: /.test(l));
      expect(failures).toEqual([]);
    } finally {
      // Restored even when an expectation fails, because the shared `afterEach` only closes the
      // world and `console.log` would stay silent for later tests.
      lines.mockRestore();
    }
  });
});
