// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findAction, type ActionContext } from '../../devserver/registry';
import { t } from '../i18n';
import { alertQueue } from '../platform/alert';
import { openScene, pop, popWithParams } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { fakePicture, pickerAnswers } from '../testing/fakes';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, pressNav, pullDown, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import type { Job, Organization } from './organizations';

/**
 * Every helper below reads this variable when it is called, not when it is defined. A test that
 * needs another user or locale can therefore replace the world midway, provided it closes the old
 * one first.
 */
let w: World;

// The world must exist before a test body runs, because the helpers query its database and session
// directly.
beforeEach(async () => {
  w = await startWorld({ user: 'alice' });
});
// The arrow looks `w` up after the test, so a world that was swapped in is the one closed here.
afterEach(() => w.close());

/**
 * The `queryAll` form gives an empty array when nothing matches, which lets these helpers assert
 * absence as well as presence.
 */
const empty = () => screen.queryAllByText(t('emptydata.empty')).length > 0;
const shown = (text: string) => screen.queryAllByText(text).length > 0;
const has = (testID: string) => screen.queryAllByTestId(testID).length > 0;
/**
 * Takes the last match in document order, which matters when more than one element carries the id.
 * It throws when there is none, so absence has to be asked with `has`. `textContent` joins nested
 * texts without a separator, hence the run-together strings expected below.
 */
const textOf = (testID: string) => screen.getAllByTestId(testID).at(-1)!.textContent;
/**
 * The id is looked up in the seeded database at each call rather than written down, so it stays
 * right after the world is replaced.
 */
const aliceOrg = () => (w.srv.db.prepare('SELECT id FROM organizations WHERE adminid = ?').get(w.srv.user('alice').userid) as { id: number }).id;
const jobCount = () => (w.srv.db.prepare('SELECT COUNT(*) AS n FROM orgjobs').get() as { n: number }).n;

/** Lets a reply wait until the test releases it. */
function held(): { wait: Promise<void>; release: () => void } {
  // The placeholder only satisfies the type until the promise is built. A promise executor runs
  // synchronously, so `release` is already the real resolver when the object is returned.
  // Releasing before anyone waits also works, since a resolved promise stays resolved.
  let release = () => undefined as void;
  const wait = new Promise<void>((r) => {
    release = r;
  });
  return { wait, release };
}

/**
 * Without a title the key is left out altogether instead of being passed as undefined, so the
 * scene sees a call that never mentioned one.
 */
const openPage = (orgid: number, title?: string) => openAndSettle(() => openScene('organization', title === undefined ? { orgid } : { orgid, title }));

describe('organisation list', () => {
  it('waits with "Loading...", then lists the rows; a tap opens the page under its name', async () => {
    const gate = held();
    // Holding the reply open makes the loading state observable; answered at once, it could be
    // gone before the first assertion.
    w.srv.override('question/organize/getorgs', async (ctx) => {
      await gate.wait;
      return ctx.ok([{ id: aliceOrg(), name: '晨星学堂', brief: '一起做题' }]);
    });
    act(() => openScene('organizelist'));
    await flush();
    expect(shown('Loading...')).toBe(true);
    gate.release();
    await flush();
    // The row's three texts joined: position 1 (index 0 plus one), the name, then the brief.
    expect(textOf('organizelist-row-0')).toBe('1晨星学堂一起做题');
    await press('organizelist-row-0');
    await flush();
    expect(w.stack().at(-1)).toBe('organization');
    expect(w.topProps()).toMatchObject({ title: '晨星学堂', orgid: aliceOrg() });
  });

  it.each([
    ['a refusal', (ctx: ActionContext) => ctx.reply(500, '稍后再试'), true, '500 稍后再试'],
    ['an empty list', (ctx: ActionContext) => ctx.ok([]), false, undefined],
  ])('shows %s', async (_what, handler, emptyView, alert) => {
    // Refusal and empty list must stay distinguishable: a refusal gives the empty view and an
    // alert made of code and message, while a list of zero rows is a valid reply that draws no
    // rows, no empty view and no alert.
    w.srv.override('question/organize/getorgs', handler);
    await openAndSettle(() => openScene('organizelist'));
    expect(empty()).toBe(emptyView);
    expect(shown('Loading...')).toBe(false);
    expect(currentAlert()?.title).toBe(alert);
  });

  it('keeps waiting after a failed request, and a pull asks again', async () => {
    w.offline(true);
    await openAndSettle(() => openScene('organizelist'));
    // The alert has to be answered before going on; behind it the waiting view is still there and
    // still accepts a pull. Row 1 is the second row, so its presence later shows that real data
    // replaced the wait.
    expect(currentAlert()?.title).toBe('TypeError: Network request failed');
    await answerAlert('OK');
    expect(shown('Loading...')).toBe(true);
    w.offline(false);
    await pullDown();
    expect(has('organizelist-row-1')).toBe(true);
  });

  it('asks again after the application form returns with gorefresh', async () => {
    await openAndSettle(() => openScene('organizelist'));
    await pressNav('nav-right');
    expect(w.stack().at(-1)).toBe('enterpriseenter');
    type('enterpriseenter-name', '新组织');
    type('enterpriseenter-brief', '简介');
    type('enterpriseenter-description', '描述');
    await press('enterpriseenter-submit');
    await flush();
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '添加成功' });
    expect(w.stack().at(-1)).toBe('organizelist');
    expect(textOf('organizelist-row-2')).toContain('新组织');
    // One request came from opening the list and one from the return. A count of 1 would mean the
    // params were ignored, and 3 that the reload ran twice.
    expect(w.count('getorgs')).toBe(2);
  });
});

