// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findAction, type ActionContext } from '../../devserver/registry';
import { t } from '../i18n';
import { alertQueue } from '../platform/alert';
import { openNamedScene, openScene, pop } from '../shell/router';
import { setSession } from '../state/session';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, pressText, pullDown } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';

/**
 * Replaced by a fresh world before each test and closed after it. The helpers below read it when
 * they are called, so they work inside a test but not while the describe blocks are being
 * collected.
 */
let w: World;

beforeEach(async () => {
  w = await startWorld({ user: 'admin' });
});
afterEach(() => w.close());

/**
 * Opens a scene by key through openAndSettle. Tests that must look at a screen while its first
 * reply is still held call openScene and flush themselves instead.
 */
const open = (key: string, props: Record<string, unknown> = {}) => openAndSettle(() => openNamedScene(key, props));

/** Holds an action's replies until released, so a test can let a later request overtake it. */
function hold(action: string, when: (ctx: ActionContext) => boolean = () => true): () => void {
  // The handler is looked up before the override goes in, so a released request is still answered
  // by the one found here. The action must exist: the exclamation mark only silences the compiler.
  const real = findAction(action)!;
  // A promise runs its executor at once, so release is already assigned when hold returns it.
  // There is a single gate: once opened it stays open, and later matching requests pass straight
  // through.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  w.srv.override(action, async (ctx) => {
    // Requests that the condition does not match skip the gate, which is what lets a later one
    // finish before an earlier one.
    if (when(ctx)) await gate;
    return real(ctx);
  });
  return release;
}

/**
 * Both flags are typed unknown so that a row can carry them as numbers or as text, such as 1 or
 * '1'; the screen has to read the two alike.
 */
function registration(userid: number, mailconfirm: unknown, status: unknown) {
  return { userid, username: `u${userid}`, email: `u${userid}@example.com`, regip: '10.0.0.1', regdate: 1700000000, head: 'static/public/head/3.jpg', mailconfirm, status };
}

describe('administrators’ menu', () => {
  it('shows who works, the level unchanged, and opens the rows’ scenes with their props', async () => {
    setSession({ nickname: '值班', adminid: 12 });
    await open('admin');
    expect(screen.getByText('昵称：值班')).toBeTruthy();
    expect(screen.getByTestId('admin-level').textContent).toBe('管理等级：12');
    await pressText('内容管理');
    expect(w.stack().at(-1)).toBe('booklist');
    // The copy is taken while the book list is on top, because the pop below removes that scene.
    // It is then compared with what the other row passes, proving that both open with equal props.
    const seven = { ...w.topProps() };
    act(() => pop());
    await pressText('文推审核');
    expect(w.topProps()).toEqual(seven);
    expect(seven).toMatchObject({ inmode: 0 });
    act(() => pop());
    // These three rows open no scene, so the menu must still be on top after they have been
    // tapped.
    for (const inert of ['权限管理', '活动组织', '成就编辑']) await pressText(inert);
    expect(w.stack().at(-1)).toBe('admin');
    await pressText('版本控制');
    expect(w.topProps()).toMatchObject({ attribute: 1 });
  });

  it('posts the missions once per tap and answers each tap', async () => {
    await open('admin');
    await pressText('任务设置');
    // The second tap is not preceded by an explicit flush. Two posts and two success alerts show
    // that taps are neither merged nor swallowed.
    await pressText('任务设置');
    await flush();
    expect(w.count('setmission')).toBe(2);
    expect(alertQueue().filter((a) => a.title === '提示' && a.message === '更新成功')).toHaveLength(2);
    w.srv.override('question/admin/setmission', (ctx) => ctx.reply(403, '需要管理员权限'));
    // Alerts queue up, so the two success messages must be answered before the refusal can become
    // the current one.
    await answerAlert('好的');
    await answerAlert('好的');
    await pressText('任务设置');
    expect(currentAlert()?.title).toBe('需要管理员权限');
  });
});

