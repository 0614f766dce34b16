// @vitest-environment jsdom
// The finance book and the task board on screen, against the development server.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { alertQueue } from '../platform/alert';
import { openNamedScene, pop, popWithParams } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';

/**
 * Assigned before each test and shared with the helpers below, which therefore work only inside a
 * running test.
 */
let w: World;

// Each test gets its own world, so replies overridden in one do not carry over into the next.
beforeEach(async () => {
  w = await startWorld({ user: 'admin' });
});
afterEach(() => w.close());

/**
 * Opens a scene by its name and waits until it has settled, so the assertions that follow see
 * loaded data.
 */
const open = (key: string, props: Record<string, unknown> = {}) => openAndSettle(() => openNamedScene(key, props));

describe('finance list', () => {
  it.each([
    [0, false],
    ['3', true],
    [11, false],
    ['abc', false],
  ])('level %j gets the entry button: %s', async (level, shown) => {
    // The level is set before the scene opens, so the title bar is built for it from the start.
    setSession({ adminid: level });
    await open('financeshow');
    expect(screen.queryAllByText('财务录入').length > 0).toBe(shown);
  });

  it('lists mixed number and text times newest first and cuts remarks over 80 characters', async () => {
    // The rows come unsorted, with text and number times, and the last has neither a readable time
    // nor a comment.
    w.srv.override('question/admin/getfinance', (ctx) =>
      ctx.ok([
        { costtime: '1700000000', money: 1, comment: '备'.repeat(80) },
        { costtime: 1800000000, money: '2.5', comment: '备'.repeat(81) },
        { costtime: 'garbage', money: 3 },
      ]),
    );
    await open('financeshow');
    // The row with time 1800000000 comes first although it was sent second; its 81-character
    // remark is cut to 80 and dots.
    expect(screen.getByTestId('expense-0').textContent).toContain('支出金额:2.5元');
    expect(screen.getByTestId('expense-0').textContent).toContain(`备注:${'备'.repeat(80)}...`);
    expect(screen.getByTestId('expense-1').textContent).toContain(`备注:${'备'.repeat(80)}`);
    // A remark of exactly 80 characters carries no dots.
    expect(screen.getByTestId('expense-1').textContent).not.toContain('...');
    // The row with the garbage time goes last and still shows its time label.
    expect(screen.getByTestId('expense-2').textContent).toContain('支出时间:');
  });

  // The refusal must leave the user where they are: no alert, no rows and the same scene on top.
  it('a refused list shows nothing and no message', async () => {
    w.srv.override('question/admin/getfinance', (ctx) => ctx.reply(999, 'x'));
    await open('financeshow');
    expect(currentAlert()).toBeUndefined();
    expect(screen.queryByTestId('expense-0')).toBeNull();
    expect(w.stack().at(-1)).toBe('financeshow');
  });
});