describe('organisation page', () => {
  it.each([
    ['the record first', 'orgjobs'],
    ['the postings first', 'orgpage'],
  ])('takes the two replies in either order: %s', async (_what, late) => {
    const gate = held();
    const action = `question/organize/${late}`;
    // The real handler is fetched before the override takes its place, so the held reply is
    // delayed but keeps its genuine content.
    const handler = findAction(action)!;
    w.srv.override(action, async (ctx) => {
      await gate.wait;
      return handler(ctx);
    });
    await openPage(aliceOrg(), '晨星学堂');
    expect(shown('晨星学堂')).toBe(true);
    // The title comes from the scene's props and is visible in both cases. What else shows depends
    // on which reply is missing: without the record the page has its empty view, and without the
    // postings it already draws the introduction.
    if (late === 'orgpage') expect(empty()).toBe(true);
    else expect(shown('简介:一起做题,一起进步')).toBe(true);
    gate.release();
    await flush();
    expect(shown('简介:一起做题,一起进步')).toBe(true);
    // Codes turned into labels: education 2 is 本科 and salary 4 is 6000 - 8000, both counted from
    // zero in their tables. The years 1 and 3 are joined by `jobCardLines`.
    expect(textOf('organization-job-0')).toBe('数学老师线上1 - 3 年本科月薪：6000 - 8000');
  });

  it.each([
    ['a number', (id: number) => id, true],
    ['its text', (id: number) => String(id), true],
    ['another user', () => 999, false],
  ])('shows the administrator buttons when adminid is %s', async (_what, adminid, visible) => {
    const handler = findAction('question/organize/orgpage')!;
    // Only `adminid` is replaced in the genuine record, so a change in the buttons can come from
    // nothing else. The number and its decimal text must both count as the same user.
    w.srv.override('question/organize/orgpage', async (ctx) => {
      const r = (await handler(ctx)) as { data: Record<string, unknown> };
      return ctx.ok({ ...r.data, adminid: adminid(w.userid) });
    });
    await openPage(aliceOrg());
    expect(has('organization-addjob')).toBe(visible);
    await press('segment-3');
    expect(has('organization-editpic')).toBe(visible);
  });

  it('shows the empty view for pictures while picsaid is empty, whatever pictures holds', async () => {
    await openPage(aliceOrg());
    await press('segment-3');
    expect(has('organization-picture-1')).toBe(true);
    act(() => pop());
    w.srv.db.prepare("UPDATE organizations SET pictures = '[]' WHERE id = ?").run(aliceOrg());
    // The reply contradicts itself on purpose: `pictures` names a file while `picsaid` is empty.
    // `shownPictures` decides on `picsaid` alone and returns undefined, so `x.jpg` must not be
    // drawn. The first half of the test shows that pictures do appear for an ordinary record.
    w.srv.override('question/organize/orgpage', (ctx) => ctx.ok({ id: aliceOrg(), brief: 'b', adminid: 0, picsaid: '', pictures: '["x.jpg"]' }));
    await openPage(aliceOrg());
    await press('segment-3');
    expect(has('organization-picture-0')).toBe(false);
    expect(empty()).toBe(true);
  });

  it('keeps the empty view when the record is refused, and the scene title without a title prop', async () => {
    // This refusal is expected to stay silent, unlike the 500 of the list, so the empty view is
    // the only sign of it. With no title prop the header falls back to the translated scene name.
    w.srv.override('question/organize/orgpage', (ctx) => ctx.reply(998, ''));
    await openPage(aliceOrg());
    expect(empty()).toBe(true);
    expect(currentAlert()).toBeUndefined();
    expect(shown(t('tesmora.organization'))).toBe(true);
  });

  it('follows at once, asks before unfollowing, and replaces followorg each time', async () => {
    // Starting from an empty list fixes the first label as 关注 and makes the later comparisons
    // exact.
    setSession({ followorg: [] });
    const org = w.srv.db.prepare("SELECT id FROM organizations WHERE name = '蓝海科技'").get() as { id: number };
    await openPage(org.id);
    expect(textOf('organization-follow')).toBe('关注');
    await press('organization-follow');
    expect(textOf('organization-follow')).toBe('取消关注');
    expect(getSession().followorg).toEqual([org.id]);
    await press('organization-follow');
    expect(currentAlert()).toMatchObject({ title: '谨慎操作', message: '真的要取消关注吗?' });
    await answerAlert('误操作');
    // Dismissing the question must send nothing, so the count still holds just the first follow.
    // Only the confirmed answer posts again and empties the list.
    expect(w.count('addfollow')).toBe(1);
    await press('organization-follow');
    await answerAlert('是的');
    expect(textOf('organization-follow')).toBe('关注');
    expect(getSession().followorg).toEqual([]);
  });

  it('starts from followorg as the login left it (a text id matches), and keeps the flag on a bad reply', async () => {
    // The id is stored as text while the page is opened with a number; the label shows that the
    // two are matched by value and not by type.
    setSession({ followorg: [String(aliceOrg())] });
    await openPage(aliceOrg());
    expect(textOf('organization-follow')).toBe('取消关注');
    // The envelope is a success but its data is an object, for which `readFollowedIds` returns
    // undefined. That must surface as a `ReplyError` and not be taken for an empty list, which
    // would wrongly show the organisation as unfollowed.
    w.srv.override('question/personal/addfollow', (ctx) => ctx.ok({ not: 'a list' }));
    await press('organization-follow');
    await answerAlert('是的');
    expect(currentAlert()?.title).toMatch(/^ReplyError/);
    expect(textOf('organization-follow')).toBe('取消关注');
    w.srv.override('question/personal/addfollow', (ctx) => ctx.reply(500, '关注太多了'));
    await answerAlert('OK');
    await press('organization-follow');
    await answerAlert('是的');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '关注太多了' });
    // After one unreadable reply and one refusal the session still holds the original text id, so
    // neither path wrote to it.
    expect(getSession().followorg).toEqual([String(aliceOrg())]);
  });
});