describe('registration review', () => {
  it('shows the right side by mail confirmation and state, decision buttons only for confirmed waiting rows', async () => {
    // Rows 1 and 2 lack mail confirmation and read as waiting whatever their status, hence two
    // matches below. Row 3 is confirmed and undecided, so it alone gets buttons. Row 4 has its
    // flags as text and still counts as passed, row 5 is rejected, and row 6 has a status the
    // screen has no wording for, so its side stays blank.
    w.srv.override('question/personal/reviewregisterlist', (ctx) =>
      ctx.ok([registration(1, 0, 0), registration(2, 0, 1), registration(3, 1, 0), registration(4, '1', '1'), registration(5, 1, 2), registration(6, 1, 9)]),
    );
    await open('registerverify');
    expect(screen.getAllByText('等待确认')).toHaveLength(2);
    expect(screen.queryByTestId('registration-1-pass')).toBeNull();
    expect(screen.getByTestId('registration-3-pass')).toBeTruthy();
    expect(screen.getByTestId('registration-3-reject')).toBeTruthy();
    expect(screen.getByText('审核通过')).toBeTruthy();
    expect(screen.getByText('已经拒绝')).toBeTruthy();
    expect(screen.getByTestId('registration-6').textContent).not.toMatch(/通过|拒绝|确认/);
    expect(screen.getByText('邮件:u3@example.com')).toBeTruthy();
  });

  it('an empty list is no placeholder; a refused first load keeps it, and 999 opens no login', async () => {
    // A successful reply with no rows counts as loaded and shows no placeholder. Only a first load
    // that was refused, as in the second half, leaves the placeholder standing.
    w.srv.override('question/personal/reviewregisterlist', (ctx) => ctx.ok([]));
    await open('registerverify');
    expect(screen.queryByText(t('emptydata.empty'))).toBeNull();
    act(() => pop());
    w.srv.override('question/personal/reviewregisterlist', (ctx) => ctx.reply(999, '请重新登录'));
    await open('registerverify');
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    expect(currentAlert()).toBeUndefined();
    expect(w.stack().at(-1)).toBe('registerverify');
  });

  it('a slow reply for the waiting tab after choosing "通过" is dropped', async () => {
    // Form fields arrive as text, hence '0' in quotes. Only the waiting tab's request is held; the
    // one sent by choosing the second segment is answered straight away.
    const release = hold('question/personal/reviewregisterlist', (ctx) => ctx.fields.get('status') === '0');
    await w.srv.post('member/index/register', [['howto', '0'], ['username', 'slowpoke'], ['password', 'secret12'], ['email', 'slow@example.com']]);
    act(() => openScene('registerverify'));
    await flush();
    await press('segment-1');
    await flush();
    expect(screen.getByText('alice')).toBeTruthy();
    release();
    await flush(6);
    // The held reply contains slowpoke, so the name would appear here if a late answer could
    // replace the list of the tab now chosen.
    expect(screen.queryByText('slowpoke')).toBeNull();
    expect(screen.getByText('alice')).toBeTruthy();
  });

  it('passes a confirmed registration and lists the waiting ones again', async () => {
    await w.srv.post('member/index/register', [['howto', '0'], ['username', 'newbie'], ['password', 'secret12'], ['email', 'newbie@example.com']]);
    const id = w.srv.user('newbie').userid;
    // Registering leaves the mail unconfirmed, and such a row has no pass button. Setting the flag
    // in the database stands in for the confirmation step, and it must happen before the screen
    // loads its list.
    w.srv.db.prepare('UPDATE registrations SET mailconfirm = 1 WHERE userid = ?').run(id);
    await open('registerverify');
    const posts = recordPosts(w.srv, 'question/admin/pass');
    await press(`registration-${id}-pass`);
    await flush();
    // The ids are compared as text because that is how the form carries them. Matching the whole
    // array also proves that one tap sent exactly one post.
    expect(posts).toEqual([expect.objectContaining({ verifyuserid: String(id), adminid: String(w.srv.user('admin').adminid) })]);
    expect(screen.queryByTestId(`registration-${id}`)).toBeNull();
    await press(`segment-1`);
    await flush();
    expect(screen.getByText('newbie')).toBeTruthy();
  });
});