describe('finance entry', () => {
  const begin = new Date(2026, 5, 1, 9, 30);
  const end = new Date(2026, 5, 2, 10, 0);

  // Goes to the picker through the form's own button, then closes it with the given parameters in
  // place of a real choice. The default is built anew at each call, so no call gets an object
  // whose values `pickedTimes` has already taken out.
  async function pickTimes(params: Record<string, unknown> = { backnum: 2, gorefresh: new Date(), timebegin: begin, timeend: end }) {
    await press('finance-pick');
    expect(w.stack().at(-1)).toBe('selecttimerange');
    await openAndSettle(() => popWithParams(params));
  }

  it('posts nothing before both times are chosen, and takes only the picker’s answer', async () => {
    await open('financerecord');
    const posts = recordPosts(w.srv, 'question/admin/financerecord');
    // Without both times `submit` returns before it sets the running mark, so nothing is posted
    // and no message appears.
    await press('finance-submit');
    expect(posts).toHaveLength(0);
    expect(currentAlert()).toBeUndefined();
    expect(w.topProps()).toEqual({});
    // This return lacks `backnum`, the next one lacks `gorefresh`. Either gap makes `pickedTimes`
    // answer undefined, and the form keeps its times unset.
    await pickTimes({ gorefresh: new Date(), timebegin: begin, timeend: end });
    expect(screen.queryByTestId('finance-time1')).toBeNull();
    await pickTimes({ backnum: 2, timebegin: begin, timeend: end });
    expect(screen.queryByTestId('finance-time1')).toBeNull();
    await pickTimes();
    // The button's text changes only when both times are set, so it proves that the full answer
    // was taken.
    expect(screen.getByText('修改时间')).toBeTruthy();
  });

  it('posts amount 0 when untouched and the times as seconds, shows the message and closes', async () => {
    // The list is opened first, so the form has a scene to return to when it closes.
    await open('financeshow');
    await open('financerecord');
    const posts = recordPosts(w.srv, 'question/admin/financerecord');
    await press('finance-category-2');
    await pickTimes();
    await press('finance-submit');
    await flush();
    // The untouched amount is an empty text in the form and is sent as 0. The times leave as
    // milliseconds divided by 1000, and every value is recorded as text. Comparing the whole array
    // also proves there was exactly one post.
    expect(posts).toEqual([{ auth: getSession().auth, remark: '', out_classify: '2', money: '0', time1: String(begin.getTime() / 1000), time2: String(end.getTime() / 1000) }]);
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '录入成功', buttons: [t('newbook.ok')] });
    expect(w.stack().at(-1)).toBe('financeshow');
  });

  it('a refused or failed entry keeps what was typed and can be sent again', async () => {
    await open('financerecord');
    await pickTimes();
    // The form does not check the amount itself, so 'abc' reaches the server, whose message is
    // then shown.
    type('finance-money', 'abc');
    type('finance-remark', '路由器');
    await press('finance-submit');
    await flush();
    expect(currentAlert()?.message).toBe('金额必须是数字');
    await answerAlert(t('newbook.ok'));
    // The second attempt fails without any reply and takes the failure branch of the policy, which
    // shows a different title.
    w.offline(true);
    await press('finance-submit');
    expect(currentAlert()?.title).toMatch(/Network request failed/);
    await answerAlert(currentAlert()!.buttons[0]);
    w.offline(false);
    // The remark typed before both unsuccessful attempts is still in the field.
    expect((screen.getByTestId('finance-remark') as HTMLTextAreaElement).value).toBe('路由器');
    type('finance-money', '99');
    // This press has an effect only because the running mark was cleared after each unsuccessful
    // attempt; otherwise `submit` would return at once.
    await press('finance-submit');
    await flush();
    // `pluck` makes `get` return the bare column value. The amount typed as text '99' is stored as
    // the number 99.
    expect(w.srv.db.prepare("SELECT money FROM finance WHERE remark = '路由器'").pluck().get()).toBe(99);
  });

  it('in view mode shows the times only, without the picker’s buttons', async () => {
    // Mode 2 removes the picker's button. No times were picked here, so the time lines are absent
    // as well.
    await open('financerecord', { intype: 2 });
    expect(screen.queryByTestId('finance-pick')).toBeNull();
    expect(screen.queryByTestId('finance-time1')).toBeNull();
  });
});