describe('job editor', () => {
  // A function and not a constant, because `w` has no world yet while the describe block is being
  // collected.
  const org = (): Organization => ({ id: aliceOrg(), name: '晨星学堂', brief: '', description: '', staffsize: '', adminid: w.userid, picsaid: '', pictures: '' });
  const fill = () => {
    type('newjob-name', '前端');
    type('newjob-workplace', '上海');
    type('newjob-duty', '写页面');
    type('newjob-description', '会做题');
    type('newjob-bonus', '会唱歌');
  };

  it('posts the form with a picked book and an unfilled row, and the page shows the new posting', async () => {
    await openPage(aliceOrg());
    await press('organization-addjob');
    const posts = recordPosts(w.srv, 'question/organize/addjob');
    fill();
    await press('newjob-yearlow');
    await press('newjob-picker-fewest-4');
    await press('newjob-picker-fewest-ok');
    // Choosing 4 as the lower bound also raises the upper one, which keeps the range from being
    // inverted.
    expect(textOf('newjob-yearhigh')).toBe('4');
    await press('newjob-yearhigh');
    // The upper picker starts at the chosen lower bound, so its row 0 reads 4 and row 2 stands for
    // 4 + 2 = 6, the `jobyearhigh` posted below.
    expect(textOf('newjob-picker-most-0')).toBe('4');
    await press('newjob-picker-most-2');
    await press('newjob-picker-most-ok');
    await press('newjob-salary');
    // A picked row counts only once it is confirmed. Cancelling drops row 11, and the form posts
    // salary 0.
    await press('newjob-picker-salary-11');
    await press('newjob-picker-salary-cancel');
    await press('newjob-addrow');
    await press('newjob-addrow');
    await press('newjob-row-0-book');
    expect(w.stack().at(-1)).toBe('mycollectlist');
    expect(w.topProps()).toMatchObject({ intype: 1, processprop: 2, inmode: 1 });
    const book = w.srv.db.prepare('SELECT reviewid, bookname, cover, poster FROM publishedbooks ORDER BY reviewid LIMIT 1').get() as Record<string, string>;
    // Stands in for the user choosing a book in the collection: the params travel back to the
    // editor, which must put the book into the row that asked for it.
    await openAndSettle(() => popWithParams({ gorefresh: new Date(), bookdata: book, jumpcount: 1, backnum: 1 }));
    expect(textOf('newjob-row-0-book')).toBe(`0 ${book.bookname}`);
    type('newjob-row-0-proficient', '900');
    // Two rows are in use and eight are left, so a posting takes ten at most.
    expect(textOf('newjob-addrow')).toBe('添加项,还可以添加8个');
    await press('newjob-submit');
    await flush();
    expect(posts[0]).toMatchObject({ name: '前端', jobyearlow: '4', jobyearhigh: '6', offernum: '0', salary: '0', education: '0', description: '会做题' });
    expect(Object.values(posts[0])).not.toContain('会唱歌');
    // The untouched second row is sent too, with bookid 0, its prompt as the name and the default
    // proficiency 1000. `sortnum` counts from 1, unlike the row ids on screen. The keys are the
    // ones `readBookItem` reads back from a stored posting.
    expect(JSON.parse(posts[0].book_item_list)).toEqual([
      { bookid: book.reviewid, name: book.bookname, cover: book.cover, poster: book.poster, url: null, sortnum: 1, proficient: '900' },
      { bookid: 0, name: '点击添加', cover: null, poster: null, url: null, sortnum: 2, proficient: '1000' },
    ]);
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '新建成功' });
    expect(w.stack().at(-1)).toBe('organization');
    expect(textOf('organization-job-2')).toContain('前端');
  });

  it('stops at the first missing text, and a second tap while posting sends nothing', async () => {
    await openAndSettle(() => openScene('newjob', { orgdata: org() }));
    // With only the name filled, the workplace is the first gap, and just that one is reported.
    type('newjob-name', '前端');
    await press('newjob-submit');
    expect(currentAlert()?.title).toBe('需填写工作地点');
    await answerAlert('OK');
    fill();
    const button = screen.getAllByTestId('newjob-submit').at(-1)!;
    // Both clicks happen in one synchronous block, so no reply can arrive between them. The guard
    // must therefore already be set by the first click; one that waited for the server's answer
    // would let the second through.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    expect(w.count('addjob')).toBe(1);
  });

  it('shows the server refusal to a user who does not run the organisation, and keeps the form', async () => {
    w.logIn('bob');
    await openAndSettle(() => openScene('newjob', { orgdata: org() }));
    fill();
    // Counted right before the submit, so an equal count afterwards shows that the refused posting
    // left no row behind.
    const before = jobCount();
    await press('newjob-submit');
    expect(currentAlert()?.title).toBe('只有组织的管理员可以操作');
    expect(jobCount()).toBe(before);
    expect(w.stack().at(-1)).toBe('newjob');
  });
});

