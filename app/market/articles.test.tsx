// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { openScene } from '../shell/router';
import { recordPosts } from '../testing/postspy';
import { answerAlert, currentAlert, flush, press, pressNav, type } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';

/**
 * Each test gets its own world, started before it and closed after it, so rows inserted or posts
 * recorded by one test don't reach the next.
 */
let w: World;
beforeEach(async () => {
  w = await startWorld({ user: 'carol' });
});
afterEach(() => w.close());

/**
 * Thirteen characters, one more than the 12 a title must exceed; the description has 28 against
 * its 24. Shortening either would stop the submit tests at a text check.
 */
const TITLE = '一篇讲光速测量历史的好文章';
const DESCRIPTION = '从伽利略的灯笼到现代的激光测距，光速测量的每一步都很精彩';

/**
 * Reaches the editor as a user does, through the list's right navigation button, and checks the
 * top of the stack so that a failed navigation shows up here and not in a later step.
 */
async function openEditor(): Promise<void> {
  await openAndSettle(() => openScene('myarticlelist'));
  await pressNav('nav-right');
  await flush();
  expect(w.stack().at(-1)).toBe('newarticleqst');
}

/**
 * Fills the two texts only. Slots, link and category stay as a new draft has them, so a test can
 * meet the remaining checks one at a time.
 */
async function fillTexts(): Promise<void> {
  type('newarticleqst-title', TITLE);
  type('newarticleqst-description', DESCRIPTION);
}

describe('the list', () => {
  it('shows each recommendation with its time and count, and those not reviewed say so', async () => {
    const carol = w.userid;
    // `check` is quoted because it is an SQL keyword. The category and the count of 5 are fixed in
    // the statement, so `run` passes user, title, link, description, slots, check and time, in
    // that order.
    const add = w.srv.db.prepare('INSERT INTO articlerecommendations (userid, title, link, description, catid, qsts, qsnum, "check", inputtime) VALUES (?, ?, ?, ?, 1, ?, 5, ?, ?)');
    add.run(carol, '新的', 'https://a.example', '描述一', '[0,0,0,0,0]', 0, 2000);
    add.run(carol, '旧的', 'https://b.example', '描述二', '[0,0,0,0,0]', 1, 1000);
    await openAndSettle(() => openScene('myarticlelist'));
    // The row with the later time, 2000, is expected first. The pattern fixes only the shape of
    // the time, as its digits depend on the time zone.
    expect(screen.getByTestId('myarticlelist-row-0').textContent).toMatch(/^1 新的描述一时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 题目数:5未经审核$/);
    expect(screen.queryByTestId('myarticlelist-unchecked-1')).toBeNull();
  });
});

describe('the editor', () => {
  it('checks before sending: five empty slots pass, no category is the last check', async () => {
    const posts = recordPosts(w.srv, 'question/personal/addarticleqst');
    await openEditor();
    await fillTexts();
    await press('segment-3');
    await press('newarticleqst-submit');
    // Both texts pass and there are no slots yet, so the slot count is the first check to fail.
    expect(currentAlert()).toMatchObject({ title: '检查提示', message: '题目数量至少5' });
    await answerAlert('好的');
    await press('segment-2');
    for (let i = 0; i < 11; i++) await press('newarticleqst-addslot');
    expect(screen.queryAllByTestId(/^newarticleqst-slot-\d+$/)).toHaveLength(10);
    await press('segment-3');
    await press('newarticleqst-submit');
    // Ten empty slots satisfy the minimum of five, which leaves the category, still 0, as the only
    // failing check.
    expect(currentAlert()).toMatchObject({ message: '还没选择类型' });
    await answerAlert('好的');
    // Both submits stopped at an alert, so the spy set up before the editor opened must have
    // recorded nothing.
    expect(posts).toHaveLength(0);
  });

  it('sends the slots in order, the link loaded last, the description and the category; a second tap while sending sends nothing', async () => {
    const posts = recordPosts(w.srv, 'question/personal/addarticleqst');
    await openEditor();
    await fillTexts();
    await press('segment-1');
    // A refused address must leave the loaded link as it was and raise the alert.
    type('newarticleqst-link', 'javascript:alert(1)');
    await press('newarticleqst-refresh');
    expect(currentAlert()).toMatchObject({ title: '不能打开这个地址' });
    await answerAlert('OK');
    type('newarticleqst-link', 'https://article.example/light');
    await press('newarticleqst-refresh');
    // Typed after the refresh and not loaded, so the form must still carry the `light` address.
    type('newarticleqst-link', 'https://typed.example/never-loaded');

    await press('segment-2');
    for (let i = 0; i < 5; i++) await press('newarticleqst-addslot');
    // The second slot takes a collected question from the picker.
    await press('newarticleqst-choose-1');
    expect(w.stack().at(-1)).toBe('mycollectlist');
    expect(w.topProps()).toMatchObject({ intype: 1, processprop: 1, inmode: 2 });
    await openAndSettle(() => undefined, 8);
    await press('mycollectlist-row-0');
    expect(w.stack().at(-1)).toBe('newarticleqst');
    // Reads the ids the user has collected, so that the later check accepts whichever of them the
    // picker put in its first row.
    const picked = w.srv.db.prepare('SELECT itemid FROM collections WHERE userid = ? AND collect_type = 1 ORDER BY created, itemid').pluck().all(w.userid) as number[];

    await press('segment-3');
    await press('newarticleqst-category');
    await openAndSettle(() => undefined, 6);
    await press('articleclass-row-0');
    expect(screen.getByTestId('newarticleqst-category').textContent).toMatch(/^文章类型.+/);

    const submit = screen.getByTestId('newarticleqst-submit');
    // Both clicks are fired without waiting in between, so the second arrives before the first
    // request can be answered. One recorded post shows it was dropped.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await flush();
    expect(posts).toHaveLength(1);
    // Compares the order of the fields as well as their names: `auth` first, then the order in
    // which `articleForm` builds them.
    expect(Object.keys(posts[0])).toEqual(['auth', 'articletitle', 'articlelink', 'qsts', 'qsnum', 'description', 'catid']);
    expect(posts[0]).toMatchObject({ articletitle: TITLE, articlelink: 'https://article.example/light', qsnum: '5', description: DESCRIPTION, catid: '1' });
    const qsts = JSON.parse(posts[0].qsts) as number[];
    // Slot 0 was not touched and goes out as 0, while the question chosen for index 1 must stay at
    // index 1.
    expect(qsts[0]).toBe(0);
    expect(picked).toContain(qsts[1]);
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '提交成功' });
  });

  it('sends the start page when no link was loaded', async () => {
    const posts = recordPosts(w.srv, 'question/personal/addarticleqst');
    await openEditor();
    await fillTexts();
    await press('segment-1');
    // There is no refresh after this, so the draft's loaded link is still the start page it was
    // created with.
    type('newarticleqst-link', 'https://typed.example/x');
    await press('segment-2');
    for (let i = 0; i < 5; i++) await press('newarticleqst-addslot');
    await press('segment-3');
    await press('newarticleqst-category');
    await openAndSettle(() => undefined, 6);
    await press('articleclass-row-0');
    await press('newarticleqst-submit');
    expect(posts[0]).toMatchObject({ articlelink: config.ArticleStartUrl, qsts: '[0,0,0,0,0]', qsnum: '5' });
  });
});