describe('task board', () => {
  // State, child count and progress may be numbers or text, so the board is tested with both
  // forms.
  const row = (id: number, laststat: number | string, sonnum: number | string, progress: number | string = 0) => ({ id, name: `子弹${id}号标题啊`, desc: `描述${id}`, addtime: 1700000000, laststat, progress, sonnum });
  // Compared as text, the child counts '10', '2' and '0' would put '10' before '2'. By state there
  // are three bullets in 0, one in 1 and one in 4.
  const board = [row(1, 0, '10'), row(2, 0, '2'), row(3, 0, '0', 3), row(4, '1', 0), row(5, 4, 1)];
  // The closing `$` leaves out the parts inside a row, such as `bullet-3-state`. Cutting 7
  // characters removes `bullet-`, and the ids come in the order on screen.
  const shownIds = () => screen.queryAllByTestId(/^bullet-\d+$/).map((e) => Number(e.getAttribute('data-testid')!.slice(7)));
  const counts = () => [0, 1, 2, 3, 4].map((c) => screen.getByTestId(`board-count-${c}`).textContent);

  // Gives every test of this group the same five bullets; a test that needs another reply
  // overrides it again.
  beforeEach(() => {
    w.srv.override('question/admin/getbullet', (ctx) => ctx.ok(board));
  });

  it('opens in single mode on state 0, sorted by sonnum as integers; both filter modes keep full counts', async () => {
    await open('bulletshow', { intype: 0 });
    // State 0 holds bullets 1, 2 and 3 with child counts 10, 2 and 0, so they appear as 3, 2, 1.
    expect(shownIds()).toEqual([3, 2, 1]);
    expect(counts()).toEqual(['3', '1', '0', '0', '1']);
    expect(screen.getByTestId('bullet-3-progress').textContent).toBe('3');
    // Progress 0 is not drawn, unlike the 3 of bullet 3.
    expect(screen.queryByTestId('bullet-2-progress')).toBeNull();
    await press('board-state-1');
    expect(shownIds()).toEqual([4]);
    await press('segment-1');
    // In multiple mode all states start marked, so all five appear. Bullets 3 and 4 both have
    // child count 0 and keep the order they were sent in, followed by counts 1, 2 and 10.
    expect(shownIds()).toEqual([3, 4, 5, 2, 1]);
    // Each tap takes one state out of the selection, and after five taps no row is left.
    for (const c of [0, 1, 2, 3, 4]) await press(`board-state-${c}`);
    expect(shownIds()).toEqual([]);
    // The counts cover the whole list and do not follow the filter, so they match the ones at the
    // start.
    expect(counts()).toEqual(['3', '1', '0', '0', '1']);
    await press('segment-0');
    // Single mode comes back with state 1, which was picked before the switch; the taps in
    // multiple mode did not touch it.
    expect(shownIds()).toEqual([4]);
  });

  it('choosing the same state clears it; a save moves the counts, drops the row and adds progress', async () => {
    const real = w.srv;
    real.override('question/admin/savebullet', (ctx) => ctx.ok());
    const posts = recordPosts(real, 'question/admin/savebullet');
    await open('bulletshow');
    await press('bullet-2-state');
    // Bullet 2 is already saved in state 0, so choosing 0 leaves nothing to save.
    await press('bullet-2-choose-0');
    expect(screen.queryByTestId('bullet-2-save')).toBeNull();
    await press('bullet-3-state');
    await press('bullet-3-choose-1');
    // Chosen but not saved: the row stays where its saved state puts it.
    expect(shownIds()).toEqual([3, 2, 1]);
    expect(screen.queryByTestId('bullet-3-progress')).toBeTruthy();
    await press('bullet-3-save');
    await flush();
    // Only the id and the new state matter here; `objectContaining` lets the post carry further
    // fields. Both values are recorded as text.
    expect(posts).toEqual([expect.objectContaining({ id: '3', newstat: '1' })]);
    expect(shownIds()).toEqual([2, 1]);
    // Bullet 3 moved from state 0 to state 1: the counts go from 3 and 1 to 2 and 2.
    expect(counts()).toEqual(['2', '2', '0', '0', '1']);
    await press('board-state-1');
    // Progress rises from 3 to 4 in the row held by the board, with no second load of the list.
    expect(screen.getByTestId('bullet-3-progress').textContent).toBe('4');
  });

  it('a refused save changes nothing and no reply code reaches the shared handler', async () => {
    w.srv.override('question/admin/savebullet', (ctx) => ctx.reply(999, '请重新登录'));
    await open('bulletshow');
    await press('bullet-1-state');
    await press('bullet-1-choose-4');
    await press('bullet-1-save');
    await flush();
    // Code 999 causes neither a message nor a change of scene, as the board's requests are silent.
    expect(currentAlert()).toBeUndefined();
    expect(w.stack().at(-1)).toBe('bulletshow');
    // The save button is still there, so the chosen state survived the refusal and can be sent
    // again.
    expect(screen.getByTestId('bullet-1-save')).toBeTruthy();
    // The board loads once per opening, so it has to be closed and opened again to meet the
    // refused list.
    act(() => pop());
    w.srv.override('question/admin/getbullet', (ctx) => ctx.reply(999, '请重新登录'));
    await open('bulletshow');
    expect(currentAlert()).toBeUndefined();
    expect(shownIds()).toEqual([]);
    expect(w.stack().at(-1)).toBe('bulletshow');
  });

  it('opens the editor and the notes from a row; the entry button only for levels 1 to 10', async () => {
    await open('bulletshow');
    expect(screen.queryAllByText('子弹录入').length).toBeGreaterThan(0);
    await press('bullet-2-expand');
    expect(screen.getByText('描述2')).toBeTruthy();
    // Adding hands over the row's bullet as the parent with mode 0; editing hands over the same
    // bullet with mode 1.
    await press('bullet-2-add');
    expect(w.topProps()).toMatchObject({ intype: 0, bulletdata: { id: 2 } });
    // Back on the board the row is still expanded, so its other buttons can be pressed without
    // opening it again.
    act(() => pop());
    await press('bullet-2-edit');
    expect(w.topProps()).toMatchObject({ intype: 1, bulletdata: { id: 2 } });
    act(() => pop());
    await press('bullet-2-note');
    expect(w.stack().at(-1)).toBe('bulletnews');
    // Two returns, one from the notes and one from the board, so that the board is opened afresh
    // under level 11.
    act(() => pop());
    act(() => pop());
    setSession({ adminid: 11 });
    await open('bulletshow');
    expect(screen.queryAllByText('子弹录入')).toHaveLength(0);
  });
});