describe('job detail', () => {
  // The conditional spread leaves the key out when no list is given, which keeps "missing" apart
  // from a key holding undefined, as `readJob` does.
  const job = (bookitemlist?: string): Job => ({
    id: 1,
    name: '助教',
    workplace: '北京',
    jobyearlow: 0,
    jobyearhigh: 1,
    education: 1,
    salary: 1,
    duty: '答疑',
    describe: '耐心',
    ...(bookitemlist === undefined ? {} : { bookitemlist }),
  });

  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['an empty list', '[]', true],
  ])('with jobdata whose bookitemlist is %s shows the card at once and sends nothing', async (_what, list, hasList) => {
    // `parseBookItems` gives undefined for a missing or empty text but an empty array for `[]`, so
    // only the last case draws the books section. Since `jobdata` is complete, no `getjob` request
    // may go out.
    await openAndSettle(() => openScene('jobdetail', { jobid: 1, jobdata: job(list) }));
    // The lower year 0 must print as 0 and not vanish: `jobCardLines` uses `??`, which replaces
    // only null and undefined. Code 1 in each table gives 大专 and 2000 - 3000.
    expect(textOf('jobdetail-card')).toBe('助教北京0 - 1 年大专月薪：2000 - 3000');
    expect(shown('任职资格：耐心')).toBe(true);
    expect(has('jobdetail-books')).toBe(hasList);
    expect(w.count('getjob')).toBe(0);
  });

  it('with jobid only shows the loading view, fetches once, and a pull fetches again; a book opens its cover', async () => {
    const id = (w.srv.db.prepare("SELECT id FROM orgjobs WHERE name = '数学老师'").get() as { id: number }).id;
    // Opened without settling, because the loading view exists only until the reply is processed
    // by the flush that follows.
    act(() => openScene('jobdetail', { jobid: id }));
    expect(shown(t('loadingdata.loading'))).toBe(true);
    await flush();
    expect(w.count('getjob')).toBe(1);
    expect(textOf('jobdetail-book-1')).toContain('需要熟练度：800');
    await pullDown();
    expect(w.count('getjob')).toBe(2);
    await press('jobdetail-book-0');
    expect(w.stack().at(-1)).toBe('bookcover');
    expect(typeof w.topProps().bookpublicid).toBe('number');
  });

  it('shows the refusal and then the empty view', async () => {
    // The id has no posting behind it, so the server's own message appears first and the empty
    // view remains once it is answered.
    await openAndSettle(() => openScene('jobdetail', { jobid: 424242 }));
    expect(currentAlert()?.title).toBe('没有这个职位');
    await answerAlert('OK');
    expect(empty()).toBe(true);
  });
});