describe('member list', () => {
  it('shows "Loading..." until the members arrive, then the rows; a refusal shows "没有数据"', async () => {
    const release = hold('question/admin/allpeoplelist');
    act(() => openScene('memberlist'));
    await flush();
    expect(screen.getByText('Loading...')).toBeTruthy();
    release();
    await flush(6);
    expect(screen.getByText('Alice')).toBeTruthy();
    await press(`member-${w.srv.user('alice').userid}`);
    expect(w.stack().at(-1)).toBe('homepage');
    expect(w.topProps()).toMatchObject({ userId: w.srv.user('alice').userid, title: 'Alice' });
    act(() => pop());
    // The first pop leaves the home page and this one the member list, so the next open starts
    // with no members loaded and the refusal meets an empty screen.
    act(() => pop());
    w.srv.override('question/admin/allpeoplelist', (ctx) => ctx.reply(403, 'no'));
    await open('memberlist');
    expect(screen.getByText('没有数据')).toBeTruthy();
    expect(currentAlert()).toBeUndefined();
  });

  it('keeps each tab’s state; an item without questions has no "题目:"; back from the questions shows the page again', async () => {
    await open('memberlist');
    // Only the tab on show asks for its data. The knowledge list is not requested until its own
    // tab is chosen.
    expect(w.count('allpeoplelist')).toBe(1);
    expect(w.count('knowledge')).toBe(0);
    await press('segment-1');
    await flush();
    expect(w.count('category')).toBe(1);
    // A category only changes colours.
    await press('category-1');
    expect(screen.getByText('勾股定理')).toBeTruthy();
    await pressText('光合作用');
    expect(screen.getByTestId('knowledge-page')).toBeTruthy();
    expect(screen.queryByTestId('knowledge-questions')).toBeNull();
    await press('knowledge-back');
    await pressText('勾股定理');
    // Leaving the tab and coming back must find the item's page still open, and the two counts
    // below stay at 1 because neither list is requested again.
    await press('segment-0');
    await press('segment-1');
    expect(screen.getByTestId('knowledge-page')).toBeTruthy();
    expect(w.count('allpeoplelist')).toBe(1);
    expect(w.count('knowledge')).toBe(1);
    await press('knowledge-questions');
    await flush();
    expect(screen.queryByTestId('knowledge-page')).toBeNull();
    // The number is a position counted from zero: the second question opens with index 1, and the
    // whole list of three goes along with it.
    await press('knowledge-question-1');
    expect(w.stack().at(-1)).toBe('newsomequestions');
    expect(w.topProps()).toMatchObject({ title: '题目查看', intype: 1, index: 1 });
    expect(w.topProps().qstlist).toHaveLength(3);
    act(() => pop());
    // Back climbs one level at a time, from the questions to the item's page rather than to the
    // list of items.
    await press('knowledge-back');
    expect(screen.getByTestId('knowledge-page')).toBeTruthy();
  });

  it('asks again for a list whose request failed when its tab is shown again', async () => {
    // The network goes down before the scene opens, so the very first request fails and the tab is
    // left without a list.
    w.offline(true);
    await open('memberlist');
    expect(currentAlert()?.title).toMatch(/Network request failed/);
    await answerAlert(currentAlert()!.buttons[0]);
    w.offline(false);
    await press('segment-2');
    expect(screen.getByText('每周')).toBeTruthy();
    await press('segment-0');
    await flush();
    // The failed request is counted too: one while offline and one on returning to the tab make 2.
    expect(w.count('allpeoplelist')).toBe(2);
    expect(screen.getByText('Alice')).toBeTruthy();
  });

  it('shows the questions’ refusal and then the item’s id', async () => {
    w.srv.override('question/index/knowledgequestion', (ctx) => ctx.reply(404, '没有题目'));
    await open('memberlist');
    await press('segment-1');
    await flush();
    await pressText('勾股定理');
    await press('knowledge-questions');
    // The order matters: the server's message comes first, then a second alert whose title is only
    // digits.
    expect(alertQueue().map((a) => a.title)).toEqual(['没有题目', expect.stringMatching(/^\d+$/)]);
    expect(screen.getByTestId('knowledge-page')).toBeTruthy();
  });
});

describe('statistics, missions and caches', () => {
  it('switches the statistics page by pill, a tap on the selected one changes nothing', async () => {
    await open('serverdata');
    const src = () => screen.getByTestId('serverdata-page').getAttribute('src');
    expect(src()).toMatch(/a=platformdata&w=0$/);
    await press('serverdata-3');
    expect(src()).toMatch(/w=3$/);
    // The element itself is kept, not just its address. A tap on the selected pill must leave the
    // same node in place, so the page is not loaded afresh.
    const frame = screen.getByTestId('serverdata-page');
    await press('serverdata-3');
    expect(screen.getByTestId('serverdata-page')).toBe(frame);
  });

  it('lists today’s missions; a failed reload keeps them with the error shown; an empty file is an empty list', async () => {
    // Matches the title of any of six missions, so the test does not depend on which three the
    // day's file holds.
    const MISSION = /每日一测|温故知新|好友切磋|题本共建|阅读推文|点评题本/;
    await open('mission');
    expect(screen.getAllByText(MISSION)).toHaveLength(3);
    w.offline(true);
    await pullDown();
    await flush();
    expect(currentAlert()?.title).toMatch(/Network request failed/);
    expect(screen.getAllByText(MISSION)).toHaveLength(3);
    w.offline(false);
    act(() => pop());
    // A bare ok replaces the ordinary handler, so setmission does no work in this part and the
    // empty array written next is what the scene finds. Both steps have to come before the open.
    w.srv.override('question/admin/setmission', (ctx) => ctx.ok());
    fs.writeFileSync(path.join(w.srv.dataDir, 'static', 'platform/mission/today.json'), '[]');
    await open('mission');
    expect(screen.queryAllByText(MISSION)).toHaveLength(0);
    expect(screen.queryByText(t('emptydata.empty'))).toBeNull();
  });

  it('posts each rebuild once per tap and shows every answer', async () => {
    await open('updatecache');
    await press('updatecache-0');
    await press('updatecache-1');
    await press('updatecache-2');
    await flush();
    // The first two boxes share one action, so three taps give 2 posts for the article list and 1
    // for the questions.
    expect(w.count('cachedovrikarticlelist')).toBe(2);
    expect(w.count('cachefaq')).toBe(1);
    expect(alertQueue().map((a) => a.title)).toEqual([t('common.prompt'), t('common.prompt'), t('common.prompt')]);
    expect(alertQueue()[2].message).toMatch(/常见问题已更新/);
  });
});