describe('bullet editor', () => {
  /** A bullet the server holds, as the board hands it on. */
  const parent = () => {
    const b = w.srv.db.prepare('SELECT id, name, desc FROM bullets ORDER BY id LIMIT 1').get() as { id: number; name: string; desc: string };
    return { ...b, addtime: 0, laststat: 0, progress: 0, sonnum: 0 };
  };

  // The rule itself is tested with its cases in logic.test.ts; here, that the button follows it.
  it.each([
    ['七个字的标题啊', '描述', false],
    ['八个字的标题啊啊', '描述', true],
  ])('title %j, description %j: submit allowed %s', async (name, desc, ok) => {
    await open('makebullet', { intype: 0 });
    type('makebullet-name', name);
    type('makebullet-desc', desc);
    await flush(1);
    // The button carries the hint as its own text while submitting is not allowed, so its text
    // shows the rule's result: seven characters fail, eight pass.
    expect(screen.getByTestId('makebullet-commit').textContent).toBe(ok ? t('newbook.commit') : '标题需要8个字');
  });

  // A new bullet opened without a parent posts no `parentid`. With a bullet handed over, that
  // bullet's id is posted as `parentid`, in edit mode too.
  it.each([
    ['a top-level bullet', 0, false, false],
    ['a sub-bullet', 0, true, true],
    ['an edit', 1, true, false],
  ])('%s posts new and parentid as its mode says', async (_what, intype, withBullet, sub) => {
    const b = parent();
    // Puts the board beneath the editor, so the return after a successful save can be checked.
    await open('bulletshow');
    const posts = recordPosts(w.srv, 'question/admin/editbullet');
    await open('makebullet', withBullet ? { intype, bulletdata: b } : { intype });
    if (intype === 1) {
      // The texts already pass, yet the submit waits for a change.
      expect(screen.getByTestId('makebullet-commit').textContent).toBe('标题需要8个字');
      // Only the description is changed, so the post must still carry the bullet's old name.
      type('makebullet-desc', '改过的描述');
    } else {
      type('makebullet-name', '新的子弹标题啊啊');
      type('makebullet-desc', '描述');
    }
    await flush(1);
    await press('makebullet-commit');
    await flush();
    expect(posts).toEqual([
      {
        auth: getSession().auth,
        new: String(intype),
        name: intype === 1 ? b.name : '新的子弹标题啊啊',
        desc: intype === 1 ? '改过的描述' : '描述',
        ...(withBullet ? { parentid: String(b.id) } : {}),
      },
    ]);
    // `toEqual` ignores the order of keys, so the order of the posted fields is checked
    // separately.
    expect(Object.keys(posts[0])).toEqual(['auth', 'new', 'name', 'desc', ...(withBullet ? ['parentid'] : [])]);
    // Creating shows the server's message; an edit returns without one.
    expect(currentAlert()?.message).toBe(intype === 1 ? undefined : '添加成功');
    expect(w.stack().at(-1)).toBe('bulletshow');
    // The reply is not overridden here, so the sub-bullet really reaches the database.
    if (sub) expect(w.srv.db.prepare('SELECT COUNT(*) FROM bullets WHERE parentid = ?').pluck().get(b.id)).toBeGreaterThan(0);
  });

  it('a refused or failed save clears the running mark and keeps the texts; callLeft keeps a draft', async () => {
    w.srv.override('question/admin/editbullet', (ctx) => ctx.reply(400, '标题需要1到24个字'));
    await open('makebullet', { intype: 0 });
    type('makebullet-name', '新的子弹标题啊啊');
    type('makebullet-desc', '描述');
    await flush(1);
    await press('makebullet-commit');
    expect(currentAlert()).toMatchObject({ title: t('common.prompt'), message: '标题需要1到24个字' });
    await answerAlert(t('newbook.ok'));
    w.offline(true);
    // A second press right after the refusal gets as far as the network only if the running mark
    // was cleared.
    await press('makebullet-commit');
    expect(currentAlert()?.title).toMatch(/Network request failed/);
    await answerAlert(currentAlert()!.buttons[0]);
    expect(screen.getByTestId('makebullet-commit').textContent).toBe(t('newbook.commit'));
    // The scene's methods are fetched through the router, so `callLeft` can be called directly
    // without a button.
    const methods = (await import('../shell/router')).sceneRef('makebullet');
    act(() => methods?.callLeft?.());
    // The draft keeps the text under `description`, while the post names the same text `desc`.
    expect(getSession().budraft).toEqual({ name: '新的子弹标题啊啊', description: '描述' });
    w.offline(false);
    // A newly opened editor starts from the draft left in the session.
    await open('makebullet', { intype: 0 });
    expect((screen.getByTestId('makebullet-name') as HTMLInputElement).value).toBe('新的子弹标题啊啊');
  });
});