describe('gallery editor', () => {
  // Signs the request with the current session, so it has to be called after the user or world is
  // switched; the record then comes from that world.
  const pageRecord = async () => (await w.srv.post('question/organize/orgpage', [['auth', getSession().auth], ['organizationid', String(aliceOrg())]])).data as Organization;

  it('adds cropped pictures to the stored ones, uploads only the new, and the page shows them', async () => {
    // Answers are consumed in order, and null is a pick the user dismissed. Three taps therefore
    // add two pictures and the remaining room falls from 18 to 16.
    pickerAnswers(fakePicture('one.jpg'), null, fakePicture('two.jpg'));
    await openPage(aliceOrg());
    await press('segment-3');
    await press('organization-editpic');
    expect(textOf('editpic-add')).toBe('还可加18张图');
    await press('editpic-add');
    await press('editpic-add');
    await press('editpic-add');
    expect(textOf('editpic-add')).toBe('还可加16张图');
    const posts = recordPosts(w.srv, 'question/organize/addorgpic');
    await press('editpic-submit');
    await flush();
    // Two alerts are queued in order: the number of new pictures, then the success message. The
    // stored pictures are not part of that number, nor of `uploadnum`.
    expect(alertQueue().map((a) => [a.title, a.message])).toEqual([
      ['2', undefined],
      ['操作提示', '上传成功'],
    ]);
    expect(posts[0].uploadnum).toBe('2');
    expect(w.stack().at(-1)).toBe('organization');
    // Index 3 is the fourth picture: two stored ones (20 - 18) followed by the two just uploaded.
    expect(has('organization-picture-3')).toBe(true);
  });

  it('opens no picker with 20 entries, and keeps the picked pictures after a refusal', async () => {
    const org = await pageRecord();
    // Twenty paths fill the gallery exactly, the boundary at which adding must stop. An empty
    // `sizes` shows that the picker was never asked, not merely that its result was dropped.
    const full = { ...org, pictures: JSON.stringify(Array.from({ length: 20 }, (_v, i) => `p${i}.jpg`)) };
    const picks = pickerAnswers(fakePicture());
    await openAndSettle(() => openScene('editpic', { orgdata: full }));
    await press('editpic-add');
    expect(picks.sizes).toEqual([]);
    // The seeded world is closed before its variable is overwritten; afterwards the only reference
    // to it would be gone and `afterEach` could not close it.
    w.close();
    w = await startWorld({ user: 'bob' });
    const again = pickerAnswers(fakePicture());
    const bobsView = await pageRecord();
    await openAndSettle(() => openScene('editpic', { orgdata: bobsView }));
    await press('editpic-add');
    expect(again.sizes).toEqual([{ width: 200, height: 80 }]);
    await press('editpic-submit');
    await flush();
    expect(alertQueue().map((a) => a.title)).toEqual(['1', '只有组织的管理员可以操作']);
    // Index 2 is the newly picked picture, after the two stored ones. It survives the refusal, so
    // the user can try again without picking it anew.
    expect(has('editpic-picture-2')).toBe(true);
  });
});

describe('a second tap while posting sends nothing', () => {
  // Each entry brings its own preparation as a function. It runs inside the test, when the world
  // and session exist, and leaves the scene one tap short of posting.
  it.each([
    ['the gallery upload', 'addorgpic', 'editpic-submit', async () => {
      const org = (await w.srv.post('question/organize/orgpage', [['auth', getSession().auth], ['organizationid', String(aliceOrg())]])).data as Organization;
      pickerAnswers(fakePicture());
      await openAndSettle(() => openScene('editpic', { orgdata: org }));
      await press('editpic-add');
    }],
    ['the donor entry', 'donaterecord', 'donaterecord-submit', async () => {
      w.logIn('admin');
      await openAndSettle(() => openScene('donaterecord'));
      type('donaterecord-name', '老王');
      type('donaterecord-words', '祝好');
    }],
  ])('%s', async (_what, action, testID, fill) => {
    await fill();
    const button = screen.getAllByTestId(testID).at(-1)!;
    // The button is looked up once and clicked twice without a pause, so the second tap arrives
    // while the first request is still open.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    expect(w.count(action)).toBe(1);
  });
});

describe('application form', () => {
  it('shows 0 k until an icon is picked, then its size, and sends it once for two taps', async () => {
    const picks = pickerAnswers(fakePicture('icon.jpg'));
    await openAndSettle(() => openScene('enterpriseenter'));
    expect(textOf('enterpriseenter-size')).toBe('图标：图片大小 0 k');
    await press('enterpriseenter-icon');
    // The icon is cropped to a square of 80, whereas the gallery asks for 200 by 80.
    expect(picks.sizes).toEqual([{ width: 80, height: 80 }]);
    expect(textOf('enterpriseenter-size')).toBe('图标：图片大小 3 k');
    type('enterpriseenter-name', '有图标');
    await press('enterpriseenter-submit');
    expect(currentAlert()?.title).toBe('需填写简介');
    await answerAlert('OK');
    type('enterpriseenter-brief', 'b');
    type('enterpriseenter-description', 'd');
    const button = screen.getAllByTestId('enterpriseenter-submit').at(-1)!;
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    expect(w.count('addenterprise')).toBe(1);
    const row = w.srv.db.prepare("SELECT adminid, icon FROM organizations WHERE name = '有图标'").get() as { adminid: number; icon: string };
    // The applicant becomes the administrator of the new organisation, which is what later gives
    // them the editing buttons on its page.
    expect(row.adminid).toBe(w.userid);
    expect(row.icon).not.toBe('');
  });
});