describe('progress notes', () => {
  const bullet = { id: 1, name: '上线前的准备工作', desc: '', addtime: 0, laststat: 0, progress: 0, sonnum: 0 };

  it('lists notes newest first with their markers replaced once; an empty list says so', async () => {
    // One time is text and the other a number, and the older note comes first, so the display
    // order has to come from sorting by number.
    w.srv.override('question/admin/getbulletnews', (ctx) =>
      ctx.ok([
        { addtime: '100', news: '#1 and #1' },
        { addtime: 300, news: '最新' },
      ]),
    );
    await open('bulletnews', { bulletdata: bullet });
    expect(screen.getByTestId('bulletnews-0').textContent).toContain('最新');
    // Only the first `#1` becomes 完成; the second stays as typed.
    expect(screen.getByTestId('bulletnews-1').textContent).toContain('完成 and #1');
    act(() => pop());
    // A refused load looks the same as a bullet without notes.
    w.srv.override('question/admin/getbulletnews', (ctx) => ctx.reply(500, 'x'));
    await open('bulletnews', { bulletdata: bullet });
    // By default the query trims and collapses white space, which would lose the spaces around the
    // text; this normalizer returns it unchanged.
    expect(screen.getByText(' --- 暂无进展 --- ', { normalizer: (s) => s })).toBeTruthy();
  });

  it('adds a note: the panel keeps the text when closed, a failure keeps it for another try', async () => {
    await open('bulletshow');
    await open('bulletnews', { bulletdata: bullet });
    await press('bulletnews-add');
    // The add button disappears while the panel is open, and with no text yet the commit button is
    // disabled.
    expect(screen.queryByTestId('bulletnews-add')).toBeNull();
    expect(screen.getByTestId('bulletnews-commit').getAttribute('aria-disabled')).toBe('true');
    type('bulletnews-text', '做了一半');
    // Cancelling only hides the panel, so opening it again shows the same text.
    await press('bulletnews-cancel');
    await press('bulletnews-add');
    expect((screen.getByTestId('bulletnews-text') as HTMLTextAreaElement).value).toBe('做了一半');
    w.offline(true);
    await press('bulletnews-commit');
    await answerAlert(currentAlert()!.buttons[0]);
    w.offline(false);
    await press('bulletnews-commit');
    await flush();
    expect(alertQueue()[0]).toMatchObject({ title: t('common.prompt'), message: '添加成功' });
    expect(w.stack().at(-1)).toBe('bulletshow');
    // Exactly one stored note: the offline attempt left nothing behind, and the repeated one was
    // stored once.
    expect(w.srv.db.prepare("SELECT COUNT(*) FROM bulletnews WHERE news = '做了一半'").pluck().get()).toBe(1);
  });
});