describe('donations', () => {
  it.each([
    ['zh-CN', 0],
    ['en-US', 1],
  ])('reads the text of locale %s from language %i and groups the donors by tab', async (locale, lang) => {
    // The locale is chosen when a world starts, so the one made by `beforeEach` is closed and
    // replaced.
    w.close();
    w = await startWorld({ user: 'alice', locale });
    await openAndSettle(() => openScene('donate'));
    expect(w.sent).toContain(`/static/platform/article/${lang}/2.json`);
    // `lang` doubles as the condition: 0 is falsy and expects the Chinese word, 1 the English
    // phrase.
    expect(textOf('donate-text')).toContain(lang ? 'free platform' : '免费');
    expect(textOf('donate-0-0')).toBe('匿名50题本很好用');
    await press('segment-1');
    expect(textOf('donate-1-0')).toBe('晨星学堂1000支持开放的学习');
    await press('segment-2');
    expect(has('donate-2-0')).toBe(false);
    expect(has('nav-right')).toBe(false);
  });

  it('tells a donor file that is not JSON and leaves the groups empty', async () => {
    // The donor list and the article text are separate files. Breaking the first must cost only
    // the donor groups, so the text is still expected.
    w.srv.dev.staticFiles.write('public/donate.json', '<html>');
    await openAndSettle(() => openScene('donate'));
    expect(currentAlert()?.title).toMatch(/^SyntaxError/);
    expect(has('donate-0-0')).toBe(false);
    expect(has('donate-text')).toBe(true);
  });

  it('draws a long file\'s first rows at once and the whole list once they are painted; a file broken further down ends empty', async () => {
    // Only the last ten rows, 2990 to 2999, belong to angel 2. The third tab therefore stays empty
    // until the whole file is read, and its first entry is then `d2990` with amount 1 and word
    // `w`, joined as `d29901w`.
    const rows = Array.from({ length: 3000 }, (_v, i) => ({ fakename: `d${i}`, money: 1, words: 'w', angel: i < 2990 ? 0 : 2 }));
    w.srv.dev.staticFiles.write('public/donate.json', JSON.stringify(rows));
    // The whole file (the second read) comes only once the first rows were looked at.
    const whole = w.hold('public/donate.json', 1);
    act(() => openScene('donate'));
    await flush(2);
    expect(textOf('donate-0-0')).toBe('d01w');
    await press('segment-2');
    expect(has('donate-2-0')).toBe(false);
    whole();
    await waitFor(() => expect(textOf('donate-2-0')).toBe('d29901w'), { timeout: 3000 });
    expect(w.sent.filter((a) => a.endsWith('public/donate.json'))).toHaveLength(2);
    act(() => pop());
    // Cutting the final `}]` and adding `},}]` closes the last row properly and then leaves a
    // stray comma and brace. All 3000 rows are intact, so the first ones can be drawn, yet parsing
    // the whole file fails and the rows must be withdrawn.
    w.srv.dev.staticFiles.write('public/donate.json', `${JSON.stringify(rows).slice(0, -2)},}]`);
    await openAndSettle(() => openScene('donate'));
    expect(textOf('donate-0-0')).toBe('d01w');
    await waitFor(() => expect(currentAlert()?.title).toMatch(/^SyntaxError/), { timeout: 3000 });
    expect(has('donate-0-0')).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [10, true],
    [11, false],
  ])('adminid %i gives the donor entry button: %s', async (adminid, visible) => {
    // The four values sit on both sides of each limit: 1 and 10 still get the button, 0 and 11 do
    // not.
    setSession({ adminid });
    await openAndSettle(() => openScene('donate'));
    expect(has('nav-right')).toBe(visible);
  });

  it('records a donor under angel A, posting 1 untouched and the typed amount otherwise, and the next opening shows it', async () => {
    w.logIn('admin');
    setSession({ adminid: 1 });
    await openAndSettle(() => openScene('donate'));
    await pressNav('nav-right');
    expect(w.stack().at(-1)).toBe('donaterecord');
    const posts = recordPosts(w.srv, 'question/admin/donaterecord');
    type('donaterecord-name', '老王');
    type('donaterecord-words', '祝好');
    await press('segment-1');
    await press('donaterecord-submit');
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '添加成功' });
    await answerAlert('ok');
    // Typing and then clearing differs from never touching the field: the untouched form posted
    // the amount 1, while a cleared one is stopped before anything is sent.
    type('donaterecord-money', '5');
    type('donaterecord-money', '');
    await press('donaterecord-submit');
    expect(currentAlert()?.title).toBe('需填写金额');
    await answerAlert('OK');
    type('donaterecord-money', '12345');
    await press('donaterecord-submit');
    await answerAlert('ok');
    type('donaterecord-money', '-3');
    await press('donaterecord-submit');
    expect(currentAlert()?.title).toBe('金额必须是1到99999的整数');
    // Three posts for four submits: the cleared amount never left the form. The -3 did go out, so
    // its range message is the server's answer and not a check in the screen.
    expect(posts.map((p) => [p.money, p.comeinstyle])).toEqual([
      ['1', '1'],
      ['12345', '1'],
      ['-3', '1'],
    ]);
    await answerAlert('OK');
    await openAndSettle(() => openScene('donate'));
    await press('segment-1');
    // The entry of 12345 leads the tab, and the refused -3 is not in its place.
    expect(textOf('donate-1-0')).toBe('老王12345祝好');
  });

  it('refuses a user who is no administrator', async () => {
    // Opens the form directly, without the button that only administrators see, so the refusal has
    // to come from the submit itself.
    await openAndSettle(() => openScene('donaterecord'));
    type('donaterecord-name', '老王');
    type('donaterecord-words', '祝好');
    await press('donaterecord-submit');
    expect(currentAlert()?.title).toBe('没有录入捐助的权限');
  });
});
